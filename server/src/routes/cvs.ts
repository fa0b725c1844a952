/*
 * Handles CVs in two forms: uploaded files, whose bytes lie in private storage, and built ones,
 * whose content is JSON in the database row. Each handler first requires a signed-in user, then
 * checks the CV's owner or the user's role. Uploads write the file before the row and deletions
 * remove the row before the file, so a failure between the two does not leave a row pointing at a
 * missing file. Employers can also list and download CVs that were sent to them.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEmployerKind, requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import {
  type CvScope,
  cvSentTo,
  deleteCv,
  findCv,
  insertCv,
  listCvs,
  updateBuiltCv,
} from '../db/repos/cvs_repo.js';
import type { Cv, User } from '../db/schema.js';
import { ApiError, forbidden, notFound, requestLang } from '../errors.js';
import { idQuerySchema, idSchema, langSchema, objectSchema, text, toId } from '../http_kit.js';
import { type Lang, t } from '../messages.js';
import { CV_MIME, sniffCvFile } from '../storage/file_types.js';
import { displayTime, nowIso } from '../time_format.js';
import { displayFileName, readUpload } from './multipart_input.js';

/**
 * 10 MiB, or 10,485,760 bytes.
 */
export const MAX_CV_BYTES = 10 * 1024 * 1024;

const experienceSchema = objectSchema({
  role: text(200),
  company: text(200),
  period: text(100),
  description: text(4000),
});
const educationSchema = objectSchema({ school: text(200), major: text(200), period: text(100) });
/**
 * No field is required, so a half-filled CV can be saved; normaliseCvData fills the gaps.
 */
const cvDataSchema = objectSchema({
  full_name: text(200),
  position: text(200),
  phone: text(50),
  email: text(254),
  address: text(500),
  birth: text(100),
  summary: text(5000),
  skills: text(2000),
  languages: text(1000),
  experiences: { type: 'array', maxItems: 30, items: experienceSchema },
  educations: { type: 'array', maxItems: 30, items: educationSchema },
});

/**
 * The order here is the order of members in the stored JSON. A new text field must be added here
 * as well as to cvDataSchema, or it is dropped on saving.
 */
const TEXT_KEYS = [
  'full_name',
  'position',
  'phone',
  'email',
  'address',
  'birth',
  'summary',
  'skills',
  'languages',
];

/** The CV content in its fixed member order, every string trimmed, no member left out. */
function normaliseCvData(d: Record<string, unknown>) {
  // A missing or non-string value becomes an empty string, so readers of the stored JSON need no
  // check for absent fields.
  const s = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const out: Record<string, unknown> = {};
  for (const k of TEXT_KEYS) out[k] = s(d[k]);
  const exps = Array.isArray(d.experiences) ? (d.experiences as Record<string, unknown>[]) : [];
  const edus = Array.isArray(d.educations) ? (d.educations as Record<string, unknown>[]) : [];
  out.experiences = exps.map((e) => ({
    role: s(e.role),
    company: s(e.company),
    period: s(e.period),
    description: s(e.description),
  }));
  out.educations = edus.map((e) => ({ school: s(e.school), major: s(e.major), period: s(e.period) }));
  return out;
}

