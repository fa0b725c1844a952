import { beforeAll, describe, expect, it } from 'vitest';
import { FOLD_TABLE_SIZE, normalizeForSearch as sharedFold } from '@velto/shared';
import { foldLetters, normalizeForSearch } from '../../src/domain/textFold';
import { parseJob } from '../../src/api';
import { flag, flagTrueUnlessFalse, imagesOf, text } from '../../src/api/json';
import {
  formatDate,
  formatDisplayTime,
  formatNumber,
  formatSalary,
  jobsCountLabel,
  jobUnitLabel,
} from '../../src/domain/format';
import { imageSourceOf, toneOf } from '../../src/ui/imageSource';
import { startI18n } from '../support/render';

describe('normalizeForSearch', () => {
  it.each([
    ['Công ty ĐÀI   Bắc\t', 'cong ty dai bac'],
    ['ĐÀI NẴNG', 'dai nang'],
    ['đài nẵng', 'dai nang'],
    ['', ''],
    [' \t\n\u00a0\u2003', ''],
    ['Công-ty', 'cong-ty'],
    ['Ỹ ỵ Ợ', 'y y o'],
    ['a\u00a0\u2002b', 'a b'],
    ['台北 Đài', '台北 dai'],
    ['😀Ế', '😀e'],
    // decomposed input keeps its combining mark after the base letter
    ['a\u0301', 'a\u0301'],
  ])('%j folds to %j', (input, out) => {
    expect(normalizeForSearch(input)).toBe(out);
  });
});

describe('fold table', () => {
  // every precomposed Vietnamese letter with its bare letter, written out vowel by vowel and
  // tone by tone (none, grave, acute, dot below, hook above, tilde) rather than copied
  const LETTERS: ReadonlyArray<readonly [string, string]> = [
    ['a', 'àáạảã'],
    ['a', 'âầấậẩẫ'],
    ['a', 'ăằắặẳẵ'],
    ['e', 'èéẹẻẽ'],
    ['e', 'êềếệểễ'],
    ['i', 'ìíịỉĩ'],
    ['o', 'òóọỏõ'],
    ['o', 'ôồốộổỗ'],
    ['o', 'ơờớợởỡ'],
    ['u', 'ùúụủũ'],
    ['u', 'ưừứựửữ'],
    ['y', 'ỳýỵỷỹ'],
    ['d', 'đ'],
  ];
  const pairs = LETTERS.flatMap(([to, from]) => Array.from(from, (c) => [c, to] as const));

  it('has 67 letters, each one precomposed lower-case code point from U+00E0 to U+1EF9', () => {
    expect(new Set(pairs.map(([c]) => c)).size).toBe(67);
    expect(FOLD_TABLE_SIZE).toBe(67);
    for (const [c] of pairs) {
      expect(Array.from(c)).toHaveLength(1);
      expect(c.normalize('NFC')).toBe(c);
      expect(c.codePointAt(0)!).toBeGreaterThanOrEqual(0xe0);
      expect(c.codePointAt(0)!).toBeLessThanOrEqual(0x1ef9);
    }
  });

  it.each(pairs)('%s and its capital fold to %s in the search and the letter fold', (c, to) => {
    expect(normalizeForSearch(c)).toBe(to);
    expect(normalizeForSearch(c.toUpperCase())).toBe(to);
    expect(foldLetters(`x${c.toUpperCase()}x`)).toBe(`x${to}x`);
  });

  it('folds nothing else: other accented letters, decomposed marks and other scripts stay', () => {
    for (const c of ['ç', 'ñ', 'ü', 'ö', 'ā', 'ǎ', 'ȁ', 'ḁ', 'ẚ', 'ỳ'.normalize('NFD'), '台', 'ж'])
      expect(normalizeForSearch(c)).toBe(c.toLowerCase());
  });

  it('is the back end’s fold, and the letter fold agrees with it on the Latin, Vietnamese and space blocks', () => {
    // the server builds its search index with this very function
    expect(normalizeForSearch).toBe(sharedFold);
    const blocks = [
      [0x0000, 0x024f],
      [0x0300, 0x036f],
      [0x1e00, 0x1eff],
      [0x2000, 0x206f],
      [0x3000, 0x3003],
      [0xfeff, 0xfeff],
    ];
    const differing: string[] = [];
    for (const [a, b] of blocks)
      for (let cp = a!; cp <= b!; cp++) {
        const c = String.fromCodePoint(cp);
        for (const sample of [c, `Đà ${c} Nẵng`])
          if (normalizeForSearch(sample) !== foldLetters(sample).replace(/\s+/g, ' ').trim())
            differing.push(cp.toString(16));
      }
    expect(differing).toEqual([]);
  });
});

