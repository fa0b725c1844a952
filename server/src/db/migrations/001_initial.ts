/*
 * Creates the first set of tables, with their indexes and the search index over listings. Tables
 * come in dependency order, because a foreign key needs its target to exist: users first, then
 * jobs and cvs, then applications, which points at all three. Each statement is awaited before the
 * next starts. The dialect decides two things, how ids are generated and how text search is
 * indexed; the rest is shared, which is why flags are integers 0 or 1 and times are text on both
 * databases.
 */
import { type CreateTableBuilder, type Kysely, sql } from 'kysely';
import type { Dialect } from '../connection.js';

// Written against `Kysely<any>`: a migration must keep working after later ones change the
// table types.
/* eslint-disable @typescript-eslint/no-explicit-any */

function withId<T extends string>(
  t: CreateTableBuilder<T, never>,
  dialect: Dialect,
): CreateTableBuilder<T, 'id'> {
  // SQLite numbers rows through AUTOINCREMENT, which does not hand out the id of a deleted row
  // again; PostgreSQL draws ids from a sequence. The table must have no columns yet, so id comes
  // first.
  return dialect === 'sqlite'
    ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : t.addColumn('id', 'serial', (c) => c.primaryKey());
}

export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // Uniqueness rests on the lower-case columns, so "Anna" and "anna" collide only if the writer
  // fills username_lower with "anna" for both; the database does not derive it. email_lower may be
  // null, and a unique column accepts many nulls, so accounts without an email do not clash.
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('username_lower', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('email_lower', 'text', (c) => c.unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('worker'))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user removes their tokens too; SQLite does this only on connections with foreign
  // key enforcement switched on.
  await withId(db.schema.createTable('tokens'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself, and the cascade from users would
  // otherwise scan the table.
  await db.schema.createIndex('tokens_user_idx').on('tokens').column('user_id').execute();

  // The owner reference has no delete action, so a user who still has listings, even ones flagged
  // is_deleted, cannot be removed. The four search columns have no default: an insert that leaves
  // them out fails instead of storing a listing no search finds.
  await withId(db.schema.createTable('jobs'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('salary', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('contact_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_zh', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_zh', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('search_vi', 'text', (c) => c.notNull())
    .addColumn('search_zh', 'text', (c) => c.notNull())
    .addColumn('search_en', 'text', (c) => c.notNull())
    .addColumn('region_folded', 'text', (c) => c.notNull())
    .addColumn('is_deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('jobs_user_idx').on('jobs').column('user_id').execute();
  // With id second, the listings of one category can be read in id order without a sort.
  await db.schema.createIndex('jobs_category_idx').on('jobs').columns(['category', 'id']).execute();

  // With content='jobs' the index keeps no copy of the texts and reads them from jobs, where rowid
  // equals id. Rows flagged is_deleted stay indexed, so queries must filter them out.
  if (dialect === 'sqlite') {
    // Trigram index over the folded texts; kept in step with the table by triggers.
    await sql`CREATE VIRTUAL TABLE jobs_fts USING fts5(
      search_vi, search_zh, search_en, region_folded,
      content='jobs', content_rowid='id', tokenize='trigram')`.execute(db);
    await sql`CREATE TRIGGER jobs_fts_ai AFTER INSERT ON jobs BEGIN
      INSERT INTO jobs_fts(rowid, search_vi, search_zh, search_en, region_folded)
      VALUES (new.id, new.search_vi, new.search_zh, new.search_en, new.region_folded);
    END`.execute(db);
    // An external-content index cannot look up what it indexed for a row, so removal is an insert
    // of the special 'delete' command with the old values. They must match the indexed ones
    // exactly, or stale entries remain.
    await sql`CREATE TRIGGER jobs_fts_ad AFTER DELETE ON jobs BEGIN
      INSERT INTO jobs_fts(jobs_fts, rowid, search_vi, search_zh, search_en, region_folded)
      VALUES ('delete', old.id, old.search_vi, old.search_zh, old.search_en, old.region_folded);
    END`.execute(db);
    // The old entry goes before the new one is added, under the same rowid. Naming the columns
    // keeps updates that set none of them, such as flagging a listing deleted, from touching the
    // index.
    await sql`CREATE TRIGGER jobs_fts_au AFTER UPDATE OF search_vi, search_zh, search_en, region_folded ON jobs BEGIN
      INSERT INTO jobs_fts(jobs_fts, rowid, search_vi, search_zh, search_en, region_folded)
      VALUES ('delete', old.id, old.search_vi, old.search_zh, old.search_en, old.region_folded);
      INSERT INTO jobs_fts(rowid, search_vi, search_zh, search_en, region_folded)
      VALUES (new.id, new.search_vi, new.search_zh, new.search_en, new.region_folded);
    END`.execute(db);
  } else {
    // The extension supplies gin_trgm_ops, so it has to exist before the indexes below.
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    // Gives one index per column, for example jobs_search_vi_trgm. PostgreSQL maintains them
    // itself, so no triggers are needed.
    for (const col of ['search_vi', 'search_zh', 'search_en', 'region_folded']) {
      await sql`CREATE INDEX ${sql.id(`jobs_${col}_trgm`)} ON jobs USING gin (${sql.id(col)} gin_trgm_ops)`.execute(
        db,
      );
    }
  }

  await withId(db.schema.createTable('cvs'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('file_key', 'text')
    .addColumn('mime_type', 'text')
    .addColumn('file_size', 'integer')
    .addColumn('data', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cvs_user_idx').on('cvs').column('user_id').execute();

  // An application outlives its CV: deleting the CV clears cv_id, while cv_name stays in the row.
  // The unique pair rejects a second application by the same user to the same job, and its index
  // also serves lookups by job_id alone.
  await withId(db.schema.createTable('applications'), dialect)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('cv_id', 'integer', (c) => c.references('cvs.id').onDelete('set null'))
    .addColumn('cv_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('applications_job_user_unique', ['job_id', 'user_id'])
    .execute();
  await db.schema.createIndex('applications_user_idx').on('applications').column('user_id').execute();
  // Lets the deletion of a CV find the applications whose cv_id it must clear.
  await db.schema.createIndex('applications_cv_idx').on('applications').column('cv_id').execute();

  await withId(db.schema.createTable('notifications'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user_idx')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();

  // Listings hold their region as plain text with no reference here, so renaming or deleting a
  // region leaves them unchanged.
  await withId(db.schema.createTable('regions'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('banners'), dialect)
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The two links to users differ: deleting the requester deletes the request, deleting the
  // reviewer only clears reviewed_by.
  await withId(db.schema.createTable('employer_requests'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('reviewed_at', 'text')
    .addColumn('reviewed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('employer_requests_user_idx')
    .on('employer_requests')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
