/*
 * Fires groups of requests at a test server at the same moment and checks that replies, stored
 * rows and notifications agree on one outcome. The races are of three kinds: like requests of
 * which a fixed number may win, different writes to the same data, and a request that meets a
 * write held open by another connection. The workers, listings and CVs a test needs are created
 * inside it, but the employer is shared and collects notifications from test to test, so these are
 * counted by applicant name or as a difference. The race of the last administrators needs a server
 * of its own.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, type Reply, type TestServer, type TestUser, createTestServer, holdWrite } from './helpers.js';

// Identical or conflicting requests fired at once. On PostgreSQL they run side by side on the
// pool's connections; the database must keep the rules that a check-then-write cannot.

const N = 20;
let s: TestServer;
let admin: TestUser;
let employer: TestUser;

beforeAll(async () => {
  // Several connections let requests be inside the database together; with a single one they would
  // take turns and hardly race.
  s = await createTestServer({ DB_POOL_SIZE: '8' });
  admin = await s.user('admin');
  employer = await s.user('employer');
});
afterAll(() => s.close());

/**
 * Starts the n calls without waiting in between, then awaits them together. Results keep the order
 * of i whatever order the replies arrive in, so tests can pick out reply 0 or split the replies by
 * odd and even i.
 */
const together = <T>(n: number, fire: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => fire(i)));

/** Replies by status; fails on a 5xx or a reply without the usual JSON error body. */
function tally(replies: Reply[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const r of replies) {
    expect(r.status, r.raw).toBeLessThan(500);
    // 200 is the one status accepted as a success; a reply of 201 would fail here even with a body
    // that says "success".
    expect(r.body.status, r.raw).toBe(r.status === 200 ? 'success' : 'error');
    expect(r.body.message, r.raw).toBeTypeOf('string');
    // A status that did not occur gets no key, so callers read counts[200] ?? 0. For the same
    // reason a toEqual on the result also rules out unexpected statuses: one winner among twenty
    // gives exactly { 200: 1, 409: 19 }.
    out[r.status] = (out[r.status] ?? 0) + 1;
  }
  return out;
}

const notificationsOf = (userId: number, title: string) =>
  s.db.kysely
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .where('title', '=', title)
    .execute();
/**
 * These titles must equal the stored ones to the letter. With a differing title, the tests that
 * expect no notification would pass without showing anything.
 */
const NEW_APPLICANT = 'Có ứng viên mới';
const BECAME_EMPLOYER = 'Yêu cầu nhà tuyển dụng đã được duyệt';
/**
 * Reads the table instead of a reply, so it shows the role that was really stored.
 */
const roleOf = async (id: number) =>
  (await s.db.kysely.selectFrom('users').select('role').where('id', '=', id).executeTakeFirstOrThrow()).role;
/**
 * The rows come in no set order, so callers take the first one where the user has a single
 * request.
 */
const requestsOf = (userId: number) =>
  s.db.kysely.selectFrom('employer_requests').selectAll().where('user_id', '=', userId).execute();
/**
 * Returns the new CV's id. The title 'CV' matters later: applications are expected to keep it as
 * cv_name after the CV is gone.
 */
const builtCv = async (owner: TestUser) =>
  (await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: owner.name } }, owner.token)).body
    .id as number;

