import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

// Lists by pages: "limit" rows at most, "before_id" for the rows older than the last one seen.
// Walking the pages must give exactly the list asked for at once, whatever the search.

let s: TestServer;
let employer: TestUser;
let admin: TestUser;

const CATEGORIES = ['lao_dong', 'chuyen_chu', 'sinh_vien'] as const;
const CITIES = ['Đài Bắc', 'Đài Trung', 'Đài Nam', 'Cao Hùng'] as const;

/** The listings made, by their place in the order of posting. */
const made: Array<{ id: number; i: number }> = [];
const live = (i: number) => i % 7 !== 3 && i % 11 !== 5;

beforeAll(async () => {
  s = await createTestServer({ MAX_JOBS_LISTED: '500' });
  employer = await s.user('employer');
  admin = await s.user('admin');
  for (let i = 0; i < 160; i++) {
    const id = await s.job(employer, {
      title: i % 5 === 0 ? `Tuyển thợ hàn số ${i}` : `Tuyển công nhân số ${i}${i % 6 === 0 ? ' XQ' : ''}`,
      category: CATEGORIES[i % 3],
      region: `${CITIES[i % 4]} Quận Một`,
    });
    made.push({ id, i });
  }
  // Deleted and held listings sit in the search index and must be skipped, page after page.
  const ids = (f: (i: number) => boolean) => made.filter((m) => f(m.i)).map((m) => m.id);
  await s.db.kysely
    .updateTable('jobs')
    .set({ is_deleted: 1 })
    .where(
      'id',
      'in',
      ids((i) => i % 7 === 3),
    )
    .execute();
  await s.db.kysely
    .updateTable('jobs')
    .set({ status: 'pending_review', status_reason: 'fee' })
    .where(
      'id',
      'in',
      ids((i) => i % 11 === 5),
    )
    .execute();
});
afterAll(() => s.close());

const idsOf = (r: { body: Record<string, unknown> }) =>
  (r.body.data as Array<{ id: number }>).map((x) => x.id);

/** Every page of a list, `limit` at a time, following the cursor until a short page. */
async function walk(url: string, limit: number, token?: string): Promise<number[]> {
  const out: number[] = [];
  for (let page = 0; page < 500; page++) {
    const cursor = out.length > 0 ? `&before_id=${out[out.length - 1]}` : '';
    const r = await s.get(`${url}${url.includes('?') ? '&' : '?'}limit=${limit}${cursor}`, token);
    expect(r.status, r.raw).toBe(200);
    const ids = idsOf(r);
    expect(ids.length).toBeLessThanOrEqual(limit);
    out.push(...ids);
    if (ids.length < limit) return out;
  }
  throw new Error('no end of the list');
}

