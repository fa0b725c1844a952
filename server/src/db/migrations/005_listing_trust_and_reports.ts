import { type CreateTableBuilder, type Kysely, sql } from 'kysely';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

function withId<T extends string>(t: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'sqlite'
    ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : t.addColumn('id', 'serial', (c) => c.primaryKey());
}

// What lets a worker tell a safe listing from a doubtful one: the period a salary is paid per,
// the employer's no-fee declaration, verified employers, the minimum wage as dated data, and
// reports from users with the administrators' decisions.
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('jobs')
    .addColumn('salary_period', 'text', (c) => c.notNull().defaultTo('month'))
    .execute();
  // Listings posted before the declaration was asked made none.
  await db.schema
    .alterTable('jobs')
    .addColumn('no_worker_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('employer_requests')
    .addColumn('business_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('employer_requests')
    .addColumn('licence_no', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await withId(db.schema.createTable('minimum_wages'), dialect)
    .addColumn('effective_from', 'text', (c) => c.notNull().unique())
    .addColumn('monthly', 'integer', (c) => c.notNull())
    .addColumn('hourly', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The figures the Ministry of Labor announced; administrators add the next ones.
  const now = new Date().toISOString();
  await db
    .insertInto('minimum_wages')
    .values([
      { effective_from: '2025-01-01', monthly: 28590, hourly: 190, created_at: now, updated_at: now },
      { effective_from: '2026-01-01', monthly: 29500, hourly: 196, created_at: now, updated_at: now },
    ])
    .execute();

  await withId(db.schema.createTable('job_reports'), dialect)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('action', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('resolution_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .addColumn('resolved_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  // One open report per user and listing, kept by the database against simultaneous taps.
  await sql`CREATE UNIQUE INDEX job_reports_one_open
    ON job_reports (job_id, user_id) WHERE status = 'open'`.execute(db);
  await db.schema.createIndex('job_reports_status_idx').on('job_reports').columns(['status', 'id']).execute();
}
