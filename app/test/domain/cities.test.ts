/*
 * Checks how a listing's free-text region becomes a city and an address, and how that result
 * drives labels, filters and region cards. Listings and cards go through the API parsers first, so
 * the rules are tested on parsed records rather than raw ones. joinRegion and splitRegion must
 * stay inverse for the keys in CITY_KEYS, or a posted listing would be read back in another city.
 */
import { describe, expect, it } from 'vitest';
import { parseJob, parseRegion } from '../../src/api/parse';
import {
  CITY_KEYS,
  cityLabel,
  joinRegion,
  listingCity,
  regionFilterLabel,
  regionLabel,
  splitRegion,
} from '../../src/domain/cities';
import { ALL } from '../../src/domain/categories';
import { filterRecentJobs, regionsFrom } from '../../src/features/jobs/jobFilters';

const job = (region: string) => parseJob({ id: 1, title: 'Công nhân', region });

describe('cities in the app', () => {
  // "Tainan - Đài Nam" names the city twice and leaves no address, so the label has no dot. A
  // region without a known city is shown unchanged in any language.
  it.each([
    ['Đào Viên Quận Trung Lịch', 'vi', 'Đào Viên · Quận Trung Lịch'],
    ['Đào Viên Quận Trung Lịch', 'zh', '桃園 · Quận Trung Lịch'],
    ['Đào Viên Quận Trung Lịch', 'en', 'Taoyuan · Quận Trung Lịch'],
    ['Tainan - Đài Nam', 'zh', '台南'],
    ['Huyện Tân Trúc Hồ Khẩu', 'en', 'Hsinchu County · Hồ Khẩu'],
    ['Khu công nghiệp Quan Âm', 'zh', 'Khu công nghiệp Quan Âm'],
  ] as const)('shows %j in %s as %j', (region, lang, shown) => {
    expect(regionLabel(job(region), lang)).toBe(shown);
  });

  it('posts every city so that its listings are read back in it', () => {
    for (const key of CITY_KEYS) {
      const region = joinRegion(key, 'Khu Một');
      expect(splitRegion(region), region).toEqual({ city: key, address: 'Khu Một' });
      expect(listingCity(parseJob({ region }))).toBe(key);
      for (const lang of ['vi', 'zh', 'en'] as const) expect(cityLabel(key, lang)).not.toBe('');
    }
    // Without a city the trimmed address alone is the region.
    expect(joinRegion(null, ' Khu công nghiệp ')).toBe('Khu công nghiệp');
  });

  it.each([
    [ALL, 'zh', '全部'],
    ['Đài Bắc', 'zh', '台北'],
    ['Chương Hóa', 'en', 'Changhua'],
    ['Khu Quan Âm', 'en', 'Khu Quan Âm'],
  ] as const)('names the filter %j in %s %j', (value, lang, label) => {
    expect(regionFilterLabel(value, lang, '全部')).toBe(label);
  });

  it('gives each region card its city and, for the four old cities, their picture', () => {
    // A card's own picture wins. An empty or missing one is replaced by the bundled picture where
    // the city has one, and an unknown place gets an empty city and image.
    const cards = regionsFrom(
      [
        { name: 'Đài Bắc' },
        { name: 'Đào Viên', image: 'https://x/taoyuan.jpg' },
        { name: 'Taichung', image: '' },
        { name: 'Khu Quan Âm' },
      ].map(parseRegion),
    );
    expect(cards).toEqual([
      { name: 'Đài Bắc', city: 'taipei', image: 'assets/images/taipei.png' },
      { name: 'Đào Viên', city: 'taoyuan', image: 'https://x/taoyuan.jpg' },
      { name: 'Taichung', city: 'taichung', image: 'assets/images/taichung.png' },
      { name: 'Khu Quan Âm', city: '', image: '' },
    ]);
    // An empty list falls back to four built-in cards.
    expect(regionsFrom([]).map((c) => c.city)).toEqual(['taipei', 'taichung', 'tainan', 'kaohsiung']);
  });

  it('filters the recent jobs by a city’s name in any language and by a region card', () => {
    // job() gives each listing the same id, so the position replaces it and the expected ids tell
    // which listing matched.
    const jobs = [job('Đào Viên Quận Trung Lịch'), job('Đài Bắc'), job('Tân Bắc')].map((j, i) => ({
      ...j,
      id: String(i),
    }));
    const ids = (q: string, region = ALL) => filterRecentJobs(jobs, q, region).map((j) => j.id);
    expect(ids('桃')).toEqual(['0']);
    expect(ids('Taoyuan quận trung lịch')).toEqual(['0']);
    expect(ids('', 'Đào Viên')).toEqual(['0']);
    expect(ids('', 'Đài Bắc')).toEqual(['1']);
    expect(ids('', 'Taipei')).toEqual(['1']);
    // As a search text 北 finds both Đài Bắc and Tân Bắc, whereas the card Đài Bắc above keeps Tân
    // Bắc out.
    expect(ids('北', ALL)).toEqual(['1', '2']);
  });
});
