import type { Notification, Queryable } from '../../db/tables.js';
import { t, type Lang } from '../../i18n/messages.js';
import { withoutDirectionControls } from '../../lib/directionControls.js';
import { NOTIFICATION_KINDS, type NotificationKind, isNotificationKind } from './kinds.js';
import { type Page, newestFirst } from '../../db/paging.js';

export type NotificationParams = Record<string, string | number>;

/** What one notification says and what it is about. */
export interface NotificationInput {
  userId: number;
  kind: NotificationKind;
  /** The values its texts embed, such as a listing's title or a person's name. */
  params?: NotificationParams;
  jobId?: number | null;
  applicationId?: number | null;
}

/**
 * The values a notification embeds, as stored. They hold names and titles that users typed;
 * the fixed parts of the texts hold no direction controls, so removing them all leaves the
 * typed parts unable to reorder the sentence around them.
 */
function storedParams(params: NotificationParams = {}): NotificationParams {
  const out: NotificationParams = {};
  for (const [k, v] of Object.entries(params))
    out[k] = typeof v === 'string' ? withoutDirectionControls(v) : v;
  return out;
}

/** The stored row of a notification: its kind and values, with the Vietnamese rendering beside them. */
function notificationRow(n: NotificationInput, now: string) {
  const params = storedParams(n.params);
  const texts = NOTIFICATION_KINDS[n.kind];
  return {
    user_id: n.userId,
    title: t('vi', texts.title, params),
    message: t('vi', texts.message, params),
    message_key: n.kind,
    params: JSON.stringify(params),
    job_id: n.jobId ?? null,
    application_id: n.applicationId ?? null,
    is_read: 0,
    created_at: now,
  };
}

/**
 * Writes a notification as its kind and values. The Vietnamese rendering is stored beside them,
 * so the row reads as it did before notifications were rendered per reader.
 */
export async function notify(db: Queryable, n: NotificationInput, now: string): Promise<void> {
  await db.insertInto('notifications').values(notificationRow(n, now)).execute();
}

/** Writes many notifications in a few statements (one listing telling many people). */
export async function notifyAll(db: Queryable, all: NotificationInput[], now: string): Promise<void> {
  // 200 rows of 9 values stay under both databases' limits on bound parameters.
  for (let i = 0; i < all.length; i += 200) {
    await db
      .insertInto('notifications')
      .values(all.slice(i, i + 200).map((n) => notificationRow(n, now)))
      .execute();
  }
}

/** The kind and values of a notification; null for a row kept as plain texts or unreadable values. */
function storedKind(n: Notification): { kind: NotificationKind; params: NotificationParams } | null {
  if (!isNotificationKind(n.message_key)) return null;
  try {
    const parsed: unknown = JSON.parse(n.params ?? '{}');
    const params =
      parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as NotificationParams) : {};
    return { kind: n.message_key, params };
  } catch {
    return null;
  }
}

/**
 * A notification's title and text in a language (rows stored as plain texts keep theirs), with
 * what people wrote that they embed (names, titles, companies) as it stands in them: the app
 * marks its language, which may not be the reader's.
 */
export function shownNotification(
  n: Notification,
  lang: Lang,
): { title: string; message: string; embedded: string[] } {
  const stored = storedKind(n);
  if (stored === null) return { title: n.title, message: n.message, embedded: [] };
  const texts = NOTIFICATION_KINDS[stored.kind];
  return {
    title: t(lang, texts.title, stored.params),
    message: t(lang, texts.message, stored.params),
    embedded: Object.values(stored.params).filter(
      (v): v is string => typeof v === 'string' && v.trim() !== '',
    ),
  };
}

/** A notification's title and text in a language; rows stored as plain texts keep theirs. */
export function renderNotification(n: Notification, lang: Lang): { title: string; message: string } {
  const { title, message } = shownNotification(n, lang);
  return { title, message };
}

export const listNotifications = (db: Queryable, userId: number, page: Page) =>
  newestFirst(db.selectFrom('notifications').selectAll().where('user_id', '=', userId), 'id', page).execute();

export const findNotification = (db: Queryable, id: number) =>
  db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();

export async function markRead(db: Queryable, id: number): Promise<void> {
  await db.updateTable('notifications').set({ is_read: 1 }).where('id', '=', id).execute();
}
