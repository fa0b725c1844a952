/*
 * Starts the server process step by step: settings, a short-lived database connection for setup
 * work, a second one that the app keeps, listening, and last a console summary. Bad settings, a
 * database that does not open or a failed listen go through fail, which exits with code 1. The
 * accounts returned by the setup steps are held until the end, because their login lines are
 * printed only once the server is listening.
 */
import { buildApp } from './app.js';
import { type OpenOptions, databaseOptions, openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { SecretBox } from './lib/secretBox.js';
import { nowIso } from './lib/time.js';
import { deleteExpiredTokens } from './modules/accounts/repository.js';
import { type CreatedAccount, ensureAdmin, seedDemo } from './seed/firstStart.js';
import { SettingsError, loadSettings } from './settings.js';
import { LocalStorage } from './storage/localStorage.js';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let settings;
try {
  settings = loadSettings();
} catch (e) {
  if (e instanceof SettingsError) fail(`VELTO TAIWAN cannot start. ${e.message}`);
  throw e;
}

const open = (options: OpenOptions) =>
  openDatabase(settings.databaseUrl, options).catch((e: Error) =>
    fail(`VELTO TAIWAN cannot start. Setting DATABASE_URL: cannot open the database (${e.message})`),
  );
const storage = new LocalStorage(settings.dataDir);
/**
 * Without appSecret the key lives in the data folder, so texts sealed earlier cannot be opened if
 * that folder is lost.
 */
const secretBox = settings.appSecret
  ? SecretBox.fromSecret(settings.appSecret)
  : SecretBox.fromDataDir(settings.dataDir);

// Migrations may build indexes over large tables: no statement time-out while setting up.
const setup = await open({ ...databaseOptions(settings), statementTimeoutMs: 0 });
// Migrations come first, as the steps below need the current tables.
await migrateToLatest(setup);
await deleteExpiredTokens(setup.kysely, nowIso());
const admin = await ensureAdmin(setup, settings);
const demo = settings.demoContent ? await seedDemo(setup, settings, storage) : null;
// Closed here so that no request runs on connections without a statement time-out.
await setup.close();

const db = await open(databaseOptions(settings));
const app = await buildApp({ settings, db, storage, secretBox });
let shuttingDown = false;
/**
 * A repeated signal is ignored. The app closes before the database, so requests under way can
 * still finish their queries; past 10 seconds the timer exits with code 1.
 */
async function shutdown(signal: string) {
  if (shuttingDown) return;
  shuttingDown = true;
  app.log.info({ signal }, 'shutting down');
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  try {
    await app.close();
    await db.close();
  } finally {
    process.exit(0);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  fail(
    `VELTO TAIWAN cannot start. Setting PORT/HOST: cannot listen on ${settings.host}:${settings.port} (${(e as Error).message})`,
  );
}

const address = app.server.address();
/**
 * With port 0 the system picks a free one, so the port really bound is shown.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'].includes(settings.host)
  ? 'localhost'
  : settings.host;

const loginLine = (label: string, a: CreatedAccount | null, username: string, fromSetting: string) => {
  if (a?.generatedPassword)
    return `${label}: ${username}  password: ${a.generatedPassword}  (generated now, shown only once)`;
  if (a) return `${label}: ${username}  password: from ${fromSetting}`;
  return `${label}: ${username}`;
};

const lines = [
  `VELTO TAIWAN is running on http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
  loginLine('Administrator login', admin, settings.adminUsername, 'ADMIN_PASSWORD'),
];
if (demo) {
  lines.push(`Demo content added: ${demo.listings} listings, 4 regions, 2 banners`);
  lines.push(loginLine('Demo employer login', demo.employer, 'demo_employer', 'DEMO_EMPLOYER_PASSWORD'));
  lines.push(loginLine('Demo job seeker login', demo.worker, 'demo_worker', 'DEMO_WORKER_PASSWORD'));
}
console.log(lines.join('\n'));
