import { tr } from '../platform/i18n';

const TAIPEI_OFFSET_MS = 8 * 3_600_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The moment of a back-end display time, "dd/MM/yyyy HH:mm" in Taiwan time (UTC+8 all year),
 * or null when the text is not one.
 */
export function parseDisplayTime(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [, dd, mm, yyyy, hh, min] = m.map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(yyyy, mm - 1, dd, hh, min) - TAIPEI_OFFSET_MS;
  const d = new Date(ms);
  // 31/02 and such roll over into another day: not a real time
  if (new Date(ms + TAIPEI_OFFSET_MS).getUTCDate() !== dd) return null;
  return d;
}

// making a formatter costs a few milliseconds on a slow phone, and every card asks for one
const formatters = new Map<string, Intl.RelativeTimeFormat>();

function relativeFormat(locale: string): Intl.RelativeTimeFormat {
  let rtf = formatters.get(locale);
  if (!rtf) {
    rtf = new Intl.RelativeTimeFormat(locale, { numeric: 'always' });
    formatters.set(locale, rtf);
  }
  return rtf;
}

/**
 * How long ago a listing was posted, in the interface language: "2 ngày trước", "2 天前",
 * "2 days ago"; "" when the time cannot be read. A time slightly ahead of this device's clock
 * counts as just now.
 */
export function postedAgo(createdAt: string, locale: string, now: Date = new Date()): string {
  const at = parseDisplayTime(createdAt);
  if (!at) return '';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return tr('pay.posted_just_now');
  const rtf = relativeFormat(locale);
  if (elapsed < HOUR) return rtf.format(-Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return rtf.format(-Math.floor(elapsed / HOUR), 'hour');
  const days = Math.floor(elapsed / DAY);
  if (days < 30) return rtf.format(-days, 'day');
  if (days < 365) return rtf.format(-Math.floor(days / 30), 'month');
  return rtf.format(-Math.floor(days / 365), 'year');
}
