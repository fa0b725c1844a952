/**
 * The screenshots of saved jobs, job alerts, an employer's own listings and applicants, the
 * account's details and privacy, and password recovery. Part of `npm run screenshots`; each
 * shot sets up the data it needs through the back end first.
 */
import type { Page } from '@playwright/test';
import { ADMIN, DEMO_EMPLOYER } from '../e2e/harness';
import { SAMPLE_CV, signIn } from './account_screens';

/**
 * Leaves out the serviceWorkers setting. The entries still fit the list in screenshots.ts, where
 * that field is optional, and run with service workers blocked.
 */
type Shot = { name: string; reach: (page: Page) => Promise<void>; message?: boolean };

/**
 * Pages underneath the current one stay in the document with the --below class. Searching from
 * here keeps a selector such as .primary-button from matching one of those too.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--below)');
const tab = (page: Page, i: number) => page.locator('nav.bottom-nav button').nth(i).click();

/**
 * Without a body the request is a GET, with one it is a POST: call(page, token, 'me.php') reads,
 * while passing { job_id: 5 } sends it as JSON. The status is not checked, but the reply must be
 * JSON or parsing throws.
 */
async function call(page: Page, token: string, script: string, body?: unknown) {
  const headers = { Authorization: `Bearer ${token}` };
  const res =
    body === undefined
      ? await page.request.get(`/api/${script}`, { headers })
      : await page.request.post(`/api/${script}`, { headers, data: body });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives a token for call and does not sign the page in; the shots use signIn for that.
 */
async function login(page: Page, username: string, password: string): Promise<string> {
  const r = await page.request.post('/api/login.php', { data: { username, password } });
  return String(((await r.json()) as Record<string, unknown>)['token']);
}

/**
 * Counts seekers over all shots and languages of one run, which share a database, so usernames do
 * not repeat. Shots also put it into listing titles to tell them apart.
 */
let seq = 0;
/** A new job seeker with a name and a phone number. */
async function newSeeker(page: Page, name = 'Trần Thị Mai') {
  // Raised before use, so the first seeker is nguoi_tim_viec_1 and seq afterwards names the newest
  // one, which shot 105 relies on.
  const username = `nguoi_tim_viec_${++seq}`;
  const password = 'screens-pass-1';
  const r = await page.request.post('/api/register.php', {
    data: { username, email: `${username}@example.com`, password },
  });
  // Registering already returns a token, so no login is needed before the profile is filled in.
  const token = String(((await r.json()) as Record<string, unknown>)['token']);
  await call(page, token, 'update_profile.php', { name, phone: '0987 654 321' });
  return { username, password, token };
}

/**
 * A complete listing that the server can accept as it is. extra is spread last, so its values
 * replace the defaults. The description contains "kho lạnh" and "ca đêm", the words that the
 * search and alert shots look for.
 */
const listing = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  company_name: 'Công ty Thực phẩm Hòa Bình',
  category: 'lao_dong',
  region: 'Đài Trung Quận Tây',
  salary: '31000',
  description: 'Đóng gói và kiểm hàng trong kho lạnh, ca đêm.',
  contact_phone: '0912345678',
  no_worker_fee: true,
  ...extra,
});

