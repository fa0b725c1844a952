import type { SalaryPeriod } from '../../db/tables.js';
import { salaryAmount } from '../../lib/salaryAmount.js';

/** The minimum wage's two figures; a day's pay is reckoned from the hourly one. */
export interface MinimumWageRates {
  monthly: number;
  hourly: number;
}

/** A working day, as the Labor Standards Act counts it (and as the minimum daily pay is derived). */
export const HOURS_PER_DAY = 8;

/** The least pay allowed for one period, or null for pay by the piece, which has no such floor. */
export function minimumFor(period: SalaryPeriod, rates: MinimumWageRates): number | null {
  switch (period) {
    case 'month':
      return rates.monthly;
    case 'hour':
      return rates.hourly;
    case 'day':
      return rates.hourly * HOURS_PER_DAY;
    case 'piece':
      return null;
  }
}

/**
 * Whether a listing's pay is below the minimum for its period. A salary text that names no
 * amount ("Thỏa thuận") cannot be judged and is not flagged, nor is any pay when no figures
 * are in force.
 */
export function belowMinimumWage(
  salary: string,
  period: SalaryPeriod,
  rates: MinimumWageRates | null | undefined,
): boolean {
  if (!rates) return false;
  const floor = minimumFor(period, rates);
  const amount = salaryAmount(salary);
  return floor !== null && amount !== null && amount < floor;
}
