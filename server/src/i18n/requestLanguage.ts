import type { FastifyRequest } from 'fastify';
import { type Lang, langFromAcceptLanguage, langFromCode } from './messages.js';

/** The "lang" member of a query or body, when it is an object that has one. */
function langMember(input: unknown): unknown {
  return input !== null && typeof input === 'object' && !Array.isArray(input) && 'lang' in input
    ? input.lang
    : undefined;
}

/** The language of a request: "lang" parameter or member, then Accept-Language, then Vietnamese. */
export function requestLang(req: FastifyRequest): Lang {
  return (
    langFromCode(langMember(req.query)) ??
    langFromCode(langMember(req.body)) ??
    langFromAcceptLanguage(req.headers['accept-language']) ??
    'vi'
  );
}
