import { ServerCrash, WifiOff } from 'lucide-react';
import type { LoadFailure } from '../api';
import { useLocale } from '../platform/i18n';
import { EmptyState } from './EmptyState';

/**
 * In place of a list or a listing that could not be loaded: no connection (or the back end
 * could not be reached), or some other failure, with a way to try again.
 */
export function LoadFailedState({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  const { t } = useLocale();
  const offline = failure === 'offline';
  return (
    <div className="load-failed" role="alert">
      <EmptyState
        icon={offline ? WifiOff : ServerCrash}
        message={t(offline ? 'common.offline_title' : 'common.load_failed_title')}
        hint={t(offline ? 'common.offline_hint' : 'common.load_failed_hint')}
        actionLabel={t('common.retry')}
        onAction={onRetry}
      />
    </div>
  );
}
