/*
 * Checks which language a reply is in, and which parts of it follow the reader. Notification
 * texts, listing titles and error messages are expected in the language asked for, while the
 * application status stays Vietnamese and has a code beside it for the app to use. The tests share
 * one server and the three users made at the start, and add fresh users where another test's
 * records would disturb the result. Data is written through the same endpoints the app calls, then
 * read back under different `lang` values and headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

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
/**
 * Sent with the writing requests, so that a Chinese or English text read later cannot come from
 * the language of the person who caused the notification.
 */
const VI = { 'accept-language': 'vi-VN' };

describe('notifications in the reader’s language', () => {
  it('reads a notification written while everyone used Vietnamese in Chinese and English', async () => {
    const jobId = await s.job(employer, { title: 'Thợ hàn' });
    const cv = await s.post(
      '/api/save_cv.php',
      { title: 'CV Mai', data: { full_name: 'Mai' } },
      worker.token,
      VI,
    );
    await s.post('/api/apply_job.php', { job_id: jobId, cv_id: cv.body.id, lang: 'vi' }, worker.token, VI);
    const [application] = data(await s.get('/api/get_applications.php', employer.token, VI));
    await s.post(
      '/api/update_application_status.php',
      { id: application!.id, status: 'rejected', lang: 'vi' },
      employer.token,
      VI,
    );
    // A separate user, so that the rejection stays the worker's newest notification and the
    // approval becomes this user's.
    const seeker = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: 'Xưởng Phúc An' },
      seeker.token,
      VI,
    );
    const [request] = data(await s.get('/api/get_employer_requests.php', admin.token));
    await s.post(
      '/api/review_employer_request.php',
      { id: request!.id, status: 'approved' },
      admin.token,
      VI,
    );

    // The endpoint lists the newest first, so element 0 is the notification caused by the last
    // step that concerned this user.
    const read = async (user: TestUser, query: string, headers: Record<string, string> = {}) =>
      data(await s.get(`/api/get_notifications.php${query}`, user.token, headers))[0]!;
    const NEW_ZH = 'Trần Thị Mai 剛應徵了您的職缺「Thợ hàn」，並附上履歷「CV Mai」。';
    // Each case is reader, query, headers, title and message. Together they fix the order of
    // choice: `?lang=en` wins over a Vietnamese header, and the header decides when `lang` is
    // absent. `zh-TW,zh;q=0.9` gives the same text as `lang=zh`.
    const cases: Array<[TestUser, string, Record<string, string>, string, string]> = [
      [employer, '?lang=zh', {}, '有新的應徵者', NEW_ZH],
      [employer, '', { 'accept-language': 'zh-TW,zh;q=0.9' }, '有新的應徵者', NEW_ZH],
      [
        employer,
        '?lang=en',
        VI,
        'New applicant',
        'Trần Thị Mai has applied for your listing "Thợ hàn" with the CV "CV Mai".',
      ],
      [
        employer,
        '',
        VI,
        'Có ứng viên mới',
        'Trần Thị Mai vừa ứng tuyển vào tin "Thợ hàn". CV đính kèm: CV Mai.',
      ],
      [
        worker,
        '?lang=zh',
        {},
        '您的應徵未通過',
        '很抱歉，您應徵「Thợ hàn」的申請這次未通過。祝您早日找到合適的工作。',
      ],
      [
        worker,
        '?lang=en',
        {},
        'Your application was not accepted',
        'Sorry, your application for "Thợ hàn" was not successful this time. We hope you find the right job soon.',
      ],
      [
        seeker,
        '?lang=zh',
        {},
        '雇主申請已核准',
        '恭喜！您的帳號已成為「Xưởng Phúc An」的雇主帳號，現在就可以刊登職缺。',
      ],
      [
        seeker,
        '?lang=en',
        {},
        'Employer request approved',
        'Congratulations! Your account is now an employer account for "Xưởng Phúc An". You can post listings now.',
      ],
    ];
    for (const [user, query, headers, title, message] of cases) {
      const n = await read(user, query, headers);
      expect([n.title, n.message], `${query} ${JSON.stringify(headers)}`).toEqual([title, message]);
    }
    // what people wrote, for the app to mark in its own language whatever the reader's
    expect((await read(employer, '?lang=en')).embedded).toEqual(['Trần Thị Mai', 'Thợ hàn', 'CV Mai']);
    // The approval carries the company name as its single embedded value, where the application
    // above carried the applicant, the listing and the CV in that order.
    expect((await read(seeker, '?lang=zh')).embedded).toEqual(['Xưởng Phúc An']);
  });
});

