/*
 * Each test starts its own server through withServer, breaks the database underneath it in a
 * controlled way, then checks the replies during the fault and after it. The faults are ended
 * backends, a TCP proxy that stops listening, a table lock taken with holdWrite, and a SQLite
 * write transaction opened from a second connection. Steps that must restore the database before
 * the server closes are pushed to the shared cleanup list, which withServer drains first. The
 * dialect under test decides whether the PostgreSQL suites or the SQLite one run.
 */
import net from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { type Reply, type TestServer, createTestServer, dialectUnderTest, holdWrite } from './helpers.js';

// The database going away, ending connections, or being too slow: the server answers 503 with
// the usual JSON at once or within its time-outs, never hangs, and recovers by itself.

const UNAVAILABLE = {
  status: 'error',
  message: 'Hệ thống đang quá tải hoặc tạm thời không truy cập được dữ liệu. Vui lòng thử lại sau ít phút.',
};

/**
 * Starts all n calls before awaiting one, so they compete for the pool. Replies come back in index
 * order, which lets a caller tell from i which request a reply belongs to.
 */
const together = <T>(n: number, fire: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => fire(i)));

/**
 * Checks at least once, then again 20 ms after each false result. The deadline is looked at only
 * between checks, so a check that itself hangs is not cut short.
 */
