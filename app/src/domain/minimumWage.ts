import type { SalaryPeriod } from './payPeriod';

/** Taiwan's minimum wage in force: a month's and an hour's pay. */
export interface MinimumWageRates {
  monthly: number;
  hourly: number;
}

/** A working day as the Labor Standards Act counts it. */
export const HOURS_PER_DAY = 8;

// Digits grouped by "." or "," in thousands (32.000, 1,800), an optional decimal part, and
// the "k" and 萬 units people write ("30k", "3萬2" = 32,000).
const NUMBER =
  /(\d{1,3}(?:[.,]\d{3})+|\d+)(?:[.,](\d{1,2}))?(?!\d)\s*(?:(k|nghìn|ngàn)|([萬万])(\d(?!\d))?)?/giu;

/** The lowest amount a salary text names, or null when it names none ("Thỏa thuận"). */
export function salaryAmount(text: string): number | null {
  let lowest: number | null = null;
  for (const m of text.normalize('NFKC').matchAll(NUMBER)) {
    const whole = Number(m[1]!.replace(/[.,]/g, ''));
    const fraction = m[2] ? Number(`0.${m[2]}`) : 0;
    const amount = m[4]
      ? (whole + fraction) * 10_000 + Number(m[5] ?? 0) * 1000
      : (whole + fraction) * (m[3] ? 1000 : 1);
    if (lowest === null || amount < lowest) lowest = amount;
  }
  return lowest;
}

/** The least pay allowed for a period, or null for pay by the piece. */
export function minimumFor(period: SalaryPeriod, rates: MinimumWageRates): number | null {
  if (period === 'month') return rates.monthly;
  if (period === 'hour') return rates.hourly;
  if (period === 'day') return rates.hourly * HOURS_PER_DAY;
  return null;
}

/** Whether pay typed in the posting form is below the minimum for its period (the back end has the last word). */
export function belowMinimumWage(
  salary: string,
  period: SalaryPeriod,
  rates: MinimumWageRates | undefined,
): boolean {
  if (!rates) return false;
  const floor = minimumFor(period, rates);
  const amount = salaryAmount(salary);
  return floor !== null && amount !== null && amount < floor;
}
