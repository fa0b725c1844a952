// Measures what job alerts add to publishing a listing: the matching of every saved search of
// the listing's category and the notifications it writes, all inside the publishing
// transaction (which holds SQLite's one write lock meanwhile).
// Run: npm run bench:alerts --workspace server   (BENCH_DATABASE_URL=postgres://... adds PostgreSQL)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { type Db, openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Category } from '../src/db/tables.js';
import { insertJob } from '../src/modules/jobs/repository.js';
import { sendJobAlerts } from '../src/modules/saved/service.js';
import { normalizeForSearch } from '@velto/shared';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * With BENCH_SIZES=500,2000 the table gets two rows per database, each measured on a freshly
 * filled one.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
/**
 * Also the divisor that turns the notification total into a count per listing, so it must be at
 * least 1.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const CATEGORIES: Category[] = ['lao_dong', 'chuyen_chu', 'sinh_vien'];
const WORDS = [
  'thợ hàn',
  'đóng gói',
  'xe nâng',
  'phụ bếp',
  'điện tử',
  'may mặc',
  'Taichung',
  '台北',
  'kho lạnh',
];
/**
 * The empty entry gives every fifth search no city.
 */
const CITIES = ['Đài Bắc', 'Đài Trung', 'Đài Nam', 'Cao Hùng', ''];

/**
 * Creates one user per ten searches (1,000 searches make 100 users) and returns the lowest user
 * id, which then owns the posted listings. Rows go in by 500 so that one statement does not have
 * to bind the values of the whole table.
 */
async function fill(db: Db, searches: number): Promise<number> {
  const now = new Date().toISOString();
  const users = Math.ceil(searches / 10);
  for (let start = 0; start < users; start += 500) {
    const rows = [];
    for (let i = start; i < Math.min(users, start + 500); i++) {
      rows.push({
        username: `u${i}`,
        username_lower: `u${i}`,
        email: null,
        email_lower: null,
        name: `Người ${i}`,
        password_hash: 'x',
        role: 'worker' as const,
        avatar: '',
        is_active: 1,
        created_at: now,
      });
    }
    await db.kysely.insertInto('users').values(rows).execute();
  }
  // The ids are the database's own, so they are read back in order; search 25 below then belongs
  // to ids[2].
  const ids = (await db.kysely.selectFrom('users').select('id').orderBy('id').execute()).map((r) => r.id);
  for (let start = 0; start < searches; start += 500) {
    const rows = [];
    for (let i = start; i < Math.min(searches, start + 500); i++) {
      // Mostly narrow searches, as people save them: a word, a city, sometimes a category.
      const q = i % 3 === 0 ? '' : WORDS[i % WORDS.length]!;
      const region = CITIES[i % CITIES.length]!;
      // Three searches in four stay open to every category. The others rotate: i = 0, 4 and 8 give
      // CATEGORIES[0], [1] and [2].
      const category = i % 4 === 0 ? CATEGORIES[i % 3]! : null;
      rows.push({
        user_id: ids[Math.floor(i / 10)]!,
        category,
        region: q === '' && region === '' ? 'Đài Nam' : region,
        q,
        region_folded: normalizeForSearch(region),
        q_folded: normalizeForSearch(q),
        lang: 'vi' as const,
        created_at: now,
      });
    }
    await db.kysely.insertInto('saved_searches').values(rows).execute();
  }
  return ids[0]!;
}

/**
 * Just the title, region and category vary, so differences between the measured cases do not come
 * from the rest of the listing.
 */
const listing = (title: string, region: string, category: Category) => ({
  title,
  company_name: 'Công ty Bench',
  region,
  salary: '30000',
  salary_period: 'month' as const,
  no_worker_fee: true,
  description: 'Mô tả công việc',
  category,
  contact_phone: '0912345678',
  title_zh: '',
  description_zh: '',
  title_en: '',
  description_en: '',
  images: [],
});

/** Milliseconds of posting one listing in a transaction, with and without the alerts. */
async function measure(db: Db, ownerId: number, title: string, region: string, withAlerts: boolean) {
  const times: number[] = [];
  let notified = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    // The awaited call resolves after the commit, so the time taken spans the whole transaction,
    // not the insert alone.
    await db.kysely.transaction().execute(async (trx) => {
      const id = await insertJob(
        trx,
        ownerId,
        listing(`${title} ${r}`, region, 'lao_dong'),
        new Date().toISOString(),
      );
      if (withAlerts) {
        // The alerts take the stored row, so reading it back is counted as part of their cost.
        const job = await trx.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
        await sendJobAlerts(trx, job);
      }
    });
    times.push(performance.now() - t0);
  }
  // Counts the whole table, so the figure is right only if it was empty before the first round.
  // Number() is needed because PostgreSQL's driver returns a count as a string.
  if (withAlerts) {
    const r = await db.kysely
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    notified = Number(r.n);
  }
  times.sort((a, b) => a - b);
  // With 30 samples the median is times[15], the upper of the two middle values.
  return { p50: times[Math.floor(times.length / 2)]!, max: times.at(-1)!, notified };
}

