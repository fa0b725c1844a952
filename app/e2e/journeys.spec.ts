/*
 * Drives the app in a browser through whole user journeys and checks what the user sees. Most
 * journeys begin with a fixture helper that signs in or sets the language, then find elements by
 * role, label and displayed text, so a changed translation can fail them. Where a journey needs
 * events from outside the browser, an Api client talks to the same server as the page.
 * Expectations on locators retry until they hold, while count(), boundingBox() and evaluate() read
 * once, so a waiting step has to come before or around them. Each test has its own server, so none
 * relies on data left by another.
 */
import { ACCOUNTS, expect, openApp, signIn, signInWithForm, test, top } from './fixtures';
import { Api } from './harness';

test('first start shows the intro; the language pill changes every text and the choice survives a reload', async ({
  page,
}) => {
  // Goes to the page directly because openApp would store a language first, and the default one
  // could then not be seen.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Việc làm uy tín tại Đài Loan' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bỏ qua' })).toBeVisible();
  // The pill's accessible name is translated too, so each click has to look for the name in the
  // language now shown: Vietnamese, then Chinese, then English.
  await page.getByRole('button', { name: 'Ngôn ngữ: VI' }).click();
  await expect(page.getByRole('heading', { name: '台灣可信賴的工作機會' })).toBeVisible();
  await expect(page.getByRole('button', { name: '略過' })).toBeVisible();
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
  await expect(page.locator('.intro-slide__badge').first()).toHaveText('台灣職缺');
  await page.getByRole('button', { name: '語言: 中文' }).click();
  await expect(page.getByRole('heading', { name: 'Trusted jobs across Taiwan' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Trusted jobs across Taiwan' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language: EN' })).toBeVisible();
  // the last slide leads to sign-in, and back does not return to the intro
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // the intro was replaced: back leaves the app instead of showing it again
  await page.goBack();
  // The first and last slides are both checked, since going back to either would mean the intro
  // was still in the history.
  await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Trusted jobs across Taiwan' })).toHaveCount(0);
});

