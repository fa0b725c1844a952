import { useEffect } from 'react';
import { usePage } from '../platform/navigator';

const APP_NAME = 'VELTO TAIWAN';

/**
 * A page's title: its heading, and the browser's title while the page is on top, which the
 * phone's app switcher shows and a screen reader reads as the page's name.
 */
export function PageHeading({ className, children }: { className?: string; children: string }) {
  const { isTop } = usePage();
  useEffect(() => {
    if (isTop) document.title = children === '' ? APP_NAME : `${children} – ${APP_NAME}`;
  }, [isTop, children]);
  return <h1 className={className}>{children}</h1>;
}
