import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv, type Rollup } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { preloadTextsScript } from './scripts/preloadTexts';

/** The service worker's code; the build puts the version and the shell's files in front of it. */
const SERVICE_WORKER = join(import.meta.dirname, 'src', 'platform', 'serviceWorker.js');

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
/** The interface languages; the first is the one chosen when nothing else matches. */
const LOCALE_ORDER = ['vi-VN', 'zh-TW', 'en-US'];

/** Code fetched on first use only (a CV's PDF export, the help chat's Markdown), never with the shell. */
const ON_DEMAND = [/@react-pdf\//, /\/pdfkit\//, /react-markdown\//, /remark-/, /micromark/, /mdast-/];
/** Pictures larger than this are kept when first shown, not with the shell. */
const LARGE_PICTURE = 64 * 1024;

/**
 * The built files the service worker keeps at install: every chunk reachable from the entry
 * without passing through an on-demand one, with the styles and files those chunks use.
 * What only the PDF or Markdown code needs is left to be kept when first fetched.
 */
function shellOf(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const onDemand = (c: Rollup.OutputChunk) =>
    Object.keys(c.modules).some((m) => ON_DEMAND.some((r) => r.test(m)));
  const kept = new Set<string>();
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || kept.has(c.fileName) || onDemand(c)) return;
    kept.add(c.fileName);
    for (const f of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])])
      kept.add(f);
    for (const i of [...c.imports, ...c.dynamicImports]) visit(byName.get(i));
  };
  chunks.filter((c) => c.isEntry).forEach(visit);
  const usedByDropped = new Set(
    chunks
      .filter((c) => !kept.has(c.fileName))
      .flatMap((c) => [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]),
  );
  return (
    Object.keys(bundle)
      // index.html is the shell's "./"
      .filter((f) => !f.endsWith('.map') && f !== 'chunks.json' && f !== 'index.html')
      .filter((f) => kept.has(f) || (bundle[f]!.type === 'asset' && !usedByDropped.has(f)))
      .sort()
  );
}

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
  let base = '/';
  let api = '/api';
  return {
    name: 'velto-app-shell',
    apply: 'build',
    config(config, env) {
      root = resolve(config.root ?? process.cwd());
      base = config.base ?? '/';
      publicDir = resolve(root, config.publicDir || 'public');
      versions = translationVersions(publicDir);
      // the same back end address as the app's (VITE_API_BASE, "/api" by default)
      const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
      api = (loadEnv(env.mode, envDir, 'VITE_').VITE_API_BASE?.trim() || '/api').replace(/\/+$/, '');
      return { define: { __TRANSLATION_VERSIONS__: JSON.stringify(versions) } };
    },
    transformIndexHtml() {
      const locales = Object.keys(versions).sort((a, b) => LOCALE_ORDER.indexOf(a) - LOCALE_ORDER.indexOf(b));
      return [
        {
          tag: 'script',
          children: preloadTextsScript(locales, versions, base, api),
          injectTo: 'head',
        },
      ];
    },
    // After Vite's own CSS step, which drops the chunks that held only CSS: listing one of those
    // would make the worker's install fetch a file that is never written, and fail.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const publicFiles = listFiles(publicDir)
          .map((p) => relative(publicDir, p).split('\\').join('/'))
          .sort();
        // the PDF fonts load when a CV is exported, large pictures when first shown
        const publicShell = publicFiles.filter(
          (p) =>
            p !== 'sw.js' &&
            !p.endsWith('.txt') &&
            !/\.(ttf|otf)$/.test(p) &&
            !(/\.(png|jpe?g|webp|avif)$/.test(p) && statSync(join(publicDir, p)).size > LARGE_PICTURE),
        );
        const built = Object.keys(bundle)
          .filter((f) => !f.endsWith('.map') && f !== 'chunks.json')
          .sort();
        const versioned = (f: string) => {
          const m = new RegExp(`^${TRANSLATIONS}/(.+)\\.json$`).exec(f);
          return m && versions[m[1]!] ? `${f}?v=${versions[m[1]!]}` : f;
        };
        const shell = [
          './',
          ...shellOf(bundle).map((f) => `./${f}`),
          ...publicShell.map((f) => `./${versioned(f)}`),
        ];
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
    setupFiles: ['test/support/setup.ts'],
    // typing whole forms through user-event outruns the 5 s default on a busy machine
    testTimeout: 15_000,
  },
});
