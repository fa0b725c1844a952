/*
 * Supplies the building blocks of the sign-in pages: the frame, the top bar, the brand, the card,
 * the text field and the main button. The pieces hold almost no state: values, errors, visibility
 * and busy flags come in as props, and changes go back through callbacks, so the page using them
 * owns the data. The one exception is the logo, which remembers that its picture failed to load.
 * Enter in a field either moves to the next field or reports that input is done, depending on the
 * field's action.
 */
import { ArrowLeft, Briefcase, Eye, EyeOff, Globe, type LucideIcon } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useLocale } from '../../platform/i18n';
import { focusNextField } from '../../ui/focusNextField';
import { assetUrl, LOGO } from '../../ui/imageSource';
import { Spinner } from '../../ui/Spinner';
import './AuthShell.css';

/** The sign-in pages' frame: soft wash with two glows behind a centred, scrollable column. */
export function AuthPage({ children, compact }: { children: ReactNode; compact?: boolean }) {
  return (
    <div className={`auth-page${compact ? ' auth-page--compact' : ''}`}>
      <div className="auth-page__backdrop" aria-hidden="true">
        <span className="glow glow--accent" />
        <span className="glow glow--blue" />
      </div>
      <main className="auth-page__scroll">
        <div className="auth-page__column">{children}</div>
      </main>
    </div>
  );
}

/**
 * The spacer is drawn with or without the back button, so the language pill keeps its place after
 * it.
 */
export function AuthTopBar({
  onBack,
  onLanguage,
  languageLabel,
}: {
  /**
   * Leaving this out removes the back arrow, for a page with nowhere to go back to.
   */
  onBack?: () => void;
  onLanguage: () => void;
  languageLabel: string;
}) {
  const { t } = useLocale();
  return (
    <div className="auth-top-bar">
      {onBack && (
        <button type="button" className="round-button" aria-label={t('common.back')} onClick={onBack}>
          <ArrowLeft size={20} />
        </button>
      )}
      <span className="auth-top-bar__space" />
      <LanguagePill label={languageLabel} onTap={onLanguage} />
    </div>
  );
}

/**
 * The spoken label puts the word for language before the current one, because the globe that says
 * so visually is hidden from screen readers.
 */
export function LanguagePill({ label, onTap }: { label: string; onTap: () => void }) {
  const { t } = useLocale();
  return (
    <button
      type="button"
      className="language-pill"
      onClick={onTap}
      aria-label={`${t('common.language')}: ${label}`}
    >
      <Globe size={16} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The logo tile; an accent icon stands in when the picture cannot be loaded. */
export function LogoTile({ size }: { size: number }) {
  // Never reset: after one failed load the icon stays until the tile is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="logo-tile"
      style={{ width: size, height: size, padding: size * 0.14, borderRadius: size * 0.3 }}
    >
      {failed ? (
        <Briefcase size={size * 0.44} className="logo-tile__fallback" aria-hidden="true" />
      ) : (
        <img src={assetUrl(LOGO)} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * The name is fixed text, while the tagline follows the chosen language.
 */
export function BrandLockup() {
  const { t } = useLocale();
  return (
    <span className="brand-lockup">
      <span className="brand-lockup__name">VELTO</span>
      <span className="brand-lockup__tag">{t('auth.tagline')}</span>
    </span>
  );
}

export function AuthBrand({ size }: { size: number }) {
  return (
    <div className="auth-brand">
      <LogoTile size={size} />
      <BrandLockup />
    </div>
  );
}

/**
 * React reads the bare number as pixels, so the default padding is 22px.
 */
export function GlassCard({ children, padding = 22 }: { children: ReactNode; padding?: number }) {
  return (
    <div className="glass-card" style={{ padding }}>
      {children}
    </div>
  );
}

/**
 * A controlled input: it shows only the value it is given, so a parent that ignores onChange
 * leaves the field unchanged.
 */
export function AuthField({
  label,
  icon: Icon,
  value,
  onChange,
  obscurable = false,
  hidden = false,
  onToggle,
  error,
  keyboardType = 'text',
  action,
  autoComplete,
  onSubmitted,
  enabled = true,
  name,
}: {
  label: string;
  icon: LucideIcon;
  value: string;
  onChange: (v: string) => void;
  obscurable?: boolean;
  /**
   * Has an effect only together with obscurable. The eye button just calls onToggle, so the parent
   * must flip this value for the text to show or hide.
   */
  hidden?: boolean;
  onToggle?: () => void;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  error?: string | null;
  keyboardType?: 'text' | 'email';
  /**
   * Sets both the hint on the on-screen Enter key and what Enter does.
   */
  action?: 'next' | 'done';
  autoComplete?: string;
  onSubmitted?: () => void;
  enabled?: boolean;
  name?: string;
}) {
  // Ties the label and the error text to the input; being unique per field, it lets several fields
  // share a page.
  const id = useId();
  const { t } = useLocale();
  const obscured = obscurable && hidden;
  return (
    <div className={`auth-field${error ? ' auth-field--error' : ''}`}>
      <label htmlFor={id} className="auth-field__label">
        {label}
      </label>
      <div className="auth-field__box">
        <Icon size={19} className="auth-field__icon" aria-hidden="true" />
        <input
          id={id}
          name={name}
          value={value}
          disabled={!enabled}
          type={obscured ? 'password' : keyboardType === 'email' ? 'text' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : undefined}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={action}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-err` : undefined}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Stops the browser's own submit when the field stands in a form, so Enter does only
            // what follows.
            e.preventDefault();
            // Any action other than 'done', a missing one included, moves the focus on.
            if (action === 'done') onSubmitted?.();
            else focusNextField(e.currentTarget);
          }}
        />
        {obscurable && (
          <button
            type="button"
            className="icon-button auth-field__eye"
            aria-label={obscured ? t('common.show_password') : t('common.hide_password')}
            onClick={onToggle}
          >
            {obscured ? <Eye size={18} /> : <EyeOff size={18} />}
          </button>
        )}
      </div>
      {error && (
        <p id={`${id}-err`} className="auth-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * While busy the spinner replaces the visible label, so the label moves to aria-label and the
 * button keeps its name for screen readers.
 */
export function GradientButton({
  label,
  onTap,
  busy = false,
  icon: Icon,
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  icon?: LucideIcon;
}) {
  return (
    <button
      type="button"
      className="gradient-button"
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        // The button is not disabled while busy, so it keeps the focus; taps are dropped here
        // instead.
        if (!busy) onTap();
      }}
    >
      {busy ? (
        <Spinner white />
      ) : (
        <>
          <span>{label}</span>
          {Icon && <Icon size={18} aria-hidden="true" />}
        </>
      )}
    </button>
  );
}
