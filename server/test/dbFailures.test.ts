/*
 * Makes statements fail on a real database and checks the kind classifyDbFailure assigns to each
 * error. The failure() helper runs a statement and returns both the kind and the error it caught.
 * All cases share one database, created before the first and dropped after the last, so rows stay
 * between them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DbFailure, DatabaseUnavailableError, classifyDbFailure } from '../src/db/failures.js';
import { type FreshDatabase, dialectUnderTest, freshDatabase } from './helpers.js';

// Real errors of the driver under test, as the error handler sees them.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-failures-'));
let fresh: FreshDatabase;
beforeAll(async () => {
  fresh = await freshDatabase(dir);
});
// The database is dropped before the directory it was given is removed.
afterAll(async () => {
  await fresh.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A complete row, so an insert fails only for the reason a case is about. The name goes into
 * username_lower unchanged, so pass it in lower case.
 */
const user = (name: string) => ({
  username: name,
  username_lower: name,
  email: null,
  email_lower: null,
  name,
  password_hash: 'x',
  role: 'worker' as const,
  avatar: '',
  is_active: 1,
  created_at: '2026-01-01T00:00:00.000Z',
});

async function failure(work: () => Promise<unknown>): Promise<{ kind: DbFailure | null; err: unknown }> {
  try {
    await work();
  } catch (err) {
    return { kind: classifyDbFailure(err), err };
  }
  // Outside the try, so a statement that unexpectedly succeeds fails the test instead of being
  // classified.
  throw new Error('expected the statement to fail');
}

// The statements are wrapped in functions because this table is built before beforeAll has set
// fresh.
it.each<[string, DbFailure | null, () => Promise<unknown>]>([
  [
    'a duplicate unique key',
    'duplicate',
    async () => {
      await fresh.db.kysely.insertInto('users').values(user('minh')).execute();
      await fresh.db.kysely.insertInto('users').values(user('minh')).execute();
    },
  ],
  [
    'a reference to a row that is gone',
    'missing_reference',
    () =>
      fresh.db.kysely
        .insertInto('tokens')
        .values({ user_id: 987654, token_hash: 'h', created_at: 'x', expires_at: 'y' })
        .execute(),
  ],
  [
    'a missing required value (our own fault)',
    null,
    () => sql`INSERT INTO users (username) VALUES ('x')`.execute(fresh.db.kysely),
  ],
])('%s is classified as %s', async (_, expected, work) => {
  expect((await failure(work)).kind).toBe(expected);
});

it.skipIf(dialectUnderTest !== 'postgres')(
  'a statement past its time-out is the database being unavailable',
  async () => {
    const { kind, err } = await failure(() =>
      fresh.db.kysely.transaction().execute(async (trx) => {
        // SET LOCAL ends with the transaction, so the connection returns to the pool with its
        // usual limit. Both statements must go through trx to share one connection.
        await sql`SET LOCAL statement_timeout = 100`.execute(trx);
        await sql`SELECT pg_sleep(2)`.execute(trx);
      }),
    );
    expect(kind).toBe('unavailable');
    // The error that reaches the caller is already of this class, so the driver's own error was
    // replaced further down.
    expect(err).toBeInstanceOf(DatabaseUnavailableError);
    expect((err as DatabaseUnavailableError).reason).toBe('timeout');
  },
);
