export { FOLD_TABLE_SIZE, foldChar, normalizeForSearch } from './textFolding.js';
export {
  CITIES,
  CITY_KEYS,
  cityName,
  cityNamed,
  cityOfRegion,
  citySearchText,
  findCity,
  isCityKey,
  locateCity,
  querySpellings,
  regionDistrict,
} from './cities.js';
export { salaryAmount } from './salaryAmount.js';

/** The longest text a search may hold: the list scripts refuse a longer one. */
export const SEARCH_MAX_LENGTH = 200;

/** The slowest uplink an upload must get through: a phone on a weak 3G signal. */
export const SLOWEST_UPLINK_BITS_PER_SECOND = 150_000;

/** The longest side a listing's photo is kept at: the phone sends no larger one. */
export const LISTING_PHOTO_MAX_SIDE = 1600;
