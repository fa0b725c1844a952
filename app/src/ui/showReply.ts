import type { Reply } from '../api';
import { tr } from '../platform/i18n';
import { showError, showSuccess } from '../platform/messageBar';

/**
 * Shows the outcome of a write, green when it succeeded, else red: the back end's own message
 * when it sent one, else the fallback. Gives whether it succeeded.
 */
export function showReply(reply: Reply, successFallback: string): boolean {
  const message = reply.message ?? (reply.ok ? successFallback : tr('admin.error'));
  if (reply.ok) showSuccess(message);
  else showError(message);
  return reply.ok;
}
