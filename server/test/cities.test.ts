/*
 * Checks that a listing is tied to a city worked out from its region text, and that it can be
 * found by that city's Vietnamese, Chinese and English names. One shared server is seeded with a
 * listing per entry of CITIES plus one whose region names no city, and the tests compare returned
 * ids with that seed. The test that edits the cityless listing puts its region back, because later
 * tests rely on it. The last group uses a database of its own, stopped at an earlier migration, to
 * show that migrating fills in the city of rows stored without one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CITIES, citySearchText, normalizeForSearch } from '@velto/shared';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listJobs } from '../src/modules/jobs/repository.js';
import {
  type TestServer,
  type TestUser,
  createTestServer,
  freshDatabase,
  insertEarlyUser,
  sampleListing,
} from './helpers.js';

let s: TestServer;
let owner: TestUser;
let admin: TestUser;
/** One listing per city, by the city's key. */
const inCity: Record<string, number> = {};
/**
 * Id of the listing whose region names no city; searches by a city's name must not return it.
 */
let nowhere: number;

beforeAll(async () => {
  // The tests compare whole sets of ids, so the seeded listings have to fit within this limit in
  // one reply.
  s = await createTestServer({ MAX_JOBS_LISTED: '200' });
  owner = await s.user('employer');
  admin = await s.user('admin');
  for (const c of CITIES) {
    // Words are added after the city's name, so the city has to be recognised inside a longer
    // region text.
    inCity[c.key] = await s.job(owner, { title: 'Công nhân', region: `${c.names.vi} Khu Một` });
  }
  nowhere = await s.job(owner, { title: 'Công nhân', region: 'Khu công nghiệp Quan Âm' });
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * The query is put into the URL as it is, so callers must pass it percent-encoded.
 */
const list = async (query: string) => (await s.get(`/api/get_jobs.php?${query}`)).body.data as Rec[];
/**
 * The order of the listings is not under test. The comparison function matters: the default sort
 * compares numbers as text and would put 10 before 9.
 */
const ids = async (query: string) => (await list(query)).map((j) => j.id as number).sort((a, b) => a - b);
/**
 * Expected ids, sorted as in ids() so that toEqual can compare the two. With no keys it gives an
 * empty array, which serves the queries that must find nothing.
 */
const of = (...keys: string[]) => keys.map((k) => inCity[k]!).sort((a, b) => a - b);

describe('listings by city', () => {
  it('carry the key of their city beside the region text as it was typed', async () => {
    const listed = await list('');
    expect(listed.find((j) => j.id === inCity.taoyuan)).toMatchObject({
      region: 'Đào Viên Khu Một',
      city: 'taoyuan',
    });
    expect(listed.find((j) => j.id === nowhere)).toMatchObject({ city: '' });
    // Changing the region must work out the city anew: this listing goes from '' to
    // hsinchu_county, this time from Chinese text.
    const edited = await s.post(
      '/api/update_job.php',
      { ...sampleListing(), images: [], id: nowhere, region: '新竹縣竹北市' },
      owner.token,
    );
    expect(edited.status).toBe(200);
    expect((await s.get(`/api/get_job.php?id=${nowhere}`)).body.job).toMatchObject({
      region: '新竹縣竹北市',
      city: 'hsinchu_county',
    });
    // Restores the seeded region. Without this, later tests would find the listing under
    // hsinchu_county and miss it under its own text.
    await s.post(
      '/api/update_job.php',
      { ...sampleListing(), images: [], id: nowhere, region: 'Khu công nghiệp Quan Âm' },
      owner.token,
    );
  });

  it('finds every city by its three names and its folded Vietnamese, in every interface language', async () => {
    for (const c of CITIES) {
      for (const name of [c.names.vi, c.names.zh, c.names.en, normalizeForSearch(c.names.vi)]) {
        const region = encodeURIComponent(name);
        // The region filter has to settle on exactly one city, hence toEqual. The text search
        // below may return more cities, hence toContain and a check of the extra ones.
        expect(await ids(`region=${region}`), `region ${name}`).toEqual(of(c.key));
        for (const lang of ['vi', 'zh', 'en']) {
          const found = await ids(`q=${region}&lang=${lang}`);
          expect(found, `q ${name} ${lang}`).toContain(inCity[c.key]);
          // Anything else found names the text too ("Taipei" is part of "New Taipei").
          const others = CITIES.filter((o) => o.key !== c.key && found.includes(inCity[o.key]!));
          for (const o of others)
            expect(citySearchText(o.key), `${name} in ${o.key}`).toContain(normalizeForSearch(name));
          expect(found).not.toContain(nowhere);
        }
      }
      expect(await ids(`city=${c.key}`)).toEqual(of(c.key));
    }
  });

  // The rows mix languages, part of a name, and a name together with other words of the region.
  // Filters given together narrow each other, so city=changhua with q=Taipei finds nothing.
  // "Hsinchu" alone fits both the city and the county, while "Hsinchu County" as a region fits
  // one.
  it.each([
    ['q=%E6%A1%83%E5%9C%92&lang=zh', ['taoyuan']],
    ['q=Taoyuan', ['taoyuan']],
    ['q=dao%20vien', ['taoyuan']],
    ['q=%C4%90%C3%A0o%20Vi%C3%AAn&lang=en', ['taoyuan']],
    ['q=%E6%A1%83', ['taoyuan']],
    ['q=Taoyuan%20Khu%20M%E1%BB%99t', ['taoyuan']],
    ['q=%E6%A1%83%E5%9C%92%20khu%20mot&lang=zh', ['taoyuan']],
    ['q=Hsinchu', ['hsinchu_city', 'hsinchu_county']],
    ['q=%E6%96%B0%E7%AB%B9%E7%B8%A3', ['hsinchu_county']],
    ['q=Chiayi%20City', ['chiayi_city']],
    ['region=T%C3%A2n%20Tr%C3%BAc', ['hsinchu_city']],
    ['region=Hsinchu%20County&city=hsinchu_county', ['hsinchu_county']],
    ['region=%E5%8F%B0%E4%B8%AD%E5%B8%82', ['taichung']],
    ['city=changhua&q=Changhua', ['changhua']],
    ['city=changhua&q=Taipei', []],
  ])('%s', async (query, keys) => {
    expect(await ids(query)).toEqual(of(...keys));
  });

  it('filters by a region that is not a city’s name on the region text, as before', async () => {
    // Neither text is a city's name, so the region text itself is matched. The first occurs in one
    // region; the second was added to each city's listing at the start, which gives CITIES.length
    // hits.
    expect(await ids(`region=${encodeURIComponent('Quan Âm')}`)).toEqual([nowhere]);
    expect(await ids(`region=${encodeURIComponent('Khu Một')}`)).toHaveLength(CITIES.length);
  });

  it('names the city of each region card, so that cards for any city can be added', async () => {
    for (const name of ['Đào Viên', 'Chương Hóa', 'Vùng khác']) {
      await s.post('/api/admin_save_region.php', { name, image: 'assets/images/taipei.png' }, admin.token);
    }
    const regions = (await s.get('/api/get_regions.php')).body.data as Rec[];
    // The whole list is compared in order, so the cards must come back as they were saved and no
    // other test on this server may add one. The third name fits no city and gets an empty string.
    expect(regions.map((r) => [r.name, r.city])).toEqual([
      ['Đào Viên', 'taoyuan'],
      ['Chương Hóa', 'changhua'],
      ['Vùng khác', ''],
    ]);
  });
});

describe('listings stored before cities were kept', () => {
  // Runs while the tests are being collected, so the folder exists before the test below starts.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-cities-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gain the city their region names and are found by its other names', async () => {
    // The schema stops at the named migration; the later ones run at fresh.migrate(), once the old
    // rows are in.
    const fresh = await freshDatabase(dir, {}, { upTo: '003_notification_keys_and_listing_status' });
    const k = fresh.db.kysely;
    try {
      const now = new Date().toISOString();
      const userId = await insertEarlyUser(fresh.db, 'old', 'Old', 'employer');
      const stored: Record<string, number> = {};
      for (const [name, region] of [
        ['taoyuan', 'Đào Viên Quận Trung Lịch'],
        ['changhua', 'Chương Hóa'],
        ['none', 'Khu công nghiệp'],
      ] as const) {
        const c = sampleListing({ region });
        const folded = normalizeForSearch(`${c.title} ${c.company_name} ${region} ${c.description}`);
        // As rows were written before: no city, search columns without the city's names.
        const r = await (k as typeof k)
          .insertInto('jobs')
          .values({
            user_id: userId,
            title: c.title,
            company_name: c.company_name,
            region,
            salary: c.salary,
            description: c.description,
            category: c.category,
            contact_phone: c.contact_phone,
            title_zh: '',
            description_zh: '',
            title_en: '',
            description_en: '',
            images: '[]',
            search_vi: folded,
            search_zh: folded,
            search_en: folded,
            region_folded: normalizeForSearch(region),
            is_deleted: 0,
            created_at: now,
            updated_at: now,
          } as never)
          .returning('id')
          .executeTakeFirstOrThrow();
        stored[name] = r.id;
      }

      // Nothing saves these rows again, so whatever city and search text they have afterwards came
      // from the migrations.
      await fresh.migrate();

      const rows = await k.selectFrom('jobs').select(['id', 'city']).orderBy('id').execute();
      // Ordering by id gives the order of insertion. A region without a city ends up with '', not
      // null.
      expect(rows.map((r) => r.city)).toEqual(['taoyuan', 'changhua', '']);
      const find = async (q: string, lang: 'vi' | 'zh' | 'en') =>
        (await listJobs(k, fresh.db.dialect, { q, lang, limit: 10 }, null)).map((j) => j.id);
      expect(await find('桃園', 'zh')).toEqual([stored.taoyuan]);
      expect(await find('Taoyuan', 'en')).toEqual([stored.taoyuan]);
      expect(await find('Changhua', 'vi')).toEqual([stored.changhua]);
      // The words of the region itself must still be found after migrating: "trung lich" is "Trung
      // Lịch" without its marks.
      expect(await find('trung lich', 'vi')).toEqual([stored.taoyuan]);
    } finally {
      // In a finally block, so that the database is dropped even when an expectation fails.
      await fresh.drop();
    }
  });
});
