/*
 * Exposes applying, listing and deciding over HTTP. The handlers turn request ids into numbers,
 * pass the signed-in user to applicationService, and shape the reply. The list handler also
 * decides, row by row, which applicant details the viewer receives, because the query returns
 * contact data for every row in scope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { displayTime } from '../../lib/time.js';
import { requireEmployer, requireUser } from '../../plugins/auth.js';
import { ApplicationsQuery, ApplyBody, DecideApplicationBody } from './schemas.js';
import { listingLang } from '../jobs/service.js';
import { applicationService } from './service.js';
import { APPLICATION_STATUS_TEXT } from './statusText.js';

export const applicationRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const applications = applicationService(deps);

  api.post('/apply_job.php', { schema: { body: ApplyBody } }, async (req) => {
    const user = requireUser(req);
    const { job_id, cv_id, note, share_phone } = req.body;
    const jobId = toId(job_id);
    // Absent, null and empty text all mean "no CV" and become null, so toId is not given an empty
    // value.
    const cvId = cv_id !== undefined && cv_id !== null && cv_id !== '' ? toId(cv_id) : null;
    await applications.apply(user, jobId, cvId, note ?? '', share_phone === true);
    return { status: 'success', message: t(requestLang(req), 'apply_success') };
  });

  api.get('/get_applications.php', { schema: { querystring: ApplicationsQuery } }, async (req) => {
    const user = requireUser(req);
    const rows = await applications.list(
      user,
      req.query,
      req.query.job_id ? toId(req.query.job_id) : undefined,
    );
    const lang = requestLang(req);
    // as listings are shown: the language's title when the employer gave one
    const titleLang = listingLang(req.query.lang);
    // Uses || so that an empty translation falls back too: with "en" and an empty job_title_en,
    // the main job_title is shown.
    const title = (r: (typeof rows)[number]) =>
      (titleLang === 'zh' ? r.job_title_zh : titleLang === 'en' ? r.job_title_en : '') || r.job_title;
    return {
      status: 'success',
      data: rows.map((r) => {
        // Decided per row, not per role: a job seeker's own applications come through the same
        // list but are not theirs to manage.
        const canManage = user.role === 'admin' || r.job_owner_id === user.id;
        const deleted = r.user_deleted_at !== null;
        // The applicant's contact goes to the listing's owner and administrators alone.
        const contact = canManage && !deleted;
        // The phone needs the applicant's consent on top of the contact rule; the e-mail does not.
        // A deleted account shows a placeholder name and no contact. cv_id is sent only when the
        // join found the CV, while cv_name is the copy stored with the application and remains
        // afterwards.
        return {
          id: r.id,
          job_id: r.job_id,
          job_title: title(r),
          company_name: r.company_name,
          status: APPLICATION_STATUS_TEXT[r.status],
          status_code: r.status,
          created_at: displayTime(r.created_at),
          user_name: deleted ? t(lang, 'deleted_account') : r.user_name,
          cv_name: r.cv_name,
          can_manage: canManage,
          applicant_email: contact ? (r.user_email ?? '') : '',
          applicant_phone: contact && r.share_phone === 1 ? r.user_phone : '',
          applicant_deleted: deleted,
          cv_id: r.cv_type ? r.cv_id : null,
          cv_type: r.cv_type ?? '',
        };
      }),
    };
  });

  api.post('/update_application_status.php', { schema: { body: DecideApplicationBody } }, async (req) => {
    const user = requireEmployer(req);
    await applications.decide(user, toId(req.body.id), req.body.status);
    // The schema admits only "accepted" and "rejected", so the second branch means rejected.
    const key = req.body.status === 'accepted' ? 'application_accepted' : 'application_rejected';
    return { status: 'success', message: t(requestLang(req), key) };
  });
};
