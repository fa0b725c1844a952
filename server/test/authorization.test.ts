/*
 * Calls each API script as seven kinds of caller and compares the HTTP statuses with a table of
 * expected ones, then has users of the right role act on things that belong to someone else. The
 * tests share one server, wired to a fake AI service and a fake mail server, and one set of
 * accounts made before the first test. Each table row holds a function that makes its fixtures and
 * returns a request description; the test loop chooses the token, sends the request and records
 * the status. Rows run in table order against the same database, so a row that alters shared state
 * affects the ones after it.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../src/modules/accounts/tokens.js';
import { insertToken } from '../src/modules/accounts/repository.js';
import type { Role } from '../src/db/tables.js';
import { type FakeAi, startFakeAi } from './fakeAi.js';
import { type FakeSmtp, startFakeSmtp } from './fakeSmtp.js';
import { FILES, type TestServer, type TestUser, createTestServer } from './helpers.js';
import { png } from './imageFixtures.js';

// Every script × every kind of caller. Fixtures are made afresh for each cell, so that an
// allowed call (a delete, a decision) never changes what the next cell sees.

type Who = 'none' | 'worker' | 'employer' | 'hr' | 'boss' | 'admin' | 'deactivated';
/**
 * The order matters: the test loop uses a caller's index here to pick the cell in a row. Moving an
 * entry shifts the meaning of every row string below, and the compiler would not notice.
 */
const WHO: Who[] = ['none', 'worker', 'employer', 'hr', 'boss', 'admin', 'deactivated'];
/**
 * UPLOAD is not an HTTP method; it tells the test loop to send the file through s.upload. A token
 * given here takes precedence over the caller's own, which lets a row spend a session or an
 * account made just for that cell.
 */
type Req = (
  | { method: 'GET'; url: string }
  | { method: 'POST'; url: string; body: unknown }
  | { method: 'UPLOAD'; url: string; file: Buffer; fields?: Record<string, string> }
) & { token?: string };

let s: TestServer;
let ai: FakeAi;
let smtp: FakeSmtp;
/**
 * Starts empty behind a cast and is filled in beforeAll. The table is built when the module loads,
 * before that, so its rows may read users only inside their functions.
 */
const users = {} as Record<Exclude<Who, 'none'>, TestUser>;

// The order counts: the fakes must be listening before the server is created, because their URLs
// go into its settings, and the AI settings can be saved only once the admin exists.
beforeAll(async () => {
  ai = await startFakeAi();
  smtp = await startFakeSmtp();
  s = await createTestServer({
    AI_BASE_URL: ai.url,
    AI_TIMEOUT_MS: '2000',
    SMTP_URL: smtp.url,
    PUBLIC_URL: 'https://jobs.example.com',
  });
  // These role names are also the caller names, so one loop fills five entries. The accounts live
  // for the whole run, so a row must not delete one of them or change its password.
  for (const role of ['worker', 'employer', 'hr', 'boss', 'admin'] as Role[])
    users[role as Exclude<Who, 'none' | 'deactivated'>] = await s.user(role);
  // An inactive worker that still holds a token. Its cells therefore show what a token is worth
  // once the account is off: 401 on scripts that need a sign-in, while the open ones still answer
  // 200.
  users.deactivated = await s.user('worker', { active: false });
  // Stores a key through the real script, so that the chat row can get its 200 from the fake AI
  // service.
  await s.post(
    '/api/save_ai_settings.php',
    { api_key: 'sk-fixture-key-0001', model: 'deepseek-chat' },
    users.admin.token,
  );
});
// Closes the server before the two fakes that it has been configured to talk to.
afterAll(async () => {
  await s.close();
  await ai.close();
  await smtp.close();
});

// Fixtures owned by the employer (listings) and the worker (CVs, applications, notifications).
const newJob = () => s.job(users.employer);
/**
 * The CV belongs to the shared worker, which is why the worker and admin may edit or delete it and
 * the other signed-in callers get 403. The answer's status is not checked here, so a failed save
 * would surface as a wrong status in the row that uses the id.
 */
const newCv = async () =>
  (await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: 'A' } }, users.worker.token)).body
    .id as number;