describe('one winner among identical requests', () => {
  it('applies once per user and listing, and notifies the owner once', async () => {
    const worker = await s.user('worker');
    const jobId = await s.job(employer);
    const replies = await together(N, () => s.post('/api/apply_job.php', { job_id: jobId }, worker.token));
    expect(tally(replies)).toEqual({ 200: 1, 409: N - 1 });
    const rows = await s.db.kysely
      .selectFrom('applications')
      .selectAll()
      .where('job_id', '=', jobId)
      .execute();
    expect(rows).toHaveLength(1);
    const notes = await notificationsOf(employer.id, NEW_APPLICANT);
    // The shared employer may hold notes with this title from other applicants, so the worker's
    // name in the message singles out those of this race.
    expect(notes.filter((n) => n.message.includes(worker.name))).toHaveLength(1);
  });

  it('keeps one pending employer request per user', async () => {
    const worker = await s.user('worker');
    // The company name differs from call to call, so the rule has to hold per user and not just
    // for repeated content.
    const replies = await together(N, (i) =>
      s.post(
        '/api/request_employer.php',
        { business_id: '22099131', company_name: `Công ty ${i}` },
        worker.token,
      ),
    );
    expect(tally(replies)).toEqual({ 200: 1, 409: N - 1 });
    expect((await requestsOf(worker.id)).filter((r) => r.status === 'pending')).toHaveLength(1);
  });

  it('decides an employer request once and notifies once', async () => {
    const worker = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: 'Công ty Hòa Bình' },
      worker.token,
    );
    const [request] = await requestsOf(worker.id);
    // Even calls approve and odd ones reject, so either decision may win. The checks below follow
    // the one that was stored instead of expecting a certain winner.
    const replies = await together(N, (i) =>
      s.post(
        '/api/review_employer_request.php',
        { id: request!.id, status: i % 2 ? 'rejected' : 'approved' },
        admin.token,
      ),
    );
    expect(tally(replies)).toEqual({ 200: 1, 409: N - 1 });
    const decided = (await requestsOf(worker.id))[0]!;
    const notes = await s.db.kysely
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', worker.id)
      .execute();
    // Counted whatever the title, since the winner may be an approval or a rejection. The worker
    // is new, so a second note could only come from a second decision.
    expect(notes).toHaveLength(1);
    // Role and decision must match. An approval whose role change was lost fails here, and so does
    // a rejection that still made the worker an employer.
    expect(await roleOf(worker.id)).toBe(decided.status === 'approved' ? 'employer' : 'worker');
  });

  it('decides an application once and notifies the applicant once', async () => {
    const worker = await s.user('worker');
    const jobId = await s.job(employer);
    await s.post('/api/apply_job.php', { job_id: jobId }, worker.token);
    const app = await s.db.kysely
      .selectFrom('applications')
      .select('id')
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    // The decision goes by i % 2 and the caller by i % 3, which crosses the two: call 0 accepts as
    // administrator, 1 rejects as employer, 2 accepts as employer and 3 rejects as administrator.
    const replies = await together(N, (i) =>
      s.post(
        '/api/update_application_status.php',
        { id: app.id, status: i % 2 ? 'rejected' : 'accepted' },
        i % 3 ? employer.token : admin.token,
      ),
    );
    expect(tally(replies)).toEqual({ 200: 1, 409: N - 1 });
    const notes = await s.db.kysely
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', worker.id)
      .execute();
    expect(notes).toHaveLength(1);
  });

  it.each(['builder', 'file'])('deletes a %s CV once; the others find nothing', async (type) => {
    const worker = await s.user('worker');
    let id: number;
    if (type === 'file') {
      const up = await s.upload('/api/upload_cv.php', FILES.pdf, worker.token, {}, 'cv.pdf');
      id = (up.body.cv as { id: number }).id;
    } else id = await builtCv(worker);
    // Read before the race, because file_key disappears together with the row.
    const cv = await s.db.kysely.selectFrom('cvs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // Calls 0, 4, 8, 12 and 16 come from the administrator, the others from the CV's owner.
    const replies = await together(N, (i) =>
      s.post('/api/delete_cv.php', { id }, i % 4 ? worker.token : admin.token),
    );
    expect(tally(replies)).toEqual({ 200: 1, 404: N - 1 });
    // A CV with a stored file must lose that file too, not just its row.
    if (cv.file_key) expect(fs.existsSync(s.storage.privatePath(cv.file_key))).toBe(false);
  });

  it('deletes a listing once', async () => {
    const jobId = await s.job(employer);
    // The owner and an administrator take turns, and both may delete. A 404 therefore means that
    // the listing was already gone, not that the caller lacked the right.
    const replies = await together(N, (i) =>
      s.post('/api/delete_job.php', { id: jobId }, i % 2 ? employer.token : admin.token),
    );
    expect(tally(replies)).toEqual({ 200: 1, 404: N - 1 });
  });

  it('deletes a region once', async () => {
    const r = await s.post('/api/admin_save_region.php', { name: 'Cao Hùng' }, admin.token);
    const replies = await together(N, () =>
      s.post('/api/admin_delete_region.php', { id: r.body.id }, admin.token),
    );
    expect(tally(replies)).toEqual({ 200: 1, 404: N - 1 });
  });

  it('registers a login name once', async () => {
    // The time keeps the name different from run to run. Base 36 yields lower-case letters, so the
    // name can be compared with username_lower as it stands.
    const name = `racer_${Date.now().toString(36)}`;
    // The addresses differ, so the login name is the one value in conflict and a 409 cannot be
    // blamed on the email.
    const replies = await together(N, (i) =>
      s.post('/api/register.php', {
        username: name,
        email: `${name}.${i}@example.com`,
        password: 'secret-pass',
      }),
    );
    expect(tally(replies)).toEqual({ 200: 1, 409: N - 1 });
    const users = await s.db.kysely
      .selectFrom('users')
      .select('id')
      .where('username_lower', '=', name)
      .execute();
    expect(users).toHaveLength(1);
  });

  it('keeps ten saved searches of one user, however many arrive at once', async () => {
    const worker = await s.user('worker');
    // The queries differ, so the limit decides and not a repeated search: of twenty, ten are kept
    // and ten refused.
    const replies = await together(N, (i) => s.post('/api/save_search.php', { q: `ca ${i}` }, worker.token));
    expect(tally(replies)).toEqual({ 200: 10, 409: N - 10 });
    const kept = await s.db.kysely
      .selectFrom('saved_searches')
      .select('id')
      .where('user_id', '=', worker.id)
      .execute();
    // Counting first and inserting afterwards would break this, as several requests could each see
    // nine rows and all add one.
    expect(kept).toHaveLength(10);
  });

  it('uses a password reset link once', async () => {
    const worker = await s.user('worker');
    const link = (await s.post('/api/admin_reset_link.php', { id: worker.id }, admin.token)).body
      .link as string;
    // The base lets URL parse a link that is just a path; nothing is sent to it.
    const token = new URL(link, 'http://x').searchParams.get('token');
    const replies = await together(N, (i) =>
      s.post('/api/reset_password.php', { token, password: `new-password-${i}` }),
    );
    // A token that has been used up is answered with 400, unlike the 409 or 404 of the other
    // races.
    expect(tally(replies)).toEqual({ 200: 1, 400: N - 1 });
  });
});

