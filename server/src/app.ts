/*
 * Assembles the Fastify application from its settings, database, storage and other services.
 * Defaults are filled in first, giving one `deps` object that the API route modules share. The
 * cross-cutting plugins are registered next, then the routes under `/api`, and static files last.
 * Registrations are awaited in turn, so a plugin that fails to load rejects `buildApp`. The result
 * isn't listening yet: the caller starts it or injects requests.
 */
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { SLOWEST_UPLINK_BITS_PER_SECOND } from '@velto/shared';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppDeps, AppInput } from './appDeps.js';
import { accountDataRoutes } from './modules/accountData/routes.js';
import { accountRoutes } from './modules/accounts/routes.js';
import { adminRoutes } from './modules/admin/routes.js';
import { applicationRoutes } from './modules/applications/routes.js';
import { assistantRoutes } from './modules/assistant/routes.js';
import { contentRoutes } from './modules/content/routes.js';
import { cvRoutes } from './modules/cvs/routes.js';
import { employerRequestRoutes } from './modules/employerRequests/routes.js';
import { healthRoutes } from './modules/health/routes.js';
import { smtpMailer } from './mail/mailer.js';
import { HashQueue, defaultHashLimits } from './modules/accounts/hashQueue.js';
import { createListingEvents } from './modules/jobs/publication.js';
import { jobRoutes } from './modules/jobs/routes.js';
import { minimumWageRoutes } from './modules/minimumWage/routes.js';
import { moderationRoutes } from './modules/moderation/routes.js';
import { notificationRoutes } from './modules/notifications/routes.js';
import { passwordResetRoutes } from './modules/passwordReset/routes.js';
import { savedRoutes } from './modules/saved/routes.js';
import { uploadRoutes } from './modules/uploads/routes.js';
import { auth } from './plugins/auth.js';
import { compression } from './plugins/compression.js';
import { answerClientError, errors } from './plugins/errors.js';
import { fairScheduling } from './plugins/fairScheduling.js';
import { security } from './plugins/security.js';
import { staticFiles } from './plugins/static.js';

const JSON_BODY_LIMIT = 1024 * 1024;
/**
 * Used twice: as the multipart file limit and, as 83,886,080 bits, to work out how long a request
 * may take. Raising it lengthens that window as well.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// The largest upload on the slowest uplink takes about 9 minutes; a body that stops moving is
// closed by the idle time-out long before.
const REQUEST_WINDOW_MS =
  Math.ceil(((MAX_UPLOAD_BYTES * 8) / SLOWEST_UPLINK_BITS_PER_SECOND) * 1000) + 60_000;

/**
 * A `*` stands for exactly one level: `*.password` matches `body.password` but not `a.b.password`.
 * A value logged at another depth needs a path of its own.
 */
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.current_password',
  '*.new_password',
  '*.api_key',
  '*.token',
];

/** Builds the HTTP application; tests drive it with inject(). */
export async function buildApp(input: AppInput): Promise<FastifyInstance> {
  // For the mailer, null and undefined differ: null is kept and means no mail, while undefined
  // builds one from the SMTP settings, provided both the URL and the sender are set.
  const deps: AppDeps = {
    ...input,
    listingEvents: input.listingEvents ?? createListingEvents(),
    // One queue for every place that hashes passwords, so that together they stay bounded.
    hashQueue: input.hashQueue ?? new HashQueue(defaultHashLimits()),
    mailer:
      input.mailer !== undefined
        ? input.mailer
        : input.settings.smtpUrl && input.settings.mailFrom
          ? smtpMailer(input.settings.smtpUrl, input.settings.mailFrom)
          : null,
  };
  const { settings, db, storage } = deps;
  // The redaction list applies only when the logger is left out or true. An options object or
  // false is passed on as it is, so custom options must bring their own redaction.
  const logger =
    deps.logger === undefined || deps.logger === true
      ? { level: settings.logLevel, redact: { paths: REDACT, censor: '[redacted]' } }
      : deps.logger;

  // With `coerceTypes` off, the text "5" fails a schema that asks for a number, so query values
  // must be described as strings. `removeAdditional` drops unknown members only where a schema
  // sets `additionalProperties` to false.
  const app = Fastify({
    logger,
    trustProxy: settings.trustProxy,
    bodyLimit: JSON_BODY_LIMIT,
    // Idle sockets are closed, but never before the AI relay can answer.
    connectionTimeout: settings.aiTimeoutMs + 30_000,
    requestTimeout: REQUEST_WINDOW_MS,
    keepAliveTimeout: 10_000,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: {
        allowUnionTypes: true,
        removeAdditional: true,
        coerceTypes: false,
        useDefaults: true,
        allErrors: false,
      },
    },
  });

  await app.register(fairScheduling);
  await app.register(security, { settings });
  await app.register(compression);
  // One file and ten fields make eleven parts, which fits within the limit of twelve.
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 1000,
      parts: 12,
      headerPairs: 100,
    },
  });
  // With `global` off, only routes that ask for a limit in their own config get one. The plugin
  // notices routes as they are added, so it must be registered before them.
  await app.register(rateLimit, { global: false });
  await app.register(auth, { db, settings });
  await app.register(errors);
  // Closes the mailer together with the app, including one the caller passed in, so it shouldn't
  // be used after that.
  app.addHook('onClose', async () => deps.mailer?.close());
  // Only PostgreSQL reports here; on SQLite the call does nothing. The database keeps a single
  // listener, so a later call would replace this one.
  db.onConnectionError((err) => app.log.warn({ err: err.message }, 'database connection lost'));

  await app.register(
    async (api) => {
      for (const routes of [
        healthRoutes,
        accountRoutes,
        jobRoutes,
        minimumWageRoutes,
        moderationRoutes,
        applicationRoutes,
        notificationRoutes,
        cvRoutes,
        employerRequestRoutes,
        adminRoutes,
        contentRoutes,
        uploadRoutes,
        assistantRoutes,
        savedRoutes,
        passwordResetRoutes,
        accountDataRoutes,
      ]) {
        // The same `deps` object goes to each module, which is how they share one hash queue and
        // one set of listing events.
        await api.register(routes, deps);
      }
    },
    { prefix: '/api' },
  );

  await app.register(staticFiles, { settings, storage });
  return app;
}
