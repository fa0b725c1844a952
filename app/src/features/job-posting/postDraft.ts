import { isObject, objectAt } from '../../api/json';
import { CITY_KEYS, type CityKey } from '../../domain/cities';
import { salaryPeriodOf } from '../../domain/salaryPeriod';
import type { DeviceStore } from '../../platform/deviceStore';
import { keepDraft, keptDraft, storedText } from '../../platform/keptDraft';
import { emptyValues, type ContentLang, type PostFormValues } from './postJobForm';

/**
 * A new listing's form kept on the device while it is written (see keptDraft), for one account
 * and one category. Picked photos are not kept: they are the phone's files, and the page that
 * held them has gone.
 */

const KEY = 'post_draft';
const LANGS: readonly ContentLang[] = ['vi', 'zh', 'en'];

function hasContent(v: PostFormValues): boolean {
  return (
    LANGS.some((l) => v.title[l].trim() !== '' || v.description[l].trim() !== '') ||
    [v.company, v.salary, v.phone, v.address].some((s) => s.trim() !== '') ||
    v.city !== null ||
    v.noWorkerFee ||
    v.salaryPeriod !== emptyValues().salaryPeriod
  );
}

/** Keeps what the form holds; an empty form leaves no draft. */
export function saveDraft(store: DeviceStore, user: string, category: string, v: PostFormValues): void {
  const { photos: _photos, ...values } = v;
  keepDraft(store, KEY, `${user}/${category}`, hasContent(v) ? values : undefined);
}

/** The draft this user left for this category, or nothing. */
export function loadDraft(store: DeviceStore, user: string, category: string): PostFormValues | undefined {
  const kept = keptDraft(store, KEY, `${user}/${category}`);
  if (kept === undefined) return undefined;
  const s = isObject(kept) ? kept : {};
  const versions = (key: string) => {
    const o = objectAt(s, key) ?? {};
    return { vi: storedText(o['vi']), zh: storedText(o['zh']), en: storedText(o['en']) };
  };
  const city = storedText(s['city']);
  const v: PostFormValues = {
    title: versions('title'),
    description: versions('description'),
    company: storedText(s['company']),
    salary: storedText(s['salary']),
    salaryPeriod: salaryPeriodOf(storedText(s['salaryPeriod'])),
    phone: storedText(s['phone']),
    address: storedText(s['address']),
    city: (CITY_KEYS as readonly string[]).includes(city) ? (city as CityKey) : null,
    noWorkerFee: s['noWorkerFee'] === true,
    photos: [],
  };
  return hasContent(v) ? v : undefined;
}

export function clearDraft(store: DeviceStore): void {
  store.remove(KEY);
}
