import type { ReactNode } from 'react';
import { useNavigator } from '../src/platform/navigator';

/** A first page with one button that pushes `page` and reports what it closes with. */
export function PageHost({
  page,
  onResult,
}: {
  page: () => ReactNode;
  onResult?: (result: unknown) => void;
}) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={async () => onResult?.(await nav.push(page()))}>
      open page
    </button>
  );
}
