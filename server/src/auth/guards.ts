import type { FastifyRequest } from 'fastify';
import { EMPLOYER_ROLES, type Role, type User } from '../db/schema.js';
import { ApiError } from '../errors.js';

/** The signed-in user; 401 when the request has no live session. */
export function requireUser(req: FastifyRequest): User {
  if (!req.session) throw new ApiError(401, req.badToken ? 'session_expired' : 'auth_required');
  return req.session.user;
}

/** The signed-in user when their role is one of `roles` (admin always passes); else 401/403. */
export function requireRole(
  req: FastifyRequest,
  roles: readonly Role[],
  key: 'employer_only' | 'admin_only',
) {
  const user = requireUser(req);
  if (user.role !== 'admin' && !roles.includes(user.role)) throw new ApiError(403, key);
  return user;
}

export const requireEmployer = (req: FastifyRequest) => requireRole(req, EMPLOYER_ROLES, 'employer_only');
export const requireAdmin = (req: FastifyRequest) => requireRole(req, [], 'admin_only');

export const isEmployerKind = (role: Role) => EMPLOYER_ROLES.includes(role);
