import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresDialect,
  type PostgresPool,
  type QueryResult,
  type RootOperationNode,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  type UnknownRow,
  sql,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { DatabaseUnavailableError, pgStatementError } from './failures.js';
import type { Database } from './tables.js';

export type Dialect = 'sqlite' | 'postgres';

/** An open database with the dialect it speaks. */
export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
  /** Whether the database answers a trivial query within `ms`. */
  ping(ms: number): Promise<boolean>;
  /** Pooled connections and requests waiting for one (always zero waiting on SQLite). */
  poolStats(): { total: number; idle: number; waiting: number };
  /** Where faults of idle connections go (the database restarted or ended a session). */
  onConnectionError(listener: (err: Error) => void): void;
}

export interface OpenOptions {
  /** PostgreSQL schema to work in (created when missing); tests use one per file. */
  schema?: string;
  poolSize?: number;
  /** Longest wait for a pooled connection (PostgreSQL) or for another process's write lock (SQLite). */
  acquireTimeoutMs?: number;
  /** Longest run of one statement on PostgreSQL, lock waits included; 0 for no limit. */
  statementTimeoutMs?: number;
  /** Requests allowed to wait for a connection; beyond that they are refused at once. */
  maxWaiting?: number;
  applicationName?: string;
}

export const DEFAULT_ACQUIRE_TIMEOUT_MS = 2_000;

/** The connection options the settings ask for. */
export function databaseOptions(settings: Settings): OpenOptions {
  return {
    poolSize: settings.dbPoolSize,
    acquireTimeoutMs: settings.dbAcquireTimeoutMs,
    statementTimeoutMs: settings.dbStatementTimeoutMs,
    maxWaiting: settings.dbMaxWaiting,
  };
}

/** Opens "sqlite:<file>" or a postgres:// URL. */
export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Db> {
  if (/^postgres(ql)?:\/\//i.test(url)) return openPostgres(url, options);
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  // WAL with full synchronous commits: an acknowledged write survives a power cut.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // Only another process (a backup, a second server) can hold the write lock; the wait
  // blocks this thread, so it stays short, and past it the request answers 503.
  database.pragma(`busy_timeout = ${Math.trunc(options.acquireTimeoutMs ?? DEFAULT_ACQUIRE_TIMEOUT_MS)}`);
  const kysely = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(database) }),
    plugins: [new WithoutRowLocks()],
  });
  return {
    kysely,
    dialect: 'sqlite',
    close: () => kysely.destroy(),
    ping: async () => {
      try {
        await sql`select 1`.execute(kysely);
        return true;
      } catch {
        return false;
      }
    },
    poolStats: () => ({ total: 1, idle: 1, waiting: 0 }),
    onConnectionError: () => {},
  };
}

/** Statements kept prepared; the app issues a few dozen distinct ones. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as Kysely sees it, with each SQL text prepared once and reused: preparing costs
 * about as much as running a short query. Statements are only ever run to completion here
 * (nothing streams), so one statement object can serve every call of its text.
 */
function withStatementCache(database: SqliteDatabase.Database): SqliteDialectConfig['database'] {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        // most recently used last, so the oldest is the one dropped
        cache.delete(text);
      } else {
        statement = database.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/**
 * SQLite transactions that take the write lock when they begin. Every transaction of ours
 * writes; one that read first and then wrote would fail with SQLITE_BUSY_SNAPSHOT when another
 * process committed in between, instead of reading what it writes against.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

const ROW_LOCKS = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

/**
 * Drops FOR UPDATE / FOR SHARE on SQLite, which has no row locks: the repositories lock the
 * rows they decide on for PostgreSQL, and on SQLite a transaction already holds the database's
 * one write lock from its start (and this server's queries run one at a time).
 */
class WithoutRowLocks implements KyselyPlugin {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'SelectQueryNode' || !node.endModifiers) return node;
    const kept = node.endModifiers.filter((m) => !m.modifier || !ROW_LOCKS.has(m.modifier));
    return kept.length === node.endModifiers.length ? node : { ...node, endModifiers: kept };
  }
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

async function openPostgres(url: string, options: OpenOptions): Promise<Db> {
  // int8 (count(*)) as a JS number: our counts are far below 2^53.
  pg.types.setTypeParser(20, (v) => Number(v));
  const schema = options.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('invalid schema name');
  }
  if (schema) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } finally {
      await client.end();
    }
  }
  const acquireTimeoutMs = options.acquireTimeoutMs ?? DEFAULT_ACQUIRE_TIMEOUT_MS;
  const max = options.poolSize ?? 10;
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // Waiting in the queue and connecting both count.
    connectionTimeoutMillis: acquireTimeoutMs,
    // Sent at connect time: the server cancels a statement (and its lock waits) past it.
    ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    // A database host that vanished without closing the socket is noticed.
    keepAlive: true,
    application_name: options.applicationName ?? 'velto',
    ...(schema ? { options: `-c search_path=${schema},public` } : {}),
  });
  let listener: (err: Error) => void = () => {};
  // Without these, a connection that the server ends (restart, failover, idle time-out,
  // pg_terminate_backend) while it sits in the pool or between two statements of a request is
  // an unhandled 'error' event, which ends the process. The pool drops such a connection; the
  // client's own listener reports it once.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', (err) => listener(err));
  });
  const kysely = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: guardedPool(pool, max, options.maxWaiting ?? 200) }),
  });
  await sql`select 1`.execute(kysely);
  return {
    kysely,
    dialect: 'postgres',
    close: () => kysely.destroy(),
    ping: (ms) => answersWithin(kysely, ms),
    poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    onConnectionError: (l) => {
      listener = l;
    },
  };
}

async function answersWithin(kysely: Kysely<Database>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const answer = sql`select 1`.execute(kysely).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

type KyselyPoolClient = Awaited<ReturnType<PostgresPool['connect']>>;

/**
 * The pool as Kysely sees it: a request that would wait behind `maxWaiting` others is refused at
 * once, and a connection that cannot be had or that breaks turns into DatabaseUnavailableError.
 */
function guardedPool(pool: pg.Pool, max: number, maxWaiting: number): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, KyselyPoolClient>();
  return {
    async connect() {
      const wouldWait = pool.idleCount === 0 && pool.totalCount >= max;
      if (wouldWait && pool.waitingCount >= maxWaiting) throw new DatabaseUnavailableError('overloaded');
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (e) {
        const timedOut = e instanceof Error && /timeout/i.test(e.message);
        throw new DatabaseUnavailableError(timedOut ? 'timeout' : 'unreachable', { cause: e });
      }
      let kc = wrapped.get(client);
      if (!kc) {
        const c = client;
        kc = {
          query: (text: string, params: readonly unknown[]) =>
            c.query(text, params as unknown[]).catch((e: unknown) => {
              throw pgStatementError(e);
            }),
          release: (discard?: boolean) => c.release(discard),
        } as unknown as KyselyPoolClient;
        wrapped.set(client, kc);
      }
      return kc;
    },
    end: () => pool.end(),
  };
}
