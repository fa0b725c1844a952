/*
 * Request shapes for the minimum wage routes, and the message keys for the fields an administrator
 * fills in.
 */
import { Type } from 'typebox';
import { IdBody, IdOrNull, LangCode, LangQuery, StrictObject } from '../../http/schemas.js';

export const MinimumWagesQuery = LangQuery;

/**
 * The pattern checks only the date's form: 2025-02-30 passes here and is refused by the service's
 * calendar check.
 */
export const SaveMinimumWageBody = StrictObject({
  id: Type.Optional(IdOrNull),
  effective_from: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  monthly: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
  hourly: Type.Integer({ minimum: 1, maximum: 100_000 }),
  lang: Type.Optional(LangCode),
});

export const DeleteMinimumWageBody = IdBody;

/** Messages for the members an administrator fills in. */
export const minimumWageMessages = {
  effective_from: 'minimum_wage_date',
  monthly: 'minimum_wage_amounts',
  hourly: 'minimum_wage_amounts',
} as const;
