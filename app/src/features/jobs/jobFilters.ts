import type { JobRecord, RegionRecord } from '../../api';
import {
  DEFAULT_REGION_CARDS,
  cityOfRegionName,
  cityPicture,
  inRegion,
  listingCity,
  type RegionCard,
} from '../../domain/cities';
import { normalizeForSearch } from '../../domain/textFold';
import { citySearchText, querySpellings } from '@velto/shared';

/** The home page's region test: the listing's city when the region names one, else its text. */
export function homeRegionMatches(job: JobRecord, region: string): boolean {
  return inRegion(job, region);
}

/** What a listing is searched by on the device: its texts and every name of its city. */
function jobSearchText(job: JobRecord): string {
  return [
    job.title,
    job.region,
    job.salary,
    job.companyName,
    job.description,
    citySearchText(listingCity(job)),
  ].join(' ');
}

/** The recent jobs as the home page filters them on the device (region, and a one-character search). */
export function filterRecentJobs(jobs: JobRecord[], searchText: string, region: string): JobRecord[] {
  const q = normalizeForSearch(searchText);
  const spellings = q === '' ? [] : querySpellings(q);
  return jobs.filter((j) => {
    if (!homeRegionMatches(j, region)) return false;
    if (q === '') return true;
    const text = normalizeForSearch(jobSearchText(j));
    return spellings.some((s) => text.includes(s));
  });
}

/** The jobs of a region page, in order: those of its city, or those whose place holds its name. */
export function jobsOfRegion(jobs: readonly JobRecord[], region: string): JobRecord[] {
  return jobs.filter((j) => inRegion(j, region));
}

/** The regions the home page shows: the back end's, each with its city and a picture. */
export function regionsFrom(records: RegionRecord[]): RegionCard[] {
  if (records.length === 0) return [...DEFAULT_REGION_CARDS];
  return records.map((r) => {
    const city = cityOfRegionName(r.name);
    return { name: r.name, city, image: r.image !== '' ? r.image : cityPicture(city) };
  });
}
