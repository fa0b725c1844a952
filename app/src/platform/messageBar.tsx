import { useEffect, useLayoutEffect, useState } from 'react';
import { Observable } from './observable';

/**
 * The floating message bar at the bottom: green for success, red for failure, ink for neutral
 * news. It sits above the page's bottom navigation and main actions and lets taps through.
 */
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

export function hideMessage(): void {
  current.value = null;
}

/** A failure belongs to the page it happened on: it goes when another page opens. */
export function hideErrorMessage(): void {
  if (current.value?.kind === 'error') current.value = null;
}

/** Elements at the foot of a page that a message must leave visible (navigation, main actions). */
const BOTTOM_CHROME_ATTRIBUTE = 'data-bottom-chrome';

/** How far up from the window's bottom edge the top page's bottom chrome reaches. */
function bottomChromeHeight(): number {
  const page = document.querySelector('.nav-page:not(.nav-page--below)') ?? document;
  const bottom = window.innerHeight;
  let top = bottom;
  for (const el of page.querySelectorAll(`[${BOTTOM_CHROME_ATTRIBUTE}]`)) {
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.top < top) top = r.top;
  }
  return Math.max(0, bottom - top);
}

const GAP_ABOVE_CHROME = 12;

export function MessageBarHost() {
  const [msg, setMsg] = useState<Message | null>(current.value);
  const [lift, setLift] = useState(0);
  useEffect(() => current.subscribe(setMsg), []);
  useEffect(() => {
    if (!msg) return;
    const t = setTimeout(() => {
      if (current.value?.id === msg.id) current.value = null;
    }, msg.duration);
    return () => clearTimeout(t);
  }, [msg]);
  // measured when a message appears, again once a page change has settled, and on resizing
  useLayoutEffect(() => {
    if (!msg) return;
    const measure = () => setLift(bottomChromeHeight());
    measure();
    const later = setTimeout(measure, 320);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(later);
      window.removeEventListener('resize', measure);
    };
  }, [msg]);
  if (!msg) return null;
  return (
    <div
      className="message-bar-host"
      aria-live="polite"
      style={lift > 0 ? { bottom: lift + GAP_ABOVE_CHROME } : undefined}
    >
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
