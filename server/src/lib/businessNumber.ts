// Taiwan's Unified Business Number (統一編號): eight digits, the last a check on the others.

const WEIGHTS = [1, 2, 1, 2, 1, 2, 4, 1];

const digitSum = (n: number) => Math.floor(n / 10) + (n % 10);

/**
 * Whether the text is a Unified Business Number with a matching check. Each digit times its
 * weight, with the digits of every product added up, must give a sum divisible by 5 (the
 * Ministry of Finance widened it from 10 in 2023, so both kinds of number pass). When the
 * seventh digit is 7 its product 28 counts as either 1 or 0, so a sum one short also passes.
 */
export function isValidBusinessNumber(text: string): boolean {
  if (!/^\d{8}$/.test(text)) return false;
  const digits = Array.from(text, Number);
  const sum = digits.reduce((acc, d, i) => acc + digitSum(d * WEIGHTS[i]!), 0);
  if (sum % 5 === 0) return true;
  return digits[6] === 7 && (sum + 1) % 5 === 0;
}
