/*
 * Takes job applications from users, lists them according to the caller's role, and records an
 * employer's decision. Applying and deciding each run in a transaction that also writes the
 * notification to the other party, so neither is saved without the other. An error thrown inside
 * rolls everything back and becomes the reply.
 */
import type { FastifyInstance } from 'fastify';
import { isEmployerKind, requireEmployer, requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import {
  type ApplicationScope,
  decideApplication,
  findApplication,
  findApplicationWithJob,
  insertApplication,
  listApplications,
} from '../db/repos/applications_repo.js';
import { lockCv } from '../db/repos/cvs_repo.js';
import { lockLiveJob } from '../db/repos/jobs_repo.js';
import { notify } from '../db/repos/notifications_repo.js';
import { conflict, forbidden, notFound, requestLang } from '../errors.js';
import { idSchema, langSchema, objectSchema, text, toId } from '../http_kit.js';
import { t } from '../messages.js';
import { displayTime, nowIso } from '../time_format.js';
import { APPLICATION_STATUS_TEXT, isUniqueViolation } from './shared.js';

/**
 * Upper bound on rows in one reply; the route offers no paging beyond it.
 */
const MAX_LISTED = 500;

export async function applicationRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  api.post(
    '/apply_job.php',
    {
      schema: {
        body: objectSchema(
          {
            job_id: idSchema,
            cv_id: { anyOf: [idSchema, { type: 'string', maxLength: 0 }, { type: 'null' }] },
            note: text(2000),
            lang: langSchema,
          },
          ['job_id'],
        ),
      },
    },
    async (req) => {
      const user = requireUser(req);
      const body = req.body as { job_id: unknown; cv_id?: unknown; note?: string };
      const jobId = toId(body.job_id);
      // A missing cv_id, null and an empty string all mean applying without a CV.
      const cvId =
        body.cv_id !== undefined && body.cv_id !== null && body.cv_id !== '' ? toId(body.cv_id) : null;
      const now = nowIso();
      try {
        // Checked and written in one transaction, with the listing and the CV locked: a delete
        // of either that commits first is seen here, one that comes later waits for this.
        await db.kysely.transaction().execute(async (trx) => {
          // The listing is locked before the CV. Code that locks both should keep this order, or
          // two transactions could each wait for the other.
          const job = await lockLiveJob(trx, jobId);
          if (!job) throw notFound('job_not_found');
          if (job.user_id === user.id) throw forbidden('apply_own_job');
          let cvName = '';
          if (cvId !== null) {
            const cv = await lockCv(trx, cvId);
            if (!cv) throw notFound('cv_not_found');
            // The id comes from the client, so ownership is checked before the CV's name is used
            // or the CV is attached.
            if (cv.user_id !== user.id) throw forbidden('cv_not_yours');
            // The name is copied into the application beside the CV's id. An empty title falls
            // back to the file name: "" and "cv.pdf" give "cv.pdf".
            cvName = cv.title || cv.file_name;
          }
          // Catches the ordinary repeat. Two simultaneous requests may both pass here; the unique
          // constraint then stops the second insert.
          if (await findApplication(trx, job.id, user.id)) throw conflict('apply_duplicate');
          await insertApplication(
            trx,
            {
              job_id: job.id,
              user_id: user.id,
              cv_id: cvId,
              cv_name: cvName,
              note: (body.note ?? '').trim(),
            },
            now,
          );
          // Goes to the listing's owner. The sentence about the CV is added only when there is a
          // name to show.
          await notify(
            trx,
            job.user_id,
            'Có ứng viên mới',
            `${user.name} vừa ứng tuyển vào tin "${job.title}".${cvName ? ` CV đính kèm: ${cvName}.` : ''}`,
            now,
          );
        });
      } catch (e) {
        // Reached after the rollback, so the losing request leaves neither an application nor a
        // notification. Refusals thrown above, such as job_not_found, are rethrown as they are.
        if (isUniqueViolation(e)) throw conflict('apply_duplicate');
        throw e;
      }
      return { status: 'success', message: t(requestLang(req), 'apply_success') };
    },
  );

  api.get(
    '/get_applications.php',
    { schema: { querystring: objectSchema({ lang: langSchema }) } },
    async (req) => {
      const user = requireUser(req);
      // Admins see every application, employer kinds those for their own listings, and everyone
      // else the ones they sent.
      const scope: ApplicationScope =
        user.role === 'admin'
          ? { kind: 'all' }
          : isEmployerKind(user.role)
            ? { kind: 'owner', userId: user.id }
            : { kind: 'applicant', userId: user.id };
      const rows = await listApplications(db.kysely, scope, MAX_LISTED);
      // can_manage follows the ownership rule of the status route below: admin, or owner of the
      // listing. Keep the two in step.
      return {
        status: 'success',
        data: rows.map((r) => ({
          id: r.id,
          job_id: r.job_id,
          job_title: r.job_title,
          company_name: r.company_name,
          status: APPLICATION_STATUS_TEXT[r.status],
          created_at: displayTime(r.created_at),
          user_name: r.user_name,
          cv_name: r.cv_name,
          can_manage: user.role === 'admin' || r.job_owner_id === user.id,
        })),
      };
    },
  );

  api.post(
    '/update_application_status.php',
    {
      schema: {
        body: objectSchema(
          { id: idSchema, status: { type: 'string', enum: ['accepted', 'rejected'] }, lang: langSchema },
          ['id', 'status'],
        ),
      },
    },
    async (req) => {
      const user = requireEmployer(req);
      const body = req.body as { id: unknown; status: 'accepted' | 'rejected' };
      // Read outside the transaction, for the ownership check and the notification's text. Whether
      // the application is still pending is settled later by decideApplication.
      const app = await findApplicationWithJob(db.kysely, toId(body.id));
      if (!app) throw notFound('application_not_found');
      // requireEmployer looks at the caller, not at this application, so another employer's
      // listing has to be refused here.
      if (user.role !== 'admin' && app.job_owner_id !== user.id) throw forbidden();
      const now = nowIso();
      await db.kysely.transaction().execute(async (trx) => {
        // A false result means the application was already decided. Throwing here stops a second
        // decision from sending a second, perhaps contrary, notification.
        if (!(await decideApplication(trx, app.id, body.status, now)))
          throw conflict('application_not_pending');
        const accepted = body.status === 'accepted';
        await notify(
          trx,
          app.user_id,
          accepted ? 'Hồ sơ ứng tuyển được chấp nhận' : 'Hồ sơ ứng tuyển bị từ chối',
          accepted
            ? `Chúc mừng! Hồ sơ ứng tuyển của bạn cho tin "${app.job_title}" đã được chấp nhận. Nhà tuyển dụng sẽ sớm liên hệ với bạn.`
            : `Rất tiếc, hồ sơ ứng tuyển của bạn cho tin "${app.job_title}" chưa phù hợp lần này. Chúc bạn sớm tìm được việc ưng ý.`,
          now,
        );
      });
      return {
        status: 'success',
        message: t(
          requestLang(req),
          body.status === 'accepted' ? 'application_accepted' : 'application_rejected',
        ),
      };
    },
  );
}
