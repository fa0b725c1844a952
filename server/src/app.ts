import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { hashToken, bearerToken } from './auth/tokens.js';
import type { AppDeps } from './context.js';
import { type DbFailure, classifyDbFailure } from './db/failures.js';
import { extendToken, findSession } from './db/repos/tokens_repo.js';
import { ApiError, badRequest, requestLang } from './errors.js';
import { type MessageKey, t } from './messages.js';
import { nowIso } from './time_format.js';
import { createTurnstile } from './turns.js';
import { accountRoutes } from './routes/accounts.js';
import { jobRoutes } from './routes/jobs.js';
import { applicationRoutes } from './routes/applications.js';
import { notificationRoutes } from './routes/notifications.js';
import { cvRoutes } from './routes/cvs.js';
import { employerRequestRoutes } from './routes/employer_requests.js';
import { adminRoutes } from './routes/admin.js';
import { contentRoutes } from './routes/content.js';
import { uploadRoutes } from './routes/uploads.js';
import { assistantRoutes } from './routes/assistant.js';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const DAY_MS = 86_400_000;
const RETRY_AFTER_S = 5;
const HEALTH_TIMEOUT_MS = 3_000;

const DB_FAILURE_REPLY: Record<Exclude<DbFailure, 'unavailable'>, [number, MessageKey]> = {
  duplicate: [409, 'record_duplicate'],
  missing_reference: [404, 'record_gone'],
  still_referenced: [409, 'record_in_use'],
  retry: [409, 'changed_meanwhile'],
};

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
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings, db } = deps;
  const logger =
    deps.logger === undefined || deps.logger === true
      ? { level: settings.logLevel, redact: { paths: REDACT, censor: '[redacted]' } }
      : deps.logger;

  const app = Fastify({
    logger,
    trustProxy: settings.trustProxy,
    bodyLimit: JSON_BODY_LIMIT,
    // Idle sockets are closed, but never before the AI relay can answer.
    connectionTimeout: settings.aiTimeoutMs + 30_000,
    requestTimeout: 60_000,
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

  const takeTurn = createTurnstile();
  app.addHook('onRequest', async () => {
    await takeTurn();
  });

  app.decorateRequest('session', null);
  app.decorateRequest('badToken', false);

  // Neither database stores a NUL character, and no text of ours needs one.
  app.addHook('preValidation', async (req) => {
    const field = memberWithNul(req.query) ?? memberWithNul(req.body);
    if (field !== null) throw badRequest('bad_field', { field });
  });

  // Replies that depend on who asks must not be kept by browsers or proxies.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    const shared = req.routeOptions.config?.publicRead === true && req.headers.authorization === undefined;
    if (!shared && !String(reply.getHeader('cache-control') ?? '').includes('no-store')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  await app.register(helmet, {
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
      },
    },
  });
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
      maxAge: 600,
    });
  }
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
  await app.register(rateLimit, { global: false });

  // Identity comes from the bearer token alone.
  app.addHook('preHandler', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) {
      req.badToken = req.headers.authorization !== undefined;
      return;
    }
    const now = nowIso();
    const found = await findSession(db.kysely, hashToken(token), now);
    if (!found) {
      req.badToken = true;
      return;
    }
    req.session = { user: found.user, tokenId: found.tokenId };
    const ttlMs = settings.tokenTtlDays * DAY_MS;
    // Sliding expiry, written at most once a day per token.
    if (Date.parse(found.expiresAt) - Date.now() < ttlMs - DAY_MS) {
      await extendToken(db.kysely, found.tokenId, new Date(Date.now() + ttlMs).toISOString());
    }
  });

  db.onConnectionError((err) => app.log.warn({ err: err.message }, 'database connection lost'));

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const lang = requestLang(req);
    if (err instanceof ApiError) {
      return reply.status(err.statusCode).send({ status: 'error', message: t(lang, err.key, err.params) });
    }
    const failure = classifyDbFailure(err);
    if (failure === 'unavailable') {
      req.log.warn({ err: err.message }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .send({ status: 'error', message: t(lang, 'database_unavailable') });
    }
    if (failure) {
      // A race lost against another request; the database kept its rules.
      const [status, key] = DB_FAILURE_REPLY[failure];
      return reply.status(status).send({ status: 'error', message: t(lang, key) });
    }
    const { status, key, params } = describeFailure(err, req);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.status(status).send({ status: 'error', message: t(lang, key, params) });
  });

  await app.register(
    async (api) => {
      // Says whether the database answers, so that a load balancer or monitor sees the outage.
      api.get('/health', { config: { publicRead: true } }, async (req, reply) => {
        if (await db.ping(Math.min(settings.dbAcquireTimeoutMs, HEALTH_TIMEOUT_MS)))
          return { status: 'success' };
        return reply
          .status(503)
          .header('retry-after', String(RETRY_AFTER_S))
          .send({
            status: 'error',
            message: t(requestLang(req), 'database_unavailable'),
            database: 'unavailable',
          });
      });
      await accountRoutes(api, deps);
      await jobRoutes(api, deps);
      await applicationRoutes(api, deps);
      await notificationRoutes(api, deps);
      await cvRoutes(api, deps);
      await employerRequestRoutes(api, deps);
      await adminRoutes(api, deps);
      await contentRoutes(api, deps);
      await uploadRoutes(api, deps);
      await assistantRoutes(api, deps);
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, {
    root: deps.storage.publicRoot,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
    immutable: true,
  });

  const indexHtml = path.join(settings.appDistDir, 'index.html');
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDistDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      maxAge: '1h',
      setHeaders(res, file) {
        const base = path.basename(file);
        if (base === 'index.html' || base === 'sw.js' || base.endsWith('.webmanifest')) {
          res.header('cache-control', 'no-cache');
        }
      },
    });
  }

  const appFolders = hasApp ? topFolders(settings.appDistDir) : new Set<string>();
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '';
    const appPage = hasApp && (req.method === 'GET' || req.method === 'HEAD');
    if (
      appPage &&
      !p.startsWith('/api/') &&
      !p.startsWith('/uploads/') &&
      p !== '/api' &&
      !isFilePath(p, appFolders)
    ) {
      // Links into the app (such as /job/42) open the app, which routes them itself.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.status(404).send({ status: 'error', message: t(requestLang(req), 'not_found') });
  });

  return app;
}

