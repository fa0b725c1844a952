import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Db } from './connection.js';
import * as m001 from './migrations/001_initial.js';

/* eslint-disable @typescript-eslint/no-explicit-any */
type DialectMigration = { up(db: Kysely<any>, dialect: Db['dialect']): Promise<void> };
const MIGRATIONS: Record<string, DialectMigration> = {
  '001_initial': m001,
};

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, m] of Object.entries(MIGRATIONS)) {
        out[name] = { up: (k) => m.up(k, db.dialect) };
      }
      return out;
    },
  };
  const migrator = new Migrator({ db: db.kysely, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`);
  }
}
