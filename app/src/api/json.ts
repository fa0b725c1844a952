/** Reading the back end's JSON leniently: the rules every parser of api/ applies. */
/** A JSON object as it arrives from the back end, before a parser turns it into a record. */
export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of any JSON value; missing or null gives the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return fallback;
  }
}

/** A key of a record as text. */
export function text(record: JsonObject | undefined | null, key: string, fallback = ''): string {
  return asText(record?.[key], fallback);
}

/** Like text(), but an empty text also takes the fallback. */
export function textOr(record: JsonObject | undefined | null, key: string, fallback: string): string {
  const v = text(record, key);
  return v === '' ? fallback : v;
}

/** Strict flag: only JSON true is true. */
export function flag(record: JsonObject | undefined | null, key: string): boolean {
  return record?.[key] === true;
}

/** "is_active"-style flag: only JSON false is false; missing is true. */
export function flagTrueUnlessFalse(record: JsonObject | undefined | null, key: string): boolean {
  return record?.[key] !== false;
}

/** The object under a key, or undefined when it is missing or not an object. */
export function objectAt(record: JsonObject | undefined | null, key: string): JsonObject | undefined {
  const v = record?.[key];
  return isObject(v) ? v : undefined;
}

/** A job's pictures: only an array counts; each element as text, empty ones dropped. */
export function imagesOf(job: JsonObject | undefined | null): string[] {
  const v = job?.['images'];
  if (!Array.isArray(v)) return [];
  // a null element reads as the text "null", like any other value's text form
  return v.map((e) => (e === null ? 'null' : asText(e))).filter((s) => s !== '');
}
