// Limits the app and the server both hold to; a module of its own, so that the app's first
// screen can read them without the city tables.

/** The longest text a search may hold: the list scripts refuse a longer one. */
export const SEARCH_MAX_LENGTH = 200;

/** The slowest uplink an upload must get through: a phone on a weak 3G signal. */
export const SLOWEST_UPLINK_BITS_PER_SECOND = 150_000;

/** The longest side a listing's photo is kept at: the phone sends no larger one. */
export const LISTING_PHOTO_MAX_SIDE = 1600;

/** The longest note a report of a listing may carry: the report script refuses a longer one. */
export const REPORT_NOTE_MAX_LENGTH = 1000;

/** The longest sides the home page's pictures are kept at: a banner across the page, a region's card. */
export const BANNER_PICTURE_MAX_SIDE = 1920;
export const REGION_PICTURE_MAX_SIDE = 1600;
