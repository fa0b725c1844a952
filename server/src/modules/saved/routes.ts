/*
 * Routes by which a signed-in user saves or unsaves a listing and keeps, lists and deletes saved
 * searches. Handlers take the user from the session and leave limits and ownership to the service.
 * Registering the plugin also ties job alerts to the publishing of listings, so saved searches are
 * acted on without a request to these routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireUser } from '../../plugins/auth.js';
import { DeleteSavedSearchBody, SaveJobBody, SaveSearchBody, SavedSearchesQuery } from './schemas.js';
import { savedService, sendJobAlerts } from './service.js';

// The saved listings themselves are listed by the listings' routes (get_saved_jobs.php), which
// own the listing record.
export const savedRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const saved = savedService(deps);
  // Subscribed once, at registration. The alerts work on the database handle passed with the
  // event, which keeps them in the publisher's transaction.
  deps.listingEvents.onPublished(sendJobAlerts);

  api.post('/save_job.php', { schema: { body: SaveJobBody } }, async (req) => {
    const user = requireUser(req);
    // `saved` is the wanted state, not a toggle, so a repeated request ends in the same state.
    await saved.setSaved(user, toId(req.body.job_id), req.body.saved);
    return {
      status: 'success',
      message: t(requestLang(req), req.body.saved ? 'job_saved' : 'job_unsaved'),
      saved: req.body.saved,
    };
  });

  api.post(
    '/save_search.php',
    { schema: { body: SaveSearchBody }, config: { fieldMessages: { category: 'job_category' } } },
    async (req) => {
      // Used for more than the reply: it is stored with the search and is part of what makes two
      // searches the same.
      const lang = requestLang(req);
      const id = await saved.saveSearch(requireUser(req), req.body, lang);
      return { status: 'success', message: t(lang, 'search_saved'), id };
    },
  );

  api.get('/get_saved_searches.php', { schema: { querystring: SavedSearchesQuery } }, async (req) => {
    const rows = await saved.searches(requireUser(req));
    return {
      status: 'success',
      data: rows.map((s) => ({
        id: s.id,
        category: s.category ?? '',
        region: s.region,
        q: s.q,
        created_at: displayTime(s.created_at),
      })),
    };
  });

  api.post('/delete_saved_search.php', { schema: { body: DeleteSavedSearchBody } }, async (req) => {
    await saved.deleteSearch(requireUser(req), toId(req.body.id));
    return { status: 'success', message: t(requestLang(req), 'saved_search_deleted') };
  });
};
