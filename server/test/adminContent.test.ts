/*
 * Drives the admin endpoints for regions, banners, user accounts and employer requests over HTTP
 * and checks both the status codes and what other users then see. Most tests share one server and
 * its database, so rows saved by one test are still there for the next. A change is usually made
 * with the shared admin's token and then read back through a public endpoint or with the affected
 * user's own token. Tests that change an account create their own user, which keeps the shared
 * admin and worker tokens usable to the end. The PUBLIC_URL test starts a second server, because
 * that setting is passed in when a server is created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';
import { png } from './imageFixtures.js';

let s: TestServer;
let admin: TestUser;
let worker: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  admin = await s.user('admin');
  worker = await s.user('worker', { name: 'Phạm Minh' });
});
afterAll(() => s.close());

type Rec = Record<string, unknown>;
/**
 * List endpoints put their rows under `data`. The cast checks nothing: an error reply without that
 * field gives undefined, and the test then fails at the first use of the list.
 */
const data = (r: { body: Rec }) => r.body.data as Rec[];

describe('regions and banners', () => {
  it('saves, orders, hides and deletes regions', async () => {
    // The spaces around the name must be trimmed, since the lists below expect 'Đài Nam'. The
    // three regions get sort orders 2, 1 and 0, the reverse of the order they are created in, so a
    // list in creation order would fail.
    const a = await s.post(
      '/api/admin_save_region.php',
      { name: ' Đài Nam ', image: 'assets/images/tainan.png', sort_order: 2, is_active: true },
      admin.token,
    );
    const b = await s.post(
      '/api/admin_save_region.php',
      { name: 'Đài Bắc', image: '', sort_order: 1, is_active: true },
      admin.token,
    );
    // Sends no image at all and starts hidden. The admin list must show the missing image as an
    // empty string.
    const c = await s.post(
      '/api/admin_save_region.php',
      { name: 'Tân Trúc', sort_order: 0, is_active: false },
      admin.token,
    );
    expect([a.status, b.status, c.status]).toEqual([200, 200, 200]);
    // The hidden region has the lowest sort order and would come first here if inactive rows were
    // not filtered out.
    expect(data(await s.get('/api/get_regions.php')).map((r) => r.name)).toEqual(['Đài Bắc', 'Đài Nam']);
    // With all=1 the hidden region is included too, sorted 0, 1, 2. Only an admin gets this view.
    const all = data(await s.get('/api/get_regions.php?all=1', admin.token));
    expect(all.map((r) => r.name)).toEqual(['Tân Trúc', 'Đài Bắc', 'Đài Nam']);
    expect(all[0]).toMatchObject({ is_active: false, image: '', sort_order: 0 });
    expect(all[2]).toMatchObject({ image: 'assets/images/tainan.png' });

    // A signed-in worker gets 403, a caller without a token 401. The parameter must be refused,
    // not quietly ignored with the public list as the answer.
    expect((await s.get('/api/get_regions.php?all=1', worker.token)).status).toBe(403);
    expect((await s.get('/api/get_regions.php?all=1')).status).toBe(401);

    // An id in the body turns the save into an update. Making 'Đài Nam' inactive removes it from
    // the public list, which leaves one region.
    const edit = await s.post(
      '/api/admin_save_region.php',
      { id: a.body.id, name: 'Đài Nam', image: '', sort_order: 9, is_active: false },
      admin.token,
    );
    expect(edit.status).toBe(200);
    expect(data(await s.get('/api/get_regions.php')).map((r) => r.name)).toEqual(['Đài Bắc']);
    // None of these strings is empty as sent: they hold spaces, a tab with a newline, and two
    // full-width ideographic spaces. Each must count as blank, both when creating a region and
    // when renaming one.
    for (const name of ['   ', '\t\n', '\u3000\u3000']) {
      const blank = await s.post('/api/admin_save_region.php', { name, lang: 'en' }, admin.token);
      expect(blank.status).toBe(400);
      expect(blank.body.message).toBe('Please enter the region name.');
      const rename = await s.post('/api/admin_save_region.php', { id: b.body.id, name }, admin.token);
      expect(rename.status).toBe(400);
    }
    // The three refused renames must not have touched the stored name.
    expect(data(await s.get('/api/get_regions.php')).map((r) => r.name)).toEqual(['Đài Bắc']);
    // An unknown id is an error; it must not fall through to creating a new region.
    expect((await s.post('/api/admin_save_region.php', { id: 424242, name: 'X' }, admin.token)).status).toBe(
      404,
    );
    // The id goes out as a string here and as a number in the next call, and both forms must be
    // understood. The second call gets 404 because the row is already gone.
    expect(
      (await s.post('/api/admin_delete_region.php', { id: String(c.body.id) }, admin.token)).status,
    ).toBe(200);
    expect((await s.post('/api/admin_delete_region.php', { id: c.body.id }, admin.token)).status).toBe(404);
  });

  it('needs a picture for a banner and stores uploads as absolute URLs', async () => {
    // An empty image is fine for a region, as the test above shows, but a banner without one is
    // refused.
    expect(
      (await s.post('/api/admin_save_banner.php', { title: 'No picture', image: '' }, admin.token)).status,
    ).toBe(400);
    // The folder value 'banner' ends up as /uploads/banners/, and the stored name is 32 hex digits
    // instead of the 'b.png' that was sent.
    const up = await s.upload(
      '/api/upload_image.php',
      await png(),
      admin.token,
      { folder: 'banner' },
      'b.png',
    );
    // an opaque PNG banner is a photo: kept as JPEG
    expect(up.body.url).toMatch(/\/uploads\/banners\/[a-f0-9]{32}\.jpg$/);
    const r = await s.post(
      '/api/admin_save_banner.php',
      { title: 'Tết', image: up.body.url, sort_order: 0, is_active: true },
      admin.token,
    );
    expect(r.status).toBe(200);
    const banners = data(await s.get('/api/get_banners.php', null, { host: 'jobs.example.com' }));
    expect(banners[0]).toMatchObject({ title: 'Tết', is_active: true });
    expect(banners[0]!.image).toMatch(/^http:\/\/jobs\.example\.com\/uploads\/banners\//);
    expect((await s.post('/api/admin_delete_banner.php', { id: r.body.id }, admin.token)).status).toBe(200);
  });

  it('expands pictures with PUBLIC_URL when it is set', async () => {
    const p = await createTestServer({ PUBLIC_URL: 'https://velto.example.tw' });
    // The finally block closes the extra server even when an expectation throws, so a failure here
    // does not leave it running.
    try {
      const a = await p.user('admin');
      const up = await p.upload('/api/upload_image.php', await png(), a.token, { folder: 'region' }, 'r.png');
      // PUBLIC_URL decides both scheme and host, so the URL starts with https although the test
      // talks to a local server. The folder 'region' becomes /uploads/regions/.
      expect(up.body.url).toMatch(/^https:\/\/velto\.example\.tw\/uploads\/regions\//);
    } finally {
      await p.close();
    }
  });
});

describe('user admin', () => {
  it('changes roles and deactivates accounts, which ends their sessions', async () => {
    const u = await s.user('worker');
    expect(
      (
        await s.post(
          '/api/admin_update_user.php',
          { id: String(u.id), role: 'hr', is_active: true },
          admin.token,
        )
      ).status,
    ).toBe(200);
    // The token was issued while the user was a worker. It must report the new role without a
    // fresh login.
    expect((await s.get('/api/me.php', u.token)).body.user).toMatchObject({ role: 'hr' });
    expect(
      (await s.post('/api/admin_update_user.php', { id: u.id, role: 'hr', is_active: false }, admin.token))
        .status,
    ).toBe(200);
    // The old token is now unknown (401), while a login with the right password is recognised but
    // forbidden (403).
    expect((await s.get('/api/me.php', u.token)).status).toBe(401);
    expect((await s.post('/api/login.php', { username: u.username, password: u.password })).status).toBe(403);
    // Deactivated accounts stay in the admin list, otherwise nobody could find them to switch them
    // back on.
    const users = data(await s.get('/api/admin_users.php', admin.token));
    expect(users.find((x) => x.id === u.id)).toMatchObject({
      role: 'hr',
      is_active: false,
      username: u.username,
    });
    // A role outside the known set is rejected as bad input.
    expect(
      (await s.post('/api/admin_update_user.php', { id: u.id, role: 'king', is_active: true }, admin.token))
        .status,
    ).toBe(400);
  });

  it('reactivating an account does not bring its old sessions back', async () => {
    const u = await s.user('employer');
    // Opens a second session next to the one that came with the user, so the test can show that
    // deactivation ends both.
    const second = (await s.post('/api/login.php', { username: u.username, password: u.password })).body
      .token as string;
    // Sends the user's existing role each time, so is_active is the only thing that changes.
    const set = (is_active: boolean) =>
      s.post('/api/admin_update_user.php', { id: u.id, role: 'employer', is_active }, admin.token);
    expect((await set(false)).status).toBe(200);
    expect((await set(true)).status).toBe(200);
    // Checking is_active on each request would not be enough: both tokens would work again once
    // the account is active. They stay at 401 only if deactivation ends the sessions themselves.
    for (const token of [u.token, second]) {
      expect((await s.get('/api/me.php', token)).status).toBe(401);
      expect((await s.get('/api/get_notifications.php', token)).status).toBe(401);
    }
    // The account itself works again; only the old tokens are dead.
    const fresh = await s.post('/api/login.php', { username: u.username, password: u.password });
    expect(fresh.status).toBe(200);
    expect((await s.get('/api/me.php', fresh.body.token as string)).body.user).toMatchObject({
      id: u.id,
      is_active: true,
    });
  });

  it('an administrator cannot demote or deactivate themselves', async () => {
    expect(
      (
        await s.post(
          '/api/admin_update_user.php',
          { id: admin.id, role: 'worker', is_active: true },
          admin.token,
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await s.post(
          '/api/admin_update_user.php',
          { id: admin.id, role: 'admin', is_active: false },
          admin.token,
        )
      ).status,
    ).toBe(400);
    // Saving one's own account with the same values is allowed, so the refusals above depend on
    // the change and not on the id alone. That this call is still accepted also shows that neither
    // refused change took effect.
    expect(
      (
        await s.post(
          '/api/admin_update_user.php',
          { id: admin.id, role: 'admin', is_active: true },
          admin.token,
        )
      ).status,
    ).toBe(200);
  });
});

describe('employer requests', () => {
  it('a worker asks once, an admin approves, and the worker becomes an employer', async () => {
    const w = await s.user('worker', { name: 'Đỗ Thị Hoa' });
    const r = await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: ' Công ty Hoa Sen ', message: 'Chúng tôi cần tuyển 5 người.' },
      w.token,
    );
    expect(r.status).toBe(200);
    // A second request while one is pending gets 409. It names another company, so the next check
    // can tell that the first request was kept, with its name trimmed.
    expect(
      (
        await s.post(
          '/api/request_employer.php',
          { business_id: '22099131', company_name: 'Khác', message: '' },
          w.token,
        )
      ).status,
    ).toBe(409);
    const me = await s.get('/api/me.php', w.token);
    expect(me.body.employer_request).toMatchObject({ status: 'pending', company_name: 'Công ty Hoa Sen' });

    const list = data(await s.get('/api/get_employer_requests.php', admin.token));
    // Other tests leave requests in the same list, so the row is found by username and not by
    // position.
    const req = list.find((x) => x.username === w.username)!;
    expect(req).toMatchObject({
      status: 'pending',
      user_name: 'Đỗ Thị Hoa',
      message: 'Chúng tôi cần tuyển 5 người.',
    });
    // The time arrives already formatted for display, in the shape 01/02/2025 09:30, and not as an
    // ISO string.
    expect(req.created_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

    expect(
      (
        await s.post(
          '/api/review_employer_request.php',
          { id: String(req.id), status: 'approved' },
          admin.token,
        )
      ).status,
    ).toBe(200);
    // A decision is final: an approved request cannot be rejected afterwards.
    expect(
      (await s.post('/api/review_employer_request.php', { id: req.id, status: 'rejected' }, admin.token))
        .status,
    ).toBe(409);
    // The approval must reach the worker's existing token, without a new login.
    const after = await s.get('/api/me.php', w.token);
    expect(after.body.user).toMatchObject({ role: 'employer' });
    expect(after.body.employer_request).toMatchObject({ status: 'approved' });
    const n = data(await s.get('/api/get_notifications.php', w.token))[0]!;
    // These words speak of job applications and candidates. The notice is about a company request,
    // so wording borrowed from the application notices would mislead the reader.
    expect(String(n.message)).not.toMatch(/hồ sơ|ứng tuyển|ứng viên/i);
    // Now an employer: no further requests.
    expect(
      (await s.post('/api/request_employer.php', { business_id: '22099131', company_name: 'Again' }, w.token))
        .status,
    ).toBe(403);
  });

  it('a rejected worker may ask again', async () => {
    const w = await s.user('worker');
    await s.post(
      '/api/request_employer.php',
      { business_id: '22099131', company_name: 'Công ty A' },
      w.token,
    );
    const req = data(await s.get('/api/get_employer_requests.php', admin.token)).find(
      (x) => x.username === w.username,
    )!;
    await s.post('/api/review_employer_request.php', { id: req.id, status: 'rejected' }, admin.token);
    expect((await s.get('/api/me.php', w.token)).body.user).toMatchObject({ role: 'worker' });
    // A rejected request no longer blocks a new one, so the same data gives 200 here where a
    // pending request gives 409.
    expect(
      (
        await s.post(
          '/api/request_employer.php',
          { business_id: '22099131', company_name: 'Công ty A' },
          w.token,
        )
      ).status,
    ).toBe(200);
    // The company name 'A' is refused as too short. A new worker sends it, because w has a pending
    // request again and could get 409 for that reason instead.
    expect(
      (
        await s.post(
          '/api/request_employer.php',
          { business_id: '22099131', company_name: 'A' },
          (await s.user('worker')).token,
        )
      ).status,
    ).toBe(400);
  });
});
