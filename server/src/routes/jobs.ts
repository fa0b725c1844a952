/*
 * Serves job listings: public list and detail routes, and create, update and delete routes for
 * employers and administrators. Incoming listings pass through content(), which trims, checks and
 * resolves pictures before anything is written. Outgoing ones pass through jobRecord(), which
 * masks the contact phone unless the viewer has a right to it, and then through the reply schemas.
 * Changes to an existing listing go through ownedJob(), which checks that it is live and belongs
 * to the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireEmployer } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import {
  type JobContent,
  type ShownJobRow,
  findJobForViewer,
  findLiveJob,
  insertJob,
  listJobs,
  shownJobText,
  softDeleteJob,
  updateJob,
} from '../db/repos/jobs_repo.js';
import { CATEGORIES, type Category, type User } from '../db/schema.js';
import { badRequest, forbidden, notFound, requestLang } from '../errors.js';
import {
  idQuerySchema,
  idSchema,
  langSchema,
  maskPhone,
  objectSchema,
  pictureRef,
  pictureUrl,
  publicBase,
  text,
  toId,
} from '../http_kit.js';
import { type Lang, t } from '../messages.js';
import { displayTime, nowIso } from '../time_format.js';
import { APPLICATION_STATUS_TEXT } from './shared.js';

const translationSchema = objectSchema({ title: text(200), description: text(10_000) });

/**
 * Shared by create and update. Salary may be text or a number; maxLength applies to the text form
 * and the minimum and maximum to the numeric one, and content() stores both as text.
 */
const listingSchema = {
  title: text(200),
  company_name: text(200),
  category: { type: 'string', enum: CATEGORIES },
  region: text(200),
  salary: { type: ['string', 'number'], maxLength: 100, minimum: 0, maximum: 1e15 },
  description: text(10_000),
  translations: objectSchema({ zh: translationSchema, en: translationSchema }),
  contact_phone: { type: 'string', maxLength: 20, pattern: '^[0-9]*$' },
  images: { type: 'array', maxItems: 5, items: text(1000, 1) },
  lang: langSchema,
};
const str = { type: 'string' };
/**
 * Shared by the list and detail replies. A member added to jobRecord() must be added here too, or
 * the serialiser drops it.
 */
const jobRecordProps = {
  id: { type: 'integer' },
  title: str,
  company_name: str,
  region: str,
  salary: str,
  description: str,
  category: str,
  images: { type: 'array', items: str },
  contact_phone: str,
  phone_unlocked: { type: 'boolean' },
  application_status: str,
  user_id: { type: 'integer' },
  created_at: str,
};
const translationReply = { type: 'object', properties: { title: str, description: str } };
// Reply schemas: fast serialisation of long lists, and nothing leaves that is not listed here.
const jobsReply = {
  200: {
    type: 'object',
    properties: {
      status: str,
      data: { type: 'array', items: { type: 'object', properties: jobRecordProps } },
    },
  },
};
/**
 * The detail reply adds the raw translations, which the list leaves out.
 */
const jobReply = {
  200: {
    type: 'object',
    properties: {
      status: str,
      job: {
        type: 'object',
        properties: {
          ...jobRecordProps,
          translations: { type: 'object', properties: { zh: translationReply, en: translationReply } },
        },
      },
    },
  },
};

/**
 * The schema can only tell that these are present; content() refuses the ones that are blank after
 * trimming.
 */
const LISTING_REQUIRED = ['title', 'category', 'region', 'salary', 'description'];

/**
 * For title, description, salary, region and images these are the same keys content() throws, so
 * both kinds of check speak with the same messages.
 */
const listingMessages = {
  title: 'job_title_required',
  description: 'job_description_required',
  salary: 'job_salary_required',
  region: 'job_region_required',
  category: 'job_category',
  contact_phone: 'job_phone',
  images: 'job_images',
} as const;

/**
 * The shape the body has once listingSchema has accepted it; the casts to it check nothing at run
 * time.
 */
