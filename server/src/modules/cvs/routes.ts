/*
 * Lets signed-in users list, upload, save, read, delete and download CVs. Each handler resolves
 * the caller with requireUser and hands that user to the service, which decides whose CVs may be
 * read or changed. Where a reply describes a CV it goes through cvRecord, which needs the owner's
 * name beside the row: the list query joins it in, an upload takes the caller's, and a single read
 * looks it up.
 */
import fs from 'node:fs';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import type { Cv } from '../../db/tables.js';
import { readUpload } from '../../http/multipartUpload.js';
import { toId } from '../../http/schemas.js';
import { type Lang, t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireUser } from '../../plugins/auth.js';
import { findUserById } from '../accounts/repository.js';
import { CvFileQuery, CvListQuery, DeleteCvBody, SaveCvBody } from './schemas.js';
import { cvService } from './service.js';

const MAX_CV_BYTES = 10 * 1024 * 1024;

/**
 * A built CV's data is stored as JSON text and parsed back here; an uploaded file has none and
 * yields null. upload_time comes from updated_at, so editing a built CV moves it.
 */
function cvRecord(cv: Cv & { user_name: string }, lang: Lang) {
  return {
    id: cv.id,
    type: cv.type,
    title: cv.title,
    file_name: cv.file_name,
    user_id: cv.user_id,
    user_name: cv.user_name,
    upload_time: displayTime(cv.updated_at),
    status: t(lang, cv.type === 'builder' ? 'cv_status_builder' : 'cv_status_file'),
    data: cv.data ? (JSON.parse(cv.data) as unknown) : null,
  };
}

export const cvRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const cvs = cvService(deps);

  api.get('/get_cv_list.php', { schema: { querystring: CvListQuery } }, async (req) => {
    const rows = await cvs.list(requireUser(req), req.query);
    const lang = requestLang(req);
    return { status: 'success', data: rows.map((r) => cvRecord(r, lang)) };
  });

  api.post('/upload_cv.php', async (req) => {
    const user = requireUser(req);
    const cv = await cvs.upload(user, await readUpload(req, MAX_CV_BYTES, 'cv_file_too_large'));
    const lang = requestLang(req);
    return {
      status: 'success',
      message: t(lang, 'cv_uploaded'),
      cv: cvRecord({ ...cv, user_name: user.name }, lang),
    };
  });

  api.post('/save_cv.php', { schema: { body: SaveCvBody } }, async (req) => {
    const user = requireUser(req);
    const { id, title, data } = req.body;
    // A blank title makes the service derive one: full_name "Jane Doe" gives "CV Jane Doe", and no
    // name at all gives "CV".
    const saved = await cvs.save(user, id !== undefined && id !== null ? toId(id) : null, title ?? '', data);
    return { status: 'success', message: t(requestLang(req), 'cv_saved'), id: saved };
  });

  api.post('/delete_cv.php', { schema: { body: DeleteCvBody } }, async (req) => {
    const user = requireUser(req);
    await cvs.remove(user, toId(req.body.id));
    return { status: 'success', message: t(requestLang(req), 'cv_deleted') };
  });

  api.get('/get_cv.php', { schema: { querystring: CvFileQuery } }, async (req) => {
    const cv = await cvs.readable(requireUser(req), toId(req.query.id));
    // The owner need not be the caller, as administrators and employers may read a CV too.
    const owner = await findUserById(deps.db.kysely, cv.user_id);
    return { status: 'success', cv: cvRecord({ ...cv, user_name: owner?.name ?? '' }, requestLang(req)) };
  });

  api.get('/get_cv_file.php', { schema: { querystring: CvFileQuery } }, async (req, reply) => {
    const user = requireUser(req);
    // Returns only after the access check and once the file was found on disk; a built CV throws
    // instead.
    const { cv, path } = await cvs.file(user, toId(req.query.id));
    // Anything outside printable ASCII, and quotes or backslashes that would upset the quoted
    // filename, becomes an underscore: "Résumé.pdf" turns into "R_sum_.pdf". The exact name
    // travels percent-encoded in filename* below.
    const ascii = cv.file_name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
    // the length lets a phone on a slow line show how far the file has come
    const { size } = await fs.promises.stat(path);
    return reply
      .header('content-length', size)
      .type(cv.mime_type ?? 'application/octet-stream')
      .header(
        'content-disposition',
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(cv.file_name)}`,
      )
      .header('cache-control', 'private, no-store')
      .send(fs.createReadStream(path));
  });
};
