import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { passwordHasContent } from './modules/accounts/passwords.js';

/** Every setting of the server, read once from the environment at start. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  publicUrl: string | null;
  appSecret: string | null;
  adminUsername: string;
  adminPassword: string | null;
  tokenTtlDays: number;
  maxJobsListed: number;
  aiBaseUrl: string;
  aiTimeoutMs: number;
  corsOrigins: string[];
  demoContent: boolean;
  demoEmployerPassword: string | null;
  demoWorkerPassword: string | null;
  appDistDir: string;
  logLevel: string;
  loginRateLimit: number;
  registerRateLimit: number;
  aiChatRateLimit: number;
  /** Reports from this many different users hide a listing until an administrator decides. */
  reportHideThreshold: number;
  trustProxy: boolean;
  dbPoolSize: number;
  dbAcquireTimeoutMs: number;
  dbStatementTimeoutMs: number;
  dbMaxWaiting: number;
  /** Where password reset mails are sent through (smtp:// or smtps://); null: no mail. */
  smtpUrl: string | null;
  /** The sender of those mails. */
  mailFrom: string | null;
  passwordResetRateLimit: number;
}

/** A setting with a wrong value; the message names it. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root (the folder above server/). */
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,50}$/;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const v = env[name];
  if (v === undefined) return null;
  const t = v.trim();
  return t === '' ? null : t;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = text(env, name);
  if (v === null) return fallback;
  if (!/^\d+$/.test(v)) throw new SettingsError(name, `expected a whole number, got "${v}"`);
  const n = Number(v);
  if (n < min || n > max) throw new SettingsError(name, `must be between ${min} and ${max}, got ${n}`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name);
  if (v === null) return fallback;
  const l = v.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(l)) return true;
  if (['0', 'false', 'no', 'off'].includes(l)) return false;
  throw new SettingsError(name, `expected true or false, got "${v}"`);
}

