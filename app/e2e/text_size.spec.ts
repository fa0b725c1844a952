import type { Page } from '@playwright/test';
import { expect, test, top } from './fixtures';
import { brokenWords, cutText, setTextScale, settle } from './layout';
import { fullTour, LOCALES } from './tour';

// With the phone's text size at 200 %, every page in each language still shows its titles and
// names whole (wrapped, not cut with an ellipsis), wraps between words rather than inside one,
// and nothing scrolls sideways.

const layoutCheck = (findings: string[]) => async (p: Page, name: string) => {
  await settle(p);
  for (const f of await cutText(p)) findings.push(`${name}: ${f}`);
  for (const f of await brokenWords(p)) findings.push(`${name}: ${f}`);
};

for (const locale of LOCALES) {
  test(`nothing is cut off or scrolls sideways at 200 % text in ${locale}`, async ({ page, browser }) => {
    test.setTimeout(420_000);
    const findings: string[] = [];
    await fullTour(page, browser, locale, layoutCheck(findings), (p) => setTextScale(p, 200));
    expect(findings, findings.join('\n')).toEqual([]);
  });
}

// The narrowest phones still sold (320 px wide) at the normal text size, in English, whose labels
// are the longest of the three: titles and names whole, words kept whole, nothing sideways.
test('nothing is cut off or scrolls sideways on a 320 px wide phone', async ({ page, browser }) => {
  test.setTimeout(420_000);
  const findings: string[] = [];
  await fullTour(page, browser, 'en_US', layoutCheck(findings), (p) =>
    p.setViewportSize({ width: 320, height: 640 }),
  );
  expect(findings, findings.join('\n')).toEqual([]);
});

// Many of the cheap Android phones our users have are 360 px wide, and people who set the text
// large there see what neither check above shows: a job title's word too wide for the room
// beside the picture, a tab's title beside its action. English, whose words are the longest.
test('nothing is cut off or scrolls sideways at 200 % text on a 360 px wide phone', async ({
  page,
  browser,
}) => {
  test.setTimeout(420_000);
  const findings: string[] = [];
  await fullTour(page, browser, 'en_US', layoutCheck(findings), async (p) => {
    await p.setViewportSize({ width: 360, height: 740 });
    await setTextScale(p, 200);
  });
  expect(findings, findings.join('\n')).toEqual([]);
});

// A phone held sideways (or fixed sideways to a wheelchair) is 360 px high: every page keeps
// its titles and words whole and nothing scrolls sideways, and the intro's slides show all
// their words without scrolling inside them, and a listing's apply bar keeps to one row.
// English and Vietnamese, the longest slides.
for (const locale of ['en_US', 'vi_VN'] as const) {
  test(`nothing is cut off or scrolls sideways on a phone held sideways in ${locale}`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(420_000);
    const findings: string[] = [];
    const check = layoutCheck(findings);
    await fullTour(
      page,
      browser,
      locale,
      async (p, name) => {
        await check(p, name);
        const left = await p.locator('.app-root').evaluate((el) => el.getBoundingClientRect().left);
        if (left < 90) findings.push(`${name}: the page starts ${left} px from the edge, under the cutout`);
        // a listing's apply bar leaves the listing most of the little height there is
        for (const h of await top(p)
          .locator('.job-detail__bottom')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height)))
          if (h > 90) findings.push(`${name}: the apply bar takes ${h} px of 360`);
        if (!name.includes('intro')) return;
        const slide = p.locator('.intro-slide:not([aria-hidden])');
        const hidden = await slide.evaluate((el) => el.scrollHeight - el.clientHeight);
        if (hidden > 1) findings.push(`${name}: ${hidden} px of the slide out of sight`);
      },
      async (p) => {
        // a 360 × 740 phone, the cheap ones' size, with a deep camera cutout on the left
        await p.setViewportSize({ width: 740, height: 360 });
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 90, leftMax: 90 } });
      },
    );
    expect(findings, findings.join('\n')).toEqual([]);
  });
}
