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

// The interface's own texts rather than Intl.RelativeTimeFormat: making one of those loads the
// locale's data, 20-30 ms on a desktop and several times that on a cheap phone, in the frame that
// draws the first job card. English is the only one of our languages with two forms.
const AGO = {
  minute: ['pay.posted_minute_one', 'pay.posted_minute_other'],
  hour: ['pay.posted_hour_one', 'pay.posted_hour_other'],
  day: ['pay.posted_day_one', 'pay.posted_day_other'],
  month: ['pay.posted_month_one', 'pay.posted_month_other'],
  year: ['pay.posted_year_one', 'pay.posted_year_other'],
} as const;

function ago(count: number, unit: keyof typeof AGO): string {
  const [one, other] = AGO[unit];
  return tr(count === 1 ? one : other, { count });
}

/**
 * How long ago a listing was posted, in the interface language: "2 ngày trước", "2 天前",
 * "2 days ago"; "" when the time cannot be read. A time slightly ahead of this device's clock
 * counts as just now.
 */
export function postedAgo(createdAt: string, now: Date = new Date()): string {
  const at = parseDisplayTime(createdAt);
  if (!at) return '';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return tr('pay.posted_just_now');
  if (elapsed < HOUR) return ago(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return ago(Math.floor(elapsed / HOUR), 'hour');
  const days = Math.floor(elapsed / DAY);
  if (days < 30) return ago(days, 'day');
  if (days < 365) return ago(Math.floor(days / 30), 'month');
  return ago(Math.floor(days / 365), 'year');
}
