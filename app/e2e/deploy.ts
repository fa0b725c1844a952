import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { repoRoot } from './harness';

const appDir = join(repoRoot, 'app');
/** The build the journeys start from (made before they run). */
export const currentBuild = join(appDir, 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/**
 * Builds the app again with some files of its public folder changed, as the next release
 * would be; gives the folder of that build.
 */
export function buildNextRelease(changes: Record<string, (text: string) => string>): string {
  const work = mkdtempSync(join(tmpdir(), 'velto-release-'));
  const publicDir = join(work, 'public');
  const outDir = join(work, 'dist');
  cpSync(join(appDir, 'public'), publicDir, { recursive: true });
  for (const [file, change] of Object.entries(changes)) {
    const p = join(publicDir, file);
    writeFileSync(p, change(readFileSync(p, 'utf8')));
  }
  const script = `import { build } from 'vite';
await build({ root: process.env.ROOT, publicDir: process.env.PUBLIC, logLevel: 'warn',
  build: { outDir: process.env.OUT, emptyOutDir: true } });`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: appDir,
    env: { ...process.env, ROOT: appDir, PUBLIC: publicDir, OUT: outDir },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (r.status !== 0) throw new Error(`the next release did not build:\n${r.stdout}\n${r.stderr}`);
  return outDir;
}

/** A folder the server serves the app from, starting with a copy of `build`. */
export function servedCopy(build: string): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'velto-served-')), 'dist');
  cpSync(build, dir, { recursive: true });
  return dir;
}

/** Puts `build` in place of what `served` holds, the files of the earlier build gone. */
export function deploy(build: string, served: string): void {
  const keep = new Set(filesUnder(build));
  for (const f of filesUnder(served)) if (!keep.has(f)) rmSync(join(served, f));
  cpSync(build, served, { recursive: true });
}

/** The cache name of the service worker of a build. */
export function shellCacheOf(build: string): string {
  const m = /const VERSION = "([^"]+)"/.exec(readFileSync(join(build, 'sw.js'), 'utf8'));
  if (!m) throw new Error('no version in sw.js');
  return `velto-shell-${m[1]}`;
}

/** The file of the chunk that holds a module of the app (such as "src/features/job-detail/JobDetailPage.tsx"). */
export function chunkOf(build: string, module: string): string {
  const chunks = JSON.parse(readFileSync(join(build, 'chunks.json'), 'utf8')) as {
    fileName: string;
    modules: string[];
  }[];
  const hit = chunks.find((c) => c.modules.includes(module));
  if (!hit) throw new Error(`no chunk holds ${module}`);
  return hit.fileName;
}
