import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { Db } from './connection.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_one_pending_employer_request.js';
import * as m003 from './migrations/003_notification_keys_and_listing_status.js';
import * as m004 from './migrations/004_listing_city.js';
import * as m005 from './migrations/005_listing_trust_and_reports.js';
import * as m006 from './migrations/006_saved_items_contacts_and_account_recovery.js';
import * as m007 from './migrations/007_search_columns_inline.js';

/* eslint-disable @typescript-eslint/no-explicit-any */
type DialectMigration = { up(db: Kysely<any>, dialect: Db['dialect']): Promise<void> };
const MIGRATIONS: Record<string, DialectMigration> = {
  '001_initial': m001,
  '002_one_pending_employer_request': m002,
  '003_notification_keys_and_listing_status': m003,
  '004_listing_city': m004,
  '005_listing_trust_and_reports': m005,
  '006_saved_items_contacts_and_account_recovery': m006,
  '007_search_columns_inline': m007,
};

/** Brings the schema up to date (or up to the migration named); throws when a migration fails. */
export async function migrateToLatest(db: Db, upTo?: string): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, m] of Object.entries(MIGRATIONS)) {
        out[name] = { up: (k) => m.up(k, db.dialect) };
      }
      return out;
    },
  };
  // On PostgreSQL the bookkeeping tables live in the schema we work in, so that several
  // schemas of one database (one per test file) do not see each other's.
  let migrationTableSchema: string | undefined;
  if (db.dialect === 'postgres') {
    const r = await sql<{ s: string }>`select current_schema() as s`.execute(db.kysely);
    migrationTableSchema = r.rows[0]?.s;
  }
  const migrator = new Migrator({
    db: db.kysely,
    provider,
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const { error, results } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`);
  }
}
