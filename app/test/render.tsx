/*
 * Mounts a screen inside the whole app for a test, with real translations, a prepared session
 * store and a fake back end. `renderScreen` sets these up in turn and hands back the render result
 * together with the backend and HTTP service, so a test can inspect both sides. The store and the
 * stubs have to be in place before the render, because a screen may read or request something as
 * soon as it mounts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyApp } from '../src/app';
import { initI18n, type Locale } from '../src/platform/i18n';
import { HttpService } from '../src/services/http_service';
import { sessionStore } from '../src/platform/session_store';
import { FakeBackend } from './fake_backend';

/**
 * Resolved from this module's own folder, so the tests work from any current directory.
 */
const dir = join(import.meta.dirname, '..', 'public', 'assets', 'translations');

/** Reads the real translation files from disk. */
export const loadTranslations = async (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, unknown>;

export async function startI18n(locale: Locale = 'en-US') {
  return initI18n({ locale, load: loadTranslations });
}

export interface Rendered extends RenderResult {
  backend: FakeBackend;
  http: HttpService;
}

/**
 * Renders a screen as the app's first page with every provider around it, against a fake
 * back end. `session` is written to the store first.
 */
export async function renderScreen(
  screen: ReactNode,
  options: { locale?: Locale; session?: Record<string, string | string[]>; backend?: FakeBackend } = {},
): Promise<Rendered> {
  const i18n = await startI18n(options.locale ?? 'en-US');
  const store = sessionStore();
  for (const [k, v] of Object.entries(options.session ?? {})) {
    // Lists and plain strings have separate setters in the store, so the value's shape picks one.
    if (Array.isArray(v)) store.setStringList(k, v);
    else store.setString(k, v);
  }
  const backend = (options.backend ?? new FakeBackend()).install();
  const http = new HttpService({ baseUrl: 'http://app.test/api' });
  let result!: RenderResult;
  // The async act lets effects and the promise callbacks they queue run before the caller gets the
  // screen.
  await act(async () => {
    result = render(<MyApp signedIn={false} i18n={i18n} http={http} home={screen} />);
  });
  return { ...result, backend, http };
}
