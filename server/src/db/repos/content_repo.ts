/*
 * Reads and writes the regions and banners tables through one set of functions. The tables differ
 * only in the column holding the label, so callers pass a kind and a neutral label, and the column
 * name is chosen here.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

type K = Kysely<Database>;
type Kind = 'regions' | 'banners';

export interface ContentFields {
  label: string;
  image: string;
  sort_order: number;
  is_active: number;
}

const labelColumn = (kind: Kind) => (kind === 'regions' ? 'name' : 'title');

export async function listContent(db: K, kind: Kind, includeInactive: boolean) {
  let q = db.selectFrom(kind).selectAll();
  if (!includeInactive) q = q.where('is_active', '=', 1);
  // Rows with equal sort_order, such as the default 0, fall back to id, which keeps the order
  // stable.
  return q.orderBy('sort_order').orderBy('id').execute();
}

export async function insertContent(db: K, kind: Kind, f: ContentFields, now: string): Promise<number> {
  const values = {
    [labelColumn(kind)]: f.label,
    image: f.image,
    sort_order: f.sort_order,
    is_active: f.is_active,
  };
  // The computed label key defeats the column types, hence the cast; the compiler will not catch a
  // wrong column here.
  const r = await db
    .insertInto(kind)
    .values({ ...values, created_at: now } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** False when the row is gone (deleted meanwhile). */
export async function updateContent(db: K, kind: Kind, id: number, f: ContentFields): Promise<boolean> {
  // All four fields are overwritten, so callers pass the complete row; created_at stays.
  const values = {
    [labelColumn(kind)]: f.label,
    image: f.image,
    sort_order: f.sort_order,
    is_active: f.is_active,
  };
  const r = await db
    .updateTable(kind)
    .set(values as never)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** False when the row was already gone. */
export async function deleteContent(db: K, kind: Kind, id: number): Promise<boolean> {
  const r = await db.deleteFrom(kind).where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

/**
 * Counts inactive rows too; Number evens out drivers that return counts as strings.
 */
export const countContent = async (db: K, kind: Kind): Promise<number> =>
  Number(
    (
      await db
        .selectFrom(kind)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
