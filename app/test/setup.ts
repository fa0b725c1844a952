import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { hideMessage } from '../src/platform/message_bar';

afterEach(() => {
  cleanup();
  // the message bar is one for the whole app; a message must not outlive its test
  hideMessage();
  globalThis.localStorage?.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
