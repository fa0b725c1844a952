import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLocale } from '../platform/i18n';
import { usePage } from '../platform/navigator';
import { PageHeading } from './PageHeading';

/** The page frame of most screens: white app bar with back button, title and actions. */
export function Scaffold({
  title,
  documentTitle,
  body,
  actions,
  floatingAction,
  bottomBar,
  onBack,
}: {
  title: string;
  /** The browser's title, when it should name more than the heading does. */
  documentTitle?: string;
  body: ReactNode;
  actions?: ReactNode;
  floatingAction?: ReactNode;
  bottomBar?: ReactNode;
  /** Replaces the default back action (pop with no result). */
  onBack?: () => void;
}) {
  const page = usePage();
  const { t } = useLocale();
  return (
    <div className="scaffold">
      <header className="app-bar">
        {page.canPop && (
          <button
            type="button"
            className="icon-button app-bar__back"
            aria-label={t('common.back')}
            onClick={() => (onBack ? onBack() : page.pop())}
          >
            <ArrowLeft size={22} />
          </button>
        )}
        <PageHeading
          className={`app-bar__title${page.canPop ? '' : ' app-bar__title--root'}`}
          documentTitle={documentTitle}
        >
          {title}
        </PageHeading>
        <div className="app-bar__actions">{actions}</div>
      </header>
      <main className="scaffold__body">{body}</main>
      {floatingAction && (
        <div className="scaffold__fab" data-bottom-chrome="">
          {floatingAction}
        </div>
      )}
      {bottomBar && (
        <div className="scaffold__bottom" data-bottom-chrome="">
          {bottomBar}
        </div>
      )}
    </div>
  );
}
