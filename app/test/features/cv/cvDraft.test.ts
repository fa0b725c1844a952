/*
 * Checks that a CV draft is kept in the device store for one owner and read back in the shape the
 * editor works with. Each test makes its own in-memory store, fills it through saveCvDraft or by
 * writing the `cv_draft` key directly, and looks at what loadCvDraft returns.
 */
import { describe, expect, it } from 'vitest';
import { clearCvDraft, loadCvDraft, saveCvDraft } from '../../../src/features/cv/cvDraft';
import { initialEditorState } from '../../../src/features/cv/cvEditorState';
import { DeviceStore, memoryBackend } from '../../../src/platform/deviceStore';

const memoryStore = () => new DeviceStore(memoryBackend());

describe('a kept CV draft', () => {
  it('keeps the fields and entries for its account; an empty editor keeps none', () => {
    const store = memoryStore();
    const s = initialEditorState();
    s.fields.full_name = 'Bình';
    s.experiences[0]!.company = 'Nhà máy A';
    saveCvDraft(store, '9', s);
    const back = loadCvDraft(store, '9')!;
    expect(back.fields.full_name).toBe('Bình');
    expect(back.experiences.map((e) => e.company)).toEqual(['Nhà máy A']);
    expect(back.educations).toHaveLength(1);
    expect(loadCvDraft(store, '10')).toBeUndefined();
    // Saving an untouched editor removes the draft stored above, so an emptied form leaves nothing
    // to restore.
    saveCvDraft(store, '9', initialEditorState());
    expect(loadCvDraft(store, '9')).toBeUndefined();
    saveCvDraft(store, '9', s);
    clearCvDraft(store);
    expect(loadCvDraft(store, '9')).toBeUndefined();
  });

  it('reads odd stored entries as the editor would have them', () => {
    const store = memoryStore();
    store.setString(
      'cv_draft',
      JSON.stringify({
        owner: '9',
        content: {
          fields: { full_name: 'An', phone: 912 },
          experiences: 'x',
          educations: [{ school: 'ĐH' }, 3],
        },
      }),
    );
    const s = loadCvDraft(store, '9')!;
    // The number 912 is not text, so the phone reads as ''.
    expect([s.fields.full_name, s.fields.phone]).toEqual(['An', '']);
    // 'x' is no list, so the single blank entry of a new editor stands in.
    expect(s.experiences).toHaveLength(1);
    // The stray 3 becomes a blank entry and keeps its place.
    expect(s.educations.map((e) => [e.school, e.major])).toEqual([
      ['ĐH', ''],
      ['', ''],
    ]);
  });
});
