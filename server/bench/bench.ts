// Measures get_jobs.php at 10,000, 100,000 and 1,000,000 listings: the whole script, the
// repository call behind it, and the same SQL statements run directly on the database driver
// (the raw queries). Then loads it with autocannon at each size, measures the plain list while
// a few clients search by region, and loads the demo database that `npm start` serves.
// Run: npm run bench --workspace server   (BENCH_DATABASE_URL=postgres://... adds PostgreSQL)
//
// BENCH_SIZES picks the sizes, BENCH_LABEL names the section of RESULTS.md the run writes
// (other sections are kept), BENCH_CACHE_DIR keeps the filled databases between runs (SQLite
// files in that folder, PostgreSQL schemas named bench_cache_<n>), BENCH_LOAD_SECONDS and
// BENCH_ITERATIONS shorten or lengthen the runs, BENCH_ONLY=sqlite or postgres runs one database.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import SqliteDatabase from 'better-sqlite3';
import { type CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { SecretBox } from '../src/lib/secretBox.js';
import { type Db, openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database } from '../src/db/tables.js';
import { jobColumns, listJobs } from '../src/modules/jobs/repository.js';
import type { JobFilter } from '../src/modules/jobs/search.js';
import { insertUser } from '../src/modules/accounts/repository.js';
import { DEMO_LISTINGS } from '../src/seed/demoListings.js';
import { loadSettings } from '../src/settings.js';
import { LocalStorage } from '../src/storage/localStorage.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const LABEL = process.env.BENCH_LABEL ?? 'latest';
const CACHE_DIR = process.env.BENCH_CACHE_DIR;
const RESULTS = path.join(HERE, 'RESULTS.md');
/** What a phone's browser sends: replies are measured with their compression. */
const ACCEPT_ENCODING = 'br, gzip, deflate';
const DISTRICTS: Record<string, string[]> = {
  'Đài Bắc': ['Quận Nội Hồ', 'Quận Vạn Hoa', 'Quận Đại An', 'Quận Sĩ Lâm', 'Quận Bắc Đầu'],
  'Đài Trung': ['Quận Tây Đồn', 'Quận Bắc', 'Quận Nam Đồn', 'Khu công nghiệp Đại Lý'],
  'Đài Nam': ['Quận An Nam', 'Quận Đông', 'Quận Vĩnh Khang', 'Quận Tân Doanh'],
  'Cao Hùng': ['Quận Tiền Trấn', 'Quận Linh Nhã', 'Quận Tả Doanh', 'Quận Cương Sơn'],
};
const CITIES = Object.keys(DISTRICTS);

type Scenario = [name: string, query: string, filter: Omit<JobFilter, 'limit'>];
const SCENARIOS: Scenario[] = [
  ['no filter', '', { lang: 'vi' }],
  ['region "Đài Trung"', `region=${encodeURIComponent('Đài Trung')}`, { region: 'Đài Trung', lang: 'vi' }],
  ['text "thợ hàn"', `q=${encodeURIComponent('thợ hàn')}`, { q: 'thợ hàn', lang: 'vi' }],
  [
    'text "đóng gói" + category',
    `q=${encodeURIComponent('đóng gói')}&category=lao_dong`,
    { q: 'đóng gói', category: 'lao_dong', lang: 'vi' },
  ],
  // searched in the Vietnamese texts and the English ones
  [
    'text "thợ hàn", English interface',
    `q=${encodeURIComponent('thợ hàn')}&lang=en`,
    { q: 'thợ hàn', lang: 'en' },
  ],
];

/** Inserts n listings cycling through the demo ones, over the four cities, one a minute. */
async function fill(db: Db, n: number): Promise<void> {
  const owner = await insertUser(db.kysely, {
    username: 'bench_owner',
    username_lower: 'bench_owner',
    email: null,
    email_lower: null,
    name: 'Bench',
    password_hash: 'x',
    role: 'employer',
    avatar: '',
    is_active: 1,
    created_at: new Date().toISOString(),
  });
  // The search indexes are built once after the rows are in, which is many times faster
  // than keeping them up to date row by row.
  const restore = await withoutSearchIndexes(db);
  const BATCH = 500;
  for (let start = 0; start < n; start += BATCH * 20) {
    await db.kysely.transaction().execute(async (trx) => {
      for (let b = start; b < Math.min(n, start + BATCH * 20); b += BATCH) {
        const rows = [];
        for (let i = b; i < Math.min(n, b + BATCH); i++) {
          const t = DEMO_LISTINGS[i % DEMO_LISTINGS.length]!;
          const city = CITIES[(i * 7) % CITIES.length]!;
          const district = DISTRICTS[city]![i % DISTRICTS[city]!.length]!;
          const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
          rows.push({
            ...jobColumns({
              title: `${t.vi[0]} (đợt ${i})`,
              company_name: t.company,
              region: `${city} ${district}`,
              salary: String(Number(t.salary) + (i % 50) * 100),
              salary_period: t.period ?? 'month',
              no_worker_fee: true,
              description: t.vi[1],
              category: t.category,
              contact_phone: t.phone,
              title_zh: t.zh[0],
              description_zh: t.zh[1],
              title_en: t.en[0],
              description_en: t.en[1],
              images: [],
            }),
            user_id: owner,
            is_deleted: 0,
            created_at: at,
            updated_at: at,
          });
        }
        await trx.insertInto('jobs').values(rows).execute();
      }
    });
  }
  await restore();
  if (db.dialect === 'postgres') await sql`ANALYZE jobs`.execute(db.kysely);
  else await sql`ANALYZE`.execute(db.kysely);
}

/** Drops what keeps the search indexes in step with the listings; the returned step rebuilds them. */
async function withoutSearchIndexes(db: Db): Promise<() => Promise<void>> {
  if (db.dialect === 'sqlite') {
    const triggers = await sql<{ name: string; sql: string }>`
      SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'jobs'`.execute(db.kysely);
    for (const t of triggers.rows) await sql`DROP TRIGGER ${sql.id(t.name)}`.execute(db.kysely);
    return async () => {
      await sql`INSERT INTO jobs_fts(jobs_fts) VALUES ('rebuild')`.execute(db.kysely);
      for (const t of triggers.rows) await sql.raw(t.sql).execute(db.kysely);
    };
  }
  const indexes = await sql<{ indexname: string; indexdef: string }>`
    SELECT indexname, indexdef FROM pg_indexes
    WHERE schemaname = current_schema() AND tablename = 'jobs' AND indexdef LIKE '%gin%'`.execute(db.kysely);
  for (const i of indexes.rows) await sql`DROP INDEX ${sql.id(i.indexname)}`.execute(db.kysely);
  return async () => {
    await sql`SET maintenance_work_mem = '512MB'`.execute(db.kysely);
    for (const i of indexes.rows) await sql.raw(i.indexdef).execute(db.kysely);
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface Timing {
  p50: number;
  p95: number;
}

async function time(fn: () => unknown): Promise<Timing> {
  for (let i = 0; i < 10; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

interface Row {
  db: string;
  n: number;
  scenario: string;
  count: number;
  statements: number;
  bytes: number;
  http: Timing;
  repo: Timing;
  raw: Timing;
  /** The same compressed reply sent by a bare server from memory: the client's and loopback's own cost. */
  floor: Timing;
}

/** The ids of the listings among a statement's rows (a search's candidate ids carry no title). */
const listingIds = (rows: unknown[]) =>
  (rows as Array<{ id: number; title?: string }>).filter((r) => r.title !== undefined).map((r) => r.id);

/**
 * A second connection to the same database that runs SQL text as it is: the statements the
 * repository issues are recorded through it, then replayed straight on the driver.
 */
async function rawConnection(
  db: Db,
  sqliteFile: string | null,
  url: string | null,
  schema: string | undefined,
) {
  const recorded: CompiledQuery[] = [];
  const log = (e: { level: string; query: CompiledQuery }) => {
    if (e.level === 'query') recorded.push(e.query);
  };
  if (db.dialect === 'sqlite') {
    const handle = new SqliteDatabase(sqliteFile!, { readonly: true });
    const recorder = new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }), log });
    return {
      recorder,
      recorded,
      /** The statements, prepared once, each run with its values. */
      replay(queries: CompiledQuery[]) {
        const prepared = queries.map((q) => [handle.prepare(q.sql), q.parameters as unknown[]] as const);
        return () => {
          const ids: number[] = [];
          for (const [stmt, values] of prepared) ids.push(...listingIds(stmt.all(...values)));
          return ids;
        };
      },
      close: async () => {
        await recorder.destroy();
      },
    };
  }
  const options = schema ? { options: `-c search_path=${schema},public` } : {};
  const pool = new pg.Pool({ connectionString: url!, max: 1, ...options });
  const recorder = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  const client = new pg.Client({ connectionString: url!, ...options });
  await client.connect();
  let n = 0;
  return {
    recorder,
    recorded,
    replay(queries: CompiledQuery[]) {
      const named = queries.map((q) => ({
        name: `bench_raw_${n++}`,
        text: q.sql,
        values: q.parameters as unknown[],
      }));
      return async () => {
        const ids: number[] = [];
        for (const q of named) ids.push(...listingIds((await client.query(q)).rows));
        return ids;
      };
    },
    close: async () => {
      await recorder.destroy();
      await client.end();
    },
  };
}

async function setUp(label: string, url: string | null, n: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  const cached = CACHE_DIR !== undefined;
  if (cached) fs.mkdirSync(CACHE_DIR, { recursive: true });
  const schema = url ? (cached ? `bench_cache_${n}` : `bench_${process.pid}_${n}`) : undefined;
  const sqliteFile = url ? null : cached ? path.join(CACHE_DIR, `bench-${n}.db`) : path.join(dir, 'bench.db');
  const db = url ? await openDatabase(url, { schema }) : await openDatabase(`sqlite:${sqliteFile}`);
  await migrateToLatest(db);
  const have = await db.kysely
    .selectFrom('jobs')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(have.n) !== n) {
    if (Number(have.n) !== 0)
      throw new Error(`${label}: the kept database holds ${have.n} listings, not ${n}`);
    const t0 = Date.now();
    await fill(db, n);
    console.log(`${label}: ${n} listings inserted in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } else {
    console.log(`${label}: ${n} listings kept from an earlier run`);
  }
  const settings = loadSettings({ DATA_DIR: dir, APP_DIST_DIR: path.join(dir, 'none'), LOG_LEVEL: 'silent' });
  const app = await buildApp({
    settings,
    db,
    storage: new LocalStorage(dir),
    secretBox: SecretBox.fromDataDir(dir),
    logger: false,
  });
  await app.ready();
  const raw = await rawConnection(db, sqliteFile, url, schema);
  const tearDown = async () => {
    await raw.close();
    await app.close();
    if (schema && !cached) await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(db.kysely);
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { db, app, settings, raw, tearDown };
}

interface LoadResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
  timeouts: number;
}

interface Measured {
  load: LoadResult;
  /** The plain list with one client, alone and while four clients search by region. */
  mixed: { alone: LoadResult; busy: LoadResult; search: LoadResult };
}

async function measure(label: string, url: string | null, n: number, rows: Row[]): Promise<Measured> {
  const { db, app, settings, raw, tearDown } = await setUp(label, url, n);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  for (const [name, query, filter] of SCENARIOS) {
    const requestUrl = `${origin}/api/get_jobs.php${query ? `?${query}` : ''}`;
    const replied = ((await (await fetch(requestUrl)).json()) as { data: Array<{ id: number }> }).data;
    const count = replied.length;
    const full = { ...filter, limit: settings.maxJobsListed };
    raw.recorded.length = 0;
    await listJobs(raw.recorder, db.dialect, full, null);
    const statements = [...raw.recorded];
    const replay = raw.replay(statements);
    // The raw queries must find the very listings the reply carries.
    const rawIds = await replay();
    if (rawIds.join() !== replied.map((j) => j.id).join())
      throw new Error(`${label} ${name}: the raw queries found other listings than the reply carries`);
    const http = await sequentialClient(requestUrl, ITERATIONS);
    const repo = await time(() => listJobs(db.kysely, db.dialect, full, null));
    const rawRun = await time(replay);
    const floor = await clientFloor(requestUrl);
    rows.push({
      db: label,
      n,
      scenario: name,
      count,
      statements: statements.length,
      bytes: http.bytes,
      http,
      repo,
      raw: rawRun,
      floor,
    });
    console.log(
      `${label} ${n} ${name}: ${count} rows, http p95 ${http.p95.toFixed(2)} ms, repository p95 ${repo.p95.toFixed(2)} ms, raw p95 ${rawRun.p95.toFixed(2)} ms, client alone p95 ${floor.p95.toFixed(2)} ms`,
    );
  }
  const plain = `${origin}/api/get_jobs.php?lang=vi`;
  const load = await runAutocannon(plain, 100, LOAD_SECONDS);
  const mixedSeconds = Math.max(5, Math.round(LOAD_SECONDS / 2));
  const alone = await runAutocannon(plain, 1, mixedSeconds);
  const [busy, search] = await Promise.all([
    runAutocannon(plain, 1, mixedSeconds),
    runAutocannon(`${origin}/api/get_jobs.php?${SCENARIOS[1]![1]}`, 4, mixedSeconds),
  ]);
  await tearDown();
  return { load, mixed: { alone, busy, search } };
}

/**
 * The client's and the loopback's own share of an HTTP timing: the reply to `url`, as sent
 * compressed, served again from memory by a bare node:http server and timed the same way.
 */
async function clientFloor(url: string): Promise<Timing> {
  const reply = await new Promise<{ headers: http.OutgoingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const { 'content-type': type, 'content-encoding': encoding, vary } = res.headers;
          resolve({
            headers: { 'content-type': type, 'content-encoding': encoding, vary },
            body: Buffer.concat(chunks),
          });
        });
      })
      .on('error', reject);
  });
  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { ...reply.headers, 'content-length': reply.body.length });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  try {
    return await sequentialClient(
      `http://127.0.0.1:${(bare.address() as { port: number }).port}/`,
      ITERATIONS,
    );
  } finally {
    await new Promise((resolve) => bare.close(resolve));
  }
}

