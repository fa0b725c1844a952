import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { variantFiles } from './variantNames.js';

export type PublicFolder = 'jobs' | 'avatars' | 'banners' | 'regions';
export const PUBLIC_FOLDERS: readonly PublicFolder[] = ['jobs', 'avatars', 'banners', 'regions'];

/** The relative form in which a public upload is stored: "uploads/<folder>/<32 hex>.<ext>". */
export const UPLOAD_REF = /^uploads\/(jobs|avatars|banners|regions)\/[a-f0-9]{32}\.(jpg|png|webp|gif)$/;
const PRIVATE_KEY = /^[a-f0-9]{32}\.(pdf|doc|docx)$/;

/**
 * Uploaded files in a local folder: public pictures under uploads/ (served as they are),
 * private CV files under private/ (only streamed through the CV script). Names are random;
 * nothing the client sends ever becomes part of a path.
 */
export class LocalStorage {
  readonly publicRoot: string;
  private readonly privateRoot: string;

  constructor(dataDir: string) {
    this.publicRoot = path.join(dataDir, 'uploads');
    this.privateRoot = path.join(dataDir, 'private', 'cvs');
    for (const f of PUBLIC_FOLDERS) fs.mkdirSync(path.join(this.publicRoot, f), { recursive: true });
    fs.mkdirSync(this.privateRoot, { recursive: true, mode: 0o700 });
  }

  /** Stores a public file; returns its relative reference ("uploads/..."). */
  async savePublic(folder: PublicFolder, ext: string, data: Buffer): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await writeDurably(path.join(this.publicRoot, folder, name), data, 0o644);
    return `uploads/${folder}/${name}`;
  }

  publicExists(ref: string): boolean {
    return UPLOAD_REF.test(ref) && fs.existsSync(path.join(this.publicRoot, ref.slice('uploads/'.length)));
  }

  /** Deletes a public file and the smaller copies made of it. */
  async deletePublic(ref: string): Promise<void> {
    if (!UPLOAD_REF.test(ref)) return;
    const file = path.join(this.publicRoot, ref.slice('uploads/'.length));
    await fs.promises.rm(file, { force: true });
    for (const v of variantFiles(ref))
      await fs.promises.rm(path.join(path.dirname(file), v), { force: true });
  }

  /** Stores a private file; returns its key. */
  async savePrivate(ext: string, data: Buffer): Promise<string> {
    const key = `${randomBytes(16).toString('hex')}.${ext}`;
    await writeDurably(path.join(this.privateRoot, key), data, 0o600);
    return key;
  }

  privatePath(key: string): string {
    if (!PRIVATE_KEY.test(key)) throw new Error('invalid file key');
    return path.join(this.privateRoot, key);
  }

  async deletePrivate(key: string): Promise<void> {
    if (!PRIVATE_KEY.test(key)) return;
    await fs.promises.rm(path.join(this.privateRoot, key), { force: true });
  }
}

async function writeDurably(file: string, data: Buffer, mode: number): Promise<void> {
  const tmp = `${file}.tmp`;
  const fh = await fs.promises.open(tmp, 'wx', mode);
  try {
    await fh.writeFile(data);
    await fh.sync();
  } finally {
    await fh.close();
  }
  await fs.promises.rename(tmp, file);
}
