/*
 * Collects the password that confirms an account deletion and hands it to `onClose`; the deletion
 * itself is not done here. Submitting the form, finishing the field and pressing the red button
 * all go through `confirm`, which keeps the dialog open with an error while the field is empty.
 */
import { Lock } from 'lucide-react';
import { useState } from 'react';
import { useLocale } from '../../platform/i18n';
import { Form } from '../../ui/Form';
import { LabeledField } from '../../ui/LabeledField';

/** Asks for the password before the account is deleted; closes with it, or with nothing. */
export function DeleteAccountDialog({ onClose }: { onClose: (password?: string) => void }) {
  const { t } = useLocale();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    // Only a truly empty field is refused. The password is not trimmed, since spaces may belong to
    // it.
    if (password === '') {
      setError(t('change_password.err_required'));
      return;
    }
    // A caller can tell the outcomes apart by the argument: a non-empty string means confirmed,
    // while the cancel button passes nothing.
    onClose(password);
  };
  return (
    <Form className="delete-account" onSubmit={confirm}>
      <h2 className="dialog__title">{t('privacy.delete_title')}</h2>
      <p className="delete-account__intro">{t('privacy.delete_intro')}</p>
      <ul className="delete-account__list">
        <li>{t('privacy.delete_point_cv')}</li>
        <li>{t('privacy.delete_point_saved')}</li>
        <li>{t('privacy.delete_point_history')}</li>
        <li>{t('privacy.delete_point_listings')}</li>
      </ul>
      <LabeledField
        label={t('privacy.delete_password')}
        icon={Lock}
        value={password}
        onChange={setPassword}
        isPassword
        obscured={hidden}
        onToggleObscure={() => setHidden(!hidden)}
        autoComplete="current-password"
        textInputAction="done"
        onSubmitted={confirm}
        error={error}
      />
      <div className="dialog__actions">
        <button type="button" className="text-button" onClick={() => onClose()}>
          {t('admin.cancel')}
        </button>
        <button type="button" className="text-button text-button--danger" onClick={confirm}>
          {t('privacy.delete_confirm')}
        </button>
      </div>
    </Form>
  );
}
