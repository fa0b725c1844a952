/*
 * Signs users in and out, registers them, returns the caller's own record and changes passwords.
 * Password hashing in these routes goes through one shared queue, which turns excess work into a
 * 429 reply instead of letting it pile up. Sign-in also draws on two attempt counters before it
 * spends a hash. Sign-in and registration both end in issueToken, which stores a hash of the token
 * and hands the plain one to the client. Cheap checks come first, hashing next, and writes last.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AttemptCounter } from '../auth/attempt_counter.js';
import { HashQueue, HashQueueBusy, defaultHashLimits } from '../auth/hash_queue.js';
import { hashPassword, OWASP_SCRYPT, passwordHasContent, verifyPassword } from '../auth/passwords.js';
import { requireUser } from '../auth/guards.js';
import { bearerToken, hashToken, newToken } from '../auth/tokens.js';
import type { AppDeps } from '../context.js';
import { latestRequestOf } from '../db/repos/employer_requests_repo.js';
import { deleteTokenByHash, deleteUserTokens, insertToken } from '../db/repos/tokens_repo.js';
import { findUserByLogin, insertUser, updateUser, usernameOrEmailTaken } from '../db/repos/users_repo.js';
import type { User } from '../db/schema.js';
import { ApiError, badRequest, conflict, requestLang } from '../errors.js';
import { langSchema, objectSchema, text } from '../http_kit.js';
import { t } from '../messages.js';
import { USERNAME_PATTERN } from '../settings.js';
import { nowIso } from '../time_format.js';
import { employerRequestRecord, isUniqueViolation, userRecord } from './shared.js';

/**
 * The first and last characters must stay the anchors: registration cuts them off with slice(1,
 * -1) to allow blanks around the address.
 */
const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const passwordSchema = text(200, 6);

