/** Accent-insensitive folding for search and region matching. */

const FOLD_FROM = 'àáạảãâầấậẩẫăằắặẳẵèéẹẻẽêềếệểễìíịỉĩòóọỏõôồốộổỗơờớợởỡùúụủũưừứựửữỳýỵỷỹđ';
const FOLD_TO = 'aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd';

const FOLD = new Map<string, string>();
{
  const from = [...FOLD_FROM];
  const to = [...FOLD_TO];
  from.forEach((c, i) => FOLD.set(c, to[i]!));
}

function foldChars(lower: string): string {
  let out = '';
  for (const ch of lower) out += FOLD.get(ch) ?? ch;
  return out;
}

/** Lower case, then the precomposed Vietnamese letters to their bare letters. */
export function foldLetters(value: string): string {
  return foldChars(value.toLowerCase());
}

/** Lower-case, fold Vietnamese letters, collapse white space, trim. */
export function normalizeForSearch(value: string): string {
  return foldChars(value.toLowerCase()).replace(/\s+/g, ' ').trim();
}

/** Region-name fold: like search folding, but dashes, bullets and plain spaces are removed. */
export function normalizeRegionName(value: string): string {
  return foldChars(value.toLowerCase())
    .replace(/[-–—• ]/g, '')
    .trim();
}

export const REGION_KEYS = ['bac', 'trung', 'nam', 'hung'] as const;

/** The key a region page matches jobs by: the first built-in key the fold contains, else the fold. */
export function regionKey(regionName: string): string {
  const folded = normalizeRegionName(regionName);
  return REGION_KEYS.find((k) => folded.includes(k)) ?? folded;
}

/** Whether a job's region text belongs to the region page of the given name. */
export function regionBelongs(jobRegion: string, regionName: string): boolean {
  return normalizeRegionName(jobRegion).includes(regionKey(regionName));
}
