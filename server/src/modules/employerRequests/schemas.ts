import { Type } from 'typebox';
import { Id, LangCode, ListQuery, OneOf, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

// The company name's length is checked after trimming (2-200 characters); this bounds the text.
export const RequestEmployerBody = StrictObject({
  company_name: Text(400),
  message: Type.Optional(Text(1000)),
  lang,
});

export const EmployerRequestsQuery = ListQuery;

export const ReviewBody = StrictObject({ id: Id, status: OneOf(['approved', 'rejected'] as const), lang });
