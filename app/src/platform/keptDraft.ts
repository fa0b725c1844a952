import { useLayoutEffect, useRef } from 'react';
import type { DeviceStore } from './deviceStore';

/**
 * A form's unsent content, kept in the device store for one account. A phone short of memory
 * may end the browser's page while the user is in another app (the camera, the gallery, a
 * message to copy from); the page then starts again, and what was typed would be lost. The
 * store is cleared at sign-out, so the next person on a shared phone finds nothing.
 */

/** Keeps `content` under `key` for `owner`; nothing removes it. */
export function keepDraft(store: DeviceStore, key: string, owner: string, content: unknown): void {
  try {
    if (content === undefined) store.remove(key);
    else store.setString(key, JSON.stringify({ owner, content }));
  } catch {
    // a full or refused storage keeps no draft; the form works as before
  }
}

/** What `owner` left under `key`, as stored (the caller checks its shape), or nothing. */
export function keptDraft(store: DeviceStore, key: string, owner: string): unknown {
  const raw = store.getString(key);
  if (raw === undefined) return undefined;
  try {
    const kept = JSON.parse(raw) as { owner?: unknown; content?: unknown };
    return kept.owner === owner ? kept.content : undefined;
  } catch {
    return undefined;
  }
}

/** A stored text, or empty for anything else. */
export const storedText = (x: unknown): string => (typeof x === 'string' ? x : '');

/** Runs `save` in the commit of each change of `value` after the first draw (not on opening). */
export function useSaveOnChange<T>(value: T, save: (value: T) => void): void {
  const opened = useRef(false);
  const saveRef = useRef(save);
  saveRef.current = save;
  // in the commit, not after the paint: the page may be ended before the next one
  useLayoutEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    saveRef.current(value);
  }, [value]);
}