export async function accountRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings } = deps;
  // The same parameters make the stored hashes and the dummy one, which keeps both sign-in paths
  // about equally slow.
  const params = deps.passwordParams ?? OWASP_SCRYPT;
  const queue = deps.hashQueue ?? new HashQueue(defaultHashLimits());
  /** Runs a password hash in its turn; a full queue is a "try again shortly" refusal. */
  const hashing = async <T>(reply: FastifyReply, work: () => Promise<T>): Promise<T> => {
    try {
      return await queue.run(work);
    } catch (e) {
      // Only the queue's own refusal becomes a 429; an error from the work itself passes through
      // unchanged.
      if (!(e instanceof HashQueueBusy)) throw e;
      reply.header('retry-after', '2');
      throw new ApiError(429, 'hashing_busy');
    }
  };
  // Holds the promise rather than its result, so sign-ins that arrive while the first hash is
  // being made share it.
  let dummyHash: Promise<string> | null = null;
  // Unknown names cost as much as wrong passwords, so timing does not reveal accounts. Made
  // once, in the turn of the first unknown name.
  const dummy = () => (dummyHash ??= hashPassword('not-a-password', params));

  async function issueToken(user: User): Promise<string> {
    const token = newToken();
    const now = new Date();
    // 86,400,000 is a day in milliseconds, so a tokenTtlDays of 30 expires 2,592,000,000 ms from
    // now. Creation and expiry come from the same clock reading.
    const expires = new Date(now.getTime() + settings.tokenTtlDays * 86_400_000).toISOString();
    await insertToken(db.kysely, user.id, hashToken(token), now.toISOString(), expires);
    return token;
  }

  // Runs as a preHandler, which Fastify calls after schema validation, so a request with a
  // malformed body does not use up the allowance.
  const perAddress = (max: number) =>
    api.rateLimit({ max, timeWindow: 60_000, keyGenerator: (req) => `addr:${req.ip}` });

  // Sign-in attempts per address, and per address and account: an account counts as one
  // whichever spelling of its name or e-mail is typed.
  const loginsPerAddress = new AttemptCounter(settings.loginRateLimit * 5, 60_000);
  // With loginRateLimit at 10, one address gets 10 tries per window on an account and 50 over all
  // accounts.
  const loginsPerAccount = new AttemptCounter(settings.loginRateLimit, 60_000);
  const refuseAttempt = (reply: FastifyReply, waitMs: number) => {
    // Rounds up to whole seconds, at least 1, so clients do not return too early: 1,200 ms gives
    // "2" and 40 ms gives "1". The error is returned, and the caller throws it.
    reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
    return new ApiError(429, 'too_many_requests');
  };

  api.post(
    '/login.php',
    {
      schema: {
        body: objectSchema({ username: text(254, 1), password: text(200, 1), lang: langSchema }, [
          'username',
          'password',
        ]),
      },
    },
    async (req, reply) => {
      const body = req.body as { username: string; password: string };
      // Taken before the lookup, so an address over its limit costs neither a query nor a hash.
      const addressWait = loginsPerAddress.take(req.ip);
      if (addressWait > 0) throw refuseAttempt(reply, addressWait);
      const login = body.username.trim().toLowerCase();
      const user = await findUserByLogin(db.kysely, login);
      // A found account is counted by id, such as "#7", so its name and its e-mail share one
      // count. An unknown login is counted by the trimmed, lower-case text.
      const accountWait = loginsPerAccount.take(`${req.ip} ${user ? `#${user.id}` : login}`);
      if (accountWait > 0) throw refuseAttempt(reply, accountWait);
      // The trailing "&& false" refuses an unknown name even when the password typed happens to
      // match the dummy's text.
      const ok = user
        ? await hashing(reply, () => verifyPassword(body.password, user.password_hash))
        : (await hashing(reply, async () => verifyPassword(body.password, await dummy()))) && false;
      // Unknown names and wrong passwords get the same answer. That an account is inactive is told
      // only after the right password.
      if (!user || !ok) throw badRequest('login_failed');
      if (user.is_active !== 1) throw new ApiError(403, 'account_inactive');
      const token = await issueToken(user);
      return {
        status: 'success',
        message: t(requestLang(req), 'login_success'),
        token,
        role: user.role,
        user: userRecord(req, deps, user),
      };
    },
  );

  // The patterns admit blanks around the name and the e-mail because the handler trims both. The
  // length limits count those blanks too.
  api.post(
    '/register.php',
    {
      schema: {
        body: objectSchema(
          {
            username: {
              type: 'string',
              maxLength: 100,
              pattern: USERNAME_PATTERN.source.replace('^', '^\\s*').replace('$', '\\s*$'),
            },
            email: { type: 'string', maxLength: 254, pattern: `^\\s*${EMAIL.slice(1, -1)}\\s*$` },
            password: passwordSchema,
            lang: langSchema,
          },
          ['username', 'email', 'password'],
        ),
      },
      config: {
        fieldMessages: { username: 'username_format', email: 'email_format', password: 'password_length' },
      },
      preHandler: [perAddress(settings.registerRateLimit)],
    },
    async (req, reply) => {
      const body = req.body as { username: string; email: string; password: string };
      if (!passwordHasContent(body.password)) throw badRequest('password_blank');
      const username = body.username.trim();
      const email = body.email.trim();
      // Answers the usual duplicate before a hash is spent. It cannot rule out a race; the unique
      // constraint hit by the insert does that.
      const taken = await usernameOrEmailTaken(db.kysely, username, email);
      if (taken) throw conflict(taken === 'username' ? 'username_taken' : 'email_taken');
      const passwordHash = await hashing(reply, () => hashPassword(body.password, params));
      let id: number;
      try {
        id = await insertUser(db.kysely, {
          username,
          username_lower: username.toLowerCase(),
          email,
          email_lower: email.toLowerCase(),
          name: username,
          password_hash: passwordHash,
          role: 'worker',
          avatar: '',
          is_active: 1,
          created_at: nowIso(),
        });
      } catch (e) {
        // Another registration with the same name or e-mail committed first.
        if (isUniqueViolation(e)) {
          // The violation does not say here which field clashed, so the lookup is repeated. If it
          // finds nothing, the reply falls back to the username.
          const now = await usernameOrEmailTaken(db.kysely, username, email);
          throw conflict(now === 'email' ? 'email_taken' : 'username_taken');
        }
        throw e;
      }
      const user = (await findUserByLogin(db.kysely, username))!;
      // The row is looked up by login, not by id, so this makes sure the token goes to the account
      // just inserted.
      if (user.id !== id) throw new Error('registration lookup mismatch');
      const token = await issueToken(user);
      return {
        status: 'success',
        message: t(requestLang(req), 'register_success'),
        token,
        role: user.role,
        user: userRecord(req, deps, user),
      };
    },
  );

  // Needs no signed-in user: without a bearer token nothing is deleted and the answer is still
  // success.
  api.post('/logout.php', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (token) await deleteTokenByHash(db.kysely, hashToken(token));
    return { status: 'success', message: t(requestLang(req), 'logout_success') };
  });

  // The employer_request member is left out altogether when the user has made no request.
  api.get('/me.php', { schema: { querystring: objectSchema({ lang: langSchema }) } }, async (req) => {
    const user = requireUser(req);
    const request = await latestRequestOf(db.kysely, user.id);
    return {
      status: 'success',
      user: userRecord(req, deps, user),
      ...(request ? { employer_request: employerRequestRecord(request) } : {}),
    };
  });

  api.post(
    '/change_password.php',
    {
      schema: {
        body: objectSchema(
          { current_password: text(200, 1), new_password: passwordSchema, lang: langSchema },
          ['current_password', 'new_password'],
        ),
      },
      config: {
        fieldMessages: { new_password: 'password_length', current_password: 'wrong_current_password' },
      },
    },
    async (req, reply) => {
      const user = requireUser(req);
      const body = req.body as { current_password: string; new_password: string };
      if (!passwordHasContent(body.new_password)) throw badRequest('password_blank');
      // Verifying and hashing take separate turns in the queue. Either may be refused with a 429,
      // and nothing has been written by then.
      if (!(await hashing(reply, () => verifyPassword(body.current_password, user.password_hash)))) {
        throw badRequest('wrong_current_password');
      }
      const hash = await hashing(reply, () => hashPassword(body.new_password, params));
      // The new hash and the removal of the user's other tokens commit together. The current
      // token's id is passed so that the caller stays signed in.
      await db.kysely.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { password_hash: hash });
        await deleteUserTokens(trx, user.id, req.session!.tokenId);
      });
      return { status: 'success', message: t(requestLang(req), 'password_changed') };
    },
  );
}
