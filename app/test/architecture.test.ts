/*
 * Reads the sources under app/src as text and checks rules on them without running the app. The
 * files are listed once, their static relative imports are resolved into one graph, and the cycle
 * and layer tests walk that graph. The remaining tests search the file text for back-end script
 * names and colours, and compare the PDF palette with the style tokens. Violations are collected
 * as paths or chains before the assertion, so one failing run names them together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PDF_COLOURS } from '../src/features/cv/pdf/pdfPalette';

/** The layers of app/src and how its modules may depend on each other. */

const src = join(import.meta.dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

const files = sources(src);
const known = new Set(files);

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  // A specifier without an extension is tried as written, then as .ts, .tsx and a folder's
  // index.ts. A target outside the scanned sources, such as a stylesheet, gives undefined and
  // stays out of the graph.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => known.has(p));
}

/** The modules a file imports statically (a lazy `import()` of a page is not a dependency cycle). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // Only relative, single-quoted specifiers match. [^;] also spans line breaks, so an import list
  // over several lines is found, while a semicolon ends the search.
  for (const m of text.matchAll(/^(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm)) {
    const target = resolveImport(file, m[1]!);
    if (target) out.push(target);
  }
  return out;
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));
const rel = (f: string) => relative(src, f).split('\\').join('/');
/** "platform", "api", ..., or "features/<area>" */
const layerOf = (f: string) => {
  const parts = rel(f).split('/');
  if (parts.length === 1) return 'root';
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0]!;
};

describe('app architecture', () => {
  it('has no import cycles', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (f: string) => {
      state.set(f, 'open');
      path.push(f);
      for (const to of graph.get(f) ?? []) {
        // An open module is still on the current path, so reaching it again closes a loop: with
        // path a, b, c and c importing a, the entry reads a → b → c → a. A done module is not
        // walked again.
        if (state.get(to) === 'open') cycles.push([...path.slice(path.indexOf(to)), to].map(rel).join(' → '));
        else if (!state.has(to)) visit(to);
      }
      path.pop();
      state.set(f, 'done');
    };
    for (const f of files) if (!state.has(f)) visit(f);
    expect(cycles).toEqual([]);
  });

  // what each layer may import besides itself; features reach other areas' pages through the registry
  const allowed: Record<string, readonly string[]> = {
    platform: [],
    domain: ['platform'],
    api: ['platform', 'domain'],
    session: ['platform', 'domain'],
    ui: ['platform', 'domain', 'api'],
    theme: [],
    feature: [
      'platform',
      'domain',
      'api',
      'session',
      'ui',
      'app/pages.ts',
      'app/useOpenJob.ts',
      'app/topics.ts',
    ],
  };

  it('keeps the layers: lower ones never import higher ones, and no area imports another', () => {
    const wrong: string[] = [];
    for (const [file, targets] of graph) {
      const from = layerOf(file);
      if (from === 'root' || from === 'app') continue;
      // The feature areas share one rule set. An import from features/jobs to features/cv has
      // layer features/cv, which no rule lists, so it is reported.
      const rules = allowed[from.startsWith('features/') ? 'feature' : from];
      for (const to of targets) {
        const layer = layerOf(to);
        if (layer === from) continue;
        // A rule with a slash allows one exact file, one without allows a whole layer. A layer
        // missing from the table has no rules, so its imports from other layers are reported.
        const ok = rules?.some((r) => (r.includes('/') ? rel(to) === r : layer === r)) ?? false;
        if (!ok) wrong.push(`${rel(file)} → ${rel(to)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the wire in api/: no other module names a back-end script', () => {
    const outside = files.filter(
      (f) => layerOf(f) !== 'api' && /'[a-z_]+\.php'/.test(readFileSync(f, 'utf8')),
    );
    expect(outside.map(rel)).toEqual([]);
  });

  it('writes no colour in components: the palette lives in theme/tokens.css', () => {
    const coloured = files.filter((f) => {
      if (!f.endsWith('.tsx')) return false;
      return /#[0-9a-fA-F]{3,8}\b|rgba?\(|\bcolor=["{]/.test(readFileSync(f, 'utf8'));
    });
    expect(coloured.map(rel)).toEqual([]);
  });

  it("takes the PDF's colours from the palette", () => {
    const tokens = readFileSync(join(src, 'theme', 'tokens.css'), 'utf8');
    for (const [name, value] of Object.entries(PDF_COLOURS)) {
      // The captured text runs up to the semicolon. A missing token gives undefined and fails,
      // with the colour's name as the message.
      expect(new RegExp(`--${name}:\\s*([^;]+);`).exec(tokens)?.[1], name).toBe(value);
    }
  });
});
