/*
 * Exposes employer requests over HTTP: a signed-in user submits one, and administrators list and
 * decide them. Each handler settles who is calling, hands the validated input to the service and
 * wraps the result in a success reply. Refusals are thrown by the service, so handlers only build
 * the success case.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { type MessageKey, t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireAdmin, requireUser } from '../../plugins/auth.js';
import { employerRequestRecord } from './records.js';
import { EmployerRequestsQuery, RequestEmployerBody, ReviewBody } from './schemas.js';
import { type ReviewOutcome, employerRequestService } from './service.js';

/**
 * Keyed by outcome, so a new ReviewOutcome without a message fails to compile.
 */
const REVIEW_MESSAGE: Record<ReviewOutcome, MessageKey> = {
  promoted: 'employer_request_approved',
  unchanged: 'employer_request_approved_unchanged',
  rejected: 'employer_request_rejected',
};

export const employerRequestRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const requests = employerRequestService(deps);

  api.post(
    '/request_employer.php',
    {
      schema: { body: RequestEmployerBody },
      config: {
        fieldMessages: {
          company_name: 'employer_request_company',
          business_id: 'employer_request_business_id',
          licence_no: 'employer_request_licence',
        },
      },
    },
    async (req) => {
      // Fields are picked by name, which keeps lang out of the details that are stored.
      const { company_name, message, business_id, licence_no } = req.body;
      await requests.request(requireUser(req), {
        company_name,
        message: message ?? '',
        business_id,
        licence_no: licence_no ?? '',
      });
      return { status: 'success', message: t(requestLang(req), 'employer_request_sent') };
    },
  );

  api.get('/get_employer_requests.php', { schema: { querystring: EmployerRequestsQuery } }, async (req) => {
    // Comes before the query, so the role check is settled before any request is read.
    requireAdmin(req);
    const rows = await requests.list(req.query);
    return { status: 'success', data: rows.map(employerRequestRecord) };
  });

  api.post('/review_employer_request.php', { schema: { body: ReviewBody } }, async (req) => {
    // Arguments are evaluated left to right, so the administrator check runs before the id is
    // converted.
    const outcome = await requests.review(requireAdmin(req), toId(req.body.id), req.body.status);
    // The outcome picks the message, not the submitted status: an approval that promotes nobody
    // returns 'unchanged' and gets its own text.
    return { status: 'success', message: t(requestLang(req), REVIEW_MESSAGE[outcome]) };
  });
};
