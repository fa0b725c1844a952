// Fetches a listing picture over and over while a flood of sign-ins arrives at once, against
// the server's real entry point on a fresh demo database (real scrypt cost), and records the
// picture's latency and the server's memory before and during the flood.
// Run: npm run bench:login --workspace server   (BENCH_LOGINS=45 by default)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The directory of this script, taken from the module URL because ES modules have no `__dirname`.
 * The server's path and the report's path hang on it, so the run works from any current directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only an unset variable gives 45; an empty one becomes 0. Then the flood loop never runs and its
 * latency columns print NaN.
 */
const LOGINS = Number(process.env.BENCH_LOGINS ?? 45);
/**
 * Given to the server as the demo worker's password and sent again by each sign-in, so both ends
 * must use this one constant.
 */
const WORKER_PASSWORD = 'bench-worker-pass';

// What the figures showed; kept with them because the tables alone do not explain them.
const NOTES = [
  '### Notes',
  '',
  'A scrypt hash at this cost takes 128 MiB and about 0.4 s of one thread of the pool that',
  "Node's file reads share (4 threads). Without a bound (measured 2026-12-20 on the code before",
  'the hashing queue, same run otherwise), all 45 sign-ins ran four at a time on that pool: the',
  'picture waited behind them (p50 3.3 ms, max 4,980 ms, only 114 fetches in the flood) and the',
  'process peaked at 738 MB. With the queue, at most two hashes run at once (half the pool, at',
  'most four), at most 32 wait, and none waits more than 5 s (the app gives up on a reply after',
  '8 s): the picture kept its quiet latency, memory stays near the resting figure plus 2 x 128',
  'MiB, and the sign-ins that find no room get a 429 with a "try again in a moment" message at',
  'once instead of a reply seconds late. The price is sign-in throughput in a flood: about four',
  'a second here instead of eight.',
  '',
  'The peak of the process counts from its start, which hashes the three seeded accounts one at a time.',
];

/**
 * A running server as `main` uses it: `url` for requests, `pid` for reading its memory, and
 * `stop`, which must be awaited because it also deletes the data folder.
 */
