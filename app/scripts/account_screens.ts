/**
 * The screenshots of the CV, employer-request, administration and assistant pages, with the
 * data each needs set up through the back end first. Part of `npm run screenshots`.
 *
 * Every shot runs once per language on the same server, so a shot that needs a particular state
 * makes it for itself (often with a newly registered job seeker) instead of relying on others.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ADMIN, DEMO_EMPLOYER, DEMO_WORKER } from '../e2e/harness';

/**
 * reach brings the page to the wanted state and returns without taking a picture itself, so its
 * last step decides what is on view.
 */
type Shot = { name: string; reach: (page: Page) => Promise<void> };

const translations = join(import.meta.dirname, '..', 'public', 'assets', 'translations');
const outDir = join(import.meta.dirname, '..', 'screenshots');
/**
 * Keyed by the file form of the locale (vi-VN). Each file is parsed once per process, so a
 * translation edited during a run is not picked up.
 */
const cache = new Map<string, Record<string, unknown>>();

/** The text of a key in the page's language, as the app shows it. */
async function tx(page: Page, key: string): Promise<string> {
  // The app stores vi_VN while the files are named vi-VN.json, hence the swap of the underscore.
  // With nothing stored yet, Vietnamese is assumed.
  const locale = ((await page.evaluate(() => localStorage.getItem('velto.locale'))) ?? 'vi_VN').replace(
    '_',
    '-',
  );
  if (!cache.has(locale))
    cache.set(locale, JSON.parse(readFileSync(join(translations, `${locale}.json`), 'utf8')));
  let node: unknown = cache.get(locale);
  // Walks the nested JSON one part at a time: 'profile.my_cv' goes to the profile object, then to
  // its my_cv text. A wrong last part ends as the text "undefined", which then matches no menu
  // entry; a wrong earlier part throws here.
  for (const part of key.split('.')) node = (node as Record<string, unknown>)[part];
  return String(node);
}

/**
 * Leaves out pages marked as lying below the current one. Without that, a selector could match
 * buttons on a covered page as well, and Playwright refuses to click when a locator matches
 * several elements. The locator is resolved at each use, so it follows the app from page to page.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--below)');

/**
 * Needs a signed-out page already showing the intro: it opens no address itself, and its first
 * step waits for the skip button.
 */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('button.intro-skip').click();
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[autocomplete="current-password"]').fill(password);
  await page.locator('button.gradient-button').click();
  // The bottom navigation is the proof that the sign-in worked; after a refused one this wait
  // times out. The idle wait then lets the first page's requests finish before a shot moves on.
  await page.locator('nav.bottom-nav').waitFor();
  await page.waitForLoadState('networkidle');
}

/** Profile tab, then the menu entry with that title. */
async function openEntry(page: Page, titleKey: string): Promise<void> {
  // nth counts from 0, so this is the fourth button of the bottom bar.
  await page.locator('nav.bottom-nav button').nth(3).click();
  // The title is looked up in the page's language because the same shot runs for each of them.
  // hasText matches part of a text, so a title contained in another entry's title would match both
  // and fail the click.
  await page.locator('.menu-tile', { hasText: await tx(page, titleKey) }).click();
  await page.waitForLoadState('networkidle');
}

// ---- data set up through the back end ----

