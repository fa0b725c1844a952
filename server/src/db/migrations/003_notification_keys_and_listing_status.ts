import type { Kysely } from 'kysely';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

// Notifications are kept as a message key with its values, so that each reader sees them in
// their own language, and name the listing or application they are about. Listings gain a
// moderation status: only published ones are shown to the public.
export async function up(db: Kysely<any>, _dialect: Dialect): Promise<void> {
  await db.schema.alterTable('notifications').addColumn('message_key', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('params', 'text').execute();
  await db.schema.alterTable('notifications').addColumn('job_id', 'integer').execute();
  await db.schema.alterTable('notifications').addColumn('application_id', 'integer').execute();
  await db.schema
    .alterTable('jobs')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('published'))
    .execute();
  await db.schema
    .alterTable('jobs')
    .addColumn('status_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