describe('writes racing each other', () => {
  it('an employer request racing its approval leaves no stray pending request', async () => {
    // The order in which the requests meet varies, so one round could miss the harmful one. Each
    // round needs a new worker, because the approval changes the role.
    for (let round = 0; round < 3; round++) {
      const worker = await s.user('worker');
      await s.post(
        '/api/request_employer.php',
        { business_id: '22099131', company_name: 'Công ty Đại Phát' },
        worker.token,
      );
      const [pending] = await requestsOf(worker.id);
      // Call 0 approves while the other 19 ask again. Before the approval they clash with the
      // pending request; after it the worker is already an employer. In neither case may a new
      // request get through, and a gap between the two checks would show up as one.
      const replies = await together(N, (i) =>
        i === 0
          ? s.post('/api/review_employer_request.php', { id: pending!.id, status: 'approved' }, admin.token)
          : s.post(
              '/api/request_employer.php',
              { business_id: '22099131', company_name: `Công ty ${i}` },
              worker.token,
            ),
      );
      const counts = tally(replies.slice(1));
      expect(replies[0]!.status).toBe(200);
      expect(counts[200] ?? 0, 'a new request was accepted').toBe(0);
      expect(await roleOf(worker.id)).toBe('employer');
      expect((await requestsOf(worker.id)).filter((r) => r.status === 'pending')).toEqual([]);
      expect(await notificationsOf(worker.id, BECAME_EMPLOYER)).toHaveLength(1);
    }
  });

  it('an approval racing an administrator’s role change keeps the administrator’s role', async () => {
    for (let round = 0; round < 3; round++) {
      const worker = await s.user('worker');
      await s.post(
        '/api/request_employer.php',
        { business_id: '22099131', company_name: 'Công ty Tân Tiến' },
        worker.token,
      );
      const [pending] = await requestsOf(worker.id);
      // Odd calls approve and even ones set the role to "hr", ten of each.
      const replies = await together(N, (i) =>
        i % 2
          ? s.post('/api/review_employer_request.php', { id: pending!.id, status: 'approved' }, admin.token)
          : s.post('/api/admin_update_user.php', { id: worker.id, role: 'hr' }, admin.token),
      );
      const approvals = replies.filter((_, i) => i % 2);
      // One approval wins and nine get 409. Setting a role may be repeated, so the ten role
      // changes are all expected to succeed.
      expect(tally(approvals)).toEqual({ 200: 1, 409: N / 2 - 1 });
      expect(tally(replies.filter((_, i) => !(i % 2)))).toEqual({ 200: N / 2 });
      // Holds in either order: an approval that comes first is overwritten by the role change, and
      // one that comes later must leave "hr" alone.
      expect(await roleOf(worker.id)).toBe('hr');
      // "Became employer" is sent exactly when the approval made the change.
      const winner = approvals.find((r) => r.status === 200)!;
      // The final role is "hr" either way, so the winner's reply has to tell whether the approval
      // made a change. The text must equal the server's Vietnamese message word for word, or
      // promoted would be false after a real promotion.
      const promoted =
        winner.body.message === 'Đã duyệt yêu cầu. Tài khoản đã được chuyển thành nhà tuyển dụng.';
      expect(await notificationsOf(worker.id, BECAME_EMPLOYER)).toHaveLength(promoted ? 1 : 0);
    }
  });

  it('a CV deleted while applications with it come in', async () => {
    const worker = await s.user('worker');
    const cvId = await builtCv(worker);
    // One listing per applying call, so that the limit of one application per user and listing
    // plays no part and a refusal points to the deleted CV.
    const jobs = await together(N - 1, () => s.job(employer));
    const before = (await notificationsOf(employer.id, NEW_APPLICANT)).length;
    const replies = await together(N, (i) =>
      i === 0
        ? s.post('/api/delete_cv.php', { id: cvId }, worker.token)
        : s.post('/api/apply_job.php', { job_id: jobs[i - 1], cv_id: cvId }, worker.token),
    );
    expect(replies[0]!.status).toBe(200);
    const counts = tally(replies.slice(1));
    // Timing decides how many applications get in before the delete, so the test fixes the kinds
    // of reply: 200 for those in time and 404 for the rest.
    expect(Object.keys(counts).every((k) => k === '200' || k === '404')).toBe(true);
    const apps = await s.db.kysely
      .selectFrom('applications')
      .selectAll()
      .where('user_id', '=', worker.id)
      .execute();
    expect(apps).toHaveLength(counts[200] ?? 0);
    // An application that was accepted keeps the CV's name but loses the reference to it,
    // including one written just before the delete. With no applications this holds trivially.
    expect(apps.every((a) => a.cv_id === null && a.cv_name === 'CV')).toBe(true);
    expect((await notificationsOf(employer.id, NEW_APPLICANT)).length - before).toBe(counts[200] ?? 0);
  });

  it('a listing deleted while applications come in takes none after its delete', async () => {
    const jobId = await s.job(employer);
    // One worker per call, as a second application by the same user to this listing would be
    // answered with 409.
    const workers = await together(N - 1, () => s.user('worker'));
    const before = (await notificationsOf(employer.id, NEW_APPLICANT)).length;
    const replies = await together(N, (i) =>
      i === 0
        ? s.post('/api/delete_job.php', { id: jobId }, employer.token)
        : s.post('/api/apply_job.php', { job_id: jobId }, workers[i - 1]!.token),
    );
    expect(replies[0]!.status).toBe(200);
    const counts = tally(replies.slice(1));
    expect(Object.keys(counts).every((k) => k === '200' || k === '404')).toBe(true);
    const apps = await s.db.kysely
      .selectFrom('applications')
      .select('id')
      .where('job_id', '=', jobId)
      .execute();
    // Rows and new notifications must both equal the number of 200 replies, so a refused
    // application leaves neither and an accepted one has both.
    expect(apps).toHaveLength(counts[200] ?? 0);
    expect((await notificationsOf(employer.id, NEW_APPLICANT)).length - before).toBe(counts[200] ?? 0);
    // The race is over by now, so this application certainly comes after the delete.
    const late = await s.user('worker');
    expect((await s.post('/api/apply_job.php', { job_id: jobId }, late.token)).status).toBe(404);
  });

  it('saving a CV being deleted answers 404 and brings nothing back', async () => {
    const worker = await s.user('worker');
    const cvId = await builtCv(worker);
    // Odd calls delete and even ones save. A save that comes before the delete may succeed; one
    // that comes after it must not write the row anew.
    const replies = await together(N, (i) =>
      i % 2
        ? s.post('/api/delete_cv.php', { id: cvId }, worker.token)
        : s.post('/api/save_cv.php', { id: cvId, title: `Sửa ${i}`, data: { full_name: 'A' } }, worker.token),
    );
    expect(tally(replies.filter((_, i) => i % 2))).toEqual({ 200: 1, 404: N / 2 - 1 });
    const saves = tally(replies.filter((_, i) => !(i % 2)));
    expect(Object.keys(saves).every((k) => k === '200' || k === '404')).toBe(true);
    expect(await s.db.kysely.selectFrom('cvs').select('id').where('id', '=', cvId).execute()).toEqual([]);
    // An id that no longer exists must lead to a 404, not to the creation of a new CV as happens
    // when no id is given.
    const after = await s.post('/api/save_cv.php', { id: cvId, title: 'x', data: {} }, worker.token);
    expect(after.status).toBe(404);
  });
});

