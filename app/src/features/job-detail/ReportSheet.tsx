/*
 * Offers the reasons for a report and passes the choice to the caller through `onSend`; it sends
 * nothing itself. A tap on a reason other than "other" calls `onSend` at once with an empty note,
 * even when a note has been typed. "other" opens the note field instead, and the button below it
 * hands over the trimmed text.
 */
import {
  Ban,
  BadgeDollarSign,
  FileWarning,
  MessageSquare,
  MoreHorizontal,
  Send,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import { REPORT_NOTE_MAX_LENGTH } from '@velto/shared/limits';
import type { ReportReason } from '../../api';
import { useLocale } from '../../platform/i18n';
import { LabeledField } from '../../ui/LabeledField';
import { PrimaryButton } from '../../ui/PrimaryButton';

/**
 * The array order is the order on screen. Each reason is also the React key and the tail of a
 * `report.reason_…` text key, so a new entry must be unique and needs its own text.
 */
const REASONS: ReadonlyArray<[ReportReason, LucideIcon]> = [
  ['scam', Ban],
  ['fee', BadgeDollarSign],
  ['wrong_info', FileWarning],
  ['discrimination', Users],
  ['other', MoreHorizontal],
];

/**
 * Why the user reports a listing. A reason is the second tap and sends the report; "other"
 * asks for a few words first.
 */
export function ReportSheet({
  onSend,
  draft = '',
}: {
  onSend: (reason: ReportReason, note: string) => void;
  /** The note of a report that could not be sent, to send again. */
  draft?: string;
}) {
  const { t } = useLocale();
  // `draft` is read on the first render only; a later change of the prop has no effect. A
  // non-empty one opens the note field at once, so the kept text is visible.
  const [other, setOther] = useState(draft !== '');
  const [note, setNote] = useState(draft);
  return (
    <div className="report-sheet">
      <h2 className="sheet__title">{t('report.title')}</h2>
      <p className="report-sheet__intro">{t('report.intro')}</p>
      <ul className="choice-list">
        {REASONS.map(([reason, Icon]) => (
          <li key={reason}>
            <button
              type="button"
              className={`choice${reason === 'other' && other ? ' choice--on' : ''}`}
              aria-expanded={reason === 'other' ? other : undefined}
              onClick={() => (reason === 'other' ? setOther(true) : onSend(reason, ''))}
            >
              <span className="choice__tile report-sheet__tile">
                <Icon size={18} aria-hidden="true" />
              </span>
              <span className="choice__label">{t(`report.reason_${reason}`)}</span>
            </button>
          </li>
        ))}
      </ul>
      {other && (
        <div className="report-sheet__other">
          <LabeledField
            label={t('report.note_label')}
            hint={t('report.note_hint')}
            icon={MessageSquare}
            value={note}
            onChange={setNote}
            maxLines={3}
            maxLength={REPORT_NOTE_MAX_LENGTH}
            name="report-note"
          />
          <PrimaryButton
            label={t('report.send')}
            icon={Send}
            onPressed={() => onSend('other', note.trim())}
          />
        </div>
      )}
    </div>
  );
}
