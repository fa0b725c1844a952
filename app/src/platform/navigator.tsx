import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { hideErrorMessage } from './messageBar';

/**
 * The page stack, kept in step with the browser history: every page and every sheet or
 * dialog on top is one history entry, so the phone's back gesture closes the top one.
 * A whole-stack replacement starts a new generation; entries of older generations are
 * never re-entered (going back into one puts the user where they were).
 */

export interface PushOptions {
  /** Shown in the address bar while the page is on top (for example "/job/42"). */
  path?: string;
}

export interface OverlayOptions {
  kind: 'sheet' | 'dialog';
  /** Accessible name of the sheet or dialog. */
  label?: string;
  /** Whether Escape, a tap outside and the back gesture close it (with no result). Default true. */
  dismissible?: boolean;
  /** Extra class of the panel, for overlays with a look of their own (a photo viewer). */
  className?: string;
}

type Entry = {
  id: number;
  /** A guard holds one history entry so that the back gesture reaches its page first. */
  kind: 'page' | 'overlay' | 'guard';
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
  path: string | undefined;
  overlay?: OverlayOptions;
  onBack?: () => void;
};

export interface NavigatorApi {
  /** Opens a page on top; resolves with what the page pops with (undefined for back). */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top page with a result. */
  pop(result?: unknown): void;
  /** Puts a page in place of the top page. */
  replace(page: ReactNode, options?: PushOptions): void;
  /** Replaces the whole stack; back cannot return into what was replaced. */
  replaceAll(page: ReactNode, options?: PushOptions): void;
  /** Shows a sheet or dialog; resolves with the value it is closed with (undefined when dismissed). */
  showOverlay<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined>;
  /**
   * Until released, the next back gesture calls onBack instead of leaving the page on top
   * (a tabbed page returning to its first tab). Gives the release, which does nothing once
   * the guard has been used or replaced.
   */
  guardBack(onBack: () => void): () => void;
  /** Number of pages (not overlays) on the stack. */
  readonly depth: number;
}

export interface PageApi {
  /** Closes this page (and anything above it) with a result. */
  pop(result?: unknown): void;
  /** Whether this page is the one on top. */
  isTop: boolean;
  /** Whether there is a page below this one (an app bar shows a back button then). */
  canPop: boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageApi>({ pop: () => {}, isTop: true, canPop: false });

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside <AppNavigator>');
  return nav;
}

export function usePage(): PageApi {
  return useContext(PageContext);
}

type HistoryState = { velto: string; depth: number };

function makeGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Serialises history operations: a push waits for a pending programmatic back to land. */
class HistorySync {
  gen = makeGeneration();
  private chain: Promise<void> = Promise.resolve();
  private waiting: (() => void) | null = null;

  private enqueue(fn: () => void | Promise<void>): void {
    this.chain = this.chain.then(fn).catch(() => {});
  }

  push(depth: number, url: string): void {
    const state: HistoryState = { velto: this.gen, depth };
    this.enqueue(() => history.pushState(state, '', url));
  }

  replace(depth: number, url: string): void {
    const state: HistoryState = { velto: this.gen, depth };
    this.enqueue(() => history.replaceState(state, '', url));
  }

  back(steps: number): void {
    if (steps <= 0) return;
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            this.waiting = null;
            resolve();
          };
          this.waiting = done;
          const timer = setTimeout(done, 500);
          history.go(-steps);
        }),
    );
  }

  /** True when the popstate was our own back. */
  consume(): boolean {
    if (!this.waiting) return false;
    this.waiting();
    return true;
  }

  newGeneration(): void {
    this.gen = makeGeneration();
  }
}

let nextId = 1;

/** A page that replaces others: nobody waits for its result. */
function pageEntry(page: ReactNode, options?: PushOptions): Entry {
  return { id: nextId++, kind: 'page', render: () => page, resolve: () => {}, path: options?.path };
}

function urlFor(entries: Entry[], index: number): string {
  for (let i = index; i >= 0; i--) {
    const p = entries[i]?.path;
    if (p !== undefined) return p;
  }
  return import.meta.env.BASE_URL || '/';
}

