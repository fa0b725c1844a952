/*
 * Lets a worker ask to become an employer and an administrator approve or reject the request. Both
 * the submission and the decision run in a transaction that locks the worker's account first, so
 * the two cannot interleave on the same account. An approval changes the role and writes a
 * notification in the same transaction, so either both take effect or neither does.
 */
import type { FastifyInstance } from 'fastify';
import { requireAdmin, requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import {
  decideRequest,
  findRequest,
  hasPendingRequest,
  insertRequest,
  listRequests,
} from '../db/repos/employer_requests_repo.js';
import { notify } from '../db/repos/notifications_repo.js';
import { lockUser, promoteWorker } from '../db/repos/users_repo.js';
import { badRequest, conflict, forbidden, notFound, requestLang } from '../errors.js';
import { idSchema, langSchema, objectSchema, text, toId } from '../http_kit.js';
import { t } from '../messages.js';
import { nowIso } from '../time_format.js';
import { employerRequestRecord, isUniqueViolation } from './shared.js';

export async function employerRequestRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db } = deps;

  api.post(
    '/request_employer.php',
    {
      schema: {
        body: objectSchema({ company_name: text(400), message: text(1000), lang: langSchema }, [
          'company_name',
        ]),
      },
      config: { fieldMessages: { company_name: 'employer_request_company' } },
    },
    async (req) => {
      const user = requireUser(req);
      // A quick refusal based on the session's user. The role may have changed since that was
      // loaded, so it is checked again under the lock.
      if (user.role !== 'worker') throw forbidden('employer_request_workers_only');
      const body = req.body as { company_name: string; message?: string };
      const company = body.company_name.trim();
      // Measured after trimming and in code points: "  A  " counts as 1 and is refused. The
      // schema's wider limit of 400 leaves room for surrounding blanks.
      const len = Array.from(company).length;
      if (len < 2 || len > 200) throw badRequest('employer_request_company');
      try {
        // The account is locked, so an approval deciding its role is either seen or waits.
        await db.kysely.transaction().execute(async (trx) => {
          const current = await lockUser(trx, user.id);
          if (current?.role !== 'worker') throw forbidden('employer_request_workers_only');
          // Gives the usual duplicate its answer before an insert is tried; the unique constraint
          // handled below catches what slips past.
          if (await hasPendingRequest(trx, user.id)) throw conflict('employer_request_pending');
          await insertRequest(trx, user.id, company, (body.message ?? '').trim(), nowIso());
        });
      } catch (e) {
        // The database keeps one pending request per account.
        if (isUniqueViolation(e)) throw conflict('employer_request_pending');
        // The forbidden and conflict errors thrown inside the transaction also arrive here, after
        // the rollback, and must pass through unchanged.
        throw e;
      }
      return { status: 'success', message: t(requestLang(req), 'employer_request_sent') };
    },
  );

  api.get(
    '/get_employer_requests.php',
    { schema: { querystring: objectSchema({ lang: langSchema }) } },
    async (req) => {
      requireAdmin(req);
      // The list is capped at 500 requests.
      const rows = await listRequests(db.kysely, 500);
      return { status: 'success', data: rows.map(employerRequestRecord) };
    },
  );

  api.post(
    '/review_employer_request.php',
    {
      schema: {
        body: objectSchema(
          { id: idSchema, status: { type: 'string', enum: ['approved', 'rejected'] }, lang: langSchema },
          ['id', 'status'],
        ),
      },
    },
    async (req) => {
      const admin = requireAdmin(req);
      const body = req.body as { id: unknown; status: 'approved' | 'rejected' };
      // Read outside the transaction because the request tells which account to lock. Its state
      // may change before the lock is held, so the decision rests on decideRequest, not on this
      // copy.
      const request = await findRequest(db.kysely, toId(body.id));
      if (!request) throw notFound('employer_request_not_found');
      // One timestamp serves both the decision and its notification.
      const now = nowIso();
      // Decided and written in one transaction with the account locked first (as a new request
      // locks it), and notified only for what changed here.
      const outcome = await db.kysely.transaction().execute(async (trx) => {
        // Called for the lock alone; promoteWorker below tests the role itself.
        await lockUser(trx, request.user_id);
        // When two administrators decide the same request, the second waits for the lock, finds it
        // no longer pending and gets a conflict; throwing rolls the transaction back.
        if (!(await decideRequest(trx, request.id, body.status, admin.id, now))) {
          throw conflict('employer_request_not_pending');
        }
        // A rejection leaves the role as it is. The notice is written through trx, so it
        // disappears if the commit fails.
        if (body.status === 'rejected') {
          await notify(
            trx,
            request.user_id,
            'Yêu cầu nhà tuyển dụng chưa được duyệt',
            `Yêu cầu trở thành nhà tuyển dụng cho "${request.company_name}" chưa được chấp thuận. Bạn có thể gửi lại yêu cầu với thông tin đầy đủ hơn.`,
            now,
          );
          return 'rejected';
        }
        // Only a job seeker becomes an employer; a role an administrator gave meanwhile stays.
        if (!(await promoteWorker(trx, request.user_id))) return 'unchanged';
        // Reached after a real promotion; an approval that changed no role returned above without
        // a notice.
        await notify(
          trx,
          request.user_id,
          'Yêu cầu nhà tuyển dụng đã được duyệt',
          `Chúc mừng! Tài khoản của bạn đã trở thành tài khoản nhà tuyển dụng cho "${request.company_name}". Bạn có thể đăng tin tuyển dụng ngay bây giờ.`,
          now,
        );
        return 'promoted';
      });
      // 'unchanged' means the request is recorded as approved but the account was no longer a
      // worker, so the administrator gets a message of its own for that case.
      const key =
        outcome === 'promoted'
          ? 'employer_request_approved'
          : outcome === 'unchanged'
            ? 'employer_request_approved_unchanged'
            : 'employer_request_rejected';
      return { status: 'success', message: t(requestLang(req), key) };
    },
  );
}
