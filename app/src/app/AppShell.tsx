import { Bell, Briefcase, House, UserRound, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocale } from '../platform/i18n';
import { useMounted, useResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useApi } from '../api/ApiProvider';
import { deviceStore } from '../platform/deviceStore';
import { ApiClient } from '../api/client';
import { asText, flag, isObject } from '../api/records';
import { HomePage } from '../features/jobs/HomePage';
import { ProfilePage, type ProfileHandle } from '../features/profile/ProfilePage';
import { JobSearchPage } from '../features/jobs/JobSearchPage';
import { NotificationsPage, type NotificationHandle } from '../features/notifications/NotificationsPage';
import { Pages, jobPath, takePendingJobLink } from './registry';

/** "9+" from ten on; nothing for zero. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

const TABS: ReadonlyArray<{ key: string; icon: LucideIcon }> = [
  { key: 'nav.home', icon: House },
  { key: 'nav.jobs', icon: Briefcase },
  { key: 'nav.notifications', icon: Bell },
  { key: 'nav.profile', icon: UserRound },
];

/** The signed-in frame: four pages behind the bottom navigation, the unread badge and the account sync. */
export function AppShell() {
  const { t } = useLocale();
  const nav = useNavigator();
  const http = useApi();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [unread, setUnread] = useState(0);
  const tabRef = useRef(0);
  const notifications = useRef<NotificationHandle>(null);
  const profile = useRef<ProfileHandle>(null);

  const _loadUnread = useCallback(async () => {
    const token = deviceStore().getString('api_token');
    if (!token) return;
    const list = await http.getNotifications();
    if (!mounted.current) return;
    setUnread(list.filter((n) => !flag(n, 'is_read')).length);
  }, [http, mounted]);

  const _syncAccount = useCallback(async () => {
    const store = deviceStore();
    const storedRole = store.getString('role') ?? '';
    const reply = await http.getMe();
    if (!mounted.current || !reply) return;
    const rawUser = reply['user'] ?? {};
    if (!isObject(rawUser)) return;
    const role =
      rawUser['role'] !== undefined && rawUser['role'] !== null ? asText(rawUser['role']) : storedRole;
    const name = asText(rawUser['name']);
    const avatar = asText(rawUser['avatar']);
    store.setString('role', role);
    if (name !== '') store.setString('user_name', name);
    if (avatar !== '') store.setString('avatar_url', avatar);
    if (mounted.current && role !== storedRole) nav.replaceAll(Pages.shell!());
  }, [http, mounted, nav]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void _loadUnread();
      void _syncAccount();
      const jobId = takePendingJobLink();
      if (jobId && Pages.jobDetail) void nav.push(Pages.jobDetail({ id: jobId }), { path: jobPath(jobId) });
    });
    return () => cancelAnimationFrame(frame);
  }, [_loadUnread, _syncAccount, nav]);

  useEffect(
    () =>
      ApiClient.unauthorized.subscribe(() => {
        if (mounted.current) nav.replaceAll(Pages.login!());
      }),
    [mounted, nav],
  );

  useResumed(() => {
    void _loadUnread();
    if (tabRef.current === 2) notifications.current?.reload();
  });

  const select = (i: number) => {
    if (i === 2 && tabRef.current === 2) notifications.current?.reload();
    if (i === 3 && tabRef.current === 3) profile.current?.reloadUserData();
    void _loadUnread();
    tabRef.current = i;
    setTab(i);
  };

  // away from home, the phone's back gesture first returns to the home tab
  const releaseBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (tab === 0) {
      releaseBack.current?.();
      releaseBack.current = null;
    } else if (!releaseBack.current) {
      releaseBack.current = nav.guardBack(() => {
        releaseBack.current = null;
        if (mounted.current) select(0);
      });
    }
  });
  useEffect(
    () => () => {
      releaseBack.current?.();
      releaseBack.current = null;
    },
    [],
  );

  const onCountChanged = useCallback(
    (count: number) => {
      if (mounted.current) setUnread(count);
    },
    [mounted],
  );

  const badge = badgeLabel(unread);

  return (
    <div className="shell">
      <div className="shell__page">
        {tab === 0 && <HomePage />}
        {tab === 1 && <JobSearchPage />}
        {tab === 2 && <NotificationsPage ref={notifications} onCountChanged={onCountChanged} />}
        {tab === 3 && <ProfilePage ref={profile} />}
      </div>
      <nav className="bottom-nav" aria-label="VELTO" data-bottom-chrome="">
        {TABS.map(({ key, icon: Icon }, i) => (
          <button
            key={key}
            type="button"
            className={`bottom-nav__item${tab === i ? ' bottom-nav__item--on' : ''}`}
            aria-current={tab === i ? 'page' : undefined}
            onClick={() => select(i)}
          >
            <span className="bottom-nav__icon">
              <Icon size={22} strokeWidth={tab === i ? 2.4 : 1.9} aria-hidden="true" />
              {i === 2 && badge && (
                <span className="bottom-nav__badge" aria-label={t('nav.unread', { v: String(unread) })}>
                  {badge}
                </span>
              )}
            </span>
            <span className="bottom-nav__label">{t(key)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