interface Server {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/**
 * Starts the server as a child process and returns once it has printed its address. PORT 0 lets
 * the system pick a free port, so the address can only be learnt from that output.
 */
async function startServer(): Promise<Server> {
  // A new folder for each run, so no earlier data affects the figures; `stop` removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-login-'));
  // Node is started directly, without npm or a shell in between, so `child.pid` is the server
  // itself and the memory figures are its own.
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
      DEMO_WORKER_PASSWORD: WORKER_PASSWORD,
      LOG_LEVEL: 'warn',
      // The flood stands for sign-ins from many addresses: the attempt limits stay out of it.
      LOGIN_RATE_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output may arrive in pieces, so it is gathered in `out` and searched again after each one.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /running on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!.replace('localhost', '127.0.0.1'));
    });
    // Rejects when the server ends before it is ready, with its output in the message. After the
    // address is found, a later exit changes nothing, since a promise settles once.
    child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${out}`)));
  });
  return {
    url,
    pid: child.pid!,
    // The exit listener is attached before the signal is sent so that the event can't be missed,
    // and the folder goes only after the process has ended and no longer uses its files.
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process now and at its peak, in MB. */
function memory(pid: number): { rss: number; peak: number } {
  // This file exists on Linux only; elsewhere the read throws and the run ends.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives kB, so "VmRSS: 204800 kB" yields 204800, which becomes 200 MB below. A field
  // that isn't found gives NaN instead of an error.
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * The body is read to its end before the clock stops, so the time covers the whole picture. Any
 * status but 200 throws, which keeps quick error replies out of the samples.
 */
async function timeFetch(url: string): Promise<number> {
  const t0 = performance.now();
  const r = await fetch(url);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`picture answered ${r.status}`);
  return performance.now() - t0;
}

/**
 * Nearest-rank percentile of an ascending list. With 45 samples, p95 is index floor(42.75) = 42,
 * the third largest; the `min` keeps p = 100 inside the list, and an empty list gives NaN.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
 * default sort compares numbers as text, putting 10 before 9.
 */
function summary(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { n: s.length, p50: pct(s, 50), p95: pct(s, 95), max: s[s.length - 1] ?? NaN };
}

async function main() {
  const server = await startServer();
  try {
    const jobs = (await (await fetch(`${server.url}/api/get_jobs.php`)).json()) as {
      data: Array<{ images: string[] }>;
    };
    const picture = jobs.data.find((j) => j.images.length > 0)?.images[0];
    if (!picture) throw new Error('the demo listings have no picture');
    // Only the path of the picture's address is kept and joined to this server's, so the fetch
    // goes to the process under test whatever host the listing names.
    const pictureUrl = new URL(new URL(picture).pathname, server.url).toString();

    const quiet: number[] = [];
    // One fetch at a time, as in the flood, so the two latency rows are comparable.
    for (let i = 0; i < 200; i++) quiet.push(await timeFetch(pictureUrl));
    const before = memory(server.pid);

    const statuses = new Map<number, number>();
    const loginTimes: number[] = [];
    const t0 = performance.now();
    let pending = LOGINS;
    // `Array.from` runs each callback up to its first `await`, so all the requests are begun
    // before the first picture fetch of the flood.
    const logins = Array.from({ length: LOGINS }, async () => {
      const started = performance.now();
      const r = await fetch(`${server.url}/api/login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo_worker', password: WORKER_PASSWORD }),
      });
      await r.arrayBuffer();
      // Refused sign-ins are timed too, so these percentiles mix quick 429 replies with full
      // hashes; `statuses` tells how many there were of each.
      loginTimes.push(performance.now() - started);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      pending -= 1;
    });
    const during: number[] = [];
    let peakRss = 0;
    // Awaiting the fetch lets the sign-in callbacks run and lower `pending`. Memory is sampled
    // between fetches, so a short spike can slip by; the kernel's own peak, read afterwards,
    // catches it.
    while (pending > 0) {
      during.push(await timeFetch(pictureUrl));
      peakRss = Math.max(peakRss, memory(server.pid).rss);
    }
    await Promise.all(logins);
    const floodMs = performance.now() - t0;
    const after = memory(server.pid);

    const q = summary(quiet);
    const d = summary(during);
    const l = summary(loginTimes);
    const f = (x: number) => x.toFixed(1);
    const lines = [
      '# Sign-in flood benchmark',
      '',
      `Measured on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}).`,
      `The real entry point on a fresh demo database (scrypt N=2^17, r=8), ${LOGINS} sign-ins of one`,
      'account sent at once, while one client fetches a listing picture from /uploads/ again and',
      'again until the last sign-in is answered. Generated by `npm run bench:login --workspace server`.',
      '',
      '| Picture fetches | Count | p50 ms | p95 ms | max ms |',
      '|---|---:|---:|---:|---:|',
      `| before the flood | ${q.n} | ${f(q.p50)} | ${f(q.p95)} | ${f(q.max)} |`,
      `| during the flood | ${d.n} | ${f(d.p50)} | ${f(d.p95)} | ${f(d.max)} |`,
      '',
      '| Sign-ins | Replies by status | p50 ms | p95 ms | max ms | all answered after ms |',
      '|---|---|---:|---:|---:|---:|',
      `| ${LOGINS} at once | ${[...statuses.entries()]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${s}: ${n}`)
        .join(', ')} | ${f(l.p50)} | ${f(l.p95)} | ${f(l.max)} | ${f(floodMs)} |`,
      '',
      '| Server memory (MB) | Resident before | Resident at most during (sampled) | Peak of the process | Resident after |',
      '|---|---:|---:|---:|---:|',
      `| | ${f(before.rss)} | ${f(peakRss)} | ${f(after.peak)} | ${f(after.rss)} |`,
      '',
    ];
    const out = [...lines, ...NOTES, ''].join('\n');
    fs.writeFileSync(path.join(HERE, 'LOGIN_FLOOD.md'), out);
    console.log(out);
  } finally {
    // Runs on failure too, so a broken run leaves neither a server process nor its folder behind.
    await server.stop();
  }
}

await main();
