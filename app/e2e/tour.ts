import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { openApp, signIn, top, type Role } from './fixtures';

// A walk through every page of the app, for the checks that look at each page as it is shown
// (axe-core, the layout at a large text size). `at` is called once per page, with its name.

export type Locale = 'vi_VN' | 'zh_TW' | 'en_US';
export const LOCALES: Locale[] = ['vi_VN', 'zh_TW', 'en_US'];

export type At = (page: Page, name: string) => Promise<void>;

const texts = (locale: Locale) =>
  JSON.parse(
    readFileSync(
      join(import.meta.dirname, '..', 'public', 'assets', 'translations', `${locale.replace('_', '-')}.json`),
      'utf8',
    ),
  ) as Record<string, unknown>;

export function text(locale: Locale, key: string): string {
  let at: unknown = texts(locale);
  for (const part of key.split('.')) at = (at as Record<string, unknown>)[part];
  if (typeof at !== 'string') throw new Error(`no text ${key}`);
  return at;
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const tab = (page: Page, i: number) => page.locator('nav.bottom-nav button').nth(i).click();
const back = (page: Page) => page.goBack();

async function menu(page: Page, locale: Locale, key: string) {
  await tab(page, 3);
  // by the title alone: a subtitle may name another entry ("…應徵紀錄…" under the data download)
  await top(page)
    .locator('.menu-tile', {
      has: page.locator('.menu-tile__title', { hasText: new RegExp(`^${escaped(text(locale, key))}$`) }),
    })
    .click();
}

/** The pages before signing in: the intro's first and last slides, sign-in, registration. */
export async function signedOutTour(page: Page, locale: Locale, at: At): Promise<void> {
  await openApp(page, locale);
  await at(page, `${locale} intro`);
  await page.locator('button.intro-next').click();
  await page.locator('button.intro-next').click();
  await at(page, `${locale} intro, last slide`);
  await page.locator('button.intro-skip').click();
  await at(page, `${locale} sign-in`);
  await top(page).locator('button.auth-link').click();
  await at(page, `${locale} registration`);
}

/** Every page a signed-in role reaches, from the home page through the profile's menu. */
export async function signedInTour(page: Page, locale: Locale, role: Role, visit: At): Promise<void> {
  const at = (name: string) => visit(page, `${locale} ${role} ${name}`);
  await signIn(page, role, locale);
  await page.locator('nav.bottom-nav').waitFor();
  await at('home');
  await page.locator('button.home-filter').click();
  await at('home region sheet');
  await page.keyboard.press('Escape');
  await top(page).locator('.home .job-card').first().click();
  await top(page).locator('.job-detail').waitFor();
  await at('listing');
  await back(page);
  await tab(page, 1);
  await at('search');
  await top(page).locator('button.category-card__open').first().click();
  await at('category listings');
  await back(page);
  await tab(page, 0);
  await top(page).locator('button.region-card').first().click();
  await at('region listings');
  await back(page);
  await tab(page, 2);
  await at('notifications');
  await tab(page, 3);
  await at('profile');
  await menu(page, locale, role === 'worker' ? 'apply.my_applications' : 'profile.history');
  await at('application history');
  await back(page);
  for (const key of ['profile_edit.title', 'saved.title', 'alerts.title', 'rights.title']) {
    await menu(page, locale, key);
    await at(key);
    await back(page);
  }
  await menu(page, locale, 'profile.change_pass');
  await at('change password');
  await back(page);
  await menu(page, locale, 'profile.help_center');
  await at('help chat');
  await back(page);
  if (role !== 'admin') {
    await menu(page, locale, 'profile.my_cv');
    await at('CVs');
    if (role === 'worker') {
      await top(page).locator('button.cv-create').click();
      await at('CV editor');
      await back(page);
    }
    await back(page);
  }
  if (role === 'worker') {
    await menu(page, locale, 'employer.request_title');
    await at('employer request');
    await back(page);
  }
  if (role !== 'worker') {
    await menu(page, locale, 'my_jobs.title');
    await at('my listings');
    await back(page);
  }
  if (role === 'employer') {
    await tab(page, 0);
    await top(page).locator('button.home-post').click();
    await at('posting options');
    await page.locator('.post-option').nth(1).click();
    await top(page).locator('.post-form').waitFor();
    await at('posting form');
    await back(page);
  }
  if (role === 'admin') {
    for (const key of [
      'admin.employer_requests',
      'moderation.title',
      'admin.users',
      'admin.manage_content',
      'ai_settings.menu_title',
    ]) {
      await menu(page, locale, key);
      await at(key);
      await back(page);
    }
  }
}

/**
 * The signed-out pages, then each role's pages in a context of its own (from the same server).
 * `prepare` runs on every new page before it opens the app, for example to set the text size.
 */
export async function fullTour(
  page: Page,
  browser: Browser,
  locale: Locale,
  at: At,
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<void> {
  await prepare(page);
  await signedOutTour(page, locale, at);
  for (const role of ['worker', 'employer', 'admin'] as const) {
    const context = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const p = await context.newPage();
    await prepare(p);
    await signedInTour(p, locale, role, at);
    await context.close();
  }
}
