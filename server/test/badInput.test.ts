/*
 * Sends malformed, incomplete, mistyped, overlong and unknown input to the API and checks that
 * each request is refused with a clear JSON error and leaves the database as it was. One server,
 * three accounts, a listing and a CV are made once and shared, which works because refused
 * requests change nothing. A table drives most tests: each case names its caller, request and
 * body, and a snapshot of the database is compared before and after. Separate tests cover uploads,
 * very large bodies, odd characters that must be stored as they are, and unknown scripts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, type TestServer, type TestUser, createTestServer, snapshot } from './helpers.js';
import { png } from './imageFixtures.js';

let s: TestServer;
/**
 * The three accounts are unset until beforeAll has run, so the table below reaches them through
 * functions.
 */
let worker: TestUser;
let employer: TestUser;
let admin: TestUser;
let jobId: number;
let cvId: number;

beforeAll(async () => {
  s = await createTestServer();
  worker = await s.user('worker');
  employer = await s.user('employer');
  admin = await s.user('admin');
  // Gives the database a real listing to lose; a later test checks that it is still served.
  jobId = await s.job(employer);
  cvId = (await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: 'A' } }, worker.token)).body
    .id as number;
});
afterAll(() => s.close());

/**
 * A valid listing, so that a case which spoils one member is refused for that member. Setting a
 * member to undefined removes it, because JSON serialisation leaves such members out.
 */
const listing = {
  title: 'Tuyển công nhân',
  category: 'lao_dong',
  region: 'Đài Bắc',
  salary: '30000',
  description: 'Mô tả',
  no_worker_fee: true,
};
/**
 * The quote would end an SQL string literal and the dashes would comment out the rest, if the text
 * were ever pasted into a statement.
 */
const INJECT = `x'; DROP TABLE users; --`;
/**
 * Climbs four directories up, for members that are compared with or turned into file paths.
 */
const PATH = '../../../../etc/passwd';

/**
 * A body given as a string is for cases that need exact text, such as broken JSON; the others give
 * a value.
 */
type Case = [name: string, who: () => TestUser | null, method: 'GET' | 'POST', url: string, body?: unknown];
/**
 * A function, not the account itself: the table is built at load time, when worker is still
 * undefined.
 */
const W = () => worker;
const E = () => employer;
const A = () => admin;
const NONE = () => null;

/**
 * Callers are chosen to have the role the script asks for, so the input is what gets refused.
 * Overlong texts are one character past a round length, such as 201 for a title or 10,001 for a
 * description. The id 424242 is far above any this small database hands out, and the huge one
 * exceeds the largest integer a JavaScript number holds exactly, about 9 × 10^15.
 */