async function employerToken(page: Page) {
  return login(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
}

/** Profile tab, then the menu entry whose title matches. */
async function openEntry(page: Page, title: RegExp): Promise<void> {
  await tab(page, 3);
  // The pattern may match anywhere in the entry's text, subtitle included, and the first match is
  // taken. It has to cover the title in all three languages.
  await page.locator('.menu-tile', { hasText: title }).first().click();
  await page.waitForLoadState('networkidle');
}

export const SEEKER_SCREENS: Shot[] = [
  {
    name: '90_saved_jobs',
    reach: async (page) => {
      const me = await newSeeker(page);
      const boss = await employerToken(page);
      // This listing exists to be saved and then deleted, so that the saved list holds one that is
      // no longer available.
      const gone = (await call(page, boss, 'create_post.php', listing('Phụ bếp nhà hàng')))['id'];
      // The demo data must offer at least four listings, because the first and the fourth are
      // saved below.
      const jobs = (await call(page, me.token, 'get_jobs.php')).data as Array<{ id: number }>;
      // Saved one after another, with the doomed listing in the middle, so that it stands between
      // two live ones if the page orders by time of saving.
      for (const id of [jobs[3]!.id, gone, jobs[0]!.id])
        await call(page, me.token, 'save_job.php', { job_id: id, saved: true });
      // Must follow the saving: the point is a saved entry whose listing has gone since.
      await call(page, boss, 'delete_job.php', { id: gone });
      await signIn(page, me.username, me.password);
      await page.locator('button.home-saved').click();
      await top(page).locator('.saved-page .job-card').first().waitFor();
    },
  },
  {
    name: '91_saved_jobs_empty',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await page.locator('button.home-saved').click();
      await top(page).locator('.empty-state').waitFor();
    },
  },
  {
    name: '92_search_save_alert',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await tab(page, 1);
      // Typing a search is what makes the summary with its alert button appear, which the last
      // line waits for.
      await page.locator('.search-box input').fill('kho lạnh');
      await page.waitForLoadState('networkidle');
      await page.locator('.filter-summary__alert').waitFor();
    },
  },
  {
    name: '93_job_alerts',
    reach: async (page) => {
      const me = await newSeeker(page);
      // The three alerts differ in how much they narrow down: words with region and category,
      // words alone, and a region alone.
      await call(page, me.token, 'save_search.php', {
        q: 'kho lạnh',
        region: 'Đài Trung',
        category: 'lao_dong',
      });
      await call(page, me.token, 'save_search.php', { q: 'phụ bếp' });
      await call(page, me.token, 'save_search.php', { region: 'Cao Hùng' });
      await signIn(page, me.username, me.password);
      await tab(page, 1);
      await top(page).locator('.app-bar__actions .icon-button').first().click();
      await top(page).locator('.alert-list').waitFor();
    },
  },
  {
    name: '94_alert_notification',
    reach: async (page) => {
      const me = await newSeeker(page);
      // The alert has to exist before the listing is posted, since it is the posting that sets off
      // the notification.
      await call(page, me.token, 'save_search.php', { q: 'kho lạnh ca đêm' });
      // The title contains the alert's words in the same order. In a full run's first language
      // this is the fifth seeker, so it ends in "ca đêm 5".
      await call(
        page,
        await employerToken(page),
        'create_post.php',
        listing(`Nhân viên kho lạnh ca đêm ${seq}`),
      );
      await signIn(page, me.username, me.password);
      await tab(page, 2);
      await page.locator('.notification-card').first().waitFor();
    },
  },
  {
    name: '95_my_listings',
    reach: async (page) => {
      const boss = await employerToken(page);
      // Posted and applied to through the back end, so the employer's list has a listing with an
      // applicant. The number in the title is that of the previous seeker, as the new one is
      // registered on the next line.
      const id = (await call(page, boss, 'create_post.php', listing(`Công nhân kho lạnh ${seq}`)))['id'];
      const seeker = await newSeeker(page);
      await call(page, seeker.token, 'apply_job.php', { job_id: id, share_phone: true });
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openEntry(page, /Tin đã đăng|我刊登的職缺|My listings/);
      await top(page).locator('.my-job').first().waitFor();
    },
  },
  {
    name: '96_applicants',
    reach: async (page) => {
      const boss = await employerToken(page);
      // Kept in a variable because the page is searched for it later. seq has grown by the next
      // language, so the titles differ: 6, then 21, then 36 in a full run.
      const title = `Thợ may công nghiệp ${seq}`;
      const id = (await call(page, boss, 'create_post.php', listing(title)))['id'];
      const seeker = await newSeeker(page);
      const cv = await call(page, seeker.token, 'save_cv.php', SAMPLE_CV);
      // The first applicant sends a CV and shares the phone number, the second does neither, so
      // the page shows both kinds of card.
      await call(page, seeker.token, 'apply_job.php', { job_id: id, cv_id: cv['id'], share_phone: true });
      const other = await newSeeker(page, 'Lê Văn Hùng');
      await call(page, other.token, 'apply_job.php', { job_id: id });
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openEntry(page, /Tin đã đăng|我刊登的職缺|My listings/);
      // The employer has other listings as well, so the button is looked up inside the card with
      // this title.
      await top(page).locator('.my-job', { hasText: title }).locator('.my-job__action--main').click();
      await top(page).locator('.history-card').first().waitFor();
    },
  },
  {
    name: '97_apply_sheet_phone',
    reach: async (page) => {
      const me = await newSeeker(page);
      // Saved beforehand so that the picker in the apply sheet has a CV to offer. The sheet is not
      // sent.
      await call(page, me.token, 'save_cv.php', SAMPLE_CV);
      await signIn(page, me.username, me.password);
      await page.locator('.home .job-card').first().click();
      await page.locator('.job-detail').waitFor();
      await top(page).locator('.job-detail__bottom .primary-button').click();
      await page.locator('.cv-picker').waitFor();
    },
  },
  {
    name: '98_profile_details',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await openEntry(page, /Thông tin cá nhân|個人資料|My details/);
      await top(page).locator('input[autocomplete="tel"]').waitFor();
    },
  },
  {
    name: '99_profile_details_errors',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await openEntry(page, /Thông tin cá nhân|個人資料|My details/);
      // A name of two spaces and a phone number with letters, so that the form refuses both. The
      // wait takes the first marked field, as there may be two.
      await top(page).locator('input[autocomplete="name"]').fill('  ');
      await top(page).locator('input[autocomplete="tel"]').fill('12ab');
      await top(page).locator('.primary-button').click();
      await top(page).locator('.labeled-field--error').first().waitFor();
    },
  },
  {
    name: '100_profile_menu_privacy',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await tab(page, 3);
      // Brings the lower end of the menu into the viewport, which is the part the screenshot
      // shows.
      await page.locator('.menu-tile--logout').scrollIntoViewIfNeeded();
    },
  },
  {
    name: '101_delete_account_dialog',
    reach: async (page) => {
      const me = await newSeeker(page);
      await signIn(page, me.username, me.password);
      await tab(page, 3);
      // Stops at the dialog without confirming, so the account is not deleted.
      await page.locator('.menu-tile', { hasText: /Xóa tài khoản|刪除帳號|Delete my account/ }).click();
      await page.locator('.delete-account').waitFor();
    },
  },
  {
    name: '102_forgot_password',
    reach: async (page) => {
      await page.locator('button.intro-skip').click();
      await page.locator('button.auth-forgot').click();
      // Just fills in the field, so the address needs no account behind it.
      await top(page).locator('input[autocomplete="username"]').fill('mai.tran@example.com');
    },
  },
  {
    name: '103_forgot_password_no_mail',
    message: true,
    reach: async (page) => {
      await page.locator('button.intro-skip').click();
      await page.locator('button.auth-forgot').click();
      await top(page).locator('input[autocomplete="username"]').fill('mai.tran@example.com');
      // Sends the form this time. The answer comes as a message bar, which main would hide without
      // the message flag set above.
      await top(page).locator('button.gradient-button').click();
      await page.locator('.message-bar').waitFor();
    },
  },
  {
    name: '104_reset_password',
    reach: async (page) => {
      const me = await newSeeker(page);
      const admin = await login(page, ADMIN.username, ADMIN.password);
      // The admin's request names the user by id, so the seeker's own token is used first to find
      // it out.
      const who = (await call(page, me.token, 'me.php')).user as { id: number };
      const link = String((await call(page, admin, 'admin_reset_link.php', { id: who.id }))['link']);
      // Takes the path and query and leaves out the host, so the page stays on the server under
      // test whatever host the link names: path /reset with query ?t=1 opens "/reset?t=1".
      await page.goto(new URL(link, page.url()).pathname + new URL(link, page.url()).search);
      await page.locator('input[autocomplete="new-password"]').first().waitFor();
    },
  },
  {
    name: '105_admin_reset_link',
    reach: async (page) => {
      // The result is not needed: the new seeker's username is put together again from seq when
      // its card is looked up.
      await newSeeker(page);
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, /Quản lý người dùng|使用者管理|User accounts/);
      // Finds the card by the username, which is unique in the run, and clicks the one button in
      // it.
      await top(page)
        .locator('.user-card', { hasText: `nguoi_tim_viec_${seq}` })
        .locator('button')
        .click();
      // The link is requested by this click, so its value appears after a moment and has to be
      // waited for.
      await page.locator('.reset-link__share').click();
      await page.locator('.reset-link__value').waitFor();
    },
  },
];
