/*
 * Runs the password reset from the request to the new sign-in, with a fake SMTP server receiving
 * the mails so that the token can be taken from their text. The main flow shares one server and
 * mailbox, so tests count mails from where they started and make their own users. The limits and
 * the case without mail need other settings and therefore start servers of their own. In both
 * kinds of link, mailed or made by an administrator, the token ends up at the same reset endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/modules/accounts/tokens.js';
import { type FakeSmtp, startFakeSmtp } from './fakeSmtp.js';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';

let smtp: FakeSmtp;
let s: TestServer;
const ORIGIN = 'https://jobs.example.com';

beforeAll(async () => {
  smtp = await startFakeSmtp();
  s = await createTestServer({
    SMTP_URL: smtp.url,
    PUBLIC_URL: ORIGIN,
    MAIL_FROM: 'VELTO <jobs@example.com>',
  });
});
afterAll(async () => {
  await s.close();
  await smtp.close();
});

/**
 * The origin is spelled out, so a link built on any other host does not match and `mailedToken`
 * fails on the null result. Group 1 is the token.
 */
const LINK = /https:\/\/jobs\.example\.com\/reset-password\?token=([A-Za-z0-9_-]+)/;

/** Asks for a link for the account and returns the token of the mail it gets. */
async function mailedToken(u: TestUser, login = u.username, headers: Record<string, string> = {}) {
  // Counted before the request, so that `mails[before]` is the mail this request caused: with 3
  // mails received so far, it waits for 4 and reads index 3. Calls must therefore not overlap, nor
  // may a mail from an earlier step still be on its way.
  const before = smtp.mails.length;
  const r = await s.post('/api/request_password_reset.php', { login }, null, headers);
  expect(r.status).toBe(200);
  const mails = await smtp.waitFor(before + 1);
  const mail = mails[before]!;
  expect(mail.to).toEqual([`${u.username}@example.com`]);
  return { mail, token: LINK.exec(mail.text)![1]! };
}

const reset = (token: string, password: string) => s.post('/api/reset_password.php', { token, password });
const signIn = (u: TestUser, password: string) =>
  s.post('/api/login.php', { username: u.username, password });

