import { foldChar, normalizeForSearch } from './textFolding.js';

// Taiwan's cities and counties. Listings keep the region as the employer's text ("Đào Viên
// Quận Trung Lịch"); the city is read from it by the spellings below, so the keys are stable
// and the spellings only grow. Hsinchu and Chiayi are each a city and a county: their bare
// names ("Tân Trúc", "新竹", "Hsinchu") mean the city, as people use them.

/** @typedef {import('./index.js').City} City */
/** @typedef {import('./index.js').CityKey} CityKey */

/**
 * @param {CityKey} key
 * @param {[vi: string, zh: string, en: string]} names
 * @param {string[]} other spellings that name the same place
 * @returns {City}
 */
function city(key, [vi, zh, en], other) {
  return Object.freeze({
    key,
    names: Object.freeze({ vi, zh, en }),
    spellings: Object.freeze([vi, zh, en, ...other]),
  });
}

/** @type {readonly City[]} */
export const CITIES = Object.freeze([
  city('taipei', ['Đài Bắc', '台北', 'Taipei'], ['臺北', '台北市', '臺北市', 'Taipei City', 'Taibei']),
  city(
    'new_taipei',
    ['Tân Bắc', '新北', 'New Taipei'],
    ['新北市', 'New Taipei City', 'Tân Đài Bắc', 'Xinbei'],
  ),
  city('keelung', ['Cơ Long', '基隆', 'Keelung'], ['基隆市', 'Keelung City', 'Jilong']),
  city('taoyuan', ['Đào Viên', '桃園', 'Taoyuan'], ['桃園市', '桃园', '桃园市', 'Taoyuan City']),
  city(
    'hsinchu_city',
    ['Thành phố Tân Trúc', '新竹市', 'Hsinchu City'],
    ['TP. Tân Trúc', 'TP Tân Trúc', 'Tân Trúc', '新竹', 'Hsinchu', 'Xinzhu'],
  ),
  city('hsinchu_county', ['Huyện Tân Trúc', '新竹縣', 'Hsinchu County'], ['新竹县', 'Xinzhu County']),
  city('miaoli', ['Miêu Lật', '苗栗', 'Miaoli'], ['苗栗縣', '苗栗县', 'Miaoli County']),
  city(
    'taichung',
    ['Đài Trung', '台中', 'Taichung'],
    ['臺中', '台中市', '臺中市', 'Taichung City', 'Taizhong'],
  ),
  city('changhua', ['Chương Hóa', '彰化', 'Changhua'], ['彰化縣', '彰化县', 'Changhua County', 'Zhanghua']),
  city('nantou', ['Nam Đầu', '南投', 'Nantou'], ['南投縣', '南投县', 'Nantou County']),
  city('yunlin', ['Vân Lâm', '雲林', 'Yunlin'], ['雲林縣', '云林', '云林县', 'Yunlin County']),
  city(
    'chiayi_city',
    ['Thành phố Gia Nghĩa', '嘉義市', 'Chiayi City'],
    ['TP. Gia Nghĩa', 'TP Gia Nghĩa', 'Gia Nghĩa', '嘉義', '嘉义', '嘉义市', 'Chiayi', 'Jiayi'],
  ),
  city('chiayi_county', ['Huyện Gia Nghĩa', '嘉義縣', 'Chiayi County'], ['嘉义县', 'Jiayi County']),
  city('tainan', ['Đài Nam', '台南', 'Tainan'], ['臺南', '台南市', '臺南市', 'Tainan City']),
  city('kaohsiung', ['Cao Hùng', '高雄', 'Kaohsiung'], ['高雄市', 'Kaohsiung City', 'Gaoxiong']),
  city(
    'pingtung',
    ['Bình Đông', '屏東', 'Pingtung'],
    ['屏東縣', '屏东', '屏东县', 'Pingtung County', 'Pingdong'],
  ),
  city('yilan', ['Nghi Lan', '宜蘭', 'Yilan'], ['宜蘭縣', '宜兰', '宜兰县', 'Yilan County', 'Ilan']),
  city('hualien', ['Hoa Liên', '花蓮', 'Hualien'], ['花蓮縣', '花莲', '花莲县', 'Hualien County', 'Hualian']),
  city(
    'taitung',
    ['Đài Đông', '台東', 'Taitung'],
    ['臺東', '台東縣', '臺東縣', '台东', 'Taitung County', 'Taidong'],
  ),
  city('penghu', ['Bành Hồ', '澎湖', 'Penghu'], ['澎湖縣', '澎湖县', 'Penghu County']),
  city('kinmen', ['Kim Môn', '金門', 'Kinmen'], ['金門縣', '金门', '金门县', 'Kinmen County', 'Jinmen']),
  city(
    'lienchiang',
    ['Liên Giang (Mã Tổ)', '連江（馬祖）', 'Lienchiang (Matsu)'],
    ['Liên Giang', 'Mã Tổ', '連江', '連江縣', '馬祖', '连江', '马祖', 'Lienchiang', 'Lianjiang', 'Matsu'],
  ),
]);