describe('application status codes', () => {
  it('go beside the Vietnamese status on every application and listing reply', async () => {
    const owner = await s.user('employer');
    const seeker = await s.user('worker');
    // The keys double as the expected status codes, so a listing's id leads back to the code it
    // should show. `none` is the listing nobody applies to.
    const jobs = {
      pending: await s.job(owner, { title: 'Đóng gói' }),
      accepted: await s.job(owner, { title: 'Thợ may' }),
      rejected: await s.job(owner, { title: 'Phụ bếp' }),
      none: await s.job(owner, { title: 'Bảo vệ' }),
    };
    for (const id of [jobs.pending, jobs.accepted, jobs.rejected])
      await s.post('/api/apply_job.php', { job_id: id }, seeker.token);
    const mine = data(await s.get('/api/get_applications.php', seeker.token));
    // The pending application is left alone, so that all three codes exist when the lists are
    // read.
    for (const code of ['accepted', 'rejected'] as const) {
      const a = mine.find((x) => x.job_id === jobs[code])!;
      await s.post('/api/update_application_status.php', { id: a.id, status: code }, owner.token);
    }

    // One text per code for all viewers below, although they ask in Chinese, English and
    // Vietnamese: `lang` must not change the status text.
    const TEXT = { pending: 'Chờ duyệt', accepted: 'Đã chấp nhận', rejected: 'Từ chối', none: '' };
    for (const [viewer, lang] of [
      [seeker, 'zh'],
      [owner, 'en'],
      [admin, 'vi'],
    ] as const) {
      // The administrator's list also holds applications from other tests on this server, so it is
      // cut down to these four listings. Three remain, since `none` has no application.
      const apps = data(await s.get(`/api/get_applications.php?lang=${lang}`, viewer.token)).filter((a) =>
        Object.values(jobs).includes(a.job_id as number),
      );
      expect(apps).toHaveLength(3);
      for (const a of apps) {
        // Goes from the job id back to its key. For the listing stored under `accepted` this gives
        // `accepted`, which must be the status code, with its text from `TEXT`.
        const code = (Object.keys(jobs) as Array<keyof typeof jobs>).find((k) => jobs[k] === a.job_id)!;
        expect([a.status, a.status_code]).toEqual([TEXT[code], code]);
      }
    }

    const listed = data(await s.get('/api/get_jobs.php?lang=zh', seeker.token));
    const anonymous = data(await s.get('/api/get_jobs.php'));
    for (const code of Object.keys(jobs) as Array<keyof typeof jobs>) {
      // Without an application both members are empty strings, so the key `none` itself must not
      // appear in a reply.
      const expected = {
        application_status: TEXT[code],
        application_status_code: code === 'none' ? '' : code,
      };
      expect(listed.find((j) => j.id === jobs[code])).toMatchObject(expected);
      const one = (await s.get(`/api/get_job.php?id=${jobs[code]}&lang=en`, seeker.token)).body.job;
      expect(one).toMatchObject(expected);
      // The status belongs to the viewer and not to the listing: the same listings read without a
      // token show no application at all.
      expect(anonymous.find((j) => j.id === jobs[code])).toMatchObject({
        application_status: '',
        application_status_code: '',
      });
    }
  });
});