describe('password reset by mail', () => {
  it('mails a link to this site that sets a new password once and ends every session', async () => {
    const u = await s.user('worker', { name: 'Nguyễn Thị Lan' });
    // A second session beside the one in `u.token`, to show that the reset ends both and not just
    // the latest.
    const other = (await signIn(u, u.password)).body.token as string;
    // The Host header is the sender's to choose: the link must not follow it.
    const { mail, token } = await mailedToken(u, u.username.toUpperCase(), {
      host: 'evil.example',
      'accept-language': 'zh-TW',
    });
    expect(mail.from).toBe('jobs@example.com');
    expect(mail.subject).toBe('VELTO TAIWAN：重設密碼');
    expect(mail.text).toContain('Nguyễn Thị Lan');
    expect(mail.text).toContain('30');
    expect(mail.text).not.toContain('evil.example');
    const stored = await s.db.kysely
      .selectFrom('password_resets')
      .selectAll()
      .where('user_id', '=', u.id)
      .execute();
    // The table holds the hash of the mailed token, and the one-element list also shows that a
    // single row was made for this user.
    expect(stored.map((r) => r.token_hash)).toEqual([hashToken(token)]);

    const done = await reset(token, 'mật-khẩu-mới');
    expect(done.status).toBe(200);
    for (const t of [u.token, other]) expect((await s.get('/api/me.php', t)).status).toBe(401);
    expect((await signIn(u, u.password)).status).toBe(400);
    expect((await signIn(u, 'mật-khẩu-mới')).status).toBe(200);

    const again = await reset(token, 'another-one');
    expect(again.status).toBe(400);
    // The refused second use must leave the password set by the first one in place.
    expect((await signIn(u, 'mật-khẩu-mới')).status).toBe(200);
  });

  it('answers the same whether or not the account exists, and mails only real, usable ones', async () => {
    const real = await s.user('employer');
    const locked = await s.user('worker', { active: false });
    const before = smtp.mails.length;
    const replies = [];
    // Only the last of the four may cause a mail. It is the real account's address with blanks
    // around it and the domain in capitals, so it also checks that the login is normalised before
    // the lookup.
    for (const login of [
      'nobody-here',
      'ghost@example.com',
      locked.username,
      `  ${real.username}@EXAMPLE.com `,
    ]) {
      const r = await s.post('/api/request_password_reset.php', { login });
      replies.push({ status: r.status, body: r.body });
    }
    // Each reply becomes one JSON string, so a set of size 1 means that status and body are
    // identical in all four cases.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]!.status).toBe(200);
    const mails = await smtp.waitFor(before + 1);
    // a moment for any mail that should not come
    await new Promise((r) => setTimeout(r, 300));
    expect(mails.slice(before).map((m) => m.to)).toEqual([[`${real.username}@example.com`]]);
  });

  it('refuses a link that expired, was replaced by a newer one, or is not a link at all', async () => {
    const a = await s.user('worker');
    const { token: expired } = await mailedToken(a);
    // Moves the expiry one second into the past, which spares the test from waiting for the link
    // to run out.
    await s.db.kysely
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', a.id)
      .execute();
    const b = await s.user('worker');
    const { token: first } = await mailedToken(b);
    // Asking again is what makes `first` unusable. `second` is tried after the loop, which shows
    // that the refusals did not use up the valid link.
    const { token: second } = await mailedToken(b);
    // The unknown token has 43 characters from the link's alphabet, the shape of a real one, while
    // the malformed one has blanks and an exclamation mark. Both must end in the same kind of
    // error reply.
    for (const [what, token] of [
      ['expired', expired],
      ['replaced', first],
      ['unknown', 'A'.repeat(43)],
      ['malformed', 'not a token!'],
    ] as const) {
      const r = await reset(token, 'new-password');
      // The case name is compared along with the result so that a failure tells which token was
      // accepted.
      expect([what, r.status, r.body.status]).toEqual([what, 400, 'error']);
      expect(r.body.message).toBeTypeOf('string');
    }
    expect((await signIn(a, a.password)).status).toBe(200);
    expect((await reset(second, 'new-password')).status).toBe(200);
    expect((await signIn(b, 'new-password')).status).toBe(200);
  });

  it('changes only the account the link was made for, whoever sends it', async () => {
    const owner = await s.user('worker');
    const bystander = await s.user('boss');
    const { token } = await mailedToken(owner);
    // another account's session and name in the request change nothing about whose link it is
    const r = await s.post(
      '/api/reset_password.php',
      { token, password: 'chosen-by-owner', login: bystander.username, user_id: bystander.id },
      bystander.token,
    );
    expect(r.status).toBe(200);
    expect((await signIn(owner, 'chosen-by-owner')).status).toBe(200);
    expect((await signIn(bystander, 'chosen-by-owner')).status).toBe(400);
    expect((await signIn(bystander, bystander.password)).status).toBe(200);
    // A reset ends the sessions of the account it changes. The bystander's token was sent with the
    // request, yet that session has to survive.
    expect((await s.get('/api/me.php', bystander.token)).status).toBe(200);
  });

  it('checks the new password like any other', async () => {
    const u = await s.user('worker');
    const { token } = await mailedToken(u);
    // Five characters, six blanks and 201 characters: too short, blank and too long.
    for (const password of ['12345', '      ', 'x'.repeat(201)]) {
      expect((await reset(token, password)).status).toBe(400);
    }
    // still usable after the refusals
    expect((await reset(token, 'good-password')).status).toBe(200);
  });
});

