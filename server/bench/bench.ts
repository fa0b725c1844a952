// Measures get_jobs.php against 10,000 and 100,000 listings, next to the same query run
// directly on the database in the same process, loads it with autocannon at each size, then
// loads the demo database that `npm start` serves (the real entry point, 24 listings).
// Run: npm run bench --workspace server   (BENCH_DATABASE_URL=postgres://... adds PostgreSQL)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { SecretBox } from '../src/lib/secretBox.js';
import { type Db, openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { jobColumns, listJobs } from '../src/modules/jobs/repository.js';
import type { JobFilter } from '../src/modules/jobs/search.js';
import { insertUser } from '../src/modules/accounts/repository.js';
import { DEMO_LISTINGS } from '../src/seed/demoListings.js';
import { loadSettings } from '../src/settings.js';
import { LocalStorage } from '../src/storage/localStorage.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 200);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const DISTRICTS: Record<string, string[]> = {
  'Đài Bắc': ['Quận Nội Hồ', 'Quận Vạn Hoa', 'Quận Đại An', 'Quận Sĩ Lâm', 'Quận Bắc Đầu'],
  'Đài Trung': ['Quận Tây Đồn', 'Quận Bắc', 'Quận Nam Đồn', 'Khu công nghiệp Đại Lý'],
  'Đài Nam': ['Quận An Nam', 'Quận Đông', 'Quận Vĩnh Khang', 'Quận Tân Doanh'],
  'Cao Hùng': ['Quận Tiền Trấn', 'Quận Linh Nhã', 'Quận Tả Doanh', 'Quận Cương Sơn'],
};
const CITIES = Object.keys(DISTRICTS);

const SCENARIOS: Array<[string, string, Omit<JobFilter, 'limit'>]> = [
  ['no filter', '', { lang: 'vi' }],
  ['region "Đài Trung"', `region=${encodeURIComponent('Đài Trung')}`, { region: 'Đài Trung', lang: 'vi' }],
  ['text "thợ hàn"', `q=${encodeURIComponent('thợ hàn')}`, { q: 'thợ hàn', lang: 'vi' }],
  [
    'text "đóng gói" + category',
    `q=${encodeURIComponent('đóng gói')}&category=lao_dong`,
    { q: 'đóng gói', category: 'lao_dong', lang: 'vi' },
  ],
];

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
  const BATCH = 500;
  for (let start = 0; start < n; start += BATCH) {
    const rows = [];
    for (let i = start; i < Math.min(n, start + BATCH); i++) {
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
    await db.kysely.insertInto('jobs').values(rows).execute();
  }
  if (db.dialect === 'postgres') await sql`ANALYZE jobs`.execute(db.kysely);
  else await sql`ANALYZE`.execute(db.kysely);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function time(fn: () => Promise<unknown>): Promise<{ p50: number; p95: number }> {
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
  http: { p50: number; p95: number };
  direct: { p50: number; p95: number };
}

async function setUp(label: string, url: string | null, n: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  const schema = url ? `bench_${process.pid}_${n}` : undefined;
  const db = url
    ? await openDatabase(url, { schema })
    : await openDatabase(`sqlite:${path.join(dir, 'bench.db')}`);
  await migrateToLatest(db);
  const t0 = Date.now();
  await fill(db, n);
  console.log(`${label}: ${n} listings inserted in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const settings = loadSettings({ DATA_DIR: dir, APP_DIST_DIR: path.join(dir, 'none'), LOG_LEVEL: 'silent' });
  const app = await buildApp({
    settings,
    db,
    storage: new LocalStorage(dir),
    secretBox: SecretBox.fromDataDir(dir),
    logger: false,
  });
  await app.ready();
  const tearDown = async () => {
    await app.close();
    if (schema) await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(db.kysely);
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { db, app, settings, tearDown };
}

async function measure(label: string, url: string | null, n: number, rows: Row[]) {
  const { db, app, settings, tearDown } = await setUp(label, url, n);
  for (const [name, query, filter] of SCENARIOS) {
    const requestUrl = `/api/get_jobs.php${query ? `?${query}` : ''}`;
    const first = await app.inject({ method: 'GET', url: requestUrl });
    const count = (first.json() as { data: unknown[] }).data.length;
    const http = await time(() => app.inject({ method: 'GET', url: requestUrl }));
    const direct = await time(() =>
      listJobs(db.kysely, db.dialect, { ...filter, limit: settings.maxJobsListed }, null),
    );
    rows.push({ db: label, n, scenario: name, count, http, direct });
    console.log(
      `${label} ${n} ${name}: ${count} rows, http p50 ${http.p50.toFixed(2)} ms, db p50 ${direct.p50.toFixed(2)} ms`,
    );
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as { port: number };
  const loadResult = await runAutocannon(`http://127.0.0.1:${address.port}/api/get_jobs.php?lang=vi`);
  await tearDown();
  return loadResult;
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

interface LoadResult {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
  timeouts: number;
}

/** autocannon in its own process, so that it does not share the server's event loop. */
function runAutocannon(url: string): Promise<LoadResult> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [bin, '-c', '100', '-w', '4', '-d', String(LOAD_SECONDS), '-j', url],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as LoadResult) : reject(new Error(`autocannon exited ${code}`)),
    );
  });
}

