/** Where an application stands, by code; the back end's texts are mapped to it when read. */
export type ApplicationStatus = 'pending' | 'accepted' | 'rejected' | 'other';

/** The fixed texts the back end stores for each state (Vietnamese, whatever the interface language). */
export const APPLICATION_STATUS_TEXTS: Readonly<Record<Exclude<ApplicationStatus, 'other'>, string>> = {
  pending: 'Chờ duyệt',
  accepted: 'Đã chấp nhận',
  rejected: 'Từ chối',
};

/** The code of a status text; null for none (not applied), "other" for a text we do not know. */
export function applicationStatusOf(text: string): ApplicationStatus | null {
  if (text === '') return null;
  for (const [code, wire] of Object.entries(APPLICATION_STATUS_TEXTS)) {
    if (wire === text) return code as ApplicationStatus;
  }
  return 'other';
}
