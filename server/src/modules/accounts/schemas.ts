import { Type } from 'typebox';
import { LangCode, LangQuery, StrictObject, Text } from '../../http/schemas.js';
import { USERNAME_PATTERN } from '../../settings.js';

const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const NewPassword = Text(200, 6);
const lang = Type.Optional(LangCode);

export const LoginBody = StrictObject({ username: Text(254, 1), password: Text(200, 1), lang });

export const RegisterBody = StrictObject({
  // Spaces around the name and the e-mail are forgiven (and trimmed).
  username: Type.String({
    maxLength: 100,
    pattern: USERNAME_PATTERN.source.replace('^', '^\\s*').replace('$', '\\s*$'),
  }),
  email: Type.String({ maxLength: 254, pattern: `^\\s*${EMAIL.slice(1, -1)}\\s*$` }),
  password: NewPassword,
  lang,
});

export const MeQuery = LangQuery;

export const ChangePasswordBody = StrictObject({
  current_password: Text(200, 1),
  new_password: NewPassword,
  lang,
});

export const UpdateProfileBody = StrictObject({
  name: Type.Optional(Text(100)),
  // Digits with an optional leading +; spaces, dots, dashes and brackets are forgiven. Empty removes it.
  phone: Type.Optional(Type.String({ maxLength: 40, pattern: '^[0-9+ .()-]*$' })),
  lang,
});
