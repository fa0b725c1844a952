/*
 * Plays several people against one back end to check how a listing gains or loses trust, from an
 * employer's approval to reports that take a listing down, and how a worker reaches the 1955
 * hotline. The fixture's `page` is usually the main person, and `otherPhone` opens a separate
 * browser context for each further one, so their sign-ins do not mix. What one person does has to
 * reach the server before the next one looks, so the tests wait for a visible result before they
 * change phones. `search` and `openProfileEntry` carry the steps that the journeys share.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, openApp, signIn, signInWithForm, test, top, type Role } from './fixtures';

// Journeys of trust and safety: verified employers, honest pay, no fees, reports and rights.

const card = (page: Page, title: string) =>
  page.locator('.job-card').filter({ hasText: title, visible: true });
/** Types a search on the home page and waits for the back end's answer to it. */
async function search(page: Page, text: string): Promise<void> {
  // The wait is set up before typing, since an answer that came before it would be missed. The
  // `q=` condition passes over list requests that have no such parameter.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/get_jobs.php') && r.url().includes(`q=`),
  );
  // The pattern is the Vietnamese label, so the helper expects a page opened in that language.
  await page.getByRole('searchbox', { name: /Tìm việc, công ty/ }).fill(text);
  // Without this wait, a check that a card is absent could pass on the list from before the
  // search.
  await answered;
}

/**
 * Goes to the profile tab first, so it works from any page that shows the navigation. The callers'
 * patterns are fixed at the start and open at the end, so an entry's name may go on after its
 * title.
 */
async function openProfileEntry(page: Page, name: RegExp): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Tài khoản|Profile|我的)$/ })
    .click();
  await top(page).getByRole('button', { name }).click();
}

/**
 * A new context has its own cookies and storage, which lets several people be signed in at once in
 * one test.
 */
const phoneContext = (browser: Browser, baseURL: string | undefined) =>
  browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Another phone, signed in as the role, in Vietnamese. */
async function otherPhone(browser: Browser, baseURL: string, who: Role): Promise<Page> {
  // Only the page is handed back, so a caller that is done with the phone closes it through
  // `page.context()`.
  const page = await (await phoneContext(browser, baseURL)).newPage();
  await signIn(page, who, 'vi_VN');
  return page;
}

