// Accent- and case-insensitive folding used for the search index. It must give exactly the
// same result as the app's normalizeForSearch, or the server would return listings that the
// app then drops (or miss ones it would keep).

const SOURCES = 'àáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ';
const TARGETS = 'aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd';

const FOLD = new Map<string, string>();
{
  const src = Array.from(SOURCES);
  const dst = Array.from(TARGETS);
  src.forEach((ch, i) => FOLD.set(ch, dst[i] as string));
}

/** Number of pairs in the fold table (67). */
export const FOLD_TABLE_SIZE = FOLD.size;

/** Lower-cases, folds Vietnamese letters to ASCII, collapses whitespace runs and trims. */
export function normalizeForSearch(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += FOLD.get(ch) ?? ch;
  return out.replace(/\s+/g, ' ').trim();
}