async function call(
  page: Page,
  token: string,
  script: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  // Requests go out beside the app with an explicit token, so a shot can act as several accounts
  // without changing who is signed in on the page. The path is relative, so the page's context
  // must have a base URL.
  const headers = { Authorization: `Bearer ${token}` };
  // Leaving the body out makes a GET; any other value, even an empty object, makes a POST with
  // JSON.
  const res =
    body === undefined
      ? await page.request.get(`/api/${script}`, { headers })
      : await page.request.post(`/api/${script}`, { headers, data: body });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Fetches a token without going through the app's form, so the page stays on the intro and signIn
 * can still be used on it afterwards.
 */
async function login(page: Page, username: string, password: string): Promise<string> {
  const r = await page.request.post('/api/login.php', { data: { username, password } });
  return String(((await r.json()) as Record<string, unknown>)['token']);
}

/**
 * Shared by all base names and raised before use: a first call with minh.tran gives minh.tran1,
 * and a following one with lan.nguyen gives lan.nguyen2.
 */
let seq = 0;
/** A new job seeker account; gives its sign-in details and token. */
async function newWorker(page: Page, base: string) {
  // the server's database is fresh for every run, so a counter keeps the names apart
  const username = `${base}${++seq}`;
  // Handed back with the name, because signIn later types both into the app's form.
  const password = 'screens-pass-1';
  const r = await page.request.post('/api/register.php', {
    data: { username, email: `${username}@example.com`, password },
  });
  // Registering already returns a token, so data can be set up for the account without a separate
  // login.
  const token = String(((await r.json()) as Record<string, unknown>)['token']);
  return { username, password, token };
}

/**
 * lanCvAction finds this CV's card by the text "CV Nguyễn Thị Lan", so full_name and that text
 * must change together. The employer's own CV reuses data with another name and position.
 */
export const SAMPLE_CV = {
  title: '',
  data: {
    full_name: 'Nguyễn Thị Lan',
    position: 'Nhân viên phục vụ nhà hàng',
    phone: '0912 345 678',
    email: 'lan.nguyen@example.com',
    address: '25 Đường Trung Hoa, Quận Tây, Đài Trung',
    birth: '14/08/1998',
    summary:
      'Ba năm làm phục vụ và thu ngân tại Đài Trung. Giao tiếp tốt bằng tiếng Trung, nhanh nhẹn, quen làm ca tối và cuối tuần.',
    skills: 'Phục vụ bàn, Thu ngân, Pha chế trà sữa; Vệ sinh an toàn thực phẩm',
    languages: 'Tiếng Trung (TOCFL B1), Tiếng Anh giao tiếp',
    experiences: [
      {
        role: 'Nhân viên phục vụ',
        company: 'Nhà hàng Phở Sài Gòn, Đài Trung',
        period: '03/2022 - nay',
        description:
          'Đón khách, nhận món, giới thiệu món ăn Việt cho khách Đài Loan, phối hợp với bếp trong giờ cao điểm.',
      },
      {
        role: 'Thu ngân bán thời gian',
        company: 'Cửa hàng tiện lợi 24h',
        period: '2020 - 2022',
        description: 'Thu ngân ca tối, nhập hàng, sắp xếp kệ và kiểm kho cuối tháng.',
      },
    ],
    educations: [
      { school: 'Đại học Quốc gia Trung Hưng', major: 'Chương trình tiếng Hoa', period: '2019 - 2020' },
      { school: 'Trường THPT Nguyễn Du, Huế', major: '', period: '2013 - 2016' },
    ],
  },
};

/**
 * Just the PDF header, one empty object, a trailer and the end mark. It has no pages, so it can
 * stand in a list but not be drawn.
 */
const TINY_PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');

/**
 * Gives the account two CVs of different kinds, one built from SAMPLE_CV and one uploaded as a
 * file. The page itself is not signed in yet; that is left to the caller.
 */
async function workerWithCvs(page: Page) {
  const w = await newWorker(page, 'lan.nguyen');
  await call(page, w.token, 'save_cv.php', SAMPLE_CV);
  await page.request.post('/api/upload_cv.php', {
    headers: { Authorization: `Bearer ${w.token}` },
    multipart: { file: { name: 'CV_Lan_tieng_Trung.pdf', mimeType: 'application/pdf', buffer: TINY_PDF } },
  });
  return w;
}

/**
 * Takes a full selector and does not go through top, so callers put the current page's selector in
 * front themselves. With several matches the first one is used.
 */
const scrollTo = async (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));

// ---- a stand-in for the AI service, so that the help chat has answers to show ----

