import { ArrowRight, Lock, User } from 'lucide-react';
import { useEffect, useState } from 'react';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useApi } from '../../api/ApiProvider';
import { SIGNED_IN_MARKER, deviceStore } from '../../platform/deviceStore';
import { asText, isObject, type ServiceReply } from '../../api/records';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';
import { Pages } from '../../app/registry';

/** Reads the "user" of a sign-in or registration reply; anything but an object (or nothing) is a fault. */
export function replyUser(reply: ServiceReply): Record<string, unknown> {
  const u = reply['user'];
  if (u === undefined || u === null) return {};
  if (!isObject(u)) throw new Error('user is not an object');
  return u;
}

const pick = (...values: unknown[]) => {
  for (const v of values) if (v !== undefined && v !== null) return asText(v);
  return '';
};

/** Sign-in with a login name (or e-mail) and password. */
export function LoginPage() {
  const { t, locale } = useLocale();
  const nav = useNavigator();
  const http = useApi();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ user?: string; pass?: string }>({});
  const compact = window.innerHeight < 760;

  useEffect(() => {
    // fetch the shell's code while the user types
    void import('../../app/AppShell');
  }, []);

  const _onLoginPressed = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const next = {
      user: username.trim() === '' ? t('auth.msg_required_info') : undefined,
      pass: password === '' ? t('auth.msg_required_info') : undefined,
    };
    setErrors(next);
    if (next.user || next.pass) return;
    const name = username.trim();
    setBusy(true);
    try {
      const reply = await http.post('login.php', { username: name, password });
      if (!mounted.current) return;
      if (reply['status'] === 'success') {
        const user = replyUser(reply);
        const displayName = pick(user['name'], user['username'], name);
        const id = pick(user['id'], '999');
        const role = pick(reply['role'], user['role'], 'worker');
        const store = deviceStore();
        store.setString('user_name', displayName);
        store.setString('user_id', id);
        store.setString('id', id);
        store.setString('auth_token', SIGNED_IN_MARKER);
        store.setString('role', role);
        if (!mounted.current) return;
        setBusy(false);
        showSuccess(pick(reply['message']) || tr('auth.login_success'));
        nav.replaceAll(Pages.shell!());
      } else {
        setBusy(false);
        showError(pick(reply['message']) || tr('auth.login_failed'));
      }
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      showError(tr('auth.error_connection'));
    }
  };

  return (
    <AuthPage compact={compact}>
      <AuthTopBar onLanguage={() => void cycleLocale()} languageLabel={localeLabel(locale)} />
      <AuthBrand size={compact ? 46 : 58} />
      <h1 className="auth-title">{t('auth.login_title')}</h1>
      <p className="auth-subtitle">{t('auth.login_subtitle')}</p>
      <GlassCard>
        <form
          className="auth-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void _onLoginPressed();
          }}
        >
          <AuthField
            label={t('auth.email_label')}
            icon={User}
            value={username}
            onChange={setUsername}
            keyboardType="email"
            action="next"
            autoComplete="username"
            name="username"
            error={errors.user}
            enabled={!busy}
          />
          <AuthField
            label={t('auth.password_label')}
            icon={Lock}
            value={password}
            onChange={setPassword}
            obscurable
            hidden={hidden}
            onToggle={() => setHidden(!hidden)}
            action="done"
            autoComplete="current-password"
            name="password"
            onSubmitted={() => void _onLoginPressed()}
            error={errors.pass}
            enabled={!busy}
          />
          <GradientButton
            label={t('auth.login_button')}
            onTap={() => void _onLoginPressed()}
            busy={busy}
            icon={ArrowRight}
          />
        </form>
      </GlassCard>
      <p className="auth-switch">
        {t('auth.no_account')}{' '}
        <button
          type="button"
          className="auth-link"
          disabled={busy}
          onClick={() => {
            if (!busy) void nav.push(Pages.register!());
          }}
        >
          {t('auth.register_now')}
        </button>
      </p>
    </AuthPage>
  );
}
