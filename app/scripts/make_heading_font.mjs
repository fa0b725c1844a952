// Makes the small bold Traditional Chinese font of the CV PDF's headings and contact labels,
// which every CV prints beside its own language ("Kinh nghiệm làm việc · 工作經歷"): the
// committed NotoSansTC-Bold.otf reduced to the characters of the zh-TW "cv_pdf" texts, so that
// a CV without other Chinese does not fetch the whole font. Run after changing those texts:
//   node app/scripts/make_heading_font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const app = join(import.meta.dirname, '..');
const fonts = join(app, 'public', 'assets', 'fonts');
const zh = JSON.parse(readFileSync(join(app, 'public', 'assets', 'translations', 'zh-TW.json'), 'utf8'));
const text = [...new Set(Array.from(Object.values(zh.cv_pdf).join('')))].join('');

const source = readFileSync(join(fonts, 'NotoSansTC-Bold.otf'));
const out = await subsetFont(source, text, { targetFormat: 'sfnt' });
writeFileSync(join(fonts, 'NotoSansTC-Bold-headings.otf'), out);
console.log(
  `NotoSansTC-Bold-headings.otf: ${(out.length / 1024).toFixed(1)} kB, ${Array.from(text).length} characters`,
);
