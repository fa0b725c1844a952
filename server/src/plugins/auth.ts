import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/connection.js';
import { EMPLOYER_ROLES, type Role, type User } from '../db/tables.js';
import { ApiError } from '../http/apiError.js';
import { nowIso } from '../lib/time.js';
import { extendToken, findSession } from '../modules/accounts/repository.js';
import { bearerToken, hashToken } from '../modules/accounts/tokens.js';
import type { Settings } from '../settings.js';

const DAY_MS = 86_400_000;

export interface Session {
  user: User;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, when a valid bearer token came with the request. */
    session: Session | null;
    /** Whether an Authorization header was sent but did not name a live session. */
    badToken: boolean;
  }
}

/** Identity comes from the bearer token alone: each request learns here who sent it. */
export const auth = fp<{ db: Db; settings: Settings }>(
  async (app, { db, settings }) => {
    app.decorateRequest('session', null);
    app.decorateRequest('badToken', false);

    app.addHook('preHandler', async (req) => {
      const token = bearerToken(req.headers.authorization);
      if (!token) {
        req.badToken = req.headers.authorization !== undefined;
        return;
      }
      const found = await findSession(db.kysely, hashToken(token), nowIso());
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
  },
  { name: 'auth' },
);

/** The signed-in session; 401 when the request has none. */
export function requireSession(req: FastifyRequest): Session {
  if (!req.session) throw new ApiError(401, req.badToken ? 'session_expired' : 'auth_required');
  return req.session;
}

/** The signed-in user; 401 when the request has no live session. */
export const requireUser = (req: FastifyRequest): User => requireSession(req).user;

/** The signed-in user when their role is one of `roles` (admin always passes); else 401/403. */
function requireRole(req: FastifyRequest, roles: readonly Role[], key: 'employer_only' | 'admin_only') {
  const user = requireUser(req);
  if (user.role !== 'admin' && !roles.includes(user.role)) throw new ApiError(403, key);
  return user;
}

export const requireEmployer = (req: FastifyRequest) => requireRole(req, EMPLOYER_ROLES, 'employer_only');
export const requireAdmin = (req: FastifyRequest) => requireRole(req, [], 'admin_only');
