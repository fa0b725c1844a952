import { test as base, expect, type Page } from '@playwright/test';
import { ADMIN, Api, DEMO_EMPLOYER, DEMO_WORKER, startServer, type RunningServer } from './harness';

export { expect };

export type Role = 'admin' | 'employer' | 'worker';

export const ACCOUNTS: Record<Role, { username: string; password: string }> = {
  admin: ADMIN,
  employer: DEMO_EMPLOYER,
  worker: DEMO_WORKER,
};

/** Each journey gets its own server on a fresh demo database. */
export const test = base.extend<{
  /** Extra settings of the journey's server (for example AI_BASE_URL of a fake service). */
  serverEnv: Record<string, string>;
  server: RunningServer;
  api: (role?: Role) => Promise<Api>;
}>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, provide) => {
    const server = await startServer({ env: serverEnv });
    await provide(server);
    await server.stop();
  },
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  api: async ({ server }, provide) => {
    await provide(async (role) => {
      const api = new Api(server.url);
      if (role) await api.login(ACCOUNTS[role].username, ACCOUNTS[role].password);
      return api;
    });
  },
});

/** Opens the app with a language already chosen (as the language pill would save it). */
export async function openApp(
  page: Page,
  locale: 'vi_VN' | 'zh_TW' | 'en_US' = 'en_US',
  path = '/',
): Promise<void> {
  await page.addInitScript((l) => {
    if (!localStorage.getItem('velto.locale')) localStorage.setItem('velto.locale', l);
  }, locale);
  await page.goto(path);
}

/**
 * The page on top of the stack. Pages below stay mounted (hidden and inert), so form fields
 * found by label should be looked up here.
 */
export function top(page: Page) {
  return page.locator('.nav-page:not(.nav-page--below)');
}

/** Signs in through the sign-in screen (the app must show it). */
export async function signInWithForm(page: Page, username: string, password: string): Promise<void> {
  await top(page)
    .getByLabel(/username or email|tên đăng nhập hoặc email|帳號或電子郵件/i)
    .fill(username);
  await top(page)
    .getByLabel(/^(password|mật khẩu|密碼)$/i)
    .fill(password);
  await top(page)
    .getByRole('button', { name: /^(sign in|đăng nhập|登入)$/i })
    .click();
}

/** Opens the app already signed in as the given role (through the real sign-in screen). */
export async function signIn(
  page: Page,
  role: Role,
  locale: 'vi_VN' | 'zh_TW' | 'en_US' = 'en_US',
): Promise<void> {
  await openApp(page, locale);
  await page.getByRole('button', { name: /skip|bỏ qua|略過/i }).click();
  await signInWithForm(page, ACCOUNTS[role].username, ACCOUNTS[role].password);
  await expect(page.getByRole('navigation')).toBeVisible();
}
