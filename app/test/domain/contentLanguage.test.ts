/*
 * Checks when a shown text needs a language tag of its own: contentLang returns one for Vietnamese
 * or Chinese text inside an interface in another language, and undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import { contentLang } from '../../src/domain/contentLanguage';

describe('the language of a shown text', () => {
  // The interface is named by a short code but the Chinese tag is zh-TW, so the two can't be
  // compared as equal strings. English and empty texts get undefined in these rows.
  it.each<[string, string, string | undefined]>([
    ['Tuyển thợ hàn CO2', 'en', 'vi'],
    ['Tuyển thợ hàn CO2', 'zh', 'vi'],
    ['Tuyển thợ hàn CO2', 'vi', undefined],
    ['Công ty TNHH Điện tử', 'en', 'vi'],
    ['Đài Trung Quận Tây Đồn', 'zh', 'vi'],
    ['CO2 焊工', 'en', 'zh-TW'],
    ['CO2 焊工', 'vi', 'zh-TW'],
    ['CO2 焊工', 'zh', undefined],
    ['CO2 welder', 'zh', undefined],
    ['CO2 welder', 'vi', undefined],
    ['', 'en', undefined],
    // a longer text is told by its words, not by one name in it
    ['Make drinks and keep the counter clean at our shop in Quận Tín Nghĩa, Taipei.', 'en', undefined],
    ['Pha chế đồ uống, thu ngân và giữ quầy sạch sẽ, ca 4-5 giờ mỗi ngày.', 'en', 'vi'],
    ['Bring your Unified Business Number (統一編號) and residence permit to the interview.', 'vi', undefined],
    [
      '我們在台中招募焊工，歡迎 Nguyễn Văn An 這樣有經驗的朋友，薪資面議，提供宿舍，每週休兩天，加班另計',
      'en',
      'zh-TW',
    ],
  ])('%j in the %s interface: %s', (text, lang, expected) => {
    expect(contentLang(text, lang)).toBe(expected);
  });
});
