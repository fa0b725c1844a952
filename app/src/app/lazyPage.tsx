import { lazy, Suspense, useState, type ComponentType } from 'react';
import { CodeLoadError } from '../platform/appUpdate';
import { CenteredSpinner } from '../ui/Spinner';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code; resolves (never rejects) once it is in or could not be had. */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched when it is first opened. A failed fetch throws a CodeLoadError
 * for the page's error boundary, and the next attempt fetches again. Once the code is in, the
 * page is drawn at once: no spinner first, which React would keep up for a while (it holds a
 * fallback on screen at least 300 ms) even when the code came a moment later.
 */
export function lazyPage<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = async () => {
    const mod = await load();
    loaded = mod[exportName] as ComponentType<P>;
    return mod;
  };
  const make = () =>
    lazy(async () => {
      let mod: M;
      try {
        mod = await fetchCode();
      } catch (error) {
        // lazy() would keep this failure for good
        Lazy = make();
        throw new CodeLoadError(error);
      }
      return { default: mod[exportName] as ComponentType<P> };
    });
  let Lazy = make();
  function LazyPage(props: P) {
    // decided once for this page: switching later would remount it and lose its state
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () =>
    fetchCode().then(
      () => {},
      () => {},
    );
  return LazyPage;
}
