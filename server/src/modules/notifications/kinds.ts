import type { MessageKey } from '../../i18n/messages.js';

/**
 * Every kind of notification the server sends, with the message keys of its title and text.
 * A notification is stored as its kind and values and rendered in the reader's language when
 * it is read; add a kind here (and its texts to the message tables) to send a new one.
 */
export const NOTIFICATION_KINDS = {
  new_applicant: { title: 'notify_new_applicant_title', message: 'notify_new_applicant' },
  new_applicant_with_cv: { title: 'notify_new_applicant_title', message: 'notify_new_applicant_with_cv' },
  application_accepted: {
    title: 'notify_application_accepted_title',
    message: 'notify_application_accepted',
  },
  application_rejected: {
    title: 'notify_application_rejected_title',
    message: 'notify_application_rejected',
  },
  employer_request_approved: {
    title: 'notify_employer_request_approved_title',
    message: 'notify_employer_request_approved',
  },
  employer_request_rejected: {
    title: 'notify_employer_request_rejected_title',
    message: 'notify_employer_request_rejected',
  },
  listing_held: { title: 'notify_listing_held_title', message: 'notify_listing_held' },
  listing_hidden_reports: {
    title: 'notify_listing_hidden_reports_title',
    message: 'notify_listing_hidden_reports',
  },
  listing_released: { title: 'notify_listing_released_title', message: 'notify_listing_released' },
  listing_removed: { title: 'notify_listing_removed_title', message: 'notify_listing_removed' },
  report_dismissed: { title: 'notify_report_dismissed_title', message: 'notify_report_dismissed' },
  report_job_removed: { title: 'notify_report_job_removed_title', message: 'notify_report_job_removed' },
  report_employer_removed: {
    title: 'notify_report_employer_removed_title',
    message: 'notify_report_employer_removed',
  },
  job_alert: { title: 'notify_job_alert_title', message: 'notify_job_alert' },
} as const satisfies Record<string, { title: MessageKey; message: MessageKey }>;

export type NotificationKind = keyof typeof NOTIFICATION_KINDS;

export function isNotificationKind(key: string | null | undefined): key is NotificationKind {
  return typeof key === 'string' && Object.hasOwn(NOTIFICATION_KINDS, key);
}
