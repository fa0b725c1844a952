/*
 * Replaces the running app's build in the middle of a session and checks what an open tab does
 * next, with and without a service worker. Each test gets its own copy of the current build, which
 * the server is pointed at through `APP_DIST_DIR`, and `deploy` puts the next release in its
 * place. The two builds differ in one English heading, so the heading on screen tells which
 * version is running. What the tab loaded before the deploy decides the outcome, so the order of
 * steps matters in each test.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signIn, signInWithForm, test as base } from './fixtures';
import { buildNextRelease, chunkOf, currentBuild, deploy, servedCopy, shellCacheOf } from './deploy';

/**
 * This must match the text in the English translation file exactly. If it doesn't, `replace`
 * changes nothing and the new heading never appears.
 */
const OLD_TITLE = 'Trusted jobs across Taiwan';
const NEW_TITLE = 'Trusted jobs all over Taiwan';

/** Each journey's server serves a copy of the current build, which the journey can replace. */
const test = base.extend<{ served: string }, { nextRelease: string }>({
  nextRelease: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dir = buildNextRelease({
        'assets/translations/en-US.json': (t) => t.replace(OLD_TITLE, NEW_TITLE),
      });
      // Built once for each Playwright worker process and shared by its tests, so no test may
      // change this directory.
      await provide(dir);
      // Deletes the parent directory as well, so the build must sit in a folder that holds nothing
      // else.
      rmSync(dirname(dir), { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  served: async ({}, provide) => {
    const dir = servedCopy(currentBuild);
    await provide(dir);
    rmSync(dirname(dir), { recursive: true, force: true });
  },
  // Depending on `served` makes the copy exist before the server's environment is put together.
  serverEnv: async ({ served }, provide) => {
    await provide({ APP_DIST_DIR: served });
  },
});

/**
 * An active worker does not yet control a page that loaded before it, so both conditions are
 * awaited. `ready` never settles without a registration, so call this only where service workers
 * are allowed.
 */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('an open tab after a deploy opens a page whose code is gone and is offered the new version', async ({
  page,
  served,
  nextRelease,
  baseURL,
}) => {
  await signIn(page, 'worker');
  await expect(page.locator('.job-card').first()).toBeVisible();
  // Looked up before the deploy, while `served` still holds the old build with this file name.
  const detailChunk = chunkOf(served, 'src/features/job-detail/JobDetailPage.tsx');

  deploy(nextRelease, served);
  // Confirms that the old code is really gone; otherwise the tap below would just open the page.
  expect((await page.request.get(`${baseURL}/${detailChunk}`)).status()).toBe(404);

  await page.locator('.job-card').first().click();
  await expect(page.getByRole('heading', { name: 'A new version is available' })).toBeVisible();
  // back to the list, which still works
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.locator('.job-card').first().click();
  await page.getByRole('button', { name: 'Reload' }).click();
  // the reload opens the new version on the same listing
  await expect(page.getByRole('button', { name: 'Apply now' })).toBeVisible();
});

// Here the missing code is the signed-in shell itself, so there is no list to go back to and the
// tab must recover by reloading.
test('an old tab after a deploy signs in and sees the update state, not a blank page', async ({
  page,
  served,
  nextRelease,
}) => {
  await openApp(page, 'vi_VN');
  await expect(page.getByRole('button', { name: 'Bỏ qua' })).toBeVisible();
  // before the sign-in page asks for the shell's code
  deploy(nextRelease, served);
  await page.getByRole('button', { name: 'Bỏ qua' }).click();
  await signInWithForm(page, ACCOUNTS.worker.username, ACCOUNTS.worker.password);
  await expect(page.getByRole('heading', { name: 'Đã có phiên bản mới' })).toBeVisible();
  await page.getByRole('button', { name: 'Tải lại' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('offline, a page whose code is not here yet says so, and opens once the connection is back', async ({
  page,
  context,
}) => {
  await signIn(page, 'worker');
  await expect(page.locator('.job-card').first()).toBeVisible();
  // No deploy happens here. The same failed load of code must be reported as a lost connection,
  // not as a new version.
  await context.setOffline(true);
  await page.locator('.job-card').first().click();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Apply now' })).toBeVisible();
});

// Runs the same journey in both modes, since a worker's cache could keep showing the old text
// after the reload.
for (const serviceWorkers of ['allow', 'block'] as const) {
  test.describe(`service worker ${serviceWorkers}ed`, () => {
    test.use({ serviceWorkers });

    test('a changed text reaches the user after one reload', async ({ page, served, nextRelease }) => {
      await openApp(page, 'en_US');
      await expect(page.getByRole('heading', { name: OLD_TITLE })).toBeVisible();
      if (serviceWorkers === 'allow') {
        await controlledByWorker(page);
        // The second load goes through the worker that now controls the page, so the deploy meets
        // a tab already served by it.
        await page.reload();
        await expect(page.getByRole('heading', { name: OLD_TITLE })).toBeVisible();
      }
      deploy(nextRelease, served);
      await page.reload();
      await expect(page.getByRole('heading', { name: NEW_TITLE })).toBeVisible();
    });
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version waits until the user taps the notice, then takes over and opens offline', async ({
    page,
    context,
    served,
    nextRelease,
  }) => {
    await openApp(page, 'en_US');
    await controlledByWorker(page);
    const oldCache = shellCacheOf(currentBuild);
    // Exactly one cache, named after the current build, is the starting point for the cleanup
    // check below.
    expect(await page.evaluate(() => caches.keys())).toEqual([oldCache]);
    const notice = page.getByRole('button', { name: 'New version available. Tap to update' });
    await expect(notice).toHaveCount(0);

    deploy(nextRelease, served);
    // the user comes back to the open tab
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // the new worker first fetches the whole shell
    await expect(notice).toBeVisible({ timeout: 30_000 });
    // the old version still runs this tab until the user says so
    await expect(page.getByRole('heading', { name: OLD_TITLE })).toBeVisible();

    // The wait for `load` is set up before the tap, so the reload it triggers cannot be missed.
    await Promise.all([page.waitForEvent('load'), notice.click()]);
    await expect(page.getByRole('heading', { name: NEW_TITLE })).toBeVisible();
    await expect(notice).toHaveCount(0);
    // Polled, because the old cache may be removed a little after the page has loaded.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([shellCacheOf(nextRelease)]);

    // With the network off, the new heading can come only from what the browser has stored.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: NEW_TITLE })).toBeVisible();
  });
});
