/*
 * Renders the signed-in app as one page at a time above a row of tab buttons, and keeps the state
 * that outlives a tab switch: the selected tab, the unread count and the hold on the back gesture.
 * A tap goes through select, which refreshes the count and then changes the tab. After start-up,
 * idle work loads the count, compares the account with the stored session and syncs the saved
 * jobs. A changed role or an unauthorized signal replaces the whole page stack, so async steps
 * check mounted before they touch state.
 */
import { Bell, Briefcase, House, UserRound, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, jobWithId, useApi } from '../api';
import { badgeLabel } from '../domain/format';
import { jobPath } from '../domain/jobLink';
import { HomePage } from '../features/jobs/HomePage';
import { JobSearchPage } from '../features/jobs/JobSearchPage';
import { NotificationsPage } from '../features/notifications/NotificationsPage';
import { ProfilePage } from '../features/profile/ProfilePage';
import { useLocale } from '../platform/i18n';
import { invalidate } from '../platform/invalidation';
import { useMounted, useResumed, whenIdle } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useSession } from '../session/SessionProvider';
import { ACCOUNT, NOTIFICATIONS } from './topics';
import { usePages } from './pages';
import { useSavedJobs } from './savedJobs';
import { takePendingJobLink } from './pendingJobLink';
import './AppShell.css';

/**
 * A tab's position here is its number in the code below: 2 (notifications) and 3 (profile) are
 * written out in select, the resume handler, the badge and the page switch, so reordering means
 * changing those too.
 */
const TABS: ReadonlyArray<{ key: string; icon: LucideIcon }> = [
  { key: 'nav.home', icon: House },
  { key: 'nav.jobs', icon: Briefcase },
  { key: 'nav.notifications', icon: Bell },
  { key: 'nav.profile', icon: UserRound },
];

const SYNC_AFTER_MS = 800;

/** The signed-in frame: four pages behind the bottom navigation, the unread badge and the account sync. */
export function AppShell() {
  const { t } = useLocale();
  const nav = useNavigator();
  const pages = usePages();
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const saved = useSavedJobs();
  const { lang } = useLocale();
  const langRef = useRef(lang);
  const [tab, setTab] = useState(0);
  const [unread, setUnread] = useState(0);
  // Mirrors tab for callbacks that outlive the render they were made in, such as the back guard
  // and the resume handler.
  const tabRef = useRef(0);
  // A shared link opens its listing first: the tabs and their lists load once it is closed.
  const [linkedJob] = useState(takePendingJobLink);
  // Holds back the home page only; the other tabs mount as soon as they are chosen.
  const [tabsShown, setTabsShown] = useState(linkedJob === null);

  useEffect(() => {
    if (!linkedJob) return;
    void nav.push(pages.jobDetail(jobWithId(linkedJob)), { path: jobPath(linkedJob) }).then(() => {
      if (mounted.current) setTabsShown(true);
    });
    // once, for the link the app was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadUnread = useCallback(async () => {
    if (!session.hasToken) return;
    const list = await api.notifications();
    if (!mounted.current) return;
    setUnread(list.filter((n) => !n.isRead).length);
  }, [api, mounted, session]);

  // the account may have changed elsewhere (a new role after a granted request)
  const syncAccount = useCallback(async () => {
    // Read before the request and the update below, so the comparison is with the role this shell
    // was opened under. A reply without a role falls back to it and counts as no change.
    const storedRole = session.storedRole ?? '';
    const account = await api.account();
    if (!mounted.current || !account) return;
    const role = account.user.role ?? storedRole;
    session.update({ role, userName: account.user.name, avatarUrl: account.user.avatar });
    if (mounted.current && role !== storedRole) nav.replaceAll(pages.shell());
  }, [api, mounted, nav, pages, session]);

  // none of this is on the first screen: after its pictures and lists have had their turn
  useEffect(
    () =>
      whenIdle(
        () => {
          void loadUnread();
          void syncAccount();
          void saved.sync(langRef.current);
        },
        { notBeforeMs: SYNC_AFTER_MS },
      ),
    [loadUnread, syncAccount, saved],
  );

  useEffect(
    () =>
      Api.unauthorized.subscribe(() => {
        if (mounted.current) nav.replaceAll(pages.login());
      }),
    [mounted, nav, pages],
  );

  useResumed(() => {
    void loadUnread();
    if (tabRef.current === 2) invalidate(NOTIFICATIONS);
  });

  const select = (i: number) => {
    // tapping the tab that is open reloads it
    if (i === 2 && tabRef.current === 2) invalidate(NOTIFICATIONS);
    if (i === 3 && tabRef.current === 3) invalidate(ACCOUNT);
    void loadUnread();
    // Set only after the checks above, which need the previous tab: going from 0 to 2 mounts the
    // page afresh, while 2 to 2 needs the invalidation.
    tabRef.current = i;
    setTab(i);
  };

  // away from home, the phone's back gesture first returns to the home tab
  const releaseBack = useRef<(() => void) | null>(null);
  // Runs after every render but holds at most one guard: going from tab 1 to 3 keeps the existing
  // one, and tab 0 releases it.
  useEffect(() => {
    if (tab === 0) {
      releaseBack.current?.();
      releaseBack.current = null;
    } else if (!releaseBack.current) {
      releaseBack.current = nav.guardBack(() => {
        // The guard has fired, so it is forgotten before select(0); otherwise the effect would
        // release it again.
        releaseBack.current = null;
        if (mounted.current) select(0);
      });
    }
  });
  // Gives the guard back on unmount, so that it does not outlast the shell.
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

  // Only the selected page is mounted; leaving a tab discards its component state.
  return (
    <div className="shell">
      <div className="shell__page">
        {tabsShown && tab === 0 && <HomePage />}
        {tab === 1 && <JobSearchPage />}
        {tab === 2 && <NotificationsPage onCountChanged={onCountChanged} />}
        {tab === 3 && <ProfilePage />}
      </div>
      <nav className="bottom-nav" aria-label={t('nav.label')} data-bottom-chrome="">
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
