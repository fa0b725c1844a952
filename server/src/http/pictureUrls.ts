import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { UPLOAD_REF } from '../storage/localStorage.js';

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
