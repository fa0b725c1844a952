/*
 * Tests saved searches and the job_alert notifications that new listings raise for them. A search
 * is saved over HTTP, a listing is then posted or announced, and the result is read back from the
 * notifications route or table. The listing-events object is created here and handed to the
 * server, so tests can also announce a listing directly, as when a held one is released. The last
 * block runs on its own server and compares listingMatches, row by row, with what the public list
 * returns for the same filter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Category } from '../src/db/tables.js';
import type { Lang } from '../src/i18n/messages.js';
import { createListingEvents } from '../src/modules/jobs/publication.js';
import { listingMatches } from '../src/modules/jobs/search.js';
import { type TestServer, type TestUser, createTestServer, sampleListing } from './helpers.js';

let s: TestServer;
let employer: TestUser;
const events = createListingEvents();

beforeAll(async () => {
  s = await createTestServer({}, { listingEvents: events });
  employer = await s.user('employer');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const saveSearch = (u: TestUser, search: Rec) => s.post('/api/save_search.php', search, u.token);
/**
 * Other kinds of notification are filtered out, so the counts below are of job alerts alone.
 */
const alerts = async (u: TestUser) =>
  ((await s.get('/api/get_notifications.php', u.token)).body.data as Rec[]).filter(
    (n) => n.key === 'job_alert',
  );
/**
 * Posts through the public route, so the alert is raised by the server's own handling of a new
 * listing, and checks the status so that a refused listing can't pass for a silent one.
 */
const post = async (listing: Parameters<typeof sampleListing>[0]) => {
  const r = await s.post('/api/create_post.php', sampleListing(listing), employer.token);
  expect(r.status).toBe(200);
  return r.body.id as number;
};
/**
 * The region names a district after the city, so searches for the city alone must match on part of
 * it.
 */
const welderInTaichung = {
  title: 'Thợ Hàn Kim Loại',
  title_en: 'Metal welder',
  category: 'lao_dong' as Category,
  region: 'Đài Trung Quận Tây',
};

describe('saved searches', () => {
  it('are checked, kept once each, at most ten, and deleted only by their owner', async () => {
    const u = await s.user('worker');
    // No criteria, criteria of blanks only, an unknown category, and a text of 201 characters.
    // None may be stored, or the count of ten further down would be off.
    for (const bad of [
      {},
      { category: '', region: '  ', q: ' ' },
      { category: 'ca_dem' },
      { q: 'x'.repeat(201) },
    ]) {
      expect((await saveSearch(u, bad)).status).toBe(400);
    }
    const first = await saveSearch(u, { category: 'lao_dong', region: 'Đài Bắc', q: 'điện tử' });
    expect(first.status).toBe(200);
    // the same search, spelt otherwise, is the one already kept
    const same = await saveSearch(u, { category: 'lao_dong', region: 'dai bac', q: 'ĐIỆN TỬ' });
    // Getting the first id back shows that the comparison ignores accents and letter case: "dai
    // bac" equals "Đài Bắc" and "ĐIỆN TỬ" equals "điện tử".
    expect(same.body.id).toBe(first.body.id);
    // Nine more searches, i from 1 to 9, join the first to make ten, so the next one is the
    // eleventh and is refused with 409.
    for (let i = 1; i < 10; i++) expect((await saveSearch(u, { q: `việc ${i}` })).status).toBe(200);
    const over = await saveSearch(u, { q: 'việc 11' });
    expect(over.status).toBe(409);
    expect(over.body.message).toContain('10');

    const list = (await s.get('/api/get_saved_searches.php', u.token)).body.data as Rec[];
    expect(list).toHaveLength(10);
    // The list is newest first, so the oldest search is last. It keeps the spelling it was first
    // saved with, not that of the repeat.
    expect(list.at(-1)).toMatchObject({
      id: first.body.id,
      category: 'lao_dong',
      region: 'Đài Bắc',
      q: 'điện tử',
    });
    // Criteria that were not given come back as empty strings rather than null.
    expect(list[0]).toMatchObject({ category: '', region: '', q: 'việc 9' });

    // The refused attempts come first, as the owner's own delete removes the row they depend on.
    const other = await s.user('worker');
    expect((await s.post('/api/delete_saved_search.php', { id: first.body.id }, other.token)).status).toBe(
      403,
    );
    expect((await s.post('/api/delete_saved_search.php', { id: 999999 }, u.token)).status).toBe(404);
    expect((await s.post('/api/delete_saved_search.php', { id: first.body.id }, u.token)).status).toBe(200);
    // The search turned away with 409 is accepted now that the deletion has freed a place.
    expect((await saveSearch(u, { q: 'việc 11' })).status).toBe(200);
  });
});

