/*
 * Collects a name, an e-mail address and a password typed twice, creates the account and signs its
 * owner in at once, with no separate sign-in step. The handler runs the validators, whose
 * translation keys are stored per field and translated during render. Only when all of them return
 * null does it call the API; a successful reply then fills the session before the shell replaces
 * the pages so far. A failed reply or an exception leaves the form open with the input kept.
 */
import { ArrowRight, AtSign, Lock, ShieldCheck, User } from 'lucide-react';
import { useState } from 'react';
import { usePages } from '../../app/pages';
import { useApi } from '../../api';
import { DEFAULT_ROLE } from '../../domain/roles';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator, usePage } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';
import { validateConfirm, validateEmail, validatePassword, validateUsername } from './validation';
import { Form } from '../../ui/Form';
import { PageHeading } from '../../ui/PageHeading';

/**
 * Draws one letter as a button's picture; the brand becomes a class suffix, so "google" gives
 * social-glyph--google and the styling is left to the stylesheet. The surrounding button carries
 * the accessible label.
 */
function SocialGlyph({ letter, brand }: { letter: string; brand: string }) {
  return <span className={`social-glyph social-glyph--${brand}`}>{letter}</span>;
}

/** Creates an account and signs the new user in. */
export function RegisterPage() {
  const { t, locale } = useLocale();
  const nav = useNavigator();
  const page = usePage();
  const api = useApi();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // The two password fields have separate mask flags, so revealing one leaves the other masked.
  const [hidePass, setHidePass] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [busy, setBusy] = useState(false);
  // Keyed by field name, with a translation key or null as the value. It starts empty, and a
  // missing entry reads as no error.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  // Under 1000 pixels the brand mark shrinks from 50 to 40 and the row of social buttons is left
  // out, which leaves more of the height to the four fields.
  const compact = window.innerHeight < 1000;

  // Runs one registration attempt. The button and the confirmation field's submit action both end
  // up here.
  const handleRegister = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // The validators all run, so every wrong field is marked in one go. With the name "ab", a
    // valid address, and "secret" typed in both password fields, only the name fails, with
    // 'register.err_username', and no request is made. The property names must match the ones
    // passed to err below.
    const next = {
      username: validateUsername(username),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirm(confirm, password),
    };
    setErrors(next);
    // Tests for null rather than truthiness, since null is what the validators return for a passed
    // rule.
    if (Object.values(next).some((e) => e !== null)) return;
    // The validators trim the name and the e-mail address before checking, so the same trimming is
    // applied to what is sent: " ann " passes as three characters and goes out as "ann". The
    // password is checked and sent untrimmed.
    const name = username.trim();
    setBusy(true);
    try {
      const reply = await api.register(name, email.trim(), password);
      if (!mounted.current) return;
      if (reply.ok) {
        const { user } = reply;
        // Must come before the shell is opened, so that the shell finds a signed-in user. The
        // typed name stands in when the reply has none; the role comes from the reply, then from
        // the user, then from the default.
        session.signIn({
          id: user.id ?? '999',
          name: user.name ?? name,
          role: reply.role ?? user.role ?? DEFAULT_ROLE,
        });
        // The session call may have led to this page being removed; in that case the message and
        // the navigation are skipped.
        if (!mounted.current) return;
        setBusy(false);
        showSuccess(tr('register.msg_success'));
        nav.replaceAll(pages.shell());
      } else {
        setBusy(false);
        showError(reply.message || tr('register.msg_fail'));
      }
    } catch {
      // Reached by any exception from the request or from the handling of its reply. Without this
      // check a closed page would still put up its error message.
      if (!mounted.current) return;
      setBusy(false);
      showError(tr('register.msg_network_error'));
    }
  };

  // Turns a field's stored key into the text to show, or null when the field has no error.
  const err = (k: string) => (errors[k] ? t(errors[k]!) : null);

  return (
    <AuthPage compact={compact}>
      <AuthTopBar
        onBack={() => page.pop()}
        onLanguage={() => void cycleLocale()}
        languageLabel={localeLabel(locale)}
      />
      <AuthBrand size={compact ? 40 : 50} />
      <PageHeading className="auth-title auth-title--register">{t('register.title')}</PageHeading>
      <p className="auth-subtitle">{t('register.subtitle')}</p>
      <GlassCard>
        <Form className="auth-form">
          <AuthField
            label={t('register.username')}
            icon={User}
            value={username}
            onChange={setUsername}
            action="next"
            autoComplete="username"
            name="username"
            error={err('username')}
            enabled={!busy}
          />
          <AuthField
            label={t('register.email')}
            icon={AtSign}
            value={email}
            onChange={setEmail}
            keyboardType="email"
            action="next"
            autoComplete="email"
            name="email"
            error={err('email')}
            enabled={!busy}
          />
          <AuthField
            label={t('register.password')}
            icon={Lock}
            value={password}
            onChange={setPassword}
            obscurable
            hidden={hidePass}
            onToggle={() => setHidePass(!hidePass)}
            action="next"
            autoComplete="new-password"
            name="new-password"
            error={err('password')}
            enabled={!busy}
          />
          <AuthField
            label={t('register.confirm_password')}
            icon={ShieldCheck}
            value={confirm}
            onChange={setConfirm}
            obscurable
            hidden={hideConfirm}
            onToggle={() => setHideConfirm(!hideConfirm)}
            action="done"
            autoComplete="new-password"
            name="confirm-password"
            onSubmitted={() => void handleRegister()}
            error={err('confirm')}
            enabled={!busy}
          />
          <GradientButton
            label={t('register.button')}
            onTap={() => void handleRegister()}
            busy={busy}
            icon={ArrowRight}
          />
        </Form>
      </GlassCard>
      {!compact && (
        <div className="social">
          <p className="social__text">{t('register.social_text')}</p>
          <div className="social__row">
            {(
              [
                ['register.social_google', 'G', 'google'],
                ['register.social_apple', '', 'apple'],
                ['register.social_facebook', 'f', 'facebook'],
              ] as const
            ).map(([key, letter, brand]) => (
              <button
                key={key}
                type="button"
                className="social__button"
                aria-label={t(key)}
                onClick={() => showError(tr('register.social_soon'))}
              >
                <SocialGlyph letter={letter} brand={brand} />
              </button>
            ))}
          </div>
        </div>
      )}
      <p className="auth-switch">
        {t('register.has_account')}{' '}
        <button
          type="button"
          className="auth-link"
          disabled={busy}
          onClick={() => {
            // Replaces this page instead of pushing, so the registration form is not left
            // underneath the sign-in page.
            if (!busy) nav.replace(pages.login());
          }}
        >
          {t('register.login')}
        </button>
      </p>
    </AuthPage>
  );
}
