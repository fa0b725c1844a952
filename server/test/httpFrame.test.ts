/*
 * Exercises the HTTP behaviour that surrounds the route handlers: text holding a NUL character,
 * malformed multipart bodies, socket time limits, requests Node's parser turns down, and the
 * Cache-Control header. One server and its accounts are created in beforeAll and shared by every
 * block, so the test tables reach an account through a function that is called only when a test
 * runs. The refusal tests take a database snapshot before and after the request and expect the two
 * to be equal. Requests go through the server helpers or app.inject, except for the parser tests,
 * which open a real port and write raw bytes to it.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SLOWEST_UPLINK_BITS_PER_SECOND } from '@velto/shared';
import { FILES, type TestServer, type TestUser, createTestServer, snapshot } from './helpers.js';

let s: TestServer;
let worker: TestUser;
let employer: TestUser;
let admin: TestUser;
/**
 * Kept apart for the sign-out row of the Cache-Control table. Signing out with the worker's token
 * instead could invalidate it for the rows and tests that run afterwards.
 */
let leaver: TestUser;
let jobId: number;
let notificationId: number;

beforeAll(async () => {
  s = await createTestServer();
  worker = await s.user('worker');
  employer = await s.user('employer');
  admin = await s.user('admin');
  leaver = await s.user('worker');
  jobId = await s.job(employer);
  // The next query throws when the notifications table is empty, so setup fails there unless a
  // notification exists by the time this application has been made.
  await s.post('/api/apply_job.php', { job_id: jobId }, worker.token);
  notificationId = (await s.db.kysely.selectFrom('notifications').select('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => s.close());

/**
 * Used in JSON bodies; the URL rows write the same character as %00.
 */
const NUL = '\u0000';
/**
 * A complete listing that the rows below spread and then spoil in one field, so a 400 can be put
 * down to that field.
 */
const listing = {
  title: 'Tuyển công nhân',
  category: 'lao_dong',
  region: 'Đài Bắc',
  salary: '30000',
  description: 'Mô tả',
  no_worker_fee: true,
};

describe('a NUL character in any text', () => {
  // `who` is a function because the table is built while tests are being collected, before
  // beforeAll has assigned the accounts; a plain value would be undefined. A row without `body` is
  // sent as a GET.
  type Case = [name: string, who: () => TestUser | null, url: string, body?: unknown];
  const W = () => worker;
  const E = () => employer;
  const A = () => admin;
  const NONE = () => null;
  it.each<Case>([
    ['a search text', NONE, '/api/get_jobs.php?q=th%E1%BB%A3%00h%C3%A0n'],
    ['a one-character search text', NONE, '/api/get_jobs.php?q=%00'],
    ['a region', NONE, '/api/get_jobs.php?region=%C4%90%C3%A0i%00'],
    ['a language', W, '/api/get_cv_list.php?lang=vi%00'],
    ['an id parameter', NONE, '/api/get_job.php?id=1%00'],
    ['a login name', NONE, '/api/login.php', { username: `admin${NUL}`, password: 'whatever' }],
    [
      'a new login name',
      NONE,
      '/api/register.php',
      { username: 'nul_name', email: `a${NUL}@example.com`, password: 'secret1' },
    ],
    ['a listing title', E, '/api/create_post.php', { ...listing, title: `Tuyển${NUL}` }],
    [
      'a translation',
      E,
      '/api/create_post.php',
      { ...listing, translations: { zh: { title: `招${NUL}`, description: '' } } },
    ],
    ['a picture of a listing', E, '/api/create_post.php', { ...listing, images: [`assets/a${NUL}.png`] }],
    ['a CV title', W, '/api/save_cv.php', { title: `CV${NUL}`, data: {} }],
    [
      'a text deep in a CV',
      W,
      '/api/save_cv.php',
      { title: 'CV', data: { experiences: [{ role: `Thợ${NUL}hàn` }] } },
    ],
    ['an application note', W, '/api/apply_job.php', { job_id: 1, note: NUL }],
    ['a notification id', W, '/api/mark_notification_read.php', { notification_id: `1${NUL}` }],
    [
      'a company name',
      W,
      '/api/request_employer.php',
      { business_id: '22099131', company_name: `Công ty${NUL}` },
    ],
    ['a region name', A, '/api/admin_save_region.php', { name: `Đài${NUL}Bắc` }],
    ['a chat message', W, '/api/ai_chat.php', { messages: [{ role: 'user', content: `Chào${NUL}` }] }],
  ])('%s → 400 JSON naming the member, nothing stored', async (_, who, url, body) => {
    // Taken inside each test, since setup and earlier tests have already changed the database and
    // only this request's effect matters.
    const before = await snapshot(s.db);
    const token = who()?.token ?? null;
    // The test is against undefined, not falsiness, so an empty object would still be posted.
    const r = body === undefined ? await s.get(url, token) : await s.post(url, body, token);
    expect(r.status).toBe(400);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(r.body.status).toBe('error');
    // named as users call it, not by its name on the wire
    expect(r.body.message).toMatch(/^Thông tin "\p{Lu}[^"]*" không hợp lệ\.$/u);
    expect(await snapshot(s.db)).toBe(before);
  });

  it('leaves other texts alone', async () => {
    // Tab and newline are control characters too, yet they must pass: the refusal is for NUL, not
    // for control characters in general.
    const r = await s.post('/api/save_cv.php', { title: 'CV\tmới', data: { summary: 'a\nb' } }, worker.token);
    expect(r.status).toBe(200);
    expect((await s.get('/api/get_jobs.php?q=c%C3%B4ng%20nh%C3%A2n')).status).toBe(200);
  });
});

describe('broken uploads', () => {
  // The closing blank line ends the part headers, so whatever a row appends is file content. The
  // rows then break one thing each: the boundary parameter, the closing delimiter, the headers
  // themselves, or the presence of any delimiter.
  const head = 'Content-Disposition: form-data; name="file"; filename="cv.pdf"\r\n\r\n';
  it.each([
    ['no boundary', 'multipart/form-data', `------x\r\n${head}%PDF-1.4\r\n------x--\r\n`],
    ['a body cut short in the file', 'multipart/form-data; boundary=----x', `------x\r\n${head}%PDF-1.4 abc`],
    [
      'a body cut short in the part headers',
      'multipart/form-data; boundary=----x',
      '------x\r\nContent-Disposition: form-da',
    ],
    ['a body without parts', 'multipart/form-data; boundary=----x', 'zzzzzzzz'],
  ])('%s → 400 JSON', async (_, contentType, payload) => {
    // Each broken body goes to all three upload routes, with an account for each. `as const` keeps
    // the pairs as tuples; without it `url` and `who` would both be typed as string or TestUser.
    for (const [url, who] of [
      ['/api/upload_cv.php', worker],
      ['/api/upload_image.php', employer],
      ['/api/upload_avatar.php', worker],
    ] as const) {
      const before = await snapshot(s.db);
      // inject takes the payload string and content type as given, so a deliberately wrong body
      // arrives unrepaired. The accept-language header selects the English message compared below.
      const r = await s.app.inject({
        method: 'POST',
        url,
        payload,
        headers: {
          'content-type': contentType,
          authorization: `Bearer ${who.token}`,
          'accept-language': 'en',
        },
      });
      // The url argument is printed on failure and tells which of the three routes differed.
      expect(r.statusCode, url).toBe(400);
      expect(r.json(), url).toEqual({
        status: 'error',
        message: 'The upload was malformed or cut short. Please try again.',
      });
      expect(await snapshot(s.db)).toBe(before);
    }
  });
});

describe('slow uploads', () => {
  it('a whole request may take what a 10 MB CV needs on the slowest uplink; an idle socket is closed', () => {
    // 10 MB is 83,886,080 bits; dividing by bits per second gives seconds, and the last factor
    // turns them into milliseconds. The nine-minute check below therefore holds only while the
    // shared constant stays under about 155,344 bits per second.
    const largestUploadMs = ((10 * 1024 * 1024 * 8) / SLOWEST_UPLINK_BITS_PER_SECOND) * 1000;
    expect(largestUploadMs).toBeGreaterThan(9 * 60_000);
    // requestTimeout is Node's limit for receiving the entire request, so a smaller value would
    // cut off a steady but slow upload.
    expect(s.app.server.requestTimeout).toBeGreaterThan(largestUploadMs);
    // a body that stops moving does not hold its socket that long
    expect(s.app.server.timeout).toBeGreaterThan(0);
    // server.timeout counts inactivity, and Node reads 0 as no limit, hence the lower bound just
    // above.
    expect(s.app.server.timeout).toBeLessThan(largestUploadMs / 2);
  });
});

/** Sends raw bytes to a listening server and returns what it answered before closing. */
async function rawExchange(port: number, request: string): Promise<string> {
  // The first of error, close or the timer settles the promise, and later calls have no effect. An
  // error resolves with the text so far, because a server may reset the connection after it has
  // already answered.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let out = '';
    socket.on('data', (c) => (out += c.toString('utf8')));
    socket.on('error', () => resolve(out));
    socket.on('close', () => resolve(out));
    socket.on('connect', () => socket.write(request));
    // unref keeps this timer from holding the process open once the exchange is over.
    setTimeout(() => reject(new Error('no answer')), 5000).unref();
  });
}

describe('requests Node refuses before routing', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read from address() only after listen
    // has finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });

  // The first two rows exceed Node's default limit of 16 KiB for request line and headers
  // together; the third is not valid HTTP.
  it.each([
    ['a 70 KB URL', `GET /api/get_jobs.php?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a 20 KB header', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken request line', 'GET\u0001 nonsense\r\n\r\n', 400],
  ])('%s: answered in the usual JSON form', async (_, request, status) => {
    const answer = await rawExchange(port, request);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    );
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
    // Content-Length counts bytes, so the body is measured with byteLength: accented letters take
    // more than one. A missing header gives NaN and fails the comparison.
    expect(Number(/content-length: (\d+)/i.exec(head)?.[1])).toBe(Buffer.byteLength(body));
    const json = JSON.parse(body) as Record<string, unknown>;
    expect(Object.keys(json).sort()).toEqual(['message', 'status']);
    expect(json.status).toBe('error');
    expect(json.message).toBeTypeOf('string');
  });
});

describe('Cache-Control of replies that depend on the token', () => {
  type Case = [name: string, url: string, body: unknown, token: () => string | null, noStore: boolean];
  const W = () => worker.token;
  const NONE = () => null;
  // The same listing URL appears with and without a token. A token that is no longer valid still
  // requires no-store, and the account route requires it even with no token.
  it.each<Case>([
    ['listings asked anonymously', '/api/get_jobs.php', undefined, NONE, false],
    ['listings asked with a token', '/api/get_jobs.php', undefined, W, true],
    ['listings asked with a dead token', '/api/get_jobs.php', undefined, () => 'dead-token', true],
    ['a listing asked with a token', `/api/get_job.php?id=1`, undefined, W, true],
    ['a missing listing asked with a token', `/api/get_job.php?id=99999`, undefined, W, true],
    ['regions asked anonymously', '/api/get_regions.php', undefined, NONE, false],
    ['every region, for an administrator', '/api/get_regions.php?all=1', undefined, () => admin.token, true],
    ['the health check', '/api/health', undefined, NONE, false],
    ['the account', '/api/me.php', undefined, W, true],
    ['the account without a token', '/api/me.php', undefined, NONE, true],
    ['notifications', '/api/get_notifications.php', undefined, W, true],
    ['applications', '/api/get_applications.php', undefined, W, true],
    ['CVs', '/api/get_cv_list.php', undefined, W, true],
    ['the AI state', '/api/ai_status.php', undefined, W, true],
    ['a refused admin list', '/api/admin_users.php', undefined, W, true],
    ['a sign-in', '/api/login.php', { username: 'x', password: 'y' }, NONE, true],
    ['a sign-out', '/api/logout.php', {}, () => leaver.token, true],
    ['a mark-read', '/api/mark_notification_read.php', { notification_id: 1 }, W, true],
  ])('%s', async (_, url, body, token, noStore) => {
    const r = body === undefined ? await s.get(url, token()) : await s.post(url, body, token());
    // The status is deliberately not checked, since refused and missing answers must carry the
    // header too. The pattern accepts further directives beside no-store.
    if (noStore) expect(r.headers['cache-control']).toMatch(/\bno-store\b/);
    else expect(r.headers['cache-control'] ?? '').not.toMatch(/no-store/);
  });

  it('keeps the CV file download private and unstored', async () => {
    const up = await s.upload('/api/upload_cv.php', FILES.pdf, worker.token, {}, 'cv.pdf');
    expect(up.status, up.raw).toBe(200);
    const r = await s.get(`/api/get_cv_file.php?id=${(up.body.cv as { id: number }).id}`, worker.token);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('private, no-store');
  });

  it('a sign-in and a registration that hand out tokens are not stored', async () => {
    const login = await s.post('/api/login.php', { username: worker.username, password: worker.password });
    expect(login.body.token).toBeTypeOf('string');
    // The table's sign-in row uses made-up credentials; here the sign-in succeeds and the reply
    // really contains a token.
    expect(login.headers['cache-control']).toBe('no-store');
    const reg = await s.post('/api/register.php', {
      username: 'cache_me',
      email: 'cache_me@example.com',
      password: 'secret1',
    });
    expect(reg.body.token).toBeTypeOf('string');
    expect(reg.headers['cache-control']).toBe('no-store');
    void notificationId;
  });
});
