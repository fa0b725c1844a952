import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { EmployerRequestStatus } from '../src/db/tables.js';
import { freshDatabase } from './helpers.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-migrate-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps the newest of duplicate pending employer requests, then refuses a second one', async () => {
  const fresh = await freshDatabase(dir, {}, { upTo: '001_initial' });
  const k = fresh.db.kysely;
  try {
    const now = new Date().toISOString();
    const user = (name: string) =>
      k
        .insertInto('users')
        .values({
          username: name,
          username_lower: name,
          email: null,
          email_lower: null,
          name,
          password_hash: 'x',
          role: 'worker',
          avatar: '',
          is_active: 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const a = (await user('hoa')).id;
    const b = (await user('lan')).id;
    const rows: Array<[number, EmployerRequestStatus]> = [
      [a, 'pending'],
      [a, 'pending'],
      [a, 'approved'],
      [a, 'pending'],
      [b, 'pending'],
      [b, 'rejected'],
    ];
    const ids: number[] = [];
    for (const [user_id, status] of rows) {
      const r = await k
        .insertInto('employer_requests')
        .values({ user_id, company_name: 'Công ty', message: '', status, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(r.id);
    }

    await fresh.migrate();

    const left = await k.selectFrom('employer_requests').select('id').orderBy('id').execute();
    expect(left.map((r) => r.id)).toEqual([ids[2], ids[3], ids[4], ids[5]]);
    await expect(
      k
        .insertInto('employer_requests')
        .values({ user_id: b, company_name: 'Công ty', message: '', status: 'pending', created_at: now })
        .execute(),
    ).rejects.toThrow();
  } finally {
    await fresh.drop();
  }
});