test('an employer asks with a business number, is approved and posts an hourly job; a worker sees its period, date, check and no-fee promise', async ({
  page,
  browser,
  baseURL,
  api,
}) => {
  test.setTimeout(180_000);
  const seeker = await (await api()).register('quan.pho.viet');
  // An empty token would mean that the registration gave no session, so the test stops here rather
  // than at the sign-in form.
  expect(seeker.token).not.toBe('');
  await openApp(page, 'vi_VN');
  await page.getByRole('button', { name: 'Bỏ qua' }).click();
  // The password must be the one that `register` gives to a new account, as the call above passes
  // only a name.
  await signInWithForm(page, 'quan.pho.viet', 'secret-pass-1');
  await expect(page.getByRole('navigation')).toBeVisible();

  await openProfileEntry(page, /^Trở thành nhà tuyển dụng/);
  await top(page).getByLabel('Tên công ty').fill('Quán Phở Việt Đài Trung');
  const number = top(page).getByLabel('Mã số doanh nghiệp (統一編號)');
  // Wrong only in its last digit. By the public rule for these numbers the digits are weighted 1,
  // 2, 1, 2, 1, 2, 4, 1 and the digits of the products are added up: 22099131 gives
  // 2+4+0+9+9+2+3+1 = 30, which divides by 5 and by 10, while 22099132 gives 31, which does not.
  await number.fill('2209 9132');
  await top(page).getByRole('button', { name: 'Gửi yêu cầu' }).click();
  await expect(top(page).getByText(/phải gồm 8 chữ số và đúng số kiểm tra/)).toBeVisible();
  await number.fill('2209 9131');
  // The licence number is left empty, and the request must still be accepted.
  await top(page)
    .getByLabel(/Số giấy phép dịch vụ việc làm/)
    .fill('');
  await top(page).getByRole('button', { name: 'Gửi yêu cầu' }).click();
  await expect(top(page).getByText('Chờ duyệt')).toBeVisible();
  // Typed as "2209 9131", but expected without the space, here and on the administrator's page.
  await expect(top(page).getByText('22099131')).toBeVisible();

  // the administrator sees the number in the review and approves
  const admin = await otherPhone(browser, baseURL!, 'admin');
  await openProfileEntry(admin, /^Duyệt yêu cầu nhà tuyển dụng/);
  const request = top(admin).locator('li', { hasText: 'Quán Phở Việt Đài Trung' });
  await expect(request.getByText('22099131')).toBeVisible();
  await request.getByRole('button', { name: 'Duyệt' }).click();
  // Waiting for the button to go shows that the approval has taken effect. Closing the context
  // right after the click could cut the request short.
  await expect(request.getByRole('button', { name: 'Duyệt' })).toHaveCount(0);
  await admin.context().close();

  // back in the app as an employer, an hourly job
  await page.reload();
  // The role changed on the server while this page was open. After the reload the stored copy is
  // updated at some later moment, so it is polled before the test goes on to post as an employer.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velto.role'))).toBe('employer');
  await page.getByRole('navigation').getByRole('button', { name: 'Trang chủ' }).click();
  await page.getByRole('button', { name: 'Đăng tin tuyển dụng' }).click();
  await page.locator('.post-option').filter({ hasText: 'Lao động' }).click();
  const form = top(page);
  await form.getByLabel('Tiêu đề tin', { exact: true }).fill('Phụ bếp quán phở, ca tối');
  // Choosing the hourly period comes before the pay, because the field's label names the period:
  // NTD/giờ here, NTD/tháng in the monthly journeys.
  await form.getByRole('radio', { name: 'Theo giờ' }).click();
  await form.getByLabel('Mức lương (NTD/giờ)').fill('210');
  await form.getByRole('button', { name: /Thành phố/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Đài Trung' }).click();
  await form.getByLabel('Mô tả công việc', { exact: true }).fill('Rửa rau, chuẩn bị nước dùng, dọn bếp.');
  await form.getByRole('checkbox', { name: /không phải trả bất kỳ phí môi giới/ }).check();
  await form.getByRole('button', { name: 'Đăng tin', exact: true }).click();
  await expect(page.getByText('Đăng tin thành công')).toBeVisible();

  // a worker finds it with everything that tells a safe listing
  const worker = await otherPhone(browser, baseURL!, 'worker');
  await search(worker, 'phụ bếp quán phở');
  const found = card(worker, 'Phụ bếp quán phở, ca tối');
  await expect(found.getByText('210 NTD/giờ')).toBeVisible();
  // times come to the minute, so a listing posted late in one may already read a minute old
  await expect(found.getByText(/^(Vừa đăng|1 phút trước)$/)).toBeVisible();
  await expect(found.getByRole('img', { name: 'Nhà tuyển dụng đã xác minh' })).toBeVisible();
  await expect(found.getByText('Không thu phí người lao động')).toBeVisible();
  // Comes after the checks that the card is shown, since an absence check also passes while
  // nothing has loaded. A pay of 210 an hour must not be marked as below the minimum.
  await expect(found.getByText('Lương dưới mức tối thiểu')).toHaveCount(0);
  await found.click();
  const detail = top(worker);
  await expect(detail.getByText('210 NTD/giờ')).toBeVisible();
  await expect(detail.getByText('Nhà tuyển dụng đã xác minh')).toBeVisible();
  await expect(detail.getByText('Không thu phí người lao động')).toBeVisible();
  // On the listing's page the age is followed by " · " and more text, so this pattern is open at
  // the end, unlike the one for the card.
  await expect(detail.getByText(/^(Vừa đăng|1 phút trước) · /)).toBeVisible();
  await worker.context().close();
});

test('a listing asking for a deposit waits for review, and appears once an administrator releases it', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await signIn(page, 'employer', 'vi_VN');
  await page.getByRole('button', { name: 'Đăng tin tuyển dụng' }).click();
  await page.locator('.post-option').filter({ hasText: 'Lao động' }).click();
  const form = top(page);
  await form.getByLabel('Tiêu đề tin', { exact: true }).fill('Tuyển gấp công nhân điện tử Đào Viên');
  await form.getByLabel('Mức lương (NTD/tháng)').fill('32000');
  await form.getByRole('button', { name: /Thành phố/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Đài Bắc' }).click();
  // "Đặt cọc" in this text is what the listing is held for; the rest describes an ordinary factory
  // job.
  await form
    .getByLabel('Mô tả công việc', { exact: true })
    .fill('Lắp ráp linh kiện. Đặt cọc 3 triệu để giữ chỗ, đi làm ngay.');
  await form.getByRole('checkbox', { name: /không phải trả bất kỳ phí môi giới/ }).check();
  await form.getByRole('button', { name: 'Đăng tin', exact: true }).click();
  const held = page.getByRole('dialog', { name: 'Tin đang chờ kiểm duyệt' });
  await expect(held.getByText(/nhắc đến tiền đặt cọc/)).toBeVisible();
  await held.getByRole('button', { name: 'Đóng' }).click();

  const worker = await otherPhone(browser, baseURL!, 'worker');
  await search(worker, 'công nhân điện tử Đào Viên');
  // The same search finds the listing after its release below, which shows that it is missing here
  // because it is held and not because the words do not match.
  await expect(card(worker, 'Tuyển gấp công nhân điện tử Đào Viên')).toHaveCount(0);

  const admin = await otherPhone(browser, baseURL!, 'admin');
  await openProfileEntry(admin, /^Báo cáo và kiểm duyệt/);
  await top(admin)
    .getByRole('tab', { name: /Tin chờ duyệt/ })
    .click();
  const item = top(admin).locator('li', { hasText: 'Tuyển gấp công nhân điện tử Đào Viên' });
  // The phrase is reported in lower case and without marks: "Đặt cọc" in the description is shown
  // as "dat coc".
  await expect(item.getByText('Từ ngữ bị phát hiện: dat coc')).toBeVisible();
  await item.getByRole('button', { name: 'Duyệt và hiển thị' }).click();
  // The item leaves the list once the release is done, so the context is closed only after that.
  await expect(item).toHaveCount(0);
  await admin.context().close();

  // Starts the page afresh. Filling the same words into a box that already holds them could send
  // no request, and `search` would then wait in vain.
  await worker.reload();
  await search(worker, 'công nhân điện tử Đào Viên');
  await expect(card(worker, 'Tuyển gấp công nhân điện tử Đào Viên')).toBeVisible();
  await worker.context().close();
});

test('three workers report a listing and it disappears; the administrator removes it and each reporter is told', async ({
  page,
  browser,
  baseURL,
  api,
}) => {
  test.setTimeout(180_000);
  const employer = await api('employer');
  const made = await employer.post('create_post.php', {
    title: 'Việc nhẹ lương cao 60.000 mỗi tháng',
    category: 'lao_dong',
    region: 'Cao Hùng',
    salary: '60000',
    description: 'Liên hệ Zalo để biết thêm.',
    no_worker_fee: true,
  });
  // Kept as text because it goes into the page's address as well as into the reports sent below.
  const id = String(made['id']);

  // the first report through the app: two taps
  await signIn(page, 'worker', 'vi_VN');
  await page.goto(`/job/${id}`);
  await top(page).getByRole('button', { name: 'Báo cáo tin này' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Lừa đảo hoặc tin giả' }).click();
  await expect(page.getByText(/Cảm ơn bạn đã báo cáo/)).toBeVisible();
  // a second one from the same worker is refused
  await top(page).getByRole('button', { name: 'Báo cáo tin này' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Lừa đảo hoặc tin giả' }).click();
  await expect(page.getByText('Bạn đã báo cáo tin này rồi, báo cáo đang chờ xem xét.')).toBeVisible();

  // two more workers
  for (const name of ['bao.cao.hai', 'bao.cao.ba']) {
    // Each new account is a reporter of its own, so these two and the worker above make three.
    const other = await (await api()).register(name);
    // The reason differs from the one tapped in the app: the reports count together although they
    // do not agree on it.
    expect((await other.post('report_job.php', { job_id: id, reason: 'fee' }))['status']).toBe('success');
  }

  // gone from lists and searches; its link says it was removed
  await page.goto('/');
  await search(page, 'Việc nhẹ lương cao');
  await expect(card(page, 'Việc nhẹ lương cao 60.000 mỗi tháng')).toHaveCount(0);
  await page.goto(`/job/${id}`);
  await expect(top(page).getByText('Tin tuyển dụng này đã bị gỡ')).toBeVisible();

  // the administrator removes it for good
  const admin = await otherPhone(browser, baseURL!, 'admin');
  await openProfileEntry(admin, /^Báo cáo và kiểm duyệt/);
  // The title may occur in more than one list item, and a click needs a single match, so the first
  // is taken.
  const report = top(admin).locator('li', { hasText: 'Việc nhẹ lương cao 60.000 mỗi tháng' }).first();
  await expect(report.getByText('Tạm ẩn: bị nhiều người báo cáo')).toBeVisible();
  await report.getByRole('button', { name: 'Gỡ tin' }).click();
  // The button in the list and the one that confirms have the same name, so the second is looked
  // for inside the dialog.
  await admin.getByRole('dialog').getByRole('button', { name: 'Gỡ tin' }).click();
  // One report from the app and two from the new accounts make 3. The worker's refused second
  // report must not be counted.
  await expect(admin.getByText('Đã xử lý 3 báo cáo.')).toBeVisible();
  await admin.context().close();

  // the reporter is told
  await page.goto('/');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /Thông báo/ })
    .click();
  await expect(
    top(page).getByText(
      'Cảm ơn bạn đã báo cáo tin "Việc nhẹ lương cao 60.000 mỗi tháng". Quản trị viên đã xem xét và gỡ tin này.',
    ),
  ).toBeVisible();
});

test('the rights page, in three languages, calls the 1955 hotline', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  // `as const` keeps each locale as its literal value instead of a plain string, so it still fits
  // the locale type that `signIn` takes.
  const cases = [
    {
      locale: 'vi_VN',
      entry: /^Quyền của bạn/,
      call: 'Gọi 1955',
      checked: /kiểm tra lần cuối ngày 20 tháng 12, 2026/,
      text: 'Không ai được thu phí môi giới của bạn',
    },
    {
      locale: 'zh_TW',
      entry: /^您的權益/,
      call: '撥打 1955',
      checked: /最後查核日期：2026年12月20日/,
      text: '任何人都不得向您收取仲介費',
    },
    {
      locale: 'en_US',
      entry: /^Your rights/,
      call: 'Call 1955',
      checked: /Last checked on December 20, 2026/,
      text: 'No one may charge you a placement fee',
    },
  ] as const;
  for (const c of cases) {
    // A context for each language, so that neither the sign-in nor the chosen language carries
    // over to the next case.
    const context = await phoneContext(browser, baseURL);
    const page = await context.newPage();
    await signIn(page, 'worker', c.locale);
    await openProfileEntry(page, c.entry);
    const rights = top(page);
    await expect(rights.getByText(c.text)).toBeVisible();
    await expect(rights.getByText(c.checked)).toBeVisible();
    const link = rights.getByRole('link', { name: c.call });
    await expect(link).toHaveAttribute('href', 'tel:1955');
    // the tap reaches the phone's dialler: nothing in the page stops the link
    await page.evaluate(() => {
      // A click bubbles up to the window last, so by then `defaultPrevented` tells whether a
      // handler further in has cancelled it. If one stopped the event on its way, nothing would be
      // recorded and the comparison below would fail too.
      window.addEventListener('click', (e) => {
        const a = (e.target as Element).closest('a');
        (window as unknown as { dialled?: string }).dialled = e.defaultPrevented ? 'blocked' : a?.href;
        // Cancelled only after the result is noted, to keep the browser from trying to open the
        // tel: address itself.
        e.preventDefault();
      });
    });
    await link.click();
    expect(await page.evaluate(() => (window as unknown as { dialled?: string }).dialled)).toBe('tel:1955');
    await context.close();
  }
});

test('every listing leads to the rights page, and a student listing reminds of the 20-hour rule', async ({
  page,
  api,
}) => {
  const worker = await api('worker');
  // Takes a student listing from the server instead of a fixed id. The test data must hold at
  // least one, or `jobs[0]!.id` throws.
  const jobs = (await worker.get('get_jobs.php', 'category=sinh_vien'))['data'] as Array<{ id: number }>;
  await signIn(page, 'worker', 'en_US');
  await page.goto(`/job/${jobs[0]!.id}`);
  await expect(top(page).getByText(/at most 20 hours a week during term/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Problem with this job? Call 1955' }).click();
  // Reads only the address of the link, as the tap itself is covered by the test in three
  // languages.
  await expect(top(page).getByRole('link', { name: 'Call 1955' })).toHaveAttribute('href', 'tel:1955');
});