type ListingBody = {
  title: string;
  company_name?: string;
  category: Category;
  region: string;
  salary: string | number;
  description: string;
  translations?: {
    zh?: { title?: string; description?: string };
    en?: { title?: string; description?: string };
  };
  contact_phone?: string;
  images?: string[];
};

export async function jobRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings, storage } = deps;

  // Turns a request body into the row content to store. Absent optional texts become empty
  // strings, and a numeric salary such as 15000000 becomes "15000000". The text checks come before
  // the pictures, which need storage lookups.
  function content(body: ListingBody): JobContent {
    const trim = (s: string | undefined) => (s ?? '').trim();
    const c: JobContent = {
      title: trim(body.title),
      company_name: trim(body.company_name),
      category: body.category,
      region: trim(body.region),
      salary: String(body.salary).trim(),
      description: trim(body.description),
      contact_phone: body.contact_phone ?? '',
      title_zh: trim(body.translations?.zh?.title),
      description_zh: trim(body.translations?.zh?.description),
      title_en: trim(body.translations?.en?.title),
      description_en: trim(body.translations?.en?.description),
      images: [],
    };
    // A title of blanks satisfies the schema but is empty by now. The first failing field decides
    // the message.
    if (!c.title) throw badRequest('job_title_required');
    if (!c.description) throw badRequest('job_description_required');
    if (!c.salary) throw badRequest('job_salary_required');
    if (!c.region) throw badRequest('job_region_required');
    // One picture that does not resolve refuses the whole listing. Repeats are dropped by resolved
    // reference and the order is kept, so references a, b, a are stored as a, b.
    for (const img of body.images ?? []) {
      const ref = pictureRef(img, (r) => storage.publicExists(r));
      if (!ref) throw badRequest('job_images');
      if (!c.images.includes(ref)) c.images.push(ref);
    }
    return c;
  }

  /** Whether the viewer may see the listing's whole contact phone. */
  function phoneUnlocked(job: ShownJobRow, viewer: User | null): boolean {
    if (!viewer) return false;
    // Administrators and the listing's owner see the number, and so does a viewer with an
    // application on it: a non-null viewer_status is enough, whatever its value.
    return viewer.role === 'admin' || viewer.id === job.user_id || job.viewer_status !== null;
  }

  /** A job record of a reply; the row's title and description are already the shown ones. */
  function jobRecord(req: FastifyRequest, job: ShownJobRow, viewer: User | null) {
    const base = publicBase(req, settings);
    // Decided once, so the phone shown and the phone_unlocked flag cannot disagree.
    const unlocked = phoneUnlocked(job, viewer);
    return {
      id: job.id,
      title: job.title,
      company_name: job.company_name,
      region: job.region,
      salary: job.salary,
      description: job.description,
      category: job.category,
      images: (JSON.parse(job.images) as string[]).map((r) => pictureUrl(base, r)),
      contact_phone: unlocked ? job.contact_phone : maskPhone(job.contact_phone),
      phone_unlocked: unlocked,
      application_status: job.viewer_status
        ? APPLICATION_STATUS_TEXT[job.viewer_status as keyof typeof APPLICATION_STATUS_TEXT]
        : '',
      user_id: job.user_id,
      created_at: displayTime(job.created_at),
    };
  }

  // Picks the language of the listing text, while requestLang picks the one for messages. Only the
  // first two letters of the query value count: " EN-us" gives 'en', and a missing or other value
  // such as "fr" gives 'vi'.
  function contentLang(req: FastifyRequest): Lang {
    const l = (req.query as { lang?: string }).lang;
    const c = typeof l === 'string' ? l.trim().toLowerCase().slice(0, 2) : '';
    return c === 'zh' || c === 'en' ? c : 'vi';
  }

  api.get(
    '/get_jobs.php',
    {
      schema: {
        querystring: objectSchema({
          category: { type: 'string', enum: CATEGORIES },
          region: text(200),
          q: text(200),
          lang: langSchema,
        }),
        response: jobsReply,
      },
      config: { fieldMessages: { category: 'job_category' }, publicRead: true },
    },
    async (req) => {
      const query = req.query as { category?: Category; region?: string; q?: string };
      // The route works without a session. A null viewer leads to masked phones.
      const viewer = req.session?.user ?? null;
      const lang = contentLang(req);
      // Blank filters are passed as undefined, so "region=  " does not search for an empty region.
      // The language goes into the query because the rows come back with title and description
      // already chosen, and the viewer's id is what viewer_status depends on.
      const rows = await listJobs(
        db.kysely,
        db.dialect,
        {
          category: query.category,
          region: query.region?.trim() || undefined,
          q: query.q?.trim() || undefined,
          lang,
          limit: settings.maxJobsListed,
        },
        viewer?.id ?? null,
      );
      return { status: 'success', data: rows.map((r) => jobRecord(req, r, viewer)) };
    },
  );

  api.get(
    '/get_job.php',
    {
      schema: {
        querystring: objectSchema({ id: idQuerySchema, lang: langSchema }, ['id']),
        response: jobReply,
      },
      config: { publicRead: true },
    },
    async (req) => {
      const id = toId((req.query as { id: string }).id);
      const viewer = req.session?.user ?? null;
      const job = await findJobForViewer(db.kysely, id, viewer?.id ?? null);
      if (!job) throw notFound('job_not_found');
      const lang = contentLang(req);
      // Here the row holds the text in its separate languages, so the shown title and description
      // are chosen now. They go into a copy because the reply's translations still read from the
      // original row.
      const shown = {
        ...job,
        title: shownJobText(job, lang, 'title'),
        description: shownJobText(job, lang, 'description'),
      };
      return {
        status: 'success',
        job: {
          ...jobRecord(req, shown, viewer),
          translations: {
            zh: { title: job.title_zh, description: job.description_zh },
            en: { title: job.title_en, description: job.description_en },
          },
        },
      };
    },
  );

  api.post(
    '/create_post.php',
    {
      schema: { body: objectSchema(listingSchema, LISTING_REQUIRED) },
      config: { fieldMessages: listingMessages },
    },
    async (req) => {
      const user = requireEmployer(req);
      const c = content(req.body as ListingBody);
      // The owner is taken from the session's user, not from the body.
      const id = await insertJob(db.kysely, user.id, c, nowIso());
      return { status: 'success', message: t(requestLang(req), 'job_created'), id };
    },
  );

  // Loads a live listing the caller may change. An unknown id gives 404, and another employer's
  // listing gives 403; administrators may change listings they do not own.
  async function ownedJob(req: FastifyRequest, id: number) {
    const user = requireEmployer(req);
    const job = await findLiveJob(db.kysely, id);
    if (!job) throw notFound('job_not_found');
    if (user.role !== 'admin' && job.user_id !== user.id) throw forbidden('job_not_owner');
    return job;
  }

  api.post(
    '/update_job.php',
    {
      schema: { body: objectSchema({ ...listingSchema, id: idSchema }, [...LISTING_REQUIRED, 'id']) },
      config: { fieldMessages: listingMessages },
    },
    async (req) => {
      const body = req.body as ListingBody & { id: number | string };
      // ownedJob() repeats this check, but it has to come first here so that a caller without the
      // role is refused before content() validates the body and looks up pictures.
      requireEmployer(req);
      const c = content(body);
      const job = await ownedJob(req, toId(body.id));
      // The listing may vanish between the ownership check and the write; a write that changed
      // nothing is reported as not found.
      if (!(await updateJob(db.kysely, job.id, c, nowIso()))) throw notFound('job_not_found');
      return { status: 'success', message: t(requestLang(req), 'job_updated') };
    },
  );

  api.post(
    '/delete_job.php',
    { schema: { body: objectSchema({ id: idSchema, lang: langSchema }, ['id']) } },
    async (req) => {
      const job = await ownedJob(req, toId((req.body as { id: unknown }).id));
      // Of two deletes that both passed ownedJob(), the one whose write finds nothing left to
      // delete answers not found.
      if (!(await softDeleteJob(db.kysely, job.id, nowIso()))) throw notFound('job_not_found');
      return { status: 'success', message: t(requestLang(req), 'job_deleted') };
    },
  );
}
