/**
 * Writes a PNG of every screen built so far, at 390×844, in the three languages, into
 * app/screenshots/<locale>/. Starts the product on a fresh demo database first.
 * Run with `npm run screenshots` (builds the app first).
 *
 * To add a screen: append an entry to SCREENS with a name and the steps that reach it,
 * starting from the app opened at "/" in the given language.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ADMIN, DEMO_EMPLOYER, DEMO_WORKER, startServer } from '../e2e/harness';
import { ACCOUNT_SCREENS, startFakeAi } from './account_screens';

type Shot = { name: string; reach: (page: Page) => Promise<void> };

const LOCALES = ['vi_VN', 'zh_TW', 'en_US'] as const;

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('button.intro-skip').click();
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[autocomplete="current-password"]').fill(password);
  await page.locator('button.gradient-button').click();
  await page.locator('nav.bottom-nav').waitFor();
  await page.waitForLoadState('networkidle');
}

const tab = (page: Page, i: number) => page.locator('nav.bottom-nav button').nth(i).click();

const SCREENS: Shot[] = [
  { name: '01_intro', reach: async () => {} },
  {
    name: '02_intro_last',
    reach: async (page) => {
      await page.locator('button.intro-next').click();
      await page.waitForTimeout(500);
      await page.locator('button.intro-next').click();
    },
  },
  { name: '03_login', reach: async (page) => void (await page.locator('button.intro-skip').click()) },
  {
    name: '04_register',
    reach: async (page) => {
      await page.locator('button.intro-skip').click();
      await page.locator('button.auth-link').click();
    },
  },
  { name: '05_home_worker', reach: (page) => signIn(page, DEMO_WORKER.username, DEMO_WORKER.password) },
  {
    name: '06_home_region_sheet',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('button.home-filter').click();
    },
  },
  { name: '07_home_employer', reach: (page) => signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password) },
  {
    name: '09_search',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 1);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '10_notifications',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 2);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '11_profile_worker',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 3);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '12_profile_admin',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await tab(page, 3);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '13_change_password',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 3);
      await page.locator('button.menu-tile--change-pass').click();
    },
  },
  ...ACCOUNT_SCREENS,
];

async function main(): Promise<void> {
  const only = process.argv[2];
  const out = join(import.meta.dirname, '..', 'screenshots');
  const ai = await startFakeAi();
  const server = await startServer({ demo: true, env: { AI_BASE_URL: ai.url } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const locale of LOCALES) {
      mkdirSync(join(out, locale), { recursive: true });
      for (const shot of SCREENS) {
        if (only && !shot.name.includes(only)) continue;
        const context = await browser.newContext({
          baseURL: server.url,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          locale: locale.replace('_', '-'),
          serviceWorkers: 'block',
        });
        await context.addInitScript((l) => localStorage.setItem('velto.locale', l), locale);
        const page = await context.newPage();
        await page.goto('/');
        await page.waitForLoadState('networkidle');
        await shot.reach(page);
        // let animations, pictures and fonts settle
        await page.waitForTimeout(700);
        await page.evaluate(() => document.fonts.ready);
        // the sign-in message would cover the bottom of every signed-in screen
        await page.addStyleTag({ content: '.message-bar-host { display: none !important; }' });
        await page.screenshot({ path: join(out, locale, `${shot.name}.png`) });
        await context.close();
        console.log(`${locale}/${shot.name}.png`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    await ai.close();
  }
}

await main();