/** @type {readonly CityKey[]} */
export const CITY_KEYS = Object.freeze(CITIES.map((c) => c.key));

/** @type {Map<string, City>} */
const BY_KEY = new Map(CITIES.map((c) => [c.key, c]));

/**
 * Each city's folded spellings, without repeats.
 * @type {Map<CityKey, string[]>}
 */
const FOLDED = new Map(CITIES.map((c) => [c.key, [...new Set(c.spellings.map(normalizeForSearch))]]));

/** @param {string | undefined} ch */
const isWordChar = (ch) => ch !== undefined && /[a-z0-9]/.test(ch);

/**
 * Whether a folded text holds another as a word of its own (Latin words only at word edges).
 * @param {string} text
 * @param {string} word
 */
function containsWord(text, word) {
  for (let p = text.indexOf(word); p !== -1; p = text.indexOf(word, p + 1)) {
    const end = p + word.length;
    if (isWordChar(word[0]) && isWordChar(text[p - 1])) continue;
    if (isWordChar(word[word.length - 1]) && isWordChar(text[end])) continue;
    return true;
  }
  return false;
}

/** @param {CityKey} a @param {CityKey} b */
const sameFamily = (a, b) => a.split('_')[0] === b.split('_')[0];

/**
 * The spellings a listing is searched by: each city's, but for those that hold another city's
 * name ("New Taipei" holds "Taipei", "Tân Đài Bắc" holds "Đài Bắc"), which would make a search
 * for that city find this one. A city and its county (Hsinchu, Chiayi) keep theirs: the bare
 * name is searched as both. Such spellings still name the city; a search for one is also made
 * with the city's other names (querySpellings). Worked out on first use: comparing every
 * spelling with every other takes a phone a while, and its first screen does not need it.
 * @type {Map<CityKey, string[]> | undefined}
 */
let searched;

function searchedSpellings() {
  searched ??= new Map(
    CITIES.map((c) => {
      const own = /** @type {string[]} */ (FOLDED.get(c.key));
      const holdsOther = (/** @type {string} */ s) =>
        CITIES.some(
          (o) =>
            !sameFamily(o.key, c.key) &&
            /** @type {string[]} */ (FOLDED.get(o.key)).some((t) => containsWord(s, t)),
        );
      return [c.key, own.filter((s) => !holdsOther(s))];
    }),
  );
  return searched;
}

/**
 * The folded spellings by their first character, longest first, so that a scan tries few of
 * them at each position and takes the longest that fits ("huyen tan truc" before "tan truc").
 * @type {Map<string, Array<{ city: City; text: string }>>}
 */
const BY_FIRST_CHAR = new Map();
for (const c of CITIES) {
  for (const text of /** @type {string[]} */ (FOLDED.get(c.key))) {
    const first = /** @type {string} */ (text[0]);
    const list = BY_FIRST_CHAR.get(first) ?? [];
    list.push({ city: c, text });
    BY_FIRST_CHAR.set(first, list);
  }
}
for (const list of BY_FIRST_CHAR.values()) list.sort((a, b) => b.text.length - a.text.length);

/**
 * The leftmost-longest spelling of a city at or after `from` in a folded text. A Latin
 * spelling must stand as a word of its own, so that "ilan" is not found inside "thailand".
 * @param {string} folded
 * @param {number} from
 * @param {CityKey} [only] look for this city's spellings alone
 * @returns {{ city: City; start: number; end: number; text: string } | null}
 */
function nextMention(folded, from, only) {
  for (let p = from; p < folded.length; p++) {
    const candidates = BY_FIRST_CHAR.get(/** @type {string} */ (folded[p]));
    if (!candidates) continue;
    if (isWordChar(folded[p]) && isWordChar(folded[p - 1])) continue;
    for (const s of candidates) {
      if (only && s.city.key !== only) continue;
      if (!folded.startsWith(s.text, p)) continue;
      const end = p + s.text.length;
      if (isWordChar(s.text[s.text.length - 1]) && isWordChar(folded[end])) continue;
      return { city: s.city, start: p, end, text: s.text };
    }
  }
  return null;
}

/**
 * A text folded as normalizeForSearch folds it (but not trimmed), with where each of its
 * characters came from in the original.
 * @param {string} text
 */
