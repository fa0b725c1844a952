// What the server does while PostgreSQL cannot keep up: a table stays locked for a long time
// (a migration, a stuck transaction) while a burst of requests arrives over loopback. The
// server runs as `npm start` does (src/main.ts, its own process, demo content), once with the
// default time-outs and once with time-outs so long that nothing is ever refused, and the
// replies, their times and the server's resident memory are written to STALL_RESULTS.md.
// Run: BENCH_DATABASE_URL=postgres://... npm run bench:stall --workspace server
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVER_DIR = path.resolve(HERE, '..');
const BASE = process.env.BENCH_DATABASE_URL;
/**
 * The default applies only when the variable is unset. An empty string is kept by `??` and becomes
 * 0.
 */
const REQUESTS = Number(process.env.STALL_REQUESTS ?? 3000);
const LOCK_SECONDS = Number(process.env.STALL_LOCK_SECONDS ?? 25);
const PASSWORD = 'stall-bench-pass';

if (!BASE) {
  console.error('Set BENCH_DATABASE_URL to a PostgreSQL database with pg_trgm.');
  process.exit(1);
}

/**
 * Each entry is a report heading plus the variables laid over the server's base environment. The
 * second entry's ten-minute and one-hour limits lie far beyond the default 25 s lock, so requests
 * wait for the table.
 */
const RUNS: Array<[string, Record<string, string>]> = [
  ['default time-outs', {}],
  [
    'no effective limit',
    { DB_ACQUIRE_TIMEOUT_MS: '600000', DB_STATEMENT_TIMEOUT_MS: '3600000', DB_MAX_WAITING: '100000' },
  ],
];

/**
 * Reads Linux's /proc, so it throws where that is absent or once the process is gone. The figure
 * is in kB: 204800 kB gives 200 MB.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
/**
 * Expects ascending input. For 2000 values, p = 0.99 picks index 1980; the cap keeps p = 1 on the
 * last element.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/**
 * Resolves only once the server has printed its port. The child gets a short, explicit environment
 * instead of the caller's, so stray settings in the shell cannot skew a run; `env` is spread last
 * and therefore wins.
 */
async function startServer(env: Record<string, string>, schema: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-stall-'));
  // The search path travels inside the connection URL, so the server's connections work in this
  // run's schema. It holds spaces and an equals sign, hence the encoding.
  const params = `options=${encodeURIComponent(`-c search_path=${schema},public`)}&application_name=${schema}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: os.tmpdir(),
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST_DIR: path.join(dir, 'none'),
      LOG_LEVEL: 'error',
      DEMO_WORKER_PASSWORD: PASSWORD,
      DATABASE_URL: `${BASE}${BASE!.includes('?') ? '&' : '?'}${params}`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in arbitrary chunks, so it is collected and the whole text is searched each
  // time.
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  const end = Date.now() + 60_000;
  let m: RegExpMatchArray | null = null;
  // PORT is 0, which lets the system choose a free port; the log line is the only place to learn
  // it.
  while (!(m = out.match(/running on http:\/\/localhost:(\d+)/))) {
    if (Date.now() > end || child.exitCode !== null) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, origin: `http://127.0.0.1:${m[1]}`, dir };
}

