/*
 * Checks who can see a listing that is held or hidden, and when the handlers for published
 * listings run. Listings are created on one shared server, moved to a status directly in the
 * database, then requested as a visitor, a worker, another employer, the owner and an
 * administrator. The handler registered here records each announcement in `published`, which the
 * second test empties before counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JobStatus } from '../src/db/tables.js';
import { createListingEvents } from '../src/modules/jobs/publication.js';
import { type TestServer, type TestUser, createTestServer, sampleListing } from './helpers.js';

let s: TestServer;
let owner: TestUser;
let other: TestUser;
let worker: TestUser;
let admin: TestUser;
const published: Array<{ id: number; title: string }> = [];
const events = createListingEvents();
// A row that could not be read through the `db` passed in would make `seen!.id` throw, so a
// recorded entry proves it was there.
events.onPublished(async (db, job) => {
  // runs inside the publishing transaction: the row is there to read
  const seen = await db.selectFrom('jobs').select('id').where('id', '=', job.id).executeTakeFirst();
  published.push({ id: seen!.id, title: job.title });
});

beforeAll(async () => {
  s = await createTestServer({}, { listingEvents: events });
  owner = await s.user('employer');
  other = await s.user('employer');
  worker = await s.user('worker');
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * Writes to the table directly, so no route runs and no handler is told of the change.
 */
const setStatus = (id: number, status: JobStatus, reason = '') =>
  s.db.kysely.updateTable('jobs').set({ status, status_reason: reason }).where('id', '=', id).execute();
const listedIds = async (query: string, token?: string) =>
  ((await s.get(`/api/get_jobs.php?${query}`, token)).body.data as Rec[]).map((j) => j.id);

describe('listings that are not published', () => {
  it.each<JobStatus>(['pending_review', 'hidden'])(
    'a %s listing is in no list or search and opens only for its owner and administrators',
    async (status) => {
      const title = `Kho lạnh ${status}`;
      const id = await s.job(owner, { title, region: 'Đài Trung Quận Tây' });
      await setStatus(id, status, 'fee_terms');
      // Each query would match the listing if it were published; 'Đài Trung' is the first part of
      // its region.
      for (const query of ['', 'category=lao_dong', 'region=Đài Trung', `q=${encodeURIComponent(title)}`]) {
        // Owner and administrator are included on purpose: they may open the listing by id, but it
        // is missing from their lists too.
        for (const token of [undefined, worker.token, other.token, owner.token, admin.token]) {
          expect(await listedIds(query, token)).not.toContain(id);
        }
      }
      for (const token of [undefined, worker.token, other.token]) {
        expect((await s.get(`/api/get_job.php?id=${id}`, token)).status).toBe(404);
      }
      for (const token of [owner.token, admin.token]) {
        expect((await s.get(`/api/get_job.php?id=${id}`, token)).body.job).toMatchObject({ id, title });
      }
      expect((await s.post('/api/apply_job.php', { job_id: id }, worker.token)).status).toBe(404);
      // the owner still edits it
      const update = await s.post(
        '/api/update_job.php',
        { ...sampleListing({ title: `${title} (sửa)` }), id },
        owner.token,
      );
      expect(update.status).toBe(200);
    },
  );

  it('tells the published-listing handlers once per posted listing, not on updates', async () => {
    published.length = 0;
    const r = await s.post('/api/create_post.php', sampleListing({ title: 'Thợ điện' }), owner.token);
    expect(r.status).toBe(200);
    const id = r.body.id as number;
    expect(published).toEqual([{ id, title: 'Thợ điện' }]);
    await s.post('/api/update_job.php', { ...sampleListing({ title: 'Thợ điện ca đêm' }), id }, owner.token);
    expect(published).toHaveLength(1);
    // a listing held before the hook runs is not announced
    await setStatus(id, 'pending_review');
    // Calling this is not enough for an announcement: the row's present status decides, and this
    // one is held.
    await events.published(s.db.kysely, id);
    expect(published).toHaveLength(1);
    await setStatus(id, 'published');
    // The same id is announced a second time, so `published` does not filter repeats; telling
    // handlers once per listing depends on its callers.
    await events.published(s.db.kysely, id);
    expect(published).toHaveLength(2);
  });
});
