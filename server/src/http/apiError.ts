import type { MessageKey } from '../i18n/messages.js';

/** A refusal that becomes a JSON error reply with a translated message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    /** Members the reply carries beside "status" and "message", for the app to tell cases apart. */
    readonly members: Record<string, string | number | boolean> = {},
  ) {
    super(key);
    this.name = 'ApiError';
  }
}

export const badRequest = (key: MessageKey = 'bad_input', params?: Record<string, string | number>) =>
  new ApiError(400, key, params);
export const forbidden = (key: MessageKey = 'forbidden') => new ApiError(403, key);
export const notFound = (key: MessageKey, members?: Record<string, string | number | boolean>) =>
  new ApiError(404, key, {}, {}, members);
export const conflict = (key: MessageKey) => new ApiError(409, key);
/** Too many requests; the client may try again after `seconds`. */
export const tooMany = (key: MessageKey, seconds: number) =>
  new ApiError(429, key, {}, { 'retry-after': String(seconds) });
