import { lazy, Suspense, type ComponentType } from 'react';
import { CodeLoadError } from '../platform/appUpdate';
import { CenteredSpinner } from '../ui/Spinner';

export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code is fetched when it is first opened. A failed fetch throws a CodeLoadError
 * for the page's error boundary, and the next attempt fetches again.
 */
export function lazyPage<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyPage<P> {
  const make = () =>
    lazy(async () => {
      let mod: M;
      try {
        mod = await load();
      } catch (error) {
        // lazy() would keep this failure for good
        Lazy = make();
        throw new CodeLoadError(error);
      }
      return { default: mod[exportName] as ComponentType<P> };
    });
  let Lazy = make();
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void load().catch(() => {});
  return LazyPage;
}
