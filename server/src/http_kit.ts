import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.js';
import { UPLOAD_REF } from './storage/local_storage.js';
import { badRequest } from './errors.js';

// Schema pieces shared by the routes.

/** An id as a JSON number or as digit text ("42"), as the app sends both. */
export const idSchema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 2147483647,
  pattern: '^[1-9][0-9]{0,9}$',
};
export const idQuerySchema = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' };
export const langSchema = { type: 'string', maxLength: 10 };
export const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });

export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required };
}

/** An id member after validation; rejects anything out of range. */
export function toId(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isSafeInteger(n) || n < 1 || n > 2147483647) throw badRequest('bad_field', { field: 'id' });
  return n;
}

/** The origin that absolute URLs in replies start with. */
export function publicBase(req: FastifyRequest, settings: Settings): string {
  return settings.publicUrl ?? `${req.protocol}://${req.host}`;
}

/** A stored picture reference as the app receives it: uploads absolute, asset paths unchanged. */
export function pictureUrl(base: string, ref: string): string {
  return UPLOAD_REF.test(ref) ? `${base}/${ref}` : ref;
}

const ASSET_REF =
  /^assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(png|jpe?g|webp|gif|svg)$/;

/**
 * Turns a picture given by the app (an absolute or relative URL of one of our uploads, or an
 * app asset path) back into its stored reference; null when it is neither.
 */
export function pictureRef(value: string, exists: (ref: string) => boolean): string | null {
  const v = value.trim();
  if (ASSET_REF.test(v)) return v;
  let pathname: string;
  try {
    pathname = new URL(v, 'http://relative.invalid/').pathname;
  } catch {
    return null;
  }
  const ref = pathname.replace(/^\//, '');
  return UPLOAD_REF.test(ref) && exists(ref) ? ref : null;
}

/** The contact phone as a viewer who may not see it receives it. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.length < 7) return '••••••';
  return `${digits.slice(0, 4)}••••${digits.slice(-2)}`;
}
