import pg from 'pg';

/** The database cannot serve the request now: unreachable, too slow, or too many waiting. */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly reason: 'unreachable' | 'timeout' | 'overloaded',
    options?: { cause?: unknown },
  ) {
    super(`database ${reason}`, options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** What a failed statement means for the request that ran it. */
export type DbFailure =
  /** Down, slow or overloaded: try again later (503). */
  | 'unavailable'
  /** A row with the same unique key exists (409). */
  | 'duplicate'
  /** A row the write refers to is gone, deleted meanwhile (404). */
  | 'missing_reference'
  /** The row is still referred to by others (409). */
  | 'still_referenced'
  /** Lost a race with another transaction (deadlock, serialisation): try again (409). */
  | 'retry';

// PostgreSQL SQLSTATEs that say the server cannot run statements now, rather than that this
// statement is wrong: connection exceptions (08), the statement or lock time-out, shutdown,
// start-up, and resource exhaustion.
const PG_UNAVAILABLE = /^(08...|57014|57P0[1-4]|53...|55P03)$/;

/** Classifies a database error; null when it is none of the known kinds (a fault: 500). */
export function classifyDbFailure(e: unknown): DbFailure | null {
  if (e instanceof DatabaseUnavailableError) return 'unavailable';
  const err = e as { code?: unknown; message?: unknown };
  const code = typeof err?.code === 'string' ? err.code : '';
  const message = typeof err?.message === 'string' ? err.message : '';
  switch (code) {
    case '23505':
    case 'SQLITE_CONSTRAINT_UNIQUE':
    case 'SQLITE_CONSTRAINT_PRIMARYKEY':
      return 'duplicate';
    case '23503':
      return /^update or delete on table/.test(message) ? 'still_referenced' : 'missing_reference';
    case 'SQLITE_CONSTRAINT_FOREIGNKEY':
      return 'missing_reference';
    case '40001':
    case '40P01':
      return 'retry';
  }
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return 'unavailable';
  if (PG_UNAVAILABLE.test(code)) return 'unavailable';
  return null;
}

/**
 * The error a PostgreSQL statement failed with, as the request should see it: a lost
 * connection or a time-out becomes DatabaseUnavailableError, anything else stays as it is.
 */
export function pgStatementError(e: unknown): unknown {
  if (e instanceof pg.DatabaseError) {
    return PG_UNAVAILABLE.test(e.code ?? '')
      ? new DatabaseUnavailableError(e.code === '57014' ? 'timeout' : 'unreachable', { cause: e })
      : e;
  }
  // Not an answer of the server: the connection broke ("Connection terminated unexpectedly",
  // "Client has encountered a connection error and is not queryable", ECONNRESET, ...).
  // Bad parameters are our own fault and stay a fault.
  if (e instanceof TypeError || e instanceof RangeError) return e;
  return new DatabaseUnavailableError('unreachable', { cause: e });
}

/** Whether a database error is a unique-constraint violation (SQLite or PostgreSQL). */
export const isUniqueViolation = (e: unknown): boolean => classifyDbFailure(e) === 'duplicate';