const fmt = (x: number) => x.toFixed(2);

// What the load runs showed; kept with the figures because the tables alone do not explain it.
const NOTES = [
  '### Notes',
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
  'This machine is shared and its speed varies: the same code measured up to 30 % apart within an',
  'hour, so compare figures of one run with each other rather than with an older run.',
];

async function main() {
  const rows: Row[] = [];
  const loads: Array<[string, LoadResult]> = [];
  const targets: Array<[string, string | null]> = [['SQLite', null]];
  if (process.env.BENCH_DATABASE_URL) targets.push(['PostgreSQL', process.env.BENCH_DATABASE_URL]);
  for (const [label, url] of targets) {
    for (const n of SIZES) {
      const r = await measure(label, url, n, rows);
      loads.push([`${label}, ${n.toLocaleString('en-US')} listings`, r]);
    }
  }
  const demo = await startDemoServer();
  const demoCount = (
    (await (await fetch(`${demo.url}/api/get_jobs.php?lang=vi`)).json()) as { data: unknown[] }
  ).data.length;
  const demoLoad = await runAutocannon(`${demo.url}/api/get_jobs.php?lang=vi`);
  await demo.stop();
  loads.push([`Demo database of \`npm start\` (SQLite, ${demoCount} listings)`, demoLoad]);

  const lines = [
    '# get_jobs.php benchmark',
    '',
    `Measured on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}).`,
    `Each figure is over ${ITERATIONS} sequential requests after a warm-up. "HTTP" is the whole script through`,
    'Fastify `inject()` (routing, validation, query, JSON reply of up to 200 listings); "DB" is the same',
    'listing query run directly through the repository in the same process. Generated by `npm run bench --workspace server`.',
    '',
    '| Database | Listings | Query | Rows | HTTP p50 ms | HTTP p95 ms | DB p50 ms | DB p95 ms | HTTP/DB (p50) |',
    '|---|---:|---|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.db} | ${r.n.toLocaleString('en-US')} | ${r.scenario} | ${r.count} | ${fmt(r.http.p50)} | ${fmt(r.http.p95)} | ${fmt(r.direct.p50)} | ${fmt(r.direct.p95)} | ${(r.http.p50 / r.direct.p50).toFixed(2)} |`,
    ),
    '',
    `## Load runs (autocannon, loopback, 100 connections, ${LOAD_SECONDS} s, get_jobs.php?lang=vi)`,
    '',
    'A reply carries up to 200 full listings (about 110 KB of JSON); the demo database has fewer.',
    '',
    '| Data | Requests | Req/s (avg) | Latency p50 ms | Latency p99 ms | Latency max ms | Throughput MB/s | Errors | Non-2xx | Time-outs |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...loads.map(
      ([label, r]) =>
        `| ${label} | ${r.requests.total} | ${r.requests.average.toFixed(0)} | ${r.latency.p50} | ${r.latency.p99} | ${r.latency.max} | ${(r.throughput.average / 1e6).toFixed(1)} | ${r.errors} | ${r.non2xx} | ${r.timeouts} |`,
    ),
    '',
    ...NOTES,
    '',
  ];
  fs.writeFileSync(path.join(HERE, 'RESULTS.md'), lines.join('\n'));
  console.log(lines.join('\n'));
}

await main();
