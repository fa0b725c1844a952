import { zipEntries, zipEntryContent } from './zipEntries.js';

// File types are decided by content, never by the name or the type the client claims.

export type ImageType = 'jpg' | 'png' | 'webp' | 'gif';
export type CvFileType = 'pdf' | 'doc' | 'docx';

export function sniffImage(b: Buffer): ImageType | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'gif';
  return null;
}

export const CV_MIME: Record<CvFileType, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function sniffCvFile(b: Buffer): CvFileType | null {
  if (b.length >= 5 && b.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])))
    return 'doc';
  if (b.length >= 4 && b.toString('latin1', 0, 4) === 'PK\x03\x04' && isWordDocument(b)) return 'docx';
  return null;
}

const WORD_MAIN = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml';

/**
 * A DOCX is a ZIP whose content types declare a Word main document, and that part is in the
 * ZIP. Spreadsheets, presentations, macro-enabled documents and other ZIPs are not.
 */
function isWordDocument(b: Buffer): boolean {
  const entries = zipEntries(b);
  const types = entries?.get('[Content_Types].xml');
  if (!entries || !types) return false;
  const xml = zipEntryContent(b, types, 1024 * 1024)?.toString('utf8');
  if (!xml) return false;
  const names = new Set([...entries.keys()].map((n) => n.toLowerCase()));
  for (const [tag] of xml.matchAll(/<Override\b[^>]*>/g)) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*(["'])(.*?)\\1`).exec(tag)?.[2];
    const part = attr('PartName');
    if (attr('ContentType') === WORD_MAIN && part && names.has(part.replace(/^\//, '').toLowerCase())) {
      return true;
    }
  }
  return false;
}
