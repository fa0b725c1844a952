import { currentLanguageTag, languageCode, tr, type Language } from '../platform/i18n';

const MAX_INT64 = 9223372036854775807n;

const interfaceLanguage = () => languageCode(currentLanguageTag());

/** The thousands separator of each interface language (Vietnamese writes 32.000). */
const GROUP: Readonly<Record<Language, string>> = { vi: '.', zh: ',', en: ',' };
const DECIMAL: Readonly<Record<Language, string>> = { vi: ',', zh: '.', en: '.' };

/** A number as the interface language writes it: "32.000" in Vietnamese, "32,000" in Chinese and English. */
export function formatNumber(n: number | bigint, lang: Language): string {
  if (typeof n === 'number' && !Number.isFinite(n)) return String(n);
  const negative = typeof n === 'bigint' ? n < 0n : n < 0;
  const text = typeof n === 'bigint' ? (negative ? -n : n).toString() : String(Math.abs(n));
  const [whole = '', fraction] = text.split('.');
  const grouped = whole.replace(/(\d)(?=(\d{3})+(?!\d))/g, `$1${GROUP[lang]}`);
  return `${negative ? '-' : ''}${grouped}${fraction ? DECIMAL[lang] + fraction : ''}`;
}

/** Pay for display: the digits of the value, grouped as the interface language does, with " NTD". */
export function formatSalary(value: string, lang: Language = interfaceLanguage()): string {
  const raw = value.trim();
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return raw;
  const n = BigInt(digits);
  if (n > MAX_INT64) return raw;
  return `${formatNumber(n, lang)} NTD`;
}

/** A day, with the time of day when it is known. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A date as the interface language writes it: "14/05/2026 14:30" in Vietnamese, "2026/05/14
 * 14:30" in Chinese, "14 May 2026, 14:30" in English. A Date is read in the device's time.
 */
export function formatDate(date: DateParts | Date, lang: Language): string {
  const d: DateParts =
    date instanceof Date
      ? {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
        }
      : date;
  const time = d.hour !== undefined && d.minute !== undefined ? `${two(d.hour)}:${two(d.minute)}` : '';
  if (lang === 'zh') return `${d.year}/${two(d.month)}/${two(d.day)}${time && ` ${time}`}`;
  if (lang === 'en') return `${d.day} ${MONTHS_EN[d.month - 1] ?? ''} ${d.year}${time && `, ${time}`}`;
  return `${two(d.day)}/${two(d.month)}/${d.year}${time && ` ${time}`}`;
}

/** The back end's display time, "dd/MM/yyyy HH:mm" (the time may be missing); null for another text. */
export function parseDisplayTime(text: string): DateParts | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2}))?\s*$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const d: DateParts = { year, month, day };
  if (m[4] !== undefined) {
    d.hour = Number(m[4]);
    d.minute = Number(m[5]);
    if (d.hour > 23 || d.minute > 59) return null;
  }
  return d;
}

/** A time the back end wrote, shown in the interface language's way; any other text as it is. */
export function formatDisplayTime(text: string, lang: Language): string {
  const d = parseDisplayTime(text);
  return d ? formatDate(d, lang) : text;
}

export function jobsCountLabel(count: number): string {
  return tr(count === 1 ? 'home.jobs_count_one' : 'home.jobs_count', {
    v: formatNumber(count, interfaceLanguage()),
  });
}

export function jobUnitLabel(count: number): string {
  return tr(count === 1 ? 'home.job_unit_one' : 'home.job_unit');
}

/** A count on a badge: "9+" from ten on; nothing for zero. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The upper-cased first letter of the trimmed name; "?" without one. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}