/** The top-level member (or parameter) holding a text with a NUL character, else null. */
function memberWithNul(input: unknown): string | null {
  if (input === null || typeof input !== 'object') return null;
  const holds = (v: unknown, depth: number): boolean => {
    if (typeof v === 'string') return v.includes('\u0000');
    if (v === null || typeof v !== 'object' || depth > 32) return false;
    return Object.values(v).some((x) => holds(x, depth + 1));
  };
  for (const [k, v] of Object.entries(input)) if (holds(v, 0)) return k.replaceAll('\u0000', '');
  return null;
}

/**
 * Requests Node refuses before they reach Fastify (a URL or headers over the limit, broken
 * HTTP, a body that never arrives), answered in the usual JSON form. The headers were not
 * read, so the message is in the default language.
 */
function answerClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key]: [number, MessageKey] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'request_head_too_large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout']
        : [400, 'bad_request'];
  this.log.debug({ err }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ status: 'error', message: t('vi', key) });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Folders of the built app (such as "assets"), read once at start. */
function topFolders(dir: string): Set<string> {
  return new Set(
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  );
}

const FILE_NAME = /\.[A-Za-z0-9]{1,10}$/;

/**
 * Whether a path names a file rather than a page of the app. A missing file must answer 404:
 * a tab still running an earlier build asks for code that is gone, and the app's page in its
 * place would fail as a script without saying why.
 */
function isFilePath(p: string, appFolders: Set<string>): boolean {
  const segments = p.split('/').filter((x) => x !== '');
  if (segments.length > 1 && appFolders.has(segments[0]!)) return true;
  return FILE_NAME.test(segments[segments.length - 1] ?? '');
}

const VALIDATION_FIELD = /^\/?([A-Za-z_]+)/;

function describeFailure(
  err: FastifyError,
  req: FastifyRequest,
): { status: number; key: MessageKey; params?: Record<string, string> } {
  if (err.validation && err.validation.length > 0) {
    const v = err.validation[0]!;
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
    const field = missing ?? VALIDATION_FIELD.exec(v.instancePath)?.[1] ?? '';
    const special = req.routeOptions.config?.fieldMessages?.[field];
    if (special) return { status: 400, key: special };
    if (field === '') return { status: 400, key: 'bad_input' };
    return { status: 400, key: missing ? 'missing_field' : 'bad_field', params: { field } };
  }
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, key: 'bad_json' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, key: 'body_too_large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, key: 'unsupported_media' };
  }
  if (err instanceof SyntaxError) return { status: 400, key: 'bad_json' };
  const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status === 429) return { status, key: 'too_many_requests' };
  if (status === 413) return { status, key: 'body_too_large' };
  if (status === 415) return { status, key: 'unsupported_media' };
  if (status === 404) return { status, key: 'not_found' };
  if (status >= 400 && status < 500) return { status: status === 401 ? 400 : status, key: 'bad_input' };
  return { status: 500, key: 'server_error' };
}