/** Sequential requests from a client process of its own (bench/sequentialClient.ts). */
function sequentialClient(url: string, count: number): Promise<Timing & { bytes: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(HERE, 'sequentialClient.ts'), url, String(count)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as Timing & { bytes: number })
        : reject(new Error(`client exited ${code}`)),
    );
  });
}

/** Starts the server's real entry point on a fresh demo database, as `npm start` does. */
async function startDemoServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, '..', 'src', 'main.ts')], {
    cwd: path.join(HERE, '..'),
    env: {
      ...process.env,
      DATA_DIR: dir,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_CONTENT: 'true',
      ADMIN_PASSWORD: 'bench-admin-pass',
      DEMO_EMPLOYER_PASSWORD: 'bench-employer-pass',
      DEMO_WORKER_PASSWORD: 'bench-worker-pass',
      // the default of `npm start`: a log line per request
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out: string | null = '';
    child.stdout.on('data', (c: Buffer) => {
      if (out === null) return; // the request log is read and dropped
      out += c.toString();
      const m = /running on (http:\/\/\S+)/.exec(out);
      if (m) {
        out = null;
        resolve(m[1]!.replace('localhost', '127.0.0.1'));
      }
    });
    child.on('exit', (code) => reject(new Error(`demo server exited ${code}:\n${out}`)));
  });
  return {
    url,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** autocannon in its own process, so that it does not share the server's event loop. */
function runAutocannon(url: string, connections: number, seconds: number): Promise<LoadResult> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const args = [bin, '-c', String(connections), '-d', String(seconds), '-j'];
  if (connections > 1) args.push('-w', '4');
  args.push('-H', `accept-encoding=${ACCEPT_ENCODING}`, url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as LoadResult) : reject(new Error(`autocannon exited ${code}`)),
    );
  });
}