/**
 * Applying with the CV is what opens it to the employer. It goes to a listing of users.employer,
 * so in the get_cv_file.php row that caller gets 200 while hr and boss, who received nothing, get
 * 403.
 */
const newFileCvSentToEmployer = async () => {
  const up = await s.upload('/api/upload_cv.php', FILES.pdf, users.worker.token, {}, 'cv.pdf');
  const cvId = (up.body.cv as { id: number }).id;
  await s.post('/api/apply_job.php', { job_id: await newJob(), cv_id: cvId }, users.worker.token);
  return cvId;
};
/**
 * The applicant is a new worker and the listing is new too, so the shared worker's applications
 * stay out of it and the listing has a single application.
 */
const newApplication = async () => {
  const jobId = await newJob();
  const w = await s.user('worker');
  await s.post('/api/apply_job.php', { job_id: jobId }, w.token);
  // The id is read from the database by listing. If the application was not stored, this throws
  // here instead of passing a bad id on to the row.
  const row = await s.db.kysely
    .selectFrom('applications')
    .select('id')
    .where('job_id', '=', jobId)
    .executeTakeFirstOrThrow();
  return row.id;
};
/**
 * The counterpart of newFileCvSentToEmployer for a CV saved as data instead of an uploaded file;
 * the get_cv.php row reads it.
 */
const newBuiltCvSentToEmployer = async () => {
  const cvId = await newCv();
  await s.post('/api/apply_job.php', { job_id: await newJob(), cv_id: cvId }, users.worker.token);
  return cvId;
};
/**
 * Three random bytes become six hex digits, giving a text such as "ca 0f3a9c", so searches saved
 * for different cells practically never coincide.
 */
const newWorkerSearch = async () =>
  (await s.post('/api/save_search.php', { q: `ca ${randomBytes(3).toString('hex')}` }, users.worker.token))
    .body.id as number;
/**
 * Takes a new worker because the row that uses the token sets a new password. With a shared
 * account, that account's stored password would no longer match for later rows.
 */
const newResetToken = async () => {
  const u = await s.user('worker');
  const link = (await s.post('/api/admin_reset_link.php', { id: u.id }, users.admin.token)).body
    .link as string;
  // The admin script returns the link in its answer, so the token can be cut out of the query
  // string without reading any mail. A link without one would give null.
  return new URL(link).searchParams.get('token');
};
/** A fresh account like the caller (same role, same state), for scripts that end the account. */
const lookalike = async (who: TestUser | null) => {
  // A caller without an account has nothing to copy; the row then sends its request with no token.
  if (!who) return null;
  // Compared by identity, because the deactivated user's role is plain worker. Going by role alone
  // would create an active account, and its cell would return 200 where 401 is expected.
  return who === users.deactivated ? s.user('worker', { active: false }) : s.user(who.role);
};
/**
 * Written straight to the table, unread and addressed to the shared worker, so it does not depend
 * on any script that happens to create notifications.
 */
const newWorkerNotification = async () => {
  await s.db.kysely
    .insertInto('notifications')
    .values({
      user_id: users.worker.id,
      title: 't',
      message: 'm',
      is_read: 0,
      created_at: new Date().toISOString(),
    })
    .execute();
  // The highest id is the row just inserted, provided nothing else adds a notification between the
  // two statements. The tests await each step in turn, which keeps that true.
  const row = await s.db.kysely
    .selectFrom('notifications')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
};
/**
 * Each request comes from a new worker, so earlier requests by the same account cannot influence
 * it.
 */
const newEmployerRequest = async () => {
  const w = await s.user('worker');
  await s.post(
    '/api/request_employer.php',
    { business_id: '22099131', company_name: 'Công ty Test' },
    w.token,
  );
  // Picks the newest request, which is the one sent above as long as no other is stored in
  // between.
  const row = await s.db.kysely
    .selectFrom('employer_requests')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
};
/**
 * Created through the admin script, because the delete row needs a region that exists. Refused
 * callers get a real id as well, so their 403 cannot come from a missing record.
 */
const newRegion = async () =>
  (await s.post('/api/admin_save_region.php', { name: 'Tân Bắc' }, users.admin.token)).body.id as number;
