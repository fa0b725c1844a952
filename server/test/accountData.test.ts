/*
 * Exercises the personal-data export and account deletion end to end: requests go to a test
 * server, and the outcome is checked in responses, database rows and files on disk. One server and
 * one employer are shared, while the export and full-deletion cases each seed a job seeker of
 * their own. The last-administrator case starts a separate server, because its result depends on
 * which other administrators exist.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, type TestServer, type TestUser, createTestServer } from './helpers.js';
import { png } from './imageFixtures.js';

let s: TestServer;
let employer: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const data = (r: { body: Rec }) => r.body.data as Rec[];
const count = async (
  table: 'cvs' | 'saved_jobs' | 'saved_searches' | 'notifications' | 'tokens',
  userId: number,
) => (await s.db.kysely.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length;

/** A job seeker with some of everything: CVs (one a file), an avatar, an application, saved things. */
async function busyJobSeeker() {
  const u = await s.user('worker', { name: 'Đỗ Thị Hạnh' });
  await s.post('/api/update_profile.php', { phone: '0911222333' }, u.token);
  const jobId = await s.job(employer, { title: 'Thợ may' });
  const file = await s.upload('/api/upload_cv.php', FILES.pdf, u.token, {}, 'hanh.pdf');
  // The application below is sent with this uploaded CV, and its row later gives the key of the
  // file on disk.
  const fileCv = (file.body.cv as Rec).id as number;
  await s.post('/api/save_cv.php', { title: 'CV Hạnh', data: { full_name: 'Đỗ Thị Hạnh' } }, u.token);
  await s.post(
    '/api/apply_job.php',
    { job_id: jobId, cv_id: fileCv, note: 'Tôi có 3 năm kinh nghiệm', share_phone: true },
    u.token,
  );
  await s.post('/api/save_job.php', { job_id: jobId, saved: true }, u.token);
  await s.post('/api/save_search.php', { q: 'thợ may' }, u.token);
  const avatar = await s.upload('/api/upload_avatar.php', await png(), u.token, {}, 'me.png');
  // The id is read from the database; a failed application throws here instead of surfacing later
  // as a puzzling mismatch.
  const appId = (
    await s.db.kysely
      .selectFrom('applications')
      .select('id')
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow()
  ).id;
  // Accepting as the employer is what produces the single notification the export test looks for.
  await s.post('/api/update_application_status.php', { id: appId, status: 'accepted' }, employer.token);
  const fileKey = (
    await s.db.kysely.selectFrom('cvs').select('file_key').where('id', '=', fileCv).executeTakeFirstOrThrow()
  ).file_key!;
  // Dropping the leading slash turns the URL's path into a relative one that the deletion test
  // joins to the server's directory.
  return { u, jobId, fileCv, fileKey, avatarRef: new URL(avatar.body.url as string).pathname.slice(1) };
}

