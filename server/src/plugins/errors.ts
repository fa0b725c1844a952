import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { type DbFailure, classifyDbFailure } from '../db/failures.js';
import { ApiError } from '../http/apiError.js';
import { fieldName } from '../i18n/fieldNames.js';
import { type Lang, type MessageKey, t } from '../i18n/messages.js';
import { requestLang } from '../i18n/requestLanguage.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Message keys for validation failures of particular members. */
    fieldMessages?: Record<string, MessageKey>;
  }
}

/** Seconds a client is asked to wait when the database cannot serve it. */
export const RETRY_AFTER_S = 5;

const DB_FAILURE_REPLY: Record<Exclude<DbFailure, 'unavailable'>, [number, MessageKey]> = {
  duplicate: [409, 'record_duplicate'],
  missing_reference: [404, 'record_gone'],
  still_referenced: [409, 'record_in_use'],
  retry: [409, 'changed_meanwhile'],
};

/** One error path: every failure becomes the JSON reply in the request's language, 5xx without internals. */
export const errors = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
      const lang = requestLang(req);
      if (err instanceof ApiError) {
        for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
        return reply
          .status(err.statusCode)
          .send({ ...err.members, status: 'error', message: apiErrorMessage(err, lang) });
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
      const { status, key, params } = describeFailure(err, req, lang);
      if (status >= 500) req.log.error({ err }, 'request failed');
      return reply.status(status).send({ status: 'error', message: t(lang, key, params) });
    });
  },
  { name: 'errors' },
);

/**
 * Requests Node refuses before they reach Fastify (a URL or headers over the limit, broken
 * HTTP, a body that never arrives), answered in the usual JSON form. The headers were not
 * read, so the message is in the default language.
 */
export function answerClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex) {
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

/** A refusal's message; a member it names is named as users call it, or not at all. */
function apiErrorMessage(err: ApiError, lang: Lang): string {
  if ((err.key === 'bad_field' || err.key === 'missing_field') && 'field' in err.params) {
    const field = fieldName(String(err.params.field), lang);
    if (field === null) return t(lang, err.key === 'bad_field' ? 'bad_input' : 'missing_input');
    return t(lang, err.key, { ...err.params, field });
  }
  return t(lang, err.key, err.params);
}

const VALIDATION_FIELD = /^\/?([A-Za-z_]+)/;

function describeFailure(
  err: FastifyError,
  req: FastifyRequest,
  lang: Lang,
): { status: number; key: MessageKey; params?: Record<string, string> } {
  if (err.validation && err.validation.length > 0) {
    const v = err.validation[0]!;
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
    const path = missing ? `${v.instancePath}/${missing}` : v.instancePath;
    const member = VALIDATION_FIELD.exec(path)?.[1] ?? '';
    const special = req.routeOptions.config?.fieldMessages?.[member];
    if (special) return { status: 400, key: special };
    // The member as users call it; one without such a name is not named at all.
    const field = fieldName(path, lang);
    if (field === null) return { status: 400, key: missing ? 'missing_input' : 'bad_input' };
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
