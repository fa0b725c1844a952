/*
 * Carries the rules for applying to a listing and deciding on an application. Both writes run in a
 * transaction together with the notification they cause, so neither is stored without the other.
 * Applying notifies the listing's owner; deciding notifies the applicant. Reading goes straight to
 * the repository with a scope derived from the user's role.
 */
import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import { isUniqueViolation } from '../../db/failures.js';
import type { User } from '../../db/tables.js';
import { conflict, forbidden, notFound } from '../../http/apiError.js';
import { nowIso } from '../../lib/time.js';
import { viewerScope } from '../accounts/roles.js';
import { lockCv } from '../cvs/repository.js';
import { lockPublishedJob } from '../jobs/repository.js';
import { notify } from '../notifications/repository.js';
import {
  decideApplication,
  findApplication,
  findApplicationWithJob,
  insertApplication,
  listApplications,
} from './repository.js';

const MAX_LISTED = 500;

/** Applications: applying once per listing, who sees which, and the owner's decision. */
export function applicationService({ db }: AppDeps) {
  return {
    async apply(
      user: User,
      jobId: number,
      cvId: number | null,
      note: string,
      sharePhone = false,
    ): Promise<void> {
      const now = nowIso();
      try {
        // Checked and written in one transaction, with the listing and the CV locked: a delete
        // of either that commits first is seen here, one that comes later waits for this.
        await db.kysely.transaction().execute(async (trx) => {
          // The listing is locked first, then the CV. Any throw inside this callback rolls the
          // whole transaction back.
          const job = await lockPublishedJob(trx, jobId);
          if (!job) throw notFound('job_not_found');
          if (job.user_id === user.id) throw forbidden('apply_own_job');
          let cvName = '';
          if (cvId !== null) {
            const cv = await lockCv(trx, cvId);
            if (!cv) throw notFound('cv_not_found');
            if (cv.user_id !== user.id) throw forbidden('cv_not_yours');
            // The name is copied into the application, with the file name standing in for an empty
            // title, so the list can show it without the CV row.
            cvName = cv.title || cv.file_name;
          }
          if (await findApplication(trx, job.id, user.id)) throw conflict('apply_duplicate');
          // The phone flag is stored as 1 only if the applicant agreed and has a number at this
          // moment; agreeing with an empty phone stores 0.
          const applicationId = await insertApplication(
            trx,
            {
              job_id: job.id,
              user_id: user.id,
              cv_id: cvId,
              cv_name: cvName,
              note: note.trim(),
              share_phone: sharePhone && user.phone !== '' ? 1 : 0,
            },
            now,
          );
          await notify(
            trx,
            {
              userId: job.user_id,
              kind: cvName ? 'new_applicant_with_cv' : 'new_applicant',
              params: { name: user.name, job: job.title, cv: cvName },
              jobId: job.id,
              applicationId,
            },
            now,
          );
        });
      } catch (e) {
        // Two simultaneous requests can both pass the duplicate check above. The unique constraint
        // then stops the second insert, which gets the same answer as an ordinary duplicate.
        if (isUniqueViolation(e)) throw conflict('apply_duplicate');
        throw e;
      }
    },

    /** A job seeker's own applications, those to an employer's listings, or all for an administrator. */
    list(user: User, page: { limit?: string; before_id?: string } = {}, jobId?: number) {
      // The scope comes from the signed-in user, not from the request, so jobId can only narrow
      // what the user already sees.
      return listApplications(db.kysely, viewerScope(user), requestedPage(page, MAX_LISTED), jobId);
    },

    /** The listing's owner (or an administrator) accepts or rejects a pending application. */
    async decide(user: User, id: number, status: 'accepted' | 'rejected'): Promise<void> {
      const app = await findApplicationWithJob(db.kysely, id);
      if (!app) throw notFound('application_not_found');
      // Ownership is checked on the row read before the transaction.
      if (user.role !== 'admin' && app.job_owner_id !== user.id) throw forbidden();
      const now = nowIso();
      await db.kysely.transaction().execute(async (trx) => {
        // The pending state is tested by the update itself, not on the row read earlier. If
        // another decision came first, the throw rolls back and the applicant is not notified
        // twice.
        if (!(await decideApplication(trx, app.id, status, now))) throw conflict('application_not_pending');
        await notify(
          trx,
          {
            userId: app.user_id,
            kind: status === 'accepted' ? 'application_accepted' : 'application_rejected',
            params: { job: app.job_title },
            jobId: app.job_id,
            applicationId: app.id,
          },
          now,
        );
      });
    },
  };
}
