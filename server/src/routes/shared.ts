import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../context.js';
import { classifyDbFailure } from '../db/failures.js';
import type { EmployerRequest, User } from '../db/schema.js';
import { pictureUrl, publicBase } from '../http_kit.js';
import { displayTime } from '../time_format.js';

/** The account as the app receives it. */
export function userRecord(req: FastifyRequest, deps: AppDeps, u: User) {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role,
    avatar: u.avatar ? pictureUrl(publicBase(req, deps.settings), u.avatar) : '',
    is_active: u.is_active === 1,
  };
}

export function employerRequestRecord(r: EmployerRequest & { user_name: string; username: string }) {
  return {
    id: r.id,
    status: r.status,
    company_name: r.company_name,
    message: r.message,
    user_name: r.user_name,
    username: r.username,
    created_at: displayTime(r.created_at),
  };
}

export const APPLICATION_STATUS_TEXT = {
  pending: 'Chờ duyệt',
  accepted: 'Đã chấp nhận',
  rejected: 'Từ chối',
} as const;

/** Whether a database error is a unique-constraint violation (SQLite or PostgreSQL). */
export const isUniqueViolation = (e: unknown): boolean => classifyDbFailure(e) === 'duplicate';

/** Whether a write referred to a row that is gone (a foreign key found nothing). */
export const isMissingReference = (e: unknown): boolean => classifyDbFailure(e) === 'missing_reference';