describe('a write held open in another connection', () => {
  // The other connection commits after a pause; the request must wait for it and then act on
  // what it committed, not on what was there before.
  const HOLD_MS = 400;

  it('applying with the CV being deleted answers 404 and records nothing', async () => {
    const worker = await s.user('worker');
    const cvId = await builtCv(worker);
    const jobId = await s.job(employer);
    const before = await notificationsOf(employer.id, NEW_APPLICANT);
    // The promise comes inside an object on purpose: awaiting holdWrite would otherwise wait for
    // the commit as well, and no write would be open when the request is sent. The statements
    // clear references to the CV before deleting it.
    const { committed } = await holdWrite(
      s.where,
      [`UPDATE applications SET cv_id = NULL WHERE cv_id = ${cvId}`, `DELETE FROM cvs WHERE id = ${cvId}`],
      HOLD_MS,
    );
    const r = await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cvId }, worker.token);
    // The checks must read the state after the other connection's commit, and no open write should
    // be left for the next test.
    await committed;
    expect(r.status, r.raw).toBe(404);
    expect(r.body).toMatchObject({ status: 'error', message: 'Không tìm thấy CV.' });
    expect(
      await s.db.kysely.selectFrom('applications').select('id').where('job_id', '=', jobId).execute(),
    ).toEqual([]);
    expect(await notificationsOf(employer.id, NEW_APPLICANT)).toHaveLength(before.length);
  });

  it('applying to the listing being deleted answers 404 and does not notify the owner', async () => {
    const worker = await s.user('worker');
    const jobId = await s.job(employer);
    const before = await notificationsOf(employer.id, NEW_APPLICANT);
    // Here a listing is deleted by setting is_deleted and its row stays. A request that merely
    // found the row, or read it before the commit, would accept the application.
    const { committed } = await holdWrite(
      s.where,
      [`UPDATE jobs SET is_deleted = 1 WHERE id = ${jobId}`],
      HOLD_MS,
    );
    const r = await s.post('/api/apply_job.php', { job_id: jobId }, worker.token);
    await committed;
    expect(r.status, r.raw).toBe(404);
    expect(r.body).toMatchObject({ status: 'error', message: 'Không tìm thấy tin tuyển dụng.' });
    expect(await notificationsOf(employer.id, NEW_APPLICANT)).toHaveLength(before.length);
  });

  it('approving while an administrator’s change to "hr" is held keeps "hr" and sends no "became employer"', async () => {
    const worker = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: 'Công ty Kim Long' },
      worker.token,
    );
    const [pending] = await requestsOf(worker.id);
    // The role changes directly in the table and the request stays pending, so the approval itself
    // is valid and answers 200. It must still notice the new role: going by the "worker" it could
    // read before the commit would overwrite "hr" and send a wrong notification.
    const { committed } = await holdWrite(
      s.where,
      [`UPDATE users SET role = 'hr' WHERE id = ${worker.id}`],
      HOLD_MS,
    );
    const r = await s.post(
      '/api/review_employer_request.php',
      { id: pending!.id, status: 'approved' },
      admin.token,
    );
    await committed;
    expect(r.status, r.raw).toBe(200);
    expect(await roleOf(worker.id)).toBe('hr');
    expect(await notificationsOf(worker.id, BECAME_EMPLOYER)).toEqual([]);
  });
});

