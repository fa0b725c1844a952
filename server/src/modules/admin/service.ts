import type { AppDeps } from '../../appDeps.js';
import { EMPLOYER_ROLES, type Role, type User } from '../../db/tables.js';
import { badRequest, notFound } from '../../http/apiError.js';
import { deleteUserTokens, findUserById, updateUser } from '../accounts/repository.js';

/** An administrator's changes to accounts. */
export function adminService({ db }: AppDeps) {
  return {
    /**
     * Sets an account's role, whether it may sign in and whether it is a verified employer;
     * administrators cannot demote themselves. An account that becomes an employer by a role
     * change is not verified until an administrator says so; a job seeker is never.
     */
    async updateAccount(
      admin: User,
      id: number,
      change: { role?: Role; is_active?: boolean; verified?: boolean },
    ) {
      const target = await findUserById(db.kysely, id);
      if (!target || target.deleted_at !== null) throw notFound('user_not_found');
      if (
        target.id === admin.id &&
        ((change.role && change.role !== 'admin') || change.is_active === false)
      ) {
        throw badRequest('user_self_demote');
      }
      const isEmployer = (r: Role) => EMPLOYER_ROLES.includes(r);
      const roleAfter = change.role ?? target.role;
      if (change.verified === true && roleAfter === 'worker') throw badRequest('user_verify_worker');
      let verified: number | undefined = change.verified === undefined ? undefined : change.verified ? 1 : 0;
      if (roleAfter === 'worker') verified = 0;
      else if (verified === undefined && isEmployer(roleAfter) && !isEmployer(target.role)) verified = 0;
      await db.kysely.transaction().execute(async (trx) => {
        await updateUser(trx, target.id, {
          ...(change.role ? { role: change.role } : {}),
          ...(change.is_active !== undefined ? { is_active: change.is_active ? 1 : 0 } : {}),
          ...(verified !== undefined ? { is_verified: verified } : {}),
        });
        // A deactivated account is signed out everywhere.
        if (change.is_active === false) await deleteUserTokens(trx, target.id);
      });
    },
  };
}
