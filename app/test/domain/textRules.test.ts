/*
 * Pins the small text rules that search, region matching, pay, counts, pictures and record reading
 * rest on. The search fold is checked against a letter table written out here and against the back
 * end's own fold, so a change to one side alone fails. Region matching adds its own fold, which
 * drops separators, and a short key per region. Only the count labels need a language, so i18n is
 * started just for them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FOLD_TABLE_SIZE, normalizeForSearch as serverFold } from '../../../server/src/lib/textFolding';
import { normalizeForSearch, normalizeRegionName, regionBelongs, regionKey } from '../../src/domain/textFold';
import { parseJob } from '../../src/api';
import { flag, flagTrueUnlessFalse, imagesOf, text } from '../../src/api/json';
import { formatSalary, jobsCountLabel, jobUnitLabel } from '../../src/domain/format';
import { imageSourceOf, toneOf } from '../../src/ui/imageSource';
import { startI18n } from '../support/render';

describe('normalizeForSearch', () => {
  // White space, including U+00A0 and the wide spaces, is trimmed at the ends and reduced to one
  // plain space inside, while a hyphen stays.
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
  // Array.from splits each string by code point, giving one [letter, bare letter] pair per
  // accented letter.
  const pairs = LETTERS.flatMap(([to, from]) => Array.from(from, (c) => [c, to] as const));

  it('has 67 letters, each one precomposed lower-case code point from U+00E0 to U+1EF9', () => {
    // The rows add up to 17 a, 11 e, 5 i, 17 o, 11 u, 5 y and 1 đ, which is 67. The Set would come
    // out smaller if a letter were listed twice.
    expect(new Set(pairs.map(([c]) => c)).size).toBe(67);
    expect(FOLD_TABLE_SIZE).toBe(67);
    for (const [c] of pairs) {
      expect(Array.from(c)).toHaveLength(1);
      // A letter typed here in decomposed form would change under NFC, so the table can't pass
      // with combining marks in it.
      expect(c.normalize('NFC')).toBe(c);
      expect(c.codePointAt(0)!).toBeGreaterThanOrEqual(0xe0);
      expect(c.codePointAt(0)!).toBeLessThanOrEqual(0x1ef9);
    }
  });

  it.each(pairs)('%s and its capital fold to %s in the search and the region fold', (c, to) => {
    expect(normalizeForSearch(c)).toBe(to);
    expect(normalizeForSearch(c.toUpperCase())).toBe(to);
    // The letter stands between two x so that the region fold is tested inside a word.
    expect(normalizeRegionName(`x${c}x`)).toBe(`x${to}x`);
  });

  it('folds nothing else: other accented letters, decomposed marks and other scripts stay', () => {
    // ỳ in NFD is a plain y followed by a combining grave. Both must survive, since the fold works
    // on precomposed letters.
    for (const c of ['ç', 'ñ', 'ü', 'ö', 'ā', 'ǎ', 'ȁ', 'ḁ', 'ẚ', 'ỳ'.normalize('NFD'), '台', 'ж'])
      expect(normalizeForSearch(c)).toBe(c.toLowerCase());
  });

  it('agrees with the back end’s fold on every character of the Latin, Vietnamese and space blocks', () => {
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
        // Alone, a space character is trimmed away. Between two words it has to merge with the
        // spaces around it, so each code point is tried in both positions.
        for (const sample of [c, `Đà ${c} Nẵng`])
          if (normalizeForSearch(sample) !== serverFold(sample)) differing.push(cp.toString(16));
      }
    expect(differing).toEqual([]);
  });
});

describe('region rules', () => {
  // Unlike the search fold, this one removes spaces, hyphens, dashes and the bullet altogether,
  // yet a tab stays as it is.
  it.each([
    ['Đài Bắc', 'daibac'],
    ['Cao Hùng', 'caohung'],
    ['Tainan - Đài Nam', 'tainandainam'],
    ['Công-ty', 'congty'],
    ['a–b—c•d', 'abcd'],
    ['Đài\tBắc', 'dai\tbac'],
  ])('region fold of %j is %j', (input, out) => {
    expect(normalizeRegionName(input)).toBe(out);
  });

  // In these rows the key is the folded last word, so Đài Bắc and Tân Bắc share the key bac.
  it.each([
    ['Đài Bắc', 'bac'],
    ['Đài Trung', 'trung'],
    ['Đài Nam', 'nam'],
    ['Cao Hùng', 'hung'],
    ['Tân Bắc', 'bac'],
    ['Hsinchu', 'hsinchu'],
    ['', ''],
  ])('region key of %j is %j', (name, key) => {
    expect(regionKey(name)).toBe(key);
  });

  // The rows fit a search for the screen's key inside the job's folded region: tainandainam holds
  // nam, but tainan does not. The shared key bac is also why Tân Bắc belongs to Đài Bắc here. An
  // empty job region belongs only to an empty screen name.
  it.each([
    ['Tainan - Đài Nam', 'Đài Nam', true],
    ['Tainan', 'Đài Nam', false],
    ['Tân Bắc', 'Đài Bắc', true],
    ['', 'Đài Bắc', false],
    ['', '', true],
    ['Hsin Chu', 'Hsinchu', true],
  ])('job region %j belongs to %j: %s', (jobRegion, screen, yes) => {
    expect(regionBelongs(jobRegion, screen)).toBe(yes);
  });
});

describe('formatSalary', () => {
  // Digits are gathered into one number and grouped by threes, so leading zeros and the minus sign
  // disappear. Text without digits is returned as it is. 9223372036854775807 is the largest signed
  // 64-bit integer; one more is no longer formatted and comes back unchanged.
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

describe('counts', () => {
  beforeAll(async () => {
    // The labels take no locale argument and read the current one, so it must be set before the
    // rows run. English shows the singular, which is used for 1 but not for 0.
    await startI18n('en-US');
  });
  it.each([
    [0, '0 jobs', 'jobs'],
    [1, '1 job', 'job'],
    [2, '2 jobs', 'jobs'],
  ])('%i', (n, count, unit) => {
    expect(jobsCountLabel(n)).toBe(count);
    expect(jobUnitLabel(n)).toBe(unit);
  });
});

describe('image sources and colours', () => {
  // Starting with http or blob: is enough for a network picture, as httpfoo shows. An asset path
  // gains a leading slash, and anything else, even an empty string, counts as a file.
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

  // The row is the sum of the character codes modulo 5: A is 65 and gives 0, B is 66 and gives 1,
  // AB is 131 and gives 1. An empty text sums to 0.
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
    // text() turns a number into its digits and uses the fallback for null or a missing key.
    // flag() accepts only a real true, so 1 and '1' are false, while flagTrueUnlessFalse() is
    // turned off only by a real false, so 0 stays true.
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

  // A lone string is not taken as a list of one, and empty entries are dropped.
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