const AI_ANSWER = [
  '**Chào bạn!** Để ứng tuyển nhanh hơn, bạn nên có CV trong ứng dụng:',
  '',
  '1. Mở *Hồ sơ* → `CV của tôi`',
  '2. Bấm **+** để tạo CV, hoặc tải lên tệp PDF',
  '3. Khi ứng tuyển, chọn CV trong danh sách',
  '',
  '> Mẹo: ghi rõ trình độ tiếng Trung (ví dụ TOCFL B1).',
].join('\n');

/** Answers chat completions with Markdown; a question containing "500" gets a service error. */
export async function startFakeAi(): Promise<{ url: string; close: () => Promise<void> }> {
  // Neither path nor method is looked at, so any request gets an answer, shaped as a chat
  // completion with the text in choices[0].message.content.
  const server: Server = createServer((req, res) => {
    let body = '';
    // A body can arrive in several pieces, so they are joined and the answer waits for the end
    // event.
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Searches the whole raw request, not just the question. A request meant to succeed must
      // therefore not contain 500 in any field, such as a number setting or an earlier message
      // sent along.
      if (body.includes('500')) {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: AI_ANSWER } }] }));
    });
  });
  // Port 0 lets the system choose a free port, reachable from this machine only. The wait is
  // needed because address() gives no port until the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Resolves once the server has stopped and its open connections have ended.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Signs in anew on each call and leaves the page's own account alone, so a shot can use it at any
 * point.
 */
async function adminToken(page: Page) {
  return login(page, ADMIN.username, ADMIN.password);
}

/** Signs in as this job seeker and opens their CV page. */
async function openCvs(page: Page, w: { username: string; password: string }): Promise<void> {
  // CVs the page should show have to be saved before this call, as the list is opened here.
  await signIn(page, w.username, w.password);
  await openEntry(page, 'profile.my_cv');
}

/** Presses an action of the built CV of workerWithCvs: 0 edits, 1 exports. */
async function lanCvAction(page: Page, index: number): Promise<void> {
  // The name picks the built CV's card; the uploaded file's name, CV_Lan_tieng_Trung.pdf, does not
  // contain this text. The index then counts the actions within that one card.
  await top(page)
    .locator('.cv-card', { hasText: 'CV Nguyễn Thị Lan' })
    .locator('.cv-action')
    .nth(index)
    .click();
}

/** Saves the demo AI key with this model, or removes the key with null. */
async function configureAi(page: Page, model: string | null): Promise<void> {
  // The AI settings are kept by the server, not by the page, so they outlast a shot. A shot that
  // depends on them sets them first instead of counting on the order of the list.
  const admin = await adminToken(page);
  // The empty object matters: without a body, call would send a GET.
  if (model === null) await call(page, admin, 'clear_ai_settings.php', {});
  else await call(page, admin, 'save_ai_settings.php', { api_key: 'sk-screens0000demo4b7c', model });
}

/**
 * Returns right after sending. Each caller waits for the outcome it expects, since an answer, an
 * error and a missing key show differently.
 */
async function askChat(page: Page, question: string): Promise<void> {
  await top(page).locator('.chat-input__field').fill(question);
  await top(page).locator('button.chat-send').click();
}

/**
 * The usual order inside reach is data through the back end first, then signIn, then the menu
 * entry, so that the opened page already finds the data. Dialogs and sheets are opened last and
 * left unanswered, so nothing is deleted or changed by them.
 */
