import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { badRequest } from '../http/apiError.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A read whose reply is the same for every anonymous caller (it may be cached then). */
    publicRead?: boolean;
  }
}

/**
 * What every request and reply gets for safety: texts with a NUL refused, replies that depend
 * on who asks kept out of caches, the security headers, and CORS for the origins allowed.
 */
export const security = fp<{ settings: Settings }>(
  async (app, { settings }) => {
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
          scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(settings.appDistDir)],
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
  },
  { name: 'security' },
);

/**
 * The hashes of the scripts written into the built app's page: the page starts fetching its
 * texts before the app's code has arrived, and only those exact scripts may run inline.
 */
export function inlineScriptHashes(appDistDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(appDistDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1]!.trim() !== '')
    .map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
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
