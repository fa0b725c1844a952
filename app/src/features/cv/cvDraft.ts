/*
 * Turns the editor's state into a plain stored object and back. Saving drops the entry ids and
 * stores nothing for a blank form; loading treats the stored value as unknown, checks its shape
 * piece by piece and rebuilds a full EditorState on top of a blank one.
 */
import { CV_TEXT_KEYS } from '../../api';
import { isObject, objectAt, type JsonObject } from '../../api/json';
import type { DeviceStore } from '../../platform/deviceStore';
import { keepDraft, keptDraft, storedText } from '../../platform/keptDraft';
import {
  EDUCATION_KEYS,
  EXPERIENCE_KEYS,
  educationEntry,
  experienceEntry,
  initialEditorState,
  type EditorState,
} from './cvEditorState';

/** A new CV's editor kept on the device while it is written (see keptDraft), for one account. */

const KEY = 'cv_draft';

/**
 * Every text the user can type, without the ids; saving and loading both use it to decide whether
 * a form is blank.
 */
const texts = (s: EditorState) => [
  ...Object.values(s.fields),
  ...s.experiences.flatMap((e) => EXPERIENCE_KEYS.map((k) => e[k])),
  ...s.educations.flatMap((e) => EDUCATION_KEYS.map((k) => e[k])),
];

/** Keeps what the editor holds; an empty one leaves no draft. */
export function saveCvDraft(store: DeviceStore, user: string, s: EditorState): void {
  const empty = texts(s).every((x) => x.trim() === '');
  // Ids come from a counter that restarts with the app, so stored ones could clash with new ones;
  // loading gives each entry a fresh id.
  const strip = <T extends { id: number }>({ id: _id, ...rest }: T) => rest;
  keepDraft(
    store,
    KEY,
    user,
    empty
      ? undefined
      : { fields: s.fields, experiences: s.experiences.map(strip), educations: s.educations.map(strip) },
  );
}

/** The draft this user left, or nothing. */
export function loadCvDraft(store: DeviceStore, user: string): EditorState | undefined {
  const kept = keptDraft(store, KEY, user);
  if (kept === undefined) return undefined;
  const k = isObject(kept) ? kept : {};
  const s = initialEditorState();
  const fields = objectAt(k, 'fields') ?? {};
  for (const key of ['title', ...CV_TEXT_KEYS] as const) s.fields[key] = storedText(fields[key]);
  const list = (x: unknown) => (Array.isArray(x) ? x.map((o) => (isObject(o) ? o : {})) : []);
  const text = (o: JsonObject, keys: readonly string[]) =>
    Object.fromEntries(keys.map((key) => [key, storedText(o[key])]));
  const experiences = list(k['experiences']).map((o) => experienceEntry(text(o, EXPERIENCE_KEYS)));
  const educations = list(k['educations']).map((o) => educationEntry(text(o, EDUCATION_KEYS)));
  // An empty list keeps the blank entry from initialEditorState, so the form still has one to
  // show.
  if (experiences.length > 0) s.experiences = experiences;
  if (educations.length > 0) s.educations = educations;
  return texts(s).some((x) => x.trim() !== '') ? s : undefined;
}

export function clearCvDraft(store: DeviceStore): void {
  store.remove(KEY);
}
