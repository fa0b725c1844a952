/**
 * The screenshots of what tells a worker a safe listing from a doubtful one: pay periods and
 * the minimum-wage warning, the no-fee promise, the employer's check, reports and the
 * administrators' queue, and the rights page. Part of `npm run screenshots`.
 *
 * Every shot runs once per language on the same server, so each one makes the listings,
 * accounts and reports it shows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ADMIN, DEMO_EMPLOYER, DEMO_WORKER } from '../e2e/harness';
import { signIn } from './account_screens';

/**
 * `reach` only drives the page to the state to be shown; it takes no picture itself.
 */
type Shot = { name: string; reach: (page: Page) => Promise<void> };

/**
 * Covered pages stay in the document with the `nav-page--below` class, so lookups go through here
 * to avoid matching the same elements on a page underneath.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--below)');
/**
 * The target is passed as an argument because the callback runs in the browser and cannot see this
 * scope. For 'bottom' it scrolls to the full `scrollHeight`, which the browser cuts back to the
 * furthest possible offset; a number is pixels from the top.
 */
const scrollTopPage = (page: Page, to: 'bottom' | number) =>
  top(page)
    .locator('.scaffold__scroll')
    .first()
    .evaluate((el, y) => el.scrollTo(0, y === 'bottom' ? el.scrollHeight : y), to);

/**
 * Signs in through the API instead of the form, to get a bearer token for preparing data on behalf
 * of an account other than the one the page shows.
 */
async function token(page: Page, username: string, password: string): Promise<string> {
  const r = await page.request.post('/api/login.php', { data: { username, password } });
  return String(((await r.json()) as Record<string, unknown>)['token']);
}

/**
 * Leaving out `body` makes this a GET; any given body is posted as JSON. The token alone names the
 * acting account, so one shot can act as employer, worker and administrator in turn.
 */
