/*
 * Accepts picture uploads on two routes, one for job and site images and one for the user's own
 * avatar. Both read the request under the same size limit, pass the bytes to storePicture, and
 * answer with a URL built from the reference it returns. The avatar route also saves that
 * reference on the user and then drops the previous file.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireEmployer, requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import { updateUser } from '../db/repos/users_repo.js';
import { ApiError, forbidden, requestLang } from '../errors.js';
import { pictureUrl, publicBase } from '../http_kit.js';
import { t } from '../messages.js';
import { sniffImage } from '../storage/file_types.js';
import { reencodeImage } from '../storage/images.js';
import type { PublicFolder } from '../storage/local_storage.js';
import { readUpload } from './multipart_input.js';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export async function uploadRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings, storage } = deps;

  /** Checks, re-encodes and stores one uploaded picture; returns its stored reference. */
  async function storePicture(req: FastifyRequest, data: Buffer, folder: PublicFolder): Promise<string> {
    const type = sniffImage(data);
    if (!type) throw new ApiError(415, 'image_type');
    // The last argument depends on the folder: 512 for avatars, 1920 for banners, and 1600 for
    // both jobs and regions.
    const out = await reencodeImage(
      data,
      type,
      folder === 'avatars' ? 512 : folder === 'banners' ? 1920 : 1600,
    );
    if (!out) throw new ApiError(415, 'image_unreadable');
    return storage.savePublic(folder, out.ext, out.data);
  }

  api.post('/upload_image.php', async (req) => {
    const user = requireEmployer(req);
    const upload = await readUpload(req, MAX_IMAGE_BYTES, 'image_too_large');
    const folderField = (upload.fields.folder ?? '').trim();
    // This default stays for a missing or blank field and for 'job' or 'jobs'; 'banner' becomes
    // 'banners' and 'region' becomes 'regions', for admins only.
    let folder: PublicFolder = 'jobs';
    if (folderField === 'banner' || folderField === 'region') {
      if (user.role !== 'admin') throw forbidden('folder_admin_only');
      folder = folderField === 'banner' ? 'banners' : 'regions';
    } else if (folderField !== '' && folderField !== 'job' && folderField !== 'jobs') {
      throw new ApiError(400, 'bad_field', { field: 'folder' });
    }
    const ref = await storePicture(req, upload.data, folder);
    return {
      status: 'success',
      message: t(requestLang(req), 'image_uploaded'),
      url: pictureUrl(publicBase(req, settings), ref),
    };
  });

  api.post('/upload_avatar.php', async (req) => {
    const user = requireUser(req);
    const upload = await readUpload(req, MAX_IMAGE_BYTES, 'image_too_large');
    const ref = await storePicture(req, upload.data, 'avatars');
    await updateUser(db.kysely, user.id, { avatar: ref });
    // The old file goes only after the user row points to the new one, so a failed update leaves
    // the previous avatar usable. An equal reference is skipped because deleting it would remove
    // the picture just stored.
    if (user.avatar && user.avatar !== ref) await storage.deletePublic(user.avatar);
    return {
      status: 'success',
      message: t(requestLang(req), 'avatar_updated'),
      url: pictureUrl(publicBase(req, settings), ref),
    };
  });
}
