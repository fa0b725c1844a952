// Accent- and case-insensitive folding for search. The app filters search replies with it and
// the server builds its index with it, so both must fold alike: they share this one copy.

const SOURCES = 'àáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ';
const TARGETS = 'aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd';

/** @type {Map<string, string>} */
const FOLD = new Map();
{
  const src = Array.from(SOURCES);
  const dst = Array.from(TARGETS);
  src.forEach((ch, i) => FOLD.set(ch, /** @type {string} */ (dst[i])));
}

/** Number of pairs in the fold table (67). */
export const FOLD_TABLE_SIZE = FOLD.size;

/**
 * One lower-cased code point, folded to its bare letter when it is a Vietnamese one.
 * @param {string} ch
 */
export function foldChar(ch) {
  const lower = ch.toLowerCase();
  if (lower.length === ch.length) return FOLD.get(lower) ?? lower;
  // A letter whose lower case is longer (İ) folds letter by letter.
  let out = '';
  for (const c of lower) out += FOLD.get(c) ?? c;
  return out;
}

/**
 * Lower-cases, folds Vietnamese letters to ASCII, collapses whitespace runs and trims.
 * @param {string} text
 */
export function normalizeForSearch(text) {
  let out = '';
  for (const ch of text.toLowerCase()) out += FOLD.get(ch) ?? ch;
  return out.replace(/\s+/g, ' ').trim();
}
