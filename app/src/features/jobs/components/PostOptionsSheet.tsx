import type { LucideIcon } from 'lucide-react';
import { tr, useLocale } from '../../../platform/i18n';
import { toneClass, type Tone } from '../../../ui/tone';
import './PostOptionsSheet.css';

/** One kind of listing offered by a posting sheet; the label key also titles the form. */
export interface PostOption {
  labelKey: string;
  category: string;
  tone: Tone;
  icon: LucideIcon;
}

export type PostChoice = { title: string; category: string };

/** The body of a posting sheet: a title and one tile per kind of listing. */
export function PostOptionsSheet({
  title,
  options,
  large,
  onPick,
}: {
  title: string;
  options: readonly PostOption[];
  /** The search page's larger tiles. */
  large?: boolean;
  onPick: (choice: PostChoice) => void;
}) {
  const { t } = useLocale();
  return (
    <>
      <h2 className="sheet__title sheet__title--post">{title}</h2>
      <div className="post-options">
        {options.map(({ labelKey, category, tone, icon: Icon }) => (
          <button
            key={labelKey}
            type="button"
            className="post-option"
            onClick={() => onPick({ title: tr(labelKey), category })}
          >
            <span className={`post-option__box${large ? ' post-option__box--62' : ''} ${toneClass(tone)}`}>
              <Icon size={28} aria-hidden="true" />
            </span>
            <span className="post-option__label">{t(labelKey)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
