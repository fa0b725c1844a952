/*
 * HTTP side of moderation: signed-in users report listings, and administrators read the reports
 * and held listings and decide on them. Handlers settle who is asking, turn ids into numbers and a
 * missing note into an empty string, then leave the rules, locking and notifications to the
 * service. The two lists are rebuilt field by field, so a column added to a query does not reach
 * clients until it is named here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireAdmin, requireUser } from '../../plugins/auth.js';
import { HeldJobsQuery, ReportJobBody, ReportsQuery, ResolveReportBody, ReviewJobBody } from './schemas.js';
import { moderationService } from './service.js';

export const moderationRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const moderation = moderationService(deps);

  api.post(
    '/report_job.php',
    { schema: { body: ReportJobBody }, config: { fieldMessages: { reason: 'report_reason' } } },
    async (req) => {
      const { job_id, reason, note } = req.body;
      // `requireUser` is evaluated before the service is called, so a refusal there leaves nothing
      // written.
      await moderation.report(requireUser(req), toId(job_id), reason, note ?? '');
      return { status: 'success', message: t(requestLang(req), 'report_sent') };
    },
  );

  api.get('/get_reports.php', { schema: { querystring: ReportsQuery } }, async (req) => {
    requireAdmin(req);
    const rows = await moderation.reports();
    // A deleted listing keeps its own status in the database, so 'deleted' takes precedence here:
    // a row that is 'published' but has `is_deleted` 1 is shown as 'deleted'. Flags stored as 0 or
    // 1 become booleans, and an open report has an empty `resolved_at`.
    return {
      status: 'success',
      data: rows.map((r) => ({
        id: r.id,
        job_id: r.job_id,
        job_title: r.job_title,
        company_name: r.company_name,
        job_status: r.job_deleted === 1 ? 'deleted' : r.job_status,
        job_status_reason: r.job_status_reason,
        owner_id: r.owner_id,
        owner_name: r.owner_name,
        owner_active: r.owner_active === 1,
        employer_verified: r.owner_verified === 1,
        reporter_id: r.user_id,
        reporter_name: r.reporter_name,
        reporter_username: r.reporter_username,
        reason: r.reason,
        note: r.note,
        status: r.status,
        action: r.action,
        resolution_note: r.resolution_note,
        open_reports: Number(r.open_reports),
        created_at: displayTime(r.created_at),
        resolved_at: r.resolved_at ? displayTime(r.resolved_at) : '',
      })),
    };
  });

  api.post('/resolve_report.php', { schema: { body: ResolveReportBody } }, async (req) => {
    const { id, action, note } = req.body;
    // The count covers every report the decision closed, not just the one named: if three users
    // have open reports on the listing, dismissing one closes all three and gives 3.
    const count = await moderation.resolve(requireAdmin(req), toId(id), action, note ?? '');
    return { status: 'success', message: t(requestLang(req), 'report_resolved', { count }), resolved: count };
  });

  api.get('/get_held_jobs.php', { schema: { querystring: HeldJobsQuery } }, async (req) => {
    requireAdmin(req);
    const rows = await moderation.held();
    // The descriptions and translated titles are read to find `fee_terms` but are not sent
    // themselves.
    return {
      status: 'success',
      data: rows.map((j) => ({
        id: j.id,
        title: j.title,
        company_name: j.company_name,
        salary: j.salary,
        status: j.status,
        status_reason: j.status_reason,
        fee_terms: j.fee_terms,
        owner_id: j.user_id,
        owner_name: j.owner_name,
        owner_active: j.owner_active === 1,
        employer_verified: j.owner_verified === 1,
        open_reports: Number(j.open_reports),
        created_at: displayTime(j.created_at),
      })),
    };
  });

  api.post('/review_job.php', { schema: { body: ReviewJobBody } }, async (req) => {
    const { id, action, note } = req.body;
    // Publishing closes the listing's open reports as dismissed; hiding closes them as 'hide_job'.
    await moderation.review(requireAdmin(req), toId(id), action, note ?? '');
    return {
      status: 'success',
      message: t(requestLang(req), action === 'publish' ? 'job_released' : 'job_hidden'),
    };
  });
};
