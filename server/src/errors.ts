import type { FastifyRequest } from 'fastify';
import { type Lang, type MessageKey, langFromAcceptLanguage, langFromCode } from './messages.js';

/** A refusal that becomes a JSON error reply with a translated message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
  ) {
    super(key);
    this.name = 'ApiError';
  }
}

export const badRequest = (key: MessageKey = 'bad_input', params?: Record<string, string | number>) =>
  new ApiError(400, key, params);
export const forbidden = (key: MessageKey = 'forbidden') => new ApiError(403, key);
export const notFound = (key: MessageKey) => new ApiError(404, key);
export const conflict = (key: MessageKey) => new ApiError(409, key);

/** The language of a request: "lang" parameter or member, then Accept-Language, then Vietnamese. */
export function requestLang(req: FastifyRequest): Lang {
  const query = req.query as Record<string, unknown> | undefined;
  const body = req.body as Record<string, unknown> | undefined;
  return (
    langFromCode(query?.lang) ??
    (body && typeof body === 'object' && !Array.isArray(body) ? langFromCode(body.lang) : null) ??
    langFromAcceptLanguage(req.headers['accept-language']) ??
    'vi'
  );
}
