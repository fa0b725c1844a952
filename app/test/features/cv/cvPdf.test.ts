/*
 * Checks the values that go into a CV's PDF, without drawing one. A raw record is parsed as the
 * app does it, turned into content with labels from the real language files, and compared field by
 * field: title, initials, contacts, sections and entries. The file name is derived from the record
 * separately. The last group passes finished content through the filter that removes characters
 * the fonts cannot draw.
 */
import { describe, expect, it } from 'vitest';
import { parseCv } from '../../../src/api';
import type { JsonObject } from '../../../src/api/json';
import { foldLetters } from '../../../src/domain/textFold';
import {
  chips,
  cvFileName,
  cvPdfContent as contentOf,
  initialsOf,
  pdfLabels,
  sectionsPresent,
} from '../../../src/features/cv/pdf/cvPdf';
import { printableContent, printableText } from '../../../src/features/cv/pdf/pdfContent';
import { loadTranslations } from '../../support/render';

/** A translator over a language file read from disk. */
async function texts(locale: string) {
  const file = await loadTranslations(locale);
  // Walks a dotted key one step at a time: 'a.b' reads file.a and then its b. A last step that is
  // missing gives undefined, and an earlier one throws.
  return (key: string) =>
    key.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], file) as string;
}
/**
 * Top-level await loads the files before any test is registered. Here vi is the Vietnamese
 * translator, not the mocking object of vitest.
 */
const [vi, zh, en] = await Promise.all(['vi-VN', 'zh-TW', 'en-US'].map(texts));
const VI_LABELS = pdfLabels(vi!, zh!);

// a CV as it arrives, read as the app reads it, written in Vietnamese
const cvPdfContent = (raw: JsonObject) => contentOf(parseCv(raw), VI_LABELS);

describe('CV PDF values', () => {
  it('falls back to "CV" with no data and no title: no contacts, no sections', () => {
    const c = cvPdfContent({});
    // The fallback title 'CV' is a single word, so its initials are just 'C'. An empty title given
    // straight to initialsOf yields 'CV' instead.
    expect([c.title, c.initials]).toEqual(['CV', 'C']);
    expect(c.contacts).toEqual([]);
    expect(sectionsPresent(c)).toEqual([]);
  });

  // A name is trimmed and wins over the title. A blank name falls back to the title, which keeps
  // its spaces; the number 7 becomes text, and null ends in 'CV'.
  it.each([
    [{ data: { full_name: '  Nguyễn Văn An ' }, title: 'CV x' }, 'Nguyễn Văn An'],
    [{ data: { full_name: '   ' }, title: ' Hồ sơ 2 ' }, ' Hồ sơ 2 '],
    [{ data: 'not an object', title: 7 }, '7'],
    [{ data: { full_name: '' }, title: null }, 'CV'],
  ])('title of %j is %j', (cv, title) => {
    expect(cvPdfContent(cv).title).toBe(title);
  });

  // The first letters of the first and last words, in capitals: three words give N and A, skipping
  // the middle one. Repeated spaces do not count as words.
  it.each([
    ['Nguyễn Văn An', 'NA'],
    ['An', 'A'],
    ['  đào   thị  ', 'ĐT'],
    ['', 'CV'],
    ['   ', 'CV'],
  ])('initials of %j are %j', (title, initials) => {
    expect(initialsOf(title)).toBe(initials);
  });

  it('lists the contact items that are filled, in order, labelled in the CV’s language and in Chinese', () => {
    const c = cvPdfContent({ data: { phone: ' 0912 ', email: '', address: 'Đài Bắc', birth: 1995 } });
    // The empty email is left out with its label, and the numeric birth year becomes text.
    expect(c.contacts).toEqual([
      { label: 'ĐIỆN THOẠI · 電話', value: '0912' },
      { label: 'ĐỊA CHỈ · 地址', value: 'Đài Bắc' },
      { label: 'NGÀY SINH · 出生日期', value: '1995' },
    ]);
  });

  // When both translators are the same, the heading is not doubled. The label makers are passed as
  // functions and called inside the test.
  it.each([
    ['an English', () => pdfLabels(en!, zh!), 'Work experience · 工作經歷', 'PHONE · 電話'],
    ['a Chinese', () => pdfLabels(zh!, zh!), '工作經歷', '電話'],
  ])('heads %s CV in its language, with the Chinese once', (_, labels, heading, phone) => {
    const c = contentOf(parseCv({ data: { phone: '1', experiences: [{}] } }), labels());
    expect(sectionsPresent(c)).toEqual([heading]);
    expect(c.contacts[0]!.label).toBe(phone);
  });

  it('splits skills and languages at commas and semicolons', () => {
    expect(chips('Excel, Word;; giao tiếp ')).toEqual(['Excel', 'Word', 'giao tiếp']);
    expect(chips(' ; , ')).toEqual([]);
  });

  it('shows each section only when it has content, and reads entries trimmed', () => {
    const c = cvPdfContent({
      data: {
        summary: '  ',
        experiences: [{ role: ' ', company: ' Công ty A ', period: '2020' }, 'junk'],
        educations: 'not a list',
        skills: 'Excel',
        languages: ';',
      },
    });
    // A blank summary, educations that are not a list and languages of a lone ';' all count as
    // empty, so two of five sections remain.
    expect(sectionsPresent(c)).toEqual(['Kinh nghiệm làm việc · 工作經歷', 'Kỹ năng · 技能']);
    expect(c.experiences).toEqual([{ role: '', company: 'Công ty A', period: '2020', description: '' }]);
    // An entry without any fields still counts as content: a list holding {} is enough to show its
    // section.
    const full = cvPdfContent({
      data: { summary: 'x', experiences: [{}], educations: [{}], skills: 'a', languages: 'b' },
    });
    expect(sectionsPresent(full)).toEqual([
      'Giới thiệu · 自我介紹',
      'Kinh nghiệm làm việc · 工作經歷',
      'Học vấn · 學歷',
      'Kỹ năng · 技能',
      'Ngoại ngữ · 語言能力',
    ]);
  });
});