describe('listing pages', () => {
  it.each([
    ['', () => true],
    [`region=${encodeURIComponent('Đài Trung')}`, (i: number) => i % 4 === 1],
    [`q=${encodeURIComponent('thợ hàn')}`, (i: number) => i % 5 === 0],
    // a rare combination: the index's matches are mostly dropped by the category
    [`q=${encodeURIComponent('thợ hàn')}&category=sinh_vien`, (i: number) => i % 5 === 0 && i % 3 === 2],
    [`q=tho&region=${encodeURIComponent('Cao Hùng')}`, (i: number) => i % 5 === 0 && i % 4 === 3],
    ['category=chuyen_chu', (i: number) => i % 3 === 1],
    // too short for the index: compared row by row
    ['q=xq', (i: number) => i % 5 !== 0 && i % 6 === 0],
    // a city's name in Chinese, too short for the index, also finds its Vietnamese name
    [`q=${encodeURIComponent('台北')}&lang=zh`, (i: number) => i % 4 === 0],
  ])('"%s" page by page is the whole list', async (query, matches) => {
    const expected = made
      .filter((m) => live(m.i) && matches(m.i))
      .map((m) => m.id)
      .reverse();
    expect(expected.length).toBeGreaterThan(3);
    const url = `/api/get_jobs.php${query ? `?${query}` : ''}`;
    expect(idsOf(await s.get(url))).toEqual(expected);
    for (const limit of [1, 4, 25]) expect(await walk(url, limit), `limit ${limit}`).toEqual(expected);
    // a cursor that is no listing of the list still means "older than this id"
    const middle = expected[Math.floor(expected.length / 2)]! + 1;
    expect(idsOf(await s.get(`${url}${query ? '&' : '?'}before_id=${middle}`))).toEqual(
      expected.filter((id) => id < middle),
    );
  });

  it('reaches the few live matches behind many that are held', async () => {
    // the newest matches are all held: the first look at the index finds nothing to show
    const guards: number[] = [];
    for (let i = 0; i < 90; i++) guards.push(await s.job(employer, { title: `Bảo vệ ca đêm ${i}` }));
    const shown = [guards[0]!, guards[1]!, guards[40]!];
    await s.db.kysely
      .updateTable('jobs')
      .set({ status: 'pending_review', status_reason: 'fee' })
      .where('id', 'in', guards)
      .where('id', 'not in', shown)
      .execute();
    const expected = [...shown].reverse();
    const url = `/api/get_jobs.php?q=${encodeURIComponent('bảo vệ')}`;
    try {
      expect(idsOf(await s.get(url))).toEqual(expected);
      for (const limit of [1, 2]) expect(await walk(url, limit), `limit ${limit}`).toEqual(expected);
    } finally {
      await s.db.kysely.updateTable('jobs').set({ is_deleted: 1 }).where('id', 'in', guards).execute();
    }
  });

  it('keeps a page within the longest list, and starts at the newest without a cursor', async () => {
    const small = await createTestServer({ MAX_JOBS_LISTED: '5' });
    try {
      const owner = await small.user('employer');
      const ids: number[] = [];
      for (let i = 0; i < 8; i++) ids.push(await small.job(owner));
      const newest = ids.reverse();
      expect(idsOf(await small.get('/api/get_jobs.php?limit=100000'))).toEqual(newest.slice(0, 5));
      expect(idsOf(await small.get('/api/get_jobs.php?limit=2'))).toEqual(newest.slice(0, 2));
      expect(idsOf(await small.get(`/api/get_jobs.php?before_id=${newest[0]}`))).toEqual(newest.slice(1, 6));
      expect(idsOf(await small.get(`/api/get_jobs.php?before_id=${newest[7]}`))).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it.each(['limit=0', 'limit=-1', 'limit=abc', 'limit=1.5', 'before_id=0', 'before_id=x', 'before_id=-3'])(
    'refuses %s',
    async (query) => {
      const r = await s.get(`/api/get_jobs.php?${query}`);
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ status: 'error' });
    },
  );
});

describe('other lists by pages', () => {
  let worker: TestUser;
  beforeAll(async () => {
    worker = await s.user('worker');
    const open = made.filter((m) => live(m.i)).slice(0, 6);
    for (const [n, m] of open.entries()) {
      const cv = await s.post(
        '/api/save_cv.php',
        { title: `CV ${n}`, data: { full_name: 'A' } },
        worker.token,
      );
      expect(cv.status).toBe(200);
      const applied = await s.post('/api/apply_job.php', { job_id: m.id, cv_id: cv.body.id }, worker.token);
      expect(applied.status).toBe(200);
    }
    for (let n = 0; n < 5; n++) {
      const w = await s.user('worker');
      expect(
        (
          await s.post(
            '/api/request_employer.php',
            { business_id: '22099131', company_name: `Công ty ${n}` },
            w.token,
          )
        ).status,
      ).toBe(200);
    }
  });

  it.each([
    ['/api/get_notifications.php', () => employer.token],
    ['/api/get_applications.php', () => worker.token],
    ['/api/get_applications.php', () => employer.token],
    ['/api/get_cv_list.php', () => worker.token],
    ['/api/get_cv_list.php', () => employer.token],
    ['/api/get_employer_requests.php', () => admin.token],
  ])('%s page by page is the whole list', async (url, token) => {
    const whole = await s.get(url, token());
    expect(whole.status).toBe(200);
    const expected = idsOf(whole);
    expect(expected.length).toBeGreaterThanOrEqual(5);
    expect(expected).toEqual([...expected].sort((a, b) => b - a));
    for (const limit of [1, 2, 5])
      expect(await walk(url, limit, token()), `limit ${limit}`).toEqual(expected);
    // the same records, member for member
    const firstPage = await s.get(`${url}?limit=2`, token());
    expect(firstPage.body.data).toEqual((whole.body.data as unknown[]).slice(0, 2));
  });
});
