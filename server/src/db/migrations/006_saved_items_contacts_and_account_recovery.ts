import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

// Saved listings and searches follow the account; applicants can be reached by phone; forgotten
// passwords are reset through one-time links; deleted accounts keep a row (their applications
// stay in the employers' history) with everything personal removed.
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const id = <T extends string>(t: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> =>
    dialect === 'sqlite'
      ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      : t.addColumn('id', 'serial', (c) => c.primaryKey());

  await db.schema
    .alterTable('users')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
  await db.schema
    .alterTable('applications')
    .addColumn('share_phone', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await id(db.schema.createTable('saved_jobs'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('saved_jobs_user_job_unique', ['user_id', 'job_id'])
    .execute();

  await id(db.schema.createTable('saved_searches'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'text')
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('q', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region_folded', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('q_folded', 'text', (c) => c.notNull().defaultTo(''))
    // The language the search was made in: it decides which translations it looks at.
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('vi'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('saved_searches_user_idx').on('saved_searches').column('user_id').execute();

  await id(db.schema.createTable('password_resets'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_resets_user_idx').on('password_resets').column('user_id').execute();
  // Alerts already sent are looked up by listing and reader.
  await db.schema
    .createIndex('notifications_job_idx')
    .on('notifications')
    .columns(['job_id', 'user_id'])
    .execute();
}
