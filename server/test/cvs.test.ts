/*
 * Exercises the CV endpoints over HTTP: CVs built from a form, CVs uploaded as files, and the
 * rules on who may list, read, edit or delete them. An employer gains sight of a CV once it is
 * sent with an application to one of their listings, so access is checked before and after that
 * step. The first users are shared, and CVs left behind by earlier tests stay in the database. The
 * administrator's listing test counts on those, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FILES,
  type TestServer,
  type TestUser,
  contentTypesXml,
  createTestServer,
  zipOf,
} from './helpers.js';

let s: TestServer;
let worker: TestUser;
let employer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  // The name is fixed because replies are compared with it as user_name.
  worker = await s.user('worker', { name: 'Lê Văn Hùng' });
  employer = await s.user('employer');
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * The result depends on whose token is passed: owners, employers and administrators see different
 * sets.
 */
const list = async (token: string) => (await s.get('/api/get_cv_list.php', token)).body.data as Rec[];

/**
 * Two values are there to be cleaned up on saving: the spaces around full_name and the unknown
 * extra_member.
 */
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
    // An empty title makes the server compose one, here "CV Lê Văn Hùng".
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
    // Compares the names as well as their order, so extra_member must be gone and the known fields
    // must come back in a fixed sequence.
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
    // A date for display, in the form 05/03/2024 14:07, not an ISO string.
    expect(cv!.upload_time).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(cv!.status).toBeTypeOf('string');

    expect(
      (await s.post('/api/save_cv.php', { id, title: 'CV mới', data: { full_name: 'A' } }, worker.token))
        .status,
    ).toBe(200);
    expect((await list(worker.token))[0]).toMatchObject({ id, title: 'CV mới' });
    const other = await s.user('worker');
    // Another worker gets 403 for both editing and deleting. The CV has to survive both attempts,
    // since its owner deletes it two lines further on.
    expect((await s.post('/api/save_cv.php', { id, title: 'hack', data: {} }, other.token)).status).toBe(403);
    expect((await s.post('/api/delete_cv.php', { id }, other.token)).status).toBe(403);
    // The id goes out as a string this time and must be accepted like the number.
    expect((await s.post('/api/delete_cv.php', { id: String(id) }, worker.token)).status).toBe(200);
    expect(await list(worker.token)).toEqual([]);
  });

  it('a null id creates a new CV', async () => {
    // This CV is not deleted again and counts towards the administrator's list further down.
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

    // Offers compression, so that the missing content-encoding below means something; without the
    // header a server would have no reason to compress.
    const mine = await s.get(`/api/get_cv_file.php?id=${cv.id}`, worker.token, {
      'accept-encoding': 'br, gzip',
    });
    expect(mine.status).toBe(200);
    // sent as it is, with its length
    expect(mine.headers['content-encoding']).toBeUndefined();
    // The length must be that of the uploaded bytes, which shows that the file was not altered or
    // re-encoded on the way.
    expect(Number(mine.headers['content-length'])).toBe(FILES[kind].length);
    expect(mine.headers['content-type']).toBe(mime);
    expect(String(mine.headers['content-disposition'])).toMatch(/^attachment; filename="/);
    expect(Buffer.from(mine.raw, 'latin1').length).toBeGreaterThan(0);

    // Employers only see CVs sent to their listings.
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, employer.token)).status).toBe(403);
    expect((await list(employer.token)).map((c) => c.id)).not.toContain(cv.id);
    const jobId = await s.job(employer);
    // Applying with this CV is the step that opens it to the employer: the same download and the
    // same list that left it out before must now include it.
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.id }, worker.token);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, employer.token)).status).toBe(200);
    expect((await list(employer.token)).map((c) => c.id)).toContain(cv.id);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, admin.token)).status).toBe(200);
    // The role "hr" opens nothing by itself, as this user has no listing the CV was sent to.
    // Without a token the answer is 401, not 403.
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`, (await s.user('hr')).token)).status).toBe(403);
    expect((await s.get(`/api/get_cv_file.php?id=${cv.id}`)).status).toBe(401);
  });

  it('refuses files that are not PDF or Word by their content, and oversize files', async () => {
    // The file is called cv.pdf but starts with other bytes, so a check of the extension alone
    // would let it through.
    const exe = Buffer.from('MZ\x90\x00 this is not a pdf', 'latin1');
    const r = await s.upload('/api/upload_cv.php', exe, worker.token, {}, 'cv.pdf');
    expect(r.status).toBe(415);
    expect(r.body.message).toBeTypeOf('string');
    // A zip whose content types declare a spreadsheet, although it also holds word/document.xml.
    // Neither that entry nor the .docx name may be enough to pass for Word.
    const sheet = zipOf([
      [
        '[Content_Types].xml',
        contentTypesXml([
          ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        ]),
      ],
      ['xl/workbook.xml', '<workbook/>'],
      ['word/document.xml', '<w:document/>'],
    ]);
    const x = await s.upload('/api/upload_cv.php', sheet, worker.token, {}, 'cv.docx');
    expect(x.status).toBe(415);
    expect(x.body.message).toBeTypeOf('string');
    // Begins as a real PDF and goes past 10 MiB, so size and not type must be the reason for
    // refusal: 413 instead of 415.
    const big = Buffer.concat([FILES.pdf, Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const b = await s.upload('/api/upload_cv.php', big, worker.token, {}, 'big.pdf');
    expect(b.status).toBe(413);
    // An empty file has its own answer, 400, and is not treated as a wrong type.
    expect((await s.upload('/api/upload_cv.php', Buffer.alloc(0), worker.token, {}, 'e.pdf')).status).toBe(
      400,
    );
  });

  it('an admin lists every CV', async () => {
    const all = await list(admin.token);
    // The three uploads and the CV created with a null id are still there. Run alone, this test
    // would find none of them and fail.
    expect(all.length).toBeGreaterThanOrEqual(3);
  });
});

describe('whose CVs a list holds and who edits them', () => {
  it.each(['employer', 'hr', 'boss'] as const)(
    'an %s lists their own CVs and those sent to their listings, nobody else’s',
    async (role) => {
      const boss = await s.user(role);
      const rival = await s.user('employer');
      const applicant = await s.user('worker');
      const save = async (token: string, title: string) =>
        (await s.post('/api/save_cv.php', { title, data: { full_name: title } }, token)).body.id as number;
      // Five CVs tell the cases apart: the employer's own, one sent to them, one sent to nobody,
      // one sent to a rival, and the rival's own. The employer may see the first two.
      const own = await save(boss.token, 'own');
      const sent = await save(applicant.token, 'sent');
      const kept = await save(applicant.token, 'kept');
      const toRival = await save(applicant.token, 'to rival');
      const rivalOwn = await save(rival.token, 'rival own');
      await s.post('/api/apply_job.php', { job_id: await s.job(boss), cv_id: sent }, applicant.token);
      await s.post('/api/apply_job.php', { job_id: await s.job(rival), cv_id: toRival }, applicant.token);

      // The default sort compares ids as text, but both sides go through it, so equal sets still
      // end up in the same order.
      expect((await list(boss.token)).map((c) => c.id).sort()).toEqual([own, sent].sort());
      expect((await list(rival.token)).map((c) => c.id).sort()).toEqual([toRival, rivalOwn].sort());
      // Applicants keep seeing their own CVs wherever these were sent, and do not see those of the
      // employers they applied to.
      expect((await list(applicant.token)).map((c) => c.id).sort()).toEqual([sent, kept, toRival].sort());
    },
  );

  it('a job seeker who becomes an employer keeps their CVs', async () => {
    const w = await s.user('worker');
    const id = (await s.post('/api/save_cv.php', { title: 'mine', data: {} }, w.token)).body.id;
    // The role changes after the CV was saved, and the list is then read with the token issued
    // before the change.
    await s.post('/api/admin_update_user.php', { id: w.id, role: 'employer' }, admin.token);
    expect((await list(w.token)).map((c) => c.id)).toEqual([id]);
  });

  it('administrators save edits of anyone’s built CV, never of an uploaded file', async () => {
    const w = await s.user('worker', { name: 'Phạm Thu' });
    const id = (await s.post('/api/save_cv.php', { title: 'CV', data: { full_name: 'Thu' } }, w.token)).body
      .id as number;
    const edit = await s.post(
      '/api/save_cv.php',
      { id, title: 'CV đã sửa', data: { full_name: 'Phạm Thu' } },
      admin.token,
    );
    expect(edit.status).toBe(200);
    expect(edit.body.id).toBe(id);
    const [cv] = await list(w.token);
    // An edit by an administrator changes the content but not the owner; user_id and user_name
    // stay those of the worker.
    expect(cv).toMatchObject({ id, title: 'CV đã sửa', user_id: w.id, user_name: 'Phạm Thu' });
    expect((cv!.data as Rec).full_name).toBe('Phạm Thu');
    // The administrator's list also holds other people's CVs, so it is narrowed to those they own:
    // the edit must not have created a copy under their name.
    expect((await list(admin.token)).filter((c) => c.user_id === admin.id)).toEqual([]);

    const file = (await s.upload('/api/upload_cv.php', FILES.pdf, w.token, {}, 'cv.pdf')).body.cv as Rec;
    const onFile = await s.post('/api/save_cv.php', { id: file.id, title: 'x', data: {} }, admin.token);
    // 409 instead of 403: the administrator may edit this worker's CVs, but an uploaded file has
    // no form data to replace.
    expect(onFile.status).toBe(409);
    expect(onFile.body.message).toBeTypeOf('string');
    for (const other of [await s.user('employer'), await s.user('boss'), await s.user('worker')]) {
      expect((await s.post('/api/save_cv.php', { id, title: 'x', data: {} }, other.token)).status).toBe(403);
    }
    // A 403 alone would not prove that nothing was written, so the title is read once more after
    // the refused edits.
    expect((await list(w.token)).find((c) => c.id === id)).toMatchObject({ title: 'CV đã sửa' });
  });
});
