/*
 * Gives the tests a complete application on a database and data folder of its own, with ready-made
 * accounts, listings, sample files and requests. createTestServer makes a temporary folder, has
 * freshDatabase open and migrate either a SQLite file or a new PostgreSQL schema, and builds the
 * application on top; its close undoes this in reverse. Accounts and listings are written straight
 * to the database, while get, post and upload go through inject. The other helpers build ZIP and
 * multipart bytes, compare table contents and hold a write lock from a second connection.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { SecretBox } from '../src/lib/secretBox.js';
import type { HashQueue } from '../src/modules/accounts/hashQueue.js';
import { type ScryptParams, hashPassword } from '../src/modules/accounts/passwords.js';
import { hashToken, newToken } from '../src/modules/accounts/tokens.js';
import { type Db, type OpenOptions, databaseOptions, openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { insertJob, type JobContent } from '../src/modules/jobs/repository.js';
import { insertToken, insertUser } from '../src/modules/accounts/repository.js';
import type { ListingEvents } from '../src/modules/jobs/publication.js';
import type { Role } from '../src/db/tables.js';
import { type Settings, loadSettings } from '../src/settings.js';
import { LocalStorage } from '../src/storage/localStorage.js';

/** Cheap hashing for test accounts; the stored format still says which cost was used. */
export const FAST_SCRYPT: ScryptParams = { N: 2 ** 10, r: 8, p: 1 };

/**
 * Any value other than exactly "postgres" means SQLite, so the tests need no database server by
 * default.
 */
export const dialectUnderTest = process.env.VELTO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Migrating reads the catalogue of every schema in the database, which fails when another test
 * process drops its schema at that moment; one advisory lock keeps the two apart.
 */
export async function underSchemaLock<T>(url: string, work: () => Promise<T>): Promise<T> {
  // The lock belongs to the session that took it, so this client stays open for as long as the
  // work runs, even though the work uses other connections.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(71307130)');
    return await work();
  } finally {
    // Ending the session releases the lock whether the work succeeded or threw, so no unlock query
    // is needed.
    await client.end();
  }
}

/**
 * The caller owns the database and has to call drop when done, or connections and, on PostgreSQL,
 * the schema stay behind.
 */
export interface FreshDatabase {
  db: Db;
  /** Runs the migrations not yet run (up to the one named). */
  migrate(upTo?: string): Promise<void>;
  /** The SQLite file, or the PostgreSQL URL with the schema this database lives in. */
  where: { file: string } | { url: string; schema: string };
  drop: () => Promise<void>;
}

/**
 * Writes an account with only the members the first schema had, as a migration test finds it
 * (the repository's insert writes members added later). Answers its id.
 */
