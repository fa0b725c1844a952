import { Type } from 'typebox';
import { Id, LangCode, ListQuery, OneOf, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

// The company name's length is checked after trimming (2-200 characters); this bounds the text.
export const RequestEmployerBody = StrictObject({
  company_name: Text(400),
  message: Type.Optional(Text(1000)),
  // The Unified Business Number; spaces and dashes people type between the digits are allowed.
  business_id: Text(20),
  // A recruitment agency's licence number.
  licence_no: Type.Optional(Text(100)),
  lang,
});

export const EmployerRequestsQuery = ListQuery;

export const ReviewBody = StrictObject({ id: Id, status: OneOf(['approved', 'rejected'] as const), lang });
