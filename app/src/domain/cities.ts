import { tr } from '../platform/i18n';
import { ALL } from './categories';

/** One of the four cities listings are posted in: the value sent, its label and its picture. */
export interface City {
  name: string;
  labelKey: string;
  image: string;
}

export const CITIES: readonly City[] = [
  { name: 'Đài Bắc', labelKey: 'regions.taibei', image: 'assets/images/taipei.png' },
  { name: 'Đài Trung', labelKey: 'regions.taizhong', image: 'assets/images/taichung.png' },
  { name: 'Đài Nam', labelKey: 'regions.tainan', image: 'assets/images/tainan.png' },
  { name: 'Cao Hùng', labelKey: 'regions.gaoxiong', image: 'assets/images/kaoshong.png' },
];

export const CITY_NAMES: readonly string[] = CITIES.map((c) => c.name);

/** The filter choices of the search and category pages: all, then the cities. */
export const CITY_FILTERS: readonly string[] = [ALL, ...CITY_NAMES];

export function cityByName(name: string): City | undefined {
  return CITIES.find((c) => c.name === name);
}

/** A city's name in the interface language; other names as they are. */
export function cityLabel(name: string): string {
  const c = cityByName(name);
  return c ? tr(c.labelKey) : name;
}

/** A filter's name on the search and category pages: anything outside the cities reads "all". */
export function cityFilterLabel(name: string): string {
  const c = cityByName(name);
  return c ? tr(c.labelKey) : tr('job_search.all');
}

/** A filter's name on the home page: a city, "all", or the region's own name. */
export function regionFilterLabel(name: string): string {
  const c = cityByName(name);
  if (c) return tr(c.labelKey);
  if (name === ALL) return tr('job_search.all');
  return name;
}

/** The city a listing's region text starts with, and the rest of it as the address. */
export function splitRegion(region: string): { city: string | null; address: string } {
  for (const c of CITIES) {
    if (region.startsWith(c.name)) return { city: c.name, address: region.slice(c.name.length).trim() };
  }
  return { city: null, address: '' };
}

/** The label of a region card: its city's name in the interface language, else its own name. */
export function regionCardLabel(region: City): string {
  return region.labelKey !== '' ? tr(region.labelKey) : region.name;
}