describe('job alerts', () => {
  it('tell each person whose search a new listing meets, once, and no one else', async () => {
    const byRegion = await s.user('worker');
    const byWord = await s.user('worker');
    const byCityInEnglish = await s.user('worker');
    const twoSearches = await s.user('worker');
    const elsewhere = await s.user('worker');
    const otherKind = await s.user('worker');
    await saveSearch(byRegion, { category: 'lao_dong', region: 'Đài Trung' });
    // Typed without accents, it must still meet "Thợ Hàn" in the title.
    await saveSearch(byWord, { q: 'tho han' });
    // No text of the listing contains "Taichung"; the match has to come from the city in its
    // Vietnamese region.
    await saveSearch(byCityInEnglish, { q: 'Taichung', lang: 'en' });
    // Both of this person's searches meet the listing, yet the loop below expects a single alert.
    await saveSearch(twoSearches, { q: 'kim loại' });
    await saveSearch(twoSearches, { region: 'dai trung' });
    await saveSearch(elsewhere, { region: 'Cao Hùng' });
    await saveSearch(otherKind, { category: 'sinh_vien', region: 'Đài Trung' });
    // the poster is not told about their own listing
    await saveSearch(employer, { q: 'thợ hàn' });

    const id = await post(welderInTaichung);
    for (const u of [byRegion, byWord, byCityInEnglish, twoSearches]) {
      const got = await alerts(u);
      expect(got).toHaveLength(1);
      expect(got[0]).toMatchObject({ job_id: id, application_id: null, is_read: false });
      expect(String(got[0]!.message)).toContain('Thợ Hàn Kim Loại');
    }
    for (const u of [elsewhere, otherKind, employer]) expect(await alerts(u)).toEqual([]);

    // edits are not new listings
    await s.post('/api/update_job.php', { ...sampleListing(welderInTaichung), id }, employer.token);
    // The edited listing still meets this search, so an alert raised by edits would make the count
    // two.
    expect(await alerts(byWord)).toHaveLength(1);
    // a listing that meets no search tells no one
    await post({ title: 'Phục vụ quán ăn', category: 'sinh_vien', region: 'Đài Bắc' });
    for (const u of [byRegion, byWord, byCityInEnglish, twoSearches, elsewhere, otherKind]) {
      expect(await alerts(u)).toHaveLength(u === elsewhere || u === otherKind ? 0 : 1);
    }
  });

  it('wait for a held listing to be released, and come once however often it is published', async () => {
    const u = await s.user('worker');
    await saveSearch(u, { q: 'xe nâng' });
    const id = await s.job(employer, { title: 'Lái xe nâng kho lạnh' });
    // Written straight to the table, so no route runs that could announce the change by itself.
    await s.db.kysely
      .updateTable('jobs')
      .set({ status: 'pending_review', status_reason: 'fee_terms' })
      .where('id', '=', id)
      .execute();
    // Announcing a listing that is still held must tell no one: the call has to look at the stored
    // status, not just the id.
    await events.published(s.db.kysely, id);
    expect(await alerts(u)).toEqual([]);

    // The status change and the announcement share one transaction. `published` is given `trx` so
    // that it sees the new status before the commit.
    await s.db.kysely.transaction().execute(async (trx) => {
      await trx
        .updateTable('jobs')
        .set({ status: 'published', status_reason: '' })
        .where('id', '=', id)
        .execute();
      await events.published(trx, id);
    });
    expect((await alerts(u)).map((n) => n.job_id)).toEqual([id]);
    // hidden and released again
    await events.published(s.db.kysely, id);
    // Announcing the same listing a second time adds nothing for a person already told.
    expect(await alerts(u)).toHaveLength(1);
  });

  it('stop when the search is deleted, or the account can no longer be told', async () => {
    const u = await s.user('worker');
    const locked = await s.user('worker');
    const saved = await saveSearch(u, { q: 'đóng gói' });
    await saveSearch(locked, { q: 'đóng gói' });
    // Locked only after the search is saved, because saving needs a working account.
    await s.db.kysely.updateTable('users').set({ is_active: 0 }).where('id', '=', locked.id).execute();
    await s.post('/api/delete_saved_search.php', { id: saved.body.id }, u.token);
    await post({ title: 'Đóng gói hàng may mặc' });
    expect(await alerts(u)).toEqual([]);
    // Read from the table, so the check does not depend on a locked account's token being
    // accepted.
    const n = await s.db.kysely
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', locked.id)
      .execute();
    expect(n).toEqual([]);
  });
});

