/*
 * Registers list, save and delete routes for two kinds of content, regions and banners, from one
 * loop over a table of their differences. Listing is public unless inactive entries are asked for
 * too, and saving or deleting needs an administrator. A save trims and checks the input, resolves
 * the picture to a stored reference, then updates or inserts depending on whether an id was sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAdmin } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import {
  type ContentFields,
  deleteContent,
  insertContent,
  listContent,
  updateContent,
} from '../db/repos/content_repo.js';
import { badRequest, notFound, requestLang } from '../errors.js';
import {
  idSchema,
  langSchema,
  objectSchema,
  pictureRef,
  pictureUrl,
  publicBase,
  text,
  toId,
} from '../http_kit.js';
import { type MessageKey, t } from '../messages.js';
import { nowIso } from '../time_format.js';

type Kind = 'regions' | 'banners';

interface KindInfo {
  list: string;
  save: string;
  remove: string;
  /**
   * The name of the text field in requests and replies; the repository receives it as `label` for
   * both kinds.
   */
  label: 'name' | 'title';
  notFound: MessageKey;
}

const KINDS: Record<Kind, KindInfo> = {
  regions: {
    list: '/get_regions.php',
    save: '/admin_save_region.php',
    remove: '/admin_delete_region.php',
    label: 'name',
    notFound: 'region_not_found',
  },
  banners: {
    list: '/get_banners.php',
    save: '/admin_save_banner.php',
    remove: '/admin_delete_banner.php',
    label: 'title',
    notFound: 'banner_not_found',
  },
};

export async function contentRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings, storage } = deps;

  for (const kind of ['regions', 'banners'] as const) {
    // Block-scoped per pass, so the handlers registered below keep the info of their own kind.
    const info = KINDS[kind];

    api.get(
      info.list,
      {
        schema: {
          querystring: objectSchema({ all: { type: 'string', enum: ['0', '1'] }, lang: langSchema }),
        },
        config: { publicRead: true },
      },
      async (req: FastifyRequest) => {
        const all = (req.query as { all?: string }).all === '1';
        // The route is open to the public, so the guard has to sit here, on the one option that
        // asks for more than the public list.
        if (all) requireAdmin(req);
        const base = publicBase(req, settings);
        const rows = await listContent(db.kysely, kind, all);
        // The computed key makes the text appear as `name` for regions and `title` for banners,
        // with an empty string when the row has none. The stored 0 or 1 becomes a boolean.
        return {
          status: 'success',
          data: rows.map((r) => ({
            id: r.id,
            [info.label]: (r as { name?: string; title?: string })[info.label] ?? '',
            image: pictureUrl(base, r.image),
            sort_order: r.sort_order,
            is_active: r.is_active === 1,
          })),
        };
      },
    );

    api.post(
      info.save,
      {
        schema: {
          body: objectSchema(
            {
              id: { anyOf: [idSchema, { type: 'null' }] },
              [info.label]: text(200),
              image: text(1000),
              sort_order: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
              is_active: { type: 'boolean' },
              lang: langSchema,
            },
            kind === 'regions' ? ['name'] : ['image'],
          ),
        },
        config: {
          fieldMessages:
            kind === 'regions' ? { name: 'region_name_required' } : { image: 'banner_image_required' },
        },
      },
      async (req) => {
        requireAdmin(req);
        const body = req.body as Record<string, unknown> & { id?: unknown; image?: string };
        // The schema accepts a name made of blanks, so the region check is repeated after
        // trimming: "   " becomes "" and is refused.
        const label = String(body[info.label] ?? '').trim();
        if (kind === 'regions' && !label) throw badRequest('region_name_required');
        const imageText = (body.image ?? '').trim();
        let image = '';
        // A picture must resolve to a reference whose file exists in public storage. A region may
        // go without one and stores an empty string; a banner may not.
        if (imageText) {
          const ref = pictureRef(imageText, (r) => storage.publicExists(r));
          if (!ref) throw badRequest('image_reference');
          image = ref;
        } else if (kind === 'banners') {
          throw badRequest('banner_image_required');
        }
        // These defaults apply to updates as well: an edit that leaves out sort_order passes 0,
        // and one that leaves out is_active passes 1. A client editing an entry should therefore
        // send its current values.
        const fields: ContentFields = {
          label,
          image,
          sort_order: typeof body.sort_order === 'number' ? body.sort_order : 0,
          is_active: body.is_active === false ? 0 : 1,
        };
        let id: number;
        // Both a missing id and an explicit null mean a new entry. A given id must match an
        // existing row; it does not create one.
        if (body.id !== undefined && body.id !== null) {
          id = toId(body.id);
          if (!(await updateContent(db.kysely, kind, id, fields))) throw notFound(info.notFound);
        } else {
          id = await insertContent(db.kysely, kind, fields, nowIso());
        }
        return { status: 'success', message: t(requestLang(req), 'saved'), id };
      },
    );

    api.post(
      info.remove,
      { schema: { body: objectSchema({ id: idSchema, lang: langSchema }, ['id']) } },
      async (req) => {
        requireAdmin(req);
        const id = toId((req.body as { id: unknown }).id);
        if (!(await deleteContent(db.kysely, kind, id))) throw notFound(info.notFound);
        return { status: 'success', message: t(requestLang(req), 'deleted') };
      },
    );
  }
}
