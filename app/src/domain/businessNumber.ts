// Taiwan's Unified Business Number (統一編號): eight digits, the last a check on the others.
// The back end checks it too; the form checks first so that a typo is caught before sending.

const WEIGHTS = [1, 2, 1, 2, 1, 2, 4, 1];

const digitSum = (n: number) => Math.floor(n / 10) + (n % 10);

/** The number as typed without the spaces and dashes people put between its digits. */
export function businessNumberDigits(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

/**
 * Whether the digits pass the check: each digit times its weight, the digits of each product
 * added up, give a sum divisible by 5; with a seventh digit 7 a sum one short also passes.
 */
export function isValidBusinessNumber(digits: string): boolean {
  if (!/^\d{8}$/.test(digits)) return false;
  const d = Array.from(digits, Number);
  const sum = d.reduce((acc, x, i) => acc + digitSum(x * WEIGHTS[i]!), 0);
  return sum % 5 === 0 || (d[6] === 7 && (sum + 1) % 5 === 0);
}
