// Reports the gzip size of every chunk of the built app and checks that the first screen's
// chunks (the entry and what it imports statically) hold neither the PDF nor the Markdown
// renderer, and stay within the budget of a cheap phone on a slow network.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'chunks.json'))) {
  console.error('No build found: run `npm run build --workspace app` first.');
  process.exit(1);
}
const chunks = JSON.parse(readFileSync(join(dist, 'chunks.json'), 'utf8'));
const byName = new Map(chunks.map((c) => [c.fileName, c]));
const first = new Set();
const visit = (name) => {
  if (first.has(name)) return;
  first.add(name);
  for (const i of byName.get(name)?.imports ?? []) visit(i);
};
chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));

/** The first screen's JavaScript, gzip, at most. */
const BUDGET = 90 * 1024;

const heavy = [/@react-pdf\//, /\/pdfkit\//, /react-markdown\//, /remark-/, /micromark/, /mdast-/];
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const rows = chunks
  .map((c) => {
    const bytes = readFileSync(join(dist, c.fileName));
    return { ...c, raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
  })
  .sort((a, b) => Number(first.has(b.fileName)) - Number(first.has(a.fileName)) || b.gz - a.gz);

let firstTotal = 0;
let problems = 0;
console.log('chunk'.padEnd(52), 'raw'.padStart(10), 'gzip'.padStart(10), '  first screen');
for (const r of rows) {
  const isFirst = first.has(r.fileName);
  if (isFirst) firstTotal += r.gz;
  const bad = isFirst && r.modules.some((m) => heavy.some((h) => h.test(m)));
  if (bad) problems++;
  console.log(
    r.fileName.padEnd(52),
    kb(r.raw).padStart(10),
    kb(r.gz).padStart(10),
    isFirst ? '  yes' : '',
    bad ? '  <- holds a heavy renderer' : '',
  );
}
console.log(`\nfirst screen JavaScript (gzip): ${kb(firstTotal)} of at most ${kb(BUDGET)}`);
if (problems) {
  console.error('The PDF or Markdown renderer is in the first chunks.');
  process.exit(1);
}
if (firstTotal > BUDGET) {
  console.error(`The first screen's JavaScript is over its budget by ${kb(firstTotal - BUDGET)}.`);
  process.exit(1);
}