describe('limits', () => {
  let limited: TestServer;
  let mail: FakeSmtp;
  beforeAll(async () => {
    mail = await startFakeSmtp();
    // A server of its own, because the limit of 2 would get in the way of the tests above, which
    // ask for many links. Both counts in the test below follow from this 2.
    limited = await createTestServer({
      SMTP_URL: mail.url,
      PUBLIC_URL: ORIGIN,
      PASSWORD_RESET_RATE_LIMIT: '2',
    });
  });
  afterAll(async () => {
    await limited.close();
    await mail.close();
  });
  // `inject` takes the remote address as an option, so requests can appear to come from different
  // clients.
  const ask = (login: string, remoteAddress: string) =>
    limited.app.inject({
      method: 'POST',
      url: '/api/request_password_reset.php',
      payload: { login },
      remoteAddress,
    });

  it('limits requests per address, and mails per account from any address, telling no one which', async () => {
    const u = await limited.user('worker');
    const statuses = [];
    // One address asks three times with a limit of 2, so the third gets 429. The login belongs to
    // nobody, which shows that requests count whether or not they lead to a mail.
    for (const ip of ['10.0.0.1', '10.0.0.1', '10.0.0.1'])
      statuses.push((await ask('no-such-user', ip)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    const limitedReply = await ask('no-such-user', '10.0.0.1');
    expect(limitedReply.headers['retry-after']).toBeDefined();

    const perAccount = [];
    // Each address asks once and stays under its own limit, so what is tested here is the limit
    // per account. The third request still gets 200 although no mail follows, so the reply does
    // not reveal that the account's limit was reached.
    for (const ip of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
      perAccount.push((await ask(u.username, ip)).statusCode);
    expect(perAccount).toEqual([200, 200, 200]);
    await mail.waitFor(2);
    // Two mails are already in; the pause gives a wrong third one time to arrive before the count
    // is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(mail.mails).toHaveLength(2);
  });
});

describe('without a mail server', () => {
  let plain: TestServer;
  let admin: TestUser;
  beforeAll(async () => {
    // Created without `SMTP_URL`, which is what makes mail unavailable here.
    plain = await createTestServer();
    admin = await plain.user('admin');
  });
  afterAll(() => plain.close());

  it('says that mail is not available, for every login alike, and keeps no link', async () => {
    const u = await plain.user('worker');
    for (const login of [u.username, 'nobody']) {
      const r = await plain.post('/api/request_password_reset.php', { login });
      expect(r.status).toBe(409);
      expect(r.body.message).toMatch(/quản trị viên/);
    }
    // Reads the whole table and not just this user's rows, so it belongs before the test that
    // makes a link on the same server.
    expect(await plain.db.kysely.selectFrom('password_resets').selectAll().execute()).toEqual([]);
  });

  it('lets an administrator make a one-time link for a user to pass on', async () => {
    const u = await plain.user('hr');
    const r = await plain.post('/api/admin_reset_link.php', { id: u.id }, admin.token);
    expect(r.status).toBe(200);
    // no PUBLIC_URL: the path alone, which the administrator's app completes with its own origin
    const link = r.body.link as string;
    expect(link).toMatch(/^\/reset-password\?token=[A-Za-z0-9_-]{43}$/);
    expect(r.body.expires_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // `URL` cannot parse a path alone, so a base is given; it plays no part in the result.
    const token = new URL(link, 'http://x').searchParams.get('token')!;
    expect((await plain.post('/api/reset_password.php', { token, password: 'from-admin' })).status).toBe(200);
    expect(
      (await plain.post('/api/login.php', { username: u.username, password: 'from-admin' })).status,
    ).toBe(200);
    expect((await plain.post('/api/reset_password.php', { token, password: 'twice!' })).status).toBe(400);
    expect((await plain.post('/api/admin_reset_link.php', { id: 999999 }, admin.token)).status).toBe(404);
  });

  it('starts links made by an administrator with PUBLIC_URL when it is set', async () => {
    // The origin is a setting given when the server is created, so this case cannot use `plain`.
    // The `finally` closes the extra server even when an expectation fails.
    const withUrl = await createTestServer({ PUBLIC_URL: ORIGIN });
    try {
      const a = await withUrl.user('admin');
      const u = await withUrl.user('worker');
      const r = await withUrl.post('/api/admin_reset_link.php', { id: u.id }, a.token, {
        host: 'evil.example',
      });
      expect(r.body.link).toMatch(LINK);
    } finally {
      await withUrl.close();
    }
  });
});
