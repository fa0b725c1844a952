/*
 * Tests how Phrase and Marked wrap people's words in a span with a `lang` attribute when they are
 * in another language than the interface. Phrase fills the placeholders of a template, while
 * Marked looks for the values inside a finished text. Both go through `inner`, which renders them
 * under a given locale and returns the resulting HTML, so the rows compare exact markup.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { I18nProvider, type Locale } from '../../src/platform/i18n';
import { Marked, Phrase } from '../../src/ui/Phrase';
import { startI18n } from '../support/render';

/**
 * The paragraph gives the content a known parent, and its innerHTML leaves out the wrapper itself.
 */
async function inner(locale: Locale, content: React.ReactNode) {
  const i18n = await startI18n(locale);
  const { container } = render(
    <I18nProvider i18n={i18n}>
      <p>{content}</p>
    </I18nProvider>,
  );
  return container.querySelector('p')!.innerHTML;
}

const html = (locale: Locale, template: string, values: Record<string, string>) =>
  inner(locale, <Phrase template={template} values={values} />);

describe('phrase', () => {
  // The same value can come out differently by locale: 'Nguyễn Văn An' is wrapped under en-US and
  // left plain under vi-VN. A placeholder may have spaces inside its braces, and one without a
  // value stays in the output as written.
  it.each([
    [
      'a name in the interface language stays plain text',
      'en-US',
      'Applicant: {{v}}',
      { v: 'Lan' },
      'Applicant: Lan',
    ],
    [
      'a Vietnamese name in English is marked',
      'en-US',
      'Applicant: {{v}}',
      { v: 'Nguyễn Văn An' },
      'Applicant: <span lang="vi">Nguyễn Văn An</span>',
    ],
    [
      'a Vietnamese name in Vietnamese is not',
      'vi-VN',
      'Ứng viên: {{ v }}',
      { v: 'Nguyễn Văn An' },
      'Ứng viên: Nguyễn Văn An',
    ],
    [
      'a Chinese name in Vietnamese is marked, a date beside it is not',
      'vi-VN',
      'Báo cáo bởi {{v1}} lúc {{v2}}',
      { v1: '王小明', v2: '21/12/2026' },
      'Báo cáo bởi <span lang="zh-TW">王小明</span> lúc 21/12/2026',
    ],
    [
      'a place without a value is left as written',
      'en-US',
      '{{v}} and {{w}}',
      { v: 'Trà Sơn' },
      '<span lang="vi">Trà Sơn</span> and {{w}}',
    ],
  ] as const)('%s', async (_name, locale, template, values, want) => {
    // Compared as a whole string, so a stray span or a lost space fails as well as a missing mark.
    expect(await html(locale, template, values)).toBe(want);
  });
});

describe('a text put together around what people wrote', () => {
  // In the zh-TW row 'Đài Trung' is listed first but also ends 'Thợ hàn Đài Trung'. The expected
  // single span around the longer value shows that list order doesn't decide, and that a match
  // isn't marked again inside another.
  it.each([
    [
      'a listing and a name in an English sentence',
      'en-US',
      'Trần Thị Mai has applied for your listing "Thợ hàn".',
      ['Trần Thị Mai', 'Thợ hàn'],
      '<span lang="vi">Trần Thị Mai</span> has applied for your listing "<span lang="vi">Thợ hàn</span>".',
    ],
    [
      'a value inside another is taken whole, the longer first',
      'zh-TW',
      '您應徵「Thợ hàn Đài Trung」的申請已通過',
      ['Đài Trung', 'Thợ hàn Đài Trung'],
      '您應徵「<span lang="vi">Thợ hàn Đài Trung</span>」的申請已通過',
    ],
    [
      'a value in the interface language, or not in the text, leaves it plain',
      'vi-VN',
      'Tin "Thợ hàn" vừa được đăng.',
      ['Thợ hàn', 'Xưởng Phúc An'],
      'Tin "Thợ hàn" vừa được đăng.',
    ],
    ['no values', 'en-US', 'Welcome', [], 'Welcome'],
  ] as const)('%s', async (_name, locale, text, values, want) => {
    // `values` may hold entries that don't occur in the text, or none at all; the text must then
    // come through unchanged.
    expect(await inner(locale, <Marked text={text} values={values} />)).toBe(want);
  });
});
