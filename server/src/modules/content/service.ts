import type { AppDeps } from '../../appDeps.js';
import { badRequest, notFound } from '../../http/apiError.js';
import { pictureRef } from '../../http/pictureUrls.js';
import type { MessageKey } from '../../i18n/messages.js';
import { nowIso } from '../../lib/time.js';
import {
  type ContentFields,
  type ContentKind,
  deleteContent,
  insertContent,
  listContent,
  updateContent,
} from './repository.js';

const NOT_FOUND: Record<ContentKind, MessageKey> = {
  regions: 'region_not_found',
  banners: 'banner_not_found',
};

/** What a region or banner is saved from. */
export interface ContentInput {
  label?: string;
  image?: string;
  sort_order?: number;
  is_active?: boolean;
}

/** The home page's regions and banners, which administrators keep. */
export function contentService({ db, storage }: AppDeps) {
  return {
    /** Active ones by their order; `all` also the inactive ones. */
    list: (kind: ContentKind, all: boolean) => listContent(db.kysely, kind, all),

    /** The stored fields, checked: a region needs a name, a banner a picture of ours or an app asset. */
    fields(kind: ContentKind, input: ContentInput): ContentFields {
      const label = (input.label ?? '').trim();
      if (kind === 'regions' && !label) throw badRequest('region_name_required');
      const imageText = (input.image ?? '').trim();
      let image = '';
      if (imageText) {
        const ref = pictureRef(imageText, (r) => storage.publicExists(r));
        if (!ref) throw badRequest('image_reference');
        image = ref;
      } else if (kind === 'banners') {
        throw badRequest('banner_image_required');
      }
      return {
        label,
        image,
        sort_order: input.sort_order ?? 0,
        is_active: input.is_active === false ? 0 : 1,
      };
    },

    /** Creates the row, or updates it when an id is given; returns its id. */
    async save(kind: ContentKind, id: number | null, fields: ContentFields): Promise<number> {
      if (id === null) return insertContent(db.kysely, kind, fields, nowIso());
      if (!(await updateContent(db.kysely, kind, id, fields))) throw notFound(NOT_FOUND[kind]);
      return id;
    },

    async remove(kind: ContentKind, id: number): Promise<void> {
      if (!(await deleteContent(db.kysely, kind, id))) throw notFound(NOT_FOUND[kind]);
    },
  };
}
