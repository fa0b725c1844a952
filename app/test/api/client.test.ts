/*
 * Tests HttpClient against a FakeBackend that answers by script name and records the requests. The
 * first group covers what requests have in common: headers, tokens, time limits, the end of a
 * session on a 401, and uploads; the second goes through the endpoint methods with their
 * addresses, bodies and results. Each test gets a new backend and client, registers replies, calls
 * a method, then checks the result, the recorded requests or the stored token. The token lives in
 * deviceStore and the unauthorized counter is static on HttpClient, so neither belongs to a single
 * client.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, formEncode } from '../../src/api/httpClient';
import { deviceStore } from '../../src/platform/deviceStore';
import { FakeBackend, list, ok, type FakeReply } from '../support/fakeBackend';
import { startI18n } from '../support/render';

// The failure message is the interface language's, never a fixed Vietnamese one.
const CONNECTION_FAILURE_MESSAGE = '無法連線至伺服器，請檢查網路後再試一次。';
// The client's own messages come in the interface language, so zh-TW has to be loaded before a
// test compares with CONNECTION_FAILURE_MESSAGE.
beforeAll(async () => {
  await startI18n('zh-TW');
});

const BASE = 'http://app.test/api';
let backend: FakeBackend;
let http: HttpClient;
const store = () => deviceStore();

beforeEach(() => {
  backend = new FakeBackend().install();
  http = new HttpClient({ baseUrl: BASE, language: () => 'zh-TW' });
});

/**
 * Writes the two keys of a signed-in session. Only api_token goes into the Authorization header,
 * but a 401 and a logout must remove both.
 */
const signedIn = (token = 'tok-1') => {
  store().setString('api_token', token);
  store().setString('auth_token', 'logged_in');
};