const newBanner = async () =>
  (
    await s.post(
      '/api/admin_save_banner.php',
      { title: 'B', image: 'assets/images/banner1.png' },
      users.admin.token,
    )
  ).body.id as number;
/**
 * A new listing reported once by a new worker has exactly one report, so looking it up by job_id
 * finds the right one.
 */
const newReport = async () => {
  const jobId = await newJob();
  await s.post('/api/report_job.php', { job_id: jobId, reason: 'scam' }, (await s.user('worker')).token);
  const row = await s.db.kysely
    .selectFrom('job_reports')
    .select('id')
    .where('job_id', '=', jobId)
    .executeTakeFirstOrThrow();
  return row.id;
};
/**
 * Puts an ordinary listing on hold directly in the database, so the review row does not depend on
 * which texts the server would hold by itself.
 */
const newHeldJob = async () => {
  const id = await newJob();
  await s.db.kysely
    .updateTable('jobs')
    .set({ status: 'pending_review', status_reason: 'fee_terms' })
    .where('id', '=', id)
    .execute();
  return id;
};
/**
 * Shared by newMinimumWage and the admin_save_minimum_wage.php row, and raised before each use so
 * that no start date repeats. The save row's seven cells use 2101-07-01 to 2107-07-01; the delete
 * row then continues with 2108-01-01 to 2114-01-01.
 */
let wageYear = 2100;
const newMinimumWage = async () =>
  (
    await s.post(
      '/api/admin_save_minimum_wage.php',
      { effective_from: `${(wageYear += 1)}-01-01`, monthly: 40000, hourly: 250 },
      users.admin.token,
    )
  ).body.id as number;
/**
 * Adds a session without logging in, which also works for the deactivated account. The expiry lies
 * 86,400,000 ms ahead, that is 24 hours, far longer than a cell needs.
 */
const secondSession = async (u: TestUser) => {
  const token = newToken();
  await insertToken(
    s.db.kysely,
    u.id,
    hashToken(token),
    new Date().toISOString(),
    new Date(Date.now() + 86_400_000).toISOString(),
  );
  // Returns the plain token, since that is what a request must carry; insertToken was given only
  // its hash.
  return token;
};
/**
 * A complete listing that the scripts accept. Rows that update one spread it first and then add
 * the id, so a refusal there is about the caller and not about a missing member.
 */
const listingBody = {
  title: 'Tuyển công nhân',
  category: 'lao_dong',
  region: 'Đài Bắc',
  salary: '30000',
  description: 'Mô tả',
  contact_phone: '0912345678',
  no_worker_fee: true,
};

// A = allowed (200), U = 401, F = 403; columns in the order of WHO.
type Cell = 'A' | 'U' | 'F';
/**
 * Splits at single spaces, one cell per caller: 'U A F A A A U' gives worker A and employer F. The
 * cast checks nothing, so a double space would insert an empty cell and shift the rest; the lookup
 * then yields undefined and the row fails.
 */
const row = (s: string) => s.split(' ') as Cell[];
/**
 * Includes the deactivated account: on an open script its token does not turn the answer into 401.
 */
const ANYONE = row('A A A A A A A');
const SIGNED_IN = row('U A A A A A U');
/**
 * hr and boss may post listings and pictures as employers do, and so may the admin.
 */
const EMPLOYER_KINDS = row('U F A A A A U');
/**
 * For scripts that act on a listing of users.employer. hr and boss could create listings
 * themselves but do not own this one, hence their 403.
 */
const OWNER_OR_ADMIN = row('U F A F F A U');
const ADMIN = row('U F F F F A U');

/**
 * The first entry is the test's name, so one script can appear twice with different requests. Rows
 * with their own cells mark special rules: apply_job.php and report_job.php refuse the employer,
 * who owns the listing, but not hr or boss, and mark_notification_read.php refuses even the admin,
 * because the notification is the worker's.
 */