function foldWithOrigins(text) {
  let folded = '';
  /** @type {number[]} */
  const starts = [];
  /** @type {number[]} */
  const ends = [];
  let i = 0;
  for (const ch of text) {
    const next = i + ch.length;
    if (/\s/.test(ch)) {
      if (!folded.endsWith(' ')) {
        folded += ' ';
        starts.push(i);
        ends.push(next);
      }
    } else {
      const f = foldChar(ch);
      for (let k = 0; k < f.length; k++) {
        starts.push(i);
        ends.push(next);
      }
      folded += f;
    }
    i = next;
  }
  return { folded, starts, ends };
}

/**
 * Where a text first names a city, as positions in the text itself.
 * @param {string} text
 * @param {CityKey} [only]
 * @returns {{ city: City; start: number; end: number } | null}
 */
export function locateCity(text, only) {
  const { folded, starts, ends } = foldWithOrigins(text);
  const m = nextMention(folded, 0, only);
  if (!m) return null;
  return {
    city: m.city,
    start: /** @type {number} */ (starts[m.start]),
    end: /** @type {number} */ (ends[m.end - 1]),
  };
}

/**
 * The key of the city a region text names first, or '' when it names none.
 * @param {string | null | undefined} region
 * @returns {CityKey | ''}
 */
export function cityOfRegion(region) {
  if (!region) return '';
  return nextMention(foldWithOrigins(region).folded, 0)?.city.key ?? '';
}

const EDGE_SEPARATORS = /^[\s,，、\-–—·•/|:;]+|[\s,，、\-–—·•/|:;]+$/g;

/**
 * What a region text says besides its city: "Đào Viên Quận Trung Lịch" gives "Quận Trung
 * Lịch", "Tainan - Đài Nam" gives "". A text that names no city is given back trimmed.
 * @param {string} region
 */
export function regionDistrict(region) {
  const first = locateCity(region);
  if (!first) return region.trim();
  let rest = region.slice(0, first.start) + ' ' + region.slice(first.end);
  // The same city named again, in another language.
  for (let again = locateCity(rest, first.city.key); again; again = locateCity(rest, first.city.key)) {
    rest = rest.slice(0, again.start) + ' ' + rest.slice(again.end);
  }
  return rest
    .replace(/\(\s*\)|（\s*）/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(EDGE_SEPARATORS, '');
}

/**
 * A city by its key.
 * @param {string | null | undefined} key
 * @returns {City | undefined}
 */
export function findCity(key) {
  return key ? BY_KEY.get(key) : undefined;
}

/**
 * Whether a value is one of the city keys.
 * @param {unknown} value
 * @returns {value is CityKey}
 */
export function isCityKey(value) {
  return typeof value === 'string' && BY_KEY.has(value);
}

/**
 * The city that a text names exactly (in any language or spelling, accents and case aside).
 * @param {string} text
 * @returns {City | undefined}
 */
export function cityNamed(text) {
  const folded = normalizeForSearch(text);
  if (!folded) return undefined;
  for (const c of CITIES) if (/** @type {string[]} */ (FOLDED.get(c.key)).includes(folded)) return c;
  return undefined;
}

/**
 * A city's name in a language ('' for an unknown key).
 * @param {string | null | undefined} key
 * @param {import('./index.js').Lang} lang
 */
export function cityName(key, lang) {
  return findCity(key)?.names[lang] ?? '';
}

/**
 * The spellings of a city that name it alone, folded and joined, to be searched beside a
 * listing's own texts: a listing in Đào Viên is found by "桃園" and "Taoyuan" too.
 * @param {string | null | undefined} key
 */
export function citySearchText(key) {
  const c = findCity(key);
  return c ? /** @type {string[]} */ (searchedSpellings().get(c.key)).join(' ') : '';
}

/**
 * A folded search text and the same text with a city it names in each language's name
 * ("kaohsiung quan linh" also as "cao hung quan linh"), since a listing holds its district
 * beside the one spelling its employer typed, and a spelling that names another city too
 * ("New Taipei") is not among those citySearchText holds.
 * @param {string} folded
 * @returns {string[]}
 */
export function querySpellings(folded) {
  /** @type {Set<string>} */
  const out = new Set([folded]);
  for (let m = nextMention(folded, 0); m; m = nextMention(folded, m.end)) {
    // The three names only: each further form costs the index a lookup of its own.
    for (const name of Object.values(m.city.names)) {
      const other = normalizeForSearch(name);
      if (other !== m.text) out.add(folded.slice(0, m.start) + other + folded.slice(m.end));
    }
  }
  return [...out];
}
