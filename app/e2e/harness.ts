/*
 * Runs the back end as a child process for a journey and talks to it over HTTP. startServer picks
 * a port, builds the environment, spawns the process and watches its output for the address, then
 * hands back a handle. The caller owns that handle and must call stop, which ends the process and
 * clears its data folder. Api instances work against the handle's url, each holding the token of
 * one account. The account constants go into the server's environment and are used again at
 * sign-in, so both sides agree on the passwords.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The repository root (this file lives in app/e2e). */
export const repoRoot = join(import.meta.dirname, '..', '..');

export const ADMIN = { username: 'admin', password: 'admin-e2e-pass' };
export const DEMO_EMPLOYER = { username: 'demo_employer', password: 'employer-e2e-pass' };
export const DEMO_WORKER = { username: 'demo_worker', password: 'worker-e2e-pass' };

export interface RunningServer {
  /** Origin of the server, for example http://localhost:51234 */
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose an unused port. The number is handed out only after
 * the probe has closed, since the back end could not bind it while the probe still held it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts the real back end on a fresh database in a temporary folder, on a free port,
 * serving the built app from app/dist. Resolves once it prints its address.
 */
export async function startServer(
  options: { demo?: boolean; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  // Later entries win: the inherited environment, then the fixed values, then the caller's. A
  // journey that passes its own AI_BASE_URL therefore replaces the local address set here. Demo
  // content is left out only on an explicit false; an omitted option gives '1'.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    PUBLIC_URL: '',
    APP_DIST_DIR: join(repoRoot, 'app', 'dist'),
    ADMIN_USERNAME: ADMIN.username,
    ADMIN_PASSWORD: ADMIN.password,
    DEMO_CONTENT: options.demo === false ? '0' : '1',
    DEMO_EMPLOYER_PASSWORD: DEMO_EMPLOYER.password,
    DEMO_WORKER_PASSWORD: DEMO_WORKER.password,
    // journeys sign in and register many times from one address
    LOGIN_RATE_LIMIT: '1000',
    REGISTER_RATE_LIMIT: '1000',
    AI_CHAT_RATE_LIMIT: '1000',
    LOG_LEVEL: 'warn',
    // no outside calls from tests
    AI_BASE_URL: 'http://127.0.0.1:9',
    ...options.env,
  };
  // Removes the key altogether, including one inherited from the shell, so that a database is used
  // here only when the caller names one.
  delete env['DATABASE_URL'];
  if (options.env?.['DATABASE_URL']) env['DATABASE_URL'] = options.env['DATABASE_URL'];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stopping = false;
  let crashed = false;
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in time:\n${output}`)), 45_000);
    // Chunks can split the address anywhere, so the search runs over all output so far. The
    // listeners stay on after the start, which keeps the pipes drained and the output complete for
    // a crash log.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`http://localhost:${port}`)) {
        clearTimeout(timer);
        resolve(`http://localhost:${port}`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // Before the address appears this fails the start at once instead of waiting out the 45
      // seconds; afterwards the promise is settled and the call does nothing.
      reject(new Error(`server exited with ${code}:\n${output}`));
      if (stopping) return;
      // An unexpected exit keeps the folder and the server's output for a look afterwards.
      crashed = true;
      const log = join(dataDir, 'server.log');
      writeFileSync(log, `exit code ${code} signal ${signal}\n${output}`);
      console.error(`server exited unexpectedly (code ${code}, signal ${signal}); its output: ${log}`);
    });
  });
  return {
    url,
    port,
    dataDir,
    async stop() {
      // Set before the signal is sent, so that the exit handler does not take this exit for a
      // crash.
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) {
        // Listens before the signal goes out, so the exit cannot be missed. The process gets 5
        // seconds to end by itself before it is killed.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (!crashed) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small client of the back end for setting up and checking journeys. */
export class Api {
  /**
   * While empty, requests carry no Authorization header.
   */
  token = '';
  constructor(private readonly origin: string) {}

  /**
   * Gives the parsed body whatever the HTTP status; callers judge success by its `status` field.
   */
  async post(script: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.origin}/api/${script}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  async get(script: string, query = ''): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.origin}/api/${script}${query ? `?${query}` : ''}`, {
      headers: this.token ? { Authorization: `Bearer ${this.token}` } : {},
    });
    return (await res.json()) as Record<string, unknown>;
  }

  async login(username: string, password: string): Promise<this> {
    const r = await this.post('login.php', { username, password });
    if (r['status'] !== 'success') throw new Error(`login ${username}: ${JSON.stringify(r)}`);
    this.token = String(r['token']);
    return this;
  }

  /**
   * Leaves the client signed in as the new account, as login does. The email is built from the
   * username, so different usernames give different emails.
   */
  async register(username: string, password = 'secret-pass-1'): Promise<this> {
    const r = await this.post('register.php', { username, email: `${username}@example.com`, password });
    if (r['status'] !== 'success') throw new Error(`register ${username}: ${JSON.stringify(r)}`);
    this.token = String(r['token']);
    return this;
  }
}
