/*
 * Tests the queue that limits concurrent password hashing, the counter that limits attempts per
 * key, and the answers of the server while the queue is full. Jobs that finish only when released
 * let a test hold slots for as long as it likes, and settle gives promise callbacks time to run
 * before the log is read. The last group passes its own queue to the test server, so that it can
 * fill from outside the queue the routes use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptCounter } from '../src/modules/accounts/attemptCounter.js';
import { HashQueue, HashQueueBusy, defaultHashLimits } from '../src/modules/accounts/hashQueue.js';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

/** A job that runs until released, recording when it started. */
function heldJob(log: string[], name: string) {
  // The Promise constructor runs its callback at once, so release is set before heldJob returns.
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  // The comma expression logs the name at the start, waits for the release and then gives the name
  // as the job's result.
  return { run: async () => (log.push(name), await done, name), release };
}

/**
 * Pending promise callbacks run before the next setImmediate, so a job that was just given a slot
 * has logged its name by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('the hashing queue', () => {
  it('runs at most `concurrency` jobs, the others in arrival order, and refuses past the waiting bound', async () => {
    const q = new HashQueue({ concurrency: 2, maxWaiting: 2, maxWaitMs: 10_000 });
    const log: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((n) => heldJob(log, n));
    const results = jobs.map((j) => q.run(j.run));
    // Two jobs running and two waiting fill the queue, so the fifth is refused without waiting for
    // a slot.
    await expect(q.run(async () => 'e')).rejects.toBeInstanceOf(HashQueueBusy);
    await settle();
    expect(log).toEqual(['a', 'b']);
    expect(q.load).toEqual({ running: 2, waiting: 2 });
    // Releasing the second job before the first shows that the next in line takes whichever slot
    // comes free.
    jobs[1]!.release();
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);
    jobs[0]!.release();
    jobs[2]!.release();
    await settle();
    expect(log).toEqual(['a', 'b', 'c', 'd']);
    jobs[3]!.release();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(q.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a job that waited too long, and a failing job frees its slot', async () => {
    const q = new HashQueue({ concurrency: 1, maxWaiting: 5, maxWaitMs: 30 });
    const log: string[] = [];
    const held = heldJob(log, 'held');
    const first = q.run(held.run);
    const t0 = Date.now();
    // The only slot is held, so this job waits out its 30 ms and is refused without having run.
    await expect(q.run(async () => 'late')).rejects.toBeInstanceOf(HashQueueBusy);
    // The bound is 25 and not 30 because a timer and Date.now may disagree by a millisecond or so.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    expect(q.load).toEqual({ running: 1, waiting: 0 });
    held.release();
    await first;
    // The job's own error reaches the caller. With a single slot, the next job can run only if
    // this one gave its slot back.
    await expect(q.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await q.run(async () => 'after')).toBe('after');
    expect(q.load).toEqual({ running: 0, waiting: 0 });
  });

  // A size that is unset or unreadable gives the same 2 as a size of 4, which is libuv's default.
  // A pool of 1 still allows one job, and 16 allows 4.
  it.each([
    [undefined, 2],
    ['1', 1],
    ['4', 2],
    ['16', 4],
    ['nonsense', 2],
  ])('with UV_THREADPOOL_SIZE=%s runs %i at once', (size, concurrency) => {
    expect(defaultHashLimits({ UV_THREADPOOL_SIZE: size }).concurrency).toBe(concurrency);
  });
});

describe('the attempt counter', () => {
  it('allows `max` attempts a window per key and keeps a bounded number of keys', () => {
    // The counter reads its time from this variable, so the test moves through windows without
    // waiting.
    let now = 1_000;
    const c = new AttemptCounter(2, 60_000, 3, () => now);
    expect([c.take('a'), c.take('a')]).toEqual([0, 0]);
    // take gives 0 for an allowed attempt, otherwise the milliseconds until the window ends. This
    // window opened at 1 000 and ends at 61 000, so at 60 000 the answer is 1 000.
    expect(c.take('a')).toBe(60_000);
    now += 59_000;
    expect(c.take('a')).toBe(1_000);
    expect(c.take('b')).toBe(0);
    now += 1_000;
    expect(c.take('a')).toBe(0);
    // A full map makes room by dropping the oldest window: "b" starts afresh.
    c.take('b');
    // With room for three keys, d and e push out older windows. That of "b" opened at 60 000,
    // before the new one of "a" at 61 000.
    c.take('c');
    c.take('d');
    c.take('e');
    // "b" had used both of its attempts, so two more zeros are possible only if its old record is
    // gone.
    expect([c.take('b'), c.take('b')]).toEqual([0, 0]);
  });
});

describe('sign-in while the hashing queue is full', () => {
  let s: TestServer;
  let u: TestUser;
  const queue = new HashQueue({ concurrency: 1, maxWaiting: 1, maxWaitMs: 10_000 });
  beforeAll(async () => {
    // The server gets the very queue object that the test fills below.
    s = await createTestServer({}, { hashQueue: queue });
    u = await s.user('worker');
  });
  afterAll(() => s.close());

  it('answers 429 with a message at once, and signs in again when there is room', async () => {
    const log: string[] = [];
    const a = heldJob(log, 'a');
    const b = heldJob(log, 'b');
    // One job runs and one waits, which fills the queue. Neither ends before its release, so each
    // of the three requests meets a full queue.
    const running = queue.run(a.run);
    const waiting = queue.run(b.run);
    const body = { username: u.username, password: u.password, lang: 'en' };
    for (const [url, payload] of [
      ['/api/login.php', body],
      [
        '/api/register.php',
        { username: 'busy_new', email: 'busy@example.com', password: 'secret1', lang: 'en' },
      ],
      ['/api/change_password.php', { current_password: u.password, new_password: 'another1', lang: 'en' }],
    ] as const) {
      // Only the password change needs a signed-in user.
      const r = await s.post(url, payload, url.includes('change') ? u.token : null);
      expect(r.status, url).toBe(429);
      expect(r.body).toEqual({
        status: 'error',
        message: 'Very many people are signing in at once. Please try again in a moment.',
      });
      expect(r.headers['retry-after']).toBe('2');
    }
    a.release();
    b.release();
    await Promise.all([running, waiting]);
    expect((await s.post('/api/login.php', body)).status).toBe(200);
    // With room in the queue an unknown name gets the ordinary refusal, not 429, and the load
    // check after it shows that no slot stayed taken.
    expect((await s.post('/api/login.php', { ...body, username: 'nobody-at-all' })).status).toBe(400);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });
});