describe('CV file name', () => {
  // Letters are folded and lowercased, each run of other characters becomes one "_", and none
  // stays at the ends: the dash with its spaces gives a single "_" before 2024. A missing name
  // falls back to the title, but an empty one does not; it gets the same fixed name as a name with
  // no letters left after folding.
  it.each([
    [{ data: { full_name: 'Nguyễn Văn An' } }, 'CV_nguyen_van_an.pdf'],
    [{}, 'CV_velto_cv.pdf'],
    [{ data: { full_name: '' }, title: 'Hồ sơ' }, 'CV_VELTO.pdf'],
    [{ data: {}, title: '  Đỗ Thị Hương — 2024! ' }, 'CV_do_thi_huong_2024.pdf'],
    [{ data: { full_name: '陳小明' } }, 'CV_VELTO.pdf'],
    [{ data: { full_name: 'ĐẶNG  Quốc-Việt' } }, 'CV_dang_quoc_viet.pdf'],
    // a letter written with a combining accent is not in the fold table: the mark becomes "_"
    [{ data: { full_name: 'Be\u0301' } }, 'CV_be.pdf'],
    [{ data: { full_name: 'Te\u0301t An' } }, 'CV_te_t_an.pdf'],
  ])('%j gives %s', (cv, name) => {
    expect(cvFileName(parseCv(cv))).toBe(name);
  });

  it('folds every precomposed Vietnamese letter to its bare letter', () => {
    expect(foldLetters('ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ èéẹẻẽêềếệểễ ìíịỉĩ òóọỏõôồốộổỗơờớợởỡ ùúụủũưừứựửữ ỳýỵỷỹ Đđ')).toBe(
      'aaaaaaaaaaaaaaaaa eeeeeeeeeee iiiii ooooooooooooooooo uuuuuuuuuuu yyyyy dd',
    );
  });
});

describe('what the PDF can print', () => {
  // fonts without emoji, as the app's are
  const EMOJI = /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\uFE0F|\u200D/u;
  // Asks per code point, as a font lookup would. The pattern has no g flag, so repeated tests keep
  // no position between calls.
  const drawable = (cp: number) => !EMOJI.test(String.fromCodePoint(cp));

  // Removing a character also closes the gap it leaves, so one space remains between the words and
  // none before a line break.
  it.each([
    ['Chăm chỉ 💪 cẩn thận ✅ làm ca đêm 🇻🇳', 'Chăm chỉ cẩn thận làm ca đêm'],
    ['👍🏽 Thợ hàn 👨‍🔧', 'Thợ hàn'],
    ['dòng một 🙂\ndòng hai', 'dòng một\ndòng hai'],
    ['👍🏽', ''],
    // nothing left out: the text stays as written, double spaces and all
    ['Đài  Bắc\n  台北 ', 'Đài  Bắc\n  台北 '],
  ])('%j prints as %j', (text, printed) => {
    expect(printableText(text, drawable)).toBe(printed);
  });

  it('drops what is left empty and keeps a title and its initials', () => {
    const c = printableContent(
      cvPdfContent({ data: { full_name: '😊', phone: '📞', skills: 'Hàn 🔥, 💯', summary: 'An 🙂' } }),
      drawable,
    );
    // A title made up of emoji is left empty and falls back to 'CV', with initials to match. The
    // phone and the second skill are dropped entirely rather than printed blank.
    expect([c.title, c.initials, c.summary]).toEqual(['CV', 'C', 'An']);
    expect(c.contacts).toEqual([]);
    expect(c.skills).toEqual(['Hàn']);
    expect(c.headings).toEqual(cvPdfContent({}).headings);
  });
});
