const TAIPEI_OFFSET_MS = 8 * 3_600_000;
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "dd/MM/yyyy HH:mm" in Taiwan time, whatever the machine's zone. Taiwan keeps UTC+8 all year
 * (no daylight saving since 1979), so a fixed offset is exact and much cheaper than Intl.
 */
export function displayTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms + TAIPEI_OFFSET_MS);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

export const nowIso = (): string => new Date().toISOString();

/** The calendar day (yyyy-MM-dd) in Taiwan at a moment, by default now. */
export function taipeiDay(at: Date = new Date()): string {
  const d = new Date(at.getTime() + TAIPEI_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
