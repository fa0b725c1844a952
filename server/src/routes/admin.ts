/*
 * Lists all accounts for admins and lets them change a user's role or active state. Both handlers
 * call requireAdmin before touching the database. An update loads the target, refuses changes that
 * would cost admins their own access, then writes in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import { deleteUserTokens } from '../db/repos/tokens_repo.js';
import { findUserById, listUsers, updateUser } from '../db/repos/users_repo.js';
import { ROLES, type Role } from '../db/schema.js';
import { badRequest, notFound, requestLang } from '../errors.js';
import { idSchema, langSchema, objectSchema, toId } from '../http_kit.js';
import { t } from '../messages.js';
import { userRecord } from './shared.js';

export async function adminRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  api.get(
    '/admin_users.php',
    { schema: { querystring: objectSchema({ lang: langSchema }) } },
    async (req) => {
      requireAdmin(req);
      const users = await listUsers(db.kysely);
      return { status: 'success', data: users.map((u) => userRecord(req, deps, u)) };
    },
  );

  api.post(
    '/admin_update_user.php',
    {
      schema: {
        body: objectSchema(
          {
            id: idSchema,
            role: { type: 'string', enum: ROLES },
            is_active: { type: 'boolean' },
            lang: langSchema,
          },
          ['id'],
        ),
      },
    },
    async (req) => {
      const admin = requireAdmin(req);
      const body = req.body as { id: unknown; role?: Role; is_active?: boolean };
      const target = await findUserById(db.kysely, toId(body.id));
      if (!target) throw notFound('user_not_found');
      // Applies only to the admin's own account: sending role "admin" or is_active true for
      // oneself still passes.
      if (target.id === admin.id && ((body.role && body.role !== 'admin') || body.is_active === false)) {
        throw badRequest('user_self_demote');
      }
      await db.kysely.transaction().execute(async (trx) => {
        // A member that was not sent stays out of the update. is_active is compared with undefined
        // because false is a real value, stored as 0.
        await updateUser(trx, target.id, {
          ...(body.role ? { role: body.role } : {}),
          ...(body.is_active !== undefined ? { is_active: body.is_active ? 1 : 0 } : {}),
        });
        // Deactivation and sign-out commit together, so a disabled account keeps no tokens. A role
        // change leaves tokens in place.
        if (body.is_active === false) await deleteUserTokens(trx, target.id);
      });
      return { status: 'success', message: t(requestLang(req), 'user_updated') };
    },
  );
}
