/** The address of a listing inside the app (a link people can share). */
export function jobPath(id: string): string {
  return `/job/${encodeURIComponent(id)}`;
}

/** The listing a path such as /job/42 opens, or null. */
export function jobIdFromPath(pathname: string): string | null {
  const m = /^\/job\/(\d{1,18})\/?$/.exec(pathname);
  return m ? m[1]! : null;
}

/** The full address a shared listing opens at. */
export function jobLink(id: string): string {
  const base = new URL(import.meta.env.BASE_URL || '/', location.origin);
  return new URL(jobPath(id).replace(/^\//, ''), base).href;
}
