import {
  CITIES as TAIWAN,
  type CityKey,
  type Lang,
  cityName,
  cityNamed,
  cityOfRegion,
  findCity,
  normalizeForSearch,
  regionDistrict,
} from '@velto/shared';
import { ALL } from './categories';

export type { CityKey, Lang };

// Taiwan's cities come from @velto/shared, the table the back end reads listings' cities with.
// A listing's region stays the employer's text ("Đào Viên Quận Trung Lịch"); it is shown as
// the city's name in the interface language with the rest of the text as it was typed.

/** Every city and county, north to south, as the posting form and the filters offer them. */
export const CITY_KEYS: readonly CityKey[] = TAIWAN.map((c) => c.key);

/** A city's name in a language; '' for none. */
export function cityLabel(key: string | null | undefined, lang: Lang): string {
  return cityName(key, lang);
}

/** The Vietnamese name, which region texts and region filters carry. */
export function cityRegionName(key: CityKey): string {
  return cityName(key, 'vi');
}

/** The pictures of the cities the home page has always shown; other cities' cards bring their own. */
const CITY_PICTURES: Partial<Record<CityKey, string>> = {
  taipei: 'assets/images/taipei.png',
  taichung: 'assets/images/taichung.png',
  tainan: 'assets/images/tainan.png',
  kaohsiung: 'assets/images/kaoshong.png',
};

export function cityPicture(key: string | null | undefined): string {
  return (key && CITY_PICTURES[key as CityKey]) || '';
}

/** A region card of the home page: the name it filters by, its city and its picture. */
export interface RegionCard {
  name: string;
  /** The city the name stands for, '' when it names none. */
  city: CityKey | '';
  image: string;
}

/** The cards shown when the back end has none: the four cities with their pictures. */
export const DEFAULT_REGION_CARDS: readonly RegionCard[] = (
  ['taipei', 'taichung', 'tainan', 'kaohsiung'] as const
).map((key) => ({ name: cityRegionName(key), city: key, image: cityPicture(key) }));

/** A card's name: its city's name in the interface language, else its own name. */
export function regionCardLabel(card: Pick<RegionCard, 'name' | 'city'>, lang: Lang): string {
  return card.city ? cityLabel(card.city, lang) : card.name;
}

/** The city a region name (a card's, a filter's) stands for, in any language. */
export function cityOfRegionName(name: string): CityKey | '' {
  return cityNamed(name)?.key ?? cityOfRegion(name);
}

/** A filter's name: "all", a city in the interface language, or the region's own name. */
export function regionFilterLabel(name: string, lang: Lang, allLabel: string): string {
  if (name === ALL) return allLabel;
  const city = cityNamed(name);
  return city ? city.names[lang] : name;
}

/** The filter values of the search and category pages: all, then every city by its region name. */
export const CITY_FILTERS: readonly string[] = [ALL, ...CITY_KEYS.map(cityRegionName)];

/** A listing's city: the key the back end gives, else the one its region text names. */
export function listingCity(job: { region: string; city: string }): string {
  return job.city || cityOfRegion(job.region);
}

/** A listing's place as people read it: its city in the interface language, then the rest as typed. */
export function regionLabel(job: { region: string; city: string }, lang: Lang): string {
  const city = findCity(listingCity(job));
  if (!city) return job.region;
  const district = regionDistrict(job.region);
  return district ? `${city.names[lang]} · ${district}` : city.names[lang];
}

/** Whether a listing lies in a region: in its city when the region names one, else by its text. */
export function inRegion(job: { region: string; city: string }, region: string): boolean {
  if (region === ALL) return true;
  const city = cityOfRegionName(region);
  if (city) return listingCity(job) === city;
  return normalizeForSearch(job.region).includes(normalizeForSearch(region));
}

/** The city of a stored region text and what it says besides, for the posting form. */
export function splitRegion(region: string): { city: CityKey | null; address: string } {
  const city = cityOfRegion(region);
  return city ? { city, address: regionDistrict(region) } : { city: null, address: region.trim() };
}

/** The region text a listing is posted with: the city's Vietnamese name, then the address. */
export function joinRegion(city: CityKey | null, address: string): string {
  return `${city ? cityRegionName(city) : ''} ${address.trim()}`.trim();
}
