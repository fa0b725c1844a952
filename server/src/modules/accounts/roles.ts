import { EMPLOYER_ROLES, type Role, type User } from '../../db/tables.js';

/** Whether a role is one of the employer kinds ("employer", "hr", "boss"). */
export const isEmployerKind = (role: Role) => EMPLOYER_ROLES.includes(role);

/**
 * Whose records a list shows the user: an administrator everyone's; an employer kind their own
 * and those that reach them through their listings; a job seeker their own.
 */
export type ViewerScope =
  { kind: 'all' } | { kind: 'employer'; userId: number } | { kind: 'job_seeker'; userId: number };

export function viewerScope(user: User): ViewerScope {
  if (user.role === 'admin') return { kind: 'all' };
  return { kind: isEmployerKind(user.role) ? 'employer' : 'job_seeker', userId: user.id };
}
