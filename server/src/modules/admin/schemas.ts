import { Type } from 'typebox';
import { ROLES } from '../../db/tables.js';
import { Id, LangCode, LangQuery, OneOf, StrictObject } from '../../http/schemas.js';

export const UsersQuery = LangQuery;

export const UpdateUserBody = StrictObject({
  id: Id,
  role: Type.Optional(OneOf(ROLES)),
  is_active: Type.Optional(Type.Boolean()),
  // An administrator vouches for (or withdraws the check of) an employer.
  verified: Type.Optional(Type.Boolean()),
  lang: Type.Optional(LangCode),
});
