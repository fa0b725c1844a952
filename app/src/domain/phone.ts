const BULLET = '\u2022';

/** First 4 and last 2 digits around four bullets; six bullets when there are fewer than 7 digits. */
export function maskPhone(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  if (digits.length < 7) return BULLET.repeat(6);
  return `${digits.slice(0, 4)}${BULLET.repeat(4)}${digits.slice(-2)}`;
}

/** What a phone field keeps of typed text: digits only, at most 20. */
export function phoneDigits(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, 20);
}
