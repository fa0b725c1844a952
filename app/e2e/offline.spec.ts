/*
 * Loads the app online until its service worker is ready, then cuts the network and checks that
 * the start page still comes up and that signing in reports a lost connection. The steps depend on
 * their order: install, a reload that gives the page a controller, and only then offline.
 */
import { expect, openApp, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('the installed app opens offline and reports the missing connection', async ({ page, context }) => {
  await openApp(page, 'vi_VN');
  await expect(page.getByRole('heading', { name: 'Việc làm uy tín tại Đài Loan' })).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.display).toBe('standalone');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the page's own code is kept at install, before anything went through the worker
  const notKept = await page.evaluate(async () => {
    const code = [...document.querySelectorAll('script[type="module"][src]')].map(
      (s) => new URL(s.getAttribute('src')!, location.href).href,
    );
    const kept = new Set<string>();
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) kept.add(r.url);
    // Without a module script the filter would return an empty list and pass for nothing, so that
    // case returns a message, which differs from [].
    return code.length > 0 ? code.filter((u) => !kept.has(u)) : ['no module script in the page'];
  });
  expect(notKept).toEqual([]);
  // the first load was not yet controlled; the next one is
  await page.reload();
  // Going offline before a worker controls the page could make the next reload fail in the browser
  // itself.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Việc làm uy tín tại Đài Loan' })).toBeVisible();
  await page.getByRole('button', { name: 'Bỏ qua' }).click();
  await page.getByLabel('Tên đăng nhập hoặc email').fill('demo_worker');
  await page.getByLabel('Mật khẩu', { exact: true }).fill('whatever');
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page.getByText('Không thể kết nối máy chủ. Vui lòng kiểm tra mạng và thử lại.')).toBeVisible();
});
