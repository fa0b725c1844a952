/** Where an application stands, by code; "other" for a state this app does not know. */
export type ApplicationStatus = 'pending' | 'accepted' | 'rejected' | 'other';

export const APPLICATION_STATUSES = ['pending', 'accepted', 'rejected'] as const;

/** The translation key of a state's word in the application history. */
export function applicationStatusKey(status: ApplicationStatus): string {
  return status === 'other' ? 'apply.applied_default' : `apply.status_${status}`;
}
