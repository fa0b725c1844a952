import { tr } from '../platform/i18n';

const MAX_INT64 = 9223372036854775807n;

/** Pay for display: the digits of the value, dotted in groups of three, with " NTD". */
export function formatSalary(value: string): string {
  const raw = value.trim();
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return raw;
  const n = BigInt(digits);
  if (n > MAX_INT64) return raw;
  return n.toString().replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.') + ' NTD';
}

export function jobsCountLabel(count: number): string {
  return tr(count === 1 ? 'home.jobs_count_one' : 'home.jobs_count', { v: String(count) });
}

export function jobUnitLabel(count: number): string {
  return tr(count === 1 ? 'home.job_unit_one' : 'home.job_unit');
}

/** A count on a badge: "9+" from ten on; nothing for zero. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The upper-cased first letter of the trimmed name; "?" without one. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}
