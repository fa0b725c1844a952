/*
 * Calls the API as users of different roles and checks which listings, contact details and CVs
 * each one gets back. Nearly everything is set up through the same endpoints the app uses; only a
 * review status is written straight to the table. One server serves the whole file and nothing is
 * reset between tests, so they use new users or pick out rows by their own listing's id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/db/tables.js';
import { FILES, type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
/**
 * Shared by several tests, so this employer's applications add up; look for a particular job_id
 * and do not count them all.
 */
let owner: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  owner = await s.user('employer', { name: 'Công ty Minh Long' });
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * A cast without a check: if the request failed and sent no data, this gives undefined and the
 * caller's next step throws.
 */
const data = (r: { body: Rec }) => r.body.data as Rec[];

describe('my listings', () => {
  it('lists the caller’s own listings of every status with their application counts', async () => {
    // A new user, so the exact list of listings can be compared below.
    const boss = await s.user('boss');
    const someoneElse = await s.job(await s.user('employer'));
    const open = await s.job(boss, { title: 'Thợ điện', title_zh: '電工' });
    const held = await s.job(boss, { title: 'Bảo vệ' });
    const removed = await s.job(boss, { title: 'Đã xóa' });
    // Sets the review status and its reason directly, so the test does not depend on what makes a
    // listing go to review.
    await s.db.kysely
      .updateTable('jobs')
      .set({ status: 'pending_review', status_reason: 'fee_terms' })
      .where('id', '=', held)
      .execute();
    await s.post('/api/delete_job.php', { id: removed }, boss.token);
    const applicants = [await s.user('worker'), await s.user('worker'), await s.user('worker')];
    for (const a of applicants) await s.post('/api/apply_job.php', { job_id: open }, a.token);
    // Any of the three applications will do, because only the counts are checked afterwards.
    const first = data(await s.get('/api/get_applications.php', boss.token)).at(-1)!;
    await s.post('/api/update_application_status.php', { id: first.id, status: 'accepted' }, boss.token);

    const mine = data(await s.get('/api/get_my_jobs.php?lang=zh', boss.token));
    // Newest first: held was created after open. The deleted listing is missing although it was
    // the last one made.
    expect(mine.map((j) => j.id)).toEqual([held, open]);
    expect(mine[0]).toMatchObject({
      status: 'pending_review',
      status_reason: 'fee_terms',
      applications_count: 0,
    });
    // The Chinese title is used because of lang=zh. Three people applied and one was accepted, so
    // the total stays 3 and the pending count is 3 - 1 = 2.
    expect(mine[1]).toMatchObject({
      title: '電工',
      status: 'published',
      status_reason: '',
      applications_count: 3,
      pending_count: 2,
      contact_phone: '0912345678',
      phone_unlocked: true,
    });
    expect(mine.map((j) => j.id)).not.toContain(someoneElse);
    // the applications of one listing, and none of another owner's
    const ofOpen = data(await s.get(`/api/get_applications.php?job_id=${open}`, boss.token));
    expect(ofOpen.map((a) => a.job_id)).toEqual([open, open, open]);
    // Filtering by someone else's listing gives an empty list and no error.
    expect(data(await s.get(`/api/get_applications.php?job_id=${open}`, owner.token))).toEqual([]);
    expect((await s.get('/api/get_applications.php?job_id=abc', boss.token)).status).toBe(400);
    expect(data(await s.get('/api/get_my_jobs.php', owner.token)).map((j) => j.id)).not.toContain(open);
  });
});

