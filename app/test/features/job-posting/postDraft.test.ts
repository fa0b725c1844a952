/*
 * Checks that a listing draft survives a save and a load, and that damaged stored text is read
 * leniently. Each test builds its own store over a memory backend, so drafts can't leak between
 * tests, and the later ones write the raw `post_draft` string directly to choose exactly what
 * loadDraft meets.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStore, memoryBackend } from '../../../src/platform/deviceStore';
import { loadDraft, saveDraft } from '../../../src/features/job-posting/postDraft';
import { emptyValues } from '../../../src/features/job-posting/postJobForm';

const memoryStore = () => new DeviceStore(memoryBackend());

describe('a kept listing draft', () => {
  it('keeps the texts but not the picked photos, and an empty form keeps none', () => {
    const store = memoryStore();
    const v = { ...emptyValues(), company: 'Tân Phát', city: 'taipei' as const, photos: ['blob:x'] };
    saveDraft(store, '5', 'lao_dong', v);
    expect(loadDraft(store, '5', 'lao_dong')).toEqual({ ...v, photos: [] });
    expect(loadDraft(store, '5', 'du_hoc_sinh')).toBeUndefined();
    // Saving an empty form over an existing draft removes the key itself, not just its contents.
    saveDraft(store, '5', 'lao_dong', emptyValues());
    expect(store.getString('post_draft')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no content', '{"owner":"5/lao_dong"}'],
    ['nothing usable', '{"owner":"5/lao_dong","content":{"company":7,"city":"atlantis"}}'],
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
        owner: '5/lao_dong',
        content: { title: { vi: 'Thợ', zh: 3 }, salaryPeriod: 'week', city: 'mars', noWorkerFee: 'yes' },
      }),
    );
    // The one good title text keeps this draft alive; the number, 'week', 'mars' and 'yes' each
    // fall back to the empty form's value.
    expect(loadDraft(store, '5', 'lao_dong')).toEqual({
      ...emptyValues(),
      title: { vi: 'Thợ', zh: '', en: '' },
    });
  });
});
