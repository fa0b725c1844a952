/*
 * Shows three masked password fields and sends the change under the session's user id. Values,
 * mask flags and errors share one fixed order: current, new, confirmation. A submit validates all
 * three fields first, and the request goes out only when none of them fails. Once the reply is in,
 * the busy flag is cleared before the page either reports success and closes, or reports the
 * failure and stays open with its input.
 */
import { KeyRound, Lock, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useApi } from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { Form } from '../../ui/Form';
import { validatePasswordChange } from './validation';

/** Replaces the password; closes itself after a successful change. */
export function ChangePasswordPage() {
  const { t } = useLocale();
  const page = usePage();
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Mask flags by position: 0 current, 1 new, 2 confirmation. The errors and the rendered fields
  // use the same positions, so reordering one means reordering the others.
  const [hidden, setHidden] = useState([true, true, true]);
  const [busy, setBusy] = useState(false);
  // Holds translation keys rather than texts; they are translated while rendering.
  const [errors, setErrors] = useState<(string | null)[]>([null, null, null]);

  // Builds a new array, because React skips the update when state keeps its identity. With all
  // three masked, flip(1) gives [true, false, true] and reveals just the new password.
  const flip = (i: number) => setHidden(hidden.map((h, j) => (j === i ? !h : h)));

  const submitForm = async () => {
    if (busy) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // Every field is checked so that all failures show at once. With current "secret1" and "abc"
    // in both other fields the result is [null, 'change_password.err_length', null] and nothing is
    // sent. If new and confirmation are both empty they match, so the required error appears under
    // the new password alone.
    const errs = [
      validatePasswordChange(current),
      validatePasswordChange(next),
      confirm === next ? null : 'change_password.pass_mismatch',
    ];
    setErrors(errs);
    if (errs.some((e) => e !== null)) return;
    const userId = session.requester().userId;
    if (!mounted.current) return;
    setBusy(true);
    try {
      const reply = await api.changePassword(userId, current, next);
      // The page may have been closed during the request; then neither its state nor the
      // navigation may be touched.
      if (!mounted.current) return;
      setBusy(false);
      if (reply.ok) {
        // With || an empty message falls back to the translated text as well, not just a missing
        // one.
        showSuccess(reply.message || tr('change_password.success'));
        page.pop();
      } else {
        showError(reply.message || tr('change_password.fail'));
      }
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      showError(tr('change_password.server_error'));
    }
  };

  const fields = [
    {
      label: 'change_password.old_pass',
      value: current,
      set: setCurrent,
      icon: Lock,
      action: 'next' as const,
      ac: 'current-password',
    },
    {
      label: 'change_password.new_pass',
      value: next,
      set: setNext,
      icon: KeyRound,
      action: 'next' as const,
      ac: 'new-password',
    },
    {
      label: 'change_password.confirm_pass',
      value: confirm,
      set: setConfirm,
      icon: ShieldCheck,
      action: 'done' as const,
      ac: 'new-password',
    },
  ];

  return (
    <Scaffold
      title={t('change_password.title')}
      body={
        <div className="scaffold__scroll">
          <div className="page-pad">
            <Card>
              <Form className="stack-16">
                <p className="card-intro">{t('change_password.desc')}</p>
                {fields.map((f, i) => (
                  <LabeledField
                    key={f.label}
                    label={t(f.label)}
                    hint="••••••••"
                    icon={f.icon}
                    value={f.value}
                    onChange={f.set}
                    isPassword
                    obscured={hidden[i]}
                    onToggleObscure={() => flip(i)}
                    textInputAction={f.action}
                    autoComplete={f.ac}
                    onSubmitted={i === 2 ? () => void submitForm() : undefined}
                    error={errors[i] ? t(errors[i]!) : null}
                  />
                ))}
                <PrimaryButton
                  label={t('change_password.btn_update')}
                  loading={busy}
                  onPressed={() => void submitForm()}
                />
              </Form>
            </Card>
          </div>
        </div>
      }
    />
  );
}
