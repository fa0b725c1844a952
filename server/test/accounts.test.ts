/*
 * Checks the account endpoints through a test server: registration, sign-in, sessions, password
 * changes, bearer tokens and rate limits. Most tests share one server and its database, so
 * accounts made by one test remain for the next; the refused registrations depend on the worker
 * registered just before them. Tests that need a particular token lifetime or sign-in limit start
 * their own server with that setting and close it in a finally block. Where a response cannot show
 * enough, the tokens table is read or changed directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWASP_SCRYPT, hashPassword, verifyPassword } from '../src/modules/accounts/passwords.js';
import { hashToken } from '../src/modules/accounts/tokens.js';
import { type TestServer, createTestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await createTestServer();
});
afterAll(() => s.close());

describe('passwords', () => {
  it('hashes with OWASP scrypt parameters by default, without blocking the event loop', async () => {
    // The timer's callback can run only while the event loop is free. A synchronous hash would
    // hold the loop until it finished and leave the count at 0.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 5);
    const hash = await hashPassword('correct horse');
    clearInterval(timer);
    // The hash string carries its own parameters after the algorithm's name, so the prefix alone
    // shows which cost was used.
    expect(hash.startsWith(`scrypt$${OWASP_SCRYPT.N}$8$1$`)).toBe(true);
    expect(ticks).toBeGreaterThan(0);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('wrong horse', hash)).toBe(false);
  });
});

describe('register, login, me, logout', () => {
  it('registers a worker and signs them in', async () => {
    // The spaces around the name and e-mail are deliberate: the reply must show the trimmed name,
    // and the sign-ins below use both without spaces.
    const r = await s.post('/api/register.php', {
      username: '  lan.nguyen ',
      email: ' Lan@Example.com ',
      password: 'secret1',
    });
    // This account stays in the shared database, and the conflict rows of the refusal table below
    // count on finding it there.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      status: 'success',
      role: 'worker',
      user: { username: 'lan.nguyen', role: 'worker', is_active: true },
    });
    const token = r.body.token as string;
    expect(token.length).toBeGreaterThan(30);

    const me = await s.get('/api/me.php', token);
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ username: 'lan.nguyen', name: 'lan.nguyen', avatar: '' });
    expect(me.body).not.toHaveProperty('employer_request');

    // Name or e-mail, any letter case.
    for (const login of ['LAN.NGUYEN', 'lan@example.COM']) {
      // Each sign-in opens a further session; the logout below is made with the token from
      // registration.
      const l = await s.post('/api/login.php', { username: login, password: 'secret1' });
      expect(l.status).toBe(200);
      expect(l.body.token).toBeTypeOf('string');
    }

    const out = await s.post('/api/logout.php', {}, token);
    expect(out.body.status).toBe('success');
    // The token itself must stop working on the server, not merely be forgotten by the client.
    expect((await s.get('/api/me.php', token)).status).toBe(401);
  });

  // The first three rows clash with the account registered above, by name, by name in another
  // letter case and by e-mail, hence 409. The others are malformed, hence 400: a two-letter name,
  // a name with accents and spaces, an e-mail domain without a dot, and a five-character password.
  // Run alone, without the test above, the conflict rows would find nothing to clash with.
  it.each([
    [{ username: 'lan.nguyen', email: 'other@example.com', password: 'secret1' }, 409],
    [{ username: 'LAN.Nguyen', email: 'other@example.com', password: 'secret1' }, 409],
    [{ username: 'someone', email: 'LAN@example.com', password: 'secret1' }, 409],
    [{ username: 'ab', email: 'x@example.com', password: 'secret1' }, 400],
    [{ username: 'tên có dấu', email: 'x@example.com', password: 'secret1' }, 400],
    [{ username: 'good_name', email: 'x@example', password: 'secret1' }, 400],
    [{ username: 'good_name', email: 'x@example.com', password: '12345' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const r = await s.post('/api/register.php', body);
    expect(r.status).toBe(status);
    expect(r.body.status).toBe('error');
    expect(r.body.message).toBeTypeOf('string');
  });

  it('answers a wrong login with 400, never 401, and an inactive account with 403', async () => {
    const u = await s.user('worker');
    const wrong = await s.post('/api/login.php', { username: u.username, password: 'nope-nope' });
    expect(wrong.status).toBe(400);
    // An unknown name gets the same status as a wrong password, so the status does not tell
    // whether the account exists.
    expect((await s.post('/api/login.php', { username: 'nobody-here', password: 'whatever' })).status).toBe(
      400,
    );
    // The password is right this time, so 403 comes from the inactive account alone, and no token
    // may be handed out with it.
    const off = await s.user('worker', { active: false });
    const r = await s.post('/api/login.php', { username: off.username, password: off.password });
    expect(r.status).toBe(403);
    expect(r.body).not.toHaveProperty('token');
  });

  it('answers in the language of "lang", then Accept-Language, then Vietnamese', async () => {
    // The same failing sign-in is sent four times, so only the language of the message can differ.
    // French is not among the answers, so "fr-FR, en-US;q=0.8" falls through to English.
    const body = { username: 'nobody-here', password: 'whatever' };
    const vi = await s.post('/api/login.php', body);
    const zh = await s.post('/api/login.php', { ...body, lang: 'zh' });
    const en = await s.post('/api/login.php', body, null, { 'accept-language': 'fr-FR, en-US;q=0.8' });
    const zhHeader = await s.post('/api/login.php', body, null, { 'accept-language': 'zh-TW,zh;q=0.9' });
    expect(vi.body.message).toBe('Tên đăng nhập hoặc mật khẩu không đúng.');
    expect(zh.body.message).toBe('帳號或密碼錯誤。');
    expect(en.body.message).toBe('Wrong username or password.');
    expect(zhHeader.body.message).toBe('帳號或密碼錯誤。');
  });

  // A weight of 0 rules a language out, however many decimals it is written with. Otherwise the
  // highest weight wins: in "fr, en;q=0.2, zh;q=0.9" French is unavailable and Chinese at 0.9
  // beats English at 0.2. Equal weights go to the language listed first, and when nothing usable
  // is left the answer is Vietnamese.
  it.each([
    ['zh;q=0, en', 'Wrong username or password.'],
    ['zh-TW;q=0', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
    ['en;q=0.0, zh;q=0.5', '帳號或密碼錯誤。'],
    ['en;q=0.000, vi;q=0.1', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
    ['fr, en;q=0.2, zh;q=0.9', '帳號或密碼錯誤。'],
    ['en;q=1, zh;q=1', 'Wrong username or password.'],
    ['*;q=0', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
  ])('with Accept-Language %j answers %j', async (header, message) => {
    const r = await s.post('/api/login.php', { username: 'nobody-here', password: 'whatever' }, null, {
      'accept-language': header,
    });
    expect(r.body.message).toBe(message);
  });

  it('logout without a token still succeeds', async () => {
    const r = await s.post('/api/logout.php', {});
    expect(r.body.status).toBe('success');
  });
});

describe('change_password', () => {
  it('needs the current password and revokes the other sessions', async () => {
    const u = await s.user('worker');
    // A second session for the same user, kept to see it revoked by the change made with the
    // first.
    const other = (await s.post('/api/login.php', { username: u.username, password: u.password })).body
      .token as string;

    const wrong = await s.post(
      '/api/change_password.php',
      { current_password: 'bad-one', new_password: 'newpass1' },
      u.token,
    );
    expect(wrong.status).toBe(400);
    const short = await s.post(
      '/api/change_password.php',
      { current_password: u.password, new_password: '123' },
      u.token,
    );
    expect(short.status).toBe(400);

    // The change must reach the owner of the token, whatever user_id the body carries; the
    // sign-ins below confirm it for this user.
    const ok = await s.post(
      '/api/change_password.php',
      { user_id: '1', current_password: u.password, new_password: 'newpass1' },
      u.token,
    );
    expect(ok.status).toBe(200);
    // The session that made the change goes on working, while the other must sign in again.
    expect((await s.get('/api/me.php', u.token)).status).toBe(200);
    expect((await s.get('/api/me.php', other)).status).toBe(401);
    expect((await s.post('/api/login.php', { username: u.username, password: 'newpass1' })).status).toBe(200);
    expect((await s.post('/api/login.php', { username: u.username, password: u.password })).status).toBe(400);
  });
});

describe('passwords made of spaces', () => {
  // Each entry has at least six characters (a space, two tabs and three spaces make six), so a
  // five-character minimum would not explain the refusal. The ideographic space shows that more
  // than the ASCII blanks count.
  const BLANK: Array<[string, string]> = [
    ['six spaces', '      '],
    ['spaces and tabs', ' \t\t   '],
    ['ideographic spaces', '\u3000'.repeat(6)],
    ['200 spaces', ' '.repeat(200)],
  ];

  it.each(BLANK)('registration refuses %s', async (_, password) => {
    // A random name keeps the rows from clashing in the shared database, where a 409 would hide
    // the refusal under test. The slice skips the leading "0." of the base-36 number.
    const n = `blank_${Math.random().toString(36).slice(2, 8)}`;
    const r = await s.post('/api/register.php', {
      username: n,
      email: `${n}@example.com`,
      password,
      lang: 'en',
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('The password cannot be made of spaces only.');
    // Had the account been created despite the 400, this sign-in would succeed.
    expect((await s.post('/api/login.php', { username: n, password })).status).toBe(400);
  });

  it('a password change refuses them and keeps the old password; spaces around other characters are kept', async () => {
    const u = await s.user('worker');
    for (const [, new_password] of BLANK) {
      const r = await s.post(
        '/api/change_password.php',
        { current_password: u.password, new_password },
        u.token,
      );
      expect(r.status).toBe(400);
      expect(r.body.status).toBe('error');
    }
    // One user goes through all the refused changes, so a single sign-in with the old password
    // shows that none of them took effect.
    expect((await s.post('/api/login.php', { username: u.username, password: u.password })).status).toBe(200);
    const spaced = '  a b  ';
    const ok = await s.post(
      '/api/change_password.php',
      { current_password: u.password, new_password: spaced },
      u.token,
    );
    expect(ok.status).toBe(200);
    expect((await s.post('/api/login.php', { username: u.username, password: spaced })).status).toBe(200);
    // Trimming on either side, when storing or when checking, would let "a b" match "  a b  "; the
    // 400 shows the outer spaces are part of the password.
    expect((await s.post('/api/login.php', { username: u.username, password: 'a b' })).status).toBe(400);
  });
});

describe('tokens', () => {
  it('refuses unknown, malformed and expired tokens with 401', async () => {
    const u = await s.user('worker');
    // Moving the expiry into the past ages this user's token without waiting, so u.token serves as
    // the expired case in the loop below.
    await s.db.kysely
      .updateTable('tokens')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('user_id', '=', u.id)
      .execute();
    for (const t of ['nope', u.token, 'x'.repeat(500)]) {
      const r = await s.get('/api/me.php', t);
      expect(r.status).toBe(401);
      expect(r.body.message).toBeTypeOf('string');
    }
  });

  // Each row builds a whole header from a fresh token. The scheme's letter case and extra spaces
  // after it are tolerated; a missing space, another scheme, trailing text, a repeated value or a
  // token one character too long or too short gives 401.
  it.each<[string, (t: string) => string, number]>([
    ['Bearer <token>', (t) => `Bearer ${t}`, 200],
    ['bearer <token>', (t) => `bearer ${t}`, 200],
    ['Bearer, two spaces, <token>', (t) => `Bearer  ${t}`, 200],
    ['xBearer <token>', (t) => `xBearer ${t}`, 401],
    ['Bearer<token>', (t) => `Bearer${t}`, 401],
    ['Bearer <token> extra', (t) => `Bearer ${t} extra`, 401],
    ['Bearer <token>,Bearer <token>', (t) => `Bearer ${t},Bearer ${t}`, 401],
    ['Basic <token>', (t) => `Basic ${t}`, 401],
    ['<token>', (t) => t, 401],
    ['Bearer <token with a character appended>', (t) => `Bearer ${t}x`, 401],
    ['Bearer <token cut short>', (t) => `Bearer ${t.slice(0, -1)}`, 401],
  ])('reads the Authorization header strictly: %s', async (_, header, status) => {
    const u = await s.user('worker');
    const r = await s.get('/api/me.php', null, { authorization: header(u.token) });
    expect(r.status).toBe(status);
    // Status 200 alone could belong to another account, so the id is compared too.
    if (status === 200) expect((r.body.user as { id: number }).id).toBe(u.id);
  });

  it('gives a new session TOKEN_TTL_DAYS to live', async () => {
    const short = await createTestServer({ TOKEN_TTL_DAYS: '7' });
    try {
      const u = await short.user('worker');
      // The exact moment of creation is unknown, so the clock is read before and after both
      // requests. Each expiry must lie between the two readings plus 7 days of 86,400,000 ms.
      const before = Date.now();
      const login = await short.post('/api/login.php', { username: u.username, password: u.password });
      const reg = await short.post('/api/register.php', {
        username: 'ttl_user',
        email: 'ttl@example.com',
        password: 'secret1',
      });
      const after = Date.now();
      for (const token of [login.body.token, reg.body.token] as string[]) {
        // The row is looked up by the token's hash, since that is the column the table is searched
        // by.
        const row = await short.db.kysely
          .selectFrom('tokens')
          .select(['expires_at', 'created_at'])
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirstOrThrow();
        const expires = Date.parse(row.expires_at);
        expect(expires).toBeGreaterThanOrEqual(before + 7 * 86_400_000);
        expect(expires).toBeLessThanOrEqual(after + 7 * 86_400_000);
        // Used at once, it is not extended yet (that happens at most once a day).
        expect((await short.get('/api/me.php', token)).status).toBe(200);
        const again = await short.db.kysely
          .selectFrom('tokens')
          .select('expires_at')
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirstOrThrow();
        expect(again.expires_at).toBe(row.expires_at);
      }
    } finally {
      await short.close();
    }
  });

  it('extends a session that is used', async () => {
    const u = await s.user('worker');
    // Two days ahead is still valid but near its end, so one authenticated request should push the
    // expiry out again.
    const soon = new Date(Date.now() + 2 * 86_400_000).toISOString();
    await s.db.kysely.updateTable('tokens').set({ expires_at: soon }).where('user_id', '=', u.id).execute();
    expect((await s.get('/api/me.php', u.token)).status).toBe(200);
    const row = await s.db.kysely
      .selectFrom('tokens')
      .select('expires_at')
      .where('user_id', '=', u.id)
      .executeTakeFirstOrThrow();
    // More than 29 days ahead can only come from an extension, as the row was set to two days.
    expect(Date.parse(row.expires_at)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  });
});

describe('rate limits', () => {
  // Requests are injected into the app so that a test can choose the client address, which the
  // limits are counted by. The fixed language makes the refusal's text predictable.
  const attempt = (server: TestServer, username: string, password: string, address = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress: address,
      payload: { username, password, lang: 'en' },
    });

  it('counts one account as one, whichever spelling of its name or e-mail is typed', async () => {
    const limited = await createTestServer({ LOGIN_RATE_LIMIT: '4' });
    try {
      const u = await limited.user('worker');
      const email = `${u.username}@example.com`;
      const statuses: number[] = [];
      // Four wrong guesses, each in another spelling, use up an allowance of 4. Counted by
      // spelling they would be four separate accounts with one attempt each, and the sign-ins
      // below would not be refused.
      for (const login of [
        ` ${u.username}`,
        `${u.username.toUpperCase()} `,
        `\t${email.toUpperCase()}\n`,
        email,
      ]) {
        statuses.push((await attempt(limited, login, 'wrong-guess')).statusCode);
      }
      expect(statuses).toEqual([400, 400, 400, 400]);
      // Even the right password waits for the window now, in any spelling.
      for (const login of [u.username, email, ` ${email} `]) {
        const r = await attempt(limited, login, u.password);
        expect(r.statusCode, login).toBe(429);
        expect(r.json().message).toBe('Too many attempts. Please wait a few minutes and try again.');
        // The wait is given in seconds: above 0, so a client does not retry at once, and at most
        // 60.
        expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
        expect(Number(r.headers['retry-after'])).toBeLessThanOrEqual(60);
      }
      // Unknown names are counted by their trimmed, lower-case form.
      for (const login of ['Ghost', ' ghost', 'GHOST ', 'ghost']) await attempt(limited, login, 'x');
      // The fifth attempt on the same unknown name, after four that differ only in case and
      // spaces.
      expect((await attempt(limited, 'gHoSt', 'x')).statusCode).toBe(429);
      // Another address has its own allowance for the account.
      expect((await attempt(limited, u.username, u.password, '10.0.0.9')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('limits one address across all names, five times the per-name allowance', async () => {
    const limited = await createTestServer({ LOGIN_RATE_LIMIT: '2' });
    try {
      const u = await limited.user('worker');
      const statuses: number[] = [];
      // With an allowance of 2 per name, the address gets 2 × 5 = 10. Ten different names are
      // tried once each, so no name reaches its own limit and the eleventh request can be refused
      // only for the address.
      for (let i = 0; i < 10; i++) statuses.push((await attempt(limited, `name${i}`, 'guess')).statusCode);
      expect(statuses).toEqual(Array(10).fill(400));
      expect((await attempt(limited, 'a-fresh-name', 'guess')).statusCode).toBe(429);
      expect((await attempt(limited, u.username, u.password)).statusCode).toBe(429);
      // The account itself is not locked: from another address the right password still works.
      expect((await attempt(limited, u.username, u.password, '10.0.0.7')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('limits sign-in attempts per address and name', async () => {
    const limited = await createTestServer({ LOGIN_RATE_LIMIT: '3' });
    try {
      const statuses: number[] = [];
      // The attempts run one after another because the order of statuses matters: with an
      // allowance of 3, the fourth and fifth are refused.
      for (let i = 0; i < 5; i++) {
        statuses.push(
          (await limited.post('/api/login.php', { username: 'victim', password: 'guess' + i })).status,
        );
      }
      expect(statuses).toEqual([400, 400, 400, 429, 429]);
      // Another name from the same address is still answered; this sixth request is well within
      // the address's allowance of 3 × 5 = 15.
      const other = await limited.post('/api/login.php', { username: 'someone-else', password: 'guess' });
      expect(other.status).toBe(400);
      const r = await limited.post('/api/login.php', { username: 'victim', password: 'x', lang: 'en' });
      // toEqual compares the whole body, so a refusal may carry nothing besides the status and the
      // message.
      expect(r.body).toEqual({
        status: 'error',
        message: 'Too many attempts. Please wait a few minutes and try again.',
      });
    } finally {
      await limited.close();
    }
  });
});
