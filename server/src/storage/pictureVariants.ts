import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { type LocalStorage, PUBLIC_FOLDERS, type PublicFolder } from './localStorage.js';
import { VARIANT_NAME, type VariantWidth } from './variantNames.js';

const PICTURE_EXTENSIONS = ['jpg', 'png', 'webp', 'gif'] as const;
/** Variants made at once; each takes a thread of libuv's pool (file serving and hashing share it). */
const AT_ONCE = 2;
const MAX_INPUT_PIXELS = 40_000_000;

export const isPublicFolder = (f: string): f is PublicFolder =>
  (PUBLIC_FOLDERS as readonly string[]).includes(f);

/**
 * Makes the smaller WebP copies of public pictures (see variantNames.ts) the first time each
 * is asked for, so pictures stored before the copies existed get them too, and keeps them
 * beside the picture. Phones that show a picture a few hundred pixels wide fetch a copy of
 * that width instead of the stored picture of up to 1920 pixels.
 */
export class PictureVariants {
  private readonly making = new Map<string, Promise<string | null>>();
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly storage: LocalStorage) {}

  /**
   * The variant's file, made now when it does not exist yet; null when the picture it comes
   * from does not exist. Requests for one variant at the same time share the work.
   */
  async file(folder: PublicFolder, name: string): Promise<string | null> {
    const m = VARIANT_NAME.exec(name);
    if (!m) return null;
    const target = path.join(this.storage.publicRoot, folder, name);
    if (fs.existsSync(target)) return target;
    const key = `${folder}/${name}`;
    let pending = this.making.get(key);
    if (!pending) {
      pending = this.make(folder, m[1]!, Number(m[2]) as VariantWidth, target).finally(() =>
        this.making.delete(key),
      );
      this.making.set(key, pending);
    }
    return pending;
  }

  private async make(folder: PublicFolder, base: string, width: VariantWidth, target: string) {
    const source = PICTURE_EXTENSIONS.map((ext) =>
      path.join(this.storage.publicRoot, folder, `${base}.${ext}`),
    ).find((p) => fs.existsSync(p));
    if (!source) return null;
    await this.turn();
    try {
      const data = await sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 76, effort: 4 })
        .toBuffer();
      const tmp = `${target}.${process.pid}.tmp`;
      await fs.promises.writeFile(tmp, data, { mode: 0o644 });
      await fs.promises.rename(tmp, target);
      return target;
    } finally {
      this.done();
    }
  }

  private async turn(): Promise<void> {
    if (this.running < AT_ONCE) {
      this.running++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private done(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}
