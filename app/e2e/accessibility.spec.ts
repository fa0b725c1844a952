import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test, top, type Role } from './fixtures';

// Every page of the app, in each language, checked by axe-core: no serious or critical finding
// (contrast, names, landmarks, roles) on any of them.

type Locale = 'vi_VN' | 'zh_TW' | 'en_US';
const LOCALES: Locale[] = ['vi_VN', 'zh_TW', 'en_US'];

const texts = (locale: Locale) =>
  JSON.parse(
    readFileSync(
      join(import.meta.dirname, '..', 'public', 'assets', 'translations', `${locale.replace('_', '-')}.json`),
      'utf8',
    ),
  ) as Record<string, unknown>;

function text(locale: Locale, key: string): string {
  let at: unknown = texts(locale);
  for (const part of key.split('.')) at = (at as Record<string, unknown>)[part];
  if (typeof at !== 'string') throw new Error(`no text ${key}`);
  return at;
}

interface Finding {
  page: string;
  rule: string;
  impact: string;
  elements: string[];
}

/** Runs axe on what is on screen and keeps its serious and critical findings. */
async function check(page: Page, name: string, findings: Finding[]): Promise<void> {
  await page.waitForLoadState('networkidle');
  // let sheets and pages finish sliding in, so that colours are read at rest
  await page.waitForTimeout(400);
  const r = await new AxeBuilder({ page }).exclude('.nav-page--below').analyze();
  for (const v of r.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    findings.push({
      page: name,
      rule: v.id,
      impact: v.impact,
      elements: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    });
  }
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

async function tour(page: Page, locale: Locale, role: Role, findings: Finding[]) {
  const at = (name: string) => check(page, `${locale} ${role} ${name}`, findings);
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

for (const locale of LOCALES) {
  test(`no serious or critical accessibility finding on any page in ${locale}`, async ({ page, browser }) => {
    test.setTimeout(420_000);
    const findings: Finding[] = [];
    await openApp(page, locale);
    await check(page, `${locale} intro`, findings);
    await page.locator('button.intro-next').click();
    await page.locator('button.intro-next').click();
    await check(page, `${locale} intro, last slide`, findings);
    await page.locator('button.intro-skip').click();
    await check(page, `${locale} sign-in`, findings);
    await top(page).locator('button.auth-link').click();
    await check(page, `${locale} registration`, findings);
    for (const role of ['worker', 'employer', 'admin'] as const) {
      const context = await browser.newContext({
        baseURL: new URL(page.url()).origin,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const p = await context.newPage();
      await tour(p, locale, role, findings);
      await context.close();
    }
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
  });
}
