import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from '../../src/App';
import { initI18n, type Locale } from '../../src/platform/i18n';
import { Api } from '../../src/api';
import { HttpClient } from '../../src/api/httpClient';
import type { PageRegistry } from '../../src/app/pages';
import { deviceStore } from '../../src/platform/deviceStore';
import { FakeBackend } from './fakeBackend';

const dir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'translations');

/** Reads the real translation files from disk. */
export const loadTranslations = async (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, unknown>;

export async function startI18n(locale: Locale = 'en-US') {
  return initI18n({ locale, load: loadTranslations });
}

export interface Rendered extends RenderResult {
  backend: FakeBackend;
  http: HttpClient;
}

/**
 * Renders a screen as the app's first page with every provider around it, against a fake
 * back end. `session` is written to the store first.
 */
export async function renderScreen(
  screen: ReactNode,
  options: {
    locale?: Locale;
    session?: Record<string, string | string[]>;
    backend?: FakeBackend;
    /** Stand-ins for pages the screen opens. */
    pages?: Partial<PageRegistry>;
    /** What the app's start does with the back end before its first draw. */
    beforeFirstDraw?: (api: Api) => Promise<void>;
  } = {},
): Promise<Rendered> {
  const i18n = await startI18n(options.locale ?? 'en-US');
  const store = deviceStore();
  for (const [k, v] of Object.entries(options.session ?? {})) {
    if (Array.isArray(v)) store.setStringList(k, v);
    else store.setString(k, v);
  }
  const backend = (options.backend ?? new FakeBackend()).install();
  const http = new HttpClient({ baseUrl: 'http://app.test/api' });
  const api = new Api(http);
  await options.beforeFirstDraw?.(api);
  let result!: RenderResult;
  await act(async () => {
    result = render(<App signedIn={false} i18n={i18n} api={api} pages={options.pages} home={screen} />);
  });
  return { ...result, backend, http };
}
