import path from 'node:path';

/**
 * The names of the smaller WebP copies of a public picture: "<name>-640.webp" beside
 * "<name>.jpg", one per width. The app builds the same names for `srcset`.
 */
export const VARIANT_WIDTHS = [320, 640, 960, 1280] as const;
export type VariantWidth = (typeof VARIANT_WIDTHS)[number];

/** A variant's file name: the picture's random name and one of the widths. */
export const VARIANT_NAME = /^([a-f0-9]{32})-(320|640|960|1280)\.webp$/;
/** The same, as a route parameter's pattern: only widths the server makes reach it. */
export const VARIANT_ROUTE_NAME = '^[a-f0-9]{32}-(?:320|640|960|1280)\\.webp$';

/** The variant file names of a stored picture reference ("uploads/jobs/<name>.jpg"). */
export function variantFiles(ref: string): string[] {
  const base = path.posix.basename(ref).replace(/\.[a-z]+$/, '');
  return VARIANT_WIDTHS.map((w) => `${base}-${w}.webp`);
}
