/*
 * Renders whole pages and the tabbed shell against a fake backend and checks what the user sees,
 * what was sent and what stays in the device store. Each test sets up replies by script name,
 * renders with a starting session, then acts and waits for the screen to follow. Replies can be
 * replaced halfway through a test by calling `on` again, which is how a session expires or a list
 * changes. The tests wait for a visible result before checking that something is absent, since an
 * unfinished load would look the same.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../src/platform/deviceStore';
import { HomePage } from '../../src/features/jobs/HomePage';
import { AppShell } from '../../src/app/AppShell';
import { badgeLabel } from '../../src/domain/format';
import { ProfilePage } from '../../src/features/profile/ProfilePage';
import { JobSearchPage } from '../../src/features/jobs/JobSearchPage';
import { LoginPage } from '../../src/features/auth/LoginPage';
import type { PageRegistry } from '../../src/app/pages';
import { FakeBackend, list, ok, type FakeReply, type SentRequest } from '../support/fakeBackend';
import { renderScreen as renderWith } from '../support/render';

/**
 * Read by `renderScreen` at the moment of each call, so `withLaterPages` must run before the
 * render. It is cleared after each test to keep one test's pages out of the next.
 */
let pages: Partial<PageRegistry> | undefined;
afterEach(() => {
  pages = undefined;
});

/**
 * The options are spread last, so `pages` given by a test win over the shared ones.
 */
const renderScreen: typeof renderWith = (screen, options = {}) => renderWith(screen, { pages, ...options });

/** Puts light stand-ins in place of the pages the shell opens. */
function withLaterPages() {
  // Returns a component, not an element: `page('cv')` draws "cv page" when the shell opens it.
  const page = (name: string) => () => <p>{name} page</p>;
  pages = {
    postForm: (title: string) => <p>form {title}</p>,
    jobDetail: page('detail'),
    cvManagement: page('cv'),
    applicationHistory: page('history'),
    employerRequest: page('employer request'),
    adminEmployerRequests: page('review'),
    adminUsers: page('users'),
    adminContent: page('content'),
    aiSettings: page('ai'),
    chatHelp: page('chat'),
    adminModeration: page('moderation'),
    rights: page('rights'),
  };
}

/**
 * The texts are chosen for the one-letter filter: `g` occurs only in the second job and `p` only
 * in the first. Their regions differ as well, so the region filter can tell them apart.
 */
const recent = [
  {
    id: 1,
    title: 'Phục vụ quán cà phê',
    company_name: 'Cà phê Sữa',
    region: 'Đài Bắc',
    category: 'sinh_vien',
    salary: 190,
  },
  {
    id: 2,
    title: 'Gia sư tiếng Việt',
    company_name: 'Trung tâm Hoa Sen',
    region: 'Cao Hùng',
    category: 'sinh_vien',
  },
];

type Deferred = { req: SentRequest; resolve: (r: FakeReply) => void };

/**
 * The recent jobs come at once, but a request with `q` stays open until the test resolves it.
 * Searches are pushed in the order they are sent, so `pending[0]` is the first one, and a test can
 * answer them in any order.
 */
function homeBackend(pending: Deferred[]) {
  return new FakeBackend()
    .on('get_banners.php', list([]))
    .on('get_regions.php', list([]))
    .on('get_jobs.php', (req) => {
      if (!req.query.get('q')) return list(recent);
      return new Promise<FakeReply>((resolve) => pending.push({ req, resolve }));
    });
}

/**
 * Gives the titles in the order they stand on the page, and an empty list rather than an error
 * when there are none.
 */
