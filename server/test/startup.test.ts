import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { dialectUnderTest, underSchemaLock } from './helpers.js';

// The real start command: settings, migrations, seeding, the printed lines, SIGTERM.
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** The sources through tsx, as in development; `['dist/main.js']` runs the build as `npm start` does. */
const FROM_SOURCES = ['--import', 'tsx', 'src/main.ts'];

function start(
  env: Record<string, string>,
  entry: string[] = FROM_SOURCES,
): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number>;
} {
  let out = '';
  const child = spawn(process.execPath, entry, {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
  return { child, output: () => out, exited };
}

async function waitFor(output: () => string, pattern: RegExp, ms = 40_000): Promise<RegExpMatchArray> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const m = output().match(pattern);
    if (m) return m;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${pattern}; output:\n${output()}`);
}

describe.skipIf(dialectUnderTest !== 'sqlite')('start-up', () => {
  it('seeds an empty database, prints the URL and logins once, and stops on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-start-'));
    dirs.push(dir);
    const env = {
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST_DIR: path.join(dir, 'none'),
      DEMO_WORKER_PASSWORD: 'worker-pass-1',
    };
    const first = start(env);
    const [, port] = await waitFor(first.output, /VELTO TAIWAN is running on http:\/\/localhost:(\d+)/);
    await waitFor(first.output, /Demo job seeker login/);
    const out = first.output();
    expect(out).toMatch(
      /Administrator login: admin {2}password: \S{16} {2}\(generated now, shown only once\)/,
    );
    expect(out).toMatch(/Demo employer login: demo_employer {2}password: \S{16}/);
    expect(out).toContain('Demo job seeker login: demo_worker  password: from DEMO_WORKER_PASSWORD');
    expect(out).not.toContain('worker-pass-1');

    const jobs = (await (await fetch(`http://127.0.0.1:${port}/api/get_jobs.php`)).json()) as {
      data: unknown[];
    };
    expect(jobs.data.length).toBeGreaterThanOrEqual(20);
    const login = await fetch(`http://127.0.0.1:${port}/api/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo_worker', password: 'worker-pass-1' }),
    });
    expect(login.status).toBe(200);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);

    // A second start finds everything in place: no new passwords, no second demo.
    const second = start(env);
    await waitFor(
      second.output,
      /VELTO TAIWAN is running on http:\/\/localhost:\d+\nAdministrator login: admin\n/,
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(second.output()).not.toMatch(/password|Demo/);
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
  }, 90_000);

  it('runs from the build with plain node: migrations, seeding and the API', async () => {
    execFileSync('npm', ['run', 'build'], { cwd: SERVER_DIR, stdio: 'pipe' });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-start-'));
    dirs.push(dir);
    const built = start(
      { DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', APP_DIST_DIR: path.join(dir, 'none') },
      ['dist/main.js'],
    );
    try {
      const [, port] = await waitFor(built.output, /VELTO TAIWAN is running on http:\/\/localhost:(\d+)/);
      const jobs = (await (await fetch(`http://127.0.0.1:${port}/api/get_jobs.php`)).json()) as {
        data: unknown[];
      };
      expect(jobs.data.length).toBeGreaterThanOrEqual(20);
      built.child.kill('SIGTERM');
      expect(await built.exited).toBe(0);
    } finally {
      built.child.kill('SIGKILL');
    }
  }, 90_000);

  it('stops at once on a wrong setting, naming it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-start-'));
    dirs.push(dir);
    const r = start({ DATA_DIR: dir, TOKEN_TTL_DAYS: 'forever' });
    expect(await r.exited).toBe(1);
    expect(r.output()).toContain('TOKEN_TTL_DAYS');
  });
});

describe.skipIf(dialectUnderTest !== 'postgres')('start-up on PostgreSQL', () => {
  it('takes the socket form of DATABASE_URL and outlives the database ending its connections', async () => {
    const base = process.env.TEST_DATABASE_URL!;
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-start-'));
    dirs.push(dir);
    const params = `options=${encodeURIComponent(`-c search_path=${schema},public`)}&application_name=${schema}`;
    const server = start({
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST_DIR: path.join(dir, 'none'),
      DEMO_CONTENT: 'false',
      DATABASE_URL: `${base}${base.includes('?') ? '&' : '?'}${params}`,
    });
    try {
      // Migrating reads every schema's catalogue: not while another test file drops one.
      const [, port] = await underSchemaLock(base, () =>
        waitFor(server.output, /VELTO TAIWAN is running on http:\/\/localhost:(\d+)/),
      );
      const api = (p: string) => fetch(`http://127.0.0.1:${port}/api/${p}`);
      await Promise.all(Array.from({ length: 6 }, () => api('get_jobs.php')));

      const ended = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [schema],
      );
      expect(ended.rowCount).toBeGreaterThan(0);
      await waitFor(server.output, /database connection lost/);
      await new Promise((r) => setTimeout(r, 200));

      expect(server.child.exitCode).toBeNull();
      expect((await api('health')).status).toBe(200);
      const replies = await Promise.all(Array.from({ length: 6 }, () => api('get_jobs.php')));
      expect(replies.map((r) => r.status)).toEqual(Array(6).fill(200));
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    } finally {
      server.child.kill('SIGKILL');
      await underSchemaLock(base, () => admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
      await admin.end();
    }
  }, 90_000);
});
