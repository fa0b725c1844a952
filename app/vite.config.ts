import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';

/** The service worker's code; the build puts the version and the shell's files in front of it. */
const SERVICE_WORKER = join(import.meta.dirname, 'src', 'platform', 'service_worker.js');

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

const TRANSLATIONS = 'assets/translations';

function sha(...parts: (string | Uint8Array)[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex');
}

/** A short hash of each language file, keyed by locale ("vi-VN"). */
function translationVersions(publicDir: string): Record<string, string> {
  const dir = join(publicDir, TRANSLATIONS);
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    out[name.slice(0, -'.json'.length)] = sha(readFileSync(join(dir, name))).slice(0, 12);
  }
  return out;
}

/**
 * Stamps the language files' addresses with their hashes (the app fetches them so), writes the
 * service worker with the list of files of the app shell, and a chunk report (which modules
 * went into which chunk) for the size script.
 */
function appShellPlugin(): Plugin {
  let root = import.meta.dirname;
  let publicDir = join(root, 'public');
  let versions: Record<string, string> = {};
  return {
    name: 'velto-app-shell',
    apply: 'build',
    config(config) {
      root = resolve(config.root ?? process.cwd());
      publicDir = resolve(root, config.publicDir || 'public');
      versions = translationVersions(publicDir);
      return { define: { __TRANSLATION_VERSIONS__: JSON.stringify(versions) } };
    },
    generateBundle(_options, bundle) {
      const publicFiles = listFiles(publicDir)
        .map((p) => relative(publicDir, p).split('\\').join('/'))
        // the PDF fonts load when a CV is exported, not with the shell
        .filter((p) => p !== 'sw.js' && !p.endsWith('.txt') && !/\.(ttf|otf)$/.test(p))
        .sort();
      const built = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && f !== 'chunks.json')
        .sort();
      const versioned = (f: string) => {
        const m = new RegExp(`^${TRANSLATIONS}/(.+)\\.json$`).exec(f);
        return m && versions[m[1]!] ? `${f}?v=${versions[m[1]!]}` : f;
      };
      const shell = ['./', ...built.map((f) => `./${f}`), ...publicFiles.map((f) => `./${versioned(f)}`)];
      const template = readFileSync(SERVICE_WORKER, 'utf8');
      // The same build gives the same worker, so only a real change makes a new version wait.
      const version = sha(
        template,
        readFileSync(join(root, 'index.html')),
        ...built.flatMap((f) => {
          const item = bundle[f]!;
          return [f, item.type === 'chunk' ? item.code : item.source];
        }),
        ...publicFiles.flatMap((f) => [f, readFileSync(join(publicDir, f))]),
      ).slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const VERSION = ${JSON.stringify(version)};\nconst SHELL = ${JSON.stringify(shell)};\n${template}`,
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

export default defineConfig({
  plugins: [react(), appShellPlugin(), precompress()],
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