export function AppNavigator({
  initial,
  initialPath,
  renderOverlay,
  renderPageError,
}: {
  initial: ReactNode;
  initialPath?: string;
  /** Stands in for a page that failed to render (inside that page's frame); the rest of the stack stays. */
  renderPageError?: (error: unknown, retry: () => void) => ReactNode;
  renderOverlay: (entry: {
    options: OverlayOptions;
    close: (result?: unknown) => void;
    content: ReactNode;
  }) => ReactNode;
}) {
  const sync = useRef<HistorySync | null>(null);
  sync.current ??= new HistorySync();
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, kind: 'page', render: () => initial, resolve: () => {}, path: initialPath },
  ]);
  const entriesRef = useRef(entries);
  // the page the app opens with leaves focus where the browser puts it
  const firstId = useRef(entries[0]!.id);

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  // before any page's own effects: a first page that opens another at once (a shared link)
  // pushes its address after this one
  useLayoutEffect(() => {
    sync.current!.replace(0, urlFor(entriesRef.current, 0));
  }, []);

  /** Removes the entry with this id and everything above it; moves history back unless the user already did. */
  const closeFrom = useCallback(
    (id: number, result: unknown, fromHistory: boolean) => {
      const list = entriesRef.current;
      const index = list.findIndex((e) => e.id === id);
      if (index <= 0) return; // unknown, or the root page (which cannot be popped)
      const removed = list.slice(index);
      commit(list.slice(0, index));
      if (!fromHistory) sync.current!.back(removed.length);
      // the closed entry gets the result; anything above it was closed without one
      removed.forEach((e, i) => e.resolve(i === 0 ? result : undefined));
      if (fromHistory) for (const e of removed) e.onBack?.();
    },
    [commit],
  );

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      const s = sync.current!;
      if (s.consume()) return;
      const state = event.state as HistoryState | null;
      const list = entriesRef.current;
      const top = list.length - 1;
      if (!state || state.velto !== s.gen) {
        // an entry of a replaced stack: stay where we are
        s.push(top, urlFor(list, top));
        return;
      }
      if (state.depth < top) {
        const target = list[state.depth + 1];
        if (target) closeFrom(target.id, undefined, true);
      } else if (state.depth > top) {
        s.back(state.depth - top);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [closeFrom]);

  const api = useMemo<NavigatorApi>(() => {
    const open = <T,>(entry: Omit<Entry, 'id' | 'resolve'>): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const list = entriesRef.current;
        const e: Entry = { ...entry, id: nextId++, resolve: resolve as (r: unknown) => void };
        const next = [...list, e];
        commit(next);
        sync.current!.push(next.length - 1, urlFor(next, next.length - 1));
      });
    return {
      push: <T,>(page: ReactNode, options?: PushOptions) => {
        hideErrorMessage();
        return open<T>({ kind: 'page', render: () => page, path: options?.path });
      },
      pop: (result?: unknown) => {
        const list = entriesRef.current;
        const topPage = [...list].reverse().find((e) => e.kind === 'page');
        if (topPage) closeFrom(topPage.id, result, false);
      },
      replace: (page: ReactNode, options?: PushOptions) => {
        hideErrorMessage();
        const list = entriesRef.current;
        const old = list[list.length - 1];
        const e = pageEntry(page, options);
        const next = [...list.slice(0, -1), e];
        commit(next);
        sync.current!.replace(next.length - 1, urlFor(next, next.length - 1));
        old?.resolve(undefined);
      },
      replaceAll: (page: ReactNode, options?: PushOptions) => {
        const old = entriesRef.current;
        const e = pageEntry(page, options);
        commit([e]);
        sync.current!.newGeneration();
        sync.current!.replace(0, urlFor([e], 0));
        old.forEach((x) => x.resolve(undefined));
      },
      showOverlay: <T,>(render: (close: (result?: T) => void) => ReactNode, options: OverlayOptions) =>
        open<T>({
          kind: 'overlay',
          render: render as (close: (result?: unknown) => void) => ReactNode,
          path: undefined,
          overlay: options,
        }),
      guardBack: (onBack: () => void) => {
        const list = entriesRef.current;
        const e: Entry = {
          id: nextId++,
          kind: 'guard',
          render: () => null,
          resolve: () => {},
          path: undefined,
          onBack,
        };
        const next = [...list, e];
        commit(next);
        sync.current!.push(next.length - 1, urlFor(next, next.length - 1));
        return () => {
          const now = entriesRef.current;
          // only a guard still on top is taken back; one under a page goes when that page does
          if (now[now.length - 1]?.id === e.id) closeFrom(e.id, undefined, false);
        };
      },
      get depth() {
        return entriesRef.current.filter((e) => e.kind === 'page').length;
      },
    };
  }, [closeFrom, commit]);

  const pages = entries.filter((e) => e.kind === 'page');
  const topPageId = pages[pages.length - 1]?.id;

  return (
    <NavigatorContext.Provider value={api}>
      <div className="nav-stack">
        {pages.map((e, i) => (
          <PageFrame
            key={e.id}
            isTop={e.id === topPageId}
            canPop={i > 0}
            animate={i > 0}
            moveFocus={e.id !== firstId.current}
            pop={(result) => closeFrom(e.id, result, false)}
          >
            {renderPageError ? (
              <ErrorBoundary fallback={renderPageError}>{e.render(() => {})}</ErrorBoundary>
            ) : (
              e.render(() => {})
            )}
          </PageFrame>
        ))}
      </div>
      {entries
        .filter((e) => e.kind === 'overlay')
        .map((e) => {
          const close = (result?: unknown) => closeFrom(e.id, result, false);
          return (
            <OverlaySlot key={e.id}>
              {renderOverlay({ options: e.overlay!, close, content: e.render(close) })}
            </OverlaySlot>
          );
        })}
    </NavigatorContext.Provider>
  );
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function PageFrame({
  children,
  isTop,
  canPop,
  animate,
  moveFocus,
  pop,
}: {
  children: ReactNode;
  isTop: boolean;
  canPop: boolean;
  animate: boolean;
  /** Whether focus goes to this page when it is opened, as it does when it is uncovered. */
  moveFocus: boolean;
  pop: (result?: unknown) => void;
}) {
  const popRef = useRef(pop);
  useEffect(() => {
    popRef.current = pop;
  });
  const value = useMemo<PageApi>(() => ({ pop: (r) => popRef.current(r), isTop, canPop }), [isTop, canPop]);
  const frame = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);

  // A page below is inert, so whatever had focus in it loses it when another page opens: a
  // screen reader would stay silent about the new page, and back would send a keyboard user
  // to the top of a long list. Focus goes to the new page's title, and back to the control
  // that opened it.
  useLayoutEffect(() => {
    const before = wasTop.current;
    wasTop.current = isTop;
    const el = frame.current;
    if (!isTop || before === true || !el || (before === null && !moveFocus)) return;
    if (el.contains(document.activeElement)) return; // the page focused a field of its own
    const back = before === false ? lastFocused.current : null;
    const target = back && el.contains(back) && !opensKeyboard(back) ? back : pageStart(el);
    target.focus({ preventScroll: true });
    if (target !== el) return;
    // a page whose code is still coming, or that draws its title with its data: the title
    // takes focus when it is drawn, unless the user has moved on by then
    const watch = new MutationObserver(() => {
      if (document.activeElement !== el) watch.disconnect();
      else if (el.querySelector('h1')) {
        watch.disconnect();
        pageStart(el).focus({ preventScroll: true });
      }
    });
    watch.observe(el, { childList: true, subtree: true });
    const stop = setTimeout(() => watch.disconnect(), 10_000);
    return () => {
      clearTimeout(stop);
      watch.disconnect();
    };
  }, [isTop, moveFocus]);

  return (
    <PageContext.Provider value={value}>
      <div
        ref={frame}
        className={`nav-page${isTop ? '' : ' nav-page--below'}${animate ? ' nav-page--enter' : ''}`}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        onFocus={(e) => {
          lastFocused.current = e.target;
        }}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** The page's title, or the page itself where it has none; focusable from script only. */
function pageStart(frame: HTMLElement): HTMLElement {
  const target = frame.querySelector<HTMLElement>('h1') ?? frame;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

/** Focus given back to a text field would open the phone's keyboard unasked. */
function opensKeyboard(el: HTMLElement): boolean {
  return (
    el.isContentEditable ||
    el.matches('textarea, input:not([type=checkbox], [type=radio], [type=button], [type=submit])')
  );
}
