// Apart from how pay is written (payPeriod), so that reading a reply needs no formatting code.

/** What a listing's pay is counted per. */
export type SalaryPeriod = 'month' | 'day' | 'hour' | 'piece';
export const SALARY_PERIODS: readonly SalaryPeriod[] = ['month', 'day', 'hour', 'piece'];

/** The period a reply names; a month when it names none (listings posted before periods). */
export function salaryPeriodOf(value: string): SalaryPeriod {
  return (SALARY_PERIODS as readonly string[]).includes(value) ? (value as SalaryPeriod) : 'month';
}
