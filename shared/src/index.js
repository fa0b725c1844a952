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

export {
  BANNER_PICTURE_MAX_SIDE,
  LISTING_PHOTO_MAX_SIDE,
  REGION_PICTURE_MAX_SIDE,
  REPORT_NOTE_MAX_LENGTH,
  SEARCH_MAX_LENGTH,
  SLOWEST_UPLINK_BITS_PER_SECOND,
} from './limits.js';
