import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
let employer: TestUser;
let worker: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer');
  worker = await s.user('worker');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const save = (jobId: number, saved: boolean, u: TestUser = worker) =>
  s.post('/api/save_job.php', { job_id: jobId, saved }, u.token);
const savedList = async (u: TestUser = worker, query = '') =>
  (await s.get(`/api/get_saved_jobs.php${query}`, u.token)).body.data as Rec[];

describe('saved jobs', () => {
  it('follows the account, newest saved first, and shows removed listings as removed', async () => {
    const u = await s.user('worker');
    const kept = await s.job(employer, { title: 'Thợ hàn', title_en: 'Welder' });
    const deleted = await s.job(employer, { title: 'Phụ bếp' });
    const hidden = await s.job(employer, { title: 'Bốc xếp kho', title_en: '' });
    const older = await s.job(employer, { title: 'Lái xe nâng' });
    for (const id of [older, kept, deleted, hidden]) expect((await save(id, true, u)).status).toBe(200);
    // saving again changes nothing, not even the order
    expect((await save(older, true, u)).body).toMatchObject({ status: 'success', saved: true });
    await s.post('/api/delete_job.php', { id: deleted }, employer.token);
    await s.db.kysely
      .updateTable('jobs')
      .set({ status: 'hidden', status_reason: 'reported' })
      .where('id', '=', hidden)
      .execute();

    const list = await savedList(u, '?lang=en');
    expect(list.map((j) => [j.id, j.removed])).toEqual([
      [hidden, true],
      [deleted, true],
      [kept, false],
      [older, false],
    ]);
    expect(list[2]).toMatchObject({ title: 'Welder', contact_phone: '0912••••78', phone_unlocked: false });
    expect(list[2]!.saved_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // a removed listing tells which it was, and nothing more
    expect(list[0]).toMatchObject({ title: 'Bốc xếp kho', description: '', contact_phone: '', images: [] });

    expect((await save(kept, false, u)).body).toMatchObject({ status: 'success', saved: false });
    expect((await save(kept, false, u)).status).toBe(200);
    expect((await savedList(u)).map((j) => j.id)).toEqual([hidden, deleted, older]);
    // another account's list is its own
    expect(await savedList(worker)).toEqual([]);
  });

  it('saves only listings the user can open', async () => {
    const held = await s.job(employer);
    await s.db.kysely.updateTable('jobs').set({ status: 'pending_review' }).where('id', '=', held).execute();
    const gone = await s.job(employer);
    await s.post('/api/delete_job.php', { id: gone }, employer.token);
    for (const id of [held, gone, 999999]) expect((await save(id, true)).status).toBe(404);
    // the owner may keep their own held listing
    expect((await save(held, true, employer)).status).toBe(200);
    for (const body of [{ job_id: held }, { job_id: 'x', saved: true }, { job_id: held, saved: 'yes' }]) {
      expect((await s.post('/api/save_job.php', body, worker.token)).status).toBe(400);
    }
  });

  it('keeps at most 500 per account', async () => {
    const u = await s.user('worker');
    const first = await s.job(employer);
    const now = new Date().toISOString();
    const ids = [first];
    for (let i = 1; i < 500; i++) ids.push(await s.job(employer));
    await s.db.kysely
      .insertInto('saved_jobs')
      .values(ids.map((job_id) => ({ user_id: u.id, job_id, created_at: now })))
      .execute();
    const more = await s.job(employer);
    const r = await save(more, true, u);
    expect(r.status).toBe(409);
    expect(r.body.message).toContain('500');
    // already saved ones stay saveable, and making room lets a new one in
    expect((await save(first, true, u)).status).toBe(200);
    await save(first, false, u);
    expect((await save(more, true, u)).status).toBe(200);
  });
});