const cards = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('home search', () => {
  it('one character filters on the device, two or more ask the server after 450 ms, stale replies are dropped', async () => {
    const pending: Deferred[] = [];
    const backend = homeBackend(pending);
    await renderScreen(<HomePage />, { backend, session: { role: 'worker' } });
    await waitFor(() => expect(cards()).toEqual(['Phục vụ quán cà phê', 'Gia sư tiếng Việt']));
    // Switched on only after the first load, which `waitFor` followed in real time. Just the two
    // timeout functions are faked; promises and the other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Testing Library drains its own setTimeout(0) through the jest API when timers are fake
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // user-event waits between keys with a timeout of its own, which would never end under fake
    // timers unless it can move them forward.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const box = screen.getByRole('searchbox');
    // Requests without `q` are left out, so the load of recent jobs is not counted as a search.
    const searchesSent = () => backend.calls('get_jobs.php').filter((r) => r.query.get('q')).length;

    await user.type(box, 'g');
    expect(cards()).toEqual(['Gia sư tiếng Việt']);
    expect(screen.getByRole('heading', { name: 'Search results' })).toBeInTheDocument();
    // 1000 ms is well past the 450 ms delay, so a search that was merely postponed would have
    // shown up.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searchesSent()).toBe(0);

    await user.clear(box);
    // The second burst of typing restarts the wait: 300 + 449 ms have passed since the first burst
    // and nothing is sent, then one more millisecond completes 450 since the last. The spaces
    // around the word are trimmed, so `q` is `abc`.
    await user.type(box, ' ab');
    await act(() => vi.advanceTimersByTimeAsync(300));
    await user.type(box, 'c ');
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(searchesSent()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searchesSent()).toBe(1);
    expect(pending[0]!.req.query.get('q')).toBe('abc');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // "abcd" is typed while abc's reply is still out; abc's late reply must not show
    await user.type(box, '{Backspace}d');
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(pending[1]!.req.query.get('q')).toBe('abcd');
    // The newer search is answered first and the older one after it, the order in which a late
    // reply could overwrite the right results.
    await act(async () => pending[1]!.resolve(list([{ id: 9, title: 'Việc abcd mới', company_name: 'X' }])));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(cards()).toEqual(['Việc abcd mới']);
    await act(async () => pending[0]!.resolve(list([{ id: 8, title: 'Việc abc cũ', company_name: 'Y' }])));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(cards()).toEqual(['Việc abcd mới']);

    // back to one character: results go at once, the recent jobs filter again
    await user.clear(box);
    await user.type(box, 'p');
    expect(cards()).toEqual(['Phục vụ quán cà phê']);
    // No spinner either: a single letter is filtered from jobs already loaded, with nothing to
    // wait for.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('saving a job is kept in "saved_jobs"; a job without id cannot be saved', async () => {
    const user = userEvent.setup();
    const backend = new FakeBackend()
      .on('get_jobs.php', list([...recent, { title: 'Không mã', company_name: 'Z' }]))
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]));
    await renderScreen(<HomePage />, { backend, session: { saved_jobs: ['2'] } });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const saves = screen.getAllByRole('button', { name: /save listing|remove from saved/i });
    // Job 2 starts as saved through the session. The third button belongs to the job without an id
    // and is drawn as not saved.
    expect(saves.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The three clicks add job 1, remove job 2 and do nothing for the job without an id, which
    // leaves `['1']`. Ids are numbers in the replies but strings in the store.
    await user.click(saves[0]!);
    await user.click(saves[1]!);
    await user.click(saves[2]!);
    expect(deviceStore().getStringList('saved_jobs')).toEqual(['1']);
  });
});

