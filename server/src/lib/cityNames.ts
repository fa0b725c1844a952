import { normalizeForSearch } from './textFolding.js';

// The names of the cities in the three languages (and the 臺 spelling). Listings store the
// Vietnamese name, while people type the one they see, so a search for one name also looks
// for the others. A shared table of all of Taiwan's cities is to replace this list.
const CITY_NAMES: ReadonlyArray<readonly string[]> = [
  ['Đài Bắc', '台北', '臺北', 'Taipei'],
  ['Đài Trung', '台中', '臺中', 'Taichung'],
  ['Đài Nam', '台南', '臺南', 'Tainan'],
  ['Cao Hùng', '高雄', 'Kaohsiung'],
];

const FOLDED_CITIES = CITY_NAMES.map((names) => names.map(normalizeForSearch));

/**
 * The other folded texts that a folded search text stands for: a text holding a city's name
 * also stands for itself with that name in each other language, and a text that is part of a
 * city's name (as "taich" or "中") stands for each of the city's names.
 */
export function cityNameAlternatives(folded: string): string[] {
  const out = new Set<string>();
  if (folded === '') return [];
  for (const names of FOLDED_CITIES) {
    for (const name of names) {
      if (name.includes(folded)) for (const other of names) out.add(other);
      else if (folded.includes(name)) for (const other of names) out.add(folded.replaceAll(name, other));
    }
  }
  out.delete(folded);
  return [...out];
}
