import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, type MouseEvent } from 'react';
import { useLocale } from '../platform/i18n';
import { focusNextField } from './focusNextField';

export interface LabeledFieldProps {
  label: string;
  hint?: string;
  icon: LucideIcon;
  value: string;
  onChange: (value: string) => void;
  isPassword?: boolean;
  obscured?: boolean;
  onToggleObscure?: () => void;
  /** The validation message shown under the field. */
  error?: string | null;
  /** "email", "tel", "numeric", "text", "visible-password". */
  keyboardType?: 'text' | 'email' | 'tel' | 'numeric' | 'visible-password';
  textInputAction?: 'next' | 'done' | 'search' | 'send' | 'go';
  onSubmitted?: () => void;
  maxLines?: number;
  enabled?: boolean;
  /** Filters typed text (for example digits only). */
  inputFormatter?: (value: string) => string;
  autoComplete?: string;
  name?: string;
  /** The most characters the field takes (what the back end accepts). */
  maxLength?: number;
}

/** A labelled form field: caption above, filled box with a leading icon, message below. */
export function LabeledField(p: LabeledFieldProps) {
  const id = useId();
  const { t } = useLocale();
  const hidden = p.isPassword === true && p.obscured === true;
  const Icon = p.icon;
  const common = {
    id,
    name: p.name,
    value: p.value,
    placeholder: p.hint,
    disabled: p.enabled === false,
    'aria-invalid': p.error ? true : undefined,
    'aria-describedby': p.error ? `${id}-err` : undefined,
    enterKeyHint: p.textInputAction,
    autoComplete: p.autoComplete,
    maxLength: p.maxLength,
  } as const;
  const change = (field: HTMLInputElement | HTMLTextAreaElement) => {
    const typed = field.value;
    const kept = p.inputFormatter ? p.inputFormatter(typed) : typed;
    p.onChange(kept);
    // what the formatter left out must not stay on screen, also when the value itself did not
    // change (a letter typed among digits) and so nothing is drawn again
    if (kept !== typed) field.value = kept;
  };
  // the whole box takes a finger's tap, not only the text inside its inset
  const tapToField = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('input, textarea, button')) return;
    e.preventDefault();
    e.currentTarget.querySelector<HTMLElement>('input, textarea')?.focus();
  };
  return (
    <div className={`labeled-field${p.error ? ' labeled-field--error' : ''}`}>
      <label htmlFor={id} className="labeled-field__label">
        {p.label}
      </label>
      <div className="labeled-field__box" onMouseDown={tapToField}>
        <Icon size={19} className="labeled-field__icon" aria-hidden="true" />
        {(p.maxLines ?? 1) > 1 ? (
          <textarea {...common} rows={p.maxLines} onChange={(e) => change(e.currentTarget)} />
        ) : (
          <input
            {...common}
            type={
              hidden
                ? 'password'
                : p.keyboardType === 'email'
                  ? 'email'
                  : p.keyboardType === 'tel'
                    ? 'tel'
                    : 'text'
            }
            inputMode={
              p.keyboardType === 'numeric'
                ? 'numeric'
                : p.keyboardType === 'tel'
                  ? 'tel'
                  : p.keyboardType === 'email'
                    ? 'email'
                    : undefined
            }
            onChange={(e) => change(e.currentTarget)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              if (p.onSubmitted) {
                e.preventDefault();
                p.onSubmitted();
              } else if (p.textInputAction === 'next') {
                e.preventDefault();
                focusNextField(e.currentTarget);
              }
            }}
          />
        )}
        {p.isPassword && (
          <button
            type="button"
            className="icon-button labeled-field__eye"
            aria-label={hidden ? t('common.show_password') : t('common.hide_password')}
            onClick={p.onToggleObscure}
          >
            {hidden ? <Eye size={18} /> : <EyeOff size={18} />}
          </button>
        )}
      </div>
      {p.error && (
        <p id={`${id}-err`} className="labeled-field__error" role="alert">
          {p.error}
        </p>
      )}
    </div>
  );
}
