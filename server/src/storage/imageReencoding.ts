import sharp from 'sharp';
import type { ImageType } from './fileTypes.js';

/** Decoded pixel count above which a picture is refused (decompression bombs). */
const MAX_INPUT_PIXELS = 40_000_000;

/**
 * Re-encodes a picture: orientation applied, longest side bounded, metadata (EXIF, GPS,
 * ICC comments) dropped. Returns null when the bytes are not a readable picture. With
 * `photo`, a PNG or GIF without transparency becomes a JPEG: a photo saved as PNG (a banner
 * made in an editor) is many times the size of the same photo as JPEG.
 */
export async function reencodeImage(
  data: Buffer,
  type: ImageType,
  maxSide: number,
  { photo = false }: { photo?: boolean } = {},
): Promise<{ data: Buffer; ext: ImageType } | null> {
  try {
    const img = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, animated: false, failOn: 'error' })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    if (photo && (type === 'png' || type === 'gif') && (await isOpaque(data))) {
      return { data: await img.flatten().jpeg({ quality: 82, mozjpeg: true }).toBuffer(), ext: 'jpg' };
    }
    switch (type) {
      case 'jpg':
        return { data: await img.jpeg({ quality: 82, mozjpeg: true }).toBuffer(), ext: 'jpg' };
      case 'png':
        return { data: await img.png({ compressionLevel: 9 }).toBuffer(), ext: 'png' };
      case 'webp':
        return { data: await img.webp({ quality: 82 }).toBuffer(), ext: 'webp' };
      case 'gif':
        // A still frame: an animated GIF is rarely wanted on a job listing and is large.
        return { data: await img.png({ compressionLevel: 9 }).toBuffer(), ext: 'png' };
    }
  } catch {
    return null;
  }
}

/** Whether every pixel of the picture is fully opaque (no alpha channel, or an unused one). */
async function isOpaque(data: Buffer): Promise<boolean> {
  const img = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, animated: false, failOn: 'error' });
  if (!(await img.metadata()).hasAlpha) return true;
  return (await img.stats()).isOpaque;
}
