/*
 * Draws the listing languages as a radio group of chips. The choice lives in the parent, which
 * receives each tap through `onChoose`; a hint about translations appears for the languages other
 * than 'vi'.
 */
import { Languages } from 'lucide-react';
import { useLocale } from '../../platform/i18n';
import type { ContentLang } from './postJobForm';

/**
 * Pairs a language code with the translation key of its label. `as const` keeps the codes as
 * literal types, which lets `onChoose(l)` accept them as ContentLang without a cast.
 */
const CHOICES = [
  ['vi', 'post_job.lang_vi'],
  ['zh', 'post_job.lang_zh'],
  ['en', 'post_job.lang_en'],
] as const;

/** Which version of the listing the title and description fields edit. */
export function ContentLanguageSelector({
  lang,
  onChoose,
}: {
  lang: ContentLang;
  onChoose: (lang: ContentLang) => void;
}) {
  const { t } = useLocale();
  return (
    <div className="lang-selector">
      <span className="lang-selector__caption">
        <Languages size={14} aria-hidden="true" />
        {t('post_job.content_language')}
      </span>
      <div className="lang-selector__chips" role="radiogroup" aria-label={t('post_job.content_language')}>
        {CHOICES.map(([l, key]) => (
          <button
            key={l}
            type="button"
            role="radio"
            aria-checked={lang === l}
            className={`lang-chip${lang === l ? ' lang-chip--on' : ''}`}
            onClick={() => onChoose(l)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      {lang !== 'vi' && <p className="lang-selector__hint">{t('post_job.translation_hint')}</p>}
    </div>
  );
}
