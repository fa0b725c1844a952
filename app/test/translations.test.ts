/*
 * Checks the translation files against the source code and against each other. At load it flattens
 * each locale's JSON into a map from dotted key to text, then scans the sources for string
 * literals that look like such keys. The tests compare those keys with each map, and each map with
 * the vi-VN one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../src/platform/i18n';

const root = join(import.meta.dirname, '..');

/**
 * Nested objects become dotted keys: { a: { b: 'x' } } gives 'a.b' → 'x'. An empty object adds
 * nothing, and a null leaf becomes the text 'null'.
 */
function flatten(obj: Record<string, unknown>, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(obj)) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (v && typeof v === 'object')
      for (const [a, b] of flatten(v as Record<string, unknown>, key)) out.set(a, b);
    else out.set(key, String(v));
  }
  return out;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

const files = Object.fromEntries(
  LOCALES.map((l) => [
    l,
    flatten(JSON.parse(readFileSync(join(root, 'public/assets/translations', `${l}.json`), 'utf8'))),
  ]),
);
/**
 * The first segments of the known keys, taken from all locales together. They tell keys apart from
 * other dotted literals in the code.
 */
const namespaces = new Set(LOCALES.flatMap((l) => [...files[l]!.keys()].map((k) => k.split('.')[0]!)));

/** Every quoted "namespace.key" literal in the app's code counts as a translation key. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  // The closing quote must match the opening one and at least one dot is required. A key assembled
  // with `${}` doesn't match, so it goes unchecked.
  const literal = /(['"`])([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)+)\1/g;
  for (const file of sources(join(root, 'src'))) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(literal)) {
      const key = m[2]!;
      if (namespaces.has(key.split('.')[0]!) && !/\.(png|svg|json|ttf|php|js|css)$/.test(key))
        used.set(key, file);
    }
  }
  return used;
}

describe('translations', () => {
  const used = keysUsedInCode();

  it('finds the keys the code uses', () => {
    // Guards the next test, which would pass with nothing to check if the scan found no keys.
    expect(used.size).toBeGreaterThan(10);
  });

  it.each(LOCALES)('%s has every key the code uses', (locale) => {
    const missing = [...used.keys()].filter((k) => !files[locale]!.has(k));
    expect(missing).toEqual([]);
  });

  it.each(LOCALES)('%s has the same keys and arguments as vi-VN, and no empty text', (locale) => {
    const vi = files['vi-VN']!;
    const other = files[locale]!;
    expect([...other.keys()].sort()).toEqual([...vi.keys()].sort());
    // Sorted because word order differs between languages; a placeholder used twice must appear
    // twice in both texts.
    const args = (s: string) => [...s.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const [k, v] of other) {
      expect(v.trim(), k).not.toBe('');
      expect(args(v), k).toEqual(args(vi.get(k) ?? ''));
    }
  });
});
