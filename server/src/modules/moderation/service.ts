import type { AppDeps } from '../../appDeps.js';
import { isUniqueViolation } from '../../db/failures.js';
import type { Job, Queryable, ReportAction, ReportReason, User } from '../../db/tables.js';
import { conflict, forbidden, notFound } from '../../http/apiError.js';
import { nowIso } from '../../lib/time.js';
import { deleteUserTokens, lockUser, updateUser } from '../accounts/repository.js';
import { feeTermsAsked } from '../jobs/feeTerms.js';
import { findLiveJob, hideJobsOf, lockLiveJob, setJobState } from '../jobs/repository.js';
import { canSeeUnpublished } from '../jobs/service.js';
import type { NotificationKind } from '../notifications/kinds.js';
import { notify } from '../notifications/repository.js';
import {
  countOpenReports,
  findReport,
  hasOpenReport,
  insertReport,
  listHeldJobs,
  listReports,
  resolveOpenReports,
} from './repository.js';

const MAX_LISTED = 500;

/** What an administrator decides about a listing. */
type Decision = ReportAction | 'publish';

/** What each decision tells the users who reported the listing. */
const REPORTER_NOTICE: Record<ReportAction, NotificationKind> = {
  dismiss: 'report_dismissed',
  hide_job: 'report_job_removed',
  deactivate_employer: 'report_employer_removed',
};

/** The refusal for a listing the user may not see, as opening it would answer. */
const unseen = (job: Pick<Job, 'status'>) =>
  job.status === 'hidden' ? notFound('job_removed', { removed: true }) : notFound('job_not_found');

