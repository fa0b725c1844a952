import { Bell } from 'lucide-react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { useApi } from '../../api/ApiProvider';
import { asText, flag, type NotificationRecord } from '../../api/records';
import { Scaffold, CenteredSpinner, EmptyState } from '../../ui/kit';
import { Pages } from '../../app/registry';

export interface NotificationHandle {
  /** Silent reload (no spinner). */
  reload(): void;
}

const unreadCount = (list: NotificationRecord[]) => list.filter((n) => !flag(n, 'is_read')).length;

/** Whether a notification is about applications (it then opens the application history). */
export function isAboutApplications(n: NotificationRecord): boolean {
  const s = `${asText(n['title'])} ${asText(n['message'])}`.toLowerCase();
  return s.includes('hồ sơ') || s.includes('ứng tuyển') || s.includes('ứng viên');
}

/** The user's notifications, marked read one by one or all at once. */
export function NotificationsPage({
  onCountChanged,
  ref,
}: {
  onCountChanged: (count: number) => void;
  ref?: Ref<NotificationHandle>;
}) {
  const { t } = useLocale();
  const http = useApi();
  const nav = useNavigator();
  const mounted = useMounted();
  const [items, setItems] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const itemsRef = useRef(items);
  const report = useRef(onCountChanged);
  useEffect(() => {
    report.current = onCountChanged;
  });

  const apply = (list: NotificationRecord[]) => {
    itemsRef.current = list;
    setItems(list);
    report.current(unreadCount(list));
  };

  const _loadNotifications = useCallback(
    async (silent = false) => {
      if (!silent) setLoading(true);
      const list = await http.getNotifications();
      if (!mounted.current) return;
      setLoading(false);
      apply(list);
    },
    [http, mounted],
  );

  useImperativeHandle(ref, () => ({ reload: () => void _loadNotifications(true) }), [_loadNotifications]);

  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  const _markAsRead = async (id: string) => {
    await http.post('mark_notification_read.php', { notification_id: id });
    if (!mounted.current) return;
    // a record without an id never matches, so tapping it leaves it unread
    const matches = (n: NotificationRecord) =>
      n['id'] !== undefined && n['id'] !== null && asText(n['id']) === id;
    apply(itemsRef.current.map((n) => (matches(n) ? { ...n, is_read: true } : n)));
  };

  const _markAllAsRead = async () => {
    for (const n of [...itemsRef.current]) {
      const id = asText(n['id']);
      if (id === '' || flag(n, 'is_read')) continue;
      await _markAsRead(id);
      if (!mounted.current) return;
    }
  };

  const open = async (n: NotificationRecord) => {
    await _markAsRead(asText(n['id']));
    if (!mounted.current) return;
    if (isAboutApplications(n) && Pages.applicationHistory) await nav.push(Pages.applicationHistory());
  };

  return (
    <Scaffold
      title={t('notification.title')}
      actions={
        <button
          type="button"
          className="text-button text-button--accent notification-mark-all"
          disabled={items.length === 0}
          onClick={() => void _markAllAsRead()}
        >
          {t('notification.mark_read')}
        </button>
      }
      body={
        loading ? (
          <CenteredSpinner />
        ) : (
          <PullToRefresh onRefresh={() => _loadNotifications()} label={t('common.refresh')}>
            {items.length === 0 ? (
              <div style={{ paddingTop: 120 }}>
                <EmptyState icon={Bell} message={t('notification.empty')} />
              </div>
            ) : (
              <ul className="notification-list">
                {items.map((n, i) => {
                  const unread = !flag(n, 'is_read');
                  return (
                    <li key={`${asText(n['id'])}-${i}`}>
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
                            {asText(n['title'], t('notification.default_title'))}
                          </span>
                          <span className="notification-card__message">{asText(n['message'])}</span>
                          <span className="notification-card__time">
                            {asText(n['time'], t('notification.default_time'))}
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
