import { Type } from 'typebox';
import { Id, IdText, LangCode, OneOf, PageParams, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

export const ApplyBody = StrictObject({
  job_id: Id,
  // No CV: absent, null or an empty text.
  cv_id: Type.Optional(Type.Union([Id, Type.String({ maxLength: 0 }), Type.Null()])),
  note: Type.Optional(Text(2000)),
  /** Whether the listing's owner may see the applicant's phone number. */
  share_phone: Type.Optional(Type.Boolean()),
  lang,
});

export const ApplicationsQuery = StrictObject({
  lang,
  ...PageParams,
  /** Only the applications to this listing (of those the caller sees). */
  job_id: Type.Optional(IdText),
});

export const DecideApplicationBody = StrictObject({
  id: Id,
  status: OneOf(['accepted', 'rejected'] as const),
  lang,
});