describe('home region filter', () => {
  it('hides jobs of other regions in search results too, and clearing the search keeps the region', async () => {
    const user = userEvent.setup();
    // The region is written differently in the search reply, `đài bắc, Taiwan` against `Đài Bắc`,
    // so the filter must cope with another letter case and a longer text. The second result, in
    // `Cao Hùng`, is there to be hidden.
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on(
        'get_regions.php',
        list([{ name: 'Đài Bắc', image: '' }, { name: 'Tân Trúc' }, { name: 'Khu Quan Âm' }]),
      )
      .on('get_jobs.php', (req) =>
        req.query.get('q')
          ? list([
              { id: 5, title: 'Kế toán ca tối', region: 'đài bắc, Taiwan' },
              { id: 6, title: 'Kế toán kho', region: 'Cao Hùng' },
            ])
          : list(recent),
      );
    await renderScreen(<HomePage />, { backend });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // a card for another city is named in the interface language; one that names no city keeps its name
    expect(screen.getByText('Hsinchu City')).toBeInTheDocument();
    expect(screen.getByText('Khu Quan Âm')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Filter by region' }));
    const regions = within(screen.getByRole('radiogroup', { name: 'Choose a region' }));
    // The choices follow the order of the server's regions, with "All" put in front and checked at
    // the start.
    expect(regions.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual(
      [
        ['All', 'true'],
        ['Taipei', 'false'],
        ['Hsinchu City', 'false'],
        ['Khu Quan Âm', 'false'],
      ],
    );
    await user.click(regions.getByRole('radio', { name: 'Taipei' }));
    expect(cards()).toEqual(['Phục vụ quán cà phê']);
    expect(screen.getByRole('button', { name: 'Remove region filter' })).toBeInTheDocument();
    await user.type(screen.getByRole('searchbox'), 'kế toán');
    // The chosen region still applies to the server's two results. The wait has to outlast the
    // typing delay before the search is sent.
    await waitFor(() => expect(cards()).toEqual(['Kế toán ca tối']));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing the search brings back the recent jobs but not the second one, so the region was
    // kept; only the next click gives both.
    expect(cards()).toEqual(['Phục vụ quán cà phê']);
    await user.click(screen.getByRole('button', { name: 'Remove region filter' }));
    expect(cards()).toHaveLength(2);
  });
});

describe('role-dependent post buttons', () => {
  // A missing role counts like `worker`, while `hr` may post just as `employer` and `admin` do.
  it.each<[string | undefined, boolean]>([
    ['worker', false],
    [undefined, false],
    ['employer', true],
    ['admin', true],
    ['hr', true],
  ])('role %s: post buttons shown: %s', async (role, shown) => {
    withLaterPages();
    const backend = new FakeBackend()
      .on('get_jobs.php', list([]))
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]));
    const session = role ? { role } : undefined;
    const home = await renderScreen(<HomePage />, { backend, session });
    // The empty-list text marks the end of loading, so a missing button below is a decision of the
    // page and not a matter of timing.
    await waitFor(() => expect(screen.getByText('No listings yet')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Post a listing' }) !== null).toBe(shown);
    // The home page goes first, because its post button would otherwise be found along with the
    // search page's.
    home.unmount();
    await renderScreen(<JobSearchPage />, { backend, session });
    await waitFor(() => expect(screen.getByText('Nothing here yet')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Post a listing' }) !== null).toBe(shown);
  });

  it("an employer's post button offers the kinds of listing and opens the form for the one picked", async () => {
    const user = userEvent.setup();
    withLaterPages();
    const backend = new FakeBackend()
      .on('get_jobs.php', list([]))
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]));
    await renderScreen(<HomePage />, { backend, session: { role: 'employer' } });
    await waitFor(() => expect(screen.getByText('No listings yet')).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Post a listing' }));
    await user.click(await screen.findByRole('button', { name: 'Student jobs' }));
    // The form page prints the title it was given, so this text proves that the picked kind was
    // passed on.
    expect(await screen.findByText('form Student jobs')).toBeInTheDocument();
  });
});

describe('profile menu', () => {
  // Buttons without a tile title yield `undefined` and are dropped. The page order is kept, so the
  // comparison below checks the order of the menu as well as its entries.
  const titles = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.querySelector('.menu-tile__title')?.textContent)
      .filter(Boolean);

  // Shared by the rows for admin, `hr` and the unknown role `visitor`. The worker row spells out
  // its own list: it has no "My listings", says "My applications" instead of "Application
  // history", and adds "Become an employer".
  const mine = ['My details', 'My listings', 'My CVs', 'Application history', 'Saved jobs', 'Job alerts'];
  const privacy = ['Download my data', 'Delete my account', 'Sign out'];
  it.each<[string, string, string[]]>([
    [
      'worker',
      'Job seeker',
      [
        'My details',
        'My CVs',
        'My applications',
        'Saved jobs',
        'Job alerts',
        'Become an employer',
        'Your rights',
        'Help centre',
        'Change password',
        ...privacy,
      ],
    ],
    [
      'admin',
      'Administrator',
      [
        ...mine,
        'Employer requests',
        'Reports and review',
        'User accounts',
        'Home page content',
        'AI assistant settings',
        'Your rights',
        'Help centre',
        'Change password',
        ...privacy,
      ],
    ],
    ['hr', 'Employer', [...mine, 'Your rights', 'Help centre', 'Change password', ...privacy]],
    ['visitor', 'Job seeker', [...mine, 'Your rights', 'Help centre', 'Change password', ...privacy]],
  ])('role %s', async (role, label, expected) => {
    withLaterPages();
    const backend = new FakeBackend().on('me.php', ok({ user: { role, name: 'Lan' } }));
    await renderScreen(<ProfilePage />, { backend, session: { api_token: 't', role } });
    // The name comes from `me.php`, so once it is on screen the reply has been applied and the
    // menu can be compared.
    await waitFor(() => expect(screen.getByText('Lan')).toBeInTheDocument());
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(titles()).toEqual(expected);
  });

  it('an empty store shows the default name and the job-seeker chip', async () => {
    await renderScreen(<ProfilePage />);
    expect(screen.getByText('User')).toBeInTheDocument();
    expect(screen.getByText('Job seeker')).toBeInTheDocument();
  });

  it('an empty role from the server leaves the stored role in place', async () => {
    const backend = new FakeBackend().on('me.php', ok({ user: { role: '', name: 'Hà' } }));
    await renderScreen(<ProfilePage />, {
      backend,
      session: { api_token: 't', role: 'employer' },
    });
    // The name from the same reply is taken over, so the reply was not ignored as a whole; only
    // its empty role was.
    await waitFor(() => expect(screen.getByText('Hà')).toBeInTheDocument());
    expect(screen.getByText('Employer')).toBeInTheDocument();
    expect(deviceStore().getString('role')).toBe('employer');
  });

  it('sign-out clears the whole store and shows sign-in', async () => {
    const user = userEvent.setup();
    // `logout.php` answers with an error, and the user must still end up signed out on the device.
    const backend = new FakeBackend().on('me.php', ok({ user: {} })).on('logout.php', { error: true });
    await renderScreen(<ProfilePage />, {
      backend,
      session: {
        api_token: 't',
        auth_token: 'logged_in',
        role: 'worker',
        locale: 'en_US',
        saved_jobs: ['1'],
      },
    });
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    // The request still carries the token, so it has to be picked up before the store is emptied.
    expect(backend.calls('logout.php')[0]!.headers['authorization']).toBe('Bearer t');
    // Nothing at all remains, not even the language and the saved jobs, unlike after a 401, where
    // the role stays.
    expect(localStorage.length).toBe(0);
  });
});

