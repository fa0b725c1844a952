import { describe, expect, it } from 'vitest';
import { contentLang } from '../../src/domain/contentLanguage';

describe('the language of a shown text', () => {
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
  ])('%j in the %s interface: %s', (text, lang, expected) => {
    expect(contentLang(text, lang)).toBe(expected);
  });
});