describe('request frame', () => {
  it('sends the bearer token, Accept-Language and JSON content type on posts', async () => {
    signedIn();
    backend.on('apply_job.php', ok());
    await http.post('apply_job.php', { job_id: 3 });
    const [req] = backend.requests;
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe(`${BASE}/apply_job.php`);
    expect(req!.headers['authorization']).toBe('Bearer tok-1');
    expect(req!.headers['accept-language']).toBe('zh-TW');
    expect(req!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req!.json).toEqual({ job_id: 3 });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s: token-only reads make no request, others go without Authorization', async (_n, token) => {
    if (token !== undefined) store().setString('api_token', token);
    backend
      .on('get_jobs.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_job.php', ok({ job: {} }));
    backend.on('logout.php', ok());
    expect(await http.getMe()).toBeUndefined();
    expect(await http.getNotifications()).toEqual([]);
    expect(await http.getCvList()).toEqual([]);
    expect(await http.getAiStatus()).toBeUndefined();
    // Checked before the public calls, because the same array then collects theirs. The four
    // token-only reads above answer with undefined or an empty list on their own.
    expect(backend.requests).toHaveLength(0);
    await http.getJobs('vi');
    await http.getJob('1', 'vi');
    await http.getRegions();
    await http.post('logout.php');
    expect(backend.requests.map((r) => r.script)).toEqual([
      'get_jobs.php',
      'get_job.php',
      'get_regions.php',
      'logout.php',
    ]);
    for (const r of backend.requests) expect(r.headers['authorization']).toBeUndefined();
  });

  it('form-encodes queries: unreserved kept, space as +, the rest as UTF-8 percent bytes', () => {
    // Neither built-in encoder gives this: encodeURIComponent writes a space as %20 and leaves *
    // and ! alone, and URLSearchParams turns ~ into %7E and keeps *. Đ becomes its two UTF-8
    // bytes, %C4%90.
    expect(formEncode('Đài Bắc a-b_c.d~e*!')).toBe('%C4%90%C3%A0i+B%E1%BA%AFc+a-b_c.d~e%2A%21');
  });

  // Each row is a reply and what post gives for it. A 4xx with a JSON object is the back end's own
  // answer and passes through unchanged; a 500 is replaced even though it has a message, so boom
  // never reaches the caller. In all rows post resolves and does not reject, so callers look at
  // status instead of catching.
  it.each<[string, FakeReply, unknown]>([
    [
      'a 422 with a JSON body reaches the caller',
      { status: 422, json: { status: 'error', message: 'bad' } },
      { status: 'error', message: 'bad' },
    ],
    [
      'a 403 with a JSON body reaches the caller',
      { status: 403, json: { status: 'error', message: 'no' } },
      { status: 'error', message: 'no' },
    ],
    [
      'a 500 is a connection failure',
      { status: 500, json: { status: 'error', message: 'boom' } },
      { status: 'error', message: CONNECTION_FAILURE_MESSAGE },
    ],
    [
      'a body that is not JSON is a connection failure',
      { body: '<html>' },
      { status: 'error', message: CONNECTION_FAILURE_MESSAGE },
    ],
    [
      'a JSON array is a connection failure',
      { json: [1] },
      { status: 'error', message: CONNECTION_FAILURE_MESSAGE },
    ],
    [
      'malformed UTF-8 is a connection failure',
      { body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
      { status: 'error', message: CONNECTION_FAILURE_MESSAGE },
    ],
    [
      'a network error is a connection failure',
      { error: true },
      { status: 'error', message: CONNECTION_FAILURE_MESSAGE },
    ],
  ])('post: %s', async (_name, reply, expected) => {
    backend.on('x.php', reply);
    expect(await http.post('x.php', {})).toEqual(expected);
  });

  it('post times out after its limit and gives the connection failure', async () => {
    vi.useFakeTimers();
    backend.on('x.php', { hang: true });
    const p = http.post('x.php');
    // One millisecond past 8 s, by which an ordinary post must have given up; the AI calls further
    // down wait longer. The call was started without await, since it can settle only once the fake
    // clock moves.
    await vi.advanceTimersByTimeAsync(8_001);
    expect(await p).toEqual({ status: 'error', message: CONNECTION_FAILURE_MESSAGE });
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text token', 'abc', 'abc'],
    ['a number token (stored as its text)', 12345, '12345'],
    ['an empty token (ignored)', '', 'old'],
  ])('post captures %s', async (_n, token, stored) => {
    // An older token is stored first so that the empty row can show it is kept, not overwritten or
    // removed.
    store().setString('api_token', 'old');
    backend.on('login.php', { status: 200, json: { status: 'success', token } });
    await http.post('login.php', { username: 'a', password: 'b' });
    expect(store().getString('api_token')).toBe(stored);
  });

  it('captures a token from a 4xx JSON reply too, but never from uploads', async () => {
    backend.on('login.php', { status: 400, json: { status: 'error', token: 'from-400' } });
    await http.post('login.php');
    expect(store().getString('api_token')).toBe('from-400');
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    backend.on('upload_avatar.php', ok({ url: 'http://x/u.png', token: 'from-upload' }));
    expect(await http.uploadAvatarImage(file)).toBe('http://x/u.png');
    expect(store().getString('api_token')).toBe('from-400');
  });

  // One row per kind of method, since the value after a 401 differs: lists give an empty array,
  // object reads undefined, and post and the CV upload the back end's own error body. The effect
  // on the session is the same for all.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list read', () => http.getBanners(), []],
    ['a job search', () => http.getJobs('vi', { query: 'ab' }), []],
    ['an object read', () => http.getAiSettings(), undefined],
    ['a post', () => http.post('apply_job.php', {}), { status: 'error', message: 'expired' }],
    ['the account read', () => http.getMe(), undefined],
    ['the notification list', () => http.getNotifications(), []],
    ['the CV list', () => http.getCvList(), []],
    [
      'an upload',
      () => http.uploadCvFile(new File(['x'], 'a.pdf')),
      {
        status: 'error',
        message: 'expired',
      },
    ],
  ])('a 401 on %s ends the session and bumps the counter once', async (_n, call, expected) => {
    // Needed for the rows that skip the request when there is no token; they would never see the
    // 401.
    signedIn();
    store().setString('role', 'employer');
    backend.fallback = () => ({ status: 401, json: { status: 'error', message: 'expired' } });
    // The counter is static and keeps its value from earlier tests, so the tests compare with this
    // reading, not with a fixed number.
    const before = HttpClient.unauthorized.value;
    const heard = vi.fn();
    const off = HttpClient.unauthorized.subscribe(heard);
    expect(await call()).toEqual(expected);
    off();
    expect(HttpClient.unauthorized.value).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store().getString('api_token')).toBeUndefined();
    expect(store().getString('auth_token')).toBeUndefined();
    expect(store().getString('role')).toBe('employer');
  });

  // getJob sends its request with or without a token, and a 401 on it leaves both the counter and
  // the token as they were, unlike the rows above.
  it('a 401 on getJob, whose token is optional, keeps the session', async () => {
    signedIn();
    backend.fallback = () => ({ status: 401, json: { status: 'error' } });
    const before = HttpClient.unauthorized.value;
    await http.getJob('4', 'vi');
    expect(HttpClient.unauthorized.value).toBe(before);
    expect(store().getString('api_token')).toBe('tok-1');
  });

  it('two 401s in flight each bump the counter', async () => {
    signedIn();
    backend.fallback = () => ({ status: 401, json: {} });
    const before = HttpClient.unauthorized.value;
    // Both requests are under way before either reply is handled, and the two 401s are not merged:
    // the counter goes up by 2, so a listener must cope with being told twice.
    await Promise.all([http.getBanners(), http.getRegions()]);
    expect(HttpClient.unauthorized.value).toBe(before + 2);
  });

  // A list is taken whole or not at all: one element that is not an object, such as the 7 after {
  // id: 1 }, empties the result instead of being skipped. The HTTP status counts as well as the
  // body, so a 404 with a success body gives nothing.
  it.each<[string, FakeReply, unknown[]]>([
    ['success with objects', list([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['one number among objects', list([{ id: 1 }, 7]), []],
    ['a null element', list([{ id: 1 }, null]), []],
    ['"data" not an array', { json: { status: 'success', data: { id: 1 } } }, []],
    ['"status" not success', { json: { status: 'error', data: [{ id: 1 }] } }, []],
    ['status missing', { json: { data: [{ id: 1 }] } }, []],
    ['HTTP 404 with a success body', { status: 404, json: { status: 'success', data: [{ id: 1 }] } }, []],
    ['a network error', { error: true }, []],
  ])('list read: %s', async (_n, reply, expected) => {
    backend.on('get_banners.php', reply);
    expect(await http.getBanners()).toEqual(expected);
  });

  it('an object read accepts any "status" but only HTTP 200 with an object', async () => {
    signedIn();
    backend.on('get_ai_settings.php', { json: { status: 'error', configured: false } });
    expect(await http.getAiSettings()).toEqual({ status: 'error', configured: false });
    // A later on for the same script replaces the earlier reply, which lets one test go through
    // several cases.
    backend.on('get_ai_settings.php', { status: 403, json: { status: 'success' } });
    expect(await http.getAiSettings()).toBeUndefined();
  });

  // Stricter than getAiSettings, which accepts a body with status error. On success the whole body
  // comes back, not just user.
  it('getMe needs "status" success', async () => {
    signedIn();
    backend.on('me.php', { json: { status: 'error', user: {} } });
    expect(await http.getMe()).toBeUndefined();
    backend.on('me.php', ok({ user: { id: 1 } }));
    expect(await http.getMe()).toEqual({ status: 'success', user: { id: 1 } });
  });

  it('uploads send the picked file as the part "file" with text fields; 5xx and non-JSON bodies give nothing', async () => {
    signedIn();
    const file = new File([new Uint8Array([1, 2, 3])], 'cv.pdf', { type: 'application/pdf' });
    // The url is returned even though status says error: this upload goes by the address, not the
    // status.
    backend.on('upload_image.php', { json: { status: 'error', url: 'http://h/x.png' } });
    expect(await http.uploadMedia(file, 'banner')).toBe('http://h/x.png');
    const req = backend.calls('upload_image.php')[0]!;
    expect(req.headers['authorization']).toBe('Bearer tok-1');
    expect(req.form!.get('folder')).toBe('banner');
    const part = req.form!.get('file') as File;
    expect(part.name).toBe('cv.pdf');
    // The part goes out as application/octet-stream although the File was made as application/pdf;
    // name and bytes are unchanged.
    expect(part.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([1, 2, 3]);
    // The CV upload returns the body, so a 415 with JSON gives its message to the caller. A 500,
    // or a 413 whose body is HTML, gives undefined.
    backend.on('upload_cv.php', { status: 415, json: { status: 'error', message: 'type' } });
    expect(await http.uploadCvFile(file)).toEqual({ status: 'error', message: 'type' });
    backend.on('upload_cv.php', { status: 500, json: { status: 'error', message: 'fault' } });
    expect(await http.uploadCvFile(file)).toBeUndefined();
    backend.on('upload_cv.php', { status: 413, body: '<html>too large</html>' });
    expect(await http.uploadCvFile(file)).toBeUndefined();
    backend.on('upload_avatar.php', ok());
    expect(await http.uploadAvatarImage(file)).toBeUndefined();
    backend.on('upload_image.php', ok());
    expect(await http.uploadJobImage(file)).toBeUndefined();
  });

  it('an upload runs as long as its bytes keep moving, reports how far it is, and ends after 30 s of silence', async () => {
    vi.useFakeTimers();
    signedIn();
    const file = new File([new Uint8Array(1000)], 'cv.pdf');
    // four steps 20 s apart: 80 s in all, never 30 s without news
    backend.on('upload_cv.php', { ...ok({ message: 'done' }), sending: { steps: 4, everyMs: 20_000 } });
    const heard: Array<[number, number]> = [];
    const slow = http.uploadCvFile(file, (p) => heard.push([p.sent, p.total]));
    // At 80 s the whole upload is far past the 30 s limit; it survives because each step restarts
    // the wait.
    await vi.advanceTimersByTimeAsync(80_001);
    expect(await slow).toEqual({ status: 'success', message: 'done' });
    expect(heard).toEqual([
      [250, 1000],
      [500, 1000],
      [750, 1000],
      [1000, 1000],
    ]);

    backend.on('upload_cv.php', { hang: true }).on('upload_image.php', { hang: true });
    let settled = false;
    const silent = http.uploadCvFile(file).finally(() => (settled = true));
    const photo = http.uploadJobImage(file);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    // 29 s and 1.1 s make 30.1 s. The margin over 30 s also covers the extra time allowed for the
    // bytes, which for 1000 bytes at 150 kbit/s is about 53 ms.
    await vi.advanceTimersByTimeAsync(1_100);
    // no answer is a lost connection, not a refused file
    expect(await silent).toEqual({ status: 'error', message: CONNECTION_FAILURE_MESSAGE });
    expect(await photo).toBeUndefined();
  });

  it('waits for the bytes a phone’s network stack may still hold when the page has handed them all over', async () => {
    vi.useFakeTimers();
    signedIn();
    const cv = new File([new Uint8Array(2_000_000)], 'cv.pdf');
    // all of it taken at once, then 100 s until the answer: 2 MB drained at 160 kbit/s
    backend.on('upload_cv.php', { ...ok(), sending: { steps: 1, everyMs: 0 }, delayMs: 100_000 });
    const drained = http.uploadCvFile(cv);
    await vi.advanceTimersByTimeAsync(100_001);
    expect(await drained).toEqual({ status: 'success' });

    // a dead line is still given up: 30 s and what 2 MB needs at 150 kbit/s (107 s)
    backend.on('upload_cv.php', { hang: true });
    let settled = false;
    const dead = http.uploadCvFile(cv).finally(() => (settled = true));
    // 2,000,000 bytes are 16,000,000 bits, which take about 106.7 s at 150 kbit/s. With the 30 s
    // of silence the limit falls at about 136.7 s, so the upload is still waiting at 136 s and has
    // ended at 138 s.
    await vi.advanceTimersByTimeAsync(136_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await dead).toEqual({ status: 'error', message: CONNECTION_FAILURE_MESSAGE });
  });

  // A 503 with an HTML body counts as a back end that cannot be reached, unlike the 500 and the
  // HTML 413 above, which give undefined.
  it.each<[string, FakeReply]>([
    ['a network error', { error: true }],
    ['a gateway that cannot reach the back end', { status: 503, body: '<html>unavailable</html>' }],
  ])('a CV upload meeting %s says the connection failed', async (_n, reply) => {
    signedIn();
    backend.on('upload_cv.php', reply);
    expect(await http.uploadCvFile(new File(['x'], 'a.pdf'))).toEqual({
      status: 'error',
      message: CONNECTION_FAILURE_MESSAGE,
    });
  });
});

describe('endpoint catalogue', () => {
  // The entries differ in where Đài Bắc occurs: in the region of 1, in capitals in the description
  // of 3, not at all in 2, and without accents in 4, whose company is null and whose region is a
  // number. They show whether the client filters or drops anything itself.
  const jobs = [
    { id: 1, title: 'Công nhân điện tử', company_name: 'ABC', region: 'Đài Bắc - Tân Bắc', description: 'x' },
    { id: 2, title: 'Phụ bếp', company_name: 'Quán Ăn Bắc', region: 'Đài Trung' },
    { id: 3, title: 'Kho', company_name: 'XYZ', region: 'Cao Hùng', description: 'Gần ĐÀI BẮC' },
    { id: 4, title: 'Dai Bac office', company_name: null, region: 7 },
  ];

  it('getJobs leaves out the all value and blanks, and returns the list unfiltered without a text', async () => {
    backend.on('get_jobs.php', list(jobs));
    // Tất cả is the value for no category filter; with the empty region and a query that trims to
    // nothing, only lang is left in the address.
    const got = await http.getJobs('vi', { category: 'Tất cả', region: '', query: '  ' });
    expect(backend.requests[0]!.url).toBe(`${BASE}/get_jobs.php?lang=vi`);
    expect(got).toHaveLength(4);
    await http.getJobs('');
    expect(backend.requests[1]!.url).toBe(`${BASE}/get_jobs.php`);
  });

  it('getJobs sends filters in order and keeps every listing the back end matched', async () => {
    // the back end matched the Vietnamese versions; the reply shows the English ones
    backend.on('get_jobs.php', list(jobs));
    const got = await http.getJobs('en', { category: 'lao_dong', region: 'Đài Bắc', query: ' Đài Bắc ' });
    const q = backend.requests[0]!.query;
    expect([...q.keys()]).toEqual(['category', 'region', 'q', 'lang']);
    expect(q.get('q')).toBe('Đài Bắc');
    // All four stay, even entry 2, which does not contain the search text: the client must not
    // filter again by the text it was sent.
    expect(got.map((j) => j['id'])).toEqual([1, 2, 3, 4]);
  });

  // listJobs keeps an empty list apart from a failed load: failure is absent, offline or error. A
  // 502 or 503 counts as offline, with or without JSON, while a 500 or an unusable body is an
  // error. A failure comes with no items, even when part of the list was readable.
  it.each<[string, FakeReply, { items: unknown[]; failure?: string }]>([
    ['an empty list', list([]), { items: [] }],
    ['a list', list([{ id: 1 }]), { items: [{ id: 1 }] }],
    ['no network', { error: true }, { items: [], failure: 'offline' }],
    [
      'a proxy that cannot reach the back end',
      { status: 502, body: 'Bad Gateway' },
      { items: [], failure: 'offline' },
    ],
    [
      'a database that is away',
      { status: 503, json: { status: 'error' } },
      { items: [], failure: 'offline' },
    ],
    ['a server fault', { status: 500, json: { status: 'error' } }, { items: [], failure: 'error' }],
    ['a garbled body', { body: '{"status":' }, { items: [], failure: 'error' }],
    ['a number among the listings', list([{ id: 1 }, 2]), { items: [], failure: 'error' }],
  ])('listJobs tells %s apart', async (_n, reply, expected) => {
    backend.on('get_jobs.php', reply);
    expect(await http.listJobs('vi')).toEqual(expected);
  });

  // A 404 means a missing listing only when its body is the back end's JSON; a plain Not Found is
  // an error, so a listing is not declared gone by mistake. The removed flag appears only when the
  // reply has it.
  it.each<[string, FakeReply, unknown]>([
    ['a listing', ok({ job: { id: 4 } }), { job: { id: 4 } }],
    [
      'an unknown or deleted listing',
      { status: 404, json: { status: 'error', message: 'gone' } },
      { missing: true },
    ],
    [
      'a listing an administrator removed',
      { status: 404, json: { status: 'error', message: 'removed', removed: true } },
      { missing: true, removed: true },
    ],
    ['a 404 that is not the back end', { status: 404, body: 'Not Found' }, { failure: 'error' }],
    ['no network', { error: true }, { failure: 'offline' }],
    ['a time-out', { hang: true }, { failure: 'offline' }],
    ['a success without a job', ok({}), { failure: 'error' }],
  ])('loadJob tells %s apart', async (_n, reply, expected) => {
    // shouldAdvanceTime lets the fake clock also run with real time. Every row then goes through
    // the same advance of 8 s, which only the time-out row needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    backend.on('get_job.php', reply);
    const pending = http.loadJob('4', 'vi');
    await vi.advanceTimersByTimeAsync(8_001);
    expect(await pending).toEqual(expected);
  });

  it('getJob puts the id in the URL as it is and adds the language when given', async () => {
    backend.on('get_job.php', ok({ job: { id: 42, title: 't' } }));
    expect(await http.getJob('42', '')).toEqual({ id: 42, title: 't' });
    expect(backend.requests[0]!.url).toBe(`${BASE}/get_job.php?id=42`);
    await http.getJob('42', 'zh');
    expect(backend.requests[1]!.url).toBe(`${BASE}/get_job.php?id=42&lang=zh`);
    backend.on('get_job.php', ok({ job: 'nope' }));
    expect(await http.getJob('42', 'vi')).toBeUndefined();
  });

  it("takes up the page head's early request for the same address once, while fresh", async () => {
    // Requests begun ahead of the client are found in this global map, keyed by full address with
    // its query, each with its start time and a promise of the Response.
    const early: Record<string, unknown> = {};
    (globalThis as { __veltoEarly?: Record<string, unknown> }).__veltoEarly = early;
    const reply = (json: unknown) => Promise.resolve(new Response(JSON.stringify(json), { status: 200 }));
    const banners = `${BASE}/get_banners.php`;
    backend.on('get_banners.php', list([{ id: 2, image: 'b.webp' }]));
    backend.on('get_job.php', ok({ job: { id: 7, title: 'asked again' } }));
    try {
      early[banners] = {
        at: Date.now(),
        reply: reply({ status: 'success', data: [{ id: 1, image: 'a.webp' }] }),
      };
      expect(await http.getBanners()).toEqual([{ id: 1, image: 'a.webp' }]);
      expect(backend.requests).toEqual([]);
      // used once: the next look asks the back end
      expect(await http.getBanners()).toEqual([{ id: 2, image: 'b.webp' }]);
      // another address, a failed early request, and a stale one all go to the back end
      const job = `${BASE}/get_job.php?id=7&lang=vi`;
      early[job] = {
        at: Date.now(),
        reply: reply({ status: 'success', job: { id: 7, title: 'other language' } }),
      };
      // The zh address has no entry, so the back end is asked, and the entry for vi stays for the
      // next line.
      expect(await http.getJob('7', 'zh')).toEqual({ id: 7, title: 'asked again' });
      expect(await http.getJob('7', 'vi')).toEqual({ id: 7, title: 'other language' });
      // A rejected early request is not reported as a failure; the client asks again itself.
      early[job] = { at: Date.now(), reply: Promise.reject(new TypeError('network down')) };
      expect(await http.getJob('7', 'vi')).toEqual({ id: 7, title: 'asked again' });
      early[job] = {
        at: Date.now() - 60_000,
        reply: reply({ status: 'success', job: { id: 7, title: 'old' } }),
      };
      expect(await http.getJob('7', 'vi')).toEqual({ id: 7, title: 'asked again' });
      // Six reads, four requests: the first banners read and the first vi read were served from
      // the map.
      expect(backend.requests.map((r) => r.url)).toEqual([
        banners,
        `${BASE}/get_job.php?id=7&lang=zh`,
        job,
        job,
      ]);
    } finally {
      delete (globalThis as { __veltoEarly?: unknown }).__veltoEarly;
    }
  });

  it('lists with the include-inactive flag send all=1', async () => {
    backend.fallback = () => list([]);
    await http.getRegions({ includeInactive: true });
    await http.getBanners();
    expect(backend.requests.map((r) => r.url)).toEqual([
      `${BASE}/get_regions.php?all=1`,
      `${BASE}/get_banners.php`,
    ]);
  });

  // Ids pass through with the type they came in: '5' stays text and 5 a number. Optional values
  // are left out when not given, as cv_id for an empty CV and verified when it is missing, but a
  // verified of false is sent. Empty notes and messages are sent as empty strings.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['applyJob without a CV', () => http.applyJob('5', ''), 'apply_job.php', { job_id: '5', note: '' }],
    ['applyJob with a CV', () => http.applyJob(5, '9'), 'apply_job.php', { job_id: 5, note: '', cv_id: '9' }],
    [
      'updateUser',
      () => http.updateUser('3', 'hr', true),
      'admin_update_user.php',
      { id: '3', role: 'hr', is_active: true },
    ],
    [
      'updateApplicationStatus',
      () => http.updateApplicationStatus('8', 'accepted'),
      'update_application_status.php',
      { id: '8', status: 'accepted' },
    ],
    [
      'requestEmployer',
      () => http.requestEmployer({ companyName: 'Co', message: '', businessId: '22099131', licenceNo: '' }),
      'request_employer.php',
      { company_name: 'Co', message: '', business_id: '22099131', licence_no: '' },
    ],
    [
      'updateUser with the check',
      () => http.updateUser('3', 'employer', true, false),
      'admin_update_user.php',
      { id: '3', role: 'employer', is_active: true, verified: false },
    ],
    [
      'reportJob',
      () => http.reportJob('7', 'fee', 'đòi đặt cọc'),
      'report_job.php',
      { job_id: '7', reason: 'fee', note: 'đòi đặt cọc' },
    ],
    [
      'resolveReport',
      () => http.resolveReport('2', 'hide_job', ''),
      'resolve_report.php',
      { id: '2', action: 'hide_job', note: '' },
    ],
    ['reviewJob', () => http.reviewJob('9', 'publish'), 'review_job.php', { id: '9', action: 'publish' }],
    ['deleteMinimumWage', () => http.deleteMinimumWage('4'), 'admin_delete_minimum_wage.php', { id: '4' }],
    [
      'reviewEmployerRequest',
      () => http.reviewEmployerRequest('2', 'rejected'),
      'review_employer_request.php',
      { id: '2', status: 'rejected' },
    ],
    ['deleteCv', () => http.deleteCv('4'), 'delete_cv.php', { id: '4' }],
    ['deleteRegion', () => http.deleteRegion('4'), 'admin_delete_region.php', { id: '4' }],
    ['deleteBanner', () => http.deleteBanner('4'), 'admin_delete_banner.php', { id: '4' }],
    [
      'saveAiSettings',
      () => http.saveAiSettings('sk-1', 'deepseek-chat'),
      'save_ai_settings.php',
      { api_key: 'sk-1', model: 'deepseek-chat' },
    ],
    ['clearAiSettings', () => http.clearAiSettings(), 'clear_ai_settings.php', {}],
  ])('%s posts its body', async (_n, call, script, body) => {
    backend.fallback = () => ok();
    await call();
    expect(backend.requests[0]!.script).toBe(script);
    expect(backend.requests[0]!.json).toEqual(body);
  });

  it('the AI operations wait up to 95 seconds', async () => {
    vi.useFakeTimers();
    backend.on('test_ai_key.php', { hang: true });
    let done = false;
    const p = http.testAiKey('sk-x', 'deepseek-chat').then((r) => ((done = true), r));
    // 60 s is far past the 8 s of an ordinary post, so a call still pending here proves the longer
    // limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(35_001);
    expect(await p).toEqual({ status: 'error', message: CONNECTION_FAILURE_MESSAGE });
  });

  // aiChat gives the reply text or rejects, unlike post, which resolves with an error object. The
  // error text is the back end's message if there is one, even on a success without a reply, else
  // a built-in text in the interface language, here zh-TW although the chat language is vi.
  it.each<[string, FakeReply, string | Error]>([
    ['a reply', ok({ reply: 'Xin chào' }), 'Xin chào'],
    [
      'success without reply uses the message',
      { json: { status: 'success', message: 'hết lượt' } },
      new Error('hết lượt'),
    ],
    ['an error without message', { json: { status: 'error' } }, new Error('AI 助理目前忙碌中，請稍後再試。')],
    ['a connection failure', { error: true }, new Error(CONNECTION_FAILURE_MESSAGE)],
  ])('aiChat with %s', async (_n, reply, expected) => {
    backend.on('ai_chat.php', reply);
    const call = http.aiChat('vi', [{ role: 'user', content: 'hi' }]);
    if (expected instanceof Error) await expect(call).rejects.toThrow(expected.message);
    else await expect(call).resolves.toBe(expected);
    expect(backend.requests[0]!.json).toEqual({ messages: [{ role: 'user', content: 'hi' }], lang: 'vi' });
  });

  it.each<[string, FakeReply]>([
    ['success', ok()],
    ['a failure', { error: true }],
    ['a 500', { status: 500, json: {} }],
  ])('logout after %s removes both token keys', async (_n, reply) => {
    signedIn();
    store().setString('user_name', 'An');
    backend.on('logout.php', reply);
    await http.logout();
    // The request still carries the token, so the stored one must not be removed before the header
    // is built.
    expect(backend.requests[0]!.headers['authorization']).toBe('Bearer tok-1');
    // Removed whatever the back end answered, so a user without a connection can still sign out;
    // user_name is left in place.
    expect(store().getString('api_token')).toBeUndefined();
    expect(store().getString('auth_token')).toBeUndefined();
    expect(store().getString('user_name')).toBe('An');
  });
});
