/*
 * Loads the account into a small form and saves the name and phone number from it; the email is
 * only displayed. The fields appear once the account request has answered. Saving validates first,
 * then sends the trimmed values, and on success updates the session's name before closing the
 * page.
 */
import { Mail, Phone, UserRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useApi } from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { usePage } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { Card } from '../../ui/Card';
import { Form } from '../../ui/Form';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Scaffold } from '../../ui/Scaffold';
import { CenteredSpinner } from '../../ui/Spinner';
import { profileFieldErrors } from './profileInput';
import './ProfilePage.css';

/** The account's display name and the phone number employers may be given. */
export function EditProfilePage() {
  const { t } = useLocale();
  const api = useApi();
  const page = usePage();
  const session = useSession();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState(false);
  // The session's name is the starting value and stays if the reply holds no account.
  const [name, setName] = useState(session.userName ?? '');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});

  useEffect(() => {
    void api.account().then((account) => {
      if (!mounted.current) return;
      if (account) {
        setName(account.user.name);
        setPhone(account.user.phone);
        setEmail(account.user.email);
      }
      // Set after the fields are filled, and the form is hidden until then, so the reply cannot
      // overwrite something the user has begun to type.
      setLoaded(true);
    });
  }, [api, mounted]);

  const save = async () => {
    // The form, the phone field's done key and the button all lead here; a call made while a save
    // is shown as running is ignored.
    if (busy) return;
    // Taking the focus off the field also puts away a phone's on-screen keyboard, which would
    // otherwise cover part of the page.
    (document.activeElement as HTMLElement | null)?.blur();
    const errs = profileFieldErrors(name, phone);
    // The validator returns translation keys, turned into text here. Setting both fields before
    // the early return also clears a message whose field has since been corrected.
    setErrors({ name: errs.name && t(errs.name), phone: errs.phone && t(errs.phone) });
    if (errs.name || errs.phone) return;
    setBusy(true);
    const reply = await api.updateProfile(name.trim(), phone.trim());
    if (!mounted.current) return;
    setBusy(false);
    if (reply.ok) {
      // The name in the reply wins over the typed one, as the back end may have stored it
      // differently; the trimmed input stands in when the reply has no user. Without this the rest
      // of the app would go on showing the old name from the session.
      session.update({ userName: reply.user?.name ?? name.trim() });
      showSuccess(reply.message ?? tr('profile_edit.saved'));
      // Only a successful save closes the page, with `true` as its result. After a failure the
      // form stays open with what was typed, ready for another try.
      page.pop(true);
    } else showError(reply.message ?? tr('admin.error'));
  };

  return (
    <Scaffold
      title={t('profile_edit.title')}
      body={
        !loaded ? (
          <CenteredSpinner />
        ) : (
          <div className="scaffold__scroll">
            <div className="page-pad">
              <Card>
                <Form className="stack-16" onSubmit={() => void save()}>
                  <LabeledField
                    label={t('profile_edit.name')}
                    icon={UserRound}
                    value={name}
                    onChange={setName}
                    textInputAction="next"
                    autoComplete="name"
                    name="name"
                    error={errors.name}
                    enabled={!busy}
                  />
                  <LabeledField
                    label={t('profile_edit.phone')}
                    hint="0912 345 678"
                    icon={Phone}
                    value={phone}
                    onChange={setPhone}
                    keyboardType="tel"
                    textInputAction="done"
                    autoComplete="tel"
                    name="phone"
                    onSubmitted={() => void save()}
                    error={errors.phone}
                    enabled={!busy}
                  />
                  <p className="card-intro">{t('profile_edit.phone_hint')}</p>
                  {email !== '' && (
                    <p className="profile-edit__email">
                      <Mail size={14} aria-hidden="true" />
                      <span>{t('profile_edit.email', { v: email })}</span>
                    </p>
                  )}
                  <PrimaryButton
                    label={t('profile_edit.save')}
                    loading={busy}
                    onPressed={() => void save()}
                  />
                </Form>
              </Card>
            </div>
          </div>
        )
      }
    />
  );
}
