import { Check, Send } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useApi, type JobRecord } from '../../api';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { showError, showSuccess } from '../../platform/messageBar';
import { useOverlays } from '../../platform/overlays';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { CvPickerSheet } from './CvPickerSheet';

/** The apply button: picks a CV in a sheet and sends the application. */
export function ApplyButton({
  job,
  alreadyApplied,
  onApplied,
}: {
  job: JobRecord;
  alreadyApplied: boolean;
  /** After an accepted application: the listing now carries the status and the whole phone. */
  onApplied?: () => void;
}) {
  const { t } = useLocale();
  const api = useApi();
  const overlays = useOverlays();
  const mounted = useMounted();
  const [applied, setApplied] = useState(alreadyApplied);
  const [busy, setBusy] = useState(false);
  const opening = useRef(false);

  // a record fetched after the page opened may already carry the viewer's application
  useEffect(() => {
    if (alreadyApplied) setApplied(true);
  }, [alreadyApplied]);

  const apply = async () => {
    if (job.id === '' || opening.current) return;
    opening.current = true;
    try {
      // the list can take a while on a slow network; the button shows that it is working
      setBusy(true);
      const cvs = await api.cvs();
      if (!mounted.current) return;
      setBusy(false);
      const picked = await overlays.showSheet<string>(
        (close) => <CvPickerSheet cvs={cvs} onSend={(cvId) => close(cvId)} />,
        t('job_detail.choose_cv'),
      );
      if (picked === undefined || !mounted.current) return;
      setBusy(true);
      const reply = await api.applyJob(job.id, picked === '' ? undefined : picked);
      if (!mounted.current) return;
      setBusy(false);
      setApplied(reply.ok);
      const shown = reply.message ?? tr('job_detail.apply_success');
      if (reply.ok) {
        showSuccess(shown);
        onApplied?.();
      } else showError(shown);
    } finally {
      opening.current = false;
    }
  };

  if (applied)
    return (
      <button type="button" className="primary-button primary-button--done" disabled>
        <span className="primary-button__label">{t('job_detail.applied')}</span>
        <Check size={18} aria-hidden="true" />
      </button>
    );
  return (
    <PrimaryButton label={t('job_detail.apply')} icon={Send} loading={busy} onPressed={() => void apply()} />
  );
}
