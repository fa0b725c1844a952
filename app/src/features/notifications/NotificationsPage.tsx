/*
 * Shows the account's notifications, keeps the unread count of its caller in step, and opens the
 * page a tapped notification points to. Loads and read marks both end in `apply`, which puts the
 * new list into a ref and into state and reports the count. The ref serves the async handlers,
 * which outlive the render they started in; the state serves drawing. A tap first waits for the
 * read mark and then navigates, and after these waits the code checks that the page is still
 * mounted.
 */
import { Bell } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePages } from '../../app/pages';
import { NOTIFICATIONS } from '../../app/topics';
import { jobWithId, useApi, type NotificationRecord } from '../../api';
import { formatDisplayTime } from '../../domain/format';
import { jobPath } from '../../domain/jobLink';
import { useLocale } from '../../platform/i18n';
import { useInvalidation } from '../../platform/invalidation';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { CenteredSpinner } from '../../ui/Spinner';
import { EmptyState } from '../../ui/EmptyState';
import { Marked } from '../../ui/Phrase';
import { Scaffold } from '../../ui/Scaffold';
import './NotificationsPage.css';

const unreadCount = (list: NotificationRecord[]) => list.filter((n) => !n.isRead).length;

/** Whether a notification is about applications (it then opens the application history). */
export function isAboutApplications(n: NotificationRecord): boolean {
  // Reads the record's own flag; neither `key` nor the texts are looked at here.
  return n.aboutApplications;
}

/** Where tapping a notification leads: by what it is about, else by its words (older ones). */
export function notificationTarget(
  n: NotificationRecord,
): { page: 'job'; jobId: string } | { page: 'applicants'; jobId: string } | { page: 'history' } | null {
  // A missing id and an empty one are treated alike, so the cases below need a single test.
  const jobId = n.jobId ?? '';
  // A key that needs a job but comes without one breaks out instead of returning. For example
  // `new_applicant` with no `jobId` reaches the last line and opens the history if
  // `aboutApplications` is set; otherwise the result is null and the tap leads nowhere. Unlisted
  // keys take the same way.
  switch (n.key) {
    case 'job_alert':
    case 'application_accepted':
    case 'application_rejected':
      if (jobId !== '') return { page: 'job', jobId };
      break;
    case 'new_applicant':
    case 'new_applicant_with_cv':
      if (jobId !== '') return { page: 'applicants', jobId };
      break;
  }
  return isAboutApplications(n) ? { page: 'history' } : null;
}

/** The user's notifications, marked read one by one or all at once. */
export function NotificationsPage({ onCountChanged }: { onCountChanged: (count: number) => void }) {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const nav = useNavigator();
  const mounted = useMounted();
  const [items, setItems] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const itemsRef = useRef(items);
  const report = useRef(onCountChanged);
  // Without a dependency list this runs after every render, so `report` holds the latest callback
  // and `loadNotifications` need not be rebuilt, and so run again, when the caller passes a new
  // function.
  useEffect(() => {
    report.current = onCountChanged;
  });

  // The ref is set by hand because state only changes with the next render. With two unread
  // records, marking all reports 1 and then 0: the second mark builds on the list the first one
  // left. Built on the rendered `items`, it would bring the first record back as unread. As this
  // touches only refs and a state setter, a copy captured by an older render works just as well.
  const apply = (list: NotificationRecord[]) => {
    itemsRef.current = list;
    setItems(list);
    report.current(unreadCount(list));
  };

  const loadNotifications = useCallback(
    async (silent = false) => {
      // A silent load leaves the current list on screen; any other swaps it for the spinner until
      // the reply is in.
      if (!silent) setLoading(true);
      const list = await api.notifications();
      if (!mounted.current) return;
      setLoading(false);
      apply(list);
    },
    [api, mounted],
  );

  useInvalidation(NOTIFICATIONS, () => void loadNotifications(true));

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  // The screen changes only after the call has ended. Changed records are copied rather than
  // mutated, and an id that matches nothing still passes through `apply`, with the count as it
  // was.
  const markAsRead = async (id: string) => {
    await api.markNotificationRead(id);
    if (!mounted.current) return;
    // a record without an id never matches, so tapping it leaves it unread
    apply(itemsRef.current.map((n) => (n.id !== undefined && n.id === id ? { ...n, isRead: true } : n)));
  };

  const markAllAsRead = async () => {
    // Walks the list as it stood at the press, so a record that a reload brings in meanwhile is
    // not marked. The calls go out one after another, and leaving the page stops the rest.
    for (const n of [...itemsRef.current]) {
      const id = n.id ?? '';
      if (id === '' || n.isRead) continue;
      await markAsRead(id);
      if (!mounted.current) return;
    }
  };

  const open = async (n: NotificationRecord) => {
    await markAsRead(n.id ?? '');
    if (!mounted.current) return;
    const target = notificationTarget(n);
    if (target?.page === 'job')
      await nav.push(pages.jobDetail(jobWithId(target.jobId)), { path: jobPath(target.jobId) });
    else if (target?.page === 'applicants')
      await nav.push(pages.applicationHistory({ id: target.jobId, title: '' }));
    else if (target?.page === 'history') await nav.push(pages.applicationHistory());
  };

  return (
    <Scaffold
      title={t('notification.title')}
      actions={
        <button
          type="button"
          className="text-button text-button--accent notification-mark-all"
          disabled={items.length === 0}
          onClick={() => void markAllAsRead()}
        >
          {t('notification.mark_read')}
        </button>
      }
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={() => loadNotifications()} label={t('common.refresh')}>
            {items.length === 0 ? (
              <div className="empty-page-gap">
                <EmptyState icon={Bell} message={t('notification.empty')} />
              </div>
            ) : (
              <ul className="notification-list">
                {items.map((n, i) => {
                  const unread = !n.isRead;
                  // The index in the key keeps records without an id apart: two of them in the
                  // first places get `-0` and `-1`.
                  return (
                    <li key={`${n.id ?? ''}-${i}`}>
                      <button
                        type="button"
                        className={`notification-card${unread ? ' notification-card--unread' : ''}`}
                        onClick={() => void open(n)}
                      >
                        <span className="notification-card__bell">
                          <Bell size={18} aria-hidden="true" />
                        </span>
                        <span className="notification-card__body">
                          <span className="notification-card__title">
                            <Marked text={n.title ?? t('notification.default_title')} values={n.embedded} />
                          </span>
                          <span className="notification-card__message">
                            <Marked text={n.message} values={n.embedded} />
                          </span>
                          <span className="notification-card__time">
                            {n.time !== undefined
                              ? formatDisplayTime(n.time, lang)
                              : t('notification.default_time')}
                          </span>
                        </span>
                        {unread && (
                          <span className="notification-card__dot" aria-label={t('notification.unread')} />
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </PullToRefresh>
        )
      }
    />
  );
}
