/*
 * Checks the city table and the functions that read it, through the package's public exports. The
 * first cases guard the data itself: unique keys, no spelling shared by two places, names in the
 * right script. The others follow a text through the lookups: finding its city, cutting the
 * district out of it, and the two halves of search, the text stored for a listing and the
 * spellings tried for a query.
 */
import { describe, expect, it } from 'vitest';
import {
  CITIES,
  CITY_KEYS,
  cityName,
  cityNamed,
  cityOfRegion,
  citySearchText,
  normalizeForSearch,
  querySpellings,
  regionDistrict,
} from '../src/index.js';

describe('the cities', () => {
  it('holds each of Taiwan’s cities and counties once, under a key of its own', () => {
    // Order does not matter and further keys are allowed; only a missing one fails.
    expect(CITY_KEYS).toEqual(
      expect.arrayContaining([
        'taipei',
        'new_taipei',
        'keelung',
        'taoyuan',
        'hsinchu_city',
        'hsinchu_county',
        'miaoli',
        'taichung',
        'changhua',
        'nantou',
        'yunlin',
        'chiayi_city',
        'chiayi_county',
        'tainan',
        'kaohsiung',
        'pingtung',
        'yilan',
        'hualien',
        'taitung',
      ]),
    );
    expect(new Set(CITY_KEYS).size).toBe(CITIES.length);
  });

  it('never gives two places the same spelling', () => {
    const owner = new Map<string, string>();
    for (const c of CITIES)
      for (const s of c.spellings) {
        const folded = normalizeForSearch(s);
        // The first city to use a folded spelling owns it, and a city may repeat its own. Were one
        // shared by two cities, cityNamed would only ever return the earlier.
        expect(owner.get(folded) ?? c.key, s).toBe(c.key);
        owner.set(folded, c.key);
      }
  });

  it('finds every city by each of its three names and by its folded Vietnamese', () => {
    for (const c of CITIES) {
      const { vi, zh, en } = c.names;
      // Adds forms such as "dao vien" and "TAOYUAN", which match only if accents and case are
      // folded away.
      for (const name of [vi, zh, en, normalizeForSearch(vi), en.toUpperCase()]) {
        expect(cityNamed(name)?.key, name).toBe(c.key);
        expect(cityOfRegion(`${name} Quận 1`), name).toBe(c.key);
      }
      expect(cityName(c.key, 'zh')).toBe(zh);
    }
  });

  it('writes the Vietnamese names with their diacritics and the Chinese ones in Traditional characters', () => {
    const names = CITIES.map((c) => c.names);
    expect(names.find((n) => n.en === 'Taoyuan')).toEqual({ vi: 'Đào Viên', zh: '桃園', en: 'Taoyuan' });
    expect(names.find((n) => n.en === 'Changhua')).toEqual({ vi: 'Chương Hóa', zh: '彰化', en: 'Changhua' });
    // The class lists simplified characters, such as 园 for 園; those belong among the other
    // spellings, not in the displayed name.
    for (const n of names) expect(n.zh, n.en).not.toMatch(/[县园义东兰莲门连马]/);
  });

  // The district is cut from the original text, so its accents and case survive. In "Đài Trung
  // (台中) Khu công nghiệp Đại Lý" the city is removed twice, and the empty brackets left behind go
  // too.
  it.each([
    ['Đào Viên Quận Trung Lịch', 'taoyuan', 'Quận Trung Lịch'],
    ['Quận Trung Lịch, Đào Viên', 'taoyuan', 'Quận Trung Lịch'],
    ['  ĐÀO   VIÊN  ', 'taoyuan', ''],
    ['Tainan - Đài Nam', 'tainan', ''],
    ['Đài Bắc Quận Nội Hồ', 'taipei', 'Quận Nội Hồ'],
    ['Tân Bắc Quận Tân Trang', 'new_taipei', 'Quận Tân Trang'],
    ['Tân Đài Bắc', 'new_taipei', ''],
    ['New Taipei City Xinzhuang', 'new_taipei', 'Xinzhuang'],
    ['臺中市西屯區', 'taichung', '西屯區'],
    ['Đài Trung (台中) Khu công nghiệp Đại Lý', 'taichung', 'Khu công nghiệp Đại Lý'],
    // Hsinchu and Chiayi: the bare name is the city, the county says so.
    ['Tân Trúc', 'hsinchu_city', ''],
    ['Thành phố Tân Trúc Khu Đông', 'hsinchu_city', 'Khu Đông'],
    ['Huyện Tân Trúc Trúc Bắc', 'hsinchu_county', 'Trúc Bắc'],
    ['新竹縣竹北市', 'hsinchu_county', '竹北市'],
    ['Hsinchu County, Hukou', 'hsinchu_county', 'Hukou'],
    ['Hsinchu Science Park', 'hsinchu_city', 'Science Park'],
    ['Huyện Gia Nghĩa Dân Hùng', 'chiayi_county', 'Dân Hùng'],
    ['嘉義市', 'chiayi_city', ''],
    ['Liên Giang (Mã Tổ) Nam Can', 'lienchiang', 'Nam Can'],
    ['Nam Đầu Phố Lý', 'nantou', 'Phố Lý'],
    // A Latin name counts only as a word of its own.
    ['Thailand', '', 'Thailand'],
    ['Khu công nghiệp Quan Âm', '', 'Khu công nghiệp Quan Âm'],
    ['', '', ''],
  ])('%j is in %j, district %j', (region, key, district) => {
    expect(cityOfRegion(region)).toBe(key);
    expect(regionDistrict(region)).toBe(district);
  });

  it('searches a listing by every spelling of its city', () => {
    const text = citySearchText('taoyuan');
    // The last query is a single character: this is a substring check, so it matches inside 桃園.
    for (const q of ['桃園', '桃园', 'taoyuan', 'dao vien', 'đào viên', '桃']) {
      expect(text).toContain(normalizeForSearch(q));
    }
    expect(citySearchText('')).toBe('');
    expect(citySearchText('atlantis')).toBe('');
  });

  it.each([
    ['kaohsiung quan linh', ['cao hung quan linh', '高雄 quan linh']],
    ['nha may 桃園', ['nha may dao vien', 'nha may taoyuan']],
    ['tan bac xinzhuang', ['new taipei xinzhuang', '新北 xinzhuang']],
  ])('spells %j also as %j', (q, others) => {
    // The query as typed comes first. In "kaohsiung quan linh" only the first nine characters are
    // swapped for the city's other names, and the district stays.
    const out = querySpellings(q);
    expect(out[0]).toBe(q);
    expect(out).toEqual(expect.arrayContaining(others));
  });

  // Beginnings of names such as "taich" are not whole spellings, so no city is recognised and
  // nothing is added.
  it.each([['taich'], ['dai'], ['nha may'], ['']])('needs no other spelling for %j', (q) => {
    expect(querySpellings(q)).toEqual([q]);
  });

  it('finds a city by its name but not the cities whose names hold it', () => {
    // The longest spelling wins and the scan goes on after it, so the "taipei" inside is not also
    // rewritten as the other city. The rest follow in the order vi, zh, en, without the one typed.
    expect(querySpellings('new taipei')).toEqual(['new taipei', 'tan bac', '新北']);
    expect(querySpellings('taoyuan')).toEqual(['taoyuan', 'dao vien', '桃園']);
    for (const q of ['taipei', 'dai bac', '台北']) {
      expect(citySearchText('taipei')).toContain(q);
      // Spellings such as "new taipei" and "tan dai bac" are left out of this text because they
      // contain a name of Taipei.
      expect(citySearchText('new_taipei')).not.toContain(q);
    }
    // a city and its county are both found by their shared name
    for (const q of ['hsinchu', 'tan truc', '新竹']) expect(citySearchText('hsinchu_county')).toContain(q);
    // Keys alike before the underscore count as one family, so "chiayi county" is kept although it
    // contains the city's "chiayi".
    for (const q of ['chiayi', 'gia nghia', '嘉義']) expect(citySearchText('chiayi_county')).toContain(q);
  });
});
