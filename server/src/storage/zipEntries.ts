import { inflateRawSync } from 'node:zlib';

// Just enough of the ZIP format to tell an Office document by its parts: the central
// directory's names, and the content of one small entry.

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_ENTRIES = 10_000;

/** The entries of a ZIP's central directory, or null when it is not a readable ZIP. */
export function zipEntries(b: Buffer): Map<string, ZipEntry> | null {
  // The end record sits in the last 22 bytes plus a comment of at most 65,535.
  let eocd = -1;
  if (b.length < 22) return null;
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--) {
    if (b.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return null;
  const count = b.readUInt16LE(eocd + 10);
  const size = b.readUInt32LE(eocd + 12);
  const start = b.readUInt32LE(eocd + 16);
  if (count > MAX_ENTRIES || start + size > eocd) return null;
  const entries = new Map<string, ZipEntry>();
  let p = start;
  for (let n = 0; n < count; n++) {
    if (p + 46 > eocd || b.readUInt32LE(p) !== CENTRAL) return null;
    const nameLen = b.readUInt16LE(p + 28);
    const end = p + 46 + nameLen + b.readUInt16LE(p + 30) + b.readUInt16LE(p + 32);
    if (end > eocd) return null;
    const name = b.toString('utf8', p + 46, p + 46 + nameLen);
    entries.set(name, {
      name,
      method: b.readUInt16LE(p + 10),
      compressedSize: b.readUInt32LE(p + 20),
      localOffset: b.readUInt32LE(p + 42),
    });
    p = end;
  }
  return entries;
}

/** The content of a stored or deflated entry of at most `maxBytes`, or null. */
export function zipEntryContent(b: Buffer, e: ZipEntry, maxBytes: number): Buffer | null {
  const h = e.localOffset;
  if (h + 30 > b.length || b.readUInt32LE(h) !== LOCAL) return null;
  const from = h + 30 + b.readUInt16LE(h + 26) + b.readUInt16LE(h + 28);
  const to = from + e.compressedSize;
  if (to > b.length) return null;
  const raw = b.subarray(from, to);
  if (e.method === 0) return raw.length <= maxBytes ? raw : null;
  if (e.method !== 8) return null;
  try {
    return inflateRawSync(raw, { maxOutputLength: maxBytes });
  } catch {
    return null;
  }
}
