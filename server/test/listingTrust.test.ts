/*
 * Runs the listing rules end to end through the HTTP API: pay periods, the minimum wage flag,
 * employer verification, the no-fee declaration and the holding of listings that ask workers for
 * money. One server, its database and four accounts are shared by nearly all tests, so listings
 * pile up and a test that changes the wage figures has to put them back for those after it. Most
 * tests post a listing as the employer, then read it back singly, from the public list or through
 * an administrator's route. Publications reach the shared `announced` array through the event
 * object given to the server. The demo content is checked on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { taipeiDay } from '../src/lib/time.js';
import { asksWorkerForFee } from '../src/modules/jobs/feeTerms.js';
import { createListingEvents } from '../src/modules/jobs/publication.js';
import { DEMO_LISTINGS } from '../src/seed/demoListings.js';
import { seedDemo } from '../src/seed/firstStart.js';
import { FAST_SCRYPT, type TestServer, type TestUser, createTestServer, sampleListing } from './helpers.js';

let s: TestServer;
let employer: TestUser;
let worker: TestUser;
let admin: TestUser;
/**
 * Filled by the handler below and shared by the tests. A test that counts announcements empties it
 * first with `length = 0`, which keeps the very array the handler pushes to.
 */
const announced: number[] = [];
const events = createListingEvents();
events.onPublished(async (_db, job) => void announced.push(job.id));

