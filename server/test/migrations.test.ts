import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import type { EmployerRequestStatus } from '../src/db/tables.js';
import { jobColumns, listJobs } from '../src/modules/jobs/repository.js';
import { freshDatabase, insertEarlyUser } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-migrate-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps the newest of duplicate pending employer requests, then refuses a second one', async () => {
  const fresh = await freshDatabase(dir, {}, { upTo: '001_initial' });
  const k = fresh.db.kysely;
  try {
    const now = new Date().toISOString();
    const user = async (name: string) => ({ id: await insertEarlyUser(fresh.db, name, name, 'worker') });
    const a = (await user('hoa')).id;
    const b = (await user('lan')).id;
    const rows: Array<[number, EmployerRequestStatus]> = [
      [a, 'pending'],
      [a, 'pending'],
      [a, 'approved'],
      [a, 'pending'],
      [b, 'pending'],
      [b, 'rejected'],
    ];
    const ids: number[] = [];
    for (const [user_id, status] of rows) {
      const r = await k
        .insertInto('employer_requests')
        .values({ user_id, company_name: 'Công ty', message: '', status, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(r.id);
    }

    await fresh.migrate();

    const left = await k.selectFrom('employer_requests').select('id').orderBy('id').execute();
    expect(left.map((r) => r.id)).toEqual([ids[2], ids[3], ids[4], ids[5]]);
    await expect(
      k
        .insertInto('employer_requests')
        .values({ user_id: b, company_name: 'Công ty', message: '', status: 'pending', created_at: now })
        .execute(),
    ).rejects.toThrow();
  } finally {
    await fresh.drop();
  }
});

it('keeps listings, accounts and requests made before pay periods, checks and reports as they were', async () => {
  const own = fs.mkdtempSync(path.join(dir, 'trust-'));
  const fresh = await freshDatabase(own, {}, { upTo: '003_notification_keys_and_listing_status' });
  const k = fresh.db.kysely;
  try {
    const now = new Date().toISOString();
    const userId = await insertEarlyUser(fresh.db, 'cu', 'Chủ cũ', 'employer');
    // Written as the tables stood then, without the members added later.
    await sql`INSERT INTO jobs (user_id, title, region, salary, description, category, search_vi, search_zh,
      search_en, region_folded, created_at, updated_at)
      VALUES (${userId}, 'Tin cũ', 'Đài Bắc', '190', 'Mô tả', 'sinh_vien', '', '', '', '', ${now}, ${now})`.execute(
      k,
    );
    await sql`INSERT INTO employer_requests (user_id, company_name, status, created_at)
      VALUES (${userId}, 'Công ty cũ', 'approved', ${now})`.execute(k);

    await fresh.migrate();

    expect(await k.selectFrom('jobs').select(['salary_period', 'no_worker_fee', 'status']).execute()).toEqual(
      [{ salary_period: 'month', no_worker_fee: 0, status: 'published' }],
    );
    expect(await k.selectFrom('users').select('is_verified').execute()).toEqual([{ is_verified: 0 }]);
    expect(await k.selectFrom('employer_requests').select(['business_id', 'licence_no']).execute()).toEqual([
      { business_id: '', licence_no: '' },
    ]);
    expect(
      await k
        .selectFrom('minimum_wages')
        .select(['effective_from', 'monthly', 'hourly'])
        .orderBy('effective_from')
        .execute(),
    ).toEqual([
      { effective_from: '2025-01-01', monthly: 28590, hourly: 190 },
      { effective_from: '2026-01-01', monthly: 29500, hourly: 196 },
    ]);
  } finally {
    await fresh.drop();
  }
});

it('keeps the searched texts of listings stored before in their rows, unchanged and found', async () => {
  const own = fs.mkdtempSync(path.join(dir, 'inline-'));
  const fresh = await freshDatabase(own, {}, { upTo: '006_saved_items_contacts_and_account_recovery' });
  const k = fresh.db.kysely;
  try {
    const now = new Date().toISOString();
    const owner = await insertEarlyUser(fresh.db, 'chu', 'Chủ', 'employer');
    // Long texts in every language: a row too large to be kept in one piece, as most are.
    const long = (words: string) => Array.from({ length: 60 }, (_, i) => `${words} ${i}`).join(', ');
    const content = {
      title: 'Tuyển thợ hàn xì',
      company_name: 'Công ty Kim Loại',
      region: 'Đài Trung Quận Tây Đồn',
      salary: '32000',
      salary_period: 'month' as const,
      no_worker_fee: true,
      description: long('Hàn ống thép, làm ca ngày'),
      category: 'lao_dong' as const,
      contact_phone: '0912345678',
      title_zh: '徵焊工',
      description_zh: long('焊接鋼管，白班'),
      title_en: 'Welder wanted',
      description_en: long('Welding steel pipes, day shift'),
      images: [],
    };
    const { id } = await k
      .insertInto('jobs')
      .values({ ...jobColumns(content), user_id: owner, is_deleted: 0, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const searched = ['search_vi', 'search_zh', 'search_en', 'region_folded'] as const;
    const before = await k.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

    await fresh.migrate();

    expect(await k.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(
      before,
    );
    for (const f of [
      { q: 'thợ hàn', lang: 'vi' },
      { q: 'steel pipes', lang: 'en' },
      { q: '焊接鋼管', lang: 'zh' },
      { region: 'Tây Đồn', lang: 'vi' },
    ] as const) {
      const found = await listJobs(k, fresh.db.dialect, { ...f, limit: 10 }, null);
      expect(
        found.map((r) => r.id),
        JSON.stringify(f),
      ).toEqual([id]);
    }
    if (fresh.db.dialect === 'postgres') {
      const storage = await sql<{ attname: string; attstorage: string }>`
        SELECT attname, attstorage FROM pg_attribute
        WHERE attrelid = 'jobs'::regclass AND attname IN (${sql.join([...searched])}) ORDER BY attname`.execute(
        k,
      );
      expect(storage.rows).toEqual([...searched].sort().map((attname) => ({ attname, attstorage: 'm' })));
      // analysed again: the planner knows how the searched texts are spread
      const stats = await sql<{ n: number }>`
        SELECT count(*)::int AS n FROM pg_stats
        WHERE schemaname = current_schema() AND tablename = 'jobs' AND attname = 'search_vi'`.execute(k);
      expect(stats.rows[0]!.n).toBe(1);
    }
  } finally {
    await fresh.drop();
  }
});
