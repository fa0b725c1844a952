/*
 * Request shapes for the saved listing and saved search routes. Search members left out here get
 * their defaults in the service.
 */
import { SEARCH_MAX_LENGTH } from '@velto/shared';
import { Type } from 'typebox';
import { CATEGORIES } from '../../db/tables.js';
import { Id, IdBody, LangCode, LangQuery, OneOf, StrictObject, Text } from '../../http/schemas.js';

const lang = Type.Optional(LangCode);

export const SaveJobBody = StrictObject({ job_id: Id, saved: Type.Boolean(), lang });
export const SavedJobsQuery = LangQuery;

/**
 * The schema accepts a body with no criteria at all; refusing such a search is left to saveSearch.
 */
export const SaveSearchBody = StrictObject({
  // "" or absent: every category.
  category: Type.Optional(Type.Union([OneOf(CATEGORIES), Type.Literal(''), Type.Null()])),
  region: Type.Optional(Text(200)),
  q: Type.Optional(Text(SEARCH_MAX_LENGTH)),
  lang,
});
export const SavedSearchesQuery = LangQuery;
export const DeleteSavedSearchBody = IdBody;