const CASES: Case[] = [
  // Malformed bodies.
  ['malformed JSON, login', NONE, 'POST', '/api/login.php', '{"username": "a", '],
  ['malformed JSON, create_post', E, 'POST', '/api/create_post.php', '{title: nope}'],
  ['a JSON array as body', W, 'POST', '/api/apply_job.php', '[1,2,3]'],
  ['a JSON string as body', W, 'POST', '/api/save_cv.php', '"hello"'],
  ['empty body with a JSON type', W, 'POST', '/api/mark_notification_read.php', ''],
  // Missing members.
  ['login without password', NONE, 'POST', '/api/login.php', { username: 'a' }],
  ['register without e-mail', NONE, 'POST', '/api/register.php', { username: 'abcd', password: 'secret1' }],
  ['create_post without title', E, 'POST', '/api/create_post.php', { ...listing, title: undefined }],
  ['create_post with a blank title', E, 'POST', '/api/create_post.php', { ...listing, title: '   ' }],
  ['create_post without salary', E, 'POST', '/api/create_post.php', { ...listing, salary: undefined }],
  ['update_job without id', E, 'POST', '/api/update_job.php', listing],
  ['apply_job without job_id', W, 'POST', '/api/apply_job.php', { note: '' }],
  ['save_cv without data', W, 'POST', '/api/save_cv.php', { title: 'x' }],
  ['review without status', A, 'POST', '/api/review_employer_request.php', { id: 1 }],
  ['ai_chat without messages', W, 'POST', '/api/ai_chat.php', { lang: 'vi' }],
  // Wrong types.
  ['title as a number', E, 'POST', '/api/create_post.php', { ...listing, title: 42 }],
  ['images as a text', E, 'POST', '/api/create_post.php', { ...listing, images: 'a.png' }],
  ['translations as an array', E, 'POST', '/api/create_post.php', { ...listing, translations: [] }],
  ['phone with letters', E, 'POST', '/api/create_post.php', { ...listing, contact_phone: '0912-abc' }],
  ['is_active as a text', A, 'POST', '/api/admin_update_user.php', { id: 1, is_active: 'false' }],
  ['sort_order as a text', A, 'POST', '/api/admin_save_region.php', { name: 'X', sort_order: '1; DROP' }],
  ['cv data as a text', W, 'POST', '/api/save_cv.php', { title: 'x', data: 'full_name' }],
  ['experiences holding a number', W, 'POST', '/api/save_cv.php', { title: 'x', data: { experiences: [1] } }],
  ['password as an object', NONE, 'POST', '/api/login.php', { username: 'a', password: { $ne: '' } }],
  // Overlong texts.
  ['overlong title', E, 'POST', '/api/create_post.php', { ...listing, title: 'a'.repeat(201) }],
  [
    'overlong description',
    E,
    'POST',
    '/api/create_post.php',
    { ...listing, description: 'a'.repeat(10_001) },
  ],
  [
    'overlong username',
    NONE,
    'POST',
    '/api/register.php',
    { username: 'a'.repeat(51), email: 'a@b.cc', password: 'secret1' },
  ],
  [
    'overlong password',
    NONE,
    'POST',
    '/api/register.php',
    { username: 'abcd', email: 'a@b.cc', password: 'a'.repeat(201) },
  ],
  [
    'overlong company name',
    W,
    'POST',
    '/api/request_employer.php',
    { business_id: '22099131', company_name: 'a'.repeat(201) },
  ],
  [
    'overlong request message',
    W,
    'POST',
    '/api/request_employer.php',
    { business_id: '22099131', company_name: 'Công ty', message: 'a'.repeat(1001) },
  ],
  ['overlong CV summary', W, 'POST', '/api/save_cv.php', { title: 'x', data: { summary: 'a'.repeat(5001) } }],
  [
    'overlong chat entry',
    W,
    'POST',
    '/api/ai_chat.php',
    { messages: [{ role: 'user', content: 'a'.repeat(4001) }] },
  ],
  // Ids: non-numeric, out of range, unknown.
  ['non-numeric job id', NONE, 'GET', '/api/get_job.php?id=abc'],
  ['negative job id', NONE, 'GET', '/api/get_job.php?id=-1'],
  ['job id with SQL', NONE, 'GET', `/api/get_job.php?id=1%20OR%201=1`],
  ['huge job id', NONE, 'GET', '/api/get_job.php?id=99999999999999999999'],
  ['unknown job id', NONE, 'GET', '/api/get_job.php?id=424242'],
  ['fractional id', E, 'POST', '/api/delete_job.php', { id: 1.5 }],
  ['id zero', E, 'POST', '/api/delete_job.php', { id: 0 }],
  ['unknown listing to delete', E, 'POST', '/api/delete_job.php', { id: 424242 }],
  ['unknown listing to apply to', W, 'POST', '/api/apply_job.php', { job_id: '424242' }],
  ['unknown CV to delete', W, 'POST', '/api/delete_cv.php', { id: 424242 }],
  ['unknown CV file', W, 'GET', '/api/get_cv_file.php?id=424242'],
  [
    'unknown application',
    E,
    'POST',
    '/api/update_application_status.php',
    { id: 424242, status: 'accepted' },
  ],
  ['unknown user', A, 'POST', '/api/admin_update_user.php', { id: 424242, role: 'worker' }],
  ['unknown banner', A, 'POST', '/api/admin_delete_banner.php', { id: 424242 }],
  ['unknown request', A, 'POST', '/api/review_employer_request.php', { id: 424242, status: 'approved' }],
  // Codes and formats with SQL and path characters.
  ['category with SQL', NONE, 'GET', `/api/get_jobs.php?category=${encodeURIComponent(INJECT)}`],
  ['create_post category with SQL', E, 'POST', '/api/create_post.php', { ...listing, category: INJECT }],
  [
    'username with SQL',
    NONE,
    'POST',
    '/api/register.php',
    { username: INJECT, email: 'a@b.cc', password: 'secret1' },
  ],
  [
    'username with a path',
    NONE,
    'POST',
    '/api/register.php',
    { username: PATH, email: 'a@b.cc', password: 'secret1' },
  ],
  [
    'e-mail with SQL',
    NONE,
    'POST',
    '/api/register.php',
    { username: 'abcd', email: INJECT, password: 'secret1' },
  ],
  ['role with SQL', A, 'POST', '/api/admin_update_user.php', { id: 1, role: INJECT }],
  ['application status with SQL', E, 'POST', '/api/update_application_status.php', { id: 1, status: INJECT }],
  ['a listing picture with a path', E, 'POST', '/api/create_post.php', { ...listing, images: [PATH] }],
  [
    'a listing picture under uploads with a path',
    E,
    'POST',
    '/api/create_post.php',
    { ...listing, images: ['/uploads/jobs/../../secret.key'] },
  ],
  [
    'a region picture with a path',
    A,
    'POST',
    '/api/admin_save_region.php',
    { name: 'X', image: `assets/${PATH}` },
  ],
  [
    'a banner picture elsewhere',
    A,
    'POST',
    '/api/admin_save_banner.php',
    { image: 'https://evil.example/b.png' },
  ],
  ['AI model with SQL', A, 'POST', '/api/save_ai_settings.php', { api_key: 'sk-abcdefgh', model: INJECT }],
  [
    'AI key with spaces',
    A,
    'POST',
    '/api/save_ai_settings.php',
    { api_key: 'sk-abc def ghi', model: 'deepseek-chat' },
  ],
  ['regions all with SQL', A, 'GET', `/api/get_regions.php?all=${encodeURIComponent(INJECT)}`],
  ['a cv id with a path', W, 'POST', '/api/apply_job.php', { job_id: 1, cv_id: PATH }],
];

