import { Type } from 'typebox';
import { LangCode, OneOf, StrictObject, Text } from '../../http/schemas.js';
import { AI_MODELS } from './aiClient.js';

const lang = Type.Optional(LangCode);

/** An AI key to store or try (empty: the stored one), and the model. */
export const KeyAndModelBody = StrictObject({
  api_key: Type.Optional(Text(300)),
  model: Type.Optional(OneOf(AI_MODELS)),
  lang,
});

/** Earlier answers come back as context and may be long; far longer than anything typed. */
const MAX_ASSISTANT_CHARS = 20_000;

const ChatEntry = StrictObject({
  role: OneOf(['user', 'assistant'] as const),
  content: Text(MAX_ASSISTANT_CHARS, 1),
});

export const ChatBody = StrictObject({
  messages: Type.Array(ChatEntry, { minItems: 1, maxItems: 12 }),
  lang,
});
