import type { Queryable } from '../../db/tables.js';

// The home page's regions and banners: two tables of the same shape, but for the label's
// column ("name" of a region, "title" of a banner).

export type ContentKind = 'regions' | 'banners';

export interface ContentFields {
  label: string;
  image: string;
  sort_order: number;
  is_active: number;
}

function columns(kind: ContentKind, f: ContentFields) {
  return {
    [kind === 'regions' ? 'name' : 'title']: f.label,
    image: f.image,
    sort_order: f.sort_order,
    is_active: f.is_active,
  };
}

/** The rows in their order, each with its label whatever the kind calls it. */
export async function listContent(db: Queryable, kind: ContentKind, includeInactive: boolean) {
  let q = db
    .selectFrom(kind)
    .select(['id', 'image', 'sort_order', 'is_active', `${kind === 'regions' ? 'name' : 'title'} as label`]);
  if (!includeInactive) q = q.where('is_active', '=', 1);
  return q.orderBy('sort_order').orderBy('id').execute();
}

export async function insertContent(
  db: Queryable,
  kind: ContentKind,
  f: ContentFields,
  now: string,
): Promise<number> {
  const r = await db
    .insertInto(kind)
    .values({ ...columns(kind, f), created_at: now } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** False when the row is gone (deleted meanwhile). */
export async function updateContent(
  db: Queryable,
  kind: ContentKind,
  id: number,
  f: ContentFields,
): Promise<boolean> {
  const r = await db
    .updateTable(kind)
    .set(columns(kind, f) as never)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** False when the row was already gone. */
export async function deleteContent(db: Queryable, kind: ContentKind, id: number): Promise<boolean> {
  const r = await db.deleteFrom(kind).where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

export async function countContent(db: Queryable, kind: ContentKind): Promise<number> {
  const r = await db
    .selectFrom(kind)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
