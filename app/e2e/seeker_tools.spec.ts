/*
 * Runs four journeys that mix taps in the page with direct calls to the back end, so that what is
 * done on one side can be checked on the other. They cover saved jobs, the alert for a saved
 * search, an employer's listing with its applicant, and a password reset. The sessions from `api`
 * play the other person or the account seen from elsewhere, while `page` is the device in hand.
 * Data made early in a journey, such as listing ids and titles, is what the later steps look for.
 */
import { ACCOUNTS, expect, openApp, signIn, signInWithForm, test, top } from './fixtures';

type Rec = Record<string, unknown>;

/**
 * A string name matches part of a button's accessible name, ignoring case, so a label with more
 * text around it is still found.
 */
const tab = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name }).click();

test('jobs saved on the device before follow the account, and unsaving one elsewhere takes it off the list', async ({
  page,
  api,
}) => {
  // as the English interface shows them
  const jobs = (await (await api()).get('get_jobs.php', 'lang=en')).data as Rec[];
  // The cast checks nothing: with fewer than two listings `second` is undefined and reading its id
  // below throws.
  const [first, second] = jobs as [Rec, Rec];
  // what the device kept before the account did
  await page.addInitScript(
    (ids) => {
      // An init script runs again on every page load. Seeding only a missing key keeps a later
      // load from putting the two ids back after the app has moved them.
      if (localStorage.getItem('velto.saved_jobs') === null)
        localStorage.setItem('velto.saved_jobs', '\u0001' + JSON.stringify(ids));
    },
    [String(first['id']), String(second['id'])],
  );
  // Comes after the script is registered, because an init script acts only on documents loaded
  // later.
  await signIn(page, 'worker');

  await page.getByRole('button', { name: 'Saved jobs' }).click();
  await expect(top(page).getByRole('heading', { name: 'Saved jobs' })).toBeVisible();
  // Builds a locator from the title, looked up anew at each use, so the same call serves to see a
  // card present and later gone.
  const savedCard = (title: unknown) =>
    top(page)
      .locator('.job-card')
      .filter({ hasText: String(title) });
  await expect(savedCard(first['title'])).toBeVisible();
  await expect(savedCard(second['title'])).toBeVisible();
  // moved into the account, once
  const worker = await api('worker');
  const onAccount = ((await worker.get('get_saved_jobs.php')).data as Rec[]).map((j) => j['id']);
  // The order is not under test, so both sides are sorted. The default sort compares as text,
  // which is harmless here because both sides get it: ids 9 and 10 become 10, 9 in each.
  expect(onAccount.sort()).toEqual([first['id'], second['id']].sort());
  // The list is emptied but the key stays, which also stops the init script from seeding it again.
  expect(await page.evaluate(() => localStorage.getItem('velto.saved_jobs'))).toBe('\u0001[]');

  // unsaved on the listing's own page
  await savedCard(first['title']).locator('.job-card__tap').click();
  await top(page).getByRole('button', { name: 'Remove from saved' }).click();
  await expect(page.getByText('Listing removed from saved')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'Saved jobs' })).toBeVisible();
  await expect(savedCard(first['title'])).toHaveCount(0);
  await expect(savedCard(second['title'])).toBeVisible();
  // Asks the account itself, so a card that merely vanished from the page would not be enough.
  const left = ((await worker.get('get_saved_jobs.php')).data as Rec[]).map((j) => j['id']);
  expect(left).toEqual([second['id']]);
});