async function run(label: string, env: Record<string, string>) {
  // Hex digits behind a letter prefix form a valid unquoted identifier, which matters because the
  // name is pasted into SQL text.
  const schema = `stall_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: BASE });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const { child, origin, dir } = await startServer(env, schema);
  try {
    // Signing in comes before the lock, so the token is ready for the burst and the idle memory
    // reading includes one served request.
    const login = await fetch(`${origin}/api/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo_worker', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const rssIdle = rssMb(child.pid!);

    // The lock lives as long as this connection's transaction, so it needs a client of its own.
    // With only the run's schema on the path, `jobs` cannot resolve to a table in `public`.
    const locker = new pg.Client({ connectionString: BASE, options: `-c search_path=${schema}` });
    await locker.connect();
    await locker.query('BEGIN');
    // This mode conflicts with every other table lock, so even a plain SELECT on `jobs` has to
    // wait.
    await locker.query('LOCK TABLE jobs IN ACCESS EXCLUSIVE MODE');
    const lockedAt = Date.now();
    // Runs on a timer because the burst below is awaited meanwhile; without time-outs, this
    // rollback is what lets the waiting requests finish.
    const release = setTimeout(() => void locker.query('ROLLBACK'), LOCK_SECONDS * 1000);

    let rssPeak = rssIdle;
    // Samples every 100 ms, so a shorter spike can be missed.
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(child.pid!))), 100);
    const times: Record<string, number[]> = { jobs: [], notifications: [] };
    const statuses: Record<string, Record<number, number>> = { jobs: {}, notifications: {} };
    await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        // Indexes 0 and 1 go to jobs, 2 to notifications, and so on: 3000 requests split into 2000
        // and 1000.
        const kind = i % 3 === 2 ? 'notifications' : 'jobs';
        const t0 = Date.now();
        let status = 0;
        try {
          const r = await fetch(
            `${origin}/api/${kind === 'jobs' ? 'get_jobs.php' : 'get_notifications.php'}`,
            kind === 'jobs' ? {} : { headers: { authorization: `Bearer ${token}` } },
          );
          // Reading the body makes the measured time cover the whole reply, not just its headers.
          await r.arrayBuffer();
          status = r.status;
        } catch {
          // Catching here keeps one broken connection from rejecting the Promise.all and ending
          // the run; -1 is shown as "failed" in the table.
          status = -1;
        }
        times[kind]!.push(Date.now() - t0);
        statuses[kind]![status] = (statuses[kind]![status] ?? 0) + 1;
      }),
    );
    const allAnswered = Date.now() - lockedAt;
    clearInterval(sampler);
    const rssAfterBurst = rssMb(child.pid!);
    // Waits out the rest of the lock plus half a second for the rollback. If all replies came
    // after 6 s of a 25 s lock, this sleeps 19.5 s; if they came after 26 s, only 0.5 s.
    await new Promise((r) => setTimeout(r, Math.max(0, LOCK_SECONDS * 1000 - (Date.now() - lockedAt)) + 500));
    clearTimeout(release);
    const t0 = Date.now();
    const after = await fetch(`${origin}/api/get_jobs.php`);
    const recovered = { status: after.status, ms: Date.now() - t0 };
    const health = (await fetch(`${origin}/api/health`)).status;
    await locker.end();

    const rows = Object.entries(times).map(([kind, t]) => {
      // The comparator is needed because the default sort compares numbers as text, putting 1000
      // before 200.
      const sorted = [...t].sort((a, b) => a - b);
      const counts = Object.entries(statuses[kind]!)
        .map(([s, n]) => `${n}× ${s === '-1' ? 'failed' : s}`)
        .join(', ');
      return `| ${kind} | ${t.length} | ${counts} | ${pct(sorted, 0.5)} | ${pct(sorted, 0.99)} | ${sorted.at(-1)} |`;
    });
    return [
      `### ${label}`,
      '',
      `Settings: ${
        Object.entries(env)
          .map(([k, v]) => `${k}=${v}`)
          .join(' ') || 'defaults'
      }`,
      '',
      '| requests | count | replies | p50 ms | p99 ms | max ms |',
      '|---|---|---|---|---|---|',
      ...rows,
      '',
      `All ${REQUESTS} answered ${allAnswered} ms after the lock was taken (held ${LOCK_SECONDS} s).`,
      `Server memory (RSS): ${rssIdle.toFixed(0)} MB idle, ${rssPeak.toFixed(0)} MB at most during the burst, ${rssAfterBurst.toFixed(0)} MB after it.`,
      `After the lock: get_jobs.php ${recovered.status} in ${recovered.ms} ms, /api/health ${health}.`,
      '',
    ];
  } finally {
    // The order matters: the server must have exited before its data directory and schema are
    // removed, or it could still be using them.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

const lines = [
  '# A stalled database',
  '',
  `Written by \`npm run bench:stall --workspace server\` on ${new Date().toISOString().slice(0, 10)}, ` +
    `${os.cpus().length} cores, Node ${process.version}. The \`jobs\` table is locked for ${LOCK_SECONDS} s ` +
    `while ${REQUESTS} requests arrive at once over loopback: two thirds \`get_jobs.php\` (needs the locked ` +
    'table), one third signed-in `get_notifications.php` (does not, but needs a connection for its session). ' +
    'The server is `src/main.ts` on the demo database, in a process of its own.',
  '',
];
// The runs go one after the other, so they do not compete for the database or the processor.
for (const [label, env] of RUNS) {
  console.log(`Running: ${label}`);
  lines.push(...(await run(label, env)));
}
// Reached only when both runs succeed; an error earlier leaves the previous results file
// untouched.
fs.writeFileSync(path.join(HERE, 'STALL_RESULTS.md'), lines.join('\n'));
console.log(lines.join('\n'));
