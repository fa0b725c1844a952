import { Type } from 'typebox';
import { Id, LangCode, ListQuery, OneOf, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

export const ApplyBody = StrictObject({
  job_id: Id,
  // No CV: absent, null or an empty text.
  cv_id: Type.Optional(Type.Union([Id, Type.String({ maxLength: 0 }), Type.Null()])),
  note: Type.Optional(Text(2000)),
  lang,
});

export const ApplicationsQuery = ListQuery;

export const DecideApplicationBody = StrictObject({
  id: Id,
  status: OneOf(['accepted', 'rejected'] as const),
  lang,
});
