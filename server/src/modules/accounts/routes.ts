/*
 * Registers the account endpoints: sign-in, registration, sign-out, the caller's own record,
 * password change and profile update. Handlers take the user or session from the auth plugin where
 * one is needed and leave the rules to a single accountService built when the plugin loads. That
 * service holds the sign-in counters in memory, so building it per request would start the limits
 * afresh each time. Refusals are thrown by the service, and the handlers only build success
 * replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../../appDeps.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { t } from '../../i18n/messages.js';
import { requireSession, requireUser } from '../../plugins/auth.js';
import { employerRequestRecord } from '../employerRequests/records.js';
import { latestRequestOf } from '../employerRequests/repository.js';
import { userRecord } from './records.js';
import { ChangePasswordBody, LoginBody, MeQuery, RegisterBody, UpdateProfileBody } from './schemas.js';
import { type SignedIn, accountService } from './service.js';
import { bearerToken } from './tokens.js';

export const accountRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const { db, settings } = deps;
  const accounts = accountService(deps);

  const signedInReply = (
    req: FastifyRequest,
    message: 'login_success' | 'register_success',
    s: SignedIn,
  ) => ({
    status: 'success',
    message: t(requestLang(req), message),
    token: s.token,
    role: s.user.role,
    user: userRecord(req, settings, s.user),
  });

  api.post('/login.php', { schema: { body: LoginBody } }, async (req) => {
    const signedIn = await accounts.signIn(req.ip, req.body.username, req.body.password);
    return signedInReply(req, 'login_success', signedIn);
  });

  api.post(
    '/register.php',
    {
      schema: { body: RegisterBody },
      config: {
        fieldMessages: { username: 'username_format', email: 'email_format', password: 'password_length' },
      },
      preHandler: [
        api.rateLimit({
          max: settings.registerRateLimit,
          timeWindow: 60_000,
          // Counts registrations by client address. Fastify runs preHandler hooks after body
          // validation, so a body the schema refuses does not use up the allowance for the 60,000
          // ms window.
          keyGenerator: (req) => `addr:${req.ip}`,
        }),
      ],
    },
    async (req) => signedInReply(req, 'register_success', await accounts.register(req.body)),
  );

  api.post('/logout.php', async (req) => {
    const token = bearerToken(req.headers.authorization);
    // No session is demanded: a missing or malformed header gives null, nothing is deleted and the
    // reply is still a success, so signing out twice does no harm.
    if (token) await accounts.signOut(token);
    return { status: 'success', message: t(requestLang(req), 'logout_success') };
  });

  api.get('/me.php', { schema: { querystring: MeQuery } }, async (req) => {
    const user = requireUser(req);
    // Without a request on record the employer_request key is left out altogether, not sent as
    // null.
    const request = await latestRequestOf(db.kysely, user.id);
    return {
      status: 'success',
      user: userRecord(req, settings, user),
      ...(request ? { employer_request: employerRequestRecord(request) } : {}),
    };
  });

  api.post(
    '/change_password.php',
    {
      schema: { body: ChangePasswordBody },
      config: {
        fieldMessages: { new_password: 'password_length', current_password: 'wrong_current_password' },
      },
    },
    async (req) => {
      // The whole session is needed, not just its user: its tokenId is what keeps the caller
      // signed in after the change.
      const session = requireSession(req);
      await accounts.changePassword(session, req.body.current_password, req.body.new_password);
      return { status: 'success', message: t(requestLang(req), 'password_changed') };
    },
  );

  api.post(
    '/update_profile.php',
    {
      schema: { body: UpdateProfileBody },
      config: { fieldMessages: { name: 'profile_name_required', phone: 'profile_phone' } },
    },
    async (req) => {
      const user = await accounts.updateProfile(requireUser(req), req.body);
      return {
        status: 'success',
        message: t(requestLang(req), 'profile_updated'),
        user: userRecord(req, settings, user),
      };
    },
  );
};
