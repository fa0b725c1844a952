/*
 * Pins how search text is normalised: case is lowered, precomposed Vietnamese letters lose their
 * marks, whitespace runs shrink to one space and the ends are trimmed, while hyphens, Chinese
 * characters and emoji pass through.
 */
import { describe, expect, it } from 'vitest';
import { FOLD_TABLE_SIZE, normalizeForSearch } from '../src/index.js';

describe('normalizeForSearch', () => {
  // 67 is 17 a, 11 e, 5 i, 17 o, 11 u, 5 y and 1 đ, the same letters as `src` below.
  it('has the 67 Vietnamese pairs', () => {
    expect(FOLD_TABLE_SIZE).toBe(67);
  });

  it.each([
    ['Công ty ĐÀI   Bắc\t', 'cong ty dai bac'],
    ['Đài Bắc', 'dai bac'],
    ['ĐÀI NẴNG', 'dai nang'],
    ['đài nẵng', 'dai nang'],
    ['', ''],
    [' \t\n\u00a0 ', ''],
    ['Công-ty', 'cong-ty'],
    ['Thợ   hàn\u2003CO2', 'tho han co2'],
    ['Ỳ Ý Ỵ Ỷ Ỹ ỳ', 'y y y y y y'],
    ['ƯỚC MƠ Ơ ở', 'uoc mo o o'],
    ['台北 工廠', '台北 工廠'],
    ['Cao Hùng\nQuận   Tiền Trấn', 'cao hung quan tien tran'],
    // A decomposed accent (a + combining grave) is not a precomposed letter: kept as it is.
    ['a\u0300', 'a\u0300'],
    ['😀 Đ', '😀 d'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeForSearch(input)).toBe(expected);
  });

  it('folds every source letter of the table, upper-case too', () => {
    const src = 'àáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ';
    const dst = 'aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd';
    expect(normalizeForSearch(src)).toBe(dst);
    // Upper-casing maps each of these letters to one precomposed capital, so positions still line
    // up with `dst`.
    expect(normalizeForSearch(src.toUpperCase())).toBe(dst);
  });
});
