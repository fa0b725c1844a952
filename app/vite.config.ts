import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv, type Rollup } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstPaint } from './scripts/firstPaint.ts';
import { inlineIcon } from './scripts/pageIcon.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadTextsScript } from './scripts/preloadTexts.ts';
import { preactRuntime } from './scripts/uiRuntime.ts';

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
 * The chunks the page loads first: the bundler's entries, and the chunk that holds the app's
 * entry module. Without the preload polyfill the chunk plan's "app" chunk is the page's entry
 * itself, and the bundler no longer marks it as one.
 */
function entryChunks(chunks: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const entries = chunks.filter(
    (c) => c.isEntry || Object.keys(c.modules).some((m) => m.endsWith('/src/main.tsx')),
  );
  if (entries.length === 0) throw new Error('the build has no entry chunk');
  return entries;
}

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
  entryChunks(chunks).forEach(visit);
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

/**
 * The files the named start chunks need that the entry does not already bring: their code,
 * the chunks they import, and the styles of both.
 */
function startFilesOf(bundle: Rollup.OutputBundle, names: string[], base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: Rollup.OutputChunk[]) => {
    const seen = new Set<Rollup.OutputChunk>();
    const visit = (c: Rollup.OutputChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      c.imports.forEach((f) => visit(byFile.get(f)));
    };
    from.forEach(visit);
    return seen;
  };
  const entries = entryChunks(chunks);
  const atStart = closure(entries);
  const wanted = names.map((n) => {
    const c = chunks.find((x) => x.name === n && !entries.includes(x));
    if (!c) throw new Error(`no start chunk named ${n}`);
    return c;
  });
  const files: string[] = [];
  for (const c of closure(wanted)) {
    if (atStart.has(c)) continue;
    files.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []));
  }
  return [...new Set(files)].map((f) => base + f);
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
    // after the bundle is written, whose file names the head's script fetches ahead
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const locales = Object.keys(versions).sort(
          (a, b) => LOCALE_ORDER.indexOf(a) - LOCALE_ORDER.indexOf(b),
        );
        const startCode = ctx.bundle
          ? {
              home: startFilesOf(ctx.bundle, ['shell'], base),
              job: startFilesOf(ctx.bundle, ['shell', 'job-detail'], base),
            }
          : undefined;
        return {
          html: inlineIcon(html, publicDir, base),
          tags: [
            {
              tag: 'script',
              children: preloadTextsScript(locales, versions, base, api, startCode),
              injectTo: 'head',
            },
          ],
        };
      },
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
        const all = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const entries = entryChunks(all);
        const chunks = all.map((c) => ({
          fileName: c.fileName,
          isEntry: entries.includes(c),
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

type ModuleGraph = {
  getModuleInfo(id: string): { id: string; code: string | null; importedIds: readonly string[] } | null;
};

/**
 * The code a start may need before its first draw: the app's own start, the signed-in frame
 * (home) and the listing a shared link opens. Each becomes one chunk with everything it imports
 * that the ones before it do not hold; left to itself the bundler splits them into dozens of
 * chunks of a few hundred bytes (every icon, every small helper shared by two pages), and on a
 * slow phone network each costs a round trip before the page can be drawn. What the frame
 * shares with the sign-in pages is a chunk of its own, so that the sign-in pages (fetched while
 * the intro shows) do not bring the frame's code with them: a tab left open across a release
 * still fetches the frame when it signs in, and learns that a new version is there.
 */
const START_CHUNKS: ReadonlyArray<{ name: string; files: string[]; onlyWith?: string[] }> = [
  { name: 'app', files: ['src/main.tsx'] },
  {
    name: 'forms',
    files: ['src/app/AppShell.tsx'],
    onlyWith: ['src/features/auth/LoginPage.tsx', 'src/features/auth/RegisterPage.tsx'],
  },
  { name: 'shell', files: ['src/app/AppShell.tsx'] },
  { name: 'job-detail', files: ['src/features/job-detail/JobDetailPage.tsx'] },
];

/** The icon set's index re-exports every icon; a module needs only the icons it names. */
const ICON_INDEX = /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]lucide-react\.mjs$/;

function iconFiles(index: { id: string; code: string | null }): Map<string, string> {
  const byName = new Map<string, string>();
  for (const m of (index.code ?? '').matchAll(/export \{([^}]*)\} from '(\.\/icons\/[^']+)'/g)) {
    const file = resolve(index.id, '..', m[2]!);
    for (const part of m[1]!.split(','))
      byName.set(
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
        file,
      );
  }
  return byName;
}

/** What a module needs, statically, with the icons it imports by name instead of the whole set. */
function staticClosure(graph: ModuleGraph, from: string, out = new Set<string>()): Set<string> {
  let icons: Map<string, string> | undefined;
  const todo = [from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (out.has(id)) continue;
    out.add(id);
    const info = graph.getModuleInfo(id);
    for (const dep of info?.importedIds ?? []) {
      if (!ICON_INDEX.test(dep)) {
        todo.push(dep);
        continue;
      }
      icons ??= iconFiles(graph.getModuleInfo(dep) ?? { id: dep, code: null });
      for (const m of (info?.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g)) {
        for (const part of m[1]!.split(',')) {
          const file = icons.get(part.trim().split(/\s+as\s+/)[0]!);
          if (file) todo.push(file);
        }
      }
    }
  }
  return out;
}

/** Which start chunk a module goes to (the first that needs it), or null for the bundler's own choice. */
function startChunks(root: string) {
  const plans = new WeakMap<object, Map<string, string>>();
  return (id: string, graph: ModuleGraph): string | null => {
    let plan = plans.get(graph);
    if (!plan) {
      plan = new Map();
      const closureOf = (files: readonly string[]) => {
        const out = new Set<string>();
        for (const f of files) staticClosure(graph, resolve(root, f), out);
        return out;
      };
      for (const { name, files, onlyWith } of START_CHUNKS) {
        const also = onlyWith && closureOf(onlyWith);
        for (const m of closureOf(files)) if (!plan.has(m) && (!also || also.has(m))) plan.set(m, name);
      }
      plans.set(graph, plan);
    }
    return plan.get(id) ?? null;
  };
}

export default defineConfig({
  plugins: [
    // the shipped build and the tests; the dev server stays on React for Fast Refresh
    { ...preactRuntime(), apply: (_config, { command, mode }) => command === 'build' || mode === 'test' },
    react(),
    appShellPlugin(),
    firstPaint(LOCALE_ORDER),
    precompress(),
  ],
  build: {
    target: 'es2020',
    // every browser the app is for has modulepreload; the polyfill was a file of its own, fetched
    // before the app's code on every start
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: (() => {
                const chunkOf = startChunks(import.meta.dirname);
                return (id: string, ctx: ModuleGraph) => chunkOf(id, ctx);
              })(),
              debugName: 'start chunks',
              // exactly the modules planned above
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': process.env.VELTO_API_PROXY ?? 'http://localhost:8080' },
  },
  // the tests run the libraries' module builds, whose imports of React go through the aliases
  // above (their CommonJS builds would load React itself)
  ...(process.env.VITEST && {
    resolve: { conditions: ['module', 'node', 'development|production'], mainFields: ['module', 'main'] },
  }),
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/support/setup.ts'],
    // run through the bundler's resolution, so that their imports of React reach the same runtime
    server: { deps: { inline: [/@testing-library\/react/, /lucide-react/, /react-markdown/] } },
    // typing whole forms through user-event outruns the 5 s default on a busy machine
    testTimeout: 15_000,
  },
});
