/*
 * Drives the app in a browser through the life of a job listing: posting, finding, applying,
 * deciding, editing, deleting, opening by link, restoring a draft and viewing photos. In the long
 * first test the employer stays on the `page` fixture while others use contexts opened by `phone`,
 * and its sections must run in order, since they build on the listing and the application left by
 * earlier ones. Most of the later tests create or look up their listing through the `api` fixture
 * and use the interface just for the behaviour they check. Controls are mostly found by their
 * visible text, so the locale given at sign-in decides which locators can match.
 */
import type { Browser, Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signIn, signInWithForm, test, top } from './fixtures';
import { bandedPng, cameraJpeg, jpegSize, recordSentFiles, sentFiles, withOrientation6 } from './pictures';

/**
 * Cards are found by this text and then clicked, so no other listing on show may contain it: a
 * click on a locator with two matches fails. The searches further down, "thợ hàn khung" and "Tân
 * Phát", are both parts of it, so a changed title needs changed searches.
 */
const TITLE = 'Tuyển thợ hàn khung thép Tân Phát';
const TITLE_ZH = '招募鋼構焊工';
const TITLE_EN = 'Steel frame welders wanted';
const DESC = 'Hàn khung thép nhà xưởng, ca ngày 8:00-17:00.\nBao ký túc xá.';
const DESC_ZH = '廠房鋼構焊接，日班 8:00-17:00，提供宿舍。';
const DESC_EN = 'Welding steel frames for factory buildings, day shift, dormitory provided.';

/** A second phone in the same journey (another person signed in). */
async function phone(browser: Browser, baseURL: string): Promise<Page> {
  // A context of its own has separate cookies and storage, so signing in here leaves the first
  // person signed in on theirs. The caller gets just the page and closes the whole context through
  // `page.context().close()`.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'vi-VN',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** Records tel: links handed to the system instead of leaving the page. */
async function recordDialler(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so this
  // has to be called before the app is opened. Each full page load also starts the list again from
  // empty.
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] };
    w.dialled = [];
    const click = HTMLAnchorElement.prototype.click;
    // Replaces the scripted `click()` of links, not a user's tap on one. Links with another scheme
    // still go to the original method, called with the same element as `this`, so they work as
    // before.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.dialled.push(this.href);
      else click.call(this);
    };
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one from y 0 to 50
 * and the next starting at y 50, `b.y < a.y + a.height` is 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).click();
/**
 * Several back buttons can be in the document at once, and a click on more than one match fails,
 * so the last in document order is taken.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).last().click();
/**
 * Hidden cards are left out, so a count of 0 means that none is on show, not that none is in the
 * document. The locator is looked up afresh at each use and so follows a list that changes.
 */
const card = (page: Page, title: string) =>
  page.locator('.job-card').filter({ hasText: title, visible: true });

