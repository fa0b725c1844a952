import { ArrowRight, AtSign, Lock, ShieldCheck, User } from 'lucide-react';
import { useState } from 'react';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator, usePage } from '../../platform/navigator';
import { useApi } from '../../api/ApiProvider';
import { SIGNED_IN_MARKER, deviceStore } from '../../platform/deviceStore';
import { asText } from '../../api/records';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';
import { replyUser } from './LoginPage';
import { Pages } from '../../app/registry';

const EMAIL = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;

/** Validation of the registration form: the translation key of the first failed rule, or null. */
export function _validateUsername(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'register.msg_empty';
  if (v.length < 3) return 'register.err_username';
  return null;
}

export function _validateEmail(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'register.msg_empty';
  if (!EMAIL.test(v)) return 'register.err_email';
  return null;
}

export function _validatePassword(value: string): string | null {
  if (value === '') return 'register.msg_empty';
  if (value.length < 6) return 'register.err_password';
  return null;
}

export function _validateConfirm(value: string, password: string): string | null {
  if (value === '') return 'register.msg_empty';
  if (value !== password) return 'register.msg_wrong_pass';
  return null;
}

function SocialGlyph({ letter, color }: { letter: string; color: string }) {
  return (
    <span className="social-glyph" style={{ color }}>
      {letter}
    </span>
  );
}

/** Creates an account and signs the new user in. */
export function RegisterPage() {
  const { t, locale } = useLocale();
  const nav = useNavigator();
  const page = usePage();
  const http = useApi();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePass, setHidePass] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const compact = window.innerHeight < 1000;

  const _handleRegister = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const next = {
      username: _validateUsername(username),
      email: _validateEmail(email),
      password: _validatePassword(password),
      confirm: _validateConfirm(confirm, password),
    };
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    const name = username.trim();
    setBusy(true);
    try {
      const reply = await http.post('register.php', { username: name, email: email.trim(), password });
      if (!mounted.current) return;
      if (reply['status'] === 'success') {
        const user = replyUser(reply);
        const id = asText(user['id'] ?? '999');
        const role = asText(reply['role'] ?? user['role'] ?? 'worker');
        const displayName = asText(user['name'] ?? name);
        const store = deviceStore();
        store.setString('user_name', displayName);
        store.setString('role', role);
        store.setString('user_id', id);
        store.setString('id', id);
        store.setString('auth_token', SIGNED_IN_MARKER);
        if (!mounted.current) return;
        setBusy(false);
        showSuccess(tr('register.msg_success'));
        nav.replaceAll(Pages.shell!());
      } else {
        setBusy(false);
        showError(asText(reply['message']) || tr('register.msg_fail'));
      }
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      showError(tr('register.msg_network_error'));
    }
  };

  const err = (k: string) => (errors[k] ? t(errors[k]!) : null);

  return (
    <AuthPage compact={compact}>
      <AuthTopBar
        onBack={() => page.pop()}
        onLanguage={() => void cycleLocale()}
        languageLabel={localeLabel(locale)}
      />
      <AuthBrand size={compact ? 40 : 50} />
      <h1 className="auth-title auth-title--register">{t('register.title')}</h1>
      <p className="auth-subtitle">{t('register.subtitle')}</p>
      <GlassCard>
        <form className="auth-form" noValidate onSubmit={(e) => e.preventDefault()}>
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
            onSubmitted={() => void _handleRegister()}
            error={err('confirm')}
            enabled={!busy}
          />
          <GradientButton
            label={t('register.button')}
            onTap={() => void _handleRegister()}
            busy={busy}
            icon={ArrowRight}
          />
        </form>
      </GlassCard>
      {!compact && (
        <div className="social">
          <p className="social__text">{t('register.social_text')}</p>
          <div className="social__row">
            {(
              [
                ['register.social_google', 'G', '#EA4335'],
                ['register.social_apple', '', '#0F172A'],
                ['register.social_facebook', 'f', '#1877F2'],
              ] as const
            ).map(([key, letter, color]) => (
              <button
                key={key}
                type="button"
                className="social__button"
                aria-label={t(key)}
                onClick={() => showError(tr('register.social_soon'))}
              >
                <SocialGlyph letter={letter} color={color} />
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
            if (!busy) nav.replace(Pages.login!());
          }}
        >
          {t('register.login')}
        </button>
      </p>
    </AuthPage>
  );
}
