import type { ReactNode } from 'react';
import { useNavigator } from '../../src/platform/navigator';

/**
 * A first page with one button that pushes the page under test, so that the page can close
 * with a result; `results` collects what it closed with.
 */
export function PageHost({ page, results }: { page: () => ReactNode; results: unknown[] }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(page()).then((r) => results.push(r))}>
      open page
    </button>
  );
}
