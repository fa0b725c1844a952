/*
 * Declares the request shapes for reporting a listing and for deciding on reports and held
 * listings; every body shares one optional language field.
 */
import { REPORT_NOTE_MAX_LENGTH } from '@velto/shared';
import { Type } from 'typebox';
import { REPORT_ACTIONS, REPORT_REASONS } from '../../db/tables.js';
import { Id, LangCode, LangQuery, OneOf, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

export const ReportJobBody = StrictObject({
  job_id: Id,
  reason: OneOf(REPORT_REASONS),
  note: Type.Optional(Text(REPORT_NOTE_MAX_LENGTH)),
  lang,
});

export const ReportsQuery = LangQuery;
export const HeldJobsQuery = LangQuery;

export const ResolveReportBody = StrictObject({
  id: Id,
  action: OneOf(REPORT_ACTIONS),
  note: Type.Optional(Text(1000)),
  lang,
});

/**
 * These two literals match the action union of the moderation service's review, which turns hide
 * into hide_job; as const keeps them from widening to string.
 */
export const ReviewJobBody = StrictObject({
  id: Id,
  action: OneOf(['publish', 'hide'] as const),
  note: Type.Optional(Text(1000)),
  lang,
});
