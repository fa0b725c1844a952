import { Lock, Phone } from 'lucide-react';
import type { JobRecord } from '../../api';
import { maskPhone } from '../../domain/phone';
import { useLocale } from '../../platform/i18n';
import { useOverlays } from '../../platform/overlays';

export interface ContactPhone {
  /** The contact phone as received. */
  phone: string;
  /** Whether the viewer may call it. */
  unlocked: boolean;
  /** What the page shows. */
  display: string;
}

/**
 * What the contact row and button show. The back end masks what a viewer may not see and
 * says so with its unlocked flag; only a record that does not say is masked here.
 */
export function contactPhoneOf(job: JobRecord): ContactPhone {
  const phone = job.contactPhone;
  const unlocked = job.phoneUnlocked === true;
  const display = job.phoneUnlocked !== undefined ? phone : maskPhone(phone);
  return { phone, unlocked, display };
}

function PhoneLabel({ phone }: { phone: string }) {
  const { t } = useLocale();
  return <span>{`${t('job_detail.contact')} \u00B7 ${phone}`}</span>;
}

/** The whole phone, which opens a dialog with a call button. */
export function PhoneRevealButton({ phone, onCall }: { phone: string; onCall: () => void }) {
  const { t } = useLocale();
  const overlays = useOverlays();
  const showPhoneDialog = async () => {
    const call = await overlays.showDialog<boolean>(
      (close) => (
        <>
          <h2 className="dialog__title">{t('job_detail.phone_title')}</h2>
          <div className="phone-dialog__body">
            <p className="phone-dialog__number">{phone}</p>
            <p className="phone-dialog__hint">{t('job_detail.phone_revealed_hint')}</p>
          </div>
          <div className="dialog__actions">
            <button type="button" className="text-button" onClick={() => close(false)}>
              {t('job_detail.btn_close')}
            </button>
            <button type="button" className="filled-button" onClick={() => close(true)}>
              <Phone size={16} aria-hidden="true" />
              {t('job_detail.call_now')}
            </button>
          </div>
        </>
      ),
      t('job_detail.phone_title'),
      'dialog--phone',
    );
    if (call === true) onCall();
  };
  return (
    <button type="button" className="phone-button phone-button--open" onClick={() => void showPhoneDialog()}>
      <Phone size={16} aria-hidden="true" />
      <PhoneLabel phone={phone} />
    </button>
  );
}

/** A phone the viewer may not call yet: the dialog explains how to unlock it. */
export function LockedPhoneButton({ phone }: { phone: string }) {
  const { t } = useLocale();
  const overlays = useOverlays();
  const showLockedDialog = () =>
    void overlays.showDialog<void>(
      (close) => (
        <>
          <h2 className="dialog__title">{t('job_detail.phone_locked_title')}</h2>
          <div className="phone-dialog__body">
            <p className="phone-dialog__number">{phone}</p>
            <p className="phone-dialog__hint">{t('job_detail.phone_locked_hint')}</p>
          </div>
          <div className="dialog__actions">
            <button type="button" className="filled-button" onClick={() => close()}>
              {t('job_detail.btn_close')}
            </button>
          </div>
        </>
      ),
      t('job_detail.phone_locked_title'),
      'dialog--phone',
    );
  return (
    <button type="button" className="phone-button phone-button--locked" onClick={showLockedDialog}>
      <Lock size={15} aria-hidden="true" />
      <PhoneLabel phone={phone} />
    </button>
  );
}
