/*
 * Tests the listing routes: posting, editing, deleting, pictures and ownership in the first block,
 * search and the public list in the second. The first block uses the server and accounts shared by
 * the file. The second starts its own server with a lower list limit and four known listings,
 * whose ids are kept under short names so that expected results can be written as names. Its tests
 * run in order on that data: the early ones count on only those four being present, and listings
 * added on the way are deleted again where a later exact result depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';
import { png } from './imageFixtures.js';

let s: TestServer;
let employer: TestUser;
let admin: TestUser;
let worker: TestUser;

/**
 * Sends a false `user_id` and `role` with every request on purpose; ownership must come from the
 * token. `over` is spread last and replaces whole fields, so passing `translations` with only zh
 * drops the en texts from the body instead of merging.
 */
const listing = (over: Record<string, unknown> = {}) => ({
  title: 'Tuyển thợ hàn CO2',
  company_name: 'Công ty Cơ khí Nam Việt',
  category: 'lao_dong',
  region: 'Đài Trung Quận Tây Đồn',
  salary: '35000',
  description: 'Hàn kết cấu thép, có tăng ca.',
  translations: {
    zh: { title: 'CO2 焊工', description: '鋼構焊接，有加班。' },
    en: { title: 'CO2 welder', description: 'Structural welding, overtime.' },
  },
  contact_phone: '0933456789',
  no_worker_fee: true,
  images: [],
  user_id: '999',
  role: 'admin',
  ...over,
});

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer');
  admin = await s.user('admin');
  worker = await s.user('worker');
});
afterAll(() => s.close());

/**
 * Keeps the order of the response, which the newest-first test relies on.
 */
const ids = (r: { body: Record<string, unknown> }) => (r.body.data as Array<{ id: number }>).map((j) => j.id);

