/*
 * Follows job applications from both sides: applying, deciding, the lists each role sees, the
 * notifications sent and the contact phone that applying unlocks. All tests share one server and
 * database, so the admin's list and the shared employer's data grow from test to test. Tests that
 * need exact counts therefore create their own users or run before anything else has touched the
 * shared ones. Expectations compare the same record as seen with different tokens, since most
 * rules here are about who may see or change what.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
let employer: TestUser;
let worker: TestUser;
let admin: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer', { name: 'Công ty Minh Long' });
  worker = await s.user('worker', { name: 'Trần Thị Mai' });
  admin = await s.user('admin');
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
const data = (r: { body: Rec }) => r.body.data as Rec[];

describe('applying', () => {
  it('applies once with a CV, notifies both sides and follows the decision', async () => {
    const jobId = await s.job(employer, { title: 'Thợ may công nghiệp' });
    const cv = await s.post(
      '/api/save_cv.php',
      { title: 'CV của Mai', data: { full_name: 'Trần Thị Mai' } },
      worker.token,
    );
    // Ids are sent as strings here and as numbers in later calls; both forms must work.
    const r = await s.post(
      '/api/apply_job.php',
      { job_id: String(jobId), cv_id: String(cv.body.id), note: '' },
      worker.token,
    );
    expect(r.status).toBe(200);
    expect(r.body.message).toBeTypeOf('string');
    // The repeat leaves out the CV and is still a duplicate, so what counts is the worker and the
    // listing, not the content of the application.
    expect((await s.post('/api/apply_job.php', { job_id: jobId }, worker.token)).status).toBe(409);

    // Read with the applicant's token, the listing carries the state of their own application.
    // Decisions go in as 'accepted' or 'rejected' but come back as Vietnamese labels; this one
    // means awaiting approval.
    const job = (await s.get(`/api/get_job.php?id=${jobId}`, worker.token)).body.job as Rec;
    expect(job.application_status).toBe('Chờ duyệt');

    const ownerNotes = data(await s.get('/api/get_notifications.php', employer.token));
    expect(ownerNotes[0]).toMatchObject({ is_read: false });
    expect(String(ownerNotes[0]!.message)).toContain('ứng tuyển');
    expect(String(ownerNotes[0]!.time)).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    const mine = data(await s.get('/api/get_applications.php', worker.token));
    // Exactly one row is expected because this is the first test to apply with the shared worker.
    // Placing another such test above it would break the count.
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      job_id: jobId,
      job_title: 'Thợ may công nghiệp',
      status: 'Chờ duyệt',
      user_name: 'Trần Thị Mai',
      cv_name: 'CV của Mai',
      can_manage: false,
    });
    // Both sides see the same application id; can_manage is what tells the employer that this row
    // is theirs to decide.
    const theirs = data(await s.get('/api/get_applications.php', employer.token));
    expect(theirs.map((a) => a.id)).toEqual([mine[0]!.id]);
    expect(theirs[0]!.can_manage).toBe(true);

    const id = mine[0]!.id;
    // The applicant can see the application but must not decide it.
    expect(
      (await s.post('/api/update_application_status.php', { id, status: 'accepted' }, worker.token)).status,
    ).toBe(403);
    const ok = await s.post(
      '/api/update_application_status.php',
      { id: String(id), status: 'accepted' },
      employer.token,
    );
    expect(ok.status).toBe(200);
    // The first decision stands. The worker's list below must still say accepted after this
    // refused attempt.
    expect(
      (await s.post('/api/update_application_status.php', { id, status: 'rejected' }, employer.token)).status,
    ).toBe(409);
    expect(data(await s.get('/api/get_applications.php', worker.token))[0]!.status).toBe('Đã chấp nhận');
    const note = data(await s.get('/api/get_notifications.php', worker.token))[0]!;
    // Title and message are joined and lowercased, so the phrase may stand in either and with any
    // capitals.
    expect(`${note.title} ${note.message}`.toLowerCase()).toContain('hồ sơ');

    // Deleting the listing and the CV keeps the history.
    await s.post('/api/delete_cv.php', { id: cv.body.id }, worker.token);
    await s.post('/api/delete_job.php', { id: jobId }, employer.token);
    // The row must still show the listing title, the CV name and the decision after both are
    // deleted. A list that dropped applications whose listing is gone would fail here.
    expect(data(await s.get('/api/get_applications.php', worker.token))[0]).toMatchObject({
      job_title: 'Thợ may công nghiệp',
      cv_name: 'CV của Mai',
      status: 'Đã chấp nhận',
    });
  });

  it('refuses applying to one’s own listing, with someone else’s CV, or to a missing listing', async () => {
    const jobId = await s.job(employer);
    expect((await s.post('/api/apply_job.php', { job_id: jobId }, employer.token)).status).toBe(403);
    const other = await s.user('worker');
    // This CV exists but belongs to another worker, so using it is forbidden (403), unlike a
    // listing that does not exist (404).
    const cv = await s.post('/api/save_cv.php', { title: 'x', data: { full_name: 'X' } }, other.token);
    expect(
      (await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.body.id }, worker.token)).status,
    ).toBe(403);
    expect((await s.post('/api/apply_job.php', { job_id: 999999 }, worker.token)).status).toBe(404);
    // An empty cv_id means applying without a CV. The 200 also proves that the refused attempt
    // above left no application behind, as that would make this one a duplicate with 409.
    expect((await s.post('/api/apply_job.php', { job_id: jobId, cv_id: '' }, worker.token)).status).toBe(200);
  });

  it('admins see and decide every application', async () => {
    const jobId = await s.job(employer);
    const w = await s.user('worker');
    await s.post('/api/apply_job.php', { job_id: jobId }, w.token);
    const all = data(await s.get('/api/get_applications.php', admin.token));
    // The admin's list still holds applications from earlier tests, so the row is picked by its
    // listing.
    const mine = all.find((a) => a.job_id === jobId)!;
    expect(mine.can_manage).toBe(true);
    expect(
      (await s.post('/api/update_application_status.php', { id: mine.id, status: 'rejected' }, admin.token))
        .status,
    ).toBe(200);
    expect(data(await s.get('/api/get_applications.php', w.token))[0]!.status).toBe('Từ chối');
  });
});

describe('whose applications a list holds', () => {
  it('an employer kind sees the applications to their own listings only, a worker their own', async () => {
    // All three roles can own listings and must be treated alike. With two applicants, the loops
    // make 3 × 2 = 6 listings with one application each.
    const owners = [await s.user('employer'), await s.user('hr'), await s.user('boss')];
    const applicants = [await s.user('worker'), await s.user('worker')];
    // Maps each owner's id to application ids in the order of `applicants`, so entry 0 belongs to
    // the first applicant and entry 1 to the second.
    const expected = new Map<number, number[]>();
    for (const owner of owners) {
      const ids: number[] = [];
      for (const a of applicants) {
        const jobId = await s.job(owner, { title: `Tin của ${owner.username}` });
        await s.post('/api/apply_job.php', { job_id: jobId }, a.token);
        // The id is read straight from the database, so the expected lists do not depend on the
        // endpoint being tested. If applying had failed, this would throw at once.
        const row = await s.db.kysely
          .selectFrom('applications')
          .select('id')
          .where('job_id', '=', jobId)
          .executeTakeFirstOrThrow();
        ids.push(row.id);
      }
      expected.set(owner.id, ids);
    }
    for (const owner of owners) {
      const listed = data(await s.get('/api/get_applications.php', owner.token));
      // Only the set of ids matters, not their order. The default sort compares numbers as text,
      // which is fine because both sides are sorted the same way.
      expect(listed.map((a) => a.id).sort()).toEqual([...expected.get(owner.id)!].sort());
      expect(listed.every((a) => a.can_manage === true && a.job_title === `Tin của ${owner.username}`)).toBe(
        true,
      );
    }
    for (const [i, a] of applicants.entries()) {
      const listed = data(await s.get('/api/get_applications.php', a.token));
      // Applicant i must see entry i of each owner's list, which makes three applications, one per
      // owner.
      expect(listed.map((x) => x.id).sort()).toEqual(owners.map((o) => expected.get(o.id)![i]!).sort());
      expect(listed.every((x) => x.can_manage === false)).toBe(true);
    }
    const all = data(await s.get('/api/get_applications.php', admin.token)).map((a) => a.id);
    // A subset check, because the admin also sees what the earlier tests created.
    for (const ids of expected.values()) expect(all).toEqual(expect.arrayContaining(ids));
  });
});

describe('notifications', () => {
  it('marking one read leaves the user’s others and everyone else’s unread', async () => {
    const owner = await s.user('employer');
    const other = await s.user('employer');
    // Four listings, each with a new applicant, give the first owner three notifications and the
    // other owner one.
    for (const who of [owner, owner, owner, other]) {
      const jobId = await s.job(who);
      await s.post('/api/apply_job.php', { job_id: jobId }, (await s.user('worker')).token);
    }
    const mine = data(await s.get('/api/get_notifications.php', owner.token));
    expect(mine).toHaveLength(3);
    // The middle one is marked so that an update reaching too far in either direction, to newer or
    // to older entries, would show.
    const middle = mine[1]!;
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: middle.id }, owner.token)).status,
    ).toBe(200);
    const after = data(await s.get('/api/get_notifications.php', owner.token));
    // Compares ids and flags together: the order stays the same and only the marked entry turns
    // read.
    expect(after.map((n) => [n.id, n.is_read])).toEqual(mine.map((n) => [n.id, n.id === middle.id]));
    expect(data(await s.get('/api/get_notifications.php', other.token)).map((n) => n.is_read)).toEqual([
      false,
    ]);
    // Marking it again changes nothing.
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: middle.id }, owner.token)).status,
    ).toBe(200);
    expect(data(await s.get('/api/get_notifications.php', owner.token))).toEqual(after);
  });

  it('marks only one’s own notifications read', async () => {
    const w = await s.user('worker');
    const jobId = await s.job(employer);
    await s.post('/api/apply_job.php', { job_id: jobId }, w.token);
    const n = data(await s.get('/api/get_notifications.php', employer.token))[0]!;
    // The worker gets 403 for a notification that exists but is someone else's. Further down, an
    // unknown id gives 404 and an empty one 400.
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: String(n.id) }, w.token)).status,
    ).toBe(403);
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: String(n.id) }, employer.token))
        .status,
    ).toBe(200);
    // Also confirms that the owner's call worked after the worker's was refused.
    expect(data(await s.get('/api/get_notifications.php', employer.token))[0]!.is_read).toBe(true);
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: 987654 }, employer.token)).status,
    ).toBe(404);
    expect(
      (await s.post('/api/mark_notification_read.php', { notification_id: '' }, employer.token)).status,
    ).toBe(400);
  });
});

describe('contact phone', () => {
  it('is masked in every listing reply for everyone but the owner, admins and applicants', async () => {
    // A number of usual length, one so short that the normal mask would reveal it completely, and
    // an empty one. `jobIds` is filled in the same order, so an index in one fits the other.
    const phones = ['0912345678', '091234', ''];
    const jobIds: number[] = [];
    for (const p of phones) jobIds.push(await s.job(employer, { contact_phone: p }));
    const applicant = await s.user('worker');
    // The applicant applies to each of the three listings, because applying is what unlocks a
    // phone for them.
    await s.post('/api/apply_job.php', { job_id: jobIds[0] }, applicant.token);
    await s.post('/api/apply_job.php', { job_id: jobIds[1] }, applicant.token);
    await s.post('/api/apply_job.php', { job_id: jobIds[2] }, applicant.token);

    // Each entry holds a label for failure messages, the token, and whether the phone should be
    // visible. Other employers, hr and boss have no special access. An unknown token must be
    // served like an anonymous visitor, not turned away.
    const viewers: Array<[string, string | null, boolean]> = [
      ['anonymous', null, false],
      ['worker', (await s.user('worker')).token, false],
      ['another employer', (await s.user('employer')).token, false],
      ['hr', (await s.user('hr')).token, false],
      ['boss', (await s.user('boss')).token, false],
      ['revoked token', 'not-a-token', false],
      ['owner', employer.token, true],
      ['admin', admin.token, true],
      ['applicant', applicant.token, true],
    ];
    // The mask keeps four leading and two trailing digits, so 0912345678 becomes 0912••••78. For
    // the six digits of 091234 that would be the entire number, so all of them are hidden. An
    // empty phone stays empty.
    const masked: Record<string, string> = { '0912345678': '0912••••78', '091234': '••••••', '': '' };
    for (const [who, token, unlocked] of viewers) {
      // The plain list, a text search and a filtered list are all asked, so a query variant that
      // forgot the mask would be noticed. The single listing replies are added below.
      const replies = [
        ...data(await s.get('/api/get_jobs.php', token)),
        ...data(await s.get('/api/get_jobs.php?q=lap%20rap', token)),
        ...data(await s.get('/api/get_jobs.php?region=%C4%90%C3%A0i%20B%E1%BA%AFc&category=lao_dong', token)),
      ];
      for (const id of jobIds)
        replies.push((await s.get(`/api/get_job.php?id=${id}&lang=en`, token)).body.job as Rec);
      // Listings from other tests have phones this test knows nothing about, so they are left out.
      for (const job of replies.filter((j) => jobIds.includes(j.id as number))) {
        const phone = phones[jobIds.indexOf(job.id as number)]!;
        expect(job, who).toHaveProperty('phone_unlocked');
        expect(job.phone_unlocked, who).toBe(unlocked);
        expect(job.contact_phone, who).toBe(unlocked ? phone : masked[phone]);
      }
      const raw = (await s.get('/api/get_jobs.php', token)).raw;
      // Looks through the whole reply text, which also catches the number in any field other than
      // contact_phone.
      if (!unlocked) expect(raw, who).not.toContain('0912345678');
    }
  });
});

describe('names and titles embedded in notifications', () => {
  // The Unicode embedding and override characters U+202A to U+202E and the isolates U+2066 to
  // U+2069. They are invisible but change the direction in which the text around them is
  // displayed.
  const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

  it('lose their direction controls, so they cannot turn the sentence around', async () => {
    const boss = await s.user('employer');
    const applicant = await s.user('worker', { name: 'Mai\u202e ioM' });
    const title = 'Thợ\u2067 hàn\u2069 \u202aCO2\u202c \u202d\u202b';
    const jobId = await s.job(boss, { title });
    // After the right-to-left override, 'xcod.pdf' would be displayed as 'fdp.docx', so the reader
    // would see a wrong file type. The upload must drop the character from the stored name.
    const up = await s.upload('/api/upload_cv.php', FILES.pdf, applicant.token, {}, 'hồ sơ\u202excod.pdf');
    const cv = up.body.cv as Rec;
    expect(cv.file_name).toBe('hồ sơxcod.pdf');
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.id }, applicant.token);

    const [toBoss] = data(await s.get('/api/get_notifications.php', boss.token));
    // Compares the full sentence, so nothing but the controls may disappear. The space before the
    // closing quote was typed between two controls in the title and remains. The CV's name appears
    // without its extension.
    expect(toBoss!.message).toBe('Mai ioM vừa ứng tuyển vào tin "Thợ hàn CO2 ". CV đính kèm: hồ sơxcod.');
    const [application] = data(await s.get('/api/get_applications.php', boss.token));
    await s.post(
      '/api/update_application_status.php',
      { id: application!.id, status: 'rejected' },
      boss.token,
    );
    const [toApplicant] = data(await s.get('/api/get_notifications.php', applicant.token));
    expect(String(toApplicant!.message)).toContain('"Thợ hàn CO2 "');

    const seeker = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: 'Công ty \u2066ABC\u2069\u202e' },
      seeker.token,
    );
    // This is the only employer request made on this server, so the first row is the seeker's.
    const request = (await s.get('/api/get_employer_requests.php', admin.token)).body.data as Rec[];
    await s.post('/api/review_employer_request.php', { id: request[0]!.id, status: 'approved' }, admin.token);
    const [approved] = data(await s.get('/api/get_notifications.php', seeker.token));
    expect(String(approved!.message)).toContain('"Công ty ABC"');

    // Covers the notification titles as well, which the message checks above do not look at.
    for (const n of [toBoss, toApplicant, approved]) expect(`${n!.title}${n!.message}`).not.toMatch(CONTROLS);
    // What the users typed is kept where it is shown on its own.
    expect(((await s.get(`/api/get_job.php?id=${jobId}`)).body.job as Rec).title).toBe(title);
  });
});
