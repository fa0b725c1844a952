import type { JobInput, JobRecord } from '../../api';
import { splitRegion } from '../../domain/cities';

/** The rules of the posting form, apart from its page. */

export const MAX_PHOTOS = 5;

export type ContentLang = 'vi' | 'zh' | 'en';

/** Everything the form holds as text. */
export interface PostFormValues {
  title: Record<ContentLang, string>;
  description: Record<ContentLang, string>;
  company: string;
  salary: string;
  phone: string;
  address: string;
  city: string | null;
  /** Addresses of the photos: stored ones, or blob: URLs of pictures picked in this form. */
  photos: string[];
}

export function emptyValues(): PostFormValues {
  return {
    title: { vi: '', zh: '', en: '' },
    description: { vi: '', zh: '', en: '' },
    company: '',
    salary: '',
    phone: '',
    address: '',
    city: null,
    photos: [],
  };
}

/** The form's contents for a listing being updated. */
export function valuesFromRecord(job: JobRecord): PostFormValues {
  const v = emptyValues();
  v.title.vi = job.title ?? '';
  v.company = job.companyName ?? '';
  v.description.vi = job.description ?? '';
  v.salary = job.salary;
  v.phone = job.contactPhone;
  for (const l of ['zh', 'en'] as const) {
    const version = job.translations?.[l];
    if (version) {
      v.title[l] = version.title;
      v.description[l] = version.description;
    }
  }
  const { city, address } = splitRegion(job.region);
  v.city = city;
  v.address = address;
  v.photos = [...job.images];
  return v;
}

/** Appends picked paths in order, skipping those already there, up to five photos. */
export function addPhotos(list: readonly string[], picked: readonly string[]): string[] {
  const out = [...list];
  for (const p of picked) {
    if (out.length >= MAX_PHOTOS) break;
    if (!out.includes(p)) out.push(p);
  }
  return out;
}

/** Photos already on a server or among the app's assets go into the listing as they are. */
export function isStoredPhoto(path: string): boolean {
  return path.startsWith('http') || path.startsWith('assets/');
}

/** The listing to send; every text trimmed, the three versions always present. */
export function toJobInput(v: PostFormValues, category: string, images: string[], editId?: string): JobInput {
  return {
    id: editId,
    title: v.title.vi.trim(),
    companyName: v.company.trim(),
    category,
    region: `${v.city ?? ''} ${v.address.trim()}`.trim(),
    salary: v.salary.trim(),
    description: v.description.vi.trim(),
    translations: {
      zh: { title: v.title.zh.trim(), description: v.description.zh.trim() },
      en: { title: v.title.en.trim(), description: v.description.en.trim() },
    },
    contactPhone: v.phone.trim(),
    images,
  };
}

/**
 * The photos' URLs in list order: stored ones unchanged, picked ones uploaded (each once per
 * form, so that a retry after a refused post does not upload them again). Undefined when an
 * upload fails.
 */
export async function uploadPhotos(
  upload: (file: File) => Promise<string | undefined>,
  photos: readonly string[],
  files: ReadonlyMap<string, File>,
  uploaded: Map<string, string>,
  onProgress?: (done: number, total: number) => void,
): Promise<string[] | undefined> {
  const local = photos.filter((p) => !isStoredPhoto(p) && !uploaded.has(p));
  let done = 0;
  const urls: string[] = [];
  for (const p of photos) {
    if (isStoredPhoto(p)) {
      urls.push(p);
      continue;
    }
    let url = uploaded.get(p);
    if (url === undefined) {
      const file = files.get(p);
      if (!file) return undefined;
      onProgress?.(++done, local.length);
      url = await upload(file);
      if (url === undefined || url === '') return undefined;
      uploaded.set(p, url);
    }
    urls.push(url);
  }
  return urls;
}
