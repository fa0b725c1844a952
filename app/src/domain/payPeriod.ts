import { currentLanguageTag, languageCode, tr, type Language } from '../platform/i18n';
import { formatSalary } from './format';

import type { SalaryPeriod } from './salaryPeriod';

export { SALARY_PERIODS, salaryPeriodOf, type SalaryPeriod } from './salaryPeriod';

/** "/tháng", "/月", "/month": what follows an amount. */
export function payPeriodSuffix(period: SalaryPeriod): string {
  return tr(`pay.per_${period}`);
}

/** The period's name for the posting form's choice ("Theo tháng"). */
export function payPeriodLabel(period: SalaryPeriod): string {
  return tr(`pay.period_${period}`);
}

/**
 * Pay for display with its period: "32.000 NTD/tháng", "196 NTD/giờ". A text that names no
 * amount ("Thỏa thuận") stays as it is, without a period.
 */
export function formatPay(
  salary: string,
  period: SalaryPeriod,
  lang: Language = languageCode(currentLanguageTag()),
): string {
  const shown = formatSalary(salary, lang);
  return shown.endsWith(' NTD') ? `${shown}${payPeriodSuffix(period)}` : shown;
}
