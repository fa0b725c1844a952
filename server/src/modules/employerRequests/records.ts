/*
 * Shapes a joined request row for replies: user_id and the review columns stay out, and created_at
 * passes through displayTime instead of going out as stored.
 */
import type { EmployerRequest } from '../../db/tables.js';
import { displayTime } from '../../lib/time.js';

/** An employer request as the app receives it. */
export function employerRequestRecord(r: EmployerRequest & { user_name: string; username: string }) {
  return {
    id: r.id,
    status: r.status,
    company_name: r.company_name,
    message: r.message,
    business_id: r.business_id,
    licence_no: r.licence_no,
    user_name: r.user_name,
    username: r.username,
    created_at: displayTime(r.created_at),
  };
}
