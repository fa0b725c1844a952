import type { ApplicationStatus } from '../../db/tables.js';

/** Application statuses are stored as codes and sent as these fixed display texts. */
export const APPLICATION_STATUS_TEXT: Record<ApplicationStatus, string> = {
  pending: 'Chờ duyệt',
  accepted: 'Đã chấp nhận',
  rejected: 'Từ chối',
};
