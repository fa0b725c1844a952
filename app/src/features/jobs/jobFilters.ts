import type { JobRecord, RegionRecord } from '../../api';
import { ALL } from '../../domain/categories';
import { CITIES, cityByName, type City } from '../../domain/cities';
import { normalizeForSearch, normalizeRegionName, regionKey } from '../../domain/textFold';

/** The home page's region test: plain lower-case containment, no folding. */
export function homeRegionMatches(job: JobRecord, region: string): boolean {
  if (region === ALL) return true;
  return job.region.toLowerCase().includes(region.toLowerCase());
}

function jobSearchText(job: JobRecord): string {
  return [job.title, job.region, job.salary, job.companyName, job.description].join(' ');
}

/** The recent jobs as the home page filters them on the device (region, and a one-character search). */
export function filterRecentJobs(jobs: JobRecord[], searchText: string, region: string): JobRecord[] {
  const q = normalizeForSearch(searchText);
  return jobs.filter(
    (j) => homeRegionMatches(j, region) && (q === '' || normalizeForSearch(jobSearchText(j)).includes(q)),
  );
}

/** The jobs whose region folds to contain the region page's key, in order. */
export function jobsOfRegion(jobs: readonly JobRecord[], region: string): JobRecord[] {
  const key = regionKey(region);
  return jobs.filter((j) => normalizeRegionName(j.region).includes(key));
}

/** The regions the home page shows: the back end's, matched with the cities for labels and pictures. */
export function regionsFrom(records: RegionRecord[]): City[] {
  if (records.length === 0) return [...CITIES];
  return records.map((r) => {
    const c = cityByName(r.name);
    return { name: r.name, labelKey: c?.labelKey ?? '', image: r.image !== '' ? r.image : (c?.image ?? '') };
  });
}
