// Makes the small WOFF2 files the interface uses from the committed Noto Sans TTFs: Latin with
// every Vietnamese letter, plus common punctuation. The TTFs stay for the PDF export.
// Run after changing the character set: node app/scripts/make_fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'fonts');

const ranges = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1
  [0x102, 0x103], // Ă ă
  [0x110, 0x111], // Đ đ
  [0x128, 0x129], // Ĩ ĩ
  [0x168, 0x169], // Ũ ũ
  [0x1a0, 0x1a1], // Ơ ơ
  [0x1af, 0x1b0], // Ư ư
  [0x300, 0x303], // combining accents
  [0x309, 0x309],
  [0x323, 0x323],
  [0x1ea0, 0x1ef9], // Vietnamese letters with tones
  [0x2013, 0x2014], // dashes
  [0x2018, 0x201d], // quotes
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // ellipsis
  [0x20ab, 0x20ac], // ₫ €
];
let text = '';
for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);

for (const face of ['Regular', 'Bold']) {
  const ttf = readFileSync(join(dir, `NotoSans-${face}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(dir, `NotoSans-${face}-vi.woff2`), woff2);
  console.log(
    `NotoSans-${face}-vi.woff2: ${(woff2.length / 1024).toFixed(1)} kB (TTF ${(ttf.length / 1024).toFixed(0)} kB)`,
  );
}
