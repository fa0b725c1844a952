/*
 * Takes a login name or e-mail address, requests a reset link for it and then swaps the form for a
 * confirmation card. Which of the two is shown depends solely on whether a confirmation text has
 * been stored. A failed reply leaves the form and its input in place and reports through the
 * message bar, so the user can try again.
 */
import { MailCheck, Send, User } from 'lucide-react';
import { useState } from 'react';
import { useApi } from '../../api';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { Form } from '../../ui/Form';
import { PageHeading } from '../../ui/PageHeading';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';

/** Asks for a password reset link by login name or e-mail; the answer never tells who exists. */
export function ForgotPasswordPage() {
  const { t, locale } = useLocale();
  const api = useApi();
  const page = usePage();
  const mounted = useMounted();
  const [login, setLogin] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Null means the form is still showing; any string, even an empty one, switches to the
  // confirmation card. Nothing sets it back to null, so another request needs a freshly opened
  // page.
  const [sent, setSent] = useState<string | null>(null);

  const send = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Input of spaces alone counts as empty: "   " stops here with a field error and no request,
    // while " ann " is sent as "ann".
    if (login.trim() === '') {
      setError(t('auth.msg_required_info'));
      return;
    }
    // Clears the error of an earlier attempt before the request starts, so it does not stay beside
    // input that has now passed.
    setError(undefined);
    setBusy(true);
    const reply = await api.requestPasswordReset(login.trim());
    // Going back during the request unmounts the page; the reply is then dropped without a
    // message.
    if (!mounted.current) return;
    setBusy(false);
    if (reply.ok) setSent(reply.message ?? tr('forgot.sent'));
    else showError(reply.message ?? tr('auth.error_connection'));
  };

  return (
    <AuthPage>
      <AuthTopBar
        onBack={() => page.pop()}
        onLanguage={() => void cycleLocale()}
        languageLabel={localeLabel(locale)}
      />
      <AuthBrand size={46} />
      <PageHeading className="auth-title">{t('forgot.title')}</PageHeading>
      <p className="auth-subtitle">{t('forgot.subtitle')}</p>
      <GlassCard>
        {sent !== null ? (
          <div className="auth-done" role="status">
            <MailCheck size={40} className="auth-done__icon" aria-hidden="true" />
            <p className="auth-done__text">{sent}</p>
            <p className="auth-done__hint">{t('forgot.check_spam')}</p>
            <GradientButton label={t('forgot.back_to_login')} onTap={() => page.pop()} />
          </div>
        ) : (
          <Form className="auth-form" onSubmit={() => void send()}>
            <AuthField
              label={t('auth.email_label')}
              icon={User}
              value={login}
              onChange={setLogin}
              keyboardType="email"
              action="done"
              autoComplete="username"
              name="username"
              onSubmitted={() => void send()}
              error={error}
              enabled={!busy}
            />
            <GradientButton label={t('forgot.send')} onTap={() => void send()} busy={busy} icon={Send} />
          </Form>
        )}
      </GlassCard>
    </AuthPage>
  );
}