describe('approval and the role it would change', () => {
  // The same rule without a race, as the role change is finished before the approval is sent.
  // "employer" belongs in the list because the account already has the role that an approval
  // gives, so nothing changes and no notification is due.
  it.each(['hr', 'boss', 'employer', 'admin'] as const)(
    'approving for an account made %s meanwhile keeps the role and sends no "became employer"',
    async (role) => {
      const worker = await s.user('worker');
      await s.post(
        '/api/request_employer.php',
        { business_id: '22099131', company_name: 'Công ty Vạn Xuân' },
        worker.token,
      );
      expect((await s.post('/api/admin_update_user.php', { id: worker.id, role }, admin.token)).status).toBe(
        200,
      );
      const [pending] = await requestsOf(worker.id);
      // English is requested so that the reply can be matched with an English phrase below.
      const r = await s.post(
        '/api/review_employer_request.php',
        { id: pending!.id, status: 'approved' },
        admin.token,
        { 'accept-language': 'en' },
      );
      expect(r.status).toBe(200);
      expect(r.body.message).toMatch(/stays as it is/);
      expect(await roleOf(worker.id)).toBe(role);
      expect(await notificationsOf(worker.id, BECAME_EMPLOYER)).toEqual([]);
      // The request still counts as approved, although the role was left alone.
      expect((await requestsOf(worker.id))[0]!.status).toBe('approved');
    },
  );
});

describe('the last administrators deleting their accounts at once', () => {
  it('leaves one of them', async () => {
    // The shared server has another administrator, so both deletions could rightly succeed there.
    // Here the two accounts are the administrators the test creates.
    const own = await createTestServer({ DB_POOL_SIZE: '8' });
    try {
      const admins = [await own.user('admin'), await own.user('admin')];
      const replies = await Promise.all(
        admins.map((a) => own.post('/api/delete_account.php', { password: a.password }, a.token)),
      );
      // Either deletion would be allowed alone. If both checked for another administrator before
      // either had written, both would pass and none would remain.
      expect(tally(replies)).toEqual({ 200: 1, 409: 1 });
      // Rows with deleted_at set do not count as administrators who are left.
      const left = await own.db.kysely
        .selectFrom('users')
        .select('id')
        .where('role', '=', 'admin')
        .where('deleted_at', 'is', null)
        .execute();
      expect(left).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});