async function call(page: Page, tok: string, script: string, body?: unknown) {
  const headers = { Authorization: `Bearer ${tok}` };
  const res =
    body === undefined
      ? await page.request.get(`/api/${script}`, { headers })
      : await page.request.post(`/api/${script}`, { headers, data: body });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Lives as long as the module, so usernames keep counting up across shots: `someReports` uses
 * three, so its first run takes 1 to 3 and its second 4 to 6. Resetting it would register a name
 * the server already has.
 */
let seq = 0;
async function newWorker(page: Page) {
  const username = `nguoi.bao.cao${++seq}`;
  // Registration already answers with a token, so the new account can report at once without a
  // separate sign-in.
  const r = await page.request.post('/api/register.php', {
    data: { username, email: `${username}@example.com`, password: 'screens-pass-1' },
  });
  return String(((await r.json()) as Record<string, unknown>)['token']);
}

/** A profile menu entry by its title in any of the three languages (the menu's order varies by role). */
function menuTile(page: Page, key: string) {
  const titles = ['vi-VN', 'zh-TW', 'en-US'].map((locale) => {
    let at: unknown = JSON.parse(
      readFileSync(
        join(import.meta.dirname, '..', 'public', 'assets', 'translations', `${locale}.json`),
        'utf8',
      ),
    );
    // Walks the nested translations one part at a time: 'moderation.title' reads `moderation`,
    // then `title` inside it.
    for (const part of key.split('.')) at = (at as Record<string, unknown>)[part];
    // Escapes regular expression signs, so that a title containing brackets or a question mark is
    // matched literally in the pattern below.
    return String(at).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  // Matches on the title element within the tile, and the pattern is anchored at both ends, so an
  // entry whose title merely contains the wanted words is not picked.
  return page.locator('.menu-tile', {
    has: page.locator('.menu-tile__title', { hasText: new RegExp(`^(${titles.join('|')})$`) }),
  });
}

/** A listing of the demo employer; gives its id. */
async function postListing(page: Page, over: Record<string, unknown> = {}): Promise<string> {
  const employer = await token(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
  // `over` is spread last, so its fields replace these defaults or add to them. The defaults give
  // no `salary_period`, which is why the hourly listing below sends one along with its 190.
  const r = await call(page, employer, 'create_post.php', {
    title: 'Tuyển gấp 30 công nhân đóng gói, lương cao',
    company_name: 'Công ty Nhân lực Phúc An',
    category: 'lao_dong',
    region: 'Đào Viên Quận Trung Lịch',
    salary: '33000',
    description: 'Đóng gói linh kiện, ca ngày. Bao ăn ở.',
    contact_phone: '0911222333',
    no_worker_fee: true,
    ...over,
  });
  return String(r['id']);
}

/** A student listing paying below the hourly minimum (the demo content pays at least it); gives its id. */
function belowMinimumListing(page: Page): Promise<string> {
  return postListing(page, {
    title: 'Phục vụ quán ăn Việt cuối tuần',
    company_name: 'Quán ăn Quê Nhà',
    category: 'sinh_vien',
    region: 'Đài Nam Quận Đông',
    salary: '190',
    salary_period: 'hour',
    description: 'Chạy bàn, dọn bàn, hỗ trợ bếp. Lương 190 NTD/giờ, bao bữa ăn.',
  });
}

async function openJob(page: Page, id: string) {
  await page.goto(`/job/${id}`);
  // Either view ends the wait, since '9b_job_link_removed' opens a listing hidden beforehand;
  // waiting for `.job-detail` alone could run into the timeout there.
  await top(page).locator('.job-detail, .load-failed').first().waitFor();
  await page.waitForLoadState('networkidle');
}

async function openReportSheet(page: Page) {
  await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
  // The argument is evaluated first, so the listing exists before the page goes to its address. A
  // new one each time also means this worker has not reported it before.
  await openJob(page, await postListing(page));
  await scrollTopPage(page, 'bottom');
  // `nth` counts from zero: this is the second safety row, the one that opens the report sheet.
  await top(page).locator('.job-safety__row').nth(1).click();
  await page.locator('.report-sheet').waitFor();
}

async function openPostForm(page: Page) {
  await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
  await page.locator('button.home-post').click();
  await page.locator('.post-option').first().click();
  await page.locator('.post-form').waitFor();
  await page.waitForLoadState('networkidle');
}

/** Fills the whole form except the no-fee declaration. */
async function fillPostForm(page: Page, description: string, salary = '32000', period = 0) {
  await page.locator('input[name="title"]').fill('Tuyển công nhân đóng gói ca ngày');
  // `period` is the zero-based position of the pay period chip in the second card. Shot 97 passes
  // '150' and 2, which presses the same chip as the hourly shot 96; the default 0 presses the
  // first.
  await page.locator('.post-card').nth(1).locator('.lang-chip').nth(period).click();
  await page.locator('input[name="salary"]').fill(salary);
  // The region is not a text field: the button opens a dialog, and its first radio is taken.
  await page.locator('button.city-box').click();
  await page.getByRole('dialog').getByRole('radio').first().click();
  await page.locator('textarea[name="description"]').fill(description);
}

/** Reports from new job seekers on a new listing, and one on a listing of its own. */
async function someReports(page: Page) {
  const reported = await postListing(page, { title: 'Việc nhẹ lương cao, nhận người ngay trong ngày' });
  for (const reason of ['scam', 'fee']) {
    // Every report comes from an account of its own, so the first listing ends with two reports
    // from two people, and only the 'fee' one carries a note.
    await call(page, await newWorker(page), 'report_job.php', {
      job_id: reported,
      reason,
      note: reason === 'fee' ? 'Gọi điện thì họ đòi chuyển 5 triệu trước mới cho đi làm.' : '',
    });
  }
  const other = await postListing(page, { title: 'Phụ bếp nhà hàng, lương 25.000' });
  await call(page, await newWorker(page), 'report_job.php', { job_id: other, reason: 'wrong_info' });
}

/**
 * `tabIndex` counts from zero: the shots use 0 for reports, 1 for held listings and 2 for wages.
 * Data a tab should show must be made before this is called.
 */
async function openModeration(page: Page, tabIndex: number) {
  await signIn(page, ADMIN.username, ADMIN.password);
  await page.locator('nav.bottom-nav button').nth(3).click();
  await menuTile(page, 'moderation.title').click();
  await top(page).locator('.moderation__tabs').waitFor();
  await top(page).locator('.moderation__tab').nth(tabIndex).click();
  await page.waitForLoadState('networkidle');
}

/**
 * Every entry signs in by itself, directly or through a helper, so none relies on the account an
 * earlier one used. After 99 the names go on with 9a, which sorts after 99 in plain character
 * order, where 100 would come before 88.
 */
export const TRUST_SCREENS: Shot[] = [
  {
    name: '88_job_cards',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('nav.bottom-nav button').nth(1).click();
      await page.waitForLoadState('networkidle');
      // the students' listings, paid by the hour
      await top(page).getByRole('searchbox').fill('sinh viên');
      // The network may still count as idle from the page load just after typing, so the wait
      // below could end at once; the pause gives the search time to send its request.
      await page.waitForTimeout(800);
      await page.waitForLoadState('networkidle');
      await top(page).locator('.job-card').first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: '89_job_detail_below_minimum',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openJob(page, await belowMinimumListing(page));
    },
  },
  {
    name: '90_job_detail_student_bottom',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openJob(page, await belowMinimumListing(page));
      await scrollTopPage(page, 'bottom');
    },
  },
  { name: '91_report_sheet', reach: openReportSheet },
  {
    name: '92_report_sheet_other',
    reach: async (page) => {
      await openReportSheet(page);
      await page.locator('.report-sheet .choice').last().click();
    },
  },
  {
    name: '93_rights_top',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('nav.bottom-nav button').nth(3).click();
      await menuTile(page, 'rights.title').click();
      await top(page).locator('.rights').waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '94_rights_middle',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('nav.bottom-nav button').nth(3).click();
      await menuTile(page, 'rights.title').click();
      await top(page).locator('.rights').waitFor();
      await page.waitForLoadState('networkidle');
      // Scrolling comes after the network has settled, because content arriving later could shift
      // what lies at this offset.
      await scrollTopPage(page, 700);
    },
  },
  {
    name: '95_rights_bottom',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('nav.bottom-nav button').nth(3).click();
      await menuTile(page, 'rights.title').click();
      await top(page).locator('.rights').waitFor();
      await page.waitForLoadState('networkidle');
      await scrollTopPage(page, 'bottom');
    },
  },
  {
    name: '96_post_form_hourly_below_minimum',
    reach: async (page) => {
      await openPostForm(page);
      // Sets only the period and the pay and never submits, so the shot shows how the form itself
      // responds to 150 an hour, lower even than the 190 of `belowMinimumListing`.
      await page.locator('.post-card').nth(1).locator('.lang-chip').nth(2).click();
      await page.locator('input[name="salary"]').fill('150');
      await page.locator('.post-card').nth(1).scrollIntoViewIfNeeded();
    },
  },
  {
    name: '97_post_form_min_wage_confirm',
    reach: async (page) => {
      await openPostForm(page);
      await fillPostForm(page, 'Chăm sóc cụ ông tại nhà.', '150', 2);
      // With the declaration ticked and the other fields filled, the low pay is what remains for
      // the dialog to ask about. The dialog is left open, unanswered.
      await page.locator('input[name="no_worker_fee"]').check();
      await page.locator('.post-form__submit button').click();
      await page.locator('.dialog').waitFor();
    },
  },
  {
    name: '98_post_form_no_fee_missing',
    reach: async (page) => {
      await openPostForm(page);
      // Leaves the declaration unticked while the rest is filled with the default pay of 32000, so
      // submitting brings out the missing promise. No dialog is awaited here.
      await fillPostForm(page, 'Đóng gói linh kiện điện tử.');
      await page.locator('.post-form__submit button').click();
      await page.locator('.no-fee-declaration').scrollIntoViewIfNeeded();
    },
  },
  {
    name: '99_post_form_held',
    reach: async (page) => {
      await openPostForm(page);
      // The description asks for a deposit of 3 million to keep the place, although the no-fee box
      // is ticked next; the pay stays at the default, so the text is what sets this shot apart.
      await fillPostForm(page, 'Đặt cọc 3 triệu để giữ chỗ, đi làm ngay.');
      await page.locator('input[name="no_worker_fee"]').check();
      await page.locator('.post-form__submit button').click();
      await page.locator('.dialog').waitFor();
    },
  },
  {
    name: '9a_job_detail_owner_held',
    reach: async (page) => {
      // Posted through the API with a deposit in its description, then opened by the same
      // employer, to show the owner's view of it.
      const id = await postListing(page, { description: 'Cần đặt cọc 2 triệu trước khi nhận việc.' });
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openJob(page, id);
    },
  },
  {
    name: '9b_job_link_removed',
    reach: async (page) => {
      const id = await postListing(page);
      const admin = await token(page, ADMIN.username, ADMIN.password);
      // The administrator hides the listing by API before the worker follows its link, so the page
      // meets a listing that existed and was taken down.
      await call(page, admin, 'review_job.php', { id, action: 'hide' });
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openJob(page, id);
    },
  },
  {
    name: '9c_admin_moderation_reports',
    reach: async (page) => {
      await someReports(page);
      await openModeration(page, 0);
    },
  },
  {
    name: '9d_admin_deactivate_confirm',
    reach: async (page) => {
      await someReports(page);
      await openModeration(page, 0);
      // Presses the second of the danger buttons and stops at the dialog without confirming, as
      // the shared demo accounts are needed again in later shots and languages.
      await top(page).locator('.moderation-action--danger').nth(1).click();
      await page.locator('.dialog').waitFor();
    },
  },
  {
    name: '9e_admin_moderation_held',
    reach: async (page) => {
      await postListing(page, { description: 'Phí môi giới 3.000 USD, bao vé máy bay.' });
      await openModeration(page, 1);
    },
  },
  { name: '9f_admin_moderation_wages', reach: (page) => openModeration(page, 2) },
  {
    name: '9g_employer_request_bad_number',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('nav.bottom-nav button').nth(3).click();
      await menuTile(page, 'employer.request_title').click();
      await top(page).locator('.employer-form').waitFor();
      await top(page).locator('input[autocomplete="organization"]').fill('Nhà hàng Phở Việt');
      await top(page).locator('input[name="business_id"]').fill('2209 9132');
      await top(page).locator('input[name="licence_no"]').fill('勞動部許可證 1234 號');
      await top(page).locator('.employer-form button[type="submit"]').click();
    },
  },
  {
    name: '9h_admin_user_sheet_employer',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await page.locator('nav.bottom-nav button').nth(3).click();
      await menuTile(page, 'admin.users').click();
      await page.waitForLoadState('networkidle');
      // The `@` ties the match to the username as the card shows it. Playwright's click refuses
      // several matches, so this needs exactly one such card with one button.
      await top(page)
        .locator('.user-card', { hasText: `@${DEMO_EMPLOYER.username}` })
        .locator('button')
        .click();
    },
  },
];
