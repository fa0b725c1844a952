/*
 * Three POST routes for lost passwords: asking for a link by mail, setting a new password with a
 * link's token, and an administrator making a link to pass on. They share one service instance and
 * answer in the request's language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireAdmin } from '../../plugins/auth.js';
import { AdminResetLinkBody, RequestResetBody, ResetPasswordBody } from './schemas.js';
import { passwordResetService } from './service.js';

export const passwordResetRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  // Made once per registration, not per request: the service's attempt counters live in this
  // instance and would start from zero in a new one.
  const resets = passwordResetService(deps);

  api.post('/request_password_reset.php', { schema: { body: RequestResetBody } }, async (req) => {
    const lang = requestLang(req);
    await resets.request(req.ip, req.body.login, lang, req.log);
    return { status: 'success', message: t(lang, 'password_reset_requested') };
  });

  api.post(
    '/reset_password.php',
    {
      schema: { body: ResetPasswordBody },
      config: { fieldMessages: { password: 'password_length', token: 'reset_link_invalid' } },
      preHandler: [
        api.rateLimit({
          max: deps.settings.passwordResetRateLimit * 4,
          timeWindow: 60_000,
          // Tries are counted per client address; with passwordResetRateLimit at 5, say, an
          // address gets 5 * 4 = 20 a minute.
          keyGenerator: (req) => `reset:${req.ip}`,
        }),
      ],
    },
    async (req) => {
      await resets.reset(req.body.token, req.body.password);
      return { status: 'success', message: t(requestLang(req), 'password_reset_done') };
    },
  );

  api.post('/admin_reset_link.php', { schema: { body: AdminResetLinkBody } }, async (req) => {
    // Comes before the account is looked up, so other users cannot learn from the reply which ids
    // exist.
    requireAdmin(req);
    const { link, expiresAt } = await resets.adminLink(toId(req.body.id));
    return {
      status: 'success',
      message: t(requestLang(req), 'reset_link_created'),
      link,
      expires_at: displayTime(expiresAt),
    };
  });
};
