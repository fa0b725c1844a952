import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
let worker: TestUser;
let employer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  worker = await s.user('worker', { name: 'Lê Văn Hùng' });
  employer = await s.user('employer');
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const list = async (token: string) => (await s.get('/api/get_cv_list.php', token)).body.data as Rec[];

const cvData = {
  full_name: '  Lê Văn Hùng ',
  position: 'Thợ hàn',
  phone: '0912345678',
  email: 'hung@example.com',
  address: 'Đài Trung',
  birth: '1995',
  summary: 'Năm năm kinh nghiệm.',
  skills: 'Hàn CO2, hàn TIG',
  languages: 'Tiếng Hoa giao tiếp',
  experiences: [
    { role: 'Thợ hàn', company: 'Nhà máy A', period: '2019-2024', description: 'Hàn khung thép' },
  ],
  educations: [{ school: 'Cao đẳng nghề Hà Nội', major: 'Hàn', period: '2015-2018' }],
  extra_member: 'dropped',
};

describe('built CVs', () => {
  it('saves, lists, edits and deletes a built CV', async () => {
    const r = await s.post('/api/save_cv.php', { title: '', data: cvData }, worker.token);
    expect(r.status).toBe(200);
    const id = r.body.id as number;
    const [cv] = await list(worker.token);
    expect(cv).toMatchObject({
      id,
      type: 'builder',
      title: 'CV Lê Văn Hùng',
      user_id: worker.id,
      user_name: 'Lê Văn Hùng',
      file_name: '',
    });
    const d = cv!.data as Rec;
    expect(Object.keys(d)).toEqual([
      'full_name',
      'position',
      'phone',
      'email',
      'address',
      'birth',
      'summary',
      'skills',
      'languages',
      'experiences',
      'educations',
    ]);
    expect(d.full_name).toBe('Lê Văn Hùng');
    expect(cv!.upload_time).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(cv!.status).toBeTypeOf('string');

    expect(
      (await s.post('/api/save_cv.php', { id, title: 'CV mới', data: { full_name: 'A' } }, worker.token))
        .status,
    ).toBe(200);
    expect((await list(worker.token))[0]).toMatchObject({ id, title: 'CV mới' });
    const other = await s.user('worker');
    expect((await s.post('/api/save_cv.php', { id, title: 'hack', data: {} }, other.token)).status).toBe(403);
    expect((await s.post('/api/delete_cv.php', { id }, other.token)).status).toBe(403);
    expect((await s.post('/api/delete_cv.php', { id: String(id) }, worker.token)).status).toBe(200);
    expect(await list(worker.token)).toEqual([]);
  });

  it('a null id creates a new CV', async () => {
    const r = await s.post('/api/save_cv.php', { id: null, title: 'CV', data: cvData }, worker.token);
    expect(r.status).toBe(200);
  });
});

describe('uploaded CVs', () => {
  it.each([
    ['pdf', 'CV Hùng.pdf', 'application/pdf'],
    ['doc', 'cv.doc', 'application/msword'],
    ['docx', 'cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ] as const)('keeps a %s private and streams it to those allowed', async (kind, name, mime) => {
    const up = await s.upload('/api/upload_cv.php', FILES[kind], worker.token, {}, name);
    expect(up.status).toBe(200);
    const cv = up.body.cv as Rec;
    expect(cv).toMatchObject({ type: 'file', file_name: name, user_id: worker.id });
    // Not reachable as a public file.
    expect(up.raw).not.toContain('/uploads/');

    const mine = await s.get(`/api/get_cv_file.php?id=${cv.id}`, worker.token);
    expect(mine.status).toBe(200);
    expect(mine.headers['content-type']).toBe(mime);
    expect(String(mine.headers['content-disposition'])).toMatch(/^attachment; filename="/);
    expect(Buffer.from(mine.raw, 'latin1').length).toBeGreaterThan(0);

    // Employers only see CVs sent to their listings.
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, employer.token)).status).toBe(403);
    expect((await list(employer.token)).map((c) => c.id)).not.toContain(cv.id);
    const jobId = await s.job(employer);
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.id }, worker.token);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, employer.token)).status).toBe(200);
    expect((await list(employer.token)).map((c) => c.id)).toContain(cv.id);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, admin.token)).status).toBe(200);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, (await s.user('hr')).token)).status).toBe(403);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`)).status).toBe(401);
  });

  it('refuses files that are not PDF or Word by their content, and oversize files', async () => {
    const exe = Buffer.from('MZ\x90\x00 this is not a pdf', 'latin1');
    const r = await s.upload('/api/upload_cv.php', exe, worker.token, {}, 'cv.pdf');
    expect(r.status).toBe(415);
    expect(r.body.message).toBeTypeOf('string');
    const big = Buffer.concat([FILES.pdf, Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const b = await s.upload('/api/upload_cv.php', big, worker.token, {}, 'big.pdf');
    expect(b.status).toBe(413);
    expect((await s.upload('/api/upload_cv.php', Buffer.alloc(0), worker.token, {}, 'e.pdf')).status).toBe(
      400,
    );
  });

  it('an admin lists every CV', async () => {
    const all = await list(admin.token);
    expect(all.length).toBeGreaterThanOrEqual(3);
  });
});
