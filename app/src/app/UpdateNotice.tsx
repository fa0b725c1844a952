/*
 * Follows the shared updateWaiting value and draws nothing until it turns true; pressing the text
 * then hands reloadApp to applyUpdate, while the cross only hides the bar.
 */
import { RefreshCw, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { applyUpdate, reloadApp, updateWaiting } from '../platform/appUpdate';
import { useLocale } from '../platform/i18n';
import './appUpdate.css';

/** A small bar that offers the new version once it is ready; the user decides when. */
export function UpdateNotice() {
  const { t } = useLocale();
  // Starts from the current value, so an update already waiting before this mounts shows on the
  // first draw.
  const [waiting, setWaiting] = useState(updateWaiting.value);
  // Kept in this component alone: a remount forgets the dismissal and may show the bar again.
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updateWaiting.subscribe(setWaiting), []);
  if (!waiting || dismissed) return null;
  return (
    <div className="update-notice" role="status">
      <button type="button" className="update-notice__apply" onClick={() => applyUpdate(reloadApp)}>
        <RefreshCw size={16} aria-hidden="true" />
        <span>{t('app_update.notice')}</span>{' '}
        <span className="update-notice__action">{t('app_update.notice_action')}</span>
      </button>
      <button
        type="button"
        className="icon-button update-notice__close"
        aria-label={t('app_update.notice_dismiss')}
        onClick={() => setDismissed(true)}
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
