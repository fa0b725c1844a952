/*
 * Lets signed-in users delete their account or download what it holds as JSON. Both handlers take
 * the user from requireUser and leave the work to the service; a wrong password or the last
 * administrator makes deleteAccount throw, so the success message is sent only after the deletion.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireUser } from '../../plugins/auth.js';
import { DeleteAccountBody, ExportQuery } from './schemas.js';
import { accountDataService } from './service.js';

export const accountDataRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const data = accountDataService(deps);

  api.post(
    '/delete_account.php',
    { schema: { body: DeleteAccountBody }, config: { fieldMessages: { password: 'wrong_password' } } },
    async (req) => {
      await data.deleteAccount(requireUser(req), req.body.password);
      return { status: 'success', message: t(requestLang(req), 'account_deleted') };
    },
  );

  api.get('/export_my_data.php', { schema: { querystring: ExportQuery } }, async (req, reply) => {
    const user = requireUser(req);
    const exported = await data.export(user, requestLang(req));
    const day = new Date().toISOString().slice(0, 10);
    // The attachment header makes browsers save the reply as a file, named like
    // velto-taiwan-12-2025-01-31.json for user 12.
    return reply
      .header('content-disposition', `attachment; filename="velto-taiwan-${user.id}-${day}.json"`)
      .send({ status: 'success', exported_at: new Date().toISOString(), ...exported });
  });
};
