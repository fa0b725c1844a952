/**
 * Replies the page's head asked for before the app's code arrived (the listing of a shared link,
 * home's banners, regions and recent jobs, for a signed-in phone): the app's first request for
 * the same address is answered from it instead of going out again once the code has run. Each
 * is used once, and only while fresh: a later request for the same address asks the back end.
 */
interface EarlyReply {
  at: number;
  reply: Promise<Response>;
}

const FRESH_MS = 15_000;

export function takeEarlyReply(url: string, now = Date.now()): Promise<Response> | undefined {
  const early = (globalThis as { __veltoEarly?: Record<string, EarlyReply | undefined> }).__veltoEarly;
  const hit = early?.[url];
  if (!hit) return undefined;
  delete early[url];
  return now - hit.at <= FRESH_MS ? hit.reply : undefined;
}
