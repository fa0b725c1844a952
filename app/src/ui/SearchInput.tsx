import { SEARCH_MAX_LENGTH } from '@velto/shared/limits';
import { X } from 'lucide-react';
import { useLocale } from '../platform/i18n';

/**
 * A search field's text input and, while it holds text, its clear button; the classes are
 * the block's "__input" and "__clear".
 */
export function SearchInput({
  block,
  value,
  placeholder,
  onChange,
  onClear,
}: {
  block: string;
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  onClear: () => void;
}) {
  const { t } = useLocale();
  return (
    <>
      <input
        className={`${block}__input`}
        type="search"
        enterKeyHint="search"
        value={value}
        // a longer search would be refused, and the list would say it could not load
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className={`${block}__clear`}
          aria-label={t('home.search_clear')}
          onClick={onClear}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </>
  );
}
