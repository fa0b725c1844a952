/**
 * Formats instants as Taiwan wall-clock text and supplies the current one in UTC.
 */
const FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Taipei',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "dd/MM/yyyy HH:mm" in Taiwan time, whatever the machine's zone. */
export function displayTime(iso: string): string {
  const d = new Date(iso);
  // formatToParts throws a RangeError on an invalid date, so unparsable input leaves here as empty
  // text.
  if (Number.isNaN(d.getTime())) return '';
  const p = Object.fromEntries(FORMAT.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

export const nowIso = (): string => new Date().toISOString();
