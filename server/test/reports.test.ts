/*
 * Drives the report and decision endpoints over HTTP against one server, then checks the outcome
 * from several sides: the stored job row, the public lists, the listing's own link, the
 * administrator's list of reports and the notifications of those involved. The server and its
 * database are shared by nearly all the tests, so listings and reports pile up and each test picks
 * out its own records by listing or report id. Order matters at the end: the last test needs open
 * and resolved reports left by the earlier ones. A test that needs another setting starts a server
 * of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createListingEvents } from '../src/modules/jobs/publication.js';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
let admin: TestUser;
/**
 * Ids of the listings announced as published, in order. It grows across tests, so a test that
 * checks it empties it first.
 */
const announced: number[] = [];
/**
 * Created here rather than inside the server so the subscription below is in place before the
 * server starts and gets the same object.
 */
const events = createListingEvents();
events.onPublished(async (_db, job) => void announced.push(job.id));

beforeAll(async () => {
  s = await createTestServer({}, { listingEvents: events });
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * Returns the reply unchecked, so the same helper serves accepted and refused reports. Callers
 * that ignore the reply rely on a later check of the listing's state.
 */
const report = (jobId: number, who: TestUser, reason = 'scam', note = '') =>
  s.post('/api/report_job.php', { job_id: jobId, reason, note }, who.token);
const workers = (n: number) => Promise.all(Array.from({ length: n }, () => s.user('worker')));
const listedIds = async (query: string, token?: string) =>
  ((await s.get(`/api/get_jobs.php?${query}`, token)).body.data as Rec[]).map((j) => j.id);
const reports = async () => (await s.get('/api/get_reports.php', admin.token)).body.data as Rec[];
/**
 * Tests read element 0 as the latest notification, so they depend on the newest coming first.
 */
const notes = async (u: TestUser) => (await s.get('/api/get_notifications.php', u.token)).body.data as Rec[];
/**
 * Reads the row itself: the reason tells apart listings that are all "hidden", whether by reports,
 * by removal or by the employer's deactivation.
 */
const statusOf = (id: number) =>
  s.db.kysely
    .selectFrom('jobs')
    .select(['status', 'status_reason'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** The listing is in no list or search for others, and its link says it was removed. */
async function expectRemovedForOthers(id: number, title: string, owner: TestUser, others: TestUser[]) {
  for (const query of ['', 'category=lao_dong', `q=${encodeURIComponent(title)}`]) {
    // The owner and administrators are included on purpose: a hidden listing leaves their lists
    // too, though they can still open it by its link. The undefined token is a visitor who is not
    // signed in.
    for (const token of [undefined, ...others.map((o) => o.token), owner.token, admin.token]) {
      expect(await listedIds(query, token)).not.toContain(id);
    }
  }
  for (const token of [undefined, ...others.map((o) => o.token)]) {
    // The language header fixes the wording compared below; without it, these tests expect
    // Vietnamese messages.
    const r = await s.get(`/api/get_job.php?id=${id}`, token, { 'accept-language': 'en' });
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ status: 'error', removed: true, message: 'This listing was removed.' });
  }
  for (const token of [owner.token, admin.token]) {
    expect((await s.get(`/api/get_job.php?id=${id}`, token)).body.job).toMatchObject({
      id,
      status: 'hidden',
    });
  }
}

describe('reporting a listing', () => {
  it('takes a reason, once per user and listing, from anyone signed in but the owner', async () => {
    const owner = await s.user('employer');
    const otherEmployer = await s.user('hr');
    const [w] = await workers(1);
    const id = await s.job(owner);

    const first = await report(id, w!, 'fee', 'Họ đòi 3 triệu tiền cọc qua Zalo');
    expect(first).toMatchObject({ status: 200 });
    expect(first.body.message).toBe(
      'Cảm ơn bạn đã báo cáo. Quản trị viên sẽ xem xét tin này và thông báo kết quả cho bạn.',
    );
    const again = await report(id, w!, 'scam');
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Bạn đã báo cáo tin này rồi, báo cáo đang chờ xem xét.');
    expect((await report(id, owner)).status).toBe(403);
    expect((await report(id, otherEmployer, 'wrong_info')).status).toBe(200);
    expect((await report(id, admin, 'other')).status).toBe(200);

    for (const [body, status] of [
      [{ job_id: id, reason: 'spam' }, 400],
      [{ job_id: id }, 400],
      [{ job_id: id, reason: 'other', note: 'x'.repeat(1001) }, 400],
      [{ job_id: 999999, reason: 'scam' }, 404],
    ] as Array<[Rec, number]>) {
      // A new worker for each body, so a refusal can't come from an earlier report by the same
      // user, which would give 409.
      expect((await s.post('/api/report_job.php', body, (await s.user('worker')).token)).status).toBe(status);
    }
    expect((await s.post('/api/report_job.php', { job_id: id, reason: 'scam' })).status).toBe(401);

    const mine = (await reports()).filter((r) => r.job_id === id);
    // The worker, the other employer and the administrator. The repeat and the owner's attempt
    // left no record.
    expect(mine).toHaveLength(3);
    // The reason is still the first one, "fee", so the refused repeat with "scam" did not
    // overwrite it. The count of 3 belongs to the listing, not to this reporter.
    expect(mine.find((r) => r.reporter_id === w!.id)).toMatchObject({
      reason: 'fee',
      note: 'Họ đòi 3 triệu tiền cọc qua Zalo',
      status: 'open',
      action: '',
      open_reports: 3,
      owner_id: owner.id,
      reporter_username: w!.username,
    });
  });

  it('hides a listing reported by three different users until an administrator decides', async () => {
    const owner = await s.user('employer');
    const title = 'Tuyển 50 công nhân lương cao';
    const id = await s.job(owner, { title });
    const [a, b, c, d] = await workers(4);
    await report(id, a!);
    await report(id, a!); // the same user twice counts once
    await report(id, b!, 'fee');
    // Three requests so far but two different users, one short of the three needed, so the listing
    // must still be public.
    expect(await listedIds('')).toContain(id);
    expect(await statusOf(id)).toEqual({ status: 'published', status_reason: '' });
    await report(id, c!, 'wrong_info');
    expect(await statusOf(id)).toEqual({ status: 'hidden', status_reason: 'reports' });
    // One user who reported and one who did not: both must see the same removal.
    await expectRemovedForOthers(id, title, owner, [a!, d!]);
    expect((await s.post('/api/apply_job.php', { job_id: id }, d!.token)).status).toBe(404);
    expect((await report(id, d!)).status).toBe(404);
    expect((await notes(owner))[0]).toMatchObject({ key: 'listing_hidden_reports', job_id: id });

    // dismissing the reports brings it back and tells each reporter
    announced.length = 0;
    // The decision names just one report, the second user's, yet it settles all three open ones on
    // the listing.
    const open = (await reports()).find((r) => r.job_id === id && r.reporter_id === b!.id)!;
    const r = await s.post(
      '/api/resolve_report.php',
      { id: open.id, action: 'dismiss', note: 'Đã gọi kiểm tra' },
      admin.token,
    );
    expect(r.body).toMatchObject({ status: 'success', resolved: 3, message: 'Đã xử lý 3 báo cáo.' });
    expect(await statusOf(id)).toEqual({ status: 'published', status_reason: '' });
    // Exactly one announcement: coming back into view counts as being published, and happens once
    // for three resolved reports.
    expect(announced).toEqual([id]);
    for (const u of [a!, b!, c!])
      expect((await notes(u))[0]).toMatchObject({ key: 'report_dismissed', job_id: id });
    expect((await notes(owner))[0]).toMatchObject({ key: 'listing_released' });
    expect(
      (await s.post('/api/resolve_report.php', { id: open.id, action: 'hide_job' }, admin.token)).status,
    ).toBe(409);
    // dismissed reports no longer count, and the same users may report again
    await report(id, a!);
    // One new open report is below three. If the dismissed ones still counted, three different
    // users would stand against the listing and it would be hidden again.
    expect(await statusOf(id)).toEqual({ status: 'published', status_reason: '' });
  });

  it('follows the threshold setting', async () => {
    const strict = await createTestServer({ REPORT_HIDE_THRESHOLD: '1' });
    try {
      const owner = await strict.user('employer');
      const id = await strict.job(owner);
      await strict.post(
        '/api/report_job.php',
        { job_id: id, reason: 'scam' },
        (await strict.user('worker')).token,
      );
      expect((await strict.get(`/api/get_job.php?id=${id}`)).status).toBe(404);
    } finally {
      await strict.close();
    }
  });

  it('counts simultaneous reports one after another', async () => {
    const owner = await s.user('employer');
    const id = await s.job(owner);
    const reporters = await workers(6);
    const replies = await Promise.all(reporters.map((w) => report(id, w)));
    // At least three must get through to reach the threshold. Those handled after the listing is
    // hidden may get 404, so the exact number of successes is left open.
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(3);
    expect(replies.every((r) => r.status === 200 || r.status === 404)).toBe(true);
    expect(await statusOf(id)).toEqual({ status: 'hidden', status_reason: 'reports' });
    const hiddenNotes = (await notes(owner)).filter((n) => n.key === 'listing_hidden_reports');
    // Reaching the threshold must act once, even with six reports in flight; a second notification
    // would mean two requests each believed they hid the listing.
    expect(hiddenNotes).toHaveLength(1);
  });

  it('one open report per user, even when the taps arrive together', async () => {
    const id = await s.job(await s.user('employer'));
    const [w] = await workers(1);
    const replies = await Promise.all(Array.from({ length: 5 }, () => report(id, w!)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
  });
});

describe('an administrator’s decision', () => {
  it('removes the listing and tells the reporters and the owner', async () => {
    const owner = await s.user('employer');
    const title = 'Việc nhẹ lương cao, đóng phí trước';
    const id = await s.job(owner, { title });
    const [a, b] = await workers(2);
    // Two reports stay below the threshold, so the hiding checked below comes from the
    // administrator's decision.
    await report(id, a!, 'scam');
    await report(id, b!, 'fee');
    const one = (await reports()).find((r) => r.job_id === id)!;
    const r = await s.post('/api/resolve_report.php', { id: one.id, action: 'hide_job' }, admin.token);
    expect(r.body.resolved).toBe(2);
    expect(await statusOf(id)).toEqual({ status: 'hidden', status_reason: 'removed' });
    await expectRemovedForOthers(id, title, owner, [a!]);
    for (const u of [a!, b!]) {
      expect((await notes(u))[0]).toMatchObject({
        key: 'report_job_removed',
        job_id: id,
        message: `Cảm ơn bạn đã báo cáo tin "${title}". Quản trị viên đã xem xét và gỡ tin này.`,
      });
    }
    expect((await notes(owner))[0]).toMatchObject({ key: 'listing_removed', job_id: id });
    const closed = (await reports()).filter((x) => x.job_id === id);
    expect(closed.every((x) => x.status === 'resolved' && x.action === 'hide_job')).toBe(true);
    // Hiding a listing that is already removed is a conflict, while publishing it is accepted.
    expect((await s.post('/api/review_job.php', { id, action: 'hide' }, admin.token)).status).toBe(409);
    // a removed listing comes back only by an administrator's release
    expect((await s.post('/api/review_job.php', { id, action: 'publish' }, admin.token)).status).toBe(200);
    expect(await listedIds('')).toContain(id);
  });

  it('deactivates the employer: signed out, every listing hidden, every reporter told', async () => {
    const owner = await s.user('boss');
    const ids = [await s.job(owner, { title: 'Tin A' }), await s.job(owner, { title: 'Tin B' })];
    const unrelated = await s.job(await s.user('employer'));
    const [a, b] = await workers(2);
    await report(ids[0]!, a!, 'scam');
    await report(ids[1]!, b!, 'discrimination');
    // The second worker also reports another employer's listing, to show that the decision follows
    // the employer and not the reporter.
    await report(unrelated, b!, 'other');
    const one = (await reports()).find((r) => r.job_id === ids[0])!;
    const r = await s.post(
      '/api/resolve_report.php',
      { id: one.id, action: 'deactivate_employer' },
      admin.token,
    );
    // One report on each of the employer's two listings, though the request named just the first.
    // The unrelated report is left out and checked as still open below.
    expect(r.body.resolved).toBe(2);
    for (const id of ids) {
      expect(await statusOf(id)).toEqual({ status: 'hidden', status_reason: 'employer_deactivated' });
      expect(await listedIds('')).not.toContain(id);
    }
    expect(await listedIds('')).toContain(unrelated);
    expect((await s.get('/api/me.php', owner.token)).status).toBe(401);
    expect((await notes(a!))[0]).toMatchObject({ key: 'report_employer_removed', job_id: ids[0] });
    expect((await notes(b!)).find((n) => n.job_id === ids[1])).toMatchObject({
      key: 'report_employer_removed',
    });
    expect((await reports()).find((x) => x.job_id === unrelated)).toMatchObject({ status: 'open' });
  });

  it('never deactivates an administrator, and refuses unknown reports and actions', async () => {
    const otherAdmin = await s.user('admin');
    const id = await s.job(otherAdmin);
    const [w] = await workers(1);
    await report(id, w!);
    const one = (await reports()).find((r) => r.job_id === id)!;
    expect(
      (await s.post('/api/resolve_report.php', { id: one.id, action: 'deactivate_employer' }, admin.token))
        .status,
    ).toBe(409);
    expect((await s.get('/api/me.php', otherAdmin.token)).status).toBe(200);
    expect((await s.post('/api/resolve_report.php', { id: one.id, action: 'ban' }, admin.token)).status).toBe(
      400,
    );
    expect(
      (await s.post('/api/resolve_report.php', { id: 999999, action: 'dismiss' }, admin.token)).status,
    ).toBe(404);
    // Neither the refused deactivation nor the unknown action may close the report.
    expect((await reports()).find((r) => r.id === one.id)).toMatchObject({ status: 'open' });
  });

  it('lists open reports first', async () => {
    const listed = await reports();
    const firstResolved = listed.findIndex((r) => r.status === 'resolved');
    // Above 0 means two things: a resolved report exists, since -1 would fail, and at least one
    // open report comes before it. Both are left by the tests above, so this one can't run alone.
    expect(firstResolved).toBeGreaterThan(0);
    expect(listed.slice(firstResolved).every((r) => r.status === 'resolved')).toBe(true);
  });
});
