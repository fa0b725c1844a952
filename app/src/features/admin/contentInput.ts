import type { PickedFile } from '../../platform/pickers';

/** What the content page's sheet holds and how it reads what was typed. */

export type ContentKind = 'region' | 'banner';

/** A whole number (spaces around allowed); anything else is 0. */
export function parseSortOrder(input: string): number {
  const s = input.trim();
  if (!/^[+-]?\d+$/.test(s)) return 0;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface SheetInput {
  /** Region name or banner title, as typed. */
  name: string;
  sortOrder: string;
  active: boolean;
  /** A picture picked in this sheet. */
  picked: PickedFile | null;
}

export interface SheetHandle {
  /** Whether the sheet is still open. */
  readonly open: () => boolean;
  setSaving: (saving: boolean) => void;
  /** The share of the picked picture sent (0 to 1), or nothing when no picture is on its way. */
  setUploaded: (share: number | undefined) => void;
  close: (saved: boolean) => void;
}