export async function cvRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, storage } = deps;

  // Builds the record sent to clients. The title and status come from the row and its type,
  // upload_time is the last update rather than the creation, and `data` is null for an uploaded
  // file.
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

  // Answers 404 for an unknown id before it looks at ownership, and 403 for someone else's CV
  // unless the user is an administrator.
  async function ownCv(req: FastifyRequest, user: User, id: number): Promise<Cv> {
    const cv = await findCv(db.kysely, id);
    if (!cv) throw notFound('cv_not_found');
    if (cv.user_id !== user.id && user.role !== 'admin') throw forbidden('cv_not_yours');
    return cv;
  }

  api.get(
    '/get_cv_list.php',
    { schema: { querystring: objectSchema({ lang: langSchema }) } },
    async (req) => {
      const user = requireUser(req);
      // The role decides how wide the list is: everything for administrators, own CVs plus
      // received ones for employers, own CVs for the rest.
      const scope: CvScope =
        user.role === 'admin'
          ? { kind: 'all' }
          : isEmployerKind(user.role)
            ? { kind: 'own_and_sent_to', userId: user.id }
            : { kind: 'own', userId: user.id };
      const lang = requestLang(req);
      const rows = await listCvs(db.kysely, scope, 500);
      return { status: 'success', data: rows.map((r) => cvRecord(r, lang)) };
    },
  );

  api.post('/upload_cv.php', async (req) => {
    const user = requireUser(req);
    const upload = await readUpload(req, MAX_CV_BYTES, 'cv_file_too_large');
    // The type is judged from the bytes, not from the file name or the type the client declares,
    // and it also decides the MIME type stored.
    const type = sniffCvFile(upload.data);
    if (!type) throw new ApiError(415, 'cv_file_type');
    const fileName = displayFileName(upload.fileName);
    const key = await storage.savePrivate(type, upload.data);
    const now = nowIso();
    let id: number;
    try {
      // The title is the file name without its extension: "An.docx" gives "An". A file called just
      // ".pdf" would leave nothing, so the full name is kept.
      id = await insertCv(
        db.kysely,
        {
          user_id: user.id,
          type: 'file',
          title: fileName.replace(/\.(pdf|docx?)$/i, '') || fileName,
          file_name: fileName,
          file_key: key,
          mime_type: CV_MIME[type],
          file_size: upload.data.length,
          data: null,
        },
        now,
      );
    } catch (e) {
      // Without the row nothing refers to the stored file, so it is removed before the error goes
      // on.
      await storage.deletePrivate(key);
      throw e;
    }
    // The row was inserted just above, hence the assertion. findCv's result is given the
    // uploader's name because cvRecord needs it.
    const cv = (await findCv(db.kysely, id))!;
    const lang = requestLang(req);
    return {
      status: 'success',
      message: t(lang, 'cv_uploaded'),
      cv: cvRecord({ ...cv, user_name: user.name }, lang),
    };
  });

  api.post(
    '/save_cv.php',
    {
      schema: {
        body: objectSchema(
          {
            id: { anyOf: [idSchema, { type: 'null' }] },
            title: text(200),
            data: cvDataSchema,
            lang: langSchema,
          },
          ['data'],
        ),
      },
    },
    async (req) => {
      const user = requireUser(req);
      const body = req.body as { id?: unknown; title?: string; data: Record<string, unknown> };
      const data = normaliseCvData(body.data);
      // A blank title falls back to the name in the CV: "CV An" for "An", and plain "CV" when the
      // name is empty too.
      const title = (body.title ?? '').trim() || `CV ${data.full_name as string}`.trim();
      const json = JSON.stringify(data);
      const now = nowIso();
      let id: number;
      if (body.id !== undefined && body.id !== null) {
        const cv = await findCv(db.kysely, toId(body.id));
        if (!cv) throw notFound('cv_not_found');
        // Administrators may correct anyone's built CV; it stays its author's.
        if (cv.user_id !== user.id && user.role !== 'admin') throw forbidden('cv_not_yours');
        // An uploaded file has no editable content, so its row cannot be overwritten with built
        // data.
        if (cv.type !== 'builder') throw new ApiError(409, 'cv_not_builder');
        // The CV may be deleted between the lookup and this write; that is answered as not found
        // rather than as saved.
        if (!(await updateBuiltCv(db.kysely, cv.id, title, json, now))) throw notFound('cv_not_found');
        id = cv.id;
      } else {
        // The file columns stay empty for a built CV, and the download route relies on that to
        // refuse it.
        id = await insertCv(
          db.kysely,
          {
            user_id: user.id,
            type: 'builder',
            title,
            file_name: '',
            file_key: null,
            mime_type: null,
            file_size: null,
            data: json,
          },
          now,
        );
      }
      return { status: 'success', message: t(requestLang(req), 'cv_saved'), id };
    },
  );

  api.post(
    '/delete_cv.php',
    { schema: { body: objectSchema({ id: idSchema, lang: langSchema }, ['id']) } },
    async (req) => {
      const user = requireUser(req);
      const cv = await ownCv(req, user, toId((req.body as { id: unknown }).id));
      // Of deletes racing each other, only the one that removed the row answers success.
      if (!(await deleteCv(db.kysely, cv.id))) throw notFound('cv_not_found');
      if (cv.file_key) await storage.deletePrivate(cv.file_key);
      return { status: 'success', message: t(requestLang(req), 'cv_deleted') };
    },
  );

  api.get(
    '/get_cv_file.php',
    { schema: { querystring: objectSchema({ id: idQuerySchema, lang: langSchema }, ['id']) } },
    async (req, reply) => {
      const user = requireUser(req);
      const cv = await findCv(db.kysely, toId((req.query as { id: string }).id));
      if (!cv) throw notFound('cv_not_found');
      // Ordered so that the database lookup for a sent CV runs just for employers who are neither
      // the owner nor an administrator.
      const allowed =
        cv.user_id === user.id ||
        user.role === 'admin' ||
        (isEmployerKind(user.role) && (await cvSentTo(db.kysely, cv.id, user.id)));
      if (!allowed) throw forbidden();
      if (cv.type !== 'file' || !cv.file_key) throw notFound('cv_not_file');
      const file = storage.privatePath(cv.file_key);
      // The row can outlast its file. Checking first gives a clean 404 instead of a stream that
      // fails after the reply has begun.
      if (!fs.existsSync(file)) throw notFound('cv_not_found');
      // The plain filename parameter holds ASCII, so other characters become underscores: "Hồ
      // sơ.pdf" gives "H_ s_.pdf". Quotes and backslashes are replaced too, since they would break
      // the quoted string. The filename* parameter carries the real name in UTF-8, and clients
      // that know it prefer it.
      const ascii = cv.file_name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
      return reply
        .type(cv.mime_type ?? 'application/octet-stream')
        .header(
          'content-disposition',
          `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(cv.file_name)}`,
        )
        .header('cache-control', 'private, no-store')
        .send(fs.createReadStream(file));
    },
  );
}
