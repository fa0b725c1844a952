// Declarations of the shared modules, which are plain JavaScript so that Node runs them as
// they are and Vite bundles them.

export type Lang = 'vi' | 'zh' | 'en';

export type CityKey =
  | 'taipei'
  | 'new_taipei'
  | 'keelung'
  | 'taoyuan'
  | 'hsinchu_city'
  | 'hsinchu_county'
  | 'miaoli'
  | 'taichung'
  | 'changhua'
  | 'nantou'
  | 'yunlin'
  | 'chiayi_city'
  | 'chiayi_county'
  | 'tainan'
  | 'kaohsiung'
  | 'pingtung'
  | 'yilan'
  | 'hualien'
  | 'taitung'
  | 'penghu'
  | 'kinmen'
  | 'lienchiang';

/** One of Taiwan's cities or counties. */
export interface City {
  readonly key: CityKey;
  /** Its name as each interface language shows it. */
  readonly names: Readonly<Record<Lang, string>>;
  /** Every way a text may name it: the three names first, then other spellings. */
  readonly spellings: readonly string[];
}

/** Number of pairs in the fold table (67). */
export const FOLD_TABLE_SIZE: number;
/** One code point lower-cased, and folded to its bare letter when it is a Vietnamese one. */
export function foldChar(ch: string): string;
/** Lower-cases, folds Vietnamese letters to ASCII, collapses whitespace runs and trims. */
export function normalizeForSearch(text: string): string;

/** Taiwan's cities and counties, north to south, then the islands. */
export const CITIES: readonly City[];
export const CITY_KEYS: readonly CityKey[];
export function findCity(key: string | null | undefined): City | undefined;
export function isCityKey(value: unknown): value is CityKey;
/** A city's name in a language ('' for an unknown key). */
export function cityName(key: string | null | undefined, lang: Lang): string;
/** The city a text names exactly, in any language or spelling, accents and case aside. */
export function cityNamed(text: string): City | undefined;
/** Where a text first names a city (or the given city), as positions in the text. */
export function locateCity(text: string, only?: CityKey): { city: City; start: number; end: number } | null;
/** The key of the city a region text names first, or '' when it names none. */
export function cityOfRegion(region: string | null | undefined): CityKey | '';
/** What a region text says besides its city ("Đào Viên Quận Trung Lịch" → "Quận Trung Lịch"). */
export function regionDistrict(region: string): string;
/** The spellings of a city that name it alone, folded and joined, searched beside a listing's own texts. */
export function citySearchText(key: string | null | undefined): string;
/** A folded search text and the same text with a city it names by each of its other names. */
export function querySpellings(folded: string): string[];

/** The lowest amount a salary text names ("32.000 - 35.000" gives 32000), or null when it names none. */
export function salaryAmount(text: string): number | null;

export {
  BANNER_PICTURE_MAX_SIDE,
  LISTING_PHOTO_MAX_SIDE,
  REGION_PICTURE_MAX_SIDE,
  REPORT_NOTE_MAX_LENGTH,
  SEARCH_MAX_LENGTH,
  SLOWEST_UPLINK_BITS_PER_SECOND,
} from './limits.js';
