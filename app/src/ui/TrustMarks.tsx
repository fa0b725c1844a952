import { BadgeCheck, ShieldCheck, TriangleAlert } from 'lucide-react';
import { useLocale } from '../platform/i18n';
import './TrustMarks.css';

// What tells a worker a safe listing from a doubtful one, drawn alike on cards and the detail.

/** The employer was checked by an administrator; `compact` is the icon alone, beside a name. */
export function VerifiedMark({ compact }: { compact?: boolean }) {
  const { t } = useLocale();
  if (compact)
    return (
      <BadgeCheck
        size={15}
        className="verified-mark verified-mark--icon"
        role="img"
        aria-label={t('trust.verified_employer')}
      />
    );
  return (
    <span className="verified-mark">
      <BadgeCheck size={14} aria-hidden="true" />
      {t('trust.verified')}
    </span>
  );
}

/** The employer declared that the worker pays no placement, recruitment or deposit fee. */
export function NoFeeMark() {
  const { t } = useLocale();
  return (
    <span className="no-fee-mark">
      <ShieldCheck size={13} aria-hidden="true" />
      {t('trust.no_worker_fee')}
    </span>
  );
}

/** The pay is below Taiwan's minimum wage for its period; `detail` adds what to do about it. */
export function MinimumWageWarning({ detail }: { detail?: boolean }) {
  const { t } = useLocale();
  return (
    <p className={`wage-warning${detail ? ' wage-warning--detail' : ''}`} role="note">
      <TriangleAlert size={detail ? 18 : 14} aria-hidden="true" />
      <span>
        <strong>{t('trust.below_minimum')}</strong>
        {detail && <span className="wage-warning__hint">{t('trust.below_minimum_hint')}</span>}
      </span>
    </p>
  );
}
