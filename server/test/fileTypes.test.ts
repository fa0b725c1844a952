/*
 * Feeds hand-built buffers to sniffCvFile and checks the kind it reports. Most rows are ZIPs made
 * by zipOf: "docx" is expected when the content types give the Word main type to a part that the
 * archive really holds, whatever the letter case, and null otherwise. Two more checks cover the
 * PDF and DOC samples.
 */
import { describe, expect, it } from 'vitest';
import { sniffCvFile } from '../src/storage/fileTypes.js';
import { FILES, WORD_MAIN_TYPE, contentTypesXml, minimalDocx, zipOf } from './helpers.js';

const SHEET_MAIN = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml';
/**
 * Differs from WORD_MAIN_TYPE although its part has the usual path, so the declared type has to
 * decide, not the path.
 */
const MACRO_MAIN = 'application/vnd.ms-word.document.macroEnabled.main+xml';
/**
 * Has neither namespace nor body, yet a row with it expects "docx": the answer does not depend on
 * what the part contains.
 */
const DOC_XML = '<w:document/>';

describe('telling a Word document from other ZIPs', () => {
  // Each row holds a title, the bytes and the expected kind. A false third value in a zipOf entry
  // stores it uncompressed, so its text stands readable in the raw bytes; in the row that merely
  // mentions the names, a plain byte search would find both.
  it.each<[string, Buffer, 'docx' | null]>([
    ['a minimal Word document', minimalDocx(), 'docx'],
    [
      'one with stored entries and the main part named in other letter case',
      zipOf([
        ['[Content_Types].xml', contentTypesXml([['/Word/Document.xml', WORD_MAIN_TYPE]]), false],
        ['word/document.xml', DOC_XML, false],
      ]),
      'docx',
    ],
    [
      'a spreadsheet',
      zipOf([
        ['[Content_Types].xml', contentTypesXml([['/xl/workbook.xml', SHEET_MAIN]])],
        ['xl/workbook.xml', '<workbook/>'],
      ]),
      null,
    ],
    [
      'a spreadsheet that also holds a word/document.xml',
      zipOf([
        ['[Content_Types].xml', contentTypesXml([['/xl/workbook.xml', SHEET_MAIN]])],
        ['xl/workbook.xml', '<workbook/>'],
        ['word/document.xml', DOC_XML],
      ]),
      null,
    ],
    [
      'content types naming a Word part the ZIP lacks',
      zipOf([
        ['[Content_Types].xml', contentTypesXml([['/word/document.xml', WORD_MAIN_TYPE]])],
        ['notword/document.xml', DOC_XML],
      ]),
      null,
    ],
    [
      'a macro-enabled document',
      zipOf([
        ['[Content_Types].xml', contentTypesXml([['/word/document.xml', MACRO_MAIN]])],
        ['word/document.xml', DOC_XML],
      ]),
      null,
    ],
    [
      'a ZIP whose file content merely mentions the names',
      zipOf([
        ['[Content_Types].xml', 'word/document.xml ' + WORD_MAIN_TYPE, false],
        ['readme.txt', 'word/document.xml', false],
      ]),
      null,
    ],
    [
      'the names in a ZIP-looking text',
      Buffer.from('PK\x03\x04 [Content_Types].xml word/document.xml'),
      null,
    ],
    ['a Word document cut short', minimalDocx().subarray(0, 200), null],
    ['a ZIP with no entries', zipOf([]), null],
  ])('%s', (_, file, expected) => {
    expect(sniffCvFile(file)).toBe(expected);
  });

  it('keeps PDF and DOC as they were', () => {
    expect(sniffCvFile(FILES.pdf)).toBe('pdf');
    // This sample is 512 bytes long with nothing but zeros after the first eight, so those eight
    // are enough for "doc".
    expect(sniffCvFile(FILES.doc)).toBe('doc');
  });
});