describe('bad input', () => {
  // Vitest spreads each tuple over the parameters and puts its name into the title through %s; the
  // name is not needed in the body.
  it.each(CASES)('%s → 4xx JSON with a message, nothing changed', async (_, who, method, url, body) => {
    // Taken anew for each case, so a change is blamed on the request that made it.
    const before = await snapshot(s.db);
    const token = who ? who()?.token : null;
    // Only a missing body becomes {}. An empty string has to go through as it is, because one case
    // tests exactly that, so a plain truthiness check would not do here.
    const r =
      method === 'GET' ? await s.get(url, token) : await s.post(url, body === undefined ? {} : body, token);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // A 401 would mean that the request failed on its token, and the bad input would not have been
    // tested at all.
    expect(r.status).not.toBe(401);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(r.body.status).toBe('error');
    expect(r.body.message).toBeTypeOf('string');
    // Members are named as users call them, never by their names on the wire.
    expect(r.body.message).not.toMatch(/["「][a-z]+(_[a-z]+)*["」]/);
    // Looks at the raw answer for traces of the database, stack lines or server paths. The i flag
    // applies to every alternative, so an ordinary message containing the word "select" would fail
    // as well.
    expect(r.raw).not.toMatch(/sqlite|SELECT|at .*\.ts|\/work\//i);
    // toBe compares with Object.is, so this relies on snapshot returning a primitive such as a
    // string and not a new object each time.
    expect(await snapshot(s.db)).toBe(before);
  });

  // The first file starts like a GIF but goes on as text, so its opening bytes must not be enough.
  // The null stands for a picture made when the test runs. The last is a PDF padded with 10 × 1024
  // × 1024 = 10,485,760 zero bytes, so it passes 10 MiB by the length of the PDF and fails on
  // size, not on type.
  it.each([
    ['an image that is text', '/api/upload_image.php', Buffer.from('GIF89a-but-not-really'), 415],
    ['a CV that is an image', '/api/upload_cv.php', null, 415],
    ['an oversize CV', '/api/upload_cv.php', Buffer.concat([FILES.pdf, Buffer.alloc(10 * 1024 * 1024)]), 413],
  ])('upload of %s → %i, nothing changed', async (_, url, file, status) => {
    const before = await snapshot(s.db);
    // The URL decides the caller: the worker sends CVs, the employer pictures. All three files are
    // named ../x.pdf, so the picture sent as a CV must be refused despite its extension.
    const r = await s.upload(
      url,
      file ?? (await png()),
      url.includes('cv') ? worker.token : employer.token,
      {},
      '../x.pdf',
    );
    expect(r.status).toBe(status);
    expect(r.body.message).toBeTypeOf('string');
    expect(await snapshot(s.db)).toBe(before);
  });

  // 1,100,000 characters exceed a megabyte counted either as 1,000,000 or as 1,048,576 bytes. The
  // exact 413 tells this limit apart from the refusal of a summary that is merely too long.
  it('refuses JSON bodies above 1 MB with 413', async () => {
    const r = await s.post(
      '/api/save_cv.php',
      { title: 'x', data: { summary: 'a'.repeat(1_100_000) } },
      worker.token,
    );
    expect(r.status).toBe(413);
    expect(r.body.status).toBe('error');
  });

  // The same texts that are refused as a username or category are legitimate in a title or
  // description, and must come back unchanged.
  it('stores SQL and path characters in free texts as plain text', async () => {
    // The description also carries %, _ and a backslash, which have a special meaning in SQL LIKE
    // patterns; the template literal turns the doubled backslash into one.
    const body = {
      ...listing,
      title: INJECT,
      company_name: PATH,
      description: `"; DELETE FROM jobs; -- %_\\`,
    };
    const r = await s.post('/api/create_post.php', body, employer.token);
    expect(r.status).toBe(200);
    const job = (await s.get(`/api/get_job.php?id=${r.body.id}`)).body.job as Record<string, unknown>;
    expect(job).toMatchObject({ title: INJECT, company_name: PATH, description: body.description });
    // Searches in lower case for a title stored in capitals. Exactly one hit is expected, as the
    // earlier cases that used this text were refused and stored nothing.
    const found = (await s.get(`/api/get_jobs.php?q=${encodeURIComponent('drop table users; --')}`)).body
      .data as unknown[];
    expect(found).toHaveLength(1);
    // The first listing is still there, so neither DROP TABLE nor DELETE FROM was carried out.
    expect((await s.get(`/api/get_job.php?id=${jobId}`)).status).toBe(200);
    // If the name were pasted into a query, the quote and dashes could cut off the password check;
    // a plain 400 shows it was treated as a name.
    expect((await s.post('/api/login.php', { username: `admin' --`, password: 'x' })).status).toBe(400);
    void cvId;
  });

  // Clients parse answers as JSON, so even a script that does not exist must answer in the common
  // error shape.
  it('answers unknown scripts with a JSON 404', async () => {
    const r = await s.get('/api/nope.php');
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ status: 'error' });
  });
});
