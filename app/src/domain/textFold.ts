import { foldChar } from '@velto/shared';

// The search fold itself is the one the back end builds its index with (@velto/shared).
export { normalizeForSearch } from '@velto/shared';

/** Lower case, then the precomposed Vietnamese letters to their bare letters. */
export function foldLetters(value: string): string {
  let out = '';
  for (const ch of value) out += foldChar(ch);
  return out;
}
