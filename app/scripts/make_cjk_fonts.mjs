// Makes the Traditional Chinese fonts of the CV PDF: Noto Sans CJK TC (Regular and Bold)
// reduced to the characters of everyday Taiwanese text, so that a CV with a company such as
// 高雄鋼鐵 prints in Chinese. The committed results are what the app uses; this script is only
// run again to change the character set.
//
// Needs, on the machine that runs it (not in CI): Debian's fonts-noto-cjk, the source fonts,
// and python3-fonttools, whose subsetter can read one face out of the .ttc collections
// (PYTHON names the interpreter that has it, python3 by default).
//   apt-get install fonts-noto-cjk python3-fonttools
//   PYTHON=/usr/bin/python3 node app/scripts/make_cjk_fonts.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'fonts');
const source = (face) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${face}.ttc`;
/** In the collections the faces run JP, KR, SC, TC, HK. */
const TC_FACE = 3;

/**
 * The characters kept: the 5,401 frequently used characters of Big5 (its first level, the set
 * Taiwanese text is written in), Big5's punctuation and symbols, CJK punctuation and the
 * full-width forms.
 */
function characters() {
  const big5 = new TextDecoder('big5', { fatal: true });
  const out = new Set();
  const take = (lead, from, to) => {
    for (let trail = from; trail <= to; trail++) {
      // Big5 trail bytes are 0x40-0x7E and 0xA1-0xFE
      if ((trail > 0x7e && trail < 0xa1) || trail > 0xfe) continue;
      try {
        const ch = big5.decode(new Uint8Array([lead, trail]));
        if (ch !== '\ufffd') out.add(ch);
      } catch {
        // an unassigned code in the last row
      }
    }
  };
  for (let lead = 0xa1; lead <= 0xa3; lead++) take(lead, 0x40, 0xfe); // symbols
  for (let lead = 0xa4; lead <= 0xc5; lead++) take(lead, 0x40, 0xfe); // level 1
  take(0xc6, 0x40, 0x7e); // level 1 ends at C67E
  const ranges = [
    [0x3000, 0x303f], // CJK punctuation
    [0xff01, 0xff5e], // full-width forms
    [0xffe0, 0xffe6],
  ];
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) out.add(String.fromCodePoint(c));
  return [...out].join('');
}

const text = characters();
const work = mkdtempSync(join(tmpdir(), 'velto-cjk-'));
try {
  const textFile = join(work, 'chars.txt');
  writeFileSync(textFile, text);
  for (const face of ['Regular', 'Bold']) {
    const out = join(dir, `NotoSansTC-${face}.otf`);
    execFileSync(process.env.PYTHON || 'python3', [
      '-m',
      'fontTools.subset',
      source(face),
      `--font-number=${TC_FACE}`,
      `--text-file=${textFile}`,
      `--output-file=${out}`,
      // the PDF sets plain horizontal text: no vertical forms, no other layout features
      '--layout-features=',
      '--no-hinting',
      '--name-IDs=0,1,2,3,4,5,6,7,13,14',
      '--notdef-outline',
    ]);
    console.log(`NotoSansTC-${face}.otf: ${(statSync(out).size / 1024).toFixed(0)} kB`);
  }
  console.log(`${Array.from(text).length} characters`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