test('register opens the shell; sign-out returns to sign-in and back does not return', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Sign up now' }).click();
  await top(page).getByLabel('Username', { exact: true }).fill('tran.binh');
  await top(page).getByLabel('Email', { exact: true }).fill('tran.binh@example.com');
  // Label matching is by substring unless exact is set, so "Password" would also find "Confirm
  // password" and the ambiguous fill would fail.
  await top(page).getByLabel('Password', { exact: true }).fill('binh-secret-1');
  await top(page).getByLabel('Confirm password').fill('binh-secret-1');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByText('Account created. Welcome!')).toBeVisible();
  await expect(page.locator('.home-header__name')).toHaveText('tran.binh');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Job seeker')).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // Role locators skip hidden elements, so a count of zero means that no navigation is exposed to
  // the user.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // and the same account signs in again
  await signInWithForm(page, 'tran.binh', 'binh-secret-1');
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('home shows the server’s banners, regions and listings', async ({ page }) => {
  await signIn(page, 'employer');
  const banners = page.locator('.home-banner img');
  await expect(banners.first()).toHaveAttribute('src', /\/uploads\//);
  // the further banners are drawn once the first is on the screen
  await expect.poll(() => banners.count()).toBeGreaterThanOrEqual(2);
  // hasText matches part of the text and toBeVisible accepts a single element, so a second card
  // such as "New Taipei" would make the "Taipei" check fail as ambiguous.
  for (const name of ['Taipei', 'Taichung', 'Tainan', 'Kaohsiung']) {
    await expect(page.locator('.region-card__name', { hasText: name })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Latest listings' })).toBeVisible();
  await expect(page.locator('.job-card').first()).toBeVisible();
  // count() does not wait; the visibility check before it gives the listings time to load.
  expect(await page.locator('.job-card').count()).toBeGreaterThan(0);

  // the region sheet is a group of radio buttons, and pulling it down by its top closes it
  await page.getByRole('button', { name: 'Filter by region' }).click();
  const regions = page.getByRole('dialog').getByRole('radiogroup', { name: 'Choose a region' });
  await expect(regions.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  // the finger goes where the handle is once the sheet has slid in
  await page.locator('.sheet').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const grab = (await page.locator('.sheet__grab').boundingBox())!;
  // The drag starts at the middle of the handle and goes down in two stages, each split into four
  // move events so the sheet sees a gradual pull. With a handle 20 px high at y = 400, the pointer
  // is pressed at 410, passes 480 and is released at 620, a pull of 210 px.
  await page.mouse.move(grab.x + grab.width / 2, grab.y + grab.height / 2);
  await page.mouse.down();
  await page.mouse.move(grab.x + grab.width / 2, grab.y + 80, { steps: 4 });
  await page.mouse.move(grab.x + grab.width / 2, grab.y + 220, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('searching "dai bac" finds the Đài Bắc listings on the home and search pages, named in English', async ({
  page,
}) => {
  await signIn(page, 'worker');
  await page.getByRole('searchbox', { name: /search listings/i }).fill('dai bac');
  await expect(page.getByRole('heading', { name: 'Search results' })).toBeVisible();
  const cards = page.locator('.job-card');
  await expect(cards.first()).toBeVisible();
  // Results may still be changing after the first card appears, so the labels are read again on
  // each attempt until one whole reading passes. The length check matters because every() is true
  // for an empty list. The prefix includes the separator, so "New Taipei ·" is refused.
  await expect(async () => {
    const regions = await page.locator('.job-card .app-tag:first-child .app-tag__label').allTextContents();
    expect(regions.length).toBeGreaterThan(0);
    expect(regions.every((r) => r.startsWith('Taipei ·'))).toBe(true);
  }).toPass();
  await page.getByRole('navigation').getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('searchbox').fill('dai bac');
  await expect(page.locator('.job-card').first()).toBeVisible();
  await expect(async () => {
    const regions = await page.locator('.job-card .app-tag:first-child .app-tag__label').allTextContents();
    expect(regions.length).toBeGreaterThan(0);
    expect(regions.every((r) => r.startsWith('Taipei ·'))).toBe(true);
  }).toPass();
});

test('a saved job stays saved after a reload', async ({ page }) => {
  await signIn(page, 'worker');
  const first = page.locator('.job-card').first();
  // The title is kept so the same listing can be found after the reload, wherever it then stands
  // in the list.
  const title = await first.locator('.job-card__title').textContent();
  await first.getByRole('button', { name: 'Save listing' }).click();
  await expect(page.getByText('Listing saved')).toBeVisible();
  // the message sits above the bottom navigation, which stays usable under it (measured once it
  // has finished sliding in)
  await page.locator('.message-bar').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await expect(async () => {
    // Both boxes are measured in the same attempt, so a late layout shift leads to another try. A
    // bar at y = 600 that is 48 px high ends at 648, and the navigation must start at 648 or
    // lower.
    const bar = (await page.locator('.message-bar').boundingBox())!;
    const nav = (await page.getByRole('navigation').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y);
  }).toPass({ timeout: 2_000 });
  await page.reload();
  const same = page.locator('.job-card', { hasText: title ?? '' }).first();
  await expect(same.getByRole('button', { name: 'Remove from saved' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the notification badge counts unread notifications', async ({ page, server, api }) => {
  const employer = await api('employer');
  const jobs = (await employer.get('get_jobs.php')).data as Array<Record<string, unknown>>;
  const me = (await employer.get('me.php')).user as Record<string, unknown>;
  // The list can hold other employers' listings, and an application to one of those would not
  // notify this account.
  const own = jobs.filter((j) => j['user_id'] === me['id']);
  expect(own.length).toBeGreaterThan(0);
  // Two new accounts apply to the same listing, which gives the employer at least two unread
  // notifications before the browser signs in.
  for (const name of ['ung.vien.mot', 'ung.vien.hai']) {
    const seeker = await new Api(server.url).register(name);
    expect((await seeker.post('apply_job.php', { job_id: own[0]!['id'] }))['status']).toBe('success');
  }
  // The expected number comes from the server because the demo data may already hold unread
  // notifications. With one there beforehand, the badge reads 3 and then 2 after one is opened.
  const unread = (
    (await employer.get('get_notifications.php')).data as Array<Record<string, unknown>>
  ).filter((n) => n['is_read'] !== true).length;
  expect(unread).toBeGreaterThanOrEqual(2);
  await signIn(page, 'employer');
  const nav = page.getByRole('navigation');
  await expect(nav.getByLabel(`${unread} unread notifications`)).toHaveText(String(unread));
  await nav.getByRole('button', { name: 'Notifications' }).click();
  // The next check needs the first unread card to be about an applicant; another kind of
  // notification in that place would fail it.
  await page.locator('.notification-card--unread').first().click();
  // a notification of a new applicant opens that listing's applicants on top of the shell
  await expect(page.getByRole('heading', { name: 'Applicants' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(nav.getByLabel(`${unread - 1} unread notifications`)).toHaveText(String(unread - 1));
});

test('a token revoked on the server sends the user to sign-in at the next account read', async ({
  page,
  server,
}) => {
  // Logs out through a separate client that borrows the browser's token, so the server drops the
  // token while the page is told nothing and still holds it.
  const revoke = async () => {
    const token = await page.evaluate(() => localStorage.getItem('velto.api_token'));
    expect(token).toBeTruthy();
    const other = new Api(server.url);
    other.token = token!;
    expect((await other.post('logout.php'))['status']).toBe('success');
  };
  const atSignIn = async () => {
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('velto.auth_token'))).toBeNull();
  };

  // reopened later: the shell's first look at the account ends the session
  await signIn(page, 'worker');
  await revoke();
  await page.reload();
  await atSignIn();

  // while using the app: the profile tab's account read does the same
  await signInWithForm(page, ACCOUNTS.worker.username, ACCOUNTS.worker.password);
  // signInWithForm returns right after the click. Waiting for the navigation makes sure sign-in
  // has finished before revoke reads the token from storage.
  await expect(page.getByRole('navigation')).toBeVisible();
  await revoke();
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await atSignIn();
});
