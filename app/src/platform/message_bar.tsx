import { useEffect, useState } from 'react';
import { asText } from '../services/records';
import { tr } from './i18n';
import { Observable } from './observable';

/** The floating message bar at the bottom: green for success, red for failure, ink for neutral news. */
export type MessageKind = 'success' | 'error' | 'neutral';

type Message = { id: number; text: string; kind: MessageKind; duration: number };

const current = new Observable<Message | null>(null);
let seq = 0;

/** Shows a message (replacing the one on screen). Default 4 seconds. */
export function showMessage(text: string, kind: MessageKind = 'neutral', duration = 4000): void {
  current.value = { id: ++seq, text, kind, duration };
}

export const showSuccess = (text: string, duration?: number) => showMessage(text, 'success', duration);
export const showError = (text: string, duration?: number) => showMessage(text, 'error', duration);

/**
 * Shows the outcome of a post, green when its "status" is "success", else red: the back end's
 * own "message" when it sent one, else the fallback. Gives whether it succeeded.
 */
export function showReply(reply: Record<string, unknown>, successFallback: string): boolean {
  const ok = reply['status'] === 'success';
  const message = asText(reply['message'], ok ? successFallback : tr('admin.error'));
  if (ok) showSuccess(message);
  else showError(message);
  return ok;
}

export function hideMessage(): void {
  current.value = null;
}

export function MessageBarHost() {
  const [msg, setMsg] = useState<Message | null>(current.value);
  useEffect(() => current.subscribe(setMsg), []);
  useEffect(() => {
    if (!msg) return;
    const t = setTimeout(() => {
      if (current.value?.id === msg.id) current.value = null;
    }, msg.duration);
    return () => clearTimeout(t);
  }, [msg]);
  if (!msg) return null;
  return (
    <div className="message-bar-host" aria-live="polite">
      <div
        key={msg.id}
        className={`message-bar message-bar--${msg.kind}`}
        role={msg.kind === 'error' ? 'alert' : 'status'}
      >
        {msg.text}
      </div>
    </div>
  );
}
