/*
 * Keeps users' saved listings and saved searches, and turns the searches into notifications when a
 * listing is published. A search is stored both trimmed and in folded form; the folded form
 * decides whether two searches are the same and is what a new listing is compared with. Alerts run
 * on the database handle they are given, while the service methods use the shared connection or
 * open their own transaction.
 */
import type { AppDeps } from '../../appDeps.js';
import type { Category, Job, Queryable, User } from '../../db/tables.js';
import { ApiError, badRequest, forbidden, notFound } from '../../http/apiError.js';
import type { Lang } from '../../i18n/messages.js';
import { normalizeForSearch } from '@velto/shared';
import { nowIso } from '../../lib/time.js';
import { lockUser } from '../accounts/repository.js';
import { findLiveJob } from '../jobs/repository.js';
import { listingMatchesFolded, searchAlternatives } from '../jobs/search.js';
import { canSeeUnpublished } from '../jobs/service.js';
import { notifyAll } from '../notifications/repository.js';
import {
  type SearchCriteria,
  alertCandidates,
  alreadyAlerted,
  countSavedJobs,
  deleteSavedJob,
  deleteSavedSearch,
  findSameSearch,
  findSavedSearch,
  insertSavedJob,
  insertSavedSearch,
  listSavedSearches,
} from './repository.js';

export const MAX_SAVED_JOBS = 500;
export const MAX_SAVED_SEARCHES = 10;

/**
 * Tells the owners of the saved searches that a newly published listing meets, once per
 * listing and person whatever number of their searches it meets or times it is published.
 * Runs inside the publishing transaction.
 */
export async function sendJobAlerts(db: Queryable, job: Job): Promise<void> {
  const candidates = await alertCandidates(db, job.category, job.user_id);
  // Alternatives are worked out once per distinct query text, as several searches may share one.
  const alternatives = new Map<string, string[]>();
  const alternativesOf = (q: string) => {
    let a = alternatives.get(q);
    if (!a) alternatives.set(q, (a = searchAlternatives(q)));
    return a;
  };
  // Holds user ids, not searches: three matching searches of one person leave one entry, and so
  // one notification.
  const matched = new Set<number>();
  for (const s of candidates) {
    if (matched.has(s.user_id)) continue;
    const f = {
      category: s.category ?? undefined,
      regionFolded: s.region_folded,
      qFolded: s.q_folded,
      lang: s.lang,
    };
    // The query narrowed the candidates by category and account only; region and text are judged
    // here.
    if (listingMatchesFolded(job, f, alternativesOf)) matched.add(s.user_id);
  }
  if (matched.size === 0) return;
  // When a listing is published again, its earlier alerts are found here: with users 4, 7 and 9
  // matched and 7 already told, only 4 and 9 get a note.
  const told = await alreadyAlerted(db, job.id, [...matched]);
  const params = { job: job.title, region: job.region };
  const notes = [...matched]
    .filter((userId) => !told.has(userId))
    .map((userId) => ({ userId, kind: 'job_alert' as const, params, jobId: job.id }));
  await notifyAll(db, notes, nowIso());
}

/** Listings and searches a user keeps. */
export function savedService({ db }: AppDeps) {
  return {
    /** Saves or unsaves a listing; only one the user can open can be saved. */
    async setSaved(user: User, jobId: number, saved: boolean): Promise<void> {
      // Unsaving does not look at the listing, so one that is no longer visible can still be
      // dropped; if it was not saved, nothing is deleted.
      if (!saved) return deleteSavedJob(db.kysely, user.id, jobId);
      const job = await findLiveJob(db.kysely, jobId);
      // A hidden listing gets the same answer as a missing one, so the reply does not give away
      // that it exists.
      if (!job || (job.status !== 'published' && !canSeeUnpublished(job, user))) {
        throw notFound('job_not_found');
      }
      // At the limit, a listing already saved is still accepted: with 500 saved, saving one of
      // them again succeeds, while another one gets the 409.
      if ((await countSavedJobs(db.kysely, user.id)) >= MAX_SAVED_JOBS) {
        const mine = await db.kysely
          .selectFrom('saved_jobs')
          .select('id')
          .where('user_id', '=', user.id)
          .where('job_id', '=', job.id)
          .executeTakeFirst();
        if (mine) return;
        throw new ApiError(409, 'saved_jobs_limit', { max: MAX_SAVED_JOBS });
      }
      await insertSavedJob(db.kysely, user.id, job.id, nowIso());
    },

    searches: (user: User) => listSavedSearches(db.kysely, user.id),

    /** Keeps a search for alerts; the same search saved again keeps its first id. */
    async saveSearch(
      user: User,
      input: { category?: Category | '' | null; region?: string; q?: string },
      lang: Lang,
    ): Promise<number> {
      const region = (input.region ?? '').trim();
      const q = (input.q ?? '').trim();
      const c: SearchCriteria = {
        category: input.category ? input.category : null,
        region,
        q,
        region_folded: normalizeForSearch(region),
        q_folded: normalizeForSearch(q),
        lang,
      };
      // Judged on the folded forms, so text that folds away to nothing counts as empty too.
      if (c.category === null && c.region_folded === '' && c.q_folded === '')
        throw badRequest('search_empty');
      return db.kysely.transaction().execute(async (trx) => {
        // Saves of one account wait for each other, so the limit holds.
        await lockUser(trx, user.id);
        // Looked up before the limit is counted, so an account with 10 searches can save one of
        // them again and get its id back instead of a 409.
        const same = await findSameSearch(trx, user.id, c);
        if (same) return same.id;
        if ((await listSavedSearches(trx, user.id)).length >= MAX_SAVED_SEARCHES) {
          throw new ApiError(409, 'saved_searches_limit', { max: MAX_SAVED_SEARCHES });
        }
        return insertSavedSearch(trx, user.id, c, nowIso());
      });
    },

    async deleteSearch(user: User, id: number): Promise<void> {
      const s = await findSavedSearch(db.kysely, id);
      if (!s) throw notFound('saved_search_not_found');
      // The delete below goes by id alone, so this is what keeps users to their own searches.
      if (s.user_id !== user.id) throw forbidden();
      await deleteSavedSearch(db.kysely, s.id);
    },
  };
}