test('a saved search brings one notification, for the listing that matches, and it opens that listing', async ({
  page,
  api,
}) => {
  await signIn(page, 'worker');
  await tab(page, 'Jobs');
  await page.getByRole('searchbox', { name: 'Job title, company or place' }).fill('kho lạnh');
  await page.getByRole('button', { name: 'Save this search for alerts' }).click();
  await expect(page.getByText(/Search saved/)).toBeVisible();

  const employer = await api('employer');
  // The fields both listings share. Each post spreads them first and adds its own title, category
  // and region, so the two differ in nothing else.
  const listing = {
    salary: '32000',
    description: 'Xếp và kiểm hàng trong kho, ca đêm.',
    contact_phone: '0912345678',
    no_worker_fee: true,
  };
  const matching = await employer.post('create_post.php', {
    ...listing,
    title: 'Nhân viên kho lạnh ca đêm',
    category: 'lao_dong',
    region: 'Đài Trung Quận Tây',
  });
  // Its description has the word "kho" but "lạnh" appears nowhere in it, so it must bring no
  // alert. If it did, the count below would be two.
  const other = await employer.post('create_post.php', {
    ...listing,
    title: 'Phục vụ quán cà phê',
    category: 'sinh_vien',
    region: 'Cao Hùng',
  });
  // Both posts must have succeeded, or a single alert would say nothing about the matching.
  expect([matching['status'], other['status']]).toEqual(['success', 'success']);

  await tab(page, 'Notifications');
  // Takes the wording in either language, so the check does not rest on which one the notification
  // was written in.
  const alerts = page.locator('.notification-card').filter({
    hasText: /Có việc mới phù hợp với bạn|A new job matches your search/,
  });
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText('Nhân viên kho lạnh ca đêm');
  await alerts.click();
  await expect(top(page).getByRole('heading', { name: 'Nhân viên kho lạnh ca đêm' })).toBeVisible();
  // The $ matters: without it, id 12 would also accept /job/123.
  await expect(page).toHaveURL(new RegExp(`/job/${String(matching['id'])}$`));

  // the search is listed among the alerts, and deleting it stops them
  await top(page).getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Jobs');
  await page.getByRole('button', { name: 'Job alerts' }).click();
  await top(page).getByRole('button', { name: 'Delete the search kho lạnh' }).click();
  await page
    .getByRole('dialog', { name: 'Delete this saved search?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(top(page).getByText('No saved searches yet')).toBeVisible();
});

test('an employer posts, lands on My listings, opens the applicants of the listing, sees the phone and opens the CV', async ({
  page,
  api,
}) => {
  test.setTimeout(120_000);
  const TITLE = 'Tuyển thợ may công nghiệp Hòa Bình';
  await signIn(page, 'employer', 'vi_VN');
  await page.getByRole('button', { name: 'Đăng tin tuyển dụng' }).click();
  await page.locator('.post-option').filter({ hasText: 'Lao động' }).click();
  await page.getByLabel('Tiêu đề tin', { exact: true }).fill(TITLE);
  await page.getByLabel('Mức lương (NTD/tháng)').fill('33000');
  await page.getByRole('button', { name: /Thành phố/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Đài Nam' }).click();
  await page.getByLabel('Số điện thoại liên hệ').fill('0912000111');
  await page.getByLabel('Mô tả công việc', { exact: true }).fill('May áo sơ mi, ca ngày.');
  await page.getByRole('checkbox', { name: /không phải trả bất kỳ phí môi giới/ }).check();
  await page.getByRole('button', { name: 'Đăng tin', exact: true }).click();
  await expect(page.getByText('Đăng tin thành công')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Tin đã đăng' })).toBeVisible();
  // The locator is evaluated at each use, so this one reads 0 applicants now and 1 after the
  // refresh.
  const mine = top(page).locator('.my-job').filter({ hasText: TITLE });
  await expect(mine.getByRole('button', { name: /0 hồ sơ ứng tuyển/ })).toBeVisible();

  // a job seeker with a phone applies with a built CV, sharing the phone
  const employer = await api('employer');
  const own = (await employer.get('get_my_jobs.php')).data as Rec[];
  // The form gives the test no id, so the listing is found by its title among the employer's own.
  const jobId = own.find((j) => j['title'] === TITLE)!['id'];
  const worker = await api('worker');
  // Sent with spaces, while the call button below is expected to read 0987111222.
  expect((await worker.post('update_profile.php', { phone: '0987 111 222' }))['status']).toBe('success');
  const cv = await worker.post('save_cv.php', {
    title: 'CV thợ may',
    data: { full_name: 'Nguyễn Văn An', position: 'Thợ may', skills: 'May công nghiệp' },
  });
  const applied = await worker.post('apply_job.php', { job_id: jobId, cv_id: cv['id'], share_phone: true });
  expect(applied['status']).toBe('success');

  // The application came in through the api and not through this page, so the list is loaded again
  // before its count is read.
  await top(page).getByRole('button', { name: 'Làm mới' }).click();
  await mine.getByRole('button', { name: /1 hồ sơ ứng tuyển/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Ứng viên của tin' })).toBeVisible();
  await expect(top(page).getByText(TITLE).first()).toBeVisible();
  const application = top(page).locator('.history-card').filter({ hasText: 'Nguyễn Văn An' });
  await expect(application.getByRole('button', { name: 'Gọi 0987111222' })).toBeVisible();
  // The e-mail button must be there exactly when the account has an address: an empty one expects
  // a count of 0.
  const email = String(((await worker.get('me.php')).user as Rec)['email'] ?? '');
  await expect(application.getByRole('button', { name: `Gửi email tới ${email}` })).toHaveCount(
    email ? 1 : 0,
  );
  // The wait starts before the click and is awaited after it, otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await application.getByRole('button', { name: 'Mở CV' }).click();
  // The expected name is the applicant's without its marks, in lower case and joined by
  // underscores: Nguyễn Văn An gives nguyen_van_an.
  expect((await download).suggestedFilename()).toBe('CV_nguyen_van_an.pdf');
});

test('without mail, a forgotten password is reset through a link an administrator makes, and old sessions end', async ({
  page,
  api,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await top(page).getByRole('button', { name: 'Forgot password?' }).click();
  await top(page).getByLabel('Username or email').fill(ACCOUNTS.worker.username);
  await top(page).getByRole('button', { name: 'Send the link' }).click();
  // the server's own answer, not a lost connection
  await expect(
    page.getByText('This server cannot send e-mail. Please ask an administrator for a password reset link.'),
  ).toBeVisible();

  // This session is opened before the reset and proves itself by reading the account, so it can
  // serve below as the old session that must have ended.
  const worker = await api('worker');
  const me = (await worker.get('me.php')).user as Rec;
  const made = await (await api('admin')).post('admin_reset_link.php', { id: me['id'] });
  // without PUBLIC_URL the link starts at the path; the users page puts this site in front
  const link = new URL(String(made['link']), 'http://any.example');
  // Only the path and query are used, so the page opens on the site under test whichever host the
  // link names.
  await page.goto(link.pathname + link.search);
  await top(page).getByLabel('New password', { exact: true }).fill('a-new-secret-1');
  await top(page).getByLabel('Confirm new password').fill('a-new-secret-1');
  await top(page).getByRole('button', { name: 'Save the new password' }).click();
  await expect(
    page.getByText('Your password has been reset. Please sign in with the new password.'),
  ).toBeVisible();

  // The same call returned the user before the reset, so an error now means that the old session
  // has ended.
  expect((await worker.get('me.php'))['status']).toBe('error');
  await signInWithForm(page, ACCOUNTS.worker.username, 'a-new-secret-1');
  await expect(page.getByRole('navigation')).toBeVisible();
});
