import type { LucideIcon } from 'lucide-react';
import { Spinner } from './Spinner';

/** The main action of a form or sheet; a spinner stands in for the label while it works. */
export function PrimaryButton({
  label,
  icon: Icon,
  onPressed,
  loading = false,
  type = 'button',
}: {
  label: string;
  icon?: LucideIcon;
  onPressed?: () => void;
  loading?: boolean;
  type?: 'button' | 'submit';
}) {
  return (
    <button
      type={type}
      className="primary-button"
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        if (!loading) onPressed?.();
      }}
    >
      {loading ? (
        <Spinner white />
      ) : (
        <>
          <span className="primary-button__label">{label}</span>
          {Icon && <Icon size={18} aria-hidden="true" />}
        </>
      )}
    </button>
  );
}
