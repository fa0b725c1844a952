/*
 * Draws one picture in a framed box; an empty src is handled here and never reaches AppImage,
 * which gets the others through imageSourceOf.
 */
import { Image as ImageIcon, ImageOff } from 'lucide-react';
import { AppImage } from '../../ui/AppImage';
import { imageSourceOf } from '../../ui/imageSource';

/** A picture box: placeholder when empty, broken-image icon when it fails to load. */
export function ContentPreview({
  src,
  size,
}: {
  src: string;
  /**
   * Used only as a class suffix: 'banner' gives content-preview--banner.
   */
  size: 'region' | 'banner' | 'region-sheet' | 'banner-sheet';
}) {
  return (
    <span className={`content-preview content-preview--${size}`}>
      {src === '' ? (
        <ImageIcon size={22} aria-hidden="true" />
      ) : (
        <AppImage
          source={imageSourceOf(src)}
          className="content-preview__img"
          fallback={<ImageOff size={22} aria-hidden="true" />}
        />
      )}
    </span>
  );
}
