import fs from 'node:fs';
import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import type { Cv, User } from '../../db/tables.js';
import { ApiError, forbidden, notFound } from '../../http/apiError.js';
import { type UploadInput, displayFileName } from '../../http/multipartUpload.js';
import { nowIso } from '../../lib/time.js';
import { isEmployerKind, viewerScope } from '../accounts/roles.js';
import { CV_MIME, sniffCvFile } from '../../storage/fileTypes.js';
import { cvSentTo, deleteCv, findCv, insertCv, listCvs, updateBuiltCv } from './repository.js';
import type { CvDataInput } from './schemas.js';

const MAX_LISTED = 500;

/** The CV content in its fixed member order, every string trimmed, no member left out. */
function normaliseCvData(d: CvDataInput) {
  const s = (v: string | undefined) => (v ?? '').trim();
  return {
    full_name: s(d.full_name),
    position: s(d.position),
    phone: s(d.phone),
    email: s(d.email),
    address: s(d.address),
    birth: s(d.birth),
    summary: s(d.summary),
    skills: s(d.skills),
    languages: s(d.languages),
    experiences: (d.experiences ?? []).map((e) => ({
      role: s(e.role),
      company: s(e.company),
      period: s(e.period),
      description: s(e.description),
    })),
    educations: (d.educations ?? []).map((e) => ({
      school: s(e.school),
      major: s(e.major),
      period: s(e.period),
    })),
  };
}

/** CVs: uploaded files (private) and CVs built in the app, and who may read or change which. */
export function cvService({ db, storage }: AppDeps) {
  /** The user's own CV, or anyone's for an administrator. */
  async function ownCv(user: User, id: number): Promise<Cv> {
    const cv = await findCv(db.kysely, id);
    if (!cv) throw notFound('cv_not_found');
    if (cv.user_id !== user.id && user.role !== 'admin') throw forbidden('cv_not_yours');
    return cv;
  }

  async function readable(user: User, id: number): Promise<Cv> {
    const cv = await findCv(db.kysely, id);
    if (!cv) throw notFound('cv_not_found');
    const allowed =
      cv.user_id === user.id ||
      user.role === 'admin' ||
      (isEmployerKind(user.role) && (await cvSentTo(db.kysely, cv.id, user.id)));
    if (!allowed) throw forbidden();
    return cv;
  }

  return {
    /** A job seeker's own CVs; an employer's and those sent to their listings; all for an administrator. */
    list(user: User, page: { limit?: string; before_id?: string } = {}) {
      return listCvs(db.kysely, viewerScope(user), requestedPage(page, MAX_LISTED));
    },

    /** Keeps an uploaded PDF, DOC or DOCX (checked by content) as a private file. */
    async upload(user: User, upload: UploadInput): Promise<Cv> {
      const type = sniffCvFile(upload.data);
      if (!type) throw new ApiError(415, 'cv_file_type');
      const fileName = displayFileName(upload.fileName);
      const key = await storage.savePrivate(type, upload.data);
      const now = nowIso();
      let id: number;
      try {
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
        await storage.deletePrivate(key);
        throw e;
      }
      return (await findCv(db.kysely, id))!;
    },

    /** Saves a built CV: a new one, or an edit of one's own (administrators: any built CV). */
    async save(user: User, id: number | null, title: string, content: CvDataInput): Promise<number> {
      const data = normaliseCvData(content);
      const shownTitle = title.trim() || `CV ${data.full_name}`.trim();
      const json = JSON.stringify(data);
      const now = nowIso();
      if (id === null) {
        return insertCv(
          db.kysely,
          {
            user_id: user.id,
            type: 'builder',
            title: shownTitle,
            file_name: '',
            file_key: null,
            mime_type: null,
            file_size: null,
            data: json,
          },
          now,
        );
      }
      // Administrators may correct anyone's built CV; it stays its author's.
      const cv = await ownCv(user, id);
      if (cv.type !== 'builder') throw new ApiError(409, 'cv_not_builder');
      if (!(await updateBuiltCv(db.kysely, cv.id, shownTitle, json, now))) throw notFound('cv_not_found');
      return cv.id;
    },

    async remove(user: User, id: number): Promise<void> {
      const cv = await ownCv(user, id);
      // Of deletes racing each other, only the one that removed the row answers success.
      if (!(await deleteCv(db.kysely, cv.id))) throw notFound('cv_not_found');
      if (cv.file_key) await storage.deletePrivate(cv.file_key);
    },

    /** A CV for its owner, an administrator, or an employer it was sent to. */
    readable,

    /** An uploaded CV file for its owner, an administrator, or an employer it was sent to. */
    async file(user: User, id: number): Promise<{ cv: Cv; path: string }> {
      const cv = await readable(user, id);
      if (cv.type !== 'file' || !cv.file_key) throw notFound('cv_not_file');
      const path = storage.privatePath(cv.file_key);
      if (!fs.existsSync(path)) throw notFound('cv_not_found');
      return { cv, path };
    },
  };
}
