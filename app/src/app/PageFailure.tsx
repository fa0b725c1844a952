import { RefreshCw, TriangleAlert, WifiOff, X, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  applyUpdate,
  isCodeLoadError,
  isOffline,
  reloadApp,
  restartAtHome,
  updateWaiting,
} from '../platform/appUpdate';
import { useLocale } from '../platform/i18n';
import { usePage } from '../platform/navigator';
import { PrimaryButton } from '../ui/kit';
import './appUpdate.css';

type Action = { label: string; run: () => void };

/**
 * Stands in for a page that failed: its code is gone after an update (reload to get the new
 * version), the network is down (try again), or it broke while drawing (go back).
 */
export function PageFailure({ error, retry }: { error: unknown; retry: () => void }) {
  const { t } = useLocale();
  const page = usePage();
  const back: Action | null = page.canPop ? { label: t('common.back'), run: () => page.pop() } : null;
  let icon: LucideIcon;
  let title: string;
  let message: string;
  let main: Action;
  let other: Action | null;
  if (isCodeLoadError(error) && isOffline()) {
    icon = WifiOff;
    title = t('app_update.offline_title');
    message = t('app_update.offline_message');
    main = { label: t('app_update.try_again'), run: retry };
    other = back;
  } else if (isCodeLoadError(error)) {
    icon = RefreshCw;
    title = t('app_update.new_version_title');
    message = t('app_update.new_version_message');
    main = { label: t('app_update.reload'), run: reloadApp };
    other = back;
  } else {
    icon = TriangleAlert;
    title = t('app_update.error_title');
    message = t('app_update.error_message');
    main = back ?? { label: t('app_update.home'), run: restartAtHome };
    other = { label: t('app_update.try_again'), run: retry };
  }
  const Icon = icon;
  return (
    <div className="page-failure" role="alert">
      <div className="page-failure__icon">
        <Icon size={36} aria-hidden="true" />
      </div>
      <h1 className="page-failure__title">{title}</h1>
      <p className="page-failure__message">{message}</p>
      <div className="page-failure__actions">
        <PrimaryButton label={main.label} onPressed={main.run} />
        {other && (
          <button type="button" className="text-button" onClick={other.run}>
            {other.label}
          </button>
        )}
      </div>
    </div>
  );
}

/** A small bar that offers the new version once it is ready; the user decides when. */
export function UpdateNotice() {
  const { t } = useLocale();
  const [waiting, setWaiting] = useState(updateWaiting.value);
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