export const ACCOUNT_SCREENS: Shot[] = [
  {
    name: '60_cv_list_worker',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      await openCvs(page, w);
    },
  },
  {
    name: '61_cv_list_empty',
    reach: async (page) => {
      // A fresh account has no CVs, whatever other shots have saved before.
      const w = await newWorker(page, 'minh.tran');
      await openCvs(page, w);
    },
  },
  {
    name: '62_cv_editor_new',
    reach: async (page) => {
      const w = await newWorker(page, 'minh.tran');
      await openCvs(page, w);
      await top(page).locator('button.cv-create').click();
    },
  },
  {
    name: '63_cv_editor_name_required',
    reach: async (page) => {
      const w = await newWorker(page, 'minh.tran');
      await openCvs(page, w);
      await top(page).locator('button.cv-create').click();
      // The form is submitted untouched, so the name is still missing and the editor stays open
      // with its message.
      await top(page).locator('button.primary-button').click();
      // The pause comes before the scroll, so that whatever the press sets going in that time
      // cannot move the view afterwards.
      await page.waitForTimeout(600);
      await scrollTo(page, '.nav-page:not(.nav-page--below) .cv-editor');
    },
  },
  {
    name: '64_cv_editor_experience',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      await openCvs(page, w);
      await lanCvAction(page, 0);
      // nth-child counts from 1: this is the editor's second child, and it matches only if that
      // child is a card.
      await scrollTo(page, '.nav-page:not(.nav-page--below) .cv-editor > .app-card:nth-child(2)');
    },
  },
  {
    name: '65_cv_editor_skills',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      await openCvs(page, w);
      await lanCvAction(page, 0);
      // Aims at the save element at the top of the view. If too little page follows it, scrolling
      // stops at the page's end and the fields above it stay visible.
      await scrollTo(page, '.nav-page:not(.nav-page--below) .cv-editor__save');
    },
  },
  {
    name: '66_cv_delete_dialog',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      await openCvs(page, w);
      await top(page).locator('button.cv-delete').click();
    },
  },
  {
    name: '67_cv_list_employer',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      // The CVs' ids are made by the server, so they are read back before they can be attached to
      // applications.
      const cvs = (await call(page, w.token, 'get_cv_list.php'))['data'] as Array<Record<string, unknown>>;
      const jobs = (await call(page, w.token, 'get_jobs.php'))['data'] as Array<Record<string, unknown>>;
      // Pairs CVs and jobs by position: the first CV goes to jobs[0], the second to jobs[1], so
      // the job seeker applies to no job twice. There must be at least as many jobs as CVs, or
      // reading the id throws.
      for (const [i, cv] of cvs.entries())
        await call(page, w.token, 'apply_job.php', { job_id: jobs[i]!['id'], cv_id: cv['id'], note: '' });
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openEntry(page, 'profile.my_cv');
    },
  },
  {
    name: '67_cv_list_employer_own',
    reach: async (page) => {
      const token = await login(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      // The check below compares titles, so the title saved must stay the same text as the one
      // searched for. The pass for the next language then finds the CV and adds no second one.
      const mine = (await call(page, token, 'get_cv_list.php'))['data'] as Array<Record<string, unknown>>;
      // the employer's own CV, once per server
      if (!mine.some((cv) => cv['title'] === 'CV Lê Minh Tuấn'))
        await call(page, token, 'save_cv.php', {
          title: 'CV Lê Minh Tuấn',
          data: { ...SAMPLE_CV.data, full_name: 'Lê Minh Tuấn', position: 'Quản lý xưởng' },
        });
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openEntry(page, 'profile.my_cv');
    },
  },
  {
    name: '68_employer_request_form',
    reach: async (page) => {
      // This account has sent no request, so the entry opens on the form. The next shots reach
      // other states through the same entry by sending a request first.
      const w = await newWorker(page, 'hoa.pham');
      await signIn(page, w.username, w.password);
      await openEntry(page, 'employer.request_title');
    },
  },
  {
    name: '69_employer_request_pending',
    reach: async (page) => {
      const w = await newWorker(page, 'hoa.pham');
      await call(page, w.token, 'request_employer.php', {
        company_name: 'Nhà hàng Phở Việt Đài Trung',
        business_id: '22099131',
        message: 'Cần tuyển 3 phụ bếp và 2 nhân viên phục vụ.',
      });
      await signIn(page, w.username, w.password);
      await openEntry(page, 'employer.request_title');
    },
  },
  {
    name: '70_employer_request_rejected',
    reach: async (page) => {
      const w = await newWorker(page, 'quang.le');
      await call(page, w.token, 'request_employer.php', {
        company_name: 'Xưởng Mộc Quang',
        business_id: '04595257',
        message: '',
      });
      const admin = await adminToken(page);
      const requests = (await call(page, admin, 'get_employer_requests.php'))['data'] as Array<
        Record<string, unknown>
      >;
      // An earlier language's pass leaves a request with the same company name on the server,
      // already decided. Asking for the pending one picks the request just sent.
      const mine = requests.find((r) => r['company_name'] === 'Xưởng Mộc Quang' && r['status'] === 'pending');
      // Decided before the sign-in, so the app meets the rejection on its first look at the
      // account.
      await call(page, admin, 'review_employer_request.php', { id: mine!['id'], status: 'rejected' });
      await signIn(page, w.username, w.password);
      await openEntry(page, 'employer.request_title');
    },
  },
  {
    name: '71_employer_request_approved',
    reach: async (page) => {
      const w = await newWorker(page, 'tuan.vo');
      // the shell checks the account a moment after its first draw: decided after that check
      const checked = page.waitForResponse(/\/me\.php/);
      // The wait for the account check was started before signing in; started afterwards, it could
      // miss a response that had already arrived.
      await signIn(page, w.username, w.password);
      await checked;
      // openEntry is not used here because its two presses have to be split: the menu must be
      // drawn before the approval, and its entry pressed after it.
      await page.locator('nav.bottom-nav button').nth(3).click();
      await page.waitForLoadState('networkidle');
      // decided while the app still shows the job seeker's menu
      await call(page, w.token, 'request_employer.php', {
        company_name: 'Công ty Vận tải Tuấn Võ',
        business_id: '33401878',
        message: '',
      });
      const admin = await adminToken(page);
      const requests = (await call(page, admin, 'get_employer_requests.php'))['data'] as Array<
        Record<string, unknown>
      >;
      const mine = requests.find(
        (r) => r['company_name'] === 'Công ty Vận tải Tuấn Võ' && r['status'] === 'pending',
      );
      // The approval happens on the server through the administrator's token while the page's menu
      // stays as drawn, so the entry is still there to press.
      await call(page, admin, 'review_employer_request.php', { id: mine!['id'], status: 'approved' });
      await page.locator('.menu-tile', { hasText: await tx(page, 'employer.request_title') }).click();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '72_admin_employer_requests',
    reach: async (page) => {
      // The request is left pending so that the administrator's list has one to show. Requests
      // from other shots on the same server can appear beside it.
      const w = await newWorker(page, 'thu.dang');
      await call(page, w.token, 'request_employer.php', {
        company_name: 'Tiệm Bánh Mì Thu',
        business_id: '10458575',
        licence_no: '勞動部許可證 3215 號',
        message: 'Tôi mở tiệm bánh mì ở Cao Hùng, cần tuyển nhân viên bán hàng.',
      });
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.employer_requests');
    },
  },
  {
    name: '73_admin_users',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.users');
    },
  },
  {
    name: '74_admin_user_sheet',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.users');
      // The @ ties the match to the account's handle rather than to other text on a card. The card
      // must hold a single button for the click to be accepted.
      await top(page)
        .locator('.user-card', { hasText: `@${DEMO_WORKER.username}` })
        .locator('button')
        .click();
    },
  },
  {
    name: '75_admin_content',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.manage_content');
    },
  },
  {
    name: '76_admin_region_sheet',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.manage_content');
      await top(page).locator('button.content-add--region').click();
    },
  },
  {
    name: '77_admin_banner_sheet',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.manage_content');
      // The edit buttons share one class, so position decides: this relies on a banner having the
      // last one on the page.
      await top(page).locator('button.content-edit').last().click();
    },
  },
  {
    name: '78_admin_content_delete_dialog',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'admin.manage_content');
      await top(page).locator('button.content-delete').first().click();
    },
  },
  {
    name: '79_ai_settings_empty',
    reach: async (page) => {
      // Removes a key that another shot, or the pass for another language, may have left on the
      // server.
      await configureAi(page, null);
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'ai_settings.menu_title');
    },
  },
  {
    name: '80_ai_settings_configured',
    reach: async (page) => {
      await configureAi(page, 'deepseek-chat');
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'ai_settings.menu_title');
    },
  },
  {
    name: '81_ai_clear_dialog',
    reach: async (page) => {
      // Saves its own key, so there is something to clear even if this shot runs alone.
      await configureAi(page, 'deepseek-reasoner');
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'ai_settings.menu_title');
      await top(page).locator('button.ai-clear').click();
    },
  },
  {
    name: '82_ai_settings_not_admin',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      // The administrator's menu has to be drawn before the stored role is changed below, so that
      // its entry can still be pressed.
      await page.locator('nav.bottom-nav button').nth(3).click();
      await page.waitForLoadState('networkidle');
      // the page decides by the stored role; only an administrator's menu leads here
      await page.evaluate(() => localStorage.setItem('velto.role', 'employer'));
      await page.locator('.menu-tile', { hasText: await tx(page, 'ai_settings.menu_title') }).click();
    },
  },
  {
    name: '83_chat_not_configured',
    reach: async (page) => {
      await configureAi(page, null);
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openEntry(page, 'profile.help_center');
      await askChat(page, 'Lương tối thiểu ở Đài Loan là bao nhiêu?');
      // There is no AI answer to wait for without a key, so the page gets a fixed half second to
      // show its reply.
      await page.waitForTimeout(500);
    },
  },
  {
    name: '84_chat_not_configured_admin',
    reach: async (page) => {
      await configureAi(page, null);
      await signIn(page, ADMIN.username, ADMIN.password);
      await openEntry(page, 'profile.help_center');
    },
  },
  {
    name: '85_chat_answer',
    reach: async (page) => {
      await configureAi(page, 'deepseek-chat');
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openEntry(page, 'profile.help_center');
      await askChat(page, 'Làm sao để ứng tuyển nhanh?');
      // AI_ANSWER opens with bold text, so a strong element shows that the answer has arrived and
      // its Markdown was drawn. Keep something bold in that text, or this wait never ends well.
      await top(page).locator('.chat-bubble--ai strong').first().waitFor();
    },
  },
  {
    name: '86_chat_error',
    reach: async (page) => {
      await configureAi(page, 'deepseek-chat');
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openEntry(page, 'profile.help_center');
      await askChat(page, 'Mã lỗi 500 là gì?');
      // Waits for the indicator to leave the page instead of for an error text, which differs by
      // language.
      await page.locator('.chat-thinking').waitFor({ state: 'detached' });
    },
  },
  {
    // not a screen: the exported CV, written to screenshots/pdf/ with each page as a picture
    name: '87_cv_pdf_export',
    reach: async (page) => {
      const w = await workerWithCvs(page);
      await openCvs(page, w);
      // Started before the press, so that a download beginning at once is not missed.
      const download = page.waitForEvent('download');
      await lanCvAction(page, 1);
      const file = await download;
      const dir = join(outDir, 'pdf');
      mkdirSync(dir, { recursive: true });
      // The file keeps the name the app suggests; name.txt records it too. A later pass with the
      // same name overwrites the earlier file.
      const path = join(dir, file.suggestedFilename());
      await file.saveAs(path);
      writeFileSync(join(dir, 'name.txt'), `${file.suggestedFilename()}\n`);
      // Needs pdftoppm on the PATH and throws if it fails, which fails the shot. At 80 dots per
      // inch an A4 page becomes about 661 by 935 pixels. Arguments go in as a list, so spaces and
      // accents in the file name need no quoting.
      execFileSync('pdftoppm', ['-r', '80', '-png', path, join(dir, 'page')]);
    },
  },
];