const fmt = (x: number) => x.toFixed(2);

// How the figures are made and what earlier runs showed; the tables alone do not explain it.
const HEAD = [
  '# get_jobs.php benchmark',
  '',
  'Generated by `npm run bench --workspace server` (bench/bench.ts); each run writes the section',
  'named by BENCH_LABEL and keeps the others. "HTTP" is the whole script over loopback, from a',
  'client process sending one request after the other on a kept-alive connection with',
  '`Accept-Encoding: br, gzip` until the reply is in (routing, validation, query, JSON reply of',
  'up to 200 listings, compression); "Repository" is the listing query through the repository;',
  '"Raw" is the same SQL statements, recorded from the repository, prepared once and run straight',
  'on the driver (better-sqlite3, or one pg client). Each timing is over the sequential requests',
  'named in the section after a warm-up. The listings cycle through the 24 demo ones over the',
  'four cities (a quarter of them in Đài Trung). The raw queries are checked to find the very',
  'listings the reply carries, in its order. "Client alone" (in the newer sections) is the same',
  'compressed reply sent from memory by a bare node:http server and timed by the same client: the',
  "part of an HTTP timing that is the client's and the loopback's, not the server's.",
  '',
  'This machine is shared with other work and its speed varies (the same code measured up to',
  '30 % apart within an hour): compare figures of one run with each other, and look at the load',
  'average noted with each run.',
  '',
  '### Notes from earlier runs',
  '',
  '100 closed-loop connections keep one Node process at 100 % of a core, so latency is queueing:',
  'about connections / throughput on average. On SQLite the queries run on that same thread; on',
  "PostgreSQL they run in the database's own processes.",
  '',
  'Long tail on a saturated SQLite server (found 2026-12-19, explained and fixed 2026-12-20).',
  'With 10,000 or more listings and 200 full listings a reply, the SQLite runs used to end with',
  "some requests over autocannon's 10 s time-out (SQLite, 100,000 listings: 82 time-outs, maximum",
  '9.8 s; 10,000 listings: 72 time-outs), while PostgreSQL had none. The same tail appears with a',
  'bare `node:http` server doing 4 ms of synchronous work per request (33 time-outs in 15 s, and',
  'still 12 at 2.5 ms), so it is not specific to our code. The cause is how Node (libuv 1.46 here)',
  'accepts connections: at most one new connection per turn of the event loop. autocannon opens',
  'its 100 connections at once; the first turn accepts about 68 of them, and from then on every',
  'turn handles the ~70 requests that are ready (4-5 ms of synchronous work each, about 0.3 s a',
  'turn) and accepts one more connection. The listen queue drained at about 4 connections a second',
  '(seen with `ss -ltn`), so the last connections waited over 10 s for their first reply. The fix',
  '(`src/plugins/fairScheduling.ts`): each request starts in an event-loop turn of its own, in arrival order, so',
  'the loop polls (accepts, reads) between any two requests; no clustering or worker threads.',
  'Side by side on SQLite with 10,000 listings (15 s runs, alternated): with it 168 and 180 req/s,',
  'no time-out, at most 1.4 s; without it 166 and 172 req/s, 42 and 41 time-outs, at most 10.0 s.',
  'The bare server with the same change had no time-out and a maximum latency of 0.9 s.',
  '',
  'The demo run goes through the real entry point with its default LOG_LEVEL=info, two log lines',
  'per request; alternated 10 s runs served about 620 req/s that way and about 800 req/s with',
  'LOG_LEVEL=warn.',
  '',
  "Reading only the reply language's title and description (instead of all five text columns)",
  'made the 200-row listing query about 30 % faster on both databases (SQLite, 10,000 listings:',
  '2.19 ms to 1.47 ms at p50 for lang=vi; PostgreSQL: 2.53 ms to 1.78 ms), with replies',
  'byte-identical.',
  '',
];

