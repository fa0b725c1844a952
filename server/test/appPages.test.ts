/*
 * Checks which requests get the app's HTML page, which get a built file and which get a JSON
 * error. Requests go in through inject, so no network connection is needed. The server `bare` runs
 * without a built app, and its directory also holds the small dist folder that `s` serves, so
 * `bare` has to be created first and closed last. The inline script test writes a separate dist
 * folder there and starts a third server on it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, createTestServer } from './helpers.js';

let s: TestServer;
let bare: TestServer;

beforeAll(async () => {
  bare = await createTestServer();
  const dist = path.join(bare.dir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>VELTO</title><div id="root"></div>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dist, 'icons'));
  fs.writeFileSync(path.join(dist, 'icons', 'icon.svg'), '<svg/>');
  // Started only after the folder is filled, so the page is there however early the server reads
  // it.
  s = await createTestServer({ APP_DIST_DIR: dist });
});
afterAll(async () => {
  await s.close();
  await bare.close();
});

describe('serving the app', () => {
  // The last two paths are near misses. '/assetsx' merely begins like '/assets', and the dot in
  // '/v1.2/page' is not in the last segment, so neither counts as a request for a file.
  it.each(['/', '/job/42', '/job/42/', '/profile/settings?x=1', '/assetsx/page', '/v1.2/page'])(
    'answers %s with the app page',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.body).toContain('<div id="root">');
    },
  );

  it('serves the app files and keeps the API and uploads apart', async () => {
    const js = await s.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(js.statusCode).toBe(200);
    expect(js.body).toBe('console.log(1)');
    // Unknown paths under these two prefixes must stay real 404s; the app page with status 200
    // would hide the error from callers.
    for (const url of ['/api/nope.php', '/uploads/jobs/missing.jpg']) {
      const r = await s.app.inject({ method: 'GET', url });
      expect(r.statusCode, url).toBe(404);
      expect(r.body).not.toContain('<div id="root">');
    }
    // The same path answers GET with the page. Other methods must not fall back to it.
    const post = await s.app.inject({ method: 'POST', url: '/job/42' });
    expect(post.statusCode).toBe(404);
    expect(post.json()).toMatchObject({ status: 'error' });
    expect((await s.app.inject({ method: 'GET', url: '/api/health' })).json()).toEqual({ status: 'success' });
  });

  // A tab left open over a deploy asks for code that is gone: it must learn so, not get the page.
  it.each([
    '/assets/job_detail_screen-Old1234.js',
    '/assets/index-Old1234.css',
    '/assets/translations/fr-FR.json?v=1',
    '/assets/gone',
    '/icons/missing.png',
    '/sw-old.js',
    '/favicon.ico',
    '/job/42/photo.jpg',
  ])('answers a missing file %s with 404', async (url) => {
    // A path counts as a file when its last segment has an extension, even below a page route as
    // in '/job/42/photo.jpg', or when it lies under /assets, as '/assets/gone' does. A query
    // string makes no difference.
    const r = await s.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).not.toMatch(/text\/html/);
    expect(r.body).not.toContain('<div id="root">');
    expect(r.json()).toMatchObject({ status: 'error' });
  });

  it('still serves the files that exist under those folders', async () => {
    // The counterpart to '/icons/missing.png' above: the 404 rule must not catch files that are
    // present.
    const r = await s.app.inject({ method: 'GET', url: '/icons/icon.svg' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('<svg/>');
  });

  it('sends security headers', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/' });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(String(r.headers['content-security-policy'])).toContain("default-src 'self'");
  });

  it("lets the page's own inline scripts run, and no other", async () => {
    const dist = path.join(bare.dir, 'dist-inline');
    fs.mkdirSync(dist, { recursive: true });
    // The policy hash covers exactly this text between the script tags; one changed character
    // gives another hash, and a browser would then block the script.
    const boot = 'window.started = Date.now();';
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><script>${boot}</script><script type="module" src="/assets/app.js"></script><div id="root"></div>`,
    );
    const p = await createTestServer({ APP_DIST_DIR: dist });
    try {
      const csp = String(
        (await p.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      // Takes the sources of script-src up to the next semicolon. The comparison below is with the
      // whole list, so an added source such as 'unsafe-inline' would fail it. The module script
      // needs no hash, because 'self' already covers it.
      const scripts = /script-src ([^;]*)/.exec(csp)![1]!.split(' ');
      const hash = `'sha256-${createHash('sha256').update(boot).digest('base64')}'`;
      expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    } finally {
      await p.close();
    }
  });

  it('serves the API alone when the app is not built', async () => {
    // The same URL gives the app page on `s`; without a dist folder it must be a JSON 404.
    const r = await bare.app.inject({ method: 'GET', url: '/job/42' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: 'error' });
  });
});