const TABLE: Array<[string, Cell[], (who: TestUser | null) => Promise<Req>]> = [
  ['health', ANYONE, async () => ({ method: 'GET', url: '/api/health' })],
  [
    'login.php',
    ANYONE,
    async () => ({
      method: 'POST',
      url: '/api/login.php',
      body: { username: users.boss.username, password: users.boss.password },
    }),
  ],
  [
    'register.php',
    ANYONE,
    async () => {
      // Every cell registers for real, so each needs its own name and e-mail; a second
      // registration must not collide with the first. Four random bytes give a name like
      // new_1a2b3c4d, 12 characters long.
      const n = `new_${randomBytes(4).toString('hex')}`;
      return {
        method: 'POST',
        url: '/api/register.php',
        body: { username: n, email: `${n}@example.com`, password: 'secret1' },
      };
    },
  ],
  // Signs out a second session of the caller, so that the fixtures keep theirs.
  [
    'logout.php',
    ANYONE,
    async (who) => ({
      method: 'POST',
      url: '/api/logout.php',
      body: {},
      token: who ? await secondSession(who) : undefined,
    }),
  ],
  ['me.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/me.php' })],
  [
    'change_password.php',
    SIGNED_IN,
    async (who) => ({
      method: 'POST',
      url: '/api/change_password.php',
      body: { current_password: who?.password ?? 'whatever', new_password: who?.password ?? 'whatever' },
    }),
  ],
  ['get_jobs.php', ANYONE, async () => ({ method: 'GET', url: '/api/get_jobs.php?q=cong%20nhan' })],
  ['get_job.php', ANYONE, async () => ({ method: 'GET', url: `/api/get_job.php?id=${await newJob()}` })],
  [
    'create_post.php',
    EMPLOYER_KINDS,
    async () => ({ method: 'POST', url: '/api/create_post.php', body: listingBody }),
  ],
  [
    'update_job.php',
    OWNER_OR_ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/update_job.php',
      body: { ...listingBody, id: await newJob() },
    }),
  ],
  [
    'delete_job.php',
    OWNER_OR_ADMIN,
    async () => ({ method: 'POST', url: '/api/delete_job.php', body: { id: await newJob() } }),
  ],
  [
    'apply_job.php',
    row('U A F A A A U'),
    async () => ({ method: 'POST', url: '/api/apply_job.php', body: { job_id: await newJob(), note: '' } }),
  ],
  ['get_applications.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/get_applications.php' })],
  [
    'update_application_status.php',
    OWNER_OR_ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/update_application_status.php',
      body: { id: await newApplication(), status: 'accepted' },
    }),
  ],
  ['get_notifications.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/get_notifications.php' })],
  [
    'mark_notification_read.php',
    row('U A F F F F U'),
    async () => ({
      method: 'POST',
      url: '/api/mark_notification_read.php',
      body: { notification_id: await newWorkerNotification() },
    }),
  ],
  ['get_cv_list.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/get_cv_list.php' })],
  [
    'upload_cv.php',
    SIGNED_IN,
    async () => ({ method: 'UPLOAD', url: '/api/upload_cv.php', file: FILES.pdf }),
  ],
  [
    'save_cv.php',
    SIGNED_IN,
    async () => ({
      method: 'POST',
      url: '/api/save_cv.php',
      body: { title: 'CV', data: { full_name: 'B' } },
    }),
  ],
  [
    'save_cv.php (edit the worker’s CV)',
    row('U A F F F A U'),
    async () => ({
      method: 'POST',
      url: '/api/save_cv.php',
      body: { id: await newCv(), title: 'x', data: {} },
    }),
  ],
  [
    'delete_cv.php',
    row('U A F F F A U'),
    async () => ({ method: 'POST', url: '/api/delete_cv.php', body: { id: await newCv() } }),
  ],
  [
    'get_cv_file.php',
    row('U A A F F A U'),
    async () => ({ method: 'GET', url: `/api/get_cv_file.php?id=${await newFileCvSentToEmployer()}` }),
  ],
  [
    'request_employer.php',
    row('U A F F F F U'),
    async () => ({
      method: 'POST',
      url: '/api/request_employer.php',
      body: { business_id: '22099131', company_name: 'Công ty Mới' },
    }),
  ],
  [
    'get_employer_requests.php',
    ADMIN,
    async () => ({ method: 'GET', url: '/api/get_employer_requests.php' }),
  ],
  [
    'review_employer_request.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/review_employer_request.php',
      body: { id: await newEmployerRequest(), status: 'approved' },
    }),
  ],
  [
    'report_job.php',
    row('U A F A A A U'),
    async () => ({
      method: 'POST',
      url: '/api/report_job.php',
      body: { job_id: await newJob(), reason: 'fee' },
    }),
  ],
  ['get_reports.php', ADMIN, async () => ({ method: 'GET', url: '/api/get_reports.php' })],
  [
    'resolve_report.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/resolve_report.php',
      body: { id: await newReport(), action: 'dismiss' },
    }),
  ],
  ['get_held_jobs.php', ADMIN, async () => ({ method: 'GET', url: '/api/get_held_jobs.php' })],
  [
    'review_job.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/review_job.php',
      body: { id: await newHeldJob(), action: 'publish' },
    }),
  ],
  ['get_minimum_wages.php', ANYONE, async () => ({ method: 'GET', url: '/api/get_minimum_wages.php' })],
  [
    'admin_save_minimum_wage.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/admin_save_minimum_wage.php',
      body: { effective_from: `${(wageYear += 1)}-07-01`, monthly: 40000, hourly: 250 },
    }),
  ],
  [
    'admin_delete_minimum_wage.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/admin_delete_minimum_wage.php',
      body: { id: await newMinimumWage() },
    }),
  ],
  ['admin_users.php', ADMIN, async () => ({ method: 'GET', url: '/api/admin_users.php' })],
  [
    'admin_update_user.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/admin_update_user.php',
      body: { id: (await s.user('worker')).id, role: 'employer', is_active: true, verified: true },
    }),
  ],
  ['get_regions.php', ANYONE, async () => ({ method: 'GET', url: '/api/get_regions.php' })],
  ['get_regions.php?all=1', ADMIN, async () => ({ method: 'GET', url: '/api/get_regions.php?all=1' })],
  ['get_banners.php', ANYONE, async () => ({ method: 'GET', url: '/api/get_banners.php' })],
  ['get_banners.php?all=1', ADMIN, async () => ({ method: 'GET', url: '/api/get_banners.php?all=1' })],
  [
    'admin_save_region.php',
    ADMIN,
    async () => ({ method: 'POST', url: '/api/admin_save_region.php', body: { name: 'Đào Viên' } }),
  ],
  [
    'admin_save_banner.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/admin_save_banner.php',
      body: { image: 'assets/images/banner1.png' },
    }),
  ],
  [
    'admin_delete_region.php',
    ADMIN,
    async () => ({ method: 'POST', url: '/api/admin_delete_region.php', body: { id: await newRegion() } }),
  ],
  [
    'admin_delete_banner.php',
    ADMIN,
    async () => ({ method: 'POST', url: '/api/admin_delete_banner.php', body: { id: await newBanner() } }),
  ],
  [
    'upload_image.php',
    EMPLOYER_KINDS,
    async () => ({ method: 'UPLOAD', url: '/api/upload_image.php', file: await png() }),
  ],
  [
    'upload_image.php folder=banner',
    ADMIN,
    async () => ({
      method: 'UPLOAD',
      url: '/api/upload_image.php',
      file: await png(),
      fields: { folder: 'banner' },
    }),
  ],
  [
    'upload_avatar.php',
    SIGNED_IN,
    async () => ({ method: 'UPLOAD', url: '/api/upload_avatar.php', file: await png() }),
  ],
  [
    'save_job.php',
    SIGNED_IN,
    async () => ({ method: 'POST', url: '/api/save_job.php', body: { job_id: await newJob(), saved: true } }),
  ],
  ['get_saved_jobs.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/get_saved_jobs.php' })],
  [
    'save_search.php',
    SIGNED_IN,
    async () => ({
      method: 'POST',
      url: '/api/save_search.php',
      body: { q: `ca ${randomBytes(3).toString('hex')}` },
    }),
  ],
  ['get_saved_searches.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/get_saved_searches.php' })],
  [
    'delete_saved_search.php',
    row('U A F F F F U'),
    async () => ({
      method: 'POST',
      url: '/api/delete_saved_search.php',
      body: { id: await newWorkerSearch() },
    }),
  ],
  ['get_my_jobs.php', EMPLOYER_KINDS, async () => ({ method: 'GET', url: '/api/get_my_jobs.php' })],
  [
    'get_cv.php',
    row('U A A F F A U'),
    async () => ({ method: 'GET', url: `/api/get_cv.php?id=${await newBuiltCvSentToEmployer()}` }),
  ],
  [
    'update_profile.php',
    SIGNED_IN,
    async () => ({ method: 'POST', url: '/api/update_profile.php', body: { phone: '0912000111' } }),
  ],
  [
    'request_password_reset.php',
    ANYONE,
    async () => ({
      method: 'POST',
      url: '/api/request_password_reset.php',
      body: { login: users.hr.username },
    }),
  ],
  [
    'reset_password.php',
    ANYONE,
    async () => ({
      method: 'POST',
      url: '/api/reset_password.php',
      body: { token: await newResetToken(), password: 'brand-new-password' },
    }),
  ],
  [
    'admin_reset_link.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/admin_reset_link.php',
      body: { id: (await s.user('worker')).id },
    }),
  ],
  ['export_my_data.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/export_my_data.php' })],
  // Each cell deletes a fresh account like the caller's.
  [
    'delete_account.php',
    SIGNED_IN,
    async (who) => {
      // The password and token must come from the same new account, so both are taken from it. For
      // a caller without an account both are missing, and the request goes out unsigned and gets
      // 401.
      const victim = await lookalike(who);
      return {
        method: 'POST',
        url: '/api/delete_account.php',
        body: { password: victim?.password ?? 'whatever' },
        token: victim?.token,
      };
    },
  ],
  ['get_ai_settings.php', ADMIN, async () => ({ method: 'GET', url: '/api/get_ai_settings.php' })],
  [
    'save_ai_settings.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/save_ai_settings.php',
      body: { api_key: '', model: 'deepseek-chat' },
    }),
  ],
  [
    'test_ai_key.php',
    ADMIN,
    async () => ({
      method: 'POST',
      url: '/api/test_ai_key.php',
      body: { api_key: '', model: 'deepseek-chat' },
    }),
  ],
  ['ai_status.php', SIGNED_IN, async () => ({ method: 'GET', url: '/api/ai_status.php' })],
  [
    'ai_chat.php',
    SIGNED_IN,
    async () => ({
      method: 'POST',
      url: '/api/ai_chat.php',
      body: { messages: [{ role: 'user', content: 'Chào' }], lang: 'vi' },
    }),
  ],
  // Last, as it removes the key the chat rows use.
  [
    'clear_ai_settings.php',
    ADMIN,
    async () => ({ method: 'POST', url: '/api/clear_ai_settings.php', body: {} }),
  ],
];

