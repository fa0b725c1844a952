/*
 * Lets the user type a new password twice and sends it together with the token passed in as a
 * prop. Both validators run before the request, and a failure in either one stops it with the
 * errors shown at their fields. Success does not sign the user in: it shows a message and puts the
 * sign-in page in place of the pages so far. A refused reply keeps the form and its input.
 */
import { Check, KeyRound, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { usePages } from '../../app/pages';
import { useApi } from '../../api';
import { cycleLocale, localeLabel, tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useNavigator } from '../../platform/navigator';
import { Form } from '../../ui/Form';
import { PageHeading } from '../../ui/PageHeading';
import { AuthBrand, AuthField, AuthPage, AuthTopBar, GlassCard, GradientButton } from './AuthShell';
import { validateConfirm, validatePassword } from './validation';

/** Sets a new password with the token of a reset link, then leads to sign-in. */
export function ResetPasswordPage({ token }: { token: string }) {
  const { t, locale } = useLocale();
  const api = useApi();
  const nav = useNavigator();
  const pages = usePages();
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag masks both fields, so the toggle on either of them reveals or hides the two together.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Holds translated texts, unlike the keys the validators return; undefined means no error.
  const [errors, setErrors] = useState<{ pass?: string; confirm?: string }>({});

  const submit = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Both results are computed before any return, so the two fields can be marked at once. "abc"
    // typed twice fails only the length rule; "abcdef" against "abcdeg" fails only the
    // confirmation.
    const pass = validatePassword(password);
    const again = validateConfirm(confirm, password);
    setErrors({ pass: pass ? t(pass) : undefined, confirm: again ? t(again) : undefined });
    if (pass || again) return;
    // Set after validation, so a rejected form stays editable; while it is true the fields are
    // disabled and further submits are ignored.
    setBusy(true);
    const reply = await api.resetPassword(token, password);
    // The user may have left for sign-in during the request; the reply is then ignored, so it
    // cannot navigate a second time.
    if (!mounted.current) return;
    setBusy(false);
    if (reply.ok) {
      showSuccess(reply.message ?? tr('reset.done'));
      // Clears the way back to this form, whose token has just been used.
      nav.replaceAll(pages.login());
    } else showError(reply.message ?? tr('auth.error_connection'), 8000);
  };

  return (
    <AuthPage>
      <AuthTopBar onLanguage={() => void cycleLocale()} languageLabel={localeLabel(locale)} />
      <AuthBrand size={46} />
      <PageHeading className="auth-title">{t('reset.title')}</PageHeading>
      <p className="auth-subtitle">{t('reset.subtitle')}</p>
      <GlassCard>
        <Form className="auth-form" onSubmit={() => void submit()}>
          <AuthField
            label={t('change_password.new_pass')}
            icon={KeyRound}
            value={password}
            onChange={setPassword}
            obscurable
            hidden={hidden}
            onToggle={() => setHidden(!hidden)}
            action="next"
            autoComplete="new-password"
            name="new-password"
            error={errors.pass}
            enabled={!busy}
          />
          <AuthField
            label={t('change_password.confirm_pass')}
            icon={ShieldCheck}
            value={confirm}
            onChange={setConfirm}
            obscurable
            hidden={hidden}
            onToggle={() => setHidden(!hidden)}
            action="done"
            autoComplete="new-password"
            name="confirm-password"
            onSubmitted={() => void submit()}
            error={errors.confirm}
            enabled={!busy}
          />
          <GradientButton label={t('reset.submit')} onTap={() => void submit()} busy={busy} icon={Check} />
        </Form>
      </GlassCard>
      <p className="auth-switch">
        <button type="button" className="auth-link" onClick={() => nav.replaceAll(pages.login())}>
          {t('forgot.back_to_login')}
        </button>
      </p>
    </AuthPage>
  );
}
