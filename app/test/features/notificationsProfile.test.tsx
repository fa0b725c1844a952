/*
 * Renders the notification and profile pages against a FakeBackend that answers by script name and
 * records the requests it gets. A page test registers its replies, renders with a session, acts as
 * a user would, and then checks the screen, the recorded requests and the device store. Small
 * tables check the two decisions behind the pages directly: whether a notification concerns
 * applications and what kind of picture an avatar string names. The file chooser is shared state,
 * so it is put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileChooserForTests } from '../../src/platform/pickers';
import { deviceStore } from '../../src/platform/deviceStore';
import { parseNotification } from '../../src/api/parse';
import { ProfilePage } from '../../src/features/profile/ProfilePage';
import { avatarSource } from '../../src/ui/imageSource';
import { NotificationsPage, isAboutApplications } from '../../src/features/notifications/NotificationsPage';
import { FakeBackend, list, ok, type FakeReply } from '../support/fakeBackend';
import { renderScreen } from '../support/render';

afterEach(() => {
  // Without this, a chooser installed by one upload test would still answer in the tests that run
  // after it.
  setFileChooserForTests(undefined);
});

describe('notification list', () => {
  // Words match whatever their case, as "HỒ SƠ" shows, and a record with no fields gives false
  // instead of throwing. A key outranks the words: the last row's title contains "Hồ sơ", yet its
  // employer_request_rejected key makes it false.
  it.each([
    [{ title: 'Có HỒ SƠ mới' }, true],
    [{ message: 'Bạn vừa ứng tuyển' }, true],
    [{ title: 'Ứng viên mới', message: '' }, true],
    [{ title: 'Chào mừng', message: 'Tài khoản đã sẵn sàng' }, false],
    [{}, false],
    // by its kind, in whatever language it reads
    [{ key: 'new_applicant', title: '有新的應徵者' }, true],
    [{ key: 'application_rejected', title: 'Your application was not accepted' }, true],
    [{ key: 'employer_request_rejected', title: 'Hồ sơ nhà tuyển dụng chưa được duyệt' }, false],
  ])('%j is about applications: %s', (n, yes) => {
    expect(isAboutApplications(parseNotification(n))).toBe(yes);
  });

  it('marks all one by one, skipping records without id; an application notification opens the history', async () => {
    const user = userEvent.setup();
    // Collects each count the page reports, so the last element is the current number of unread
    // notifications.
    const counts: number[] = [];
    const backend = new FakeBackend()
      .on(
        'get_notifications.php',
        list([
          { id: 1, title: 'Hồ sơ của bạn đã được xem', is_read: false },
          { title: 'Không có mã', is_read: false },
          { id: 3, title: 'Đã đọc', is_read: true },
          { id: 4, title: 'Khuyến mãi', is_read: 1 },
        ]),
      )
      .on('mark_notification_read.php', ok());
    // The stub stands in for the real history page, so the test can recognise the navigation by
    // its text alone.
    await renderScreen(<NotificationsPage onCountChanged={(c) => counts.push(c)} />, {
      backend,
      session: { api_token: 't' },
      pages: { applicationHistory: () => <p>history page</p> },
    });
    // Ids 1 and 4 and the record without id make three. The numeric is_read of id 4 is not taken
    // for true, so it still counts as unread.
    await waitFor(() => expect(counts).toEqual([3]));
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(counts.at(-1)).toBe(1));
    // The requests follow list order and carry ids as strings, although the reply held numbers. Id
    // 3 is absent because it was already read.
    expect(backend.calls('mark_notification_read.php').map((r) => r.json)).toEqual([
      { notification_id: '1' },
      { notification_id: '4' },
    ]);
    // the record without id stays unread even when tapped
    await user.click(screen.getByRole('button', { name: /Không có mã/ }));
    // A tap on the record without id does send a request, the third one. The fake answers ok, and
    // still the count must stay at 1.
    await waitFor(() => expect(backend.calls('mark_notification_read.php')).toHaveLength(3));
    expect(backend.calls('mark_notification_read.php')[2]!.json).toEqual({ notification_id: '' });
    expect(counts.at(-1)).toBe(1);
    await user.click(screen.getByRole('button', { name: /Hồ sơ của bạn/ }));
    expect(await screen.findByText('history page')).toBeInTheDocument();
  });

  it('marks the language of the names and titles a notification embeds', async () => {
    const backend = new FakeBackend().on(
      'get_notifications.php',
      list([
        {
          id: 1,
          title: 'New applicant',
          message: 'Trần Thị Mai has applied for your listing "Thợ hàn".',
          is_read: false,
          key: 'new_applicant',
          embedded: ['Trần Thị Mai', 'Thợ hàn', 7],
        },
      ]),
    );
    await renderScreen(<NotificationsPage onCountChanged={() => {}} />, {
      backend,
      session: { api_token: 't' },
    });
    const message = await screen.findByText(/has applied for your listing/);
    // The number 7 among the embedded values must produce no marked element. Spreading is needed
    // because querySelectorAll returns a NodeList, which has no map.
    expect(
      [...message.querySelectorAll('[lang]')].map((e) => [e.textContent, e.getAttribute('lang')]),
    ).toEqual([
      ['Trần Thị Mai', 'vi'],
      ['Thợ hàn', 'vi'],
    ]);
  });

  it('an empty list disables mark-all and shows the empty state', async () => {
    const backend = new FakeBackend().on('get_notifications.php', list([]));
    await renderScreen(<NotificationsPage onCountChanged={() => {}} />, {
      backend,
      session: { api_token: 't' },
    });
    // Waiting for this text first means the button is checked after the list has loaded, not while
    // it is loading.
    expect(await screen.findByText('You have no notifications yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeDisabled();
  });
});

describe('profile avatar', () => {
  it.each([
    ['', 'asset'],
    ['https://cdn.example/a.png', 'network'],
    ['http://x/a.png', 'network'],
    ['/storage/emulated/0/a.png', 'file'],
    ['blob:http://app/x', 'file'],
  ])('%j is a %s picture', (avatar, kind) => {
    expect(avatarSource(avatar).kind).toBe(kind);
  });

  it('uploads a picked picture once, stores its URL and ignores a second tap meanwhile', async () => {
    const user = userEvent.setup();
    // Assigned only when the upload request reaches the fake, hence the "!". Until it is called,
    // the upload stays in flight.
    let release!: (r: FakeReply) => void;
    const backend = new FakeBackend()
      .on('me.php', ok({ user: { name: 'Lan', role: 'worker' } }))
      .on('upload_avatar.php', () => new Promise<FakeReply>((r) => (release = r)));
    const chooser = vi.fn(async () => [new File(['png'], 'me.png', { type: 'image/png' })]);
    setFileChooserForTests(chooser);
    await renderScreen(<ProfilePage />, { backend, session: { api_token: 't' } });
    const avatar = screen.getByRole('button', { name: 'Change profile picture' });
    await user.click(avatar);
    // Once this passes, the upload is under way and release has been set, so the second tap really
    // falls in the middle of it.
    await waitFor(() => expect(backend.calls('upload_avatar.php')).toHaveLength(1));
    await user.click(avatar);
    // The second tap must be stopped before the chooser opens, not merely before another upload
    // starts.
    expect(chooser).toHaveBeenCalledTimes(1);
    // The reply is released outside any user event, so act lets the resulting state updates finish
    // before the checks.
    await act(async () => release(ok({ url: 'https://cdn.example/new.png' })));
    expect(await screen.findByText('Profile picture updated')).toBeInTheDocument();
    expect(deviceStore().getString('avatar_url')).toBe('https://cdn.example/new.png');
  });

  it('a failed upload keeps the old avatar and says so', async () => {
    const user = userEvent.setup();
    const backend = new FakeBackend()
      .on('me.php', ok({ user: {} }))
      .on('upload_avatar.php', { status: 415, json: { status: 'error' } });
    setFileChooserForTests(async () => [new File(['x'], 'a.gif', { type: 'image/gif' })]);
    await renderScreen(<ProfilePage />, {
      backend,
      session: { api_token: 't', avatar_url: 'https://cdn/old.png' },
    });
    await user.click(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(await screen.findByText('Could not upload the picture. Please try again.')).toBeInTheDocument();
    // The session passed to renderScreen filled this key, so an unchanged value shows that the 415
    // reply did not overwrite it.
    expect(deviceStore().getString('avatar_url')).toBe('https://cdn/old.png');
  });
});
