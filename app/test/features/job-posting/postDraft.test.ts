import { describe, expect, it } from 'vitest';
import { DeviceStore } from '../../../src/platform/deviceStore';
import { loadDraft, saveDraft } from '../../../src/features/job-posting/postDraft';
import { emptyValues } from '../../../src/features/job-posting/postJobForm';

function memoryStore(): DeviceStore {
  const map = new Map<string, string>();
  return new DeviceStore({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  });
}

describe('a kept listing draft', () => {
  it('keeps the texts but not the picked photos, and an empty form keeps none', () => {
    const store = memoryStore();
    const v = { ...emptyValues(), company: 'Tân Phát', city: 'taipei' as const, photos: ['blob:x'] };
    saveDraft(store, '5', 'lao_dong', v);
    expect(loadDraft(store, '5', 'lao_dong')).toEqual({ ...v, photos: [] });
    expect(loadDraft(store, '5', 'du_hoc_sinh')).toBeUndefined();
    saveDraft(store, '5', 'lao_dong', emptyValues());
    expect(store.getString('post_draft')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no values', '{"user":"5","category":"lao_dong"}'],
    ['nothing usable', '{"user":"5","category":"lao_dong","values":{"company":7,"city":"atlantis"}}'],
  ])('reads %s as no draft', (_n, raw) => {
    const store = memoryStore();
    store.setString('post_draft', raw);
    expect(loadDraft(store, '5', 'lao_dong')).toBeUndefined();
  });

  it('reads odd stored values as the form would have them', () => {
    const store = memoryStore();
    store.setString(
      'post_draft',
      JSON.stringify({
        user: '5',
        category: 'lao_dong',
        values: { title: { vi: 'Thợ', zh: 3 }, salaryPeriod: 'week', city: 'mars', noWorkerFee: 'yes' },
      }),
    );
    expect(loadDraft(store, '5', 'lao_dong')).toEqual({
      ...emptyValues(),
      title: { vi: 'Thợ', zh: '', en: '' },
    });
  });
});
