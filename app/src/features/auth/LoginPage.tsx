/*
 * Checks that both fields are filled, signs in through the API, stores the user in the session and
 * opens the shell in place of the pages so far. The form's submit, the password field's submit
 * action and the button all run the same handler, which ignores calls while a request is marked as
 * running. The session is filled before the shell opens, so the shell starts with a signed-in
 * user. Links lead to the reset and registration pages.
 */
import { ArrowRight, Lock, User } from 'lucide-react';
import { useEffect, useState } from 'react';
import { usePages } from '../../app/pages';
import { useApi } from '../../api';
import { DEFAULT_ROLE } from '../../domain/roles';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';
import { Form } from '../../ui/Form';
import { PageHeading } from '../../ui/PageHeading';

/** Sign-in with a login name (or e-mail) and password. */
export function LoginPage() {
  const { t, locale } = useLocale();
  const nav = useNavigator();
  const api = useApi();
  const pages = usePages();
  const session = useSession();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ user?: string; pass?: string }>({});
  // Read anew at each render, without a resize listener of its own. Below 760 pixels the page uses
  // its compact layout and a brand mark of 46 instead of 58.
  const compact = window.innerHeight < 760;

  useEffect(() => {
    // fetch the shell's code while the user types
    void pages.preloadShell();
  }, [pages]);

  // Runs one sign-in attempt: validate, request, fill the session, navigate. Each way out after
  // the request clears the busy flag, unless the page is already unmounted.
  const onLoginPressed = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // The name is trimmed, but the password is taken as typed because spaces can belong to it: a
    // name of "  " is rejected, a password of "  " is sent.
    const next = {
      user: username.trim() === '' ? t('auth.msg_required_info') : undefined,
      pass: password === '' ? t('auth.msg_required_info') : undefined,
    };
    // Set even when both entries are undefined, which removes the errors of the previous attempt.
    setErrors(next);
    if (next.user || next.pass) return;
    const name = username.trim();
    setBusy(true);
    try {
      const reply = await api.signIn(name, password);
      if (!mounted.current) return;
      if (reply.ok) {
        const { user } = reply;
        // Missing values are filled step by step. The display name is the user's name, else the
        // username in the reply, else what was typed; the role is the reply's own, else the
        // user's, else the default. A reply with just the username "ann" therefore signs in as
        // "ann".
        session.signIn({
          id: user.id ?? '999',
          name: user.name ?? user.username ?? name,
          role: reply.role ?? user.role ?? DEFAULT_ROLE,
        });
        // Checked again because filling the session comes in between; if the page is gone by now,
        // it must not navigate.
        if (!mounted.current) return;
        setBusy(false);
        showSuccess(reply.message || tr('auth.login_success'));
        nav.replaceAll(pages.shell());
      } else {
        setBusy(false);
        showError(reply.message || tr('auth.login_failed'));
      }
    } catch {
      // Covers anything thrown in the block above, not just a failed request.
      if (!mounted.current) return;
      setBusy(false);
      showError(tr('auth.error_connection'));
    }
  };

  return (
    <AuthPage compact={compact}>
      <AuthTopBar onLanguage={() => void cycleLocale()} languageLabel={localeLabel(locale)} />
      <AuthBrand size={compact ? 46 : 58} />
      <PageHeading className="auth-title">{t('auth.login_title')}</PageHeading>
      <p className="auth-subtitle">{t('auth.login_subtitle')}</p>
      <GlassCard>
        <Form className="auth-form" onSubmit={() => void onLoginPressed()}>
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
            onSubmitted={() => void onLoginPressed()}
            error={errors.pass}
            enabled={!busy}
          />
          <button
            type="button"
            className="auth-forgot"
            disabled={busy}
            onClick={() => void nav.push(pages.forgotPassword())}
          >
            {t('forgot.link')}
          </button>
          <GradientButton
            label={t('auth.login_button')}
            onTap={() => void onLoginPressed()}
            busy={busy}
            icon={ArrowRight}
          />
        </Form>
      </GlassCard>
      <p className="auth-switch">
        {t('auth.no_account')}{' '}
        <button
          type="button"
          className="auth-link"
          disabled={busy}
          onClick={() => {
            // Repeats the button's disabled condition in the handler, so registration is not
            // opened over a running sign-in.
            if (!busy) void nav.push(pages.register());
          }}
        >
          {t('auth.register_now')}
        </button>
      </p>
    </AuthPage>
  );
}
