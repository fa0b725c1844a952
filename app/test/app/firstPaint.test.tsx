/*
 * Walks the intro through its life in a single document: markup is put into one template per
 * locale, the page script fills `#root`, and in the last test React hydrates what was drawn.
 * `sendPage` must finish before `runPageScript`, so that the templates are in the document when
 * the script runs. The document, the URL and localStorage are shared by the tests, so the hooks
 * reset them.
 */
import { act, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPaintScript } from '../../scripts/firstPaint';
import { App } from '../../src/App';
import { firstPaintMarkup, heroSize } from '../../src/firstPaint';
import { LOCALES, type Locale } from '../../src/platform/i18n';
import { loadTranslations, startI18n } from '../support/render';

// The intro drawn into the page the server sends (by the build), the page's script that shows it
// in the app's language, and the app taking it over when its code has run.

async function sendPage() {
  document.body.innerHTML = '<div id="root"></div>';
  for (const locale of LOCALES) {
    const template = document.createElement('template');
    template.id = `first-paint-${locale}`;
    template.innerHTML = await firstPaintMarkup(locale, await loadTranslations(locale));
    document.body.appendChild(template);
  }
}

/**
 * The path and locale are set first because the script runs the moment it is built. `heroSize`
 * travels as source text, and code made with `new Function` sees only globals, so that function
 * cannot use imports of its module.
 */
function runPageScript(locale: Locale, path = '/') {
  history.replaceState(null, '', path);
  (window as { __veltoLocale?: string }).__veltoLocale = locale;
  new Function(firstPaintScript('/', heroSize.toString()))();
}

const root = () => document.getElementById('root')!;

beforeEach(() => {
  localStorage.clear();
  // None of the tested locales is plain `vi`, so a matching `lang` later proves that the script
  // set it.
  document.documentElement.lang = 'vi';
});
afterEach(() => {
  history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});

describe('the first screen in the page the server sends', () => {
  it.each([
    ['vi-VN', 'Bỏ qua', 'Tiếp tục'],
    ['zh-TW', '略過', '下一步'],
    ['en-US', 'Skip', 'Next'],
  ] as const)(
    '%s: the intro in that language, its picture sized for the screen',
    async (locale, skip, next) => {
      await sendPage();
      runPageScript(locale);
      expect(screen.getByRole('button', { name: skip })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: next })).toBeInTheDocument();
      expect(document.documentElement.lang).toBe(locale);
      const slides = root().querySelectorAll<HTMLElement>('.intro-slide');
      expect(slides).toHaveLength(3);
      for (const s of slides)
        expect(s.style.getPropertyValue('--hero')).toBe(`${heroSize(window.innerHeight)}px`);
    },
  );

  it.each([
    ['a signed-in phone', '/', 'tok'],
    ['a shared listing', '/job/42', null],
    ['a password reset link', '/reset-password?token=abc', null],
  ])('%s: nothing is drawn ahead (another page comes first)', async (_, path, token) => {
    // Only the signed-in row has a token; the other two rows stay empty because of their path
    // alone.
    if (token) localStorage.setItem('velto.api_token', token);
    await sendPage();
    runPageScript('en-US', path);
    expect(root().childNodes).toHaveLength(0);
  });

  it('the app takes the drawn intro over as it is: the same elements, no redraw, and it works', async () => {
    await sendPage();
    runPageScript('en-US');
    // Kept from before hydration, so that `toBe` can compare the element itself: a redraw with
    // equal text would still fail.
    const drawn = root().querySelector('.intro-slide__desc');
    // One spy takes both callbacks, because React reports a hydration mismatch it recovers from
    // through `onRecoverableError` instead of throwing.
    const errors = vi.fn();
    const i18n = await startI18n('en-US');
    await act(async () => {
      hydrateRoot(root(), <App signedIn={false} i18n={i18n} />, {
        onRecoverableError: errors,
        onUncaughtError: errors,
      });
    });
    expect(errors).not.toHaveBeenCalled();
    expect(root().querySelector('.intro-slide__desc')).toBe(drawn);
    // the page's controls are the app's now
    await act(async () => screen.getByRole('button', { name: 'Skip' }).click());
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });
});
