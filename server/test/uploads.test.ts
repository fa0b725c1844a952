/*
 * Runs uploads through a test server and checks both the reply and what ends up on disk. One
 * server and its employer and worker accounts serve all the cases, so pictures and avatars from
 * one case are still there in the next. A case usually uploads, takes the URL from the reply, then
 * either requests it again through the app or maps it to the stored file and reads that with
 * sharp. The cases cover refusals, re-encoding, the WebP copies made at smaller widths, and the
 * format a banner is kept in.
 */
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

/**
 * Maps a public URL to its file: the host is ignored and the leading /uploads/ gives way to the
 * public root, so /uploads/jobs/a.jpg becomes jobs/a.jpg below it.
 */
const fileOf = (url: string) =>
  path.join(s.storage.publicRoot, new URL(url).pathname.replace(/^\/uploads\//, ''));

describe('picture uploads', () => {
  it('re-encodes pictures without their metadata under a random name', async () => {
    const original = await jpegWithExif(3000, 1000);
    // Proves the fixture does carry EXIF; otherwise the check that it is gone would pass with
    // nothing removed.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    // The file name climbs out of its folder on purpose; the URL pattern below shows that no part
    // of it reaches the stored name.
    const r = await s.upload('/api/upload_image.php', original, employer.token, {}, '../../etc/passwd.jpg');
    expect(r.status).toBe(200);
    const url = r.body.url as string;
    expect(url).toMatch(/\/uploads\/jobs\/[a-f0-9]{32}\.jpg$/);
    const stored = fs.readFileSync(fileOf(url));
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes, so the text would be found even where sharp does not report it as
    // EXIF.
    expect(stored.includes(Buffer.from('SecretCam'))).toBe(false);
    // The 3000 px side is brought down to 1600.
    expect(Math.max(meta.width, meta.height)).toBe(1600);

    const served = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  it('sets the avatar of the signed-in user', async () => {
    // The user_id field names an account while the token is the worker's; reading the profile back
    // with that token shows whose avatar changed.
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
    // The 800 px wide source is stored 512 px wide.
    expect(meta.width).toBe(512);
  });

  // Each file is sent as x.jpg, so the name cannot decide the outcome. An empty file counts as a
  // bad request (400), while content that is no readable picture is an unsupported type (415).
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
    // The data begins with a whole PNG and is padded with 8 MiB of zeros, which puts it over the
    // limit by the size of that PNG; the 413 is therefore about size, not type.
    const big = Buffer.concat([await png(), Buffer.alloc(8 * 1024 * 1024)]);
    const r = await s.upload('/api/upload_image.php', big, employer.token, {}, 'big.png');
    expect(r.status).toBe(413);
  });

  it('refuses a request that is not multipart', async () => {
    const r = await s.post('/api/upload_image.php', { file: 'x' }, employer.token);
    expect(r.status).toBe(415);
  });

  it('keeps banner and region folders for administrators', async () => {
    // A folder that exists but is not open to an employer gives 403, and a name that is no folder
    // gives 400. The worker is refused even without naming a folder.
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
      // Any error status will do here; the URL is passed as the message so that a failure tells
      // which path was served.
      expect(r.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(r.body).not.toContain('%PDF');
    }
  });
});

describe('smaller copies of pictures', () => {
  // Builds the path of a copy: /uploads/jobs/a.jpg at 640 becomes /uploads/jobs/a-640.webp.
  const variant = (url: string, width: number) =>
    new URL(url).pathname.replace(/\.(jpg|png|webp|gif)$/, `-${width}.webp`);

  // The last row asks for 960 px of a 500 px picture and gets 500, since a copy is never wider
  // than its source. No stored width exceeds 1600, so the upload itself does not shrink these
  // pictures.
  it.each([
    // stored width, asked width, width served
    [1600, 640, 640],
    [1600, 320, 320],
    [1600, 1280, 1280],
    [500, 960, 500],
  ])('serves a %i px picture at %i px as WebP (%i px)', async (stored, asked, served) => {
    const up = await s.upload(
      '/api/upload_image.php',
      await jpegWithExif(stored, stored / 2),
      employer.token,
    );
    const r = await s.app.inject({ method: 'GET', url: variant(up.body.url as string, asked) });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/webp');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const meta = await sharp(r.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: served });
    expect(meta.exif).toBeUndefined();
    // kept beside the picture, and the same bytes the next time
    const again = await s.app.inject({ method: 'GET', url: variant(up.body.url as string, asked) });
    expect(again.rawPayload.equals(r.rawPayload)).toBe(true);
  });

  it('makes copies of pictures stored before copies existed, one piece of work for requests at once', async () => {
    // a photo banner saved as PNG, as uploads used to keep them
    const ref = await s.storage.savePublic('banners', 'png', await png(1920, 1072));
    const url = `/${ref.replace(/\.png$/, '-640.webp')}`;
    // The four requests start together, before a copy is there for any of them to find.
    const replies = await Promise.all(Array.from({ length: 4 }, () => s.app.inject({ method: 'GET', url })));
    for (const r of replies) expect(r.statusCode).toBe(200);
    // A Set compares buffers by identity, so they are turned into strings; one entry left means
    // four equal replies.
    expect(new Set(replies.map((r) => r.rawPayload.toString('base64'))).size).toBe(1);
    expect(replies[0]!.rawPayload.length).toBeLessThan(fs.statSync(fileOf(`http://x/${ref}`)).size);
  });

  // Each address has one thing wrong: the width, the folder, or a well-formed name with no picture
  // behind it. The rows hold functions because the real name is known only after the upload inside
  // the test.
  it.each([
    ['a width not made', (name: string) => `/uploads/jobs/${name}-500.webp`],
    ['another folder', (name: string) => `/uploads/private/${name}-640.webp`],
    ['a picture that does not exist', () => `/uploads/jobs/${'0'.repeat(32)}-640.webp`],
  ])('answers 404 for %s', async (_, url) => {
    const up = await s.upload('/api/upload_image.php', await jpegWithExif(), employer.token);
    const name = path.basename(new URL(up.body.url as string).pathname, '.jpg');
    const r = await s.app.inject({ method: 'GET', url: url(name) });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: 'error' });
  });

  it('drops the copies of an avatar with it', async () => {
    const first = await s.upload('/api/upload_avatar.php', await png(800, 800), worker.token);
    // Requesting the copy is what puts it on disk; without this step the last check would pass
    // with nothing to delete.
    expect(
      (await s.app.inject({ method: 'GET', url: variant(first.body.url as string, 320) })).statusCode,
    ).toBe(200);
    const copy = fileOf(first.body.url as string).replace(/\.png$/, '-320.webp');
    expect(fs.existsSync(copy)).toBe(true);
    // The second avatar replaces the first, which must take both the old picture and its copy
    // away.
    await s.upload('/api/upload_avatar.php', await png(800, 800), worker.token);
    expect(fs.existsSync(fileOf(first.body.url as string))).toBe(false);
    expect(fs.existsSync(copy)).toBe(false);
  });
});

describe('banners', () => {
  // JPEG has no transparency, so only the PNG that uses it stays a PNG; the opaque one becomes a
  // JPEG.
  it.each([
    ['an opaque PNG', () => png(1200, 600), 'jpg'],
    ['a PNG with transparency', () => transparentPng(), 'png'],
    ['a JPEG', () => jpegWithExif(1200, 600), 'jpg'],
  ])('keeps %s as %s', async (_, picture, ext) => {
    const admin = await s.user('admin');
    const r = await s.upload('/api/upload_image.php', await picture(), admin.token, { folder: 'banner' });
    expect(r.status).toBe(200);
    expect(r.body.url).toMatch(new RegExp(`/uploads/banners/[a-f0-9]{32}\\.${ext}$`));
  });

  it('keeps listing pictures in their own format', async () => {
    // The same kind of opaque PNG that turns into a JPEG as a banner keeps its format when no
    // folder is given.
    const r = await s.upload('/api/upload_image.php', await png(300, 200), employer.token);
    expect(r.body.url).toMatch(/\.png$/);
  });
});

/**
 * A PNG with an alpha channel in which every pixel is half transparent.
 */
const transparentPng = () =>
  sharp({ create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0.5 } } })
    .png()
    .toBuffer();