/**
 * Typed as a Record over Cell, so adding a new cell letter without a status does not compile.
 */
const EXPECTED: Record<Cell, number> = { A: 200, U: 401, F: 403 };

describe('who may call what', () => {
  for (const [script, cells, make] of TABLE) {
    // One test covers a whole row. Statuses are gathered first and compared at the end, so a
    // failure shows every caller of the script side by side.
    it(script, async () => {
      const got: string[] = [];
      const want: string[] = [];
      for (const [i, who] of WHO.entries()) {
        const user = who === 'none' ? null : users[who];
        // Called once per caller, also for those who will be refused, so each request names a
        // thing that really exists.
        const req = await make(user);
        // The row's token wins, then the caller's own, then none. With caller 'none' the logout
        // row returns undefined, which falls through to null.
        const token = req.token ?? user?.token ?? null;
        // Uploads go out under the name f.bin, so the 200 cells also show that a PDF or PNG is
        // accepted without a matching file extension.
        const r =
          req.method === 'GET'
            ? await s.get(req.url, token)
            : req.method === 'POST'
              ? await s.post(req.url, req.body, token)
              : await s.upload(req.url, req.file, token, req.fields ?? {}, 'f.bin');
        // The caller's name is part of the text, so a mismatch reads as "hr:200" against "hr:403"
        // and not as two bare numbers.
        got.push(`${who}:${r.status}`);
        want.push(`${who}:${EXPECTED[cells[i]!]}`);
        // Refusals in JSON must also have the common error shape. An answer of another content
        // type skips this and is judged by its status alone.
        if (r.status !== 200 && r.headers['content-type']?.toString().includes('json')) {
          expect(r.body.status).toBe('error');
          expect(r.body.message).toBeTypeOf('string');
        }
      }
      expect(got).toEqual(want);
    });
  }
});

