/*
 * Sorts the error into one of three cases, each filling the same five variables (icon, title,
 * message, main and other button), then draws them in one shared layout. The buttons only call
 * functions: the caller's retry, the navigator's pop, or a reload or restart from the platform
 * code.
 */
import { RefreshCw, TriangleAlert, WifiOff, type LucideIcon } from 'lucide-react';
import { isCodeLoadError, isOffline, reloadApp, restartAtHome } from '../platform/appUpdate';
import { useLocale } from '../platform/i18n';
import { usePage } from '../platform/navigator';
import { PageHeading } from '../ui/PageHeading';
import { PrimaryButton } from '../ui/PrimaryButton';
import './appUpdate.css';

type Action = { label: string; run: () => void };

/**
 * Stands in for a page that failed: its code is gone after an update (reload to get the new
 * version), the network is down (try again), or it broke while drawing (go back).
 */
export function PageFailure({ error, retry }: { error: unknown; retry: () => void }) {
  const { t } = useLocale();
  const page = usePage();
  // Null on a page with nothing beneath it; the two code-load cases then show their main button
  // alone.
  const back: Action | null = page.canPop ? { label: t('common.back'), run: () => page.pop() } : null;
  let icon: LucideIcon;
  let title: string;
  let message: string;
  let main: Action;
  let other: Action | null;
  // Has to come before the plain code-load test, which is also true offline and would offer a
  // reload while there is no network.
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
    // With no page to go back to, going home takes the main place, so this case has two buttons
    // either way.
    main = back ?? { label: t('app_update.home'), run: restartAtHome };
    other = { label: t('app_update.try_again'), run: retry };
  }
  // JSX takes a lower-case tag for an HTML element, so the chosen component needs a capitalised
  // name.
  const Icon = icon;
  return (
    <div className="page-failure" role="alert">
      <div className="page-failure__icon">
        <Icon size={36} aria-hidden="true" />
      </div>
      <PageHeading className="page-failure__title">{title}</PageHeading>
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
