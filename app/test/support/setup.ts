import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { hideMessage } from '../../src/platform/messageBar';

// a lazily loaded page can take over a second to appear on a busy machine (the 1 s default)
configure({ asyncUtilTimeout: 3000 });

afterEach(async () => {
  // jsdom moves through history a task or two after history.back(): a test's last step back
  // lands while its own screen still listens, not in the next test's
  if (!vi.isFakeTimers()) for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  cleanup();
  // the message bar is one for the whole app; a message must not outlive its test
  hideMessage();
  globalThis.localStorage?.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// jsdom lacks the layout observers and media queries that the pager library asks for
// (the PDF tests run in plain Node, without a window)
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView ??= function scrollIntoView() {};
