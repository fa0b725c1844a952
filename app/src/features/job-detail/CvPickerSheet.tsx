import { Send } from 'lucide-react';
import { useState } from 'react';
import type { CvRecord } from '../../api';
import { useLocale } from '../../platform/i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ToggleSwitch } from '../../ui/ToggleSwitch';

/** What the apply sheet sends: the CV picked ("" for none) and whether the phone goes along. */
export interface ApplyChoice {
  cvId: string;
  sharePhone: boolean;
}

/**
 * The CV list of the apply sheet, with the no-CV choice first, and the offer to let the
 * employer see the account's phone number (on when there is one).
 */
export function CvPickerSheet({
  cvs,
  phone,
  onSend,
}: {
  cvs: CvRecord[];
  /** The account's phone; "" when it has none. */
  phone: string;
  onSend: (choice: ApplyChoice) => void;
}) {
  const { t } = useLocale();
  const [selected, setSelected] = useState('');
  const [sharePhone, setSharePhone] = useState(phone !== '');
  const option = (optionId: string, title: string, subtitle: string, key: string) => {
    const on = optionId === selected;
    return (
      <div key={key}>
        <button
          type="button"
          role="radio"
          aria-checked={on}
          className={`cv-option${on ? ' cv-option--on' : ''}`}
          onClick={() => setSelected(optionId)}
        >
          <span className="cv-option__radio" aria-hidden="true" />
          <span className="cv-option__text">
            <span className="cv-option__title">{title === '' ? t('job_detail.untitled_cv') : title}</span>
            {subtitle !== '' && <span className="cv-option__subtitle">{subtitle}</span>}
          </span>
        </button>
      </div>
    );
  };
  return (
    <div className="cv-picker">
      <h2 className="sheet__title">{t('job_detail.choose_cv')}</h2>
      <div className="cv-picker__list" role="radiogroup" aria-label={t('job_detail.choose_cv')}>
        {option('', t('job_detail.no_cv'), t('job_detail.no_cv_hint'), 'none')}
        {cvs.map((cv, i) => {
          const sub = cv.type === 'builder' ? t('cv.builder_type') : t('cv.file_type');
          return option(cv.id, cv.title ?? cv.fileName, sub, `cv-${i}`);
        })}
      </div>
      <div className="cv-picker__phone">
        {phone !== '' ? (
          <ToggleSwitch
            label={t('job_detail.share_phone', { v: phone })}
            checked={sharePhone}
            onChange={setSharePhone}
          />
        ) : (
          <p className="cv-picker__phone-hint">{t('job_detail.no_phone_hint')}</p>
        )}
      </div>
      <PrimaryButton
        label={t('job_detail.send_application')}
        icon={Send}
        onPressed={() => onSend({ cvId: selected, sharePhone: phone !== '' && sharePhone })}
      />
    </div>
  );
}