describe('posting listings', () => {
  it('creates, reads in three languages, updates and deletes a listing', async () => {
    const created = await s.post('/api/create_post.php', listing(), employer.token);
    expect(created.status).toBe(200);
    const id = created.body.id as number;
    expect(id).toBeTypeOf('number');

    // Read with the owner's token, for whom the contact phone is shown and `phone_unlocked` is
    // true. The expected `user_id` is the employer's, not the "999" in the body.
    const vi = await s.get(`/api/get_job.php?id=${id}`, employer.token);
    expect(vi.body.job).toMatchObject({
      id,
      title: 'Tuyển thợ hàn CO2',
      description: 'Hàn kết cấu thép, có tăng ca.',
      region: 'Đài Trung Quận Tây Đồn',
      salary: '35000',
      category: 'lao_dong',
      images: [],
      contact_phone: '0933456789',
      phone_unlocked: true,
      application_status: '',
      user_id: employer.id,
      translations: { zh: { title: 'CO2 焊工' }, en: { title: 'CO2 welder' } },
    });
    expect((vi.body.job as { created_at: string }).created_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // Asked without a token, with only `lang` choosing which texts fill title and description.
    const zh = await s.get(`/api/get_job.php?id=${id}&lang=zh`);
    expect(zh.body.job).toMatchObject({ title: 'CO2 焊工', description: '鋼構焊接，有加班。' });

    // The id goes as a string here and as a number in the delete below; both forms must work.
    const upd = await s.post(
      '/api/update_job.php',
      listing({
        id: String(id),
        title: 'Tuyển thợ hàn TIG',
        translations: { zh: { title: '', description: '' } },
      }),
      employer.token,
    );
    expect(upd.status).toBe(200);
    const zh2 = await s.get(`/api/get_job.php?id=${id}&lang=zh`);
    // An empty translation falls back to the Vietnamese text.
    expect(zh2.body.job).toMatchObject({
      title: 'Tuyển thợ hàn TIG',
      description: 'Hàn kết cấu thép, có tăng ca.',
    });

    // The body names another user and the admin role, but the delete succeeds because the token
    // belongs to the owner.
    const del = await s.post('/api/delete_job.php', { id, user_id: '1', role: 'admin' }, employer.token);
    expect(del.status).toBe(200);
    expect((await s.get(`/api/get_job.php?id=${id}`)).status).toBe(404);
    expect(ids(await s.get('/api/get_jobs.php'))).not.toContain(id);
    // Deleting again answers 404, the same as for a listing that can't be found, and not a second
    // success.
    expect((await s.post('/api/delete_job.php', { id }, employer.token)).status).toBe(404);
  });

  it('keeps the owner from the token, whatever user_id and role the body names', async () => {
    // An hr account may post as well, and becomes the owner although the body names the admin.
    const hr = await s.user('hr');
    const r = await s.post(
      '/api/create_post.php',
      listing({ user_id: String(admin.id), role: 'admin' }),
      hr.token,
    );
    const job = await s.get(`/api/get_job.php?id=${r.body.id}`);
    expect((job.body.job as { user_id: number }).user_id).toBe(hr.id);
    // The role in the body gives no rights: a worker's token is refused even when it says admin.
    const w = await s.post(
      '/api/create_post.php',
      listing({ role: 'admin', user_id: String(admin.id) }),
      worker.token,
    );
    expect(w.status).toBe(403);
  });

  it('accepts pictures uploaded here and app asset paths, nothing else', async () => {
    const up = await s.upload('/api/upload_image.php', await png(), employer.token, {}, 'a.png');
    const url = up.body.url as string;
    // The stored name is 32 hex digits, not the "a.png" that was sent.
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/jobs\/[a-f0-9]{32}\.png$/);
    const ok = await s.post(
      '/api/create_post.php',
      listing({ images: [url, 'assets/images/taipei.png'] }),
      employer.token,
    );
    expect(ok.status).toBe(200);
    const job = (await s.get(`/api/get_job.php?id=${ok.body.id}`)).body.job as { images: string[] };
    expect(job.images).toEqual([url, 'assets/images/taipei.png']);
    // A foreign host, an upload address that this test never received, two paths that climb out
    // with "..", and a file URL. Each is sent as the only picture, so one acceptable entry can't
    // hide it.
    for (const bad of [
      'https://evil.example/x.png',
      'http://localhost/uploads/jobs/00000000000000000000000000000000.png',
      '/uploads/../private/cvs/x.pdf',
      'assets/../../data/velto.db',
      'file:///etc/passwd',
    ]) {
      const r = await s.post('/api/create_post.php', listing({ images: [bad] }), employer.token);
      expect(r.status, bad).toBe(400);
    }
    // Six copies of an address accepted above, so the refusal is about the list and not about the
    // address.
    const six = await s.post('/api/create_post.php', listing({ images: Array(6).fill(url) }), employer.token);
    expect(six.status).toBe(400);
  });

  // The third value uses U+3000, the full-width space of Chinese keyboards, which must count as
  // blank too. %j prints the values in escaped form where plain text would show nothing.
  it.each(['   ', '\t', '\u3000 \u3000'])(
    'refuses a region of blanks (%j) on posting and on editing',
    async (region) => {
      const made = await s.post('/api/create_post.php', listing({ region, lang: 'en' }), employer.token);
      expect(made.status).toBe(400);
      expect(made.body.message).toBe('Please choose where the job is.');
      // A new listing with the helper's default region; reading it back after the refused edit
      // shows that the region was not overwritten.
      const id = await s.job(employer);
      expect((await s.post('/api/update_job.php', listing({ id, region }), employer.token)).status).toBe(400);
      expect(((await s.get(`/api/get_job.php?id=${id}`)).body.job as { region: string }).region).toBe(
        'Đài Bắc Quận Nội Hồ',
      );
    },
  );

  // The refusals come first and the admin's delete last, since each step needs the listing to
  // exist still.
  it('only the owner and admins update or delete', async () => {
    const other = await s.user('employer');
    const id = await s.job(employer);
    expect((await s.post('/api/update_job.php', listing({ id }), other.token)).status).toBe(403);
    expect((await s.post('/api/delete_job.php', { id }, other.token)).status).toBe(403);
    expect((await s.post('/api/update_job.php', listing({ id }), admin.token)).status).toBe(200);
    expect((await s.post('/api/delete_job.php', { id }, admin.token)).status).toBe(200);
  });
});