async function until(check: () => Promise<boolean> | boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const statuses = (replies: Reply[]) => replies.map((r) => r.status);

/**
 * Shared by the whole module: a test body pushes its undo steps and withServer runs them.
 */
const cleanup: Array<() => Promise<void>> = [];

async function withServer(
  env: Record<string, string>,
  work: (s: TestServer) => Promise<void>,
  databaseUrl?: string,
) {
  const s = await createTestServer(env, { databaseUrl });
  try {
    await work(s);
  } finally {
    // splice(0) empties the list while handing it over, so the next test does not run these steps
    // again. They run before close() because closing may need the database back.
    for (const undo of cleanup.splice(0)) await undo();
    await s.close();
  }
}

/** A connection to the test server's PostgreSQL for the test's own statements. */
async function adminClient(): Promise<pg.Client> {
  // Separate from the server's pool, so it does not count in poolStats(). The caller has to end
  // it.
  const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await c.connect();
  return c;
}

/** Ends every connection the server under test holds, as a restart or an administrator would. */
async function terminateConnections(client: pg.Client, s: TestServer): Promise<number> {
  // The query below relies on the server's connections carrying the schema name as their
  // application_name.
  const appName = 'schema' in s.where ? s.where.schema : '';
  const r = await client.query<{ pid: number }>(
    'SELECT pid, pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
    [appName],
  );
  // Only the ended ones: a statement of a request already answered may open a new connection.
  const pids = r.rows.map((row) => row.pid);
  // pg_terminate_backend only sends a signal; the backend leaves pg_stat_activity a little later.
  // Waiting here means the connections are really gone when the caller goes on.
  await until(async () => {
    const left = await client.query('SELECT 1 FROM pg_stat_activity WHERE pid = ANY($1)', [pids]);
    return left.rowCount === 0;
  });
  return pids.length;
}

/**
 * A TCP front for the PostgreSQL server that can go away (refusing connections and cutting the
 * open ones) and come back on the same port, as the database does over a restart.
 */
async function databaseProxy(target: string) {
  // Used only to parse the connection string; this client never connects.
  const parsed = new pg.Client({ connectionString: target });
  // A host that starts with a slash is a directory of Unix sockets, where PostgreSQL names its
  // socket after the port: /tmp with port 5432 gives /tmp/.s.PGSQL.5432.
  const to = parsed.host.startsWith('/')
    ? { path: `${parsed.host}/.s.PGSQL.${parsed.port}` }
    : { host: parsed.host, port: parsed.port };
  // Both ends of each open pair, so that down() can cut them.
  const sockets = new Set<net.Socket>();
  // null means the proxy is down. up() and down() both look at it, which makes a repeated call
  // harmless.
  let server: net.Server | null = null;
  // Port 0 lets the system pick a free one on the first listen. The chosen port is kept and used
  // again, so the URL stays valid after down() and up().
  let port = 0;
  const up = () =>
    new Promise<void>((resolve, reject) => {
      // The cleanup step may call up() after the test already has; the second call ends here.
      if (server) return resolve();
      server = net.createServer((inbound) => {
        const outbound = net.connect(to);
        // Losing one side drops the other as well. Destroying a socket emits close and brings us
        // back here, which does no harm because destroy and delete can be repeated.
        const cut = () => {
          inbound.destroy();
          outbound.destroy();
          sockets.delete(inbound);
          sockets.delete(outbound);
        };
        sockets.add(inbound).add(outbound);
        // A socket error without a listener would be thrown and stop the whole test process.
        inbound.on('error', cut).on('close', cut);
        outbound.on('error', cut).on('close', cut);
        // pipe() returns its destination, so the chain carries bytes in both directions.
        inbound.pipe(outbound).pipe(inbound);
      });
      server.on('error', reject);
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  const down = () =>
    new Promise<void>((resolve) => {
      // server.close() calls back only when no connection is left, so the open sockets have to be
      // destroyed first or down() would wait on them.
      for (const s of sockets) s.destroy();
      sockets.clear();
      if (!server) return resolve();
      server.close(() => resolve());
      // Cleared without waiting for the callback; a caller awaits down() before calling up(), so
      // the port is free again by then.
      server = null;
    });
  // Must come before the URL is built, because the port is 0 until the first listen has succeeded.
  await up();
  const password = typeof parsed.password === 'string' && parsed.password ? `:${parsed.password}` : '';
  return {
    url: `postgres://${encodeURIComponent(parsed.user ?? '')}${password}@127.0.0.1:${port}/${parsed.database}`,
    up,
    down,
  };
}

describe.skipIf(dialectUnderTest !== 'postgres')('PostgreSQL going away', () => {
  it('survives pg_terminate_backend on every pooled connection and answers the next requests', async () => {
    await withServer({}, async (s) => {
      const u = await s.user('worker');
      // Several connections in the pool, idle when they are ended.
      await together(8, () => s.get('/api/get_notifications.php', u.token));
      // With a single connection the test would not show that a whole pool can be lost.
      expect(s.db.poolStats().total).toBeGreaterThan(1);
      const client = await adminClient();
      try {
        expect(await terminateConnections(client, s)).toBeGreaterThan(1);
      } finally {
        await client.end();
      }
      // The pool learns of the ended connections asynchronously. The next requests are sent once
      // it has dropped them all, so they need new connections.
      await until(() => s.db.poolStats().total === 0);
      const replies = await together(10, (i) =>
        i % 2 ? s.get('/api/get_jobs.php') : s.get('/api/get_notifications.php', u.token),
      );
      expect(statuses(replies)).toEqual(Array(10).fill(200));
    });
  });

  it('answers 503 for a statement whose connection is ended under it, then recovers', async () => {
    await withServer({}, async (s) => {
      // ACCESS EXCLUSIVE conflicts even with a plain SELECT, so the request below blocks until the
      // lock goes.
      const { committed } = await holdWrite(s.where, ['LOCK TABLE jobs IN ACCESS EXCLUSIVE MODE'], 1_000);
      const client = await adminClient();
      try {
        // Deliberately not awaited: the request has to be stuck while its connection is ended.
        const waiting = s.get('/api/get_jobs.php');
        // Ending connections before the statement waits on the lock could hit an idle one and
        // leave the request unharmed.
        await until(async () => {
          const r = await client.query(
            "SELECT 1 FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'",
            ['schema' in s.where ? s.where.schema : ''],
          );
          return (r.rowCount ?? 0) > 0;
        });
        await terminateConnections(client, s);
        const r = await waiting;
        expect(r.status).toBe(503);
        expect(r.body).toEqual(UNAVAILABLE);
      } finally {
        await client.end();
      }
      // Reading jobs can succeed only after the lock's transaction is over.
      await committed;
      expect((await s.get('/api/get_jobs.php')).status).toBe(200);
    });
  });

  it('answers 503 at once while the database is unreachable, says so on /api/health, and recovers', async () => {
    const proxy = await databaseProxy(process.env.TEST_DATABASE_URL!);
    try {
      await withServer(
        { DB_ACQUIRE_TIMEOUT_MS: '1000' },
        async (s) => {
          // The user and token are made while the database is still reachable, and this also
          // proves the way through the proxy works.
          const u = await s.user('worker');
          expect((await s.get('/api/get_notifications.php', u.token)).status).toBe(200);
          expect((await s.get('/api/health')).body).toEqual({ status: 'success' });

          await proxy.down();
          // Back up before the server closes, whatever happens here.
          cleanup.push(() => proxy.up());
          const started = Date.now();
          const during = await together(10, (i) =>
            i % 2 ? s.get('/api/get_jobs.php') : s.get('/api/get_notifications.php', u.token),
          );
          // One second for the acquire time-out set above, and one to spare.
          expect(Date.now() - started).toBeLessThan(2_000);
          for (const r of during) {
            expect(r.status).toBe(503);
            expect(r.body).toEqual(UNAVAILABLE);
            expect(r.headers['retry-after']).toBe('5');
          }
          // Asking for English makes the message match the pattern below; the other replies carry
          // the Vietnamese text.
          const health = await s.get('/api/health', null, { 'accept-language': 'en' });
          expect(health.status).toBe(503);
          expect(health.body).toMatchObject({ status: 'error', database: 'unavailable' });
          expect(health.body.message).toMatch(/cannot reach its data/);

          // The port is the same as before, so the running server reconnects with the URL it
          // already has.
          await proxy.up();
          const after = await together(10, (i) =>
            i % 2 ? s.get('/api/get_jobs.php') : s.get('/api/get_notifications.php', u.token),
          );
          expect(statuses(after)).toEqual(Array(10).fill(200));
          expect((await s.get('/api/health')).status).toBe(200);
        },
        proxy.url,
      );
    } finally {
      // Runs after withServer has closed the server, and releases the listening port that the
      // cleanup step may have reopened.
      await proxy.down();
    }
  });
});

describe.skipIf(dialectUnderTest !== 'postgres')('PostgreSQL too slow', () => {
  it('a table locked past the time-outs: 503 within them, a bounded queue, and recovery', async () => {
    // Four statements can run and 16 requests can queue. Of the 600 sent below, the rest have to
    // be turned away instead of piling up.
    const env = {
      DB_POOL_SIZE: '4',
      DB_ACQUIRE_TIMEOUT_MS: '300',
      DB_STATEMENT_TIMEOUT_MS: '600',
      DB_MAX_WAITING: '16',
    };
    await withServer(env, async (s) => {
      // The users and the listing are created first, since an insert into jobs would block once
      // the lock is held.
      const u = await s.user('worker');
      await s.job(await s.user('employer'));
      // Held far longer than any request may take, even on a machine busy with other suites.
      const HOLD_MS = 8_000;
      const { committed } = await holdWrite(s.where, ['LOCK TABLE jobs IN ACCESS EXCLUSIVE MODE'], HOLD_MS);
      const lockedAt = Date.now();
      let mostWaiting = 0;
      // The server runs in this process, so its pool can be read directly while the requests are
      // under way.
      const sampler = setInterval(() => {
        mostWaiting = Math.max(mostWaiting, s.db.poolStats().waiting);
      }, 1);
      const rssBefore = process.memoryUsage().rss;
      // The request has already started when it is passed in, and the clock starts in the same
      // tick.
      const timed = async (r: Promise<Reply>) => {
        const t0 = Date.now();
        const reply = await r;
        return { reply, ms: Date.now() - t0 };
      };
      // i % 3 is 0 for 200 of the 600 requests, which read notifications; the other 400 read the
      // locked jobs table.
      const results = await together(600, (i) =>
        timed(i % 3 ? s.get('/api/get_jobs.php') : s.get('/api/get_notifications.php', u.token)),
      );
      clearInterval(sampler);
      const allAnsweredAfter = Date.now() - lockedAt;
      const rssGrowth = process.memoryUsage().rss - rssBefore;

      // 8,000 less 1,500 leaves 6,500 ms, so the replies came while the lock was still held and
      // not because it was released.
      expect(allAnsweredAfter).toBeLessThan(HOLD_MS - 1_500);
      // Waiting for a connection (300 ms) plus a statement (600 ms), twice at most for a signed-in
      // request, plus this machine's scheduling.
      expect(Math.max(...results.map((r) => r.ms))).toBeLessThan(HOLD_MS - 1_500);
      // The same i % 3 test as when sending picks out the job requests, as the results keep their
      // order.
      const jobs = results.filter((_, i) => i % 3);
      for (const { reply } of jobs) {
        expect(reply.status).toBe(503);
        expect(reply.body).toEqual(UNAVAILABLE);
      }
      // Notifications do not need the locked table, so they may succeed or be crowded out; another
      // status, such as 500, is a failure.
      for (const { reply } of results) expect([200, 503]).toContain(reply.status);
      expect(mostWaiting).toBeLessThanOrEqual(16);
      expect(rssGrowth).toBeLessThan(150 * 1024 * 1024);

      // Waits out what is left of the 8 seconds, which is why this test is given 30 seconds to
      // finish.
      await committed;
      // as many at a time as the pool holds: more would wait for a connection, and on a busy
      // machine rightly be answered 503 past the 300 ms wait
      for (let round = 0; round < 5; round++) {
        const after = await together(4, (i) =>
          i % 2 ? s.get('/api/get_jobs.php') : s.get('/api/get_notifications.php', u.token),
        );
        expect(statuses(after)).toEqual(Array(4).fill(200));
      }
      expect((await s.get('/api/health')).status).toBe(200);
    });
  }, 30_000);
});

describe.skipIf(dialectUnderTest !== 'sqlite')('SQLite with its write lock held by another process', () => {
  it('keeps answering reads, answers a write 503 past the wait, and writes again afterwards', async () => {
    await withServer({ DB_ACQUIRE_TIMEOUT_MS: '200' }, async (s) => {
      // Creating the user writes to the database, so it has to happen before the lock is taken.
      const u = await s.user('worker');
      const other = new SqliteDatabase('file' in s.where ? s.where.file : '');
      try {
        // Takes SQLite's write lock at once, without writing anything; other connections can still
        // read.
        other.exec('BEGIN IMMEDIATE');
        expect((await s.get('/api/get_jobs.php')).status).toBe(200);
        expect((await s.get('/api/get_notifications.php', u.token)).status).toBe(200);
        expect((await s.get('/api/health')).status).toBe(200);
        const started = Date.now();
        const write = await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: 'An' } }, u.token);
        expect(write.status).toBe(503);
        expect(write.body).toEqual(UNAVAILABLE);
        expect(Date.now() - started).toBeLessThan(2_000);
        // Releases the lock with nothing changed. If an expectation fails earlier, closing the
        // connection below releases it instead.
        other.exec('ROLLBACK');
      } finally {
        other.close();
      }
      // The same save that was refused a moment ago, to show the refusal left nothing stuck.
      const again = await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: 'An' } }, u.token);
      expect(again.status).toBe(200);
    });
  });
});
