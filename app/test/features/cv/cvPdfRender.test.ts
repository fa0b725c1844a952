// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CvPdfService } from '../../../src/features/cv/pdf/cvPdf';
import { initI18n } from '../../../src/platform/i18n';

// Renders real PDFs with the app's fonts and reads them back with poppler's tools.

const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');
/**
 * Takes a path relative to public, such as assets/fonts/NotoSansTC-Bold-headings.otf. Being async,
 * it turns a missing file into a rejected promise instead of a synchronous throw, and the tests
 * that simulate unreadable fonts reject in the same way.
 */
const loadFont = async (path: string) => new Uint8Array(readFileSync(join(publicDir, path)));
// the headings come from the translation files, read from disk here
beforeAll(async () => {
  // Tests that pass no locale option expect Vietnamese headings, so changing this locale would
  // break their expected strings.
  await initI18n({
    locale: 'vi-VN',
    load: async (locale) =>
      JSON.parse(readFileSync(join(publicDir, 'assets', 'translations', `${locale}.json`), 'utf8')) as Record<
        string,
        unknown
      >,
  });
});
/**
 * One folder serves the whole file. It is made while the module loads, so it exists before the
 * first test saves into it.
 */
const dir = mkdtempSync(join(tmpdir(), 'velto-cv-pdf-'));
// Any non-empty KEEP_PDF short-circuits the removal, which leaves the PDFs on disk to be opened by
// hand.
afterAll(() => process.env.KEEP_PDF || rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each saved PDF its own name, starting at cv1.pdf. A test that builds several CVs therefore
 * does not overwrite a file it still has to read.
 */
let seq = 0;
function save(bytes: Uint8Array): string {
  const file = join(dir, `cv${++seq}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

/** The CV built as a PDF and saved, for poppler to read. */
const pdfFile = async (
  cv: Parameters<typeof CvPdfService.buildBytes>[0],
  options: Parameters<typeof CvPdfService.buildBytes>[1] = { loadFont },
) => save(await CvPdfService.buildBytes(cv, options));

/**
 * Turns the pdfinfo line "Pages: 3" into the number 3. Output without that line makes the non-null
 * assertion throw, and so does a missing or failing pdfinfo, so a broken PDF fails the test
 * instead of counting as zero pages.
 */
const pageCount = (file: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
/**
 * The same number for -f and -l selects a single page, counted from 1, and the final dash sends
 * the text to stdout. With -layout, horizontal gaps on the page become runs of spaces, which the
 * skills check in the emoji test relies on.
 */
const pageText = (file: string, n: number) =>
  execFileSync('pdftotext', ['-f', String(n), '-l', String(n), '-layout', file, '-'], { encoding: 'utf8' });
// letter-spaced headings come back with gaps between some letters
const squeezed = (s: string) => s.replace(/\s+/g, '');
const fonts = (file: string) => execFileSync('pdffonts', [file], { encoding: 'utf8' });

/**
 * The repeated description makes each entry several lines tall, so that twelve of them spread over
 * at least three pages.
 */
const experience = (i: number) => ({
  role: `Công nhân vận hành ${i}`,
  company: 'Công ty TNHH Điện tử Đài Bắc',
  period: '2019 - 2022',
  description: 'Vận hành dây chuyền sản xuất, kiểm tra chất lượng sản phẩm và báo cáo ca làm việc. '.repeat(
    6,
  ),
});

describe('CV PDF rendering', () => {
  it('flows a long CV over several A4 pages, each with its own "n/N" footer, text extractable', async () => {
    const file = await pdfFile({
      data: {
        full_name: 'Nguyễn Văn An',
        position: 'Kỹ thuật viên điện tử',
        phone: '0912 345 678',
        summary: 'Chăm chỉ, cẩn thận, sẵn sàng làm ca đêm.',
        skills: 'Excel, Lái xe nâng',
        languages: 'Tiếng Trung; Tiếng Anh',
        experiences: Array.from({ length: 12 }, (_, i) => experience(i + 1)),
        educations: [{ school: 'Trường Cao đẳng Kỹ thuật Cao Thắng', major: 'Điện tử', period: '2013' }],
      },
    });
    const n = pageCount(file);
    expect(n).toBeGreaterThanOrEqual(3);
    // A4 is about 595.28 by 841.89 points; the optional last digit accepts differences in
    // rounding.
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
      /Page size:\s+595\.2\d? x 841\.8\d? pts \(A4\)/,
    );
    // Both numbers of the footer are checked: in a three-page file, page 2 has to read 2/3. The
    // total must therefore be known when the footers are written.
    for (let i = 1; i <= n; i++) {
      const text = pageText(file, i);
      expect(text).toContain(`${i}/${n}`);
      expect(text).toContain('CV · Nguyễn Văn An');
    }
    const first = pageText(file, 1);
    for (const s of [
      'NA',
      'Nguyễn Văn An',
      'Kỹ thuật viên điện tử',
      'ĐIỆN THOẠI · 電話:',
      'Công ty TNHH Điện tử Đài Bắc',
    ])
      expect(first).toContain(s);
    // These are written without spaces because squeezed removes both the letter-spacing gaps and
    // the ordinary spaces between words.
    for (const s of ['GIỚITHIỆU·自我介紹', 'KINHNGHIỆMLÀMVIỆC·工作經歷'])
      expect(squeezed(first)).toContain(s);
    // The twelve experiences fill the earlier pages, so the education, skills and languages that
    // follow them are looked for on the last one.
    const last = pageText(file, n);
    for (const s of ['Lái xe nâng', 'Tiếng Anh', 'Trường Cao đẳng Kỹ thuật Cao Thắng'])
      expect(last).toContain(s);
    for (const s of ['HỌCVẤN·學歷', 'KỸNĂNG·技能', 'NGOẠINGỮ·語言能力']) expect(squeezed(last)).toContain(s);
    // The three yes columns of pdffonts say that a font is embedded, is a subset, and has a
    // Unicode map. The map is what lets the text be extracted as real characters.
    expect(fonts(file)).toMatch(/NotoSans-Regular[\s\S]*yes\s+yes\s+yes/);
  }, 60_000);

  it('renders an empty CV as one page with the "CV" header and no sections', async () => {
    const file = await pdfFile({ title: 'CV ', data: {} });
    expect(pageCount(file)).toBe(1);
    const text = pageText(file, 1);
    expect(text).toContain('1/1');
    expect(squeezed(text)).not.toMatch(/GIỚITHIỆU|KINHNGHIỆM|HỌCVẤN|KỸNĂNG|NGOẠINGỮ|ĐIỆNTHOẠI/);
  }, 30_000);

  it('leaves out the emoji its fonts cannot draw instead of printing other letters for them', async () => {
    // The samples include emoji made of two code points: a thumb with a skin tone and a flag built
    // from two regional letters. Both halves have to go, and the spaces around a dropped emoji
    // must collapse into one, as the expected sentence shows.
    const file = await pdfFile({
      data: {
        full_name: 'Nguyễn Văn An 😊',
        summary: 'Chăm chỉ 💪 cẩn thận ✅ sẵn sàng 👍🏽 làm ca đêm 🇻🇳',
        skills: 'Hàn 🔥, Tiện',
      },
    });
    const text = pageText(file, 1);
    expect(text).toContain('Chăm chỉ cẩn thận sẵn sàng làm ca đêm');
    // The comma-separated skills are drawn apart, so the layout text holds two or more spaces
    // between them. The m flag lets the anchors match that single line of the page.
    expect(text).toMatch(/^\s*Hàn {2,}Tiện$/m);
    expect(text).toContain('Nguyễn Văn An');
    // what Helvetica's encoding made of them
    expect(text).not.toMatch(/[ª%ûóý]/);
  }, 30_000);

  it('falls back to the standard PDF fonts when the font files cannot be read', async () => {
    const missing = async () => {
      throw new Error('404');
    };
    const file = await pdfFile({ data: { full_name: 'An' } }, { loadFont: missing });
    expect(fonts(file)).toContain('Helvetica');
    expect(pageText(file, 1)).toContain('1/1');
  }, 30_000);

  it('refuses a CV longer than 20 pages', async () => {
    // Each description is 160 times 25 characters, about 4,000, and forty of them make some
    // 160,000, which is far beyond the limit.
    const huge = Array.from({ length: 40 }, (_, i) => ({
      ...experience(i),
      description: 'Mô tả công việc rất dài. '.repeat(160),
    }));
    // Calls the service directly instead of pdfFile, since a rejected build gives no bytes to
    // save.
    await expect(
      CvPdfService.buildBytes({ data: { full_name: 'An', experiences: huge } }, { loadFont }),
    ).rejects.toThrow(/more than 20/);
  }, 120_000);

  it('prints Chinese, Vietnamese and English side by side, loading the Chinese fonts only when needed', async () => {
    const asked: string[] = [];
    // Notes each requested path before handing over to the real loader, so the test can tell which
    // fonts were asked for as well as which ended up in the PDF.
    const recording = async (path: string) => {
      asked.push(path);
      return loadFont(path);
    };
    const file = await pdfFile(
      {
        data: {
          full_name: 'Trần Thị Hoa',
          position: 'Kế toán 會計',
          address: '高雄市前鎮區',
          experiences: [
            { role: 'Công nhân vận hành', company: '高雄鋼鐵股份有限公司', period: '2020 - 2023' },
            {
              role: 'Warehouse assistant',
              company: 'Đài Bắc Logistics',
              description: '負責倉庫管理，「準時」出貨。',
            },
          ],
          languages: 'Tiếng Việt, 中文（流利）, English',
        },
      },
      { loadFont: recording },
    );
    const text = pageText(file, 1);
    for (const s of [
      'Trần Thị Hoa',
      '高雄市前鎮區',
      '高雄鋼鐵股份有限公司',
      'Công nhân vận hành',
      'Warehouse assistant',
      '負責倉庫管理，「準時」出貨。',
      '中文（流利）',
      'English',
    ])
      expect(text).toContain(s);
    expect(fonts(file)).toMatch(/NotoSansCJKtc-Bold/);
    expect(fonts(file)).toMatch(/NotoSansCJKtc-Regular/);
    // Two requests are one for each weight, Bold and Regular. Asking twice for the same weight, or
    // for the small headings font as well, would raise the count.
    expect(asked.filter((p) => p.includes('NotoSansTC'))).toHaveLength(2);

    // Empties the array in place because the recording loader keeps pushing to this same array.
    asked.length = 0;
    await CvPdfService.buildBytes(
      { data: { full_name: 'Nguyễn Văn An', position: 'Thợ hàn' } },
      { loadFont: recording },
    );
    // the Chinese of the headings comes from a font of their characters alone
    expect(asked.filter((p) => p.includes('NotoSansTC'))).toEqual([
      'assets/fonts/NotoSansTC-Bold-headings.otf',
    ]);
  }, 60_000);

  it.each([
    ['vi-VN', ['KINHNGHIỆMLÀMVIỆC·工作經歷', 'ĐIỆNTHOẠI·電話:', 'NGÀYSINH·出生日期:']],
    ['en-US', ['WORKEXPERIENCE·工作經歷', 'ABOUTME·自我介紹', 'PHONE·電話:', 'EMAIL·電子郵件:']],
    [
      'zh-TW',
      ['自我介紹', '工作經歷', '學歷', '技能', '語言能力', '電話:', '電子郵件:', '地址:', '出生日期:'],
    ],
  ])(
    'heads a CV written in %s in that language and in Traditional Chinese',
    async (locale, expected) => {
      // Fills in every field whose label or heading is expected below, because sections without
      // content are left out, as the empty CV shows.
      const file = await pdfFile(
        {
          data: {
            full_name: 'Nguyễn Văn An',
            phone: '0912',
            email: 'an@example.com',
            address: 'Đào Viên',
            birth: '1995',
            summary: 'Chăm chỉ.',
            experiences: [{ role: 'Thợ hàn' }],
            educations: [{ school: 'Trường A' }],
            skills: 'Hàn',
            languages: 'Tiếng Trung',
          },
        },
        { loadFont, locale },
      );
      const text = squeezed(pageText(file, 1));
      for (const s of expected) expect(text).toContain(s);
      expect(fonts(file)).toMatch(/NotoSansCJKtc-Bold/);
    },
    60_000,
  );

  it('without the Chinese font files the rest of the CV still prints', async () => {
    // The match also covers the small headings font, so neither the address nor the headings have
    // Chinese glyphs to draw with.
    const noChinese = async (path: string) => {
      if (path.includes('NotoSansTC')) throw new Error('404');
      return loadFont(path);
    };
    const file = await pdfFile(
      { data: { full_name: 'Lê Văn Tám', address: '台中市' } },
      { loadFont: noChinese },
    );
    expect(pageText(file, 1)).toContain('Lê Văn Tám');
    expect(fonts(file)).not.toMatch(/CJK/);
  }, 30_000);

  // Educations are unbreakable rows of one height, so the page count grows one page for every
  // pageful of them: the counts that fill exactly 20 and 21 pages are found from short CVs.
  it('accepts a CV of exactly 20 pages and refuses one of exactly 21', async () => {
    const cv = (n: number) => ({
      data: {
        full_name: 'An',
        educations: Array.from({ length: n }, (_, i) => ({ school: `Trường số ${i + 1}`, period: '2010' })),
      },
    });
    const pagesOf = async (n: number) => pageCount(await pdfFile(cv(n)));
    // the fewest rows that reach a given number of pages
    const fewestFor = async (pages: number, lo: number, hi: number) => {
      // Binary search for the lower bound. It assumes that the page count does not fall as rows
      // are added and that hi already reaches the wanted count; otherwise it would simply return
      // hi.
      while (lo < hi) {
        const mid = Math.floor((lo + hi) / 2);
        if ((await pagesOf(mid)) >= pages) hi = mid;
        else lo = mid + 1;
      }
      return lo;
    };
    const two = await fewestFor(2, 1, 128);
    const three = await fewestFor(3, two, two + 128);
    // Going from two to three pages takes exactly one more pageful of rows. If page 2 starts at
    // row 30 and page 3 at row 55, a page holds 25 rows, and page 21 starts at row 30 + 19 * 25 =
    // 505.
    const perPage = three - two;
    const for21 = two + 19 * perPage;
    // One row fewer than page 21 needs fills page 20 to the end, so the two checks differ by a
    // single row and pin the limit as inclusive.
    expect(await pagesOf(for21 - 1)).toBe(20);
    await expect(CvPdfService.buildBytes(cv(for21), { loadFont })).rejects.toThrow(/21 pages, more than 20/);
  }, 180_000);
});
