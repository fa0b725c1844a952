import { CITY_KEYS, type CityKey } from '../../domain/cities';
import { salaryPeriodOf } from '../../domain/salaryPeriod';
import type { DeviceStore } from '../../platform/deviceStore';
import { emptyValues, type ContentLang, type PostFormValues } from './postJobForm';

/**
 * A new listing's form, kept on the device while it is written. A phone short of memory may
 * close the browser while its camera or gallery is open; the page then starts again empty, and
 * everything typed would be lost. Picked photos are not kept (they are the phone's files).
 */

const KEY = 'post_draft';
const LANGS: readonly ContentLang[] = ['vi', 'zh', 'en'];

interface Stored {
  user: string;
  category: string;
  values: Omit<PostFormValues, 'photos'>;
}

function hasContent(v: PostFormValues): boolean {
  const empty = emptyValues();
  return (
    LANGS.some((l) => v.title[l].trim() !== '' || v.description[l].trim() !== '') ||
    [v.company, v.salary, v.phone, v.address].some((s) => s.trim() !== '') ||
    v.city !== null ||
    v.noWorkerFee ||
    v.salaryPeriod !== empty.salaryPeriod
  );
}

/** Keeps what the form holds; an empty form leaves no draft. */
export function saveDraft(store: DeviceStore, user: string, category: string, v: PostFormValues): void {
  try {
    if (!hasContent(v)) {
      store.remove(KEY);
      return;
    }
    const { photos: _photos, ...values } = v;
    store.setString(KEY, JSON.stringify({ user, category, values } satisfies Stored));
  } catch {
    // a full or refused storage keeps no draft; the form works as before
  }
}

/** The draft this user left for this category, or nothing. */
export function loadDraft(store: DeviceStore, user: string, category: string): PostFormValues | undefined {
  const raw = store.getString(KEY);
  if (raw === undefined) return undefined;
  try {
    const d = JSON.parse(raw) as Partial<Stored>;
    if (d.user !== user || d.category !== category || typeof d.values !== 'object' || !d.values)
      return undefined;
    const s = d.values as Partial<Record<keyof PostFormValues, unknown>>;
    const text = (x: unknown) => (typeof x === 'string' ? x : '');
    const versions = (x: unknown) => {
      const o = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>;
      return { vi: text(o['vi']), zh: text(o['zh']), en: text(o['en']) };
    };
    const v: PostFormValues = {
      title: versions(s.title),
      description: versions(s.description),
      company: text(s.company),
      salary: text(s.salary),
      salaryPeriod: salaryPeriodOf(text(s.salaryPeriod)),
      phone: text(s.phone),
      address: text(s.address),
      city: (CITY_KEYS as readonly string[]).includes(text(s.city)) ? (s.city as CityKey) : null,
      noWorkerFee: s.noWorkerFee === true,
      photos: [],
    };
    return hasContent(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export function clearDraft(store: DeviceStore): void {
  store.remove(KEY);
}
