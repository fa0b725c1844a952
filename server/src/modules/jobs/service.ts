import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import type { Category, User } from '../../db/tables.js';
import { badRequest, forbidden, notFound } from '../../http/apiError.js';
import { pictureRef } from '../../http/pictureUrls.js';
import type { Lang } from '../../i18n/messages.js';
import { nowIso } from '../../lib/time.js';
import {
  type JobContent,
  type ShownJobRow,
  findJobForViewer,
  findLiveJob,
  insertJob,
  listJobs,
  shownJobText,
  softDeleteJob,
  updateJob,
} from './repository.js';
import type { ListingInput } from './schemas.js';

/** The language a listing is shown in: the "lang" parameter's when it is zh or en, else Vietnamese. */
export function listingLang(code: string | undefined): Lang {
  const c = typeof code === 'string' ? code.trim().toLowerCase().slice(0, 2) : '';
  return c === 'zh' || c === 'en' ? c : 'vi';
}

/** Whether the viewer may see the listing's whole contact phone. */
export function phoneUnlocked(job: ShownJobRow, viewer: User | null): boolean {
  if (!viewer) return false;
  return viewer.role === 'admin' || viewer.id === job.user_id || job.viewer_status !== null;
}

/** Whether the viewer may see a listing that is not published: its owner and administrators. */
export function canSeeUnpublished(job: Pick<ShownJobRow, 'user_id'>, viewer: User | null): boolean {
  return viewer !== null && (viewer.role === 'admin' || viewer.id === job.user_id);
}

/** Listings: who may post and change them, and what a listing must hold. */
export function jobService({ db, settings, storage, listingEvents }: AppDeps) {
  /** The owner's (or an administrator's) live listing. */
  async function ownedJob(user: User, id: number) {
    const job = await findLiveJob(db.kysely, id);
    if (!job) throw notFound('job_not_found');
    if (user.role !== 'admin' && job.user_id !== user.id) throw forbidden('job_not_owner');
    return job;
  }

  return {
    /** The listing's content as stored, trimmed and checked; its pictures must be ours or app assets. */
    listingContent(body: ListingInput): JobContent {
      const trim = (s: string | undefined) => (s ?? '').trim();
      const c: JobContent = {
        title: trim(body.title),
        company_name: trim(body.company_name),
        category: body.category,
        region: trim(body.region),
        salary: String(body.salary).trim(),
        description: trim(body.description),
        contact_phone: body.contact_phone ?? '',
        title_zh: trim(body.translations?.zh?.title),
        description_zh: trim(body.translations?.zh?.description),
        title_en: trim(body.translations?.en?.title),
        description_en: trim(body.translations?.en?.description),
        images: [],
      };
      if (!c.title) throw badRequest('job_title_required');
      if (!c.description) throw badRequest('job_description_required');
      if (!c.salary) throw badRequest('job_salary_required');
      if (!c.region) throw badRequest('job_region_required');
      for (const img of body.images ?? []) {
        const ref = pictureRef(img, (r) => storage.publicExists(r));
        if (!ref) throw badRequest('job_images');
        if (!c.images.includes(ref)) c.images.push(ref);
      }
      return c;
    },

    /** A page of the listings found, newest first; without a page asked for, the newest ones. */
    list(
      viewer: User | null,
      f: { category?: Category; region?: string; q?: string; lang: Lang; limit?: string; before_id?: string },
    ) {
      const page = requestedPage(f, settings.maxJobsListed);
      return listJobs(
        db.kysely,
        db.dialect,
        {
          category: f.category,
          region: f.region?.trim() || undefined,
          q: f.q?.trim() || undefined,
          lang: f.lang,
          limit: page.limit,
          beforeId: page.beforeId,
        },
        viewer?.id ?? null,
      );
    },

    /** A live listing with its title and description in the language asked for. */
    async find(viewer: User | null, id: number, lang: Lang) {
      const job = await findJobForViewer(db.kysely, id, viewer?.id ?? null);
      if (!job) throw notFound('job_not_found');
      // Held and hidden listings are seen by their owner and administrators only.
      if (job.status !== 'published' && !canSeeUnpublished(job, viewer)) throw notFound('job_not_found');
      return {
        ...job,
        title: shownJobText(job, lang, 'title'),
        description: shownJobText(job, lang, 'description'),
        translations: {
          zh: { title: job.title_zh, description: job.description_zh },
          en: { title: job.title_en, description: job.description_en },
        },
      };
    },

    /** Posts a listing; the published-listing handlers run in the same transaction. */
    create: (owner: User, c: JobContent) =>
      db.kysely.transaction().execute(async (trx) => {
        const id = await insertJob(trx, owner.id, c, nowIso());
        await listingEvents.published(trx, id);
        return id;
      }),

    async update(user: User, id: number, c: JobContent): Promise<void> {
      const job = await ownedJob(user, id);
      if (!(await updateJob(db.kysely, job.id, c, nowIso()))) throw notFound('job_not_found');
    },

    /** Takes the listing off every list; its applications keep their history. */
    async remove(user: User, id: number): Promise<void> {
      const job = await ownedJob(user, id);
      if (!(await softDeleteJob(db.kysely, job.id, nowIso()))) throw notFound('job_not_found');
    },
  };
}
