// The amount a listing's salary text offers, for comparing it with the minimum wage: the app's
// posting form warns by it and the back end flags listings by it, so both read it alike.

// Digits grouped by "." or "," in thousands (32.000, 1,800), an optional decimal part, and
// the "k" and 萬 units people write ("30k", "3萬2" = 32,000: a digit right after 萬 counts
// thousands).
const NUMBER =
  /(\d{1,3}(?:[.,]\d{3})+|\d+)(?:[.,](\d{1,2}))?(?!\d)\s*(?:(k|nghìn|ngàn)|([萬万])(\d(?!\d))?)?/giu;

/**
 * The lowest amount named in a salary text ("32.000 - 35.000" gives 32000, "3萬2" is 32000,
 * "Thỏa thuận" gives null): the floor of what the listing promises.
 * @param {string} text
 * @returns {number | null}
 */
export function salaryAmount(text) {
  /** @type {number | null} */
  let lowest = null;
  for (const m of text.normalize('NFKC').matchAll(NUMBER)) {
    const whole = Number(/** @type {string} */ (m[1]).replace(/[.,]/g, ''));
    const fraction = m[2] ? Number(`0.${m[2]}`) : 0;
    const amount = m[4]
      ? (whole + fraction) * 10_000 + Number(m[5] ?? 0) * 1000
      : (whole + fraction) * (m[3] ? 1000 : 1);
    if (lowest === null || amount < lowest) lowest = amount;
  }
  return lowest;
}
