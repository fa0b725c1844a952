/*
 * Supplies the list items of the photo grid, a thumbnail and an add tile. Both render an `li`, so
 * they belong inside a list, and neither holds state: the caller owns the photos and does the
 * picking and removing.
 */
import { ImageIcon, ImagePlus, X } from 'lucide-react';
import { useLocale } from '../../platform/i18n';
import { AppImage } from '../../ui/AppImage';
import { imageSourceOf } from '../../ui/imageSource';
import { Spinner } from '../../ui/Spinner';

/** One photo of the listing, with its remove button. */
export function PhotoThumb({ path, index, onRemove }: { path: string; index: number; onRemove: () => void }) {
  // The index counts from 0 but the button's label from 1, so the first photo is announced as
  // number 1.
  const { t } = useLocale();
  return (
    <li className="photo-thumb">
      <AppImage
        source={imageSourceOf(path)}
        className="photo-thumb__img"
        alt=""
        fallback={
          <span className="photo-thumb__fallback">
            <ImageIcon size={22} aria-hidden="true" />
          </span>
        }
      />
      <button
        type="button"
        className="photo-thumb__remove"
        aria-label={t('post_job.image_remove', { v: String(index + 1) })}
        onClick={onRemove}
      >
        <X size={12} strokeWidth={3} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The tile that picks more photos; a spinner while the chooser is open. */
export function AddPhotoButton({ busy, onAdd }: { busy: boolean; onAdd: () => void }) {
  // While busy the button is disabled, so a second tap cannot call `onAdd`; `busy || undefined`
  // leaves the aria-busy attribute out when idle.
  const { t } = useLocale();
  return (
    <li>
      <button
        type="button"
        className="photo-add"
        onClick={onAdd}
        aria-busy={busy || undefined}
        disabled={busy}
      >
        {busy ? <Spinner small /> : <ImagePlus size={24} aria-hidden="true" />}
        <span>{t('post_job.image_add')}</span>
      </button>
    </li>
  );
}
