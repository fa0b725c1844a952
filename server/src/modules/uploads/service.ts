import { BANNER_PICTURE_MAX_SIDE, LISTING_PHOTO_MAX_SIDE, REGION_PICTURE_MAX_SIDE } from '@velto/shared';
import type { AppDeps } from '../../appDeps.js';
import type { User } from '../../db/tables.js';
import { ApiError, forbidden } from '../../http/apiError.js';
import { sniffImage } from '../../storage/fileTypes.js';
import { reencodeImage } from '../../storage/imageReencoding.js';
import type { PublicFolder } from '../../storage/localStorage.js';
import { updateUser } from '../accounts/repository.js';

/** Longest side a picture keeps, per folder. */
const MAX_SIDE: Record<PublicFolder, number> = {
  avatars: 512,
  banners: BANNER_PICTURE_MAX_SIDE,
  jobs: LISTING_PHOTO_MAX_SIDE,
  regions: REGION_PICTURE_MAX_SIDE,
};

/** Pictures uploaded for listings, the home page and avatars. */
export function uploadService({ db, storage }: AppDeps) {
  /** Checks, re-encodes and stores one uploaded picture; returns its stored reference. */
  async function storePicture(data: Buffer, folder: PublicFolder): Promise<string> {
    const type = sniffImage(data);
    if (!type) throw new ApiError(415, 'image_type');
    // Banners are photos across the home page; kept as JPEG whatever they were saved as.
    const out = await reencodeImage(data, type, MAX_SIDE[folder], { photo: folder === 'banners' });
    if (!out) throw new ApiError(415, 'image_unreadable');
    return storage.savePublic(folder, out.ext, out.data);
  }

  return {
    /**
     * The folder a picture goes to: a listing's by default ("job", "jobs" or nothing); the home
     * page's ("banner", "region") for administrators only.
     */
    folderFor(user: User, field: string | undefined): PublicFolder {
      const f = (field ?? '').trim();
      if (f === 'banner' || f === 'region') {
        if (user.role !== 'admin') throw forbidden('folder_admin_only');
        return f === 'banner' ? 'banners' : 'regions';
      }
      if (f !== '' && f !== 'job' && f !== 'jobs') throw new ApiError(400, 'bad_field', { field: 'folder' });
      return 'jobs';
    },

    storePicture,

    /** Makes the picture the account's avatar; the previous one is deleted. */
    async setAvatar(user: User, data: Buffer): Promise<string> {
      const ref = await storePicture(data, 'avatars');
      await updateUser(db.kysely, user.id, { avatar: ref });
      if (user.avatar && user.avatar !== ref) await storage.deletePublic(user.avatar);
      return ref;
    },
  };
}
