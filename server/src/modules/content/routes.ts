/*
 * Serves the home page's regions and banners. A loop registers the list and delete routes once per
 * kind, while the two save routes differ in body and share one helper that checks the caller, has
 * the service validate the fields and then writes them. Saving maps name or title onto the neutral
 * label, and listing maps it back.
 */
import { cityOfRegion } from '@velto/shared';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../../appDeps.js';
import { pictureUrl, publicBase } from '../../http/pictureUrls.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireAdmin } from '../../plugins/auth.js';
import type { ContentKind } from './repository.js';
import { ContentListQuery, DeleteContentBody, SaveBannerBody, SaveRegionBody } from './schemas.js';
import { type ContentInput, contentService } from './service.js';

// The scripts of each kind, and the member that holds its label.
const KINDS = {
  regions: { list: '/get_regions.php', remove: '/admin_delete_region.php', label: 'name' },
  banners: { list: '/get_banners.php', remove: '/admin_delete_banner.php', label: 'title' },
} as const;

export const contentRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const content = contentService(deps);

  for (const kind of ['regions', 'banners'] as const) {
    const { list, remove, label } = KINDS[kind];

    api.get(
      list,
      { schema: { querystring: ContentListQuery }, config: { publicRead: true } },
      async (req) => {
        const all = req.query.all === '1';
        // The list of active rows asks for no role here, but all=1 adds the inactive ones and so
        // needs an administrator. A missing all, or 0, leaves the flag false.
        if (all) requireAdmin(req);
        const base = publicBase(req, deps.settings);
        const rows = await content.list(kind, all);
        return {
          status: 'success',
          data: rows.map((r) => ({
            id: r.id,
            [label]: r.label,
            // A region card stands for the city its name names, in whichever language.
            ...(kind === 'regions' ? { city: cityOfRegion(r.label) } : {}),
            image: pictureUrl(base, r.image),
            sort_order: r.sort_order,
            is_active: r.is_active === 1,
          })),
        };
      },
    );

    api.post(remove, { schema: { body: DeleteContentBody } }, async (req) => {
      requireAdmin(req);
      // Throws not found when no row was deleted, so a repeated delete does not answer success.
      await content.remove(kind, toId(req.body.id));
      return { status: 'success', message: t(requestLang(req), 'deleted') };
    });
  }

  async function save(
    req: FastifyRequest,
    kind: ContentKind,
    body: ContentInput & { id?: number | string | null },
  ) {
    requireAdmin(req);
    // Must come before the write, since it throws on a region without a name or a banner without a
    // picture. It also fills gaps, so an update replaces every field: an omitted sort_order is
    // saved as 0 and an omitted is_active as 1, whatever the row held before.
    const fields = content.fields(kind, body);
    // A missing or null id creates a row; any other value updates that row, or throws if it is
    // gone. A plain truthiness test would mistake an id of 0 for a create.
    const id = await content.save(
      kind,
      body.id !== undefined && body.id !== null ? toId(body.id) : null,
      fields,
    );
    return { status: 'success', message: t(requestLang(req), 'saved'), id };
  }

  // The spread also carries name and lang along, but fields() picks out only the members it
  // stores, so the extras never reach the table.
  api.post(
    '/admin_save_region.php',
    { schema: { body: SaveRegionBody }, config: { fieldMessages: { name: 'region_name_required' } } },
    (req) => save(req, 'regions', { ...req.body, label: req.body.name }),
  );
  api.post(
    '/admin_save_banner.php',
    { schema: { body: SaveBannerBody }, config: { fieldMessages: { image: 'banner_image_required' } } },
    (req) => save(req, 'banners', { ...req.body, label: req.body.title }),
  );
};
