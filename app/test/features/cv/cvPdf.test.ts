import { describe, expect, it } from 'vitest';
import { parseCv } from '../../../src/api';
import type { JsonObject } from '../../../src/api/json';
import { foldLetters } from '../../../src/domain/textFold';
import {
  chips,
  cvFileName,
  cvPdfContent as contentOf,
  initialsOf,
  sectionsPresent,
} from '../../../src/features/cv/pdf/cvPdf';

// a CV as it arrives, read as the app reads it
const cvPdfContent = (raw: JsonObject) => contentOf(parseCv(raw));

describe('CV PDF values', () => {
  it('falls back to "CV" with no data and no title: no contacts, no sections', () => {
    const c = cvPdfContent({});
    expect([c.title, c.initials]).toEqual(['CV', 'C']);
    expect(c.contacts).toEqual([]);
    expect(sectionsPresent(c)).toEqual([]);
  });

  it.each([
    [{ data: { full_name: '  Nguyễn Văn An ' }, title: 'CV x' }, 'Nguyễn Văn An'],
    [{ data: { full_name: '   ' }, title: ' Hồ sơ 2 ' }, ' Hồ sơ 2 '],
    [{ data: 'not an object', title: 7 }, '7'],
    [{ data: { full_name: '' }, title: null }, 'CV'],
  ])('title of %j is %j', (cv, title) => {
    expect(cvPdfContent(cv).title).toBe(title);
  });

  it.each([
    ['Nguyễn Văn An', 'NA'],
    ['An', 'A'],
    ['  đào   thị  ', 'ĐT'],
    ['', 'CV'],
    ['   ', 'CV'],
  ])('initials of %j are %j', (title, initials) => {
    expect(initialsOf(title)).toBe(initials);
  });

  it('lists the contact items that are filled, in order, with their Vietnamese labels', () => {
    const c = cvPdfContent({ data: { phone: ' 0912 ', email: '', address: 'Đài Bắc', birth: 1995 } });
    expect(c.contacts).toEqual([
      { label: 'ĐIỆN THOẠI', value: '0912' },
      { label: 'ĐỊA CHỈ', value: 'Đài Bắc' },
      { label: 'NGÀY SINH', value: '1995' },
    ]);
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
    expect(sectionsPresent(c)).toEqual(['Kinh nghiệm làm việc', 'Kỹ năng']);
    expect(c.experiences).toEqual([{ role: '', company: 'Công ty A', period: '2020', description: '' }]);
    const full = cvPdfContent({
      data: { summary: 'x', experiences: [{}], educations: [{}], skills: 'a', languages: 'b' },
    });
    expect(sectionsPresent(full)).toEqual([
      'Giới thiệu',
      'Kinh nghiệm làm việc',
      'Học vấn',
      'Kỹ năng',
      'Ngoại ngữ',
    ]);
  });
});

describe('CV file name', () => {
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