export async function insertEarlyUser(db: Db, username: string, name: string, role: Role): Promise<number> {
  // The name is used unchanged for username_lower, so pass one that is already in lower case.
  const { id } = await db.kysely
    .insertInto('users')
    .values({
      username,
      username_lower: username,
      email: null,
      email_lower: null,
      name,
      password_hash: 'x',
      role,
      avatar: '',
      is_active: 1,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A fresh, migrated database for one test file: a SQLite file, or its own PostgreSQL schema. */
export async function freshDatabase(
  dir: string,
  options: OpenOptions = {},
  how: {
    /** PostgreSQL only: reach the server at this URL instead of TEST_DATABASE_URL. */
    viaUrl?: string;
    /** Migrate only up to this migration. */
    upTo?: string;
  } = {},
): Promise<FreshDatabase> {
  const { viaUrl, upTo } = how;
  if (dialectUnderTest === 'postgres') {
    const url = viaUrl ?? process.env.TEST_DATABASE_URL;
    // Stops with a clear message instead of quietly testing SQLite when PostgreSQL was asked for.
    if (!url) throw new Error('VELTO_TEST_DB=postgres needs TEST_DATABASE_URL');
    // Random, so that test processes sharing one server work in separate schemas.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    // The schema doubles as application_name, so a test can find its own connections.
    const db = await openDatabase(url, { poolSize: 4, ...options, schema, applicationName: schema });
    // As at start-up: migrations run without the time-outs a test may set.
    const migrate = (to?: string) =>
      underSchemaLock(url, async () => {
        // A connection apart from db, used for this one run and closed even when a migration
        // fails.
        const setup = await openDatabase(url, { schema, poolSize: 1, applicationName: schema });
        try {
          await migrateToLatest(setup, to);
        } finally {
          await setup.close();
        }
      });
    await migrate(upTo);
    return {
      db,
      migrate,
      where: { url, schema },
      drop: async () => {
        // Takes the same lock as migrating. The statement runs over db itself, so db can be closed
        // only afterwards.
        await underSchemaLock(url, () =>
          sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(db.kysely),
        );
        await db.close();
      },
    };
  }
  // The file name is fixed, so each database needs a folder of its own.
  const file = path.join(dir, 'test.db');
  const db = await openDatabase(`sqlite:${file}`, options);
  // Here the migrations run on the same connection as the test, so the given options apply to them
  // as well.
  const migrate = (to?: string) => migrateToLatest(db, to);
  await migrate(upTo);
  // On SQLite drop only closes the connection; the file remains until the owner of the folder
  // removes it.
  return { db, migrate, where: { file }, drop: () => db.close() };
}

/**
 * An account that is already signed in. The password and token here are the plain values that
 * requests need; the database receives only their hashes.
 */
export interface TestUser {
  id: number;
  username: string;
  password: string;
  token: string;
  role: Role;
  name: string;
}

/**
 * The application together with what a test needs to look behind it. Call close when done, since
 * it also drops the database and deletes the folder.
 */
export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Where the database lives, for tests that open a connection of their own. */
  where: FreshDatabase['where'];
  settings: Settings;
  storage: LocalStorage;
  dir: string;
  close(): Promise<void>;
  user(role: Role, opts?: { active?: boolean; name?: string }): Promise<TestUser>;
  job(owner: TestUser, overrides?: Partial<JobContent>): Promise<number>;
  /**
   * Without a token, or with null, the request goes out with no authorization header.
   */
  get(url: string, token?: string | null, headers?: Record<string, string>): Promise<Reply>;
  post(url: string, body?: unknown, token?: string | null, headers?: Record<string, string>): Promise<Reply>;
  upload(
    url: string,
    file: Buffer,
    token: string | null,
    fields?: Record<string, string>,
    fileName?: string,
  ): Promise<Reply>;
}

/**
 * For an answer that is not JSON, body is an empty object and the text is found in raw.
 */
export interface Reply {
  status: number;
  body: Record<string, unknown>;
  raw: string;
  headers: Record<string, unknown>;
}

/**
 * Shared by all servers that use this module instance, so numbers do not repeat when a test file
 * starts several.
 */
let userCounter = 0;

/**
 * The overrides are spread last, so a test names only the members it is about and the rest stay
 * valid defaults.
 */
export const sampleListing = (overrides: Partial<JobContent> = {}): JobContent => ({
  title: 'Công nhân lắp ráp điện tử',
  company_name: 'Công ty Điện tử Minh Long',
  region: 'Đài Bắc Quận Nội Hồ',
  salary: '32000',
  salary_period: 'month',
  description: 'Làm ca ngày, tăng ca 2 tiếng.',
  category: 'lao_dong',
  contact_phone: '0912345678',
  no_worker_fee: true,
  title_zh: '電子組裝作業員',
  description_zh: '日班，加班兩小時。',
  title_en: 'Electronics assembly worker',
  description_en: 'Day shift, two hours of overtime.',
  images: [],
  ...overrides,
});

/**
 * Builds a form with the text fields first and the file last, so a parser that reads the form as a
 * stream knows the fields when the file begins. Field names and the file name are put in
 * unescaped, so they must not hold quotes or line breaks.
 */
export function multipartBody(file: Buffer, fields: Record<string, string>, fileName: string) {
  // Random, so it is most unlikely to occur inside the file's own bytes.
  const boundary = `----velto${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
  );
  // The line break before the closing boundary belongs to the boundary, so the file arrives with
  // exactly its own bytes.
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Starts the application on a fresh database and data folder. */
export async function createTestServer(
  env: Record<string, string> = {},
  extra: {
    fetchImpl?: typeof fetch;
    hashQueue?: HashQueue;
    databaseUrl?: string;
    listingEvents?: ListingEvents;
  } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-test-'));
  // The high limits keep ordinary tests from running into rate limiting. env is spread last, so a
  // test about a limit can set a low one.
  const settings = loadSettings({
    DATA_DIR: dir,
    APP_DIST_DIR: path.join(dir, 'no-app'),
    LOG_LEVEL: 'silent',
    LOGIN_RATE_LIMIT: '1000',
    REGISTER_RATE_LIMIT: '1000',
    AI_CHAT_RATE_LIMIT: '1000',
    PASSWORD_RESET_RATE_LIMIT: '1000',
    ...env,
  });
  // Small pools unless a test asks: many test files share one PostgreSQL server.
  const fresh = await freshDatabase(
    dir,
    { ...databaseOptions(settings), ...(env.DB_POOL_SIZE ? {} : { poolSize: 4 }) },
    { viaUrl: extra.databaseUrl },
  );
  const { db, drop } = fresh;
  const storage = new LocalStorage(dir);
  // The application hashes with the same cheap cost as user() below, which keeps sign-in and
  // registration fast in tests.
  const app = await buildApp({
    settings,
    db,
    storage,
    secretBox: SecretBox.fromDataDir(dir),
    passwordParams: FAST_SCRYPT,
    logger: false,
    fetchImpl: extra.fetchImpl,
    hashQueue: extra.hashQueue,
    listingEvents: extra.listingEvents,
  });
  // Waits until all plugins have loaded, so a failure in one shows up here and not in the first
  // request.
  await app.ready();

  const toReply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): Reply => {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // not JSON (files, pages)
    }
    return { status: res.statusCode, body, raw: res.body, headers: res.headers };
  };
  const auth = (token?: string | null) => (token ? { authorization: `Bearer ${token}` } : {});

  const server: TestServer = {
    app,
    db,
    where: fresh.where,
    settings,
    storage,
    dir,
    // The order matters: the application uses the database, and on SQLite the folder holds the
    // open database file, so the folder goes last.
    async close() {
      await app.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    // Writes the account and its token directly, without the register route, so any role and an
    // inactive account are possible and the hashing queue is not used.
    async user(role, opts = {}) {
      // Raised before the first await, so calls running in parallel still get different numbers. A
      // name looks like worker_3_ followed by six random hex digits.
      userCounter += 1;
      const username = `${role}_${userCounter}_${randomBytes(3).toString('hex')}`;
      const password = `pw-${username}`;
      const name = opts.name ?? `Người dùng ${userCounter}`;
      const id = await insertUser(db.kysely, {
        username,
        username_lower: username.toLowerCase(),
        email: `${username}@example.com`,
        email_lower: `${username}@example.com`.toLowerCase(),
        name,
        password_hash: await hashPassword(password, FAST_SCRYPT),
        role,
        avatar: '',
        is_active: opts.active === false ? 0 : 1,
        created_at: new Date().toISOString(),
      });
      // Only the hash is stored, with its second time stamp 30 days ahead. The plain token has to
      // be handed back here because it cannot be read from the database later.
      const token = newToken();
      await insertToken(
        db.kysely,
        id,
        hashToken(token),
        new Date().toISOString(),
        new Date(Date.now() + 30 * 86_400_000).toISOString(),
      );
      return { id, username, password, token, role, name };
    },
    job: (owner, overrides = {}) =>
      insertJob(db.kysely, owner.id, sampleListing(overrides), new Date().toISOString()),
    async get(url, token, headers = {}) {
      // The caller's headers come after the token's, so a test can replace the authorization
      // header with one of its own.
      return toReply(await app.inject({ method: 'GET', url, headers: { ...auth(token), ...headers } }));
    },
    async post(url, body = {}, token, headers = {}) {
      // A string is sent untouched, which lets a test send malformed JSON; anything else is
      // serialised, and a body left out becomes {}.
      const payload = typeof body === 'string' ? body : JSON.stringify(body);
      return toReply(
        await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json; charset=utf-8', ...auth(token), ...headers },
        }),
      );
    },
    async upload(url, file, token, fields = {}, fileName = 'file.bin') {
      const { payload, contentType } = multipartBody(file, fields, fileName);
      return toReply(
        await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': contentType, ...auth(token) },
        }),
      );
    },
  };
  return server;
}

/** Every row of every table, to show that a refused request changed nothing. */
export async function snapshot(db: Db): Promise<string> {
  // A table has to be listed here to be compared, so add new ones as migrations create them.
  const tables = [
    'users',
    'tokens',
    'jobs',
    'cvs',
    'applications',
    'notifications',
    'regions',
    'banners',
    'employer_requests',
    'app_settings',
    'saved_jobs',
    'saved_searches',
    'password_resets',
  ] as const;
  const out: Record<string, unknown> = {};
  for (const t of tables) {
    // A fixed order makes two snapshots of unchanged tables the same string. app_settings is
    // sorted by its key column, the others by id.
    out[t] = await db.kysely
      .selectFrom(t)
      .selectAll()
      .orderBy(t === 'app_settings' ? 'key' : 'id')
      .execute();
  }
  return JSON.stringify(out);
}

/** A ZIP of the given entries, each stored or deflated. */
export function zipOf(entries: Array<[name: string, content: string, deflate?: boolean]>): Buffer {
  // The parts are collected in two lists because a ZIP holds all local headers with their data
  // first and the central directory after them, and each directory record must give the position
  // of its local header.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content, deflate = true] of entries) {
    const data = Buffer.from(content);
    // ZIP wants the raw deflate stream, without the header and checksum that zlib's ordinary
    // format adds.
    const packed = deflate ? deflateRawSync(data) : data;
    const fileName = Buffer.from(name);
    // The fixed part of a local header is 30 bytes long. Fields not written here, such as the
    // flags and the time, stay zero.
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    // Method 8 means deflated and 0 stored; the directory record has to say the same.
    head.writeUInt16LE(deflate ? 8 : 0, 8);
    // The checksum and the second size describe the unpacked content, the first size the packed
    // bytes.
    head.writeUInt32LE(crc32(data), 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(fileName.length, 26);
    // A directory record has a fixed part of 46 bytes. It begins with two version numbers where
    // the local header has one, so the fields they share sit two bytes further on.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(deflate ? 8 : 0, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Still the start of this entry's local header, since offset is moved on only at the end of
    // the loop body.
    central.writeUInt32LE(offset, 42);
    locals.push(head, fileName, packed);
    centrals.push(central, fileName);
    // Gives the position of the next local header: a first entry named "a.txt" with 3 stored bytes
    // takes 30 + 5 + 3, so the second begins at 38.
    offset += head.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record takes 22 bytes and is the whole file when there are no entries. It holds the
  // entry count twice, for this disk and for the whole archive.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop offset equals the length of all local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Part names are given with a leading slash, as in "/word/document.xml", while the ZIP entry for
 * the same part is named without it.
 */
export const contentTypesXml = (overrides: Array<[part: string, type: string]>) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  overrides.map(([p, t]) => `<Override PartName="${p}" ContentType="${t}"/>`).join('') +
  '</Types>';

export const WORD_MAIN_TYPE =
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml';

/** A minimal Word document: content types, package relationships and the main part. */
export const minimalDocx = () =>
  zipOf([
    ['[Content_Types].xml', contentTypesXml([['/word/document.xml', WORD_MAIN_TYPE]])],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      '<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>Lê Văn Hùng</w:t></w:r></w:p></w:body></w:document>',
    ],
  ]);

/** Small valid files of each accepted kind. */
export const FILES = {
  pdf: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
  doc: Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]),
  docx: minimalDocx(),
};

/**
 * Runs write statements in a transaction of another connection (another client of the
 * PostgreSQL server, or another SQLite connection in a thread of its own, as another process
 * would) and commits them `ms` later. Resolves once the statements ran and their locks are
 * held; `committed` resolves after the commit.
 */
export async function holdWrite(
  where: FreshDatabase['where'],
  statements: string[],
  ms: number,
): Promise<{ committed: Promise<void> }> {
  // Only the PostgreSQL form of where has a url, so this tells the two databases apart.
  if ('url' in where) {
    // The search path is set as the connection opens, so the statements can name tables without
    // the schema.
    const client = new pg.Client({ connectionString: where.url, options: `-c search_path=${where.schema}` });
    await client.connect();
    await client.query('BEGIN');
    // Run one after another in the open transaction; a statement that fails rejects holdWrite
    // itself.
    for (const st of statements) await client.query(st);
    const committed = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // The connection is ended only after the commit, and a failure of either rejects
        // committed.
        client
          .query('COMMIT')
          .then(() => client.end())
          .then(resolve, reject);
      }, ms),
    );
    // Wrapped in an object because an async function that returned the bare promise would resolve
    // only after the commit, when the locks are already gone.
    return { committed };
  }
  // SQLite makes a waiting writer sleep on this thread, so the other connection must commit
  // from a thread of its own.
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.driver);
     const db = new Database(workerData.file);
     db.pragma('busy_timeout = 5000');
     db.exec('BEGIN IMMEDIATE');
     for (const st of workerData.statements) db.exec(st);
     parentPort.postMessage('held');
     setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('committed'); }, workerData.ms);`,
    {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        file: where.file,
        statements,
        ms,
      },
    },
  );
  // Does nothing until the Promise constructor on the next line, which runs at once, puts the real
  // resolver in.
  let onCommit: () => void = () => {};
  const committed = new Promise<void>((resolve) => (onCommit = resolve));
  await new Promise<void>((resolve, reject) => {
    // The thread sends "held" once it has the write lock and the statements have run, which lets
    // holdWrite return; its later message resolves committed.
    worker.on('message', (m) => (m === 'held' ? resolve() : onCommit()));
    // An error in the thread before "held", such as a failing statement, rejects holdWrite.
    worker.on('error', reject);
  });
  return { committed };
}