/** Users' reports on listings, listings held for review, and the administrators' decisions. */
export function moderationService({ db, settings, listingEvents }: AppDeps) {
  /** Publishes a listing: the published-listing handlers run and its owner is told. */
  async function publish(trx: Queryable, job: Job, now: string) {
    await setJobState(trx, job.id, { status: 'published', status_reason: '' }, now);
    await listingEvents.published(trx, job.id);
    await notify(
      trx,
      { userId: job.user_id, kind: 'listing_released', params: { job: job.title }, jobId: job.id },
      now,
    );
  }

  /** Carries out a decision on a locked listing; the reports it closed. */
  async function decide(
    trx: Queryable,
    admin: User,
    job: Job,
    decision: Decision,
    note: string,
    now: string,
  ) {
    const close = (jobIds: number[], action: ReportAction) =>
      resolveOpenReports(trx, jobIds, { action, note, by: admin.id }, now);
    const live = job.is_deleted === 0;
    switch (decision) {
      case 'publish':
        if (job.status === 'published') throw conflict('job_not_held');
        await publish(trx, job, now);
        return close([job.id], 'dismiss');
      case 'dismiss':
        // Reports alone hid it; the administrator found nothing wrong.
        if (live && job.status === 'hidden' && job.status_reason === 'reports') await publish(trx, job, now);
        return close([job.id], 'dismiss');
      case 'hide_job':
        if (live) {
          await setJobState(trx, job.id, { status: 'hidden', status_reason: 'removed' }, now);
          await notify(
            trx,
            { userId: job.user_id, kind: 'listing_removed', params: { job: job.title }, jobId: job.id },
            now,
          );
        }
        return close([job.id], 'hide_job');
      case 'deactivate_employer': {
        const owner = await lockUser(trx, job.user_id);
        if (!owner || owner.role === 'admin') throw conflict('report_owner_admin');
        await updateUser(trx, owner.id, { is_active: 0 });
        await deleteUserTokens(trx, owner.id);
        const hidden = await hideJobsOf(trx, owner.id, 'employer_deactivated', now);
        return close([...new Set([job.id, ...hidden])], 'deactivate_employer');
      }
    }
  }

  /** Tells every reporter of the closed reports what was decided. */
  async function tellReporters(
    trx: Queryable,
    closed: Array<{ user_id: number; job_id: number }>,
    action: ReportAction,
    now: string,
  ) {
    const ids = [...new Set(closed.map((r) => r.job_id))];
    if (ids.length === 0) return;
    const titles = new Map(
      (await trx.selectFrom('jobs').select(['id', 'title']).where('id', 'in', ids).execute()).map((j) => [
        j.id,
        j.title,
      ]),
    );
    for (const r of closed) {
      await notify(
        trx,
        {
          userId: r.user_id,
          kind: REPORTER_NOTICE[action],
          params: { job: titles.get(r.job_id) ?? '' },
          jobId: r.job_id,
        },
        now,
      );
    }
  }

  const lockJob = (trx: Queryable, id: number) =>
    trx.selectFrom('jobs').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();

  return {
    /**
     * A user's report on a public listing: one open report per user and listing, never on one's
     * own. Reports from enough different users hide the listing until an administrator decides.
     */
    async report(user: User, jobId: number, reason: ReportReason, note: string): Promise<void> {
      const job = await findLiveJob(db.kysely, jobId);
      if (!job) throw notFound('job_not_found');
      if (job.user_id === user.id) throw forbidden('report_own_job');
      if (job.status !== 'published')
        throw canSeeUnpublished(job, user) ? conflict('report_not_public') : unseen(job);
      try {
        await db.kysely.transaction().execute(async (trx) => {
          const now = nowIso();
          // Locked, so that simultaneous reports are counted one after the other.
          const current = await lockLiveJob(trx, jobId);
          if (!current) throw notFound('job_not_found');
          if (current.status !== 'published') throw unseen(current);
          if (await hasOpenReport(trx, jobId, user.id)) throw conflict('report_duplicate');
          await insertReport(trx, { job_id: jobId, user_id: user.id, reason, note: note.trim() }, now);
          if ((await countOpenReports(trx, jobId)) >= settings.reportHideThreshold) {
            await setJobState(trx, jobId, { status: 'hidden', status_reason: 'reports' }, now);
            await notify(
              trx,
              {
                userId: current.user_id,
                kind: 'listing_hidden_reports',
                params: { job: current.title },
                jobId,
              },
              now,
            );
          }
        });
      } catch (e) {
        if (isUniqueViolation(e)) throw conflict('report_duplicate');
        throw e;
      }
    },

    reports: () => listReports(db.kysely, MAX_LISTED),

    /** Listings waiting for a decision, with the fee terms that held any of them. */
    async held() {
      const rows = await listHeldJobs(db.kysely, MAX_LISTED);
      return rows.map((j) => ({
        ...j,
        fee_terms: [
          ...new Set(
            [
              j.title,
              j.description,
              j.title_zh,
              j.description_zh,
              j.title_en,
              j.description_en,
              j.company_name,
              j.salary,
            ].flatMap(feeTermsAsked),
          ),
        ],
      }));
    },

    /**
     * Decides a report. The decision is about the listing, so it closes every open report on it
     * (on all of the employer's listings when the employer is deactivated) and tells each
     * reporter; the number of reports closed.
     */
    async resolve(admin: User, reportId: number, action: ReportAction, note: string): Promise<number> {
      const report = await findReport(db.kysely, reportId);
      if (!report) throw notFound('report_not_found');
      if (report.status !== 'open') throw conflict('report_not_open');
      return db.kysely.transaction().execute(async (trx) => {
        const now = nowIso();
        const job = await lockJob(trx, report.job_id);
        if (!job) throw notFound('job_not_found');
        const closed = await decide(trx, admin, job, action, note.trim(), now);
        if (!closed.some((r) => r.id === report.id)) throw conflict('report_not_open');
        await tellReporters(trx, closed, action, now);
        return closed.length;
      });
    },

    /** Releases a held or hidden listing, or removes one. */
    async review(admin: User, jobId: number, action: 'publish' | 'hide', note: string): Promise<void> {
      await db.kysely.transaction().execute(async (trx) => {
        const now = nowIso();
        const job = await lockLiveJob(trx, jobId);
        if (!job) throw notFound('job_not_found');
        if (action === 'hide' && job.status === 'hidden' && job.status_reason === 'removed') {
          throw conflict('job_already_hidden');
        }
        const decision: Decision = action === 'publish' ? 'publish' : 'hide_job';
        const closed = await decide(trx, admin, job, decision, note.trim(), now);
        await tellReporters(trx, closed, decision === 'publish' ? 'dismiss' : 'hide_job', now);
      });
    },
  };
}
