import type { SelectQueryBuilder, StringReference } from 'kysely';

/** One page of a newest-first list: at most `limit` rows, older than `beforeId` when given. */
export interface Page {
  limit: number;
  beforeId?: number;
}

/**
 * The page a list's query string asks for. Without "limit" a list is as long as it always was
 * (`longest`), and no page is longer; without "before_id" it starts at the newest row.
 */
export function requestedPage(query: { limit?: string; before_id?: string }, longest: number): Page {
  const asked = query.limit === undefined ? longest : Number(query.limit);
  const page: Page = { limit: Math.min(Math.max(1, asked), longest) };
  if (query.before_id !== undefined) page.beforeId = Number(query.before_id);
  return page;
}

/** Newest first by the id column, from the page's cursor on, at most its length. */
export function newestFirst<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  id: StringReference<DB, TB>,
  page: Page,
): SelectQueryBuilder<DB, TB, O> {
  const from = page.beforeId === undefined ? query : query.where(id, '<', page.beforeId as never);
  return from.orderBy(id, 'desc').limit(page.limit);
}
