import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signInWithForm, test } from './fixtures';
import { settle, smallTargets, unmarkedLanguage, unseenFocus } from './layout';
import { fullTour, LOCALES } from './tour';

// Every page of the app, in each language, checked by axe-core: no serious or critical finding
// (contrast, names, landmarks, roles) on any of them. On the same pages every control a
// finger taps is at least 44 px each way, every one the Tab key reaches shows its focus, and
// text in another language than the interface's (people's names, listings) carries its `lang`.

interface Finding {
  page: string;
  rule: string;
  impact: string;
  elements: string[];
}

/** Runs axe on what is on screen and keeps its serious and critical findings. */
async function check(page: Page, name: string, locale: string, findings: Finding[]): Promise<void> {
  await settle(page);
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
  const small = await smallTargets(page);
  if (small.length)
    findings.push({ page: name, rule: 'tap target under 44 px', impact: 'serious', elements: small });
  const unseen = await unseenFocus(page);
  if (unseen.length)
    findings.push({ page: name, rule: 'focus not shown', impact: 'serious', elements: unseen });
  const unmarked = await unmarkedLanguage(page, locale);
  if (unmarked.length)
    findings.push({
      page: name,
      rule: 'language not marked',
      impact: 'serious',
      elements: unmarked.slice(0, 5),
    });
}

for (const locale of LOCALES) {
  test(`no serious or critical accessibility finding on any page in ${locale}`, async ({ page, browser }) => {
    test.setTimeout(420_000);
    const findings: Finding[] = [];
    await fullTour(page, browser, locale, (p, name) => check(p, name, locale, findings));
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
  });
}

// Android's "Remove animations" reaches the page as prefers-reduced-motion: then nothing moves
// by itself and a scroll the app makes lands at once.
test('with the phone’s animations removed, nothing floats and a tapped scroll lands at once', async ({
  page,
}) => {
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a as CSSAnimation).animationName),
    );
  await openApp(page, 'en_US');
  await expect(page.getByRole('heading', { name: 'Trusted jobs across Taiwan' })).toBeVisible();
  expect(await running()).toContain('hero-float');

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(running).toEqual([]);
  const pager = page.locator('.intro__pager');
  const at = () => pager.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth);
  await page.getByRole('button', { name: 'Next' }).click();
  // read at once: a smooth scroll is still under way here
  expect(await at()).toBe(1);
  await page.getByRole('button', { name: 'Next' }).click();
  expect(await at()).toBe(2);
  // and so do the arrow keys on the focused pager
  await pager.focus();
  await page.keyboard.press('ArrowLeft');
  expect(await at()).toBe(1);
  await page.keyboard.press('ArrowRight');
  expect(await at()).toBe(2);

  await page.getByRole('button', { name: 'Get started' }).click();
  await signInWithForm(page, ACCOUNTS.worker.username, ACCOUNTS.worker.password);
  const jobsHeader = page.locator('.jobs-header');
  const top = () => jobsHeader.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();
  await page.getByRole('button', { name: 'Highlight 1' }).click();
  const right = await top();
  await page.waitForTimeout(800);
  expect(right).toBeLessThan(before);
  expect(right).toBe(await top());
});
