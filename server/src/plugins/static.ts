import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { t } from '../i18n/messages.js';
import { requestLang } from '../i18n/requestLanguage.js';
import type { Settings } from '../settings.js';
import type { LocalStorage } from '../storage/localStorage.js';
import { PictureVariants, isPublicFolder } from '../storage/pictureVariants.js';
import { VARIANT_ROUTE_NAME } from '../storage/variantNames.js';

/** A year: what never changes under its name may be kept that long. */
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Files of the build whose names carry a hash of their content (the bundler's output, flat in
 * assets/); the files copied as they are (assets/images/, assets/fonts/, ...) sit in folders.
 */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The files the server hands out as they are: public uploads under /uploads/ (with their
 * smaller WebP copies), and the built app at / (when there is one), whose pages also answer
 * the links into it. The build leaves brotli and gzip copies beside its text files, which go
 * out to the browsers that take them.
 */
export const staticFiles = fp<{ settings: Settings; storage: LocalStorage }>(
  async (app, { settings, storage }) => {
    const variants = new PictureVariants(storage);
    // Upload names are random and never reused, so every picture and copy is kept for good.
    app.get<{ Params: { folder: string; name: string } }>(
      `/uploads/:folder/:name(${VARIANT_ROUTE_NAME})`,
      async (req, reply) => {
        const { folder, name } = req.params;
        const file = isPublicFolder(folder) ? await variants.file(folder, name) : null;
        if (!file) return reply.callNotFound();
        const stat = await fs.promises.stat(file);
        return reply
          .type('image/webp')
          .header('cache-control', FOREVER)
          .header('content-length', stat.size)
          .send(fs.createReadStream(file));
      },
    );
    await app.register(fastifyStatic, {
      root: storage.publicRoot,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res) {
        res.header('cache-control', FOREVER);
      },
    });

    const indexHtml = path.join(settings.appDistDir, 'index.html');
    const hasApp = fs.existsSync(indexHtml);
    if (hasApp) {
      await app.register(fastifyStatic, {
        root: settings.appDistDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        dotfiles: 'ignore',
        preCompressed: true,
        maxAge: '1h',
        setHeaders(res, file) {
          // the name asked for, whichever compressed copy answers it
          const served = path.relative(settings.appDistDir, file).split(path.sep).join('/');
          const name = served.replace(/\.(br|gz)$/, '');
          const base = path.posix.basename(name);
          if (base === 'index.html' || base === 'sw.js' || base.endsWith('.webmanifest')) {
            res.header('cache-control', 'no-cache');
          } else if (HASHED_ASSET.test(name)) {
            res.header('cache-control', FOREVER);
          }
        },
      });
    }

    const appFolders = hasApp ? topFolders(settings.appDistDir) : new Set<string>();
    app.setNotFoundHandler((req, reply) => {
      const p = req.url.split('?')[0] ?? '';
      const appPage = hasApp && (req.method === 'GET' || req.method === 'HEAD');
      if (
        appPage &&
        !p.startsWith('/api/') &&
        !p.startsWith('/uploads/') &&
        p !== '/api' &&
        !isFilePath(p, appFolders)
      ) {
        // Links into the app (such as /job/42) open the app, which routes them itself.
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      }
      return reply.status(404).send({ status: 'error', message: t(requestLang(req), 'not_found') });
    });
  },
  { name: 'static-files' },
);

/** Folders of the built app (such as "assets"), read once at start. */
function topFolders(dir: string): Set<string> {
  return new Set(
    fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  );
}

const FILE_NAME = /\.[A-Za-z0-9]{1,10}$/;

/**
 * Whether a path names a file rather than a page of the app. A missing file must answer 404:
 * a tab still running an earlier build asks for code that is gone, and the app's page in its
 * place would fail as a script without saying why.
 */
function isFilePath(p: string, appFolders: Set<string>): boolean {
  const segments = p.split('/').filter((x) => x !== '');
  if (segments.length > 1 && appFolders.has(segments[0]!)) return true;
  return FILE_NAME.test(segments[segments.length - 1] ?? '');
}
