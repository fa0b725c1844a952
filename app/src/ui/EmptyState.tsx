import type { LucideIcon } from 'lucide-react';

/** In place of an empty list: an icon, what is (not) there, and maybe a way on. */
export function EmptyState({
  icon: Icon,
  message,
  actionLabel,
  onAction,
  hint,
}: {
  icon: LucideIcon;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  hint?: string;
}) {
  return (
    <div className="empty-state">
      <div className="empty-state__icon">
        <Icon size={40} aria-hidden="true" />
      </div>
      <p className="empty-state__message">{message}</p>
      {hint && <p className="empty-state__hint">{hint}</p>}
      {actionLabel && onAction && (
        <button type="button" className="text-button text-button--accent" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