function httpUrl(name: string, v: string): string {
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError(name, `not a valid URL: "${v}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new SettingsError(name, 'must be an http or https URL');
  }
  return v.replace(/\/+$/, '');
}

function password(env: Env, name: string): string | null {
  const v = env[name];
  if (v === undefined || v === '') return null;
  if (v.length < 6 || v.length > 200) throw new SettingsError(name, 'must be 6 to 200 characters long');
  if (!passwordHasContent(v)) throw new SettingsError(name, 'must not be made of spaces only');
  return v;
}

function smtpUrl(v: string): string {
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError('SMTP_URL', 'not a valid URL (smtp://user:password@host:587 or smtps://...)');
  }
  if (u.protocol !== 'smtp:' && u.protocol !== 'smtps:') {
    throw new SettingsError('SMTP_URL', 'must start with smtp:// or smtps://');
  }
  if (!u.hostname) throw new SettingsError('SMTP_URL', 'names no host');
  return v;
}

const MAIL_ADDRESS = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

/** "jobs@example.com" or "VELTO TAIWAN <jobs@example.com>". */
function mailFrom(v: string): string {
  const m = /^([^<>\r\n"]*)<([^<>]+)>$/.exec(v);
  const address = m ? (m[2] as string).trim() : v;
  if (!MAIL_ADDRESS.test(address)) {
    throw new SettingsError('MAIL_FROM', 'expected an address such as "VELTO TAIWAN <jobs@example.com>"');
  }
  return v;
}

/**
 * A postgres URL: postgres://user:password@host:port/db, or the socket form with no host and
 * the socket directory as a parameter (postgres://user@/db?host=/var/run/postgresql).
 */
function postgresUrl(v: string): string {
  const problem =
    'not a valid postgres URL (postgres://user:password@host:5432/db or postgres://user@/db?host=/socket/dir)';
  let u: URL;
  try {
    // The URL parser refuses credentials without a host; stand one in to check the rest.
    u = new URL(v.replace(/^(postgres(?:ql)?:\/\/(?:[^/?#@]*@)?)(?=[/?#]|$)/i, '$1socket.invalid'));
  } catch {
    throw new SettingsError('DATABASE_URL', problem);
  }
  const socketDir = u.searchParams.get('host');
  if (u.hostname === 'socket.invalid' && socketDir !== null && !socketDir.startsWith('/')) {
    throw new SettingsError(
      'DATABASE_URL',
      'the "host" parameter must be the socket directory, an absolute path',
    );
  }
  return v;
}

/** Reads and validates the settings; throws SettingsError naming the first wrong one. */
export function loadSettings(env: Env = process.env): Settings {
  const baseDir = env.INIT_CWD && path.isAbsolute(env.INIT_CWD) ? env.INIT_CWD : process.cwd();
  const dataDirText = text(env, 'DATA_DIR');
  const dataDir = dataDirText ? path.resolve(baseDir, dataDirText) : path.join(REPO_ROOT, 'data');

  const dbText = text(env, 'DATABASE_URL');
  let databaseUrl: string;
  if (dbText === null) {
    databaseUrl = `sqlite:${path.join(dataDir, 'velto.db')}`;
  } else if (/^postgres(ql)?:\/\//i.test(dbText)) {
    databaseUrl = postgresUrl(dbText);
  } else if (/^(sqlite|file):/i.test(dbText)) {
    const p = dbText.replace(/^(sqlite|file):(\/\/)?/i, '');
    if (p === '') throw new SettingsError('DATABASE_URL', 'the SQLite file path is empty');
    databaseUrl = `sqlite:${p === ':memory:' ? p : path.resolve(baseDir, p)}`;
  } else {
    throw new SettingsError('DATABASE_URL', 'expected postgres://..., postgresql://... or sqlite:<file>');
  }

  const publicUrlText = text(env, 'PUBLIC_URL');
  const appSecret = text(env, 'APP_SECRET');
  if (appSecret !== null && appSecret.length < 32) {
    throw new SettingsError('APP_SECRET', 'must be at least 32 characters long');
  }

  const adminUsername = text(env, 'ADMIN_USERNAME') ?? 'admin';
  if (!USERNAME_PATTERN.test(adminUsername)) {
    throw new SettingsError('ADMIN_USERNAME', '3 to 50 letters, digits, ".", "_" or "-"');
  }

  const corsText = text(env, 'CORS_ORIGINS');
  const corsOrigins = corsText
    ? corsText
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .map((o) => {
          if (o === '*') return o;
          const u = httpUrl('CORS_ORIGINS', o);
          return new URL(u).origin;
        })
    : [];

  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError('LOG_LEVEL', `one of ${LOG_LEVELS.join(', ')}`);
  }

  const host = text(env, 'HOST') ?? '0.0.0.0';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host))
    throw new SettingsError('HOST', `not a host name or address: "${host}"`);

  const appDistText = text(env, 'APP_DIST_DIR');

  const publicUrl = publicUrlText ? httpUrl('PUBLIC_URL', publicUrlText) : null;
  const smtpText = text(env, 'SMTP_URL');
  const smtp = smtpText ? smtpUrl(smtpText) : null;
  // A reset link must point at this site whatever Host header a request came with.
  if (smtp && !publicUrl) {
    throw new SettingsError('PUBLIC_URL', 'is required with SMTP_URL: the links in e-mails start with it');
  }
  const fromText = text(env, 'MAIL_FROM');
  const from = fromText
    ? mailFrom(fromText)
    : smtp && publicUrl
      ? `VELTO TAIWAN <no-reply@${new URL(publicUrl).hostname}>`
      : null;

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir,
    databaseUrl,
    publicUrl,
    appSecret,
    adminUsername,
    adminPassword: password(env, 'ADMIN_PASSWORD'),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    maxJobsListed: integer(env, 'MAX_JOBS_LISTED', 200, 1, 1000),
    aiBaseUrl: httpUrl('AI_BASE_URL', text(env, 'AI_BASE_URL') ?? 'https://api.deepseek.com'),
    aiTimeoutMs: integer(env, 'AI_TIMEOUT_MS', 90_000, 100, 600_000),
    corsOrigins,
    demoContent: flag(env, 'DEMO_CONTENT', true),
    demoEmployerPassword: password(env, 'DEMO_EMPLOYER_PASSWORD'),
    demoWorkerPassword: password(env, 'DEMO_WORKER_PASSWORD'),
    appDistDir: appDistText ? path.resolve(baseDir, appDistText) : path.join(REPO_ROOT, 'app', 'dist'),
    logLevel,
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    registerRateLimit: integer(env, 'REGISTER_RATE_LIMIT', 5, 1, 1_000_000),
    aiChatRateLimit: integer(env, 'AI_CHAT_RATE_LIMIT', 10, 1, 1_000_000),
    reportHideThreshold: integer(env, 'REPORT_HIDE_THRESHOLD', 3, 1, 1000),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    dbPoolSize: integer(env, 'DB_POOL_SIZE', 10, 1, 1000),
    dbAcquireTimeoutMs: integer(env, 'DB_ACQUIRE_TIMEOUT_MS', 2_000, 50, 600_000),
    dbStatementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 5_000, 50, 3_600_000),
    dbMaxWaiting: integer(env, 'DB_MAX_WAITING', 200, 0, 100_000),
    smtpUrl: smtp,
    mailFrom: from,
    passwordResetRateLimit: integer(env, 'PASSWORD_RESET_RATE_LIMIT', 5, 1, 1_000_000),
  };
}
