import { type TProperties, Type } from 'typebox';
import { badRequest } from './apiError.js';

// Schema pieces shared by the modules. Each one is the JSON schema Fastify validates with and,
// through the type provider, the type the handler sees.

const MAX_ID = 2147483647;

/** An id as a JSON number or as digit text ("42"), as the app sends both. */
export const Id = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: MAX_ID,
  pattern: '^[1-9][0-9]{0,9}$',
});
/** An id in a query string (always text: query parameters are not coerced). */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });
/**
 * The paging members of a list's query string: "limit" (rows a page holds at most) and the
 * cursor "before_id" (only rows older than that one). Spread into the list's query schema.
 */
export const PageParams = {
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  before_id: Type.Optional(IdText),
};
/** An id, or null for "a new one". */
export const IdOrNull = Type.Union([Id, Type.Null()]);
export const LangCode = Type.String({ maxLength: 10 });
export const Text = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });
/** One of the given texts. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/** An object whose unknown members are dropped before the handler sees it. */
export const StrictObject = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
/** A query string with only the language parameter. */
export const LangQuery = StrictObject({ lang: Type.Optional(LangCode) });
/** The query string of a newest-first list: the language and the page. */
export const ListQuery = StrictObject({ lang: Type.Optional(LangCode), ...PageParams });
/** A body naming one record. */
export const IdBody = StrictObject({ id: Id, lang: Type.Optional(LangCode) });

/** An id member after validation; rejects anything out of range. */
export function toId(v: number | string): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isSafeInteger(n) || n < 1 || n > MAX_ID) throw badRequest('bad_field', { field: 'id' });
  return n;
}
