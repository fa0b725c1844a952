import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../connection.js';

/* eslint-disable @typescript-eslint/no-explicit-any */

// One pending employer request per account, kept by the database: a check before the insert
// let simultaneous requests through.
export async function up(db: Kysely<any>, _dialect: Dialect): Promise<void> {
  // Extra pending requests that such races left behind: the newest stays (it is the one the
  // account's own page shows), the older copies go.
  await sql`DELETE FROM employer_requests
    WHERE status = 'pending'
      AND id < (SELECT MAX(newer.id) FROM employer_requests AS newer
                WHERE newer.user_id = employer_requests.user_id AND newer.status = 'pending')`.execute(db);
  await sql`CREATE UNIQUE INDEX employer_requests_one_pending
    ON employer_requests (user_id) WHERE status = 'pending'`.execute(db);
}
