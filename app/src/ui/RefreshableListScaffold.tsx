import { RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLocale } from '../platform/i18n';
import { PullToRefresh } from '../platform/PullToRefresh';
import { Scaffold } from './Scaffold';
import { CenteredSpinner } from './Spinner';

/**
 * A page whose list reloads both from a refresh button in the app bar and by pulling it down;
 * a spinner stands in for the list until the first load ends.
 */
export function RefreshableListScaffold({
  title,
  loading,
  onRefresh,
  children,
}: {
  title: string;
  loading: boolean;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const { t } = useLocale();
  return (
    <Scaffold
      title={title}
      actions={
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.refresh')}
          onClick={() => void onRefresh()}
        >
          <RefreshCw size={20} aria-hidden="true" />
        </button>
      }
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={onRefresh} label={t('common.refresh')}>
            {children}
          </PullToRefresh>
        )
      }
    />
  );
}
