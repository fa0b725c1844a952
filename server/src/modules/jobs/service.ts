import type { CityKey } from '@velto/shared';
import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import type { Category, JobStatus, User } from '../../db/tables.js';
import { badRequest, forbidden, notFound } from '../../http/apiError.js';
import { pictureRef } from '../../http/pictureUrls.js';
import type { Lang } from '../../i18n/messages.js';
import { nowIso } from '../../lib/time.js';
import { notify } from '../notifications/repository.js';
import { asksWorkerForFee } from './feeTerms.js';
import {
  type JobContent,
  type JobState,
  type ShownJobRow,
  findJobForViewer,
  findLiveJob,
  insertJob,
  listJobs,
  lockLiveJob,
  setJobState,
  listOwnJobs,
  listSavedJobs,
  shownJobText,
  softDeleteJob,
  updateJob,
} from './repository.js';
import type { ListingInput } from './schemas.js';

const MAX_OWN_LISTED = 500;
// As many as can be saved.
const MAX_SAVED_LISTED = 500;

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

/** Every text of a listing a worker reads, in all its versions. */
const listingTexts = (c: JobContent) => [
  c.title,
  c.description,
  c.title_zh,
  c.description_zh,
  c.title_en,
  c.description_en,
  c.company_name,
  c.salary,
];

/** Held for review: the listing asks the worker for a fee. */
const HELD_FOR_FEES: JobState = { status: 'pending_review', status_reason: 'fee_terms' };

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
        salary_period: body.salary_period ?? 'month',
        description: trim(body.description),
        contact_phone: body.contact_phone ?? '',
        no_worker_fee: body.no_worker_fee === true,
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
      if (!c.no_worker_fee) throw badRequest('job_no_worker_fee');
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
      f: {
        category?: Category;
        city?: CityKey;
        region?: string;
        q?: string;
        lang: Lang;
        limit?: string;
        before_id?: string;
      },
    ) {
      const page = requestedPage(f, settings.maxJobsListed);
      return listJobs(
        db.kysely,
        db.dialect,
        {
          category: f.category,
          city: f.city,
          region: f.region?.trim() || undefined,
          q: f.q?.trim() || undefined,
          lang: f.lang,
          limit: page.limit,
          beforeId: page.beforeId,
        },
        viewer?.id ?? null,
      );
    },

    /** The owner's listings of every status, with their application counts. */
    listOwn: (owner: User, lang: Lang) => listOwnJobs(db.kysely, owner.id, lang, MAX_OWN_LISTED),

    /** The listings the user saved, newest saved first, those since removed included. */
    listSaved: (user: User, lang: Lang) => listSavedJobs(db.kysely, user.id, lang, MAX_SAVED_LISTED),

    /** A live listing with its title and description in the language asked for. */
    async find(viewer: User | null, id: number, lang: Lang) {
      const job = await findJobForViewer(db.kysely, id, viewer?.id ?? null);
      if (!job) throw notFound('job_not_found');
      // Held and hidden listings are seen by their owner and administrators only; a link to a
      // hidden one says that it was removed.
      if (job.status !== 'published' && !canSeeUnpublished(job, viewer)) {
        throw job.status === 'hidden'
          ? notFound('job_removed', { removed: true })
          : notFound('job_not_found');
      }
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

    /**
     * Posts a listing; the published-listing handlers run in the same transaction. One that
     * asks the worker for a fee is held for review instead, and its owner told why.
     */
    create: (owner: User, c: JobContent) =>
      db.kysely.transaction().execute(async (trx) => {
        const now = nowIso();
        const held = asksWorkerForFee(listingTexts(c));
        const id = await insertJob(trx, owner.id, c, now, held ? HELD_FOR_FEES : undefined);
        if (held)
          await notify(
            trx,
            { userId: owner.id, kind: 'listing_held', params: { job: c.title }, jobId: id },
            now,
          );
        else await listingEvents.published(trx, id);
        return { id, held };
      }),

    /**
     * Changes a listing; its state afterwards. A published one that now asks for a fee is held
     * for review; a held or hidden one stays so until an administrator decides.
     */
    async update(user: User, id: number, c: JobContent): Promise<JobStatus> {
      await ownedJob(user, id);
      return db.kysely.transaction().execute(async (trx) => {
        const now = nowIso();
        const job = await lockLiveJob(trx, id);
        if (!job || !(await updateJob(trx, job.id, c, now))) throw notFound('job_not_found');
        if (job.status === 'published' && asksWorkerForFee(listingTexts(c))) {
          await setJobState(trx, job.id, HELD_FOR_FEES, now);
          await notify(
            trx,
            { userId: job.user_id, kind: 'listing_held', params: { job: c.title }, jobId: job.id },
            now,
          );
          return HELD_FOR_FEES.status;
        }
        return job.status;
      });
    },

    /** Takes the listing off every list; its applications keep their history. */
    async remove(user: User, id: number): Promise<void> {
      const job = await ownedJob(user, id);
      if (!(await softDeleteJob(db.kysely, job.id, nowIso()))) throw notFound('job_not_found');
    },
  };
}
