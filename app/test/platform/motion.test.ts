/*
 * Checks how scrollMotion turns the reduced-motion preference into a scroll behaviour, with a
 * matchMedia replaced in each test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollMotion } from '../../src/platform/motion';

describe('scrollMotion', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it.each([
    ['the phone asks for less motion', true, 'auto'],
    ['no preference', false, 'smooth'],
  ])('%s', (_, reduce, expected) => {
    // Only the exact reduced-motion query can match, so asking anything else would give 'smooth'
    // and fail the first row.
    window.matchMedia = vi.fn((query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
      media: query,
    })) as unknown as typeof window.matchMedia;
    expect(scrollMotion()).toBe(expected);
  });

  it('scrolls smoothly where the browser cannot be asked', () => {
    // @ts-expect-error: an old WebView without matchMedia
    window.matchMedia = undefined;
    expect(scrollMotion()).toBe('smooth');
  });
});
