import { CITY_KEYS, SEARCH_MAX_LENGTH } from '@velto/shared';
import { type Static, Type } from 'typebox';
import { CATEGORIES, SALARY_PERIODS } from '../../db/tables.js';
import {
  Id,
  IdBody,
  IdText,
  LangCode,
  LangQuery,
  OneOf,
  PageParams,
  StrictObject,
  Text,
} from '../../http/schemas.js';

const lang = Type.Optional(LangCode);
const Translation = StrictObject({
  title: Type.Optional(Text(200)),
  description: Type.Optional(Text(10_000)),
});

const listing = {
  title: Text(200),
  company_name: Type.Optional(Text(200)),
  category: OneOf(CATEGORIES),
  region: Text(200),
  // The app sends a number or a text such as "32.000 - 35.000".
  salary: Type.Unsafe<string | number>({
    type: ['string', 'number'],
    maxLength: 100,
    minimum: 0,
    maximum: 1e15,
  }),
  // What the salary is counted per; a month when left out.
  salary_period: Type.Optional(OneOf(SALARY_PERIODS)),
  // The employer's declaration that the worker pays no placement, recruitment or deposit fee.
  no_worker_fee: Type.Optional(Type.Boolean()),
  description: Text(10_000),
  translations: Type.Optional(
    StrictObject({ zh: Type.Optional(Translation), en: Type.Optional(Translation) }),
  ),
  contact_phone: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]*$' })),
  images: Type.Optional(Type.Array(Text(1000, 1), { maxItems: 5 })),
  lang,
};

export const CreateJobBody = StrictObject(listing);
export const UpdateJobBody = StrictObject({ ...listing, id: Id });
export const DeleteJobBody = IdBody;
/** A listing as the app sends it for posting or editing. */
export type ListingInput = Static<typeof CreateJobBody>;

/** Messages for the listing members that users fill in. */
export const listingMessages = {
  title: 'job_title_required',
  description: 'job_description_required',
  salary: 'job_salary_required',
  salary_period: 'job_salary_period',
  no_worker_fee: 'job_no_worker_fee',
  region: 'job_region_required',
  category: 'job_category',
  contact_phone: 'job_phone',
  images: 'job_images',
} as const;

export const JobsQuery = StrictObject({
  category: Type.Optional(OneOf(CATEGORIES)),
  city: Type.Optional(OneOf(CITY_KEYS)),
  region: Type.Optional(Text(200)),
  q: Type.Optional(Text(SEARCH_MAX_LENGTH)),
  lang,
  ...PageParams,
});
export const JobQuery = StrictObject({ id: IdText, lang });

// Reply schemas: fast serialisation of long lists, and nothing leaves that is not listed here.
const str = Type.String();
const jobRecord = {
  id: Type.Integer(),
  title: str,
  company_name: str,
  region: str,
  /** The key of the city the region names, '' when it names none. */
  city: str,
  salary: str,
  salary_period: str,
  below_minimum_wage: Type.Boolean(),
  description: str,
  category: str,
  images: Type.Array(str),
  contact_phone: str,
  phone_unlocked: Type.Boolean(),
  application_status: str,
  /** The viewer's application as its code: "pending", "accepted", "rejected" or "". */
  application_status_code: str,
  user_id: Type.Integer(),
  created_at: str,
  no_worker_fee: Type.Boolean(),
  employer_verified: Type.Boolean(),
  status: str,
  status_reason: str,
};
const TranslationReply = Type.Partial(Type.Object({ title: str, description: str }));

export const JobsReply = {
  200: Type.Partial(Type.Object({ status: str, data: Type.Array(Type.Partial(Type.Object(jobRecord))) })),
};
export const JobReply = {
  200: Type.Partial(
    Type.Object({
      status: str,
      job: Type.Partial(
        Type.Object({
          ...jobRecord,
          translations: Type.Partial(Type.Object({ zh: TranslationReply, en: TranslationReply })),
        }),
      ),
    }),
  ),
};

export const MyJobsQuery = LangQuery;
export const SavedJobsQuery = LangQuery;

/** The owner's listings, with their moderation state and application counts. */
export const MyJobsReply = {
  200: Type.Partial(
    Type.Object({
      status: str,
      data: Type.Array(
        Type.Partial(
          Type.Object({
            ...jobRecord,
            status: str,
            status_reason: str,
            applications_count: Type.Integer(),
            pending_count: Type.Integer(),
          }),
        ),
      ),
    }),
  ),
};

/** Saved listings; a removed one keeps only what tells the saver which it was. */
export const SavedJobsReply = {
  200: Type.Partial(
    Type.Object({
      status: str,
      data: Type.Array(Type.Partial(Type.Object({ ...jobRecord, saved_at: str, removed: Type.Boolean() }))),
    }),
  ),
};
