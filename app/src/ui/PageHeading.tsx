import { useEffect } from 'react';
import { usePage } from '../platform/navigator';

const APP_NAME = 'VELTO TAIWAN';

/**
 * A page's title: its heading, and the browser's title while the page is on top, which the
 * phone's app switcher shows and a screen reader reads as the page's name. A page about one
 * thing (a listing) names it there instead (`documentTitle`), so that its tab tells it apart.
 */
export function PageHeading({
  className,
  children,
  documentTitle,
}: {
  className?: string;
  children: string;
  documentTitle?: string;
}) {
  const { isTop } = usePage();
  const name = documentTitle || children;
  useEffect(() => {
    if (isTop) document.title = name === '' ? APP_NAME : `${name} – ${APP_NAME}`;
  }, [isTop, name]);
  return <h1 className={className}>{children}</h1>;
}