describe('reaching applicants', () => {
  it('keeps a phone number on the profile, checked and tidied', async () => {
    const u = await s.user('worker', { name: 'Lê Văn Hùng' });
    const ok = await s.post(
      '/api/update_profile.php',
      { name: '  Lê Văn Hùng  ', phone: '+886 912-345-678' },
      u.token,
    );
    expect(ok.status).toBe(200);
    // Spaces around the name are trimmed, and spaces and hyphens inside the number are dropped
    // while the leading plus stays.
    expect(ok.body.user).toMatchObject({ name: 'Lê Văn Hùng', phone: '+886912345678' });
    expect((await s.get('/api/me.php', u.token)).body.user).toMatchObject({
      phone: '+886912345678',
      email: `${u.username}@example.com`,
    });
    // In turn: a name that is blank once trimmed, a number that is too short, one with a letter in
    // it, one of 21 digits, and a name of 101 characters.
    for (const bad of [
      { name: '   ' },
      { phone: '12345' },
      { phone: '09a1234567' },
      { phone: '1'.repeat(21) },
      { name: 'x'.repeat(101) },
    ]) {
      const r = await s.post('/api/update_profile.php', bad, u.token);
      // Comparing the input along with the status makes a failure show which input was accepted.
      expect([bad, r.status]).toEqual([bad, 400]);
    }
    // only the phone: the name stays; an empty phone removes it
    await s.post('/api/update_profile.php', { phone: '' }, u.token);
    // A field left out is kept, while an empty string clears it. The name also shows that the
    // refused updates above changed nothing.
    expect((await s.get('/api/me.php', u.token)).body.user).toMatchObject({ name: 'Lê Văn Hùng', phone: '' });
  });

  it('gives the applicant’s contact and CV to the listing’s owner and administrators only', async () => {
    const jobId = await s.job(owner, { title: 'Thợ may' });
    const sharer = await s.user('worker', { name: 'Trần Thị Mai' });
    // The underscore is there because private is a reserved word in strict mode.
    const private_ = await s.user('worker', { name: 'Phạm Văn Nam' });
    // Both have a phone number on their profile, so only share_phone can make the difference.
    for (const u of [sharer, private_])
      await s.post('/api/update_profile.php', { phone: '0987654321' }, u.token);
    const up = await s.upload('/api/upload_cv.php', FILES.pdf, sharer.token, {}, 'cv-mai.pdf');
    const cvId = (up.body.cv as Rec).id as number;
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cvId, share_phone: true }, sharer.token);
    await s.post('/api/apply_job.php', { job_id: jobId, share_phone: false }, private_.token);

    // Each entry holds a label for failure messages, the user, and whether that user may see the
    // contact details.
    const viewers: Array<[string, TestUser, boolean]> = [
      ['owner', owner, true],
      ['admin', await s.user('admin'), true],
    ];
    // The hr, boss and employer users here do not own the listing, so their role alone must not
    // open anything.
    for (const role of ['worker', 'employer', 'hr', 'boss'] as Role[])
      viewers.push([role, await s.user(role), false]);
    viewers.push(['the applicant', sharer, false]);
    for (const [who, viewer, sees] of viewers) {
      const rows = data(await s.get('/api/get_applications.php', viewer.token)).filter(
        (a) => a.job_id === jobId,
      );
      // A viewer may get no rows, or rows with the contact fields left blank; either way nothing
      // is disclosed.
      for (const a of rows) {
        const isSharer = a.user_name === 'Trần Thị Mai';
        // The owner gets both e-mail addresses but only the sharer's phone number: for the other
        // applicant sees is true and isSharer false, which gives an empty string. For a viewer who
        // may not see them, both fields are empty.
        expect([who, a.applicant_email, a.applicant_phone]).toEqual([
          who,
          sees ? `${(isSharer ? sharer : private_).username}@example.com` : '',
          sees && isSharer ? '0987654321' : '',
        ]);
      }
      // Requires both rows for the owner and the administrator, so the loop above really had
      // something to compare.
      if (sees) {
        expect(rows).toHaveLength(2);
        const mai = rows.find((a) => a.user_name === 'Trần Thị Mai')!;
        expect(mai).toMatchObject({ cv_id: cvId, cv_type: 'file', can_manage: true });
        // The CV belongs to the applicant; the owner can open it because it was sent with an
        // application to this listing.
        const file = await s.get(`/api/get_cv_file.php?id=${cvId}`, viewer.token);
        expect([who, file.status]).toEqual([who, 200]);
      }
    }
    expect((await s.get('/api/get_applications.php')).status).toBe(401);
  });

  it('opens a built CV sent with an application to its owner, administrators and the employer it went to', async () => {
    const jobId = await s.job(owner);
    const applicant = await s.user('worker');
    const cv = await s.post(
      '/api/save_cv.php',
      { title: 'CV Hoa', data: { full_name: 'Hoa', skills: 'May' } },
      applicant.token,
    );
    // This application is what gives the listing's owner access to the CV; the other employer
    // below has none and gets 403.
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.body.id }, applicant.token);
    const row = data(await s.get('/api/get_applications.php', owner.token)).find((a) => a.job_id === jobId)!;
    expect(row).toMatchObject({ cv_id: cv.body.id, cv_type: 'builder' });
    const cases: Array<[string, TestUser, number]> = [
      ['owner of the listing', owner, 200],
      ['author', applicant, 200],
      ['administrator', await s.user('admin'), 200],
      ['another employer', await s.user('employer'), 403],
      ['another job seeker', await s.user('worker'), 403],
    ];
    for (const [who, u, status] of cases) {
      const r = await s.get(`/api/get_cv.php?id=${cv.body.id}`, u.token);
      expect([who, r.status]).toEqual([who, status]);
      if (status === 200)
        expect(r.body.cv).toMatchObject({
          type: 'builder',
          title: 'CV Hoa',
          data: { full_name: 'Hoa', skills: 'May' },
        });
    }
    // An id that does not exist gives 404, unlike the 403 for a CV the user may not open.
    expect((await s.get('/api/get_cv.php?id=999999', owner.token)).status).toBe(404);
  });

  it('shares no phone with an application made before a phone was given', async () => {
    const jobId = await s.job(owner);
    const u = await s.user('worker');
    // Accepted although the profile has no number yet, so there is nothing to share at this point.
    await s.post('/api/apply_job.php', { job_id: jobId, share_phone: true }, u.token);
    await s.post('/api/update_profile.php', { phone: '0911222333' }, u.token);
    const row = data(await s.get('/api/get_applications.php', owner.token)).find((a) => a.job_id === jobId)!;
    // A number added later does not reach an earlier application, even though the applicant agreed
    // to share it.
    expect(row.applicant_phone).toBe('');
  });
});
