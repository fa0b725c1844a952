import type { AppDeps } from '../../appDeps.js';
import { requestedPage } from '../../db/paging.js';
import { isUniqueViolation } from '../../db/failures.js';
import type { User } from '../../db/tables.js';
import { badRequest, conflict, forbidden, notFound } from '../../http/apiError.js';
import { isValidBusinessNumber } from '../../lib/businessNumber.js';
import { nowIso } from '../../lib/time.js';
import { lockUser, promoteWorker, updateUser } from '../accounts/repository.js';
import { notify } from '../notifications/repository.js';
import {
  type RequestDetails,
  decideRequest,
  findRequest,
  hasPendingRequest,
  insertRequest,
  listRequests,
} from './repository.js';

const MAX_LISTED = 500;

/** What a review did: rejected, promoted the job seeker, or approved an account that had changed role. */
export type ReviewOutcome = 'rejected' | 'promoted' | 'unchanged';

/** Job seekers asking to become employers, and the administrators' decisions. */
export function employerRequestService({ db }: AppDeps) {
  return {
    /** A job seeker's request, with the business's number checked; one pending at a time. */
    async request(user: User, input: RequestDetails): Promise<void> {
      if (user.role !== 'worker') throw forbidden('employer_request_workers_only');
      const company = input.company_name.trim();
      const len = Array.from(company).length;
      if (len < 2 || len > 200) throw badRequest('employer_request_company');
      const businessId = input.business_id.replace(/[\s-]/g, '');
      if (!/^\d{8}$/.test(businessId)) throw badRequest('employer_request_business_id');
      if (!isValidBusinessNumber(businessId)) throw badRequest('employer_request_business_id_check');
      const licenceNo = input.licence_no.trim();
      if (Array.from(licenceNo).length > 50) throw badRequest('employer_request_licence');
      try {
        // The account is locked, so an approval deciding its role is either seen or waits.
        await db.kysely.transaction().execute(async (trx) => {
          const current = await lockUser(trx, user.id);
          if (current?.role !== 'worker') throw forbidden('employer_request_workers_only');
          if (await hasPendingRequest(trx, user.id)) throw conflict('employer_request_pending');
          await insertRequest(
            trx,
            user.id,
            {
              company_name: company,
              message: input.message.trim(),
              business_id: businessId,
              licence_no: licenceNo,
            },
            nowIso(),
          );
        });
      } catch (e) {
        // The database keeps one pending request per account.
        if (isUniqueViolation(e)) throw conflict('employer_request_pending');
        throw e;
      }
    },

    list: (page: { limit?: string; before_id?: string } = {}) =>
      listRequests(db.kysely, requestedPage(page, MAX_LISTED)),

    async review(admin: User, id: number, status: 'approved' | 'rejected'): Promise<ReviewOutcome> {
      const request = await findRequest(db.kysely, id);
      if (!request) throw notFound('employer_request_not_found');
      const now = nowIso();
      // Decided and written in one transaction with the account locked first (as a new request
      // locks it), and notified only for what changed here.
      return db.kysely.transaction().execute(async (trx): Promise<ReviewOutcome> => {
        await lockUser(trx, request.user_id);
        if (!(await decideRequest(trx, request.id, status, admin.id, now))) {
          throw conflict('employer_request_not_pending');
        }
        if (status === 'rejected') {
          await notify(
            trx,
            {
              userId: request.user_id,
              kind: 'employer_request_rejected',
              params: { company: request.company_name },
            },
            now,
          );
          return 'rejected';
        }
        // An approved request vouches for the business: the account is a verified employer.
        await updateUser(trx, request.user_id, { is_verified: 1 });
        // Only a job seeker becomes an employer; a role an administrator gave meanwhile stays.
        if (!(await promoteWorker(trx, request.user_id))) return 'unchanged';
        await notify(
          trx,
          {
            userId: request.user_id,
            kind: 'employer_request_approved',
            params: { company: request.company_name },
          },
          now,
        );
        return 'promoted';
      });
    },
  };
}