describe('alert matching', () => {
  it('finds for a search the same listings as the list does', async () => {
    // A fresh server holds just the four listings below, so both sides of the comparison start
    // from the same rows.
    const m = await createTestServer();
    try {
      const owner = await m.user('employer');
      const listings = [
        {
          title: 'Thợ hàn',
          region: 'Đài Trung Quận Tây',
          category: 'lao_dong' as Category,
          title_en: 'Welder',
        },
        {
          title: 'Phục vụ 100% ca tối',
          region: 'Đài Bắc',
          category: 'sinh_vien' as Category,
          title_zh: '晚班服務生',
        },
        {
          title: 'Công nhân',
          region: 'Cao Hùng',
          category: 'chuyen_chu' as Category,
          description: 'Gần 台南',
        },
        {
          title: 'Kế toán',
          region: 'Đài Nam',
          category: 'lao_dong' as Category,
          company_name: 'Công ty An_Bình',
        },
      ];
      for (const l of listings) await m.job(owner, l);
      const rows = await m.db.kysely.selectFrom('jobs').selectAll().execute();
      // "%" and "n_b" contain SQL LIKE wildcards and must be taken literally: they are there for
      // "100%" and "An_Bình". Other rows vary accents, case, script and very short texts.
      const filters: Array<{ category?: Category; region?: string; q?: string; lang: Lang }> = [
        { q: 'han', lang: 'vi' },
        { q: 'HÀN', lang: 'vi' },
        { q: 'welder', lang: 'vi' },
        { q: 'welder', lang: 'en' },
        { q: '台中', lang: 'zh' },
        { q: 'Tainan', lang: 'en' },
        { q: '中', lang: 'zh' },
        { q: 'ab', lang: 'vi' },
        { q: '%', lang: 'vi' },
        { q: 'n_b', lang: 'vi' },
        { q: '晚班', lang: 'zh' },
        { region: 'dai', lang: 'vi' },
        { region: 'Đài Trung', category: 'lao_dong', lang: 'vi' },
        { category: 'sinh_vien', q: 'phuc vu', lang: 'en' },
      ];
      for (const f of filters) {
        // Only the keys a filter has become parameters, `lang` included, so the route and
        // listingMatches get the same question.
        const params = new URLSearchParams(Object.entries(f) as Array<[string, string]>);
        const listed = ((await m.get(`/api/get_jobs.php?${params}`)).body.data as Rec[])
          .map((j) => j.id)
          .sort();
        // Both id lists use the same default sort, which makes the comparison one of content and
        // leaves the order of the list out.
        const matched = rows
          .filter((r) => listingMatches(r, f))
          .map((r) => r.id)
          .sort();
        // The filter is placed on both sides so that a failure prints which one disagreed.
        expect([f, matched]).toEqual([f, listed]);
      }
    } finally {
      await m.close();
    }
  });
});