describe('formatSalary', () => {
  it.each<[unknown, string]>([
    ['15000000', '15.000.000 NTD'],
    [28000, '28.000 NTD'],
    ['999', '999 NTD'],
    ['1000', '1.000 NTD'],
    ['30000 NTD/tháng', '30.000 NTD'],
    ['007', '7 NTD'],
    ['0', '0 NTD'],
    ['1.5', '15 NTD'],
    ['25,000 - 30,000', '2.500.030.000 NTD'],
    ['Thỏa thuận', 'Thỏa thuận'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['9223372036854775807', '9.223.372.036.854.775.807 NTD'],
    ['9223372036854775808', '9223372036854775808'],
    [1234567, '1.234.567 NTD'],
    [-5000, '5.000 NTD'],
    ['  42 ', '42 NTD'],
  ])('%j gives %j', (value, out) => {
    // the pay arrives as any JSON value; the record holds its text
    expect(formatSalary(parseJob({ salary: value }).salary)).toBe(out);
  });
});

describe('formats per interface language', () => {
  it.each([
    [32000, '32.000', '32,000', '32,000'],
    [1234567n, '1.234.567', '1,234,567', '1,234,567'],
    [999, '999', '999', '999'],
    [0, '0', '0', '0'],
    [-5000, '-5.000', '-5,000', '-5,000'],
    [1234.5, '1.234,5', '1,234.5', '1,234.5'],
  ] as const)('the number %s', (n, vi, zh, en) => {
    expect([formatNumber(n, 'vi'), formatNumber(n, 'zh'), formatNumber(n, 'en')]).toEqual([vi, zh, en]);
  });

  it.each([
    ['32000', '32.000 NTD', '32,000 NTD', '32,000 NTD'],
    ['25,000 - 30,000', '2.500.030.000 NTD', '2,500,030,000 NTD', '2,500,030,000 NTD'],
    ['Thỏa thuận', 'Thỏa thuận', 'Thỏa thuận', 'Thỏa thuận'],
  ])('the pay %j', (value, vi, zh, en) => {
    expect([formatSalary(value, 'vi'), formatSalary(value, 'zh'), formatSalary(value, 'en')]).toEqual([
      vi,
      zh,
      en,
    ]);
  });

  it.each([
    ['14/05/2026 14:30', '14/05/2026 14:30', '2026/05/14 14:30', '14 May 2026, 14:30'],
    ['01/12/2025 08:05', '01/12/2025 08:05', '2025/12/01 08:05', '1 Dec 2025, 08:05'],
    ['14/05/2026', '14/05/2026', '2026/05/14', '14 May 2026'],
    // anything else is shown as it came
    ['Vừa xong', 'Vừa xong', 'Vừa xong', 'Vừa xong'],
    ['31/13/2026 10:00', '31/13/2026 10:00', '31/13/2026 10:00', '31/13/2026 10:00'],
    ['', '', '', ''],
  ])('the back end’s time %j', (text, vi, zh, en) => {
    expect([
      formatDisplayTime(text, 'vi'),
      formatDisplayTime(text, 'zh'),
      formatDisplayTime(text, 'en'),
    ]).toEqual([vi, zh, en]);
  });

  it('writes a Date in the device’s time', () => {
    const d = new Date(2026, 4, 14, 9, 7);
    expect(formatDate(d, 'zh')).toBe('2026/05/14 09:07');
    expect(formatDate({ year: 2026, month: 5, day: 4 }, 'en')).toBe('4 May 2026');
  });
});

describe('counts', () => {
  beforeAll(async () => {
    await startI18n('en-US');
  });
  it.each([
    [0, '0 listings', 'listings'],
    [1, '1 listing', 'listing'],
    [2, '2 listings', 'listings'],
    [1250, '1,250 listings', 'listings'],
  ])('%i', (n, count, unit) => {
    expect(jobsCountLabel(n)).toBe(count);
    expect(jobUnitLabel(n)).toBe(unit);
  });
});

describe('image sources and colours', () => {
  it.each([
    ['assets/images/taipei.png', 'asset', '/assets/images/taipei.png'],
    ['https://x/y.png', 'network', 'https://x/y.png'],
    ['httpfoo', 'network', 'httpfoo'],
    ['blob:http://a/b', 'network', 'blob:http://a/b'],
    ['/sdcard/a.png', 'file', '/sdcard/a.png'],
    ['', 'file', ''],
  ])('%j is a %s picture', (src, kind, url) => {
    expect(imageSourceOf(src)).toEqual({ kind, src: url });
  });

  it.each([
    ['', 0],
    ['A', 0],
    ['B', 1],
    ['AB', (65 + 66) % 5],
  ])('thumbnail colours of %j are row %i', (value, row) => {
    expect(toneOf(value)).toBe(row);
  });
});

describe('record readers', () => {
  it('reads text, strict flags and "true unless false" flags', () => {
    const r = { n: 7, s: 'x', nil: null, t: true, one: 1, sOne: '1', f: false, zero: 0 };
    expect(text(r, 'n')).toBe('7');
    expect(text(r, 'nil', 'fb')).toBe('fb');
    expect(text(r, 'missing')).toBe('');
    expect([flag(r, 't'), flag(r, 'one'), flag(r, 'sOne'), flag(r, 'missing')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([
      flagTrueUnlessFalse(r, 'f'),
      flagTrueUnlessFalse(r, 'zero'),
      flagTrueUnlessFalse(r, 'missing'),
    ]).toEqual([false, true, true]);
  });

  it.each<[unknown, string[]]>([
    [
      ['a.png', '', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['a.png', []],
    [
      ['f.png', '', null],
      ['f.png', 'null'],
    ],
    [undefined, []],
  ])('images of %j', (images, out) => {
    expect(imagesOf({ images })).toEqual(out);
  });
});