describe('shell', () => {
  // The edge lies between 9 and 10: one digit is shown as it is, anything above becomes `9+`, and
  // zero gives no badge.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('badge for %i unread is %s', (n, label) => {
    expect(badgeLabel(n)).toBe(label);
  });

  function shellBackend(unread: number, meRole = 'worker') {
    // Unread notes alternate between `false` and `1`, the rest are `true`. With `unread` 3 the
    // values start `false, 1, false, true`, so the badge says 3; if `1` were taken as read it
    // would say 2. There are 12 notes, which is the highest count this can give.
    const notes = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      title: `T${i}`,
      is_read: i >= unread ? true : i % 2 ? 1 : false,
    }));
    return new FakeBackend()
      .on('get_notifications.php', list(notes))
      .on('me.php', ok({ user: { id: 5, role: meRole, name: 'Lan' } }))
      .on('mark_notification_read.php', ok())
      .on('get_jobs.php', list([]))
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]));
  }

  it('counts notifications whose is_read is not true (1 counts as unread), and the list lowers the badge', async () => {
    const user = userEvent.setup();
    const backend = shellBackend(10);
    await renderScreen(<AppShell />, { backend, session: { api_token: 't', role: 'worker' } });
    const nav = screen.getByRole('navigation');
    expect(await within(nav).findByText('9+')).toBeInTheDocument();
    // Replaced before the tab is opened, so the list loads one unread note and the badge drops
    // from `9+` to `1` without anything having been marked.
    backend.on(
      'get_notifications.php',
      list([
        { id: 1, title: 'Một', is_read: false },
        { id: 2, title: 'Hai', is_read: true },
      ]),
    );
    await user.click(within(nav).getByRole('button', { name: /notifications/i }));
    expect(await within(nav).findByText('1')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: /Một/ }));
    // Opening the last unread note leaves a count of zero, and then the badge disappears instead
    // of showing 0.
    await waitFor(() => expect(within(nav).queryByText('1')).toBeNull());
    expect(backend.calls('mark_notification_read.php')[0]!.json).toEqual({ notification_id: '1' });
  });

  it('coming back to the foreground on the home tab refreshes only the badge', async () => {
    const backend = shellBackend(3);
    await renderScreen(<AppShell />, { backend, session: { api_token: 't', role: 'worker' } });
    await within(screen.getByRole('navigation')).findByText('3');
    // Marks where the start-up requests end, so that only those caused by the event are compared.
    const before = backend.requests.length;
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(backend.requests.slice(before).map((r) => r.script)).toEqual(['get_notifications.php']);
  });

  it('a missing stored role is set from me.php and the shell is rebuilt once', async () => {
    const backend = shellBackend(0, 'worker');
    await renderScreen(<AppShell />, { backend, session: { api_token: 't' } });
    // each shell asks a moment after its first draw
    await waitFor(() => expect(backend.calls('me.php')).toHaveLength(2), { timeout: 4000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(backend.calls('me.php')).toHaveLength(2);
    expect(deviceStore().getString('role')).toBe('worker');
    expect(deviceStore().getString('user_name')).toBe('Lan');
  });

  it.each(['me.php', 'get_notifications.php'])(
    'a 401 from %s at start ends the session and shows sign-in',
    async (script) => {
      // This later `on` takes the place of the good reply for the script under test; the other
      // scripts keep theirs.
      const backend = shellBackend(0).on(script, {
        status: 401,
        json: { status: 'error', message: 'expired' },
      });
      await renderScreen(<AppShell />, {
        backend,
        session: { api_token: 't', auth_token: 'logged_in', role: 'worker' },
      });
      expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
      expect(deviceStore().getString('api_token')).toBeUndefined();
      expect(deviceStore().getString('auth_token')).toBeUndefined();
    },
  );

  it('the back gesture on another tab returns to the home tab first', async () => {
    const user = userEvent.setup();
    await renderScreen(<AppShell />, {
      backend: shellBackend(0),
      session: { api_token: 't', role: 'worker' },
    });
    const nav = screen.getByRole('navigation');
    const current = () => within(nav).getByRole('button', { current: 'page' }).textContent;
    // `history.back()` only starts the move and the event arrives later, so the wait is inside
    // `act` to let the shell's update be drawn.
    const back = () =>
      act(async () => {
        history.back();
        await new Promise((r) => setTimeout(r, 50));
      });
    for (const name of ['Jobs', 'Notifications', 'Profile']) {
      await user.click(within(nav).getByRole('button', { name: new RegExp(name) }));
      expect(current()).toMatch(name);
      // the step back to home is kept once the tab has been drawn
      await waitFor(() => expect((history.state as { depth: number }).depth).toBe(1));
      await back();
      expect(current()).toMatch('Home');
      // The step was used up by going back, so each round of the loop starts again from depth 0.
      expect((history.state as { depth: number }).depth).toBe(0);
    }
    // moving between tabs keeps one step back to home; choosing home itself gives it up
    await user.click(within(nav).getByRole('button', { name: /Jobs/ }));
    await user.click(within(nav).getByRole('button', { name: /Profile/ }));
    // Two tab changes still give depth 1, not 2, so one back gesture is enough to reach home from
    // any tab.
    expect((history.state as { depth: number }).depth).toBe(1);
    await user.click(within(nav).getByRole('button', { name: /Home/ }));
    // Awaited, because going back in the history to drop the step does not finish within the
    // click.
    await waitFor(() => expect((history.state as { depth: number }).depth).toBe(0));
    expect(current()).toMatch('Home');
  });

  it("focus and the browser's title tell where the user is: home after signing in, sign-in after signing out", async () => {
    const user = userEvent.setup();
    const backend = shellBackend(0)
      .on('login.php', ok({ token: 't1', user: { id: 5, name: 'Lan', role: 'worker' } }))
      .on('logout.php', ok());
    await renderScreen(<LoginPage />, { backend });
    await user.type(screen.getByLabelText(/username or email/i), 'lan');
    // Enter in the password field submits the form, so no button is clicked.
    await user.type(screen.getByLabelText(/^password$/i), 'secret1{Enter}');
    const home = await screen.findByRole('heading', { level: 1, name: 'Home' });
    // Focus is awaited apart from the heading, as it may move only after the heading has been
    // drawn.
    await waitFor(() => expect(document.activeElement).toBe(home));
    await waitFor(() => expect(document.title).toBe('Home – VELTO TAIWAN'));
    // the tabs and the banners are one landmark each, named in the interface language
    expect(screen.getByRole('navigation', { name: 'Main sections' })).toBeInTheDocument();
    expect(screen.getAllByRole('region', { name: 'Highlights' })).toHaveLength(1);
    await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Profile' }));
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    const signIn = await screen.findByRole('heading', { name: 'Welcome back' });
    await waitFor(() => expect(document.activeElement).toBe(signIn));
    await waitFor(() => expect(document.title).toBe('Welcome back – VELTO TAIWAN'));
  });

  it('a 401 from any request while on the profile page goes to sign-in with a fresh stack', async () => {
    const user = userEvent.setup();
    const backend = shellBackend(0);
    // The client that the render helper made is taken out, so the test can send a request that the
    // profile page itself did not start.
    const { http } = await renderScreen(<AppShell />, {
      backend,
      session: { api_token: 't', auth_token: 'logged_in', role: 'worker' },
    });
    await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    // Changed only once the profile page is up, so the start-up requests succeed and the session
    // ends in the middle of use.
    backend.on('get_banners.php', { status: 401, json: { status: 'error', message: 'expired' } });
    await act(async () => void (await http.getBanners()));
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
    // The tab bar is gone, so sign-in has replaced the shell and is not lying on top of it.
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(deviceStore().getString('auth_token')).toBeUndefined();
    // An expired session loses its sign-in data but keeps the role, whereas signing out by hand
    // clears the whole store.
    expect(deviceStore().getString('role')).toBe('worker');
  });
});
