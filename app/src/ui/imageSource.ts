/** Where a picture comes from: one of the app's own files, the network, or a path on the device. */
export type ImageSource = { kind: 'asset' | 'network' | 'file'; src: string };

/** Asset paths resolve against the app's own base so that deep links such as /job/42 still find them. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL || '/'}${path.replace(/^\/+/, '')}`;
}

export const LOGO = 'assets/images/logo.webp';

/** Which kind of picture an image text names (a listing photo, a region's or a banner's picture). */
export function imageSourceOf(source: string): ImageSource {
  if (source.startsWith('assets/')) return { kind: 'asset', src: assetUrl(source) };
  if (source.startsWith('http') || source.startsWith('blob:')) return { kind: 'network', src: source };
  return { kind: 'file', src: source };
}

/** An account's picture: none gives the logo; http loads from the network; else a device path. */
export function avatarSource(avatar: string | undefined): ImageSource {
  if (!avatar) return { kind: 'asset', src: assetUrl(LOGO) };
  if (avatar.startsWith('http')) return { kind: 'network', src: avatar };
  return { kind: 'file', src: avatar };
}

/** A banner picture: http and blob: load from the network; anything else is an app asset. */
export function bannerSource(image: string): ImageSource {
  if (image.startsWith('http') || image.startsWith('blob:')) return { kind: 'network', src: image };
  return { kind: 'asset', src: image === '' ? '' : assetUrl(image) };
}

/** One of five colour pairs for a name's thumbnail, from the sum of its UTF-16 code units. */
export function toneOf(value: string): number {
  let sum = 0;
  for (let i = 0; i < value.length; i++) sum += value.charCodeAt(i);
  return sum % 5;
}

/** A picture uploaded to the back end, which also serves it as WebP at these widths. */
const UPLOAD = /^(.*\/uploads\/(?:jobs|avatars|banners|regions)\/[a-f0-9]{32})\.(?:jpg|png|webp|gif)$/;
const WIDTHS = [320, 640, 960, 1280];

/**
 * The `srcset` of an uploaded picture: its WebP copies by width, so that a phone fetches the
 * one its screen needs instead of the stored picture (up to 1920 px). Empty for other pictures.
 */
export function pictureSrcSet(src: string): string {
  const m = UPLOAD.exec(src);
  return m ? WIDTHS.map((w) => `${m[1]}-${w}.webp ${w}w`).join(', ') : '';
}