test('an employer posts in three languages with photos; a worker applies; the employer accepts, edits and deletes', async ({
  page,
  browser,
  baseURL,
  api,
}) => {
  // Covers the whole journey, including the two further contexts opened and signed in along the
  // way.
  test.setTimeout(240_000);

  // ---- the employer posts ----
  await signIn(page, 'employer', 'vi_VN');
  await page.getByRole('button', { name: 'Đăng tin tuyển dụng' }).click();
  await page.locator('.post-option').filter({ hasText: 'Lao động' }).click();
  await expect(page.getByRole('heading', { name: 'Lao động' })).toBeVisible();

  // Names match by substring unless `exact` is set; without it this would also fit the labels that
  // end in "(Tiếng Trung)" and "(Tiếng Anh)".
  await page.getByLabel('Tiêu đề tin', { exact: true }).fill(TITLE);
  await page.getByLabel('Tên công ty').fill('Cơ khí Tân Phát');
  await page.getByLabel('Mức lương (NTD/tháng)').fill('35000');
  await page.getByRole('button', { name: /Thành phố/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Đài Trung' }).click();
  await page.getByLabel('Địa chỉ chi tiết').fill('Quận Tây Đồn');

  // a camera photo of 3000 × 2000, stored sideways as phones do
  const camera = withOrientation6(await cameraJpeg(page, 3000, 2000));
  // This patches the document now loaded, so it has to come after the form is open and before a
  // photo is picked; a full page load would drop the patch and the list with it.
  await recordSentFiles(page);
  // Listening starts before the click and is awaited after it; if the wait began after the click,
  // the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'xuong.png', mimeType: 'image/png', buffer: bandedPng(320, 200, [255, 90, 54], [15, 23, 42]) },
    {
      name: 'ky-tuc-xa.png',
      mimeType: 'image/png',
      buffer: bandedPng(320, 200, [37, 99, 235], [16, 185, 129]),
    },
    { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: camera },
  ]);
  // One remove button per photo, so this waits until all three picked files have been taken into
  // the form.
  await expect(page.getByRole('button', { name: /^Bỏ ảnh/ })).toHaveCount(3);

  // Typed with a dash and a space on purpose: the field has to keep digits only, and the masked
  // number and the tel: link checked later are both built on 0987654321.
  await page.getByLabel('Số điện thoại liên hệ').fill('0987-654 321');
  await expect(page.getByLabel('Số điện thoại liên hệ')).toHaveValue('0987654321');
  await page.getByLabel('Mô tả công việc', { exact: true }).fill(DESC);
  // One press is followed by filling both the title and the description in that language, so
  // whichever matching radio is pressed has to switch both fields. Chinese uses the first match
  // and English the last, which tries both ends.
  await page.getByRole('radio', { name: 'Tiếng Trung' }).first().click();
  await page.getByLabel('Tiêu đề tin (Tiếng Trung)').fill(TITLE_ZH);
  await page.getByLabel('Mô tả công việc (Tiếng Trung)').fill(DESC_ZH);
  await page.getByRole('radio', { name: 'Tiếng Anh' }).last().click();
  await page.getByLabel('Tiêu đề tin (Tiếng Anh)').fill(TITLE_EN);
  await page.getByLabel('Mô tả công việc (Tiếng Anh)').fill(DESC_EN);
  await page.getByRole('checkbox', { name: /không phải trả bất kỳ phí môi giới/ }).check();
  // Without `exact` the name would also match "Đăng tin tuyển dụng", the button that opened this
  // flow.
  await page.getByRole('button', { name: 'Đăng tin', exact: true }).click();
  await expect(page.getByText('Đăng tin thành công')).toBeVisible();
  // the camera photo went up upright and no larger than a listing keeps it; the PNGs as they were
  const sentPhotos = await sentFiles(page);
  expect(sentPhotos).toHaveLength(3);
  // `jpegSize` gives undefined for the two PNGs, which the filter drops. The photo is stored as
  // 3000 × 2000 and orientation 6 turns it to 2000 × 3000; with the long side brought down to 1600
  // the width is 2000 × 1600 / 3000 = 1066.7, rounded to 1067. A photo scaled but not turned would
  // give 1600 × 1067 and fail.
  expect(sentPhotos.map(jpegSize).filter((size) => size !== undefined)).toEqual([
    { width: 1067, height: 1600 },
  ]);
  // the employer lands on their own listings
  await expect(page.getByRole('heading', { name: 'Tin đã đăng' })).toBeVisible();
  await expect(card(page, TITLE)).toBeVisible();
  await back(page);

  // ---- it is in every list ----
  await page.getByRole('searchbox', { name: /Tìm việc, công ty/ }).fill('thợ hàn khung');
  await expect(card(page, TITLE)).toBeVisible();
  await page.getByRole('button', { name: 'Xóa tìm kiếm' }).click();

  await page.locator('.region-card').filter({ hasText: 'Đài Trung', visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Việc làm tại Đài Trung' })).toBeVisible();
  await expect(card(page, TITLE)).toBeVisible();
  await back(page);

  await tab(page, 'Việc làm');
  await expect(card(page, TITLE)).toBeVisible();
  await page.getByRole('button', { name: 'Xem tất cả: Lao động' }).click();
  await expect(page.getByRole('heading', { name: 'Việc làm lao động' })).toBeVisible();
  await expect(card(page, TITLE)).toBeVisible();
  await back(page);

  // ---- in Chinese the Chinese version shows ----
  const zh = await phone(browser, baseURL!);
  await signIn(zh, 'worker', 'zh_TW');
  await tab(zh, '職缺');
  await card(zh, TITLE_ZH).click();
  await expect(zh.getByText(DESC_ZH)).toBeVisible();
  await expect(zh.getByRole('heading', { name: TITLE_ZH })).toBeVisible();
  await expect(zh.locator('.job-detail__badge')).toHaveText('勞工職缺');
  await zh.context().close();

  // ---- a worker opens it: masked phone, locked dialog, applies without a CV ----
  const worker = await phone(browser, baseURL!);
  await recordDialler(worker);
  await signIn(worker, 'worker', 'vi_VN');
  await tab(worker, 'Việc làm');
  await card(worker, TITLE).click();
  await expect(worker.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(worker.locator('.job-detail__gallery-count')).toHaveText('3');
  // The first four and last two digits stay and the four between become bullets: 0987 6543 21
  // shows as 0987••••21.
  const masked = '0987\u2022\u2022\u2022\u202221';
  await expect(worker.locator('.detail-tile__value').filter({ hasText: masked })).toBeVisible();
  await worker.getByRole('button', { name: `Liên hệ · ${masked}` }).click();
  const locked = worker.getByRole('dialog', { name: 'Số điện thoại đang ẩn' });
  await expect(locked.getByText(masked)).toBeVisible();
  // Checked after the masked number is visible, so the dialog is already drawn and a count of 0
  // really means that it offers no call.
  await expect(locked.getByRole('button', { name: /Gọi/ })).toHaveCount(0);
  await locked.getByRole('button', { name: 'Đóng' }).click();

  await worker.getByRole('button', { name: 'Ứng tuyển ngay' }).click();
  const sheet = worker.getByRole('dialog', { name: 'Chọn CV để ứng tuyển' });
  // The choice without a CV has to be selected from the start, because the next step sends the
  // application without touching a radio.
  await expect(sheet.getByRole('radio', { name: /Ứng tuyển không kèm CV/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('button', { name: 'Gửi hồ sơ' }).click();
  const applied = worker.getByRole('button', { name: 'Đã ứng tuyển' });
  await expect(applied).toBeDisabled();

  // the whole number is there at once, and the message about the application covers neither
  // it nor the apply button, nor stops the tap
  const call = worker.getByRole('button', { name: 'Liên hệ · 0987654321' });
  await expect(call).toBeVisible();
  await expect(worker.getByText('Hồ sơ đang chờ duyệt')).toBeVisible();
  const bar = worker.locator('.message-bar');
  await expect(bar).toBeVisible();
  // `boundingBox` measures once and does not retry, so the bar must be visible first and all three
  // boxes are read while it is still up. The tap below could not prove this alone: a click waits
  // for whatever covers its target to go away, and so would outlast a passing message.
  const barBox = (await bar.boundingBox())!;
  expect(overlaps(barBox, (await call.boundingBox())!)).toBe(false);
  expect(overlaps(barBox, (await applied.boundingBox())!)).toBe(false);
  await call.click();
  await worker
    .getByRole('dialog', { name: 'Số điện thoại liên hệ' })
    .getByRole('button', { name: 'Gọi ngay' })
    .click();
  // Polls because the link may be opened a moment after the click returns. Comparing the whole
  // list also shows that the number was dialled once and nothing else was.
  await expect
    .poll(() => worker.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:0987654321']);

  // opened again, it stays so
  await back(worker);
  await card(worker, TITLE).click();
  await expect(worker.getByText('Hồ sơ đang chờ duyệt')).toBeVisible();
  await expect(worker.getByRole('button', { name: 'Liên hệ · 0987654321' })).toBeVisible();

  // ---- the employer is told, opens the listing's applicants from the notification and accepts ----
  await tab(page, 'Thông báo');
  // More than one notification can contain these words, so the first is taken; the check of
  // `.history-listing` below shows that it led to the applicants of this listing.
  await page.locator('.notification-card').filter({ hasText: 'vừa ứng tuyển' }).first().click();
  await expect(page.getByRole('heading', { name: 'Ứng viên của tin' })).toBeVisible();
  await expect(page.locator('.history-listing')).toHaveText(TITLE);
  const application = page.locator('.history-card').filter({ hasText: 'Nguyễn Văn An' });
  await expect(application.getByRole('heading', { name: 'Nguyễn Văn An' })).toBeVisible();
  // `exact` keeps out buttons whose longer name merely contains these words. The same locator is
  // expected to match nothing once the decision is made, so an accepted application cannot be
  // accepted again.
  await application.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
  await expect(page.getByText('Đã chấp nhận hồ sơ ứng tuyển.')).toBeVisible();
  await expect(application.locator('.status-pill')).toHaveText('Đã chấp nhận');
  await expect(application.getByRole('button', { name: 'Chấp nhận', exact: true })).toHaveCount(0);

  // ---- the worker gets the decision: the notification opens the listing ----
  await back(worker);
  await tab(worker, 'Thông báo');
  await worker.locator('.notification-card').filter({ hasText: 'được chấp nhận' }).first().click();
  await expect(worker.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(worker.getByText('Hồ sơ đã được chấp nhận')).toBeVisible();
  // and their applications list it so
  await back(worker);
  await tab(worker, 'Tài khoản');
  await worker.getByRole('button', { name: /Việc đã ứng tuyển/ }).click();
  await expect(worker.getByRole('heading', { name: 'Việc đã ứng tuyển' })).toBeVisible();
  await expect(worker.locator('.history-card').filter({ hasText: TITLE }).locator('.status-pill')).toHaveText(
    'Đã chấp nhận',
  );
  await worker.context().close();

  // ---- the employer edits: the other versions come back ----
  await back(page);
  await tab(page, 'Việc làm');
  await card(page, TITLE).click();
  await page.getByRole('button', { name: 'Sửa tin' }).click();
  await expect(page.getByRole('heading', { name: 'Cập nhật tin' })).toBeVisible();
  await expect(page.getByLabel('Tiêu đề tin', { exact: true })).toHaveValue(TITLE);
  await expect(page.getByRole('button', { name: /Thành phố/ })).toContainText('Đài Trung');
  await expect(page.getByLabel('Địa chỉ chi tiết')).toHaveValue('Quận Tây Đồn');
  await expect(page.getByRole('button', { name: /^Bỏ ảnh/ })).toHaveCount(3);
  // The translated fields carry the language in their label, so each version is brought up by its
  // radio before its values can be compared with what was posted.
  await page.getByRole('radio', { name: 'Tiếng Trung' }).first().click();
  await expect(page.getByLabel('Tiêu đề tin (Tiếng Trung)')).toHaveValue(TITLE_ZH);
  await expect(page.getByLabel('Mô tả công việc (Tiếng Trung)')).toHaveValue(DESC_ZH);
  await page.getByRole('radio', { name: 'Tiếng Anh' }).first().click();
  await expect(page.getByLabel('Tiêu đề tin (Tiếng Anh)')).toHaveValue(TITLE_EN);
  await expect(page.getByLabel('Mô tả công việc (Tiếng Anh)')).toHaveValue(DESC_EN);
  await page.getByLabel('Mức lương (NTD/tháng)').fill('36000');
  await page.getByRole('button', { name: 'Cập nhật tin' }).click();
  await expect(page.getByText('Cập nhật tin thành công')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tin đã đăng' })).toBeVisible();
  // The changed pay, 36000 written with the Vietnamese thousands dot, tells the edited card from
  // the old one with 35000. The page is not reloaded before the second check, so the list behind
  // has to pick up the new value as well.
  await expect(card(page, TITLE)).toContainText('36.000 NTD');
  await back(page);
  await expect(card(page, TITLE)).toContainText('36.000 NTD');

  // ---- and deletes it: gone from every list ----
  await card(page, TITLE).click();
  await page.getByRole('button', { name: 'Xóa tin' }).click();
  // Searched inside the dialog, because "Xóa" is also part of "Xóa tin", the button on the listing
  // that opened it.
  await page
    .getByRole('dialog', { name: 'Xóa tin tuyển dụng?' })
    .getByRole('button', { name: 'Xóa' })
    .click();
  await expect(page.getByText('Đã xóa tin tuyển dụng')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tìm việc làm' })).toBeVisible();
  await expect(card(page, TITLE)).toHaveCount(0);
  await page.getByRole('button', { name: 'Xem tất cả: Lao động' }).click();
  // A count of 0 would pass at once on a list that has not loaded yet. Waiting for some other card
  // first makes the absence below mean something; the region list further down is treated the same
  // way.
  await expect(page.locator('.job-card').filter({ visible: true }).first()).toBeVisible();
  await expect(card(page, TITLE)).toHaveCount(0);
  await back(page);
  await tab(page, 'Trang chủ');
  await page.locator('.region-card').filter({ hasText: 'Đài Trung', visible: true }).click();
  await expect(page.locator('.job-card').filter({ visible: true }).first()).toBeVisible();
  await expect(card(page, TITLE)).toHaveCount(0);
  await back(page);
  await page.getByRole('searchbox', { name: /Tìm việc, công ty/ }).fill('thợ hàn khung');
  await expect(page.getByText('Không tìm thấy việc làm phù hợp')).toBeVisible();

  const anyone = await api();
  // Asks the server itself, without a role, so a listing merely hidden by the interface would
  // still be found. The result has to be empty, so no other listing in the test data may match
  // "Tân Phát".
  const left = (await anyone.get('get_jobs.php', 'q=Tân Phát'))['data'] as unknown[];
  expect(left).toEqual([]);
});

test('a shared /job/<id> link opens the listing on top of the shell, also after signing in', async ({
  page,
  browser,
  baseURL,
  api,
}) => {
  const employer = await api('employer');
  const made = await employer.post('create_post.php', {
    title: 'Tuyển nhân viên kho lạnh',
    category: 'lao_dong',
    region: 'Cao Hùng Quận Tiền Trấn',
    salary: '31000',
    description: 'Sắp xếp hàng trong kho lạnh.',
    contact_phone: '0911222333',
    no_worker_fee: true,
  });
  const id = String(made['id']);

  // signed in: the listing is on top, and back leads to the shell
  await signIn(page, 'worker', 'vi_VN');
  // `goto` loads the page anew, so the listing has to open from its address alone, with no earlier
  // screen of the app behind it. The back button must still lead to the shell.
  await page.goto(`/job/${id}`);
  await expect(page.getByRole('heading', { name: 'Tuyển nhân viên kho lạnh' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/job/${id}`);
  await back(page);
  await expect(page.getByRole('navigation')).toBeVisible();

  // the share action hands out that link
  await page.goto(`/job/${id}`);
  // With `navigator.share` undefined the page has to fall back to copying the link, which the test
  // can read. It is done after `goto`, because a new document brings its own `navigator`.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Chia sẻ' }).click();
  // Copying is asynchronous, so the message is awaited before the clipboard is read.
  await expect(page.getByText('Đã sao chép liên kết việc làm')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/job/${id}`);

  // signed out: sign in first, then the listing opens
  const fresh = await phone(browser, baseURL!);
  // This context holds no session, so the requested path has to survive both the skipped intro and
  // the sign-in form before the listing can show.
  await openApp(fresh, 'vi_VN', `/job/${id}`);
  await fresh.getByRole('button', { name: 'Bỏ qua' }).click();
  await signInWithForm(fresh, ACCOUNTS.worker.username, ACCOUNTS.worker.password);
  await expect(fresh.getByRole('heading', { name: 'Tuyển nhân viên kho lạnh' })).toBeVisible();
  await back(fresh);
  await expect(fresh.getByRole('navigation')).toBeVisible();

  await fresh.context().close();
});

test('a link to an unknown or deleted listing says it no longer exists, with a way back and no action', async ({
  page,
  api,
}) => {
  const employer = await api('employer');
  const made = await employer.post('create_post.php', {
    title: 'Tuyển phụ bếp ca tối',
    category: 'lao_dong',
    region: 'Đài Nam',
    salary: '29000',
    description: 'Phụ bếp nhà hàng.',
    contact_phone: '0922333444',
    no_worker_fee: true,
  });
  const id = String(made['id']);
  // The deletion is confirmed here; had it failed, the first path below would lead to a listing
  // that still exists.
  expect((await employer.post('delete_job.php', { id }))['status']).toBe('success');

  await signIn(page, 'worker', 'vi_VN');
  // The first path had a listing once and the second is expected never to have had one; both must
  // end on the same message. The message is awaited before the counts of 0, which would otherwise
  // pass on a page still loading.
  for (const path of [`/job/${id}`, '/job/99999']) {
    await page.goto(path);
    const detail = top(page);
    await expect(detail.getByText('Tin tuyển dụng này không còn nữa')).toBeVisible();
    await expect(
      detail.getByRole('button', { name: /Ứng tuyển|Liên hệ|Chia sẻ|Sửa tin|Xóa tin/ }),
    ).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Chưa có tiêu đề' })).toHaveCount(0);
    // Limited to the main area so that the button pressed is the one offered with the message, not
    // another of the same name elsewhere on the screen.
    await detail.getByRole('main').getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
});

test('a listing being written comes back after the browser was closed while the gallery was open', async ({
  page,
}) => {
  await signIn(page, 'employer', 'vi_VN');
  // Used before and after the reload, so that the draft is looked for in the same kind of form it
  // was written in.
  const openForm = async () => {
    await page.getByRole('button', { name: 'Đăng tin tuyển dụng' }).click();
    await page.locator('.post-option').filter({ hasText: 'Lao động' }).click();
    await expect(page.getByRole('heading', { name: 'Lao động' })).toBeVisible();
  };
  await openForm();
  await page.getByLabel('Tiêu đề tin', { exact: true }).fill(TITLE);
  await page.getByLabel('Tên công ty').fill('Cơ khí Tân Phát');
  await page.getByRole('button', { name: /Thành phố/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Đài Trung' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  // Waiting for the chooser shows that the gallery was really open. No files are handed to it, so
  // the reload happens with the choice still pending.
  await chooser;
  // a phone short of memory ends the page while its gallery is open; it starts again
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await openForm();
  await expect(
    page.getByText('Tin đang soạn dở đã được khôi phục. Ảnh (nếu có) cần thêm lại.'),
  ).toBeVisible();
  // The reload cleared everything the page held in memory, so these values can only come from what
  // was stored while the form was being filled in; nothing was submitted.
  await expect(page.getByLabel('Tiêu đề tin', { exact: true })).toHaveValue(TITLE);
  await expect(page.getByLabel('Tên công ty')).toHaveValue('Cơ khí Tân Phát');
  await expect(page.getByRole('button', { name: /Thành phố/ })).toContainText('Đài Trung');
  await page.getByRole('button', { name: 'Soạn lại từ đầu' }).click();
  await expect(page.getByLabel('Tiêu đề tin', { exact: true })).toHaveValue('');
  await expect(page.getByText(/Tin đang soạn dở/)).toHaveCount(0);
});

test('an unchanged edit in the Chinese interface keeps all three versions of a listing', async ({
  page,
  api,
}) => {
  const employer = await api('employer');
  const jobs = (await employer.get('get_jobs.php', 'category=lao_dong'))['data'] as Array<{ id: number }>;
  const id = jobs[0]!.id;
  // Reads the Vietnamese title and description together with the translations, always asking with
  // `lang=vi`, so that the two readings can be compared whole.
  const versions = async () => {
    const job = (await employer.get('get_job.php', `id=${id}&lang=vi`))['job'] as Record<string, unknown>;
    return { title: job['title'], description: job['description'], translations: job['translations'] };
  };
  const before = await versions();
  const zh = (before.translations as { zh: { title: string } }).zh.title;
  // The test proves nothing unless the listing has a Chinese title that differs from the
  // Vietnamese one: with equal titles, a form filled with the wrong version would go unnoticed.
  expect(zh).not.toBe('');
  expect(zh).not.toBe(before.title);

  await signIn(page, 'employer', 'zh_TW');
  await page.goto(`/job/${id}`);
  await expect(top(page).getByRole('heading', { name: zh })).toBeVisible();
  await top(page).getByRole('button', { name: '編輯職缺' }).click();
  // The heading was Chinese, but the main title field must hold the Vietnamese original. If it
  // held the Chinese title, saving without a change would write that over the original.
  await expect(top(page).getByLabel('職缺標題', { exact: true })).toHaveValue(String(before.title));
  await top(page).getByRole('button', { name: '更新職缺' }).click();
  // Waits until the save is done; reading the versions sooner could return the old state and pass
  // for the wrong reason.
  await expect(page.getByText('職缺已更新')).toBeVisible();
  expect(await versions()).toEqual(before);
});

test('the photo viewer zooms with a double tap and the wheel, and closes', async ({ page, api }) => {
  const employer = await api('employer');
  const listing = (await employer.get('get_jobs.php', 'category=sinh_vien'))['data'] as Array<{
    id: number;
    images: string[];
  }>;
  // Takes the first listing that has a photo, so the test data must hold at least one in this
  // category.
  const withPhoto = listing.find((j) => j.images.length > 0)!;
  await signIn(page, 'worker', 'vi_VN');
  await page.goto(`/job/${withPhoto.id}`);
  await page.getByRole('button', { name: 'Ảnh 1' }).click();
  const viewer = page.getByRole('dialog', { name: 'Xem ảnh' });
  const frame = viewer.locator('.photo-viewer');
  await expect(frame).toHaveAttribute('data-scale', '1.00');
  const box = (await frame.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the photo
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  // The attribute is text such as "1.00", hence `Number`, and it is polled because the zoom need
  // not be finished when the wheel call returns.
  await expect.poll(async () => Number(await frame.getAttribute('data-scale'))).toBeGreaterThan(2);
  // Starts from the zoomed state, above 2, so what is checked is that a double tap brings the
  // photo back to its normal size.
  await frame.dblclick();
  await expect(frame).toHaveAttribute('data-scale', '1.00');
  await viewer.getByRole('button', { name: 'Đóng ảnh' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Chi tiết việc làm' })).toBeVisible();
});
