import { salaryAmount } from '@velto/shared';
import type { SalaryPeriod } from './payPeriod';

/** Taiwan's minimum wage in force: a month's and an hour's pay. */
export interface MinimumWageRates {
  monthly: number;
  hourly: number;
}

/** A working day as the Labor Standards Act counts it. */
export const HOURS_PER_DAY = 8;

// shared with the back end, which flags listings by the same reading
export { salaryAmount } from '@velto/shared';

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
