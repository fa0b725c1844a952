/** Account roles as the back end names them. */
export type Role = 'worker' | 'employer' | 'hr' | 'boss' | 'admin';

export const ROLE_WORKER = 'worker';
export const ROLE_ADMIN = 'admin';

/** Roles that post listings and decide applications. */
export const EMPLOYER_ROLES: readonly string[] = ['employer', 'hr', 'boss'];

/** A session without a stored role is a job seeker's. */
export const DEFAULT_ROLE = ROLE_WORKER;

export function isAdmin(role: string): boolean {
  return role === ROLE_ADMIN;
}

export function isEmployer(role: string): boolean {
  return EMPLOYER_ROLES.includes(role);
}

/** Administrators and employers: the roles that manage listings and applications. */
export function isManagerRole(role: string): boolean {
  return isAdmin(role) || isEmployer(role);
}

/** Any role other than a job seeker's may post (the back end checks the rest). */
export function canPostJobs(role: string): boolean {
  return role !== ROLE_WORKER;
}

/** Administrators manage every listing; employers only their own. */
export function canManageJob(role: string, myId: string, ownerId: string): boolean {
  if (isAdmin(role)) return true;
  if (isEmployer(role)) return myId !== '' && myId === ownerId;
  return false;
}

/** The translation key of a role's label on the profile page. */
export function profileRoleLabelKey(role: string): string {
  if (isAdmin(role)) return 'profile.role_admin';
  if (isEmployer(role)) return 'profile.role_employer';
  return 'profile.job_seeker';
}

/** The roles an administrator gives accounts, in order, each with a label of its own. */
export const ROLE_CHOICES: ReadonlyArray<{ value: Role; labelKey: string }> = [
  { value: 'worker', labelKey: 'profile.job_seeker' },
  { value: 'employer', labelKey: 'admin.role_employer' },
  { value: 'hr', labelKey: 'admin.role_hr' },
  { value: 'boss', labelKey: 'admin.role_boss' },
  { value: 'admin', labelKey: 'profile.role_admin' },
];

/** The translation key of a role's own label; a role we do not know reads as an employer. */
export function roleLabelKey(role: string): string {
  return ROLE_CHOICES.find((c) => c.value === role)?.labelKey ?? 'profile.role_employer';
}
