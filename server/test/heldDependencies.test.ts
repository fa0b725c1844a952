/*
 * Pins the exact headers that two library calls yield on small Fastify applications, which are
 * reached through inject and so need no port. The temporary folder is made while the tests are
 * being collected and removed after the last one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';

// cookie and content-disposition are held at versions that run on Node 20 (the root
// package.json's overrides); these are the calls that the packages pulling them in make.
describe('dependencies held back for Node 20', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-held-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('inject() sends cookies (light-my-request over cookie 1)', async () => {
    const app = Fastify();
    app.get('/', async (req) => ({ cookie: req.headers.cookie }));
    const res = await app.inject({ url: '/', cookies: { a: '1', b: 'x y' } });
    // Values are percent-encoded on the way, so the space in "x y" arrives as %20.
    expect(res.json()).toEqual({ cookie: 'a=1; b=x%20y' });
    await app.close();
  });

  it('@fastify/static names a download (content-disposition 2)', async () => {
    fs.writeFileSync(path.join(dir, 'hồ sơ.pdf'), '%PDF-1.4');
    const app = Fastify();
    // With serve off the plugin adds the reply helpers but no file routes, so the file is reached
    // through /cv alone.
    await app.register(fastifyStatic, { root: dir, serve: false });
    app.get('/cv', (req, reply) => reply.download('hồ sơ.pdf'));
    const res = await app.inject({ url: '/cv' });
    expect(res.statusCode).toBe(200);
    // The plain filename puts "?" for letters outside Latin-1, while filename* carries the whole
    // name as percent-encoded UTF-8: "ồ" becomes %E1%BB%93 and "ơ" becomes %C6%A1.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="h? s?.pdf"; filename*=UTF-8''h%E1%BB%93%20s%C6%A1.pdf`,
    );
    await app.close();
  });
});
