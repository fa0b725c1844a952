/*
 * Writes a small imitation of the app's build to a temporary directory, starts one server on it
 * and inspects the raw bytes and headers of its replies. Compressed bodies are decoded and
 * compared with the uncompressed reply to the same URL, so an encoding can change the size but not
 * the content. The server, the employer and 40 listings are made once and shared by both suites.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, type TestUser, createTestServer } from './helpers.js';
import { jpegWithExif } from './imageFixtures.js';

// How replies travel: compressed where the browser takes it, and cached for as long as they
// cannot change.

const FOREVER = 'public, max-age=31536000, immutable';
/**
 * The accented letters take more than one byte each, so mixing up bytes and characters would show
 * in the comparison.
 */
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `dòng ${i}`))};\n`;
const PAGE = `<!doctype html><title>VELTO</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`;

let s: TestServer;
let employer: TestUser;

/** A build as the app's bundler leaves it: hashed files flat in assets/, copies beside them. */
function writeBuild(dist: string) {
  // With compressed set, .br and .gz copies of the same content are put beside the file, ready for
  // the server to send.
  const put = (file: string, content: string | Buffer, compressed = false) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
    if (compressed) {
      fs.writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(content));
      fs.writeFileSync(path.join(dist, `${file}.gz`), gzipSync(content));
    }
  };
  put('index.html', PAGE, true);
  put('assets/index-Ab_d12-Z.js', SCRIPT, true);
  put('assets/index-Qw3rTy12.css', `body{margin:0}${'.a{color:red}'.repeat(100)}`, true);
  // Lies under assets/ too, but its name has no hash, so it must not be cached for good.
  put('assets/translations/vi-VN.json', JSON.stringify({ a: 'b'.repeat(2000) }), true);
  put('assets/images/banner1.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Written without .br or .gz copies, yet the tests expect it compressed, so the server has to do
  // that itself.
  put('icons/icon.svg', ICON);
  put('sw.js', `const VERSION = "1";${' '.repeat(2000)}`, true);
  put('manifest.webmanifest', JSON.stringify({ name: 'VELTO TAIWAN' }));
}

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'velto-dist-'));
  // The build is complete before the server starts, so whatever it reads at start-up is there.
  writeBuild(dir);
  s = await createTestServer({ APP_DIST_DIR: dir });
  employer = await s.user('employer');
  // Makes the list reply long and repetitive enough to be worth compressing.
  for (let i = 0; i < 40; i++) await s.job(employer, { title: `Tuyển công nhân đóng gói số ${i}` });
});
afterAll(() => s.close());

/**
 * inject() passes the request to the app without a network socket and does not decompress the
 * reply, so rawPayload holds the bytes as sent.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

/**
 * "none" is this test's own label for an uncompressed body, not a header value.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('compression', () => {
  // q=0 refuses an encoding, so the third client gets gzip although it names br. The empty string
  // stands for sending no accept-encoding header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends a list reply to a client taking "%s" as %s, with the same JSON', async (accept, encoding) => {
    const plain = await get('/api/get_jobs.php');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const r = await get('/api/get_jobs.php', accept ? { 'accept-encoding': accept } : {});
    expect(r.statusCode).toBe(200);
    // An uncompressed reply has no content-encoding header at all, not "identity".
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(JSON.parse(decode[encoding]!(r.rawPayload).toString())).toEqual(plain.json());
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    // Must count the bytes after compression; the length of the JSON would leave the client
    // waiting for more.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    if (encoding !== 'none') {
      // A plain body of 20,000 bytes, for instance, has to arrive in fewer than 5,000.
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      // Without Vary a shared cache could hand a compressed body to a client that cannot read it.
      expect(String(r.headers['vary'])).toMatch(/accept-encoding/i);
    }
  });

  it('leaves short replies and pictures as they are', async () => {
    // The whole body is 20 bytes of JSON, too little to gain from compression.
    const health = await get('/api/health', { 'accept-encoding': 'br, gzip' });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ status: 'success' });
    const up = await s.upload(
      '/api/upload_image.php',
      await jpegWithExif(400, 300),
      employer.token,
      {},
      'a.jpg',
    );
    // The upload returns an absolute URL; only its path is requested.
    const picture = await get(new URL(up.body.url as string).pathname, { 'accept-encoding': 'br, gzip' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });

  // /job/42 is no file in the build: it is a route of the app and gets index.html. The entry for
  // sw.js has no expected text, so its replies are compared only with the plain one.
  it.each([
    ['/assets/index-Ab_d12-Z.js', SCRIPT, /javascript/],
    ['/', PAGE, /text\/html/],
    ['/job/42', PAGE, /text\/html/],
    ['/sw.js', undefined, /javascript/],
    ['/icons/icon.svg', ICON, /svg/],
  ])('serves %s compressed from the build, the same file to every client', async (url, content, type) => {
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    if (content) expect(plain.body).toBe(content);
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const r = await get(url, { 'accept-encoding': accept });
      expect(r.statusCode, accept).toBe(200);
      expect(r.headers['content-encoding'], accept).toBe(encoding);
      expect(r.headers['content-type'], accept).toMatch(type);
      expect(decode[encoding]!(r.rawPayload).toString(), accept).toBe(plain.body);
    }
  });
});

describe('cache headers', () => {
  // The long age is 365 days in seconds, the short one an hour. A ?v= query does not make a file
  // permanent; only the hashed names directly in assets/ get the long age here.
  it.each([
    ['/assets/index-Ab_d12-Z.js', FOREVER],
    ['/assets/index-Qw3rTy12.css', FOREVER],
    // copied as they are, under names that stay: kept a while, then checked
    ['/assets/images/banner1.png', 'public, max-age=3600'],
    ['/assets/translations/vi-VN.json?v=0123456789ab', 'public, max-age=3600'],
    ['/icons/icon.svg', 'public, max-age=3600'],
    // what says which files make the app: always checked
    ['/', 'no-cache'],
    ['/job/42', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (url, expected) => {
    // The plain file and its compressed forms must carry the same header, or caching would depend
    // on the browser.
    for (const accept of ['', 'br, gzip', 'gzip']) {
      const r = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(r.statusCode, accept).toBe(200);
      expect(r.headers['cache-control'], accept).toBe(expected);
    }
  });

  it('keeps uploaded pictures for good: their names are never reused', async () => {
    const up = await s.upload('/api/upload_image.php', await jpegWithExif(), employer.token, {}, 'a.jpg');
    const r = await get(new URL(up.body.url as string).pathname);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(FOREVER);
  });
});
