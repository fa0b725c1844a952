/*
 * Serves the listing endpoints: public reading of the board and of one listing, posting, changing
 * and removing for employers, and the lists of own and saved listings. A handler takes input its
 * schema has described, settles who is asking, leaves rules and storage to the job service and
 * shapes the reply. Those that return listings also fetch the current minimum wage and send their
 * rows through one shared record builder, so phone masking and the wage flag come out alike
 * everywhere. Refusals are thrown by the role checks and the service, not built here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../../appDeps.js';
import type { SalaryPeriod, User } from '../../db/tables.js';
import { pictureUrl, publicBase } from '../../http/pictureUrls.js';
import { toId } from '../../http/schemas.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { maskPhone } from '../../lib/phoneMask.js';
import { displayTime } from '../../lib/time.js';
import { requireEmployer, requireUser } from '../../plugins/auth.js';
import { APPLICATION_STATUS_TEXT } from '../applications/statusText.js';
import { belowMinimumWage, type MinimumWageRates } from '../minimumWage/rules.js';
import { minimumWageService } from '../minimumWage/service.js';
import type { ShownJobRow } from './repository.js';
import {
  CreateJobBody,
  DeleteJobBody,
  JobQuery,
  JobReply,
  JobsQuery,
  JobsReply,
  MyJobsQuery,
  MyJobsReply,
  SavedJobsQuery,
  SavedJobsReply,
  UpdateJobBody,
  listingMessages,
} from './schemas.js';
import { canSeeUnpublished, jobService, listingLang, phoneUnlocked } from './service.js';

export const jobRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const jobs = jobService(deps);
  const wages = minimumWageService(deps);

  /**
   * Turns rows into the job records of one reply; the row's title and description are already
   * the shown ones. The pay is judged against the minimum wage in force today. What is the same
   * for every row of the reply is worked out once: a list holds up to a few hundred rows.
   */
  function jobRecords(req: FastifyRequest, viewer: User | null, wage: MinimumWageRates | undefined) {
    const base = publicBase(req, deps.settings);
    // Listings share a few salary texts; each is read once a reply.
    const judged = new Map<string, boolean>();
    // The period is part of the key because the same salary text can pass per hour and fail per
    // month.
    const below = (salary: string, period: SalaryPeriod) => {
      const key = `${period} ${salary}`;
      let b = judged.get(key);
      // Tests for undefined, not falsiness: false is a valid stored verdict, and a falsy test
      // would judge every passing salary again on each row.
      if (b === undefined) judged.set(key, (b = belowMinimumWage(salary, period, wage)));
      return b;
    };
    return (job: ShownJobRow) => {
      // One verdict drives both the number and its flag, so they cannot disagree. Without a viewer
      // it is false and the number goes out masked.
      const unlocked = phoneUnlocked(job, viewer);
      // Stored pictures are a JSON array in text; '[]' skips the parse, and malformed text would
      // throw and fail the whole reply. The fee and verified columns are numbers, hence the
      // comparison with 1. A null viewer_status, meaning no application, becomes '' since the
      // reply schema declares strings.
      return {
        id: job.id,
        title: job.title,
        company_name: job.company_name,
        region: job.region,
        city: job.city,
        salary: job.salary,
        salary_period: job.salary_period,
        below_minimum_wage: below(job.salary, job.salary_period),
        description: job.description,
        category: job.category,
        images:
          job.images === '[]' ? [] : (JSON.parse(job.images) as string[]).map((r) => pictureUrl(base, r)),
        contact_phone: unlocked ? job.contact_phone : maskPhone(job.contact_phone),
        phone_unlocked: unlocked,
        application_status: job.viewer_status ? APPLICATION_STATUS_TEXT[job.viewer_status] : '',
        application_status_code: job.viewer_status ?? '',
        user_id: job.user_id,
        created_at: displayTime(job.created_at),
        no_worker_fee: job.no_worker_fee === 1,
        employer_verified: job.employer_verified === 1,
        status: job.status,
        status_reason: job.status_reason,
      };
    };
  }

  api.get(
    '/get_jobs.php',
    {
      schema: { querystring: JobsQuery, response: JobsReply },
      config: { fieldMessages: { category: 'job_category' }, publicRead: true },
    },
    async (req) => {
      // Signing in is optional here: a null viewer still gets the board, with masked phones and no
      // application status.
      const viewer = req.session?.user ?? null;
      // Neither read needs the other, so they run together. lang comes after the spread to replace
      // the raw parameter: left out, it becomes 'vi'.
      const [rows, wage] = await Promise.all([
        jobs.list(viewer, { ...req.query, lang: listingLang(req.query.lang) }),
        wages.current(),
      ]);
      // The builder is called once and its result given to map, so all rows share one cache of
      // judged salaries.
      return { status: 'success', data: rows.map(jobRecords(req, viewer, wage)) };
    },
  );

  api.get(
    '/get_job.php',
    { schema: { querystring: JobQuery, response: JobReply }, config: { publicRead: true } },
    async (req) => {
      const id = toId(req.query.id);
      const viewer = req.session?.user ?? null;
      // Throws not found for a missing listing, or an unpublished one this viewer may not see, so
      // the wage is read only when there is something to show.
      const job = await jobs.find(viewer, id, listingLang(req.query.lang));
      const wage = await wages.current();
      return {
        status: 'success',
        job: { ...jobRecords(req, viewer, wage)(job), translations: job.translations },
      };
    },
  );

  api.post(
    '/create_post.php',
    { schema: { body: CreateJobBody }, config: { fieldMessages: listingMessages } },
    async (req) => {
      const user = requireEmployer(req);
      // Blank texts, a missing no-fee declaration or an unknown picture are refused while the
      // content is built, before the transaction in create opens.
      const { id, held } = await jobs.create(user, jobs.listingContent(req.body));
      return {
        status: 'success',
        message: t(requestLang(req), held ? 'job_created_held' : 'job_created'),
        id,
        listing_status: held ? 'pending_review' : 'published',
      };
    },
  );

  api.post(
    '/update_job.php',
    { schema: { body: UpdateJobBody }, config: { fieldMessages: listingMessages } },
    async (req) => {
      const user = requireEmployer(req);
      const content = jobs.listingContent(req.body);
      const state = await jobs.update(user, toId(req.body.id), content);
      // Only pending_review picks the held message. An edited hidden listing stays hidden and
      // answers job_updated with listing_status 'hidden'.
      const held = state === 'pending_review';
      return {
        status: 'success',
        message: t(requestLang(req), held ? 'job_updated_held' : 'job_updated'),
        listing_status: state,
      };
    },
  );

  api.post('/delete_job.php', { schema: { body: DeleteJobBody } }, async (req) => {
    const id = toId(req.body.id);
    // The role check is an argument, so it runs before remove starts; remove then checks ownership
    // itself.
    await jobs.remove(requireEmployer(req), id);
    return { status: 'success', message: t(requestLang(req), 'job_deleted') };
  });

  api.get(
    '/get_my_jobs.php',
    { schema: { querystring: MyJobsQuery, response: MyJobsReply } },
    async (req) => {
      const user = requireEmployer(req);
      const [rows, wage] = await Promise.all([
        jobs.listOwn(user, listingLang(req.query.lang)),
        wages.current(),
      ]);
      // These rows belong to the user asking, so phoneUnlocked is true for each and the full
      // number is shown.
      const record = jobRecords(req, user, wage);
      return {
        status: 'success',
        data: rows.map((r) => ({
          ...record(r),
          status: r.status,
          status_reason: r.status_reason,
          applications_count: r.applications_count,
          pending_count: r.pending_count,
        })),
      };
    },
  );

  api.get(
    '/get_saved_jobs.php',
    { schema: { querystring: SavedJobsQuery, response: SavedJobsReply } },
    async (req) => {
      // Any signed-in user may keep saved listings, so no employer role is asked for.
      const user = requireUser(req);
      const [rows, wage] = await Promise.all([
        jobs.listSaved(user, listingLang(req.query.lang)),
        wages.current(),
      ]);
      const record = jobRecords(req, user, wage);
      return {
        status: 'success',
        data: rows.map((r) => {
          const saved_at = displayTime(r.saved_at);
          // Deletion counts for everyone, the owner included; an unpublished state counts only for
          // those who may not see it. A hidden listing of user 7 stays whole in user 7's own saved
          // list, but is removed in user 8's unless that user is an administrator.
          const removed = r.is_deleted === 1 || (r.status !== 'published' && !canSeeUnpublished(r, user));
          // A removed listing must not reach the builder: a saver who had applied would still get
          // the full phone number from it.
          if (!removed) return { ...record(r), saved_at, removed };
          // Gone from the board: only enough to recognise it and take it off the list.
          return {
            id: r.id,
            title: r.title,
            company_name: r.company_name,
            region: r.region,
            salary: '',
            description: '',
            category: r.category,
            images: [],
            contact_phone: '',
            phone_unlocked: false,
            application_status: '',
            user_id: r.user_id,
            created_at: displayTime(r.created_at),
            saved_at,
            removed,
          };
        }),
      };
    },
  );
};
