import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { brokenWords, cutText, setTextScale, settle } from './layout';
import { fullTour, LOCALES } from './tour';

// With the phone's text size at 200 %, every page in each language still shows its titles and
// names whole (wrapped, not cut with an ellipsis), wraps between words rather than inside one,
// and nothing scrolls sideways.

for (const locale of LOCALES) {
  test(`nothing is cut off or scrolls sideways at 200 % text in ${locale}`, async ({ page, browser }) => {
    test.setTimeout(420_000);
    const findings: string[] = [];
    const at = async (p: Page, name: string) => {
      await settle(p);
      for (const f of await cutText(p)) findings.push(`${name}: ${f}`);
      for (const f of await brokenWords(p)) findings.push(`${name}: ${f}`);
    };
    await fullTour(page, browser, locale, at, (p) => setTextScale(p, 200));
    expect(findings, findings.join('\n')).toEqual([]);
  });
}