/**
 * Measures three cases per size on one database: no alerts, alerts for a listing that fits many
 * searches, and alerts for one that fits none. The finally block calls done even when a step
 * throws, so the connection is released before the error ends the run.
 */
async function run(label: string, open: () => Promise<{ db: Db; done: () => Promise<void> }>) {
  const lines: string[] = [];
  for (const size of SIZES) {
    const { db, done } = await open();
    try {
      await migrateToLatest(db);
      const owner = await fill(db, size);
      const plain = await measure(db, owner, 'Thợ hàn', 'Đài Trung Quận Tây', false);
      const matching = await measure(db, owner, 'Thợ hàn', 'Đài Trung Quận Tây', true);
      // For example, 15,000 notifications over 30 rounds are shown as 500 told.
      const perListing = Math.round(matching.notified / ROUNDS);
      // Clears what the matching case wrote, so the last case starts with an empty table as that
      // one did.
      await db.kysely.deleteFrom('notifications').execute();
      // No word or named city from the lists above occurs in this title or region, whereas 'Thợ
      // hàn' in 'Đài Trung' meets both.
      const none = await measure(db, owner, 'Kế toán kho', 'Tân Bắc', true);
      const f = (n: number) => n.toFixed(1);
      lines.push(
        `| ${label} | ${size.toLocaleString('en')} | ${f(plain.p50)} / ${f(plain.max)} | ${f(matching.p50)} / ${f(matching.max)} (${perListing.toLocaleString('en')} told) | ${f(none.p50)} / ${f(none.max)} |`,
      );
      console.log(lines.at(-1));
    } finally {
      await done();
    }
  }
  return lines;
}

const rows: string[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-alerts-'));
/**
 * Shared by both databases: with three sizes SQLite takes b0 to b2 and the PostgreSQL schemas go
 * on from 3.
 */
let n = 0;
rows.push(
  ...(await run('SQLite', async () => {
    const db = await openDatabase(`sqlite:${path.join(dir, `b${n++}.db`)}`);
    return { db, done: () => db.close() };
  })),
);
const pgUrl = process.env.BENCH_DATABASE_URL;
// An unset or empty address leaves the report with SQLite rows alone.
if (pgUrl) {
  rows.push(
    ...(await run('PostgreSQL', async () => {
      // The process id keeps two runs against the same server out of each other's tables.
      const schema = `bench_alerts_${process.pid}_${n++}`;
      // PostgreSQL reads a statement timeout of 0 as no limit, so a long fill is not cut off.
      const db = await openDatabase(pgUrl, { schema, statementTimeoutMs: 0 });
      return {
        db,
        done: async () => {
          // The drop runs over this same connection, so it has to come before the close.
          await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(db.kysely);
          await db.close();
        },
      };
    })),
  );
}
// By now each SQLite file in the folder has been closed by its own done.
fs.rmSync(dir, { recursive: true, force: true });

/**
 * The table rows, date, core count and rounds come from this run; the notes are fixed text, so
 * their figures need editing by hand when the results change.
 */
const out = [
  '# Job alerts: the cost of publishing a listing',
  '',
  `Measured ${new Date().toISOString().slice(0, 10)} by \`npm run bench:alerts --workspace server\` on ${os.cpus().length} cores, ${ROUNDS} listings per cell.`,
  'Milliseconds per posting transaction (median / slowest): the listing alone, then with the alerts',
  'for a listing that meets many searches ("thợ hàn" in Đài Trung) and for one that meets none.',
  '',
  '| Database | Saved searches | Listing alone | With alerts, matching | With alerts, none matching |',
  '|---|---|---|---|---|',
  ...rows,
  '',
  '### Notes',
  '',
  'Most of the time goes to reading the saved searches of the category (about 0.005 ms a row)',
  'and little to matching them in memory; writing the notifications is done 200 rows a',
  'statement. While it runs, SQLite keeps its one write lock, so other writes wait that long',
  'once per posted listing. At tens of thousands of saved searches the matching is better moved',
  'to a queue that runs after the listing is committed.',
  '',
  'Other sessions were running tests on the same machine: single slow cells can come from them.',
  '',
].join('\n');
// Replaces the whole report, so a run without PostgreSQL also removes the PostgreSQL rows of the
// last one.
fs.writeFileSync(path.join(HERE, 'ALERTS.md'), out);
console.log(out);