describe('listing and search', () => {
  // A separate server keeps listings from the tests above out of the exact result lists below.
  let search: TestServer;
  let owner: TestUser;
  const made: Record<string, number> = {};

  beforeAll(async () => {
    // The low limit lets the last-but-one test reach it with 50 extra listings.
    search = await createTestServer({ MAX_JOBS_LISTED: '50' });
    owner = await search.user('employer');
    made.taipei = await search.job(owner, {
      title: 'Nhân viên kho lạnh',
      region: 'Đài Bắc Quận Nội Hồ',
      category: 'lao_dong',
    });
    // The city is in the region, in capitals in the company name, and in Chinese in the
    // description, so a word may be found through any of several fields.
    made.taichung = await search.job(owner, {
      title: 'Thợ hàn công nghiệp',
      region: 'Đài Trung',
      company_name: 'Công ty ĐÀI TRUNG Steel',
      category: 'chuyen_chu',
      title_zh: '工業焊工',
      description_zh: '台中鋼構廠',
    });
    // Contains a literal "%" and "_" for the wildcard rows in the table below.
    made.student = await search.job(owner, {
      title: 'Phục vụ quán trà sữa',
      region: 'Cao Hùng Quận Linh Nhã',
      category: 'sinh_vien',
      description: 'Giảm 50% đồ uống; giờ linh hoạt_ca tối',
      title_en: 'Bubble tea server',
    });
    made.tainan = await search.job(owner, {
      title: 'Lao động nông nghiệp',
      region: 'Tainan - Đài Nam',
      category: 'lao_dong',
    });
  });
  afterAll(() => search.close());

  // Takes a query string that is already percent-encoded and adds it to the URL unchanged.
  const find = async (query: string) => ids(await search.get(`/api/get_jobs.php?${query}`));

  // Needs to run before any test here that adds a listing; the expected order is the reverse of
  // creation.
  it('lists newest first', async () => {
    expect(await find('')).toEqual([made.tainan, made.student, made.taichung, made.taipei]);
  });

  // Words may be met by different fields: "han cong nghiep cong ty" takes some from the title and
  // the rest from the company name. All of them must fit one listing, so "Kaohsiung taipei" finds
  // none. "%" and "_" are ordinary characters: "hoat_ca" finds "hoạt_ca", "n_ca" nothing.
  // Translated texts are searched only in their own interface language, so 焊 needs lang=zh, while
  // city names work in every language, with 台 and 臺 treated alike.
  it.each([
    ['q=dai%20bac', ['taipei']],
    ['q=%C4%90%C3%80I%20B%E1%BA%AEC', ['taipei']],
    ['q=tho%20han', ['taichung']],
    ['q=han%20cong%20nghiep%20cong%20ty', ['taichung']],
    ['q=dai%20trung%20steel', ['taichung']],
    ['q=nong', ['tainan']],
    ['q=50%25', ['student']],
    ['q=n_ca', []],
    ['q=hoat_ca', ['student']],
    // the same in an interface that also searches its own language's texts
    ['q=50%25&lang=en', ['student']],
    ['q=n_ca&lang=zh', []],
    ['q=hoat_ca&lang=zh', ['student']],
    ['q=%22%20OR%201%3D1%20--', []],
    ['q=NEAR(kho', []],
    ['q=%25', ['student']],
    ['q=_', ['student']],
    ['q=kh', ['taipei']],
    ['q=%C4%91', ['tainan', 'taichung', 'taipei', 'student']],
    ['q=%E7%84%8A&lang=zh', ['taichung']],
    ['q=%E7%84%8A', []],
    ['q=bubble%20tea&lang=en', ['student']],
    ['q=bubble%20tea&lang=vi', []],
    ['q=zzzzzz', []],
    ['region=%C4%90%C3%A0i%20B%E1%BA%AFc', ['taipei']],
    ['region=dai%20nam', ['tainan']],
    ['region=Cao%20H%C3%B9ng&category=sinh_vien', ['student']],
    ['region=Cao%20H%C3%B9ng&category=lao_dong', []],
    ['category=chuyen_chu', ['taichung']],
    ['category=lao_dong&q=kho', ['taipei']],
    // A city's name in any language, whatever the interface language.
    ['q=%E5%8F%B0%E5%8C%97&lang=zh', ['taipei']],
    ['q=%E8%87%BA%E5%8C%97', ['taipei']],
    ['q=Taipei&lang=en', ['taipei']],
    ['q=TAIPEI&lang=zh', ['taipei']],
    ['q=%E5%8F%B0%E4%B8%AD&lang=en', ['taichung']],
    ['q=%E8%87%BA%E4%B8%AD&lang=zh', ['taichung']],
    ['q=Taichung', ['taichung']],
    ['q=taich', ['taichung']],
    ['q=%E5%8F%B0%E5%8D%97&lang=zh', ['tainan']],
    ['q=%E8%87%BA%E5%8D%97', ['tainan']],
    ['q=%C4%90%C3%A0i%20Nam&lang=en', ['tainan']],
    ['q=%E9%AB%98%E9%9B%84&lang=zh', ['student']],
    ['q=Kaohsiung&lang=en', ['student']],
    ['q=Kaohsiung%20Qu%E1%BA%ADn%20Linh&lang=zh', ['student']],
    ['q=Taichung%20steel', ['taichung']],
    ['q=%E5%8F%B0', ['taipei', 'taichung', 'tainan']],
    ['q=%E5%8C%97&category=lao_dong', ['taipei']],
    ['q=Taipei&category=chuyen_chu', []],
    ['q=Taipei&region=Cao%20H%C3%B9ng', []],
    ['q=Kaohsiung%20taipei', []],
  ])('%s', async (query, expected) => {
    // Both sides are sorted, so the order of names in the table carries no meaning.
    expect((await find(query)).sort()).toEqual(expected.map((k) => made[k]).sort());
  });

  it('filters by region on the region alone, never on a name in the title or description', async () => {
    // Names three other cities in its texts while its region is Cao Hùng, so any of them turning
    // up under a region filter would mean the filter had read more than the region.
    const decoy = await search.job(owner, {
      title: 'Tài xế tuyến Đài Nam - Đài Bắc',
      description: 'Giao hàng đi Đài Trung và Đài Nam mỗi ngày.',
      region: 'Cao Hùng',
      title_zh: '台南線司機',
      title_en: 'Tainan route driver',
    });
    for (const region of ['Đài Nam', 'Đài Bắc', 'Đài Trung', 'dai nam']) {
      expect(await find(`region=${encodeURIComponent(region)}`), region).not.toContain(decoy);
    }
    expect(await find(`region=${encodeURIComponent('Cao Hùng')}`)).toContain(decoy);
    // A text search does look there.
    expect(await find(`q=${encodeURIComponent('Đài Nam')}`)).toContain(decoy);
    // Has to go: its title begins with "Tài xế", and the index test below expects exactly one hit
    // for "tai xe".
    await search.post('/api/delete_job.php', { id: decoy }, owner.token);
  });

  it('answers with the listing in the requested language', async () => {
    // Only the Taichung listing has this category, so the first entry is known without searching
    // by id.
    const r = await search.get(`/api/get_jobs.php?category=chuyen_chu&lang=zh`);
    expect((r.body.data as Array<{ title: string; description: string }>)[0]).toMatchObject({
      title: '工業焊工',
      description: '台中鋼構廠',
    });
  });

  it.each([
    ['vi', { title: 'Thợ mộc nội thất', description: 'Đóng tủ bếp.' }],
    ['zh', { title: 'Thợ mộc nội thất', description: '製作廚櫃。' }],
    ['en', { title: 'Furniture carpenter', description: 'Đóng tủ bếp.' }],
  ])('falls back to the Vietnamese text where the %s one is empty', async (lang, expected) => {
    // Every row of the table adds another copy of this listing. The list is newest first, so
    // `listed[0]` is the copy made by the current run.
    await search.job(owner, {
      title: 'Thợ mộc nội thất',
      description: 'Đóng tủ bếp.',
      title_zh: '',
      description_zh: '製作廚櫃。',
      title_en: 'Furniture carpenter',
      description_en: '',
    });
    const list = await search.get(`/api/get_jobs.php?q=${encodeURIComponent('thợ mộc')}&lang=${lang}`);
    const listed = list.body.data as Array<{ id: number; title: string; description: string }>;
    expect(listed[0]).toMatchObject(expected);
    const one = await search.get(`/api/get_job.php?id=${listed[0]!.id}&lang=${lang}`);
    // The fallback applies to the title and description shown, field by field. `translations`
    // still returns the stored values, so an empty text stays empty there and is not mistaken for
    // a real translation.
    expect(one.body.job).toMatchObject({
      ...expected,
      translations: {
        zh: { title: '', description: '製作廚櫃。' },
        en: { title: 'Furniture carpenter', description: '' },
      },
    });
  });

  it('follows edits in the search index and drops deleted listings', async () => {
    const id = await search.job(owner, { title: 'Bảo vệ tòa nhà' });
    expect(await find('q=bao%20ve')).toEqual([id]);
    // The new title replaces the old one in the update, and no other text in listing() contains
    // "bao ve", so a hit afterwards could come only from an index entry left behind.
    await search.post('/api/update_job.php', { ...listing(), id, title: 'Tài xế giao hàng' }, owner.token);
    expect(await find('q=bao%20ve')).toEqual([]);
    expect(await find('q=tai%20xe')).toEqual([id]);
    await search.post('/api/delete_job.php', { id }, owner.token);
    expect(await find('q=tai%20xe')).toEqual([]);
  });

  it('lists at most MAX_JOBS_LISTED', async () => {
    // With the four listings from setup and the three carpenters there are 57 by now, so exactly
    // 50 shows the limit at work rather than the number stored.
    for (let i = 0; i < 50; i++) await search.job(owner, { title: `Việc số ${i}` });
    expect(await find('')).toHaveLength(50);
  });

  it('refuses unknown categories and overlong texts', async () => {
    expect((await search.get('/api/get_jobs.php?category=other')).status).toBe(400);
    // One search text of 201 characters, the same length that saving a search refuses.
    expect((await search.get(`/api/get_jobs.php?q=${'a'.repeat(201)}`)).status).toBe(400);
  });
});