beforeAll(async () => {
  s = await createTestServer({}, { listingEvents: events });
  employer = await s.user('employer');
  worker = await s.user('worker');
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const { images: _images, ...listingBody } = sampleListing();
/**
 * Members of `over` replace those of the sample body. The raw response comes back, so refusals can
 * be checked too. The default token is read on each call, which lets the helper be defined before
 * `beforeAll` has filled `employer`.
 */
const post = (over: Rec = {}, token = employer.token) =>
  s.post('/api/create_post.php', { ...listingBody, ...over }, token);
/**
 * Without a token this reads as an anonymous visitor, so a held listing has to be read with its
 * owner's token.
 */
const jobOf = async (id: number, token?: string) =>
  (await s.get(`/api/get_job.php?id=${id}`, token)).body.job as Rec;
/**
 * The query goes into the address as given; callers encode free text themselves.
 */
const listedIds = async (query = '', token?: string) =>
  ((await s.get(`/api/get_jobs.php?${query}`, token)).body.data as Rec[]).map((j) => j.id);
/**
 * Parsing, adding and printing all use UTC, so the machine's time zone cannot shift the day. A
 * month's end rolls over: 2026-01-31 becomes day 32 of January, which is 2026-02-01.
 */
const dayAfter = (day: string) => {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
};

describe('pay period', () => {
  it('defaults to a month, keeps the period chosen and refuses others', async () => {
    // The member is left out altogether, because only a missing period gets the default; an empty
    // string is refused further down.
    const { salary_period: _p, ...withoutPeriod } = listingBody;
    const plain = await s.post('/api/create_post.php', withoutPeriod, employer.token);
    expect(plain.status).toBe(200);
    expect(await jobOf(plain.body.id as number)).toMatchObject({ salary_period: 'month' });

    for (const period of ['month', 'day', 'hour', 'piece']) {
      const r = await post({ salary: '2000', salary_period: period });
      expect(r.status).toBe(200);
      expect(await jobOf(r.body.id as number)).toMatchObject({ salary_period: period });
    }
    // Salary and period change together, and the result is read from the list instead of the
    // single listing, so both replies are known to carry the period.
    const id = (await post({ salary: '200', salary_period: 'hour' })).body.id as number;
    await s.post(
      '/api/update_job.php',
      { ...listingBody, id, salary: '1800', salary_period: 'day' },
      employer.token,
    );
    const listed = ((await s.get('/api/get_jobs.php')).body.data as Rec[]).find((j) => j.id === id);
    expect(listed).toMatchObject({ salary: '1800', salary_period: 'day' });

    // A wrong value is never replaced by the default: 'Month' shows that case counts, '' that
    // empty is not the same as missing, and 3 that the value must be text.
    for (const bad of ['week', 'Month', '', 3]) {
      const r = await post({ salary_period: bad }, employer.token);
      expect(r.status, String(bad)).toBe(400);
      expect(r.body.message).toBe('Kỳ trả lương phải là tháng, ngày, giờ hoặc sản phẩm.');
    }
  });

  it('is a month for listings stored before periods existed', async () => {
    const id = await s.job(employer);
    await s.db.kysely.updateTable('jobs').set({ salary_period: 'month' }).where('id', '=', id).execute();
    expect(await jobOf(id)).toMatchObject({ salary_period: 'month', no_worker_fee: true });
  });
});

describe('the minimum wage', () => {
  it('flags pay below it for the period, at and around both thresholds, in every reply', async () => {
    // The flag means strictly below: 196 an hour passes and 195 does not. The daily limit is eight
    // hours at the hourly figure, 196 × 8 = 1568, so 1567 a day is flagged while 1567 an hour is
    // far above its limit. Piece pay and a salary without a number have nothing to be compared
    // with and stay unflagged.
    const cases: Array<[string, string, boolean]> = [
      ['29500', 'month', false],
      ['29499', 'month', true],
      ['196', 'hour', false],
      ['195', 'hour', true],
      ['1568', 'day', false],
      ['1567', 'day', true],
      ['10', 'piece', false],
      ['Thỏa thuận', 'month', false],
      // the same salary texts in one list, each judged for its own period
      ['1567', 'hour', false],
      ['196', 'day', true],
    ];
    // Kept in the order of `cases`, since the checks below pair the two by index.
    const ids: number[] = [];
    for (const [salary, period] of cases)
      ids.push((await post({ salary, salary_period: period })).body.id as number);
    // Read once, after all the posts. A listing absent from this reply yields undefined below,
    // which fails the expectation whether true or false was wanted.
    const listed = new Map(((await s.get('/api/get_jobs.php')).body.data as Rec[]).map((j) => [j.id, j]));
    for (const [i, [salary, period, below]] of cases.entries()) {
      const what = `${salary} a ${period}`;
      expect((await jobOf(ids[i]!)).below_minimum_wage, what).toBe(below);
      expect(listed.get(ids[i]!)?.below_minimum_wage, what).toBe(below);
    }
  });

  it('follows the figures in force: a change takes effect on its day, not before', async () => {
    // Both amounts lie between the old and the new figures: 30000 is above 29500 but below 31000,
    // and 200 is above 196 but below 205. The flag therefore flips exactly when the raise comes
    // into force.
    const id = (await post({ salary: '30000', salary_period: 'month' })).body.id as number;
    const hourly = (await post({ salary: '200', salary_period: 'hour' })).body.id as number;
    // Read once, so the saved rows and the expected dates all come from the same day.
    const today = taipeiDay();
    const raise = { monthly: 31000, hourly: 205 };
    // `extra` is spread last, so it can replace a figure of the raise, and an `id` in it turns the
    // call into a correction of that row.
    const save = (effective_from: string, extra: Rec = {}) =>
      s.post('/api/admin_save_minimum_wage.php', { effective_from, ...raise, ...extra }, admin.token);

    // The future row goes in first, while no row for today exists; otherwise the unchanged flag
    // would prove nothing.
    const tomorrow = await save(dayAfter(today));
    expect(tomorrow.status).toBe(200);
    expect((await jobOf(id)).below_minimum_wage).toBe(false);
    expect((await s.get('/api/get_minimum_wages.php')).body.current).toMatchObject({
      effective_from: '2026-01-01',
      monthly: 29500,
      hourly: 196,
      daily: 1568,
    });

    const todays = await save(today);
    expect(todays.status).toBe(200);
    expect((await jobOf(id)).below_minimum_wage).toBe(true);
    expect((await jobOf(hourly)).below_minimum_wage).toBe(true);
    const wages = (await s.get('/api/get_minimum_wages.php')).body;
    // The daily figure is not sent when saving; it follows from the hourly one, 205 × 8 = 1640.
    expect(wages.current).toMatchObject({ effective_from: today, monthly: 31000, hourly: 205, daily: 1640 });
    // Newest first, with tomorrow's row included although it is not in force. The order expected
    // here needs today to be later than 2026-01-01.
    expect((wages.data as Rec[]).map((w) => w.effective_from)).toEqual([
      dayAfter(today),
      today,
      '2026-01-01',
      '2025-01-01',
    ]);

    // corrected, then taken back: the figures before it apply again
    expect((await save(today, { id: todays.body.id, hourly: 199 })).status).toBe(200);
    // 200 is no longer below the corrected 199. The monthly figure stays at 31000, as the
    // correction sends it again.
    expect((await jobOf(hourly)).below_minimum_wage).toBe(false);
    // Removing both rows brings 29500 back into force for the 30000 listing, and leaves the two
    // original rows that the next test picks by position.
    for (const row of [todays, tomorrow]) {
      expect(
        (await s.post('/api/admin_delete_minimum_wage.php', { id: row.body.id }, admin.token)).status,
      ).toBe(200);
    }
    expect((await jobOf(id)).below_minimum_wage).toBe(false);
  });

  it('refuses wrong figures and keeps the last row', async () => {
    // In turn: a day the calendar lacks, a wrong date format, a zero wage, a fractional wage, a
    // date that already has a row, and an id that no row has. The last two get 409 and 404 because
    // their figures are fine in themselves.
    const bad: Array<[Rec, number]> = [
      [{ effective_from: '2027-02-30', monthly: 30000, hourly: 200 }, 400],
      [{ effective_from: '1/1/2027', monthly: 30000, hourly: 200 }, 400],
      [{ effective_from: '2027-01-01', monthly: 0, hourly: 200 }, 400],
      [{ effective_from: '2027-01-01', monthly: 30000, hourly: 19.5 }, 400],
      [{ effective_from: '2026-01-01', monthly: 30000, hourly: 200 }, 409],
      [{ id: 999999, effective_from: '2027-01-01', monthly: 30000, hourly: 200 }, 404],
    ];
    for (const [body, status] of bad) {
      const r = await s.post('/api/admin_save_minimum_wage.php', body, admin.token);
      expect(r.status, JSON.stringify(body)).toBe(status);
      expect(r.body.message).toBeTypeOf('string');
    }
    // Newest first, so `rows[1]` is the 2025 row and `rows[0]` the 2026 one. Once the older is
    // gone, the other is the last row and its deletion must be refused.
    const rows = (await s.get('/api/get_minimum_wages.php')).body.data as Rec[];
    expect(
      (await s.post('/api/admin_delete_minimum_wage.php', { id: rows[1]!.id }, admin.token)).status,
    ).toBe(200);
    const last = await s.post('/api/admin_delete_minimum_wage.php', { id: rows[0]!.id }, admin.token);
    expect(last.status).toBe(409);
    // Puts the deleted 2025 row back, so the shared table again holds the figures it had before
    // this test.
    await s.post(
      '/api/admin_save_minimum_wage.php',
      { effective_from: '2025-01-01', monthly: 28590, hourly: 190 },
      admin.token,
    );
  });
});

describe('verified employers', () => {
  it('asks for a business number with a valid check and shows it to administrators', async () => {
    const w = await s.user('worker');
    // A missing number and a short one share a message. 22099132 has eight digits but fails the
    // check: the weighted digit sum is 30 for 22099131 and 31 here, which is not divisible. The
    // last case has a valid number, so only the licence text, one character over its limit, can be
    // refused.
    const cases: Array<[Rec, number, string]> = [
      [{}, 400, 'Vui lòng nhập mã số doanh nghiệp (統一編號) gồm đúng 8 chữ số.'],
      [{ business_id: '1234567' }, 400, 'Vui lòng nhập mã số doanh nghiệp (統一編號) gồm đúng 8 chữ số.'],
      [
        { business_id: '22099132' },
        400,
        'Mã số doanh nghiệp (統一編號) không hợp lệ: số kiểm tra không khớp. Vui lòng kiểm tra lại.',
      ],
      [
        { business_id: '22099131', licence_no: 'x'.repeat(51) },
        400,
        'Số giấy phép dịch vụ việc làm tối đa 50 ký tự.',
      ],
    ];
    for (const [extra, status, message] of cases) {
      const r = await s.post(
        '/api/request_employer.php',
        { company_name: 'Công ty Hòa Phát', ...extra },
        w.token,
      );
      expect(r.status, JSON.stringify(extra)).toBe(status);
      expect(r.body.message).toBe(message);
    }
    // `lang` in the body picks the language of the refusal; the number is the same wrong one as
    // above.
    const zh = await s.post(
      '/api/request_employer.php',
      { company_name: 'Công ty', business_id: '22099132', lang: 'zh' },
      w.token,
    );
    expect(zh.body.message).toBe('統一編號無效：檢查碼不符，請再確認。');

    // Spaces and the hyphen are dropped from the number before it is checked and stored, while the
    // licence text is only trimmed at its ends and keeps its inner spaces.
    const ok = await s.post(
      '/api/request_employer.php',
      { company_name: '人力仲介有限公司', business_id: ' 3340-1878 ', licence_no: ' 勞動部許可證 1234 號 ' },
      w.token,
    );
    expect(ok.status).toBe(200);
    const listed = (await s.get('/api/get_employer_requests.php', admin.token)).body.data as Rec[];
    expect(listed.find((r) => r.username === w.username)).toMatchObject({
      business_id: '33401878',
      licence_no: '勞動部許可證 1234 號',
    });
  });

  it('verifies through an approved request, and only by hand after a role change', async () => {
    // Gives undefined for an account missing from the list, which fails both `toBe(true)` and
    // `toBe(false)`.
    const verifiedOf = async (u: TestUser) =>
      ((await s.get('/api/admin_users.php', admin.token)).body.data as Rec[]).find((x) => x.id === u.id)
        ?.verified;

    const w = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { company_name: 'Công ty Hòa Phát', business_id: '22099131' },
      w.token,
    );
    const req = ((await s.get('/api/get_employer_requests.php', admin.token)).body.data as Rec[]).find(
      (r) => r.username === w.username,
    )!;
    await s.post('/api/review_employer_request.php', { id: req.id, status: 'approved' }, admin.token);
    expect(await verifiedOf(w)).toBe(true);
    expect((await s.get('/api/me.php', w.token)).body.user).toMatchObject({
      role: 'employer',
      verified: true,
    });
    // The token dates from when the account was still a worker, so the new role counts without
    // signing in again.
    const id = (await post({}, w.token)).body.id as number;
    expect(await jobOf(id)).toMatchObject({ employer_verified: true });

    // The second way to become an employer: an administrator sets the role directly, which gives
    // the right to post but not the verified mark.
    const promoted = await s.user('worker');
    const update = (body: Rec) =>
      s.post('/api/admin_update_user.php', { id: promoted.id, ...body }, admin.token);
    expect((await update({ role: 'hr' })).status).toBe(200);
    expect(await verifiedOf(promoted)).toBe(false);
    const theirs = (await post({}, promoted.token)).body.id as number;
    expect(await jobOf(theirs)).toMatchObject({ employer_verified: false });
    expect((await update({ verified: true })).status).toBe(200);
    // The listing was not edited in between; its reply follows the owner's account.
    expect(await jobOf(theirs)).toMatchObject({ employer_verified: true });
    // a change between employer kinds keeps the check; back to job seeker drops it
    expect((await update({ role: 'boss' })).status).toBe(200);
    expect(await verifiedOf(promoted)).toBe(true);
    expect((await update({ role: 'worker' })).status).toBe(200);
    expect(await verifiedOf(promoted)).toBe(false);
    // Becoming an employer again does not bring the dropped mark back.
    expect((await update({ role: 'employer' })).status).toBe(200);
    expect(await verifiedOf(promoted)).toBe(false);
    // A worker cannot be verified, even when role and mark come in one request, and the mark has
    // to be a boolean: 'yes' is refused, not read as true.
    expect((await update({ role: 'worker', verified: true })).status).toBe(400);
    expect((await update({ verified: 'yes' })).status).toBe(400);
  });

  it('is read-only for the employer', async () => {
    // Both extra members are ignored, not refused: the owner comes from the token and the mark
    // from the owner's account.
    const r = await post({ employer_verified: true, user_id: admin.id });
    expect(await jobOf(r.body.id as number)).toMatchObject({
      employer_verified: false,
      user_id: employer.id,
    });
  });
});

describe('no fees to workers', () => {
  it('needs the declaration to post or edit, and shows it', async () => {
    const { no_worker_fee: _n, ...undeclared } = listingBody;
    // Leaving the declaration out and declining it get the same refusal.
    for (const body of [undeclared, { ...undeclared, no_worker_fee: false }]) {
      const r = await s.post('/api/create_post.php', body, employer.token, { 'accept-language': 'en' });
      expect(r.status).toBe(400);
      expect(r.body.message).toBe(
        'Please confirm that workers pay no placement fee, recruitment fee or deposit of any kind.',
      );
    }
    // Only the boolean counts; the text 'true' is no declaration.
    expect((await post({ no_worker_fee: 'true' })).status).toBe(400);
    const id = (await post()).body.id as number;
    expect(await jobOf(id)).toMatchObject({ no_worker_fee: true });
    // Each edit has to declare it again, although the stored listing already carries the
    // declaration.
    expect((await s.post('/api/update_job.php', { ...undeclared, id }, employer.token)).status).toBe(400);
  });

  it('holds a listing that asks for a fee, tells the employer why, and shows it to no one else', async () => {
    announced.length = 0;
    // One case for each place a fee can be written: the main description, the Chinese and English
    // translations, and the salary text.
    const held: Array<[string, Rec]> = [
      ['vi', { description: 'Cần đặt cọc 5 triệu để giữ chỗ.' }],
      ['zh', { translations: { zh: { title: '作業員', description: '需繳交押金 5,000 元' } } }],
      ['en', { translations: { en: { title: 'Worker', description: 'Placement fee NT$60,000.' } } }],
      ['salary', { salary: '30000, đặt cọc 3000' }],
    ];
    for (const [where, over] of held) {
      // A title of its own for each case, so the search by title below would find the listing if
      // it were visible.
      const title = `Tuyển gấp ${where}`;
      const r = await post({ title, ...over });
      expect(r.status, where).toBe(200);
      expect(r.body).toMatchObject({ listing_status: 'pending_review' });
      expect(r.body.message).toMatch(/^Tin đã được lưu và đang chờ quản trị viên kiểm duyệt/);
      const id = r.body.id as number;
      for (const query of ['', `q=${encodeURIComponent(title)}`, 'category=lao_dong']) {
        for (const token of [undefined, worker.token])
          expect(await listedIds(query, token)).not.toContain(id);
      }
      // A 404, so the reply does not confirm that the listing exists.
      expect((await s.get(`/api/get_job.php?id=${id}`, worker.token)).status).toBe(404);
      expect(await jobOf(id, employer.token)).toMatchObject({
        status: 'pending_review',
        status_reason: 'fee_terms',
      });
      // Notifications come newest first, so this has to be checked inside the loop, before the
      // next held listing adds its own.
      const note = (await s.get('/api/get_notifications.php', employer.token)).body.data as Rec[];
      expect(note[0]).toMatchObject({ key: 'listing_held', job_id: id, title: 'Tin đang chờ kiểm duyệt' });
    }
    expect(announced).toEqual([]);

    // Names the same fees, but negated, plus a dormitory cost taken from the wage. Neither counts
    // as asking for a fee, so the listing is published and is the only one announced.
    const honest = await post({
      description: 'Không thu phí môi giới, không đặt cọc. Ký túc xá 2.500 NTD/tháng trừ vào lương.',
    });
    expect(honest.body).toMatchObject({ listing_status: 'published', message: 'Đăng tin thành công.' });
    expect(announced).toEqual([honest.body.id]);
  });

  it('holds a published listing edited to ask for a fee, and keeps a held one held', async () => {
    const id = (await post()).body.id as number;
    const edit = (description: string) =>
      s.post('/api/update_job.php', { ...listingBody, id, description }, employer.token, {
        'accept-language': 'en',
      });
    expect((await edit('Day shift.')).body).toMatchObject({ listing_status: 'published' });
    const r = await edit('Deposit NT$5,000 before starting.');
    expect(r.body).toMatchObject({ listing_status: 'pending_review' });
    expect(r.body.message).toBe(
      'Your changes have been saved. The listing is waiting for an administrator’s review and will be shown once it is approved.',
    );
    expect(await listedIds()).not.toContain(id);
    // Taking the wording out does not release the listing; it stays held until an administrator
    // decides.
    expect((await edit('No deposit.')).status).toBe(200);
    expect(await jobOf(id, employer.token)).toMatchObject({ status: 'pending_review' });
    expect(await listedIds()).not.toContain(id);

    announced.length = 0;
    const held = ((await s.get('/api/get_held_jobs.php', admin.token)).body.data as Rec[]).find(
      (j) => j.id === id,
    );
    // The reason for holding is kept from the earlier edit, but the terms are found in the present
    // text, 'No deposit.', and so the list is empty.
    expect(held).toMatchObject({ status: 'pending_review', status_reason: 'fee_terms', fee_terms: [] });
    expect((await s.post('/api/review_job.php', { id, action: 'publish' }, admin.token)).status).toBe(200);
    expect(announced).toEqual([id]);
    expect(await listedIds()).toContain(id);
    // The listing is no longer held, so a second release conflicts and cannot announce it twice.
    expect((await s.post('/api/review_job.php', { id, action: 'publish' }, admin.token)).status).toBe(409);
    const note = (await s.get('/api/get_notifications.php', employer.token)).body.data as Rec[];
    expect(note[0]).toMatchObject({ key: 'listing_released', job_id: id });
  });

  it('shows administrators the terms that held a listing', async () => {
    const id = (await post({ description: 'Phí môi giới 3.000 USD, đặt cọc trước.' })).body.id as number;
    const held = ((await s.get('/api/get_held_jobs.php', admin.token)).body.data as Rec[]).find(
      (j) => j.id === id,
    );
    // Terms are reported in lower case without diacritics: 'Phí môi giới' appears as 'phi moi
    // gioi' and 'đặt cọc' as 'dat coc'.
    expect(held).toMatchObject({
      owner_id: employer.id,
      fee_terms: ['phi moi gioi', 'dat coc'],
      open_reports: 0,
    });
  });
});

describe('the demo content', () => {
  it('looks like listings a worker can trust', async () => {
    // A separate, empty server, so the public list holds the demo listings alone and its length
    // can be compared exactly.
    const demo = await createTestServer();
    try {
      await seedDemo(demo.db, demo.settings, demo.storage, FAST_SCRYPT);
      const jobs = (await demo.get('/api/get_jobs.php')).body.data as Rec[];
      expect(jobs).toHaveLength(DEMO_LISTINGS.length);
      for (const j of jobs)
        expect(j, String(j.title)).toMatchObject({ no_worker_fee: true, employer_verified: true });
      // posted through the form, none would wait for a review
      for (const l of DEMO_LISTINGS) {
        // The fee check runs on the texts directly, covering all three languages, the company and
        // the salary.
        expect(asksWorkerForFee([...l.vi, ...l.zh, ...l.en, l.company, l.salary]), l.vi[0]).toBe(false);
      }
      const periods = new Set(jobs.map((j) => j.salary_period));
      expect([...periods].sort()).toEqual(['day', 'hour', 'month']);
      // amounts under a thousand are an hour's pay, not a month's
      for (const j of jobs)
        if (Number(j.salary) < 1000) expect(j.salary_period, String(j.title)).toBe('hour');
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await demo.close();
    }
  });
});
