import type { AppDeps } from '../../appDeps.js';
import type { Role, User } from '../../db/tables.js';
import { badRequest, notFound } from '../../http/apiError.js';
import { deleteUserTokens, findUserById, updateUser } from '../accounts/repository.js';

/** An administrator's changes to accounts. */
export function adminService({ db }: AppDeps) {
  return {
    /** Sets an account's role and whether it may sign in; administrators cannot demote themselves. */
    async updateAccount(admin: User, id: number, change: { role?: Role; is_active?: boolean }) {
      const target = await findUserById(db.kysely, id);
      if (!target || target.deleted_at !== null) throw notFound('user_not_found');
      if (
        target.id === admin.id &&
        ((change.role && change.role !== 'admin') || change.is_active === false)
      ) {
        throw badRequest('user_self_demote');
      }
      await db.kysely.transaction().execute(async (trx) => {
        await updateUser(trx, target.id, {
          ...(change.role ? { role: change.role } : {}),
          ...(change.is_active !== undefined ? { is_active: change.is_active ? 1 : 0 } : {}),
        });
        // A deactivated account is signed out everywhere.
        if (change.is_active === false) await deleteUserTokens(trx, target.id);
      });
    },
  };
}
