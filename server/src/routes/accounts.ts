import type { FastifyInstance } from 'fastify';
import { hashPassword, OWASP_SCRYPT, verifyPassword } from '../auth/passwords.js';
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

const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const passwordSchema = text(200, 6);

export async function accountRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings } = deps;
  const params = deps.passwordParams ?? OWASP_SCRYPT;
  let dummyHash: Promise<string> | null = null;
  // Unknown names cost as much as wrong passwords, so timing does not reveal accounts.
  const dummy = () => (dummyHash ??= hashPassword('not-a-password', params));

  async function issueToken(user: User): Promise<string> {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + settings.tokenTtlDays * 86_400_000).toISOString();
    await insertToken(db.kysely, user.id, hashToken(token), now.toISOString(), expires);
    return token;
  }

  const perAddress = (max: number) =>
    api.rateLimit({ max, timeWindow: 60_000, keyGenerator: (req) => `addr:${req.ip}` });

  api.post(
    '/login.php',
    {
      schema: {
        body: objectSchema({ username: text(254, 1), password: text(200, 1), lang: langSchema }, [
          'username',
          'password',
        ]),
      },
      preHandler: [
        api.rateLimit({
          max: settings.loginRateLimit,
          timeWindow: 60_000,
          keyGenerator: (req) =>
            `login:${req.ip}:${String((req.body as { username?: unknown })?.username ?? '').toLowerCase()}`,
        }),
        perAddress(settings.loginRateLimit * 5),
      ],
    },
    async (req) => {
      const body = req.body as { username: string; password: string };
      const user = await findUserByLogin(db.kysely, body.username.trim());
      const ok = user
        ? await verifyPassword(body.password, user.password_hash)
        : (await verifyPassword(body.password, await dummy())) && false;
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
    async (req) => {
      const body = req.body as { username: string; email: string; password: string };
      const username = body.username.trim();
      const email = body.email.trim();
      const taken = await usernameOrEmailTaken(db.kysely, username, email);
      if (taken) throw conflict(taken === 'username' ? 'username_taken' : 'email_taken');
      const passwordHash = await hashPassword(body.password, params);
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
          const now = await usernameOrEmailTaken(db.kysely, username, email);
          throw conflict(now === 'email' ? 'email_taken' : 'username_taken');
        }
        throw e;
      }
      const user = (await findUserByLogin(db.kysely, username))!;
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

  api.post('/logout.php', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (token) await deleteTokenByHash(db.kysely, hashToken(token));
    return { status: 'success', message: t(requestLang(req), 'logout_success') };
  });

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
    async (req) => {
      const user = requireUser(req);
      const body = req.body as { current_password: string; new_password: string };
      if (!(await verifyPassword(body.current_password, user.password_hash))) {
        throw badRequest('wrong_current_password');
      }
      const hash = await hashPassword(body.new_password, params);
      await db.kysely.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { password_hash: hash });
        await deleteUserTokens(trx, user.id, req.session!.tokenId);
      });
      return { status: 'success', message: t(requestLang(req), 'password_changed') };
    },
  );
}
