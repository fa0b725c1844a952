import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

/**
 * Writes the service worker with the list of files of the app shell, and a chunk report
 * (which modules went into which chunk) for the size script.
 */
function appShellPlugin(): Plugin {
  return {
    name: 'velto-app-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const publicDir = join(import.meta.dirname, 'public');
      const publicFiles = listFiles(publicDir)
        .map((p) => relative(publicDir, p).split('\\').join('/'))
        // the PDF fonts load when a CV is exported, not with the shell
        .filter((p) => p !== 'sw.js' && !p.endsWith('.txt') && !/\.(ttf|otf)$/.test(p));
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map') && f !== 'chunks.json');
      const shell = ['./', ...built, ...publicFiles].map((f) => (f === './' ? f : `./${f}`));
      const version = Date.now().toString(36);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorker(version, shell),
      });
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          fileName: c.fileName,
          isEntry: c.isEntry,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          modules: Object.keys(c.modules).map((m) =>
            relative(import.meta.dirname, m)
              .split('\\')
              .join('/'),
          ),
        }));
      this.emitFile({ type: 'asset', fileName: 'chunks.json', source: JSON.stringify(chunks, null, 1) });
    },
  };
}

function serviceWorker(version: string, shell: string[]): string {
  return `// Generated at build time: caches the app shell so the app opens offline. Never caches /api.
const CACHE = 'velto-shell-${version}';
const SHELL = ${JSON.stringify(shell)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(SHELL)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/')) return;
  if (req.mode === 'navigate') {
    // network first so that a new version shows at once; the cached shell when offline
    event.respondWith(
      fetch(req).catch(() => caches.match('./', { ignoreSearch: true }).then((r) => r || Response.error())),
    );
    return;
  }
  event.respondWith(
    caches.match(req).then((hit) => hit || fetch(req).then((res) => {
      if (res.ok && url.pathname.startsWith('/assets/')) {
        const copy = res.clone();
        caches.open(CACHE).then((c) => c.put(req, copy));
      }
      return res;
    })),
  );
});
`;
}

export default defineConfig({
  plugins: [react(), appShellPlugin()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: { '/api': process.env.VELTO_API_PROXY ?? 'http://localhost:8080' },
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
  },
});
