import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, SettingsError, loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    expect(s.port).toBe(8080);
    expect(s.dataDir).toBe(path.join(REPO_ROOT, 'data'));
    expect(s.databaseUrl).toBe(`sqlite:${path.join(REPO_ROOT, 'data', 'velto.db')}`);
    expect(s.appDistDir).toBe(path.join(REPO_ROOT, 'app', 'dist'));
    expect(s.tokenTtlDays).toBe(30);
    expect(s.maxJobsListed).toBe(200);
    expect(s.aiBaseUrl).toBe('https://api.deepseek.com');
    expect(s.aiTimeoutMs).toBe(90_000);
    expect(s.demoContent).toBe(true);
    expect(s.adminUsername).toBe('admin');
    expect(s.adminPassword).toBeNull();
    expect([s.dbPoolSize, s.dbAcquireTimeoutMs, s.dbStatementTimeoutMs, s.dbMaxWaiting]).toEqual([
      10, 2_000, 5_000, 200,
    ]);
  });

  it.each([
    'postgres://velto:secret@db.example.com:5432/velto',
    'postgresql://velto@localhost/velto?sslmode=require',
    'postgres://root@/velto_test?host=/var/run/postgresql',
    'postgres:///velto?host=/tmp',
  ])('takes DATABASE_URL=%s as it is', (url) => {
    expect(loadSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it('reads values', () => {
    const s = loadSettings({
      PORT: '0',
      DATABASE_URL: 'postgres://u:p@localhost:5432/db',
      PUBLIC_URL: 'https://jobs.example.com/',
      CORS_ORIGINS: 'http://localhost:5173, https://app.example.com',
      DEMO_CONTENT: 'off',
      LOGIN_RATE_LIMIT: '500',
      AI_BASE_URL: 'http://127.0.0.1:9999/v1',
    });
    expect(s.port).toBe(0);
    expect(s.databaseUrl).toBe('postgres://u:p@localhost:5432/db');
    expect(s.publicUrl).toBe('https://jobs.example.com');
    expect(s.corsOrigins).toEqual(['http://localhost:5173', 'https://app.example.com']);
    expect(s.demoContent).toBe(false);
    expect(s.loginRateLimit).toBe(500);
    expect(s.aiBaseUrl).toBe('http://127.0.0.1:9999/v1');
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://x'],
    ['PUBLIC_URL', 'ftp://x'],
    ['APP_SECRET', 'short'],
    ['ADMIN_USERNAME', 'a b'],
    ['ADMIN_PASSWORD', '123'],
    ['TOKEN_TTL_DAYS', '0'],
    ['MAX_JOBS_LISTED', '-1'],
    ['AI_BASE_URL', 'not a url'],
    ['AI_TIMEOUT_MS', '1.5'],
    ['CORS_ORIGINS', 'nope'],
    ['DEMO_CONTENT', 'maybe'],
    ['LOG_LEVEL', 'loud'],
    ['LOGIN_RATE_LIMIT', '0'],
    ['DEMO_WORKER_PASSWORD', 'abc'],
    ['ADMIN_PASSWORD', '        '],
    ['DEMO_EMPLOYER_PASSWORD', ' \t \u3000   '],
    ['HOST', 'bad host'],
    ['DATABASE_URL', 'postgres://root@/velto?host=var/run'],
    ['DATABASE_URL', 'postgres://root@[::1/velto'],
    ['DB_POOL_SIZE', '0'],
    ['DB_ACQUIRE_TIMEOUT_MS', 'soon'],
    ['DB_STATEMENT_TIMEOUT_MS', '10'],
    ['DB_MAX_WAITING', '-5'],
    ['SMTP_URL', 'https://mail.example.com'],
    ['SMTP_URL', 'smtp://'],
    ['MAIL_FROM', 'jobs at example.com'],
    ['MAIL_FROM', 'Jobs <jobs@example.com>\nBcc: all@example.com'],
    ['PASSWORD_RESET_RATE_LIMIT', '0'],
  ])('refuses %s=%j naming the setting', (name, value) => {
    let err: unknown;
    try {
      loadSettings({ [name]: value });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SettingsError);
    expect((err as SettingsError).setting).toBe(name);
    expect((err as Error).message).toContain(name);
  });
});

describe('mail settings', () => {
  it('needs PUBLIC_URL to send mail, and makes a sender from it', () => {
    expect(() => loadSettings({ SMTP_URL: 'smtp://mail.example.com:587' })).toThrow(/PUBLIC_URL/);
    const s = loadSettings({
      SMTP_URL: 'smtps://u:p@mail.example.com',
      PUBLIC_URL: 'https://jobs.example.com',
    });
    expect(s.mailFrom).toBe('VELTO TAIWAN <no-reply@jobs.example.com>');
    const none = loadSettings({});
    expect([none.smtpUrl, none.mailFrom]).toEqual([null, null]);
  });

  it('never repeats the mail password in its message', () => {
    expect(() => loadSettings({ SMTP_URL: 'ftp://user:hunter2@mail.example.com' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
