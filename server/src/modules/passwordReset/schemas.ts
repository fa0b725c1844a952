/*
 * Bodies of the three password reset routes, checked before their handlers run; `lang` may be left
 * out wherever it is declared here.
 */
import { Type } from 'typebox';
import { IdBody, LangCode, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

export const RequestResetBody = StrictObject({ login: Text(254, 1), lang });
// A token is 43 characters of base64url.
export const ResetPasswordBody = StrictObject({
  token: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' }),
  password: Text(200, 6),
  lang,
});
export const AdminResetLinkBody = IdBody;
