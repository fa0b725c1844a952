import { useLocale } from '../platform/i18n';
import './DraftNotice.css';

/** Says that a form came back as it was left, with a way to empty it. */
export function DraftNotice({ text, onStartOver }: { text: string; onStartOver: () => void }) {
  const { t } = useLocale();
  return (
    <div className="draft-notice" role="status">
      <p>{text}</p>
      <button type="button" className="draft-notice__start-over" onClick={onStartOver}>
        {t('common.start_over')}
      </button>
    </div>
  );
}
