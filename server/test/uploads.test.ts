import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';
import { jpegWithExif, png } from './imageFixtures.js';

let s: TestServer;
let employer: TestUser;
let worker: TestUser;

beforeAll(async () => {
  s = await createTestServer();
  employer = await s.user('employer');
  worker = await s.user('worker');
});
afterAll(() => s.close());

const fileOf = (url: string) =>
  path.join(s.storage.publicRoot, new URL(url).pathname.replace(/^\/uploads\//, ''));

describe('picture uploads', () => {
  it('re-encodes pictures without their metadata under a random name', async () => {
    const original = await jpegWithExif(3000, 1000);
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const r = await s.upload('/api/upload_image.php', original, employer.token, {}, '../../etc/passwd.jpg');
    expect(r.status).toBe(200);
    const url = r.body.url as string;
    expect(url).toMatch(/\/uploads\/jobs\/[a-f0-9]{32}\.jpg$/);
    const stored = fs.readFileSync(fileOf(url));
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    expect(stored.includes(Buffer.from('SecretCam'))).toBe(false);
    expect(Math.max(meta.width, meta.height)).toBe(1600);

    const served = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('sets the avatar of the signed-in user', async () => {
    const r = await s.upload(
      '/api/upload_avatar.php',
      await png(800, 600),
      worker.token,
      { user_id: '1' },
      'me.png',
    );
    expect(r.status).toBe(200);
    expect(r.body.url).toMatch(/\/uploads\/avatars\/[a-f0-9]{32}\.png$/);
    const me = await s.get('/api/me.php', worker.token);
    expect((me.body.user as { avatar: string }).avatar).toBe(r.body.url);
    const meta = await sharp(fs.readFileSync(fileOf(r.body.url as string))).metadata();
    expect(meta.width).toBe(512);
  });

  it.each([
    ['text with a picture name', Buffer.from('<svg onload=alert(1)></svg>'), 415],
    ['a PDF', Buffer.from('%PDF-1.4 nope'), 415],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a]), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_, file, status) => {
    const r = await s.upload('/api/upload_image.php', file, employer.token, {}, 'x.jpg');
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ status: 'error' });
    expect(r.body.message).toBeTypeOf('string');
  });

  it('refuses pictures above 8 MB with 413', async () => {
    const big = Buffer.concat([await png(), Buffer.alloc(8 * 1024 * 1024)]);
    const r = await s.upload('/api/upload_image.php', big, employer.token, {}, 'big.png');
    expect(r.status).toBe(413);
  });

  it('refuses a request that is not multipart', async () => {
    const r = await s.post('/api/upload_image.php', { file: 'x' }, employer.token);
    expect(r.status).toBe(415);
  });

  it('keeps banner and region folders for administrators', async () => {
    expect(
      (await s.upload('/api/upload_image.php', await png(), employer.token, { folder: 'banner' }, 'b.png'))
        .status,
    ).toBe(403);
    expect(
      (await s.upload('/api/upload_image.php', await png(), employer.token, { folder: '../x' }, 'b.png'))
        .status,
    ).toBe(400);
    expect((await s.upload('/api/upload_image.php', await png(), worker.token, {}, 'b.png')).status).toBe(
      403,
    );
  });

  it('serves no private file and no folder listing', async () => {
    for (const url of [
      '/uploads/',
      '/uploads/../private/cvs/',
      '/uploads/%2e%2e/secret.key',
      '/uploads/jobs/',
    ]) {
      const r = await s.app.inject({ method: 'GET', url });
      expect(r.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(r.body).not.toContain('%PDF');
    }
  });
});
