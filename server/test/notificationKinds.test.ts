/*
 * Checks that a notification is stored as a message key with JSON values and is turned into text
 * for a given language when read. One server and its two users serve the tests, so rows left by
 * one test are still there in the next. The first two tests read the table through `rows` and
 * compare it with both `renderNotification` and the listing endpoint. The last group sends no
 * request and works on the wording in `NOTIFICATION_KINDS` alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { t } from '../src/i18n/messages.js';
import { NOTIFICATION_KINDS } from '../src/modules/notifications/kinds.js';
import { renderNotification } from '../src/modules/notifications/repository.js';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

let s: TestServer;
let employer: TestUser;
let worker: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer', { name: 'Công ty Minh Long' });
  // The name carries U+202E, a right-to-left override. The texts and values expected below hold
  // the name without it, so this also checks that the character does not reach a notification.
  worker = await s.user('worker', { name: 'Trần\u202e Thị Mai' });
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * Oldest first, so taking the first element gives a user's earliest notification, the reverse of
 * the endpoint's order.
 */
const rows = (userId: number) =>
  s.db.kysely.selectFrom('notifications').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('notifications kept as a kind and its values', () => {
  it('name the listing and application they are about, and render in every language', async () => {
    const jobId = await s.job(employer, { title: 'Thợ hàn' });
    expect((await s.post('/api/apply_job.php', { job_id: jobId }, worker.token)).status).toBe(200);
    const application = await s.db.kysely
      .selectFrom('applications')
      .select('id')
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();

    const [stored] = await rows(employer.id);
    expect(stored).toMatchObject({
      message_key: 'new_applicant',
      job_id: jobId,
      application_id: application.id,
      // the Vietnamese rendering is kept with the row, as rows were written before
      title: 'Có ứng viên mới',
      message: 'Trần Thị Mai vừa ứng tuyển vào tin "Thợ hàn".',
    });
    // `params` is JSON text, so it is parsed before comparing. The application was sent without a
    // `cv_id`, yet the `cv` member is still expected.
    expect(JSON.parse(stored!.params!)).toEqual({ name: 'Trần Thị Mai', job: 'Thợ hàn', cv: '' });
    expect(renderNotification(stored!, 'zh')).toEqual({
      title: '有新的應徵者',
      message: 'Trần Thị Mai 剛應徵了您的職缺「Thợ hàn」。',
    });
    expect(renderNotification(stored!, 'en').message).toBe(
      'Trần Thị Mai has applied for your listing "Thợ hàn".',
    );

    const listed = (await s.get('/api/get_notifications.php', employer.token)).body.data as Rec[];
    expect(listed[0]).toMatchObject({
      key: 'new_applicant',
      job_id: jobId,
      application_id: application.id,
      title: 'Có ứng viên mới',
    });

    await s.post(
      '/api/update_application_status.php',
      { id: application.id, status: 'accepted' },
      employer.token,
    );
    // Taking the first row relies on the worker having no notification before this decision.
    const [decision] = await rows(worker.id);
    expect(decision).toMatchObject({
      message_key: 'application_accepted',
      job_id: jobId,
      application_id: application.id,
    });
    expect(renderNotification(decision!, 'en').title).toBe('Your application was accepted');
  });

  it('shows rows stored as plain texts, or with an unknown kind or broken values, as they are', async () => {
    const now = new Date().toISOString();
    const plain = { title: 'Thông báo cũ', message: 'Nội dung cũ' };
    // Three ways in which the stored title and message have to serve: no key at all, a key that is
    // not a known kind, and a known key whose values are not JSON.
    for (const extra of [
      { message_key: null, params: null },
      { message_key: 'no_such_kind', params: '{}' },
      { message_key: 'new_applicant', params: 'not json' },
    ]) {
      await s.db.kysely
        .insertInto('notifications')
        .values({ user_id: worker.id, ...plain, ...extra, is_read: 0, created_at: now })
        .execute();
    }
    // The worker still has the acceptance from the test before, so the rows are picked by their
    // title.
    const stored = (await rows(worker.id)).filter((r) => r.title === plain.title);
    expect(stored).toHaveLength(3);
    for (const r of stored) expect(renderNotification(r, 'zh')).toEqual(plain);
    const listed = (await s.get('/api/get_notifications.php', worker.token)).body.data as Rec[];
    // Newest first, so the three inserts come back in reverse. A null key is listed as an empty
    // string, while an unknown kind and one with broken values keep theirs.
    expect(listed.filter((n) => n.title === plain.title).map((n) => [n.key, n.job_id, n.embedded])).toEqual([
      ['new_applicant', null, []],
      ['no_such_kind', null, []],
      ['', null, []],
    ]);
  });
});

describe('notifications about listings and reports', () => {
  // the app opens the application history for texts with these words
  const APPLICATION_WORDS = /ứng tuyển|ứng viên|hồ sơ/;
  it.each([
    'listing_held',
    'listing_hidden_reports',
    'listing_released',
    'listing_removed',
    'report_dismissed',
    'report_job_removed',
    'report_employer_removed',
  ] as const)('%s does not read as one about applications', (kind) => {
    // Title and message are joined so that one match covers both. The job title filled in has none
    // of the words itself, so a match can come only from the kind's own wording.
    const texts = NOTIFICATION_KINDS[kind];
    expect(`${t('vi', texts.title)} ${t('vi', texts.message, { job: 'Thợ hàn' })}`).not.toMatch(
      APPLICATION_WORDS,
    );
  });
});