describe('applications in the reader’s language', () => {
  it('names each listing by its title in the asked language, the Vietnamese one where it has none', async () => {
    const owner = await s.user('employer');
    const seeker = await s.user('worker');
    // One listing has a title in each language and the other has empty Chinese and English ones,
    // so every case below checks both the chosen title and the fallback to Vietnamese.
    const both = await s.job(owner, { title: 'Thợ hàn', title_zh: '焊接技術員', title_en: 'Welder' });
    const viOnly = await s.job(owner, { title: 'Phụ bếp', title_zh: '', title_en: '' });
    for (const id of [both, viOnly]) await s.post('/api/apply_job.php', { job_id: id }, seeker.token);
    for (const [viewer, query, title] of [
      [owner, '?lang=zh', '焊接技術員'],
      [seeker, '?lang=en', 'Welder'],
      [seeker, '?lang=vi', 'Thợ hàn'],
      // without lang as before, whatever the interface language
      [seeker, '', 'Thợ hàn'],
    ] as const) {
      // The Chinese header goes with every case, yet the one without `lang` expects the Vietnamese
      // title. Here only the query decides, unlike notifications, where the header counts too.
      const apps = data(
        await s.get(`/api/get_applications.php${query}`, viewer.token, { 'accept-language': 'zh-TW' }),
      );
      expect(apps.find((a) => a.job_id === both)!.job_title).toBe(title);
      expect(apps.find((a) => a.job_id === viOnly)!.job_title).toBe('Phụ bếp');
    }
  });
});

describe('members named in the reader’s language', () => {
  // A login without a username, shared by the first three cases so that the same missing member is
  // named in each language.
  const login = ['/api/login.php', { password: 'secret99' }] as const;
  it.each([
    [login, 'vi', 'Vui lòng nhập "Tên đăng nhập".'],
    [login, 'zh', '請填寫「帳號」。'],
    [login, 'en', 'Please fill in "Username".'],
    [['/api/save_cv.php', { title: 'CV', data: { email: 5 } }], 'zh', '「電子郵件」的內容無效。'],
    [
      ['/api/save_cv.php', { title: 'CV', data: { experiences: [{ role: 5 }] } }],
      'vi',
      'Thông tin "Vị trí" không hợp lệ.',
    ],
    [
      ['/api/admin_save_banner.php', { image: 'assets/images/banner1.png', sort_order: 'x' }],
      'en',
      'The value of "Display order" is not valid.',
    ],
    [['/api/admin_save_region.php', { name: 'Đào Viên', is_active: 'có' }], 'zh', '「啟用狀態」的內容無效。'],
    [['/api/mark_notification_read.php', {}], 'en', 'Please fill in "Notification".'],
    [['/api/apply_job.php', { job_id: 'abc' }], 'zh', '「職缺」的內容無效。'],
  ] as const)('%j in %s', async ([url, body], lang, message) => {
    // `lang` travels in the body here, next to the values being checked. The administrator's token
    // is used throughout because two of the endpoints are administrative.
    const r = await s.post(url, { ...body, lang }, admin.token);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });

  it.each([
    ['/api/get_jobs.php?city=atlantis&lang=zh', '「縣市」的內容無效。'],
    ['/api/get_job.php?id=0&lang=en', 'The value of "ID" is not valid.'],
  ])('%s', async (url, message) => {
    // These are GET requests, so `lang` is part of the query instead.
    expect((await s.get(url)).body.message).toBe(message);
  });

  it('names no member that has no name for users, rather than showing its wire name', async () => {
    // The value holds a NUL character in a member that has no name for users. The reply is the
    // general sentence, without `odd_member` in it, and in Vietnamese because no language was
    // asked for.
    const nul = await s.post('/api/login.php', { username: 'a', password: 'b', odd_member: 'x\u0000' });
    expect(nul.status).toBe(400);
    expect(nul.body.message).toBe('Dữ liệu gửi lên không hợp lệ.');
    // The wrong value sits inside a list within `data`, and the message names the member as
    // "School" without the path that leads to it.
    const unnamed = await s.post(
      '/api/save_cv.php',
      { title: 'CV', data: { educations: [{ school: 5 }] }, lang: 'en' },
      worker.token,
    );
    expect(unnamed.body.message).toBe('The value of "School" is not valid.');
  });
});
