// Runs the server suite on SQLite, then again on PostgreSQL when TEST_DATABASE_URL is set.
import { spawnSync } from 'node:child_process';

const vitest = (env) =>
  spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });

console.log('Server tests on SQLite');
const sqlite = vitest({ VELTO_TEST_DB: 'sqlite' });
if (sqlite.status !== 0) process.exit(sqlite.status ?? 1);

if (process.env.TEST_DATABASE_URL) {
  console.log('Server tests on PostgreSQL (TEST_DATABASE_URL)');
  const pg = vitest({ VELTO_TEST_DB: 'postgres' });
  if (pg.status !== 0) process.exit(pg.status ?? 1);
} else {
  console.log('TEST_DATABASE_URL is not set: PostgreSQL run skipped');
}