describe('download my data', () => {
  it('gives the account and everything it holds as one JSON file', async () => {
    const { u, jobId } = await busyJobSeeker();
    const r = await s.get('/api/export_my_data.php', u.token, { 'accept-language': 'en' });
    expect(r.status).toBe(200);
    expect(String(r.headers['content-disposition'])).toMatch(
      /^attachment; filename="velto-taiwan-\d+-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    expect(r.headers['cache-control']).toBe('no-store');
    const d = r.body;
    expect(d.account).toMatchObject({
      username: u.username,
      name: 'Đỗ Thị Hạnh',
      phone: '0911222333',
      email: `${u.username}@example.com`,
    });
    // Searching the serialized account catches a password hash under any property name, since
    // stored hashes begin with "scrypt".
    expect(JSON.stringify(d.account)).not.toMatch(/password|scrypt/);
    // Order counts here: the uploaded CV comes first, titled by its file name without the
    // extension, then the built one, which has no file.
    expect((d.cvs as Rec[]).map((c) => [c.type, c.title, c.file_name])).toEqual([
      ['file', 'hanh', 'hanh.pdf'],
      ['builder', 'CV Hạnh', ''],
    ]);
    expect((d.cvs as Rec[])[1]!.content).toMatchObject({ full_name: 'Đỗ Thị Hạnh' });
    // The status label is expected in Vietnamese even though the request asks for English; the
    // notification title below does follow the request.
    expect(d.applications).toEqual([
      expect.objectContaining({
        job_id: jobId,
        job_title: 'Thợ may',
        status: 'Đã chấp nhận',
        note: 'Tôi có 3 năm kinh nghiệm',
        phone_shared: true,
      }),
    ]);
    expect(d.saved_jobs).toEqual([expect.objectContaining({ job_id: jobId, title: 'Thợ may' })]);
    expect(d.saved_searches).toEqual([expect.objectContaining({ q: 'thợ may' })]);
    // in the reader's language
    expect((d.notifications as Rec[]).map((n) => n.title)).toEqual(['Your application was accepted']);
    expect(JSON.stringify(d.notifications)).toContain('Thợ may');
  });
});

describe('delete my account', () => {
  it('removes what is personal, files included, and keeps the employer’s history without it', async () => {
    const { u, jobId, fileKey, avatarRef } = await busyJobSeeker();
    // Both files must exist beforehand, or the checks for their absence after deletion would prove
    // nothing.
    expect(fs.existsSync(s.storage.privatePath(fileKey))).toBe(true);
    expect(fs.existsSync(path.join(s.dir, avatarRef))).toBe(true);
    // A job posted by the account itself, to show below that its own listings disappear with it.
    const listing = await s.job(u);

    expect((await s.post('/api/delete_account.php', { password: 'wrong-password' }, u.token)).status).toBe(
      400,
    );
    // Two is the uploaded CV plus the built one: the refused request removed neither.
    expect(await count('cvs', u.id)).toBe(2);

    const r = await s.post('/api/delete_account.php', { password: u.password }, u.token);
    expect(r.status).toBe(200);
    // privatePath checks only the key's form, so it still gives a path once the file is gone.
    expect(fs.existsSync(s.storage.privatePath(fileKey))).toBe(false);
    expect(fs.existsSync(path.join(s.dir, avatarRef))).toBe(false);
    for (const table of ['cvs', 'saved_jobs', 'saved_searches', 'notifications', 'tokens'] as const) {
      // Comparing the table's name along with the count makes a failure say which table kept rows.
      expect([table, await count(table, u.id)]).toEqual([table, 0]);
    }
    expect((await s.get('/api/me.php', u.token)).status).toBe(401);
    expect((await s.post('/api/login.php', { username: u.username, password: u.password })).status).toBe(400);
    const email = `${u.username}@example.com`;
    expect((await s.post('/api/login.php', { username: email, password: u.password })).status).toBe(400);

    const seen = data(
      await s.get('/api/get_applications.php', employer.token, { 'accept-language': 'en' }),
    ).find((a) => a.job_id === jobId)!;
    expect(seen).toMatchObject({
      user_name: 'Deleted account',
      applicant_deleted: true,
      applicant_email: '',
      applicant_phone: '',
      cv_name: '',
      cv_id: null,
      status: 'Đã chấp nhận',
    });
    expect((await s.get(`/api/get_job.php?id=${listing}`)).status).toBe(404);
    const admin = await s.user('admin');
    expect(data(await s.get('/api/admin_users.php', admin.token)).map((x) => x.id)).not.toContain(u.id);
    // the name and e-mail are free again
    const again = await s.post('/api/register.php', { username: u.username, email, password: 'secret1' });
    expect(again.status).toBe(200);
  });

  it('keeps the last administrator', async () => {
    // The test above leaves an administrator on the shared server, so "last" can only be arranged
    // on a fresh one.
    const solo = await createTestServer();
    try {
      const a = await solo.user('admin');
      const r = await solo.post('/api/delete_account.php', { password: a.password }, a.token);
      expect(r.status).toBe(409);
      expect((await solo.get('/api/me.php', a.token)).status).toBe(200);
      // With a second administrator present the first may leave; that makes the second the last
      // one, and the same request is refused with 409.
      const b = await solo.user('admin');
      expect((await solo.post('/api/delete_account.php', { password: a.password }, a.token)).status).toBe(
        200,
      );
      expect((await solo.post('/api/delete_account.php', { password: b.password }, b.token)).status).toBe(
        409,
      );
    } finally {
      await solo.close();
    }
  });
});
