import { CircleCheck, CircleX, Clock } from 'lucide-react';
import type { ApplicationStatus } from '../../domain/applicationStatus';
import { useLocale } from '../../platform/i18n';

/** How the back end has handled the viewer's application; anything but a decision reads as pending. */
export function ApplicationStatusChip({ status }: { status: ApplicationStatus }) {
  const { t } = useLocale();
  const [key, tone, Icon] =
    status === 'accepted'
      ? (['job_detail.status_accepted', 'success', CircleCheck] as const)
      : status === 'rejected'
        ? (['job_detail.status_rejected', 'danger', CircleX] as const)
        : (['job_detail.status_pending', 'accent', Clock] as const);
  return (
    <p className={`status-chip tone-${tone}`}>
      <Icon size={14} aria-hidden="true" />
      <span>{t(key)}</span>
    </p>
  );
}
