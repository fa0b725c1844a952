/*
 * Two multipart routes: one for pictures that need the employer check, one for a user's own
 * avatar. Both settle who is asking, read the upload, let the service check and store the bytes,
 * and answer with a URL for the stored picture.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../../appDeps.js';
import { readUpload } from '../../http/multipartUpload.js';
import { pictureUrl, publicBase } from '../../http/pictureUrls.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireEmployer, requireUser } from '../../plugins/auth.js';
import { uploadService } from './service.js';

/**
 * 8,388,608 bytes, a limit on the file as sent, before it is re-encoded.
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

export const uploadRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const uploads = uploadService(deps);
  const picture = (req: FastifyRequest) => readUpload(req, MAX_IMAGE_BYTES, 'image_too_large');
  const stored = (req: FastifyRequest, message: 'image_uploaded' | 'avatar_updated', ref: string) => ({
    status: 'success',
    message: t(requestLang(req), message),
    url: pictureUrl(publicBase(req, deps.settings), ref),
  });

  api.post('/upload_image.php', async (req) => {
    const user = requireEmployer(req);
    const upload = await picture(req);
    // The folder arrives inside the multipart body, so it can be judged only after reading; a
    // refused one still stops the request before anything is stored.
    const folder = uploads.folderFor(user, upload.fields.folder);
    return stored(req, 'image_uploaded', await uploads.storePicture(upload.data, folder));
  });

  api.post('/upload_avatar.php', async (req) => {
    const user = requireUser(req);
    const upload = await picture(req);
    return stored(req, 'avatar_updated', await uploads.setAvatar(user, upload.data));
  });
};
