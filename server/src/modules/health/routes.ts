/*
 * Answers a health probe by pinging the database: plain success when it responds, otherwise a 503
 * with a retry-after header and a translated message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { RETRY_AFTER_S } from '../../plugins/errors.js';

const HEALTH_TIMEOUT_MS = 3_000;

export const healthRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, { db, settings }) => {
  // Says whether the database answers, so that a load balancer or monitor sees the outage.
  api.get('/health', { config: { publicRead: true } }, async (req, reply) => {
    // The smaller limit wins: an acquire timeout of 10000 ms is cut to 3000, while 1000 stays
    // 1000.
    if (await db.ping(Math.min(settings.dbAcquireTimeoutMs, HEALTH_TIMEOUT_MS))) return { status: 'success' };
    return reply
      .status(503)
      .header('retry-after', String(RETRY_AFTER_S))
      .send({
        status: 'error',
        message: t(requestLang(req), 'database_unavailable'),
        database: 'unavailable',
      });
  });
};