describe('one user acting on another user’s things', () => {
  it('is always refused', async () => {
    // Both newcomers have a role that may use these scripts in general, so a 403 below comes from
    // ownership and not from the role.
    const intruder = await s.user('worker');
    const otherEmployer = await s.user('employer');
    // One set of fixtures serves all the cases, because none of the calls may succeed. If one did,
    // a deleted listing, for instance, could change the answers of the cases after it.
    const jobId = await newJob();
    const cvId = await newCv();
    const fileCv = await newFileCvSentToEmployer();
    const appId = await newApplication();
    const noteId = await newWorkerNotification();
    const searchId = await newWorkerSearch();
    // The calls are wrapped in functions so that they run one at a time in the loop below. The
    // last one adds the owner's user_id and an admin role to the body; it must still be judged by
    // its token.
    const cases: Array<[string, TestUser, () => Promise<{ status: number }>]> = [
      [
        'update another employer’s listing',
        otherEmployer,
        () => s.post('/api/update_job.php', { ...listingBody, id: jobId }, otherEmployer.token),
      ],
      [
        'delete another employer’s listing',
        otherEmployer,
        () => s.post('/api/delete_job.php', { id: jobId }, otherEmployer.token),
      ],
      [
        'decide an application to another’s listing',
        otherEmployer,
        () =>
          s.post(
            '/api/update_application_status.php',
            { id: appId, status: 'rejected' },
            otherEmployer.token,
          ),
      ],
      [
        'edit another’s CV',
        intruder,
        () => s.post('/api/save_cv.php', { id: cvId, title: 'x', data: {} }, intruder.token),
      ],
      ['delete another’s CV', intruder, () => s.post('/api/delete_cv.php', { id: cvId }, intruder.token)],
      ['read another’s CV file', intruder, () => s.get(`/api/get_cv_file.php?id=${fileCv}`, intruder.token)],
      [
        'read a CV not sent to this employer',
        otherEmployer,
        () => s.get(`/api/get_cv_file.php?id=${fileCv}`, otherEmployer.token),
      ],
      [
        'apply with another’s CV',
        intruder,
        () => s.post('/api/apply_job.php', { job_id: jobId, cv_id: cvId }, intruder.token),
      ],
      [
        'delete another’s saved search',
        intruder,
        () => s.post('/api/delete_saved_search.php', { id: searchId }, intruder.token),
      ],
      ['read another’s built CV', intruder, () => s.get(`/api/get_cv.php?id=${cvId}`, intruder.token)],
      [
        'read a built CV not sent to this employer',
        otherEmployer,
        () => s.get(`/api/get_cv.php?id=${cvId}`, otherEmployer.token),
      ],
      [
        'mark another’s notification',
        intruder,
        () => s.post('/api/mark_notification_read.php', { notification_id: noteId }, intruder.token),
      ],
      [
        'claim another identity in the body',
        intruder,
        () =>
          s.post(
            '/api/delete_job.php',
            { id: jobId, user_id: String(users.employer.id), role: 'admin' },
            intruder.token,
          ),
      ],
    ];
    // The label is passed as the assertion's message, since a bare 403 mismatch would not tell
    // which case failed.
    for (const [what, , call] of cases) {
      expect((await call()).status, what).toBe(403);
    }
    // A refusal status alone does not prove that nothing happened. The listing must still be
    // served, even without a token, after two attempts to delete it.
    expect((await s.get(`/api/get_job.php?id=${jobId}`)).status).toBe(200);
    // Read from the table directly, so the check does not depend on what a notification script
    // would show.
    const n = await s.db.kysely
      .selectFrom('notifications')
      .select('is_read')
      .where('id', '=', noteId)
      .executeTakeFirstOrThrow();
    expect(n.is_read).toBe(0);
  });
});