function commit(): string {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: HERE }).toString().trim();
  } catch {
    return 'unknown';
  }
}

function writeSection(text: string): void {
  const old = fs.existsSync(RESULTS) ? fs.readFileSync(RESULTS, 'utf8') : '';
  const sections = old.split(/^(?=## )/m).slice(1);
  const at = sections.findIndex((s) => s.startsWith(`## ${LABEL}\n`));
  if (at >= 0) sections[at] = text;
  else sections.push(text);
  fs.writeFileSync(RESULTS, [...HEAD, ...sections.map((s) => s.trimEnd() + '\n')].join('\n'));
}

async function main() {
  const rows: Row[] = [];
  const loads: Array<[string, Measured]> = [];
  const targets: Array<[string, string | null]> = [];
  const only = process.env.BENCH_ONLY;
  if (only !== 'postgres') targets.push(['SQLite', null]);
  if (process.env.BENCH_DATABASE_URL && only !== 'sqlite')
    targets.push(['PostgreSQL', process.env.BENCH_DATABASE_URL]);
  for (const [label, url] of targets) {
    for (const n of SIZES)
      loads.push([`${label}, ${n.toLocaleString('en-US')} listings`, await measure(label, url, n, rows)]);
  }
  const demo = await startDemoServer();
  const demoCount = (
    (await (await fetch(`${demo.url}/api/get_jobs.php?lang=vi`)).json()) as { data: unknown[] }
  ).data.length;
  const demoLoad = await runAutocannon(`${demo.url}/api/get_jobs.php?lang=vi`, 100, LOAD_SECONDS);
  await demo.stop();
  const mixedSeconds = Math.max(5, Math.round(LOAD_SECONDS / 2));
  const load = (label: string, r: LoadResult) =>
    `| ${label} | ${r.requests.total} | ${r.requests.average.toFixed(0)} | ${r.latency.p50} | ${r.latency.p99} | ${r.latency.max} | ${(r.throughput.average / 1e6).toFixed(1)} | ${r.errors} | ${r.non2xx} | ${r.timeouts} |`;

  const lines = [
    `## ${LABEL}`,
    '',
    `Commit ${commit()}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), load average at the end ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}; ${ITERATIONS} requests a timing.`,
    '',
    '| Database | Listings | Query | Rows | Statements | Bytes sent | HTTP p50 ms | HTTP p95 ms | Repository p95 ms | Raw p50 ms | Raw p95 ms | HTTP/raw (p95) | Client alone p50 / p95 ms |',
    '|---|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.db} | ${r.n.toLocaleString('en-US')} | ${r.scenario} | ${r.count} | ${r.statements} | ${r.bytes.toLocaleString('en-US')} | ${fmt(r.http.p50)} | ${fmt(r.http.p95)} | ${fmt(r.repo.p95)} | ${fmt(r.raw.p50)} | ${fmt(r.raw.p95)} | ${(r.http.p95 / r.raw.p95).toFixed(2)} | ${fmt(r.floor.p50)} / ${fmt(r.floor.p95)} |`,
    ),
    '',
    `### Load (autocannon, loopback, 100 connections, ${LOAD_SECONDS} s, get_jobs.php?lang=vi)`,
    '',
    '| Data | Requests | Req/s (avg) | Latency p50 ms | Latency p99 ms | Latency max ms | Throughput MB/s | Errors | Non-2xx | Time-outs |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...loads.map(([label, m]) => load(label, m.load)),
    load(`Demo database of \`npm start\` (SQLite, ${demoCount} listings)`, demoLoad),
    '',
    `### The plain list (one client) alone and while four clients search by region (${mixedSeconds} s each)`,
    '',
    '| Data | Alone p50 ms | Alone p99 ms | Beside the searches p50 ms | p99 ms | max ms | Region searches req/s | their p50 ms |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    ...loads.map(
      ([label, { mixed: m }]) =>
        `| ${label} | ${m.alone.latency.p50} | ${m.alone.latency.p99} | ${m.busy.latency.p50} | ${m.busy.latency.p99} | ${m.busy.latency.max} | ${m.search.requests.average.toFixed(0)} | ${m.search.latency.p50} |`,
    ),
    '',
  ];
  writeSection(lines.join('\n'));
  console.log(lines.join('\n'));
}

await main();
