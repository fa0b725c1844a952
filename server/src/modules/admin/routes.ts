/*
 * Serves the administrators' user list and account changes. Both handlers call requireAdmin before
 * any data is read or written, and the rules for a change are left to adminService.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireAdmin } from '../../plugins/auth.js';
import { userRecord } from '../accounts/records.js';
import { listUsers } from '../accounts/repository.js';
import { UpdateUserBody, UsersQuery } from './schemas.js';
import { adminService } from './service.js';

export const adminRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const { db, settings } = deps;
  const admin = adminService(deps);

  api.get('/admin_users.php', { schema: { querystring: UsersQuery } }, async (req) => {
    // Called only for its refusal, so it must stay ahead of the query.
    requireAdmin(req);
    const users = await listUsers(db.kysely);
    return { status: 'success', data: users.map((u) => userRecord(req, settings, u)) };
  });

  api.post('/admin_update_user.php', { schema: { body: UpdateUserBody } }, async (req) => {
    // The acting administrator is passed along because the service compares ids to stop
    // self-demotion.
    await admin.updateAccount(requireAdmin(req), toId(req.body.id), req.body);
    return { status: 'success', message: t(requestLang(req), 'user_updated') };
  });
};
