import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyUpdate,
  linkInstallManifest,
  registerServiceWorker,
  updateWaiting,
} from '../../src/platform/appUpdate';
import { useNavigator } from '../../src/platform/navigator';
import { lazyPage } from '../../src/app/lazyPage';
import { PageHost } from '../support/PageHost';
import { renderScreen } from '../support/render';

const calls = vi.hoisted(() => ({ reload: 0, home: 0 }));

vi.mock('../../src/platform/appUpdate', async (original) => ({
  ...(await original<typeof import('../../src/platform/appUpdate')>()),
  reloadApp: () => void calls.reload++,
  restartAtHome: () => void calls.home++,
}));

beforeEach(() => {
  calls.reload = 0;
  calls.home = 0;
  updateWaiting.value = false;
});

/** What Chromium throws when a chunk of an earlier build is gone. */
const missingChunk = () => new TypeError('Failed to fetch dynamically imported module: /assets/x-Old.js');

function Detail() {
  return <p>detail page</p>;
}

function Broken(): never {
  throw new Error('cannot draw this');
}

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

afterEach(() => vi.restoreAllMocks());

describe('a page that cannot be shown', () => {
  it.each([
    {
      what: 'code gone after an update',
      page: () => lazyPage(() => Promise.reject(missingChunk()), 'Detail'),
      online: true,
      title: 'A new version is available',
      main: 'Reload',
      effect: { reload: 1, home: 0 },
    },
    {
      what: 'a drawing failure',
      page: () => Broken,
      online: true,
      title: 'Something went wrong',
      main: 'Back',
      effect: { reload: 0, home: 0 },
    },
  ])('$what: says so in its place, and its button acts', async ({ page, online, title, main, effect }) => {
    setOnline(online);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = page();
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Page />} results={results} />);
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: main }));
    expect(calls).toEqual(effect);
    if (main === 'Back') await waitFor(() => expect(results).toHaveLength(1));
  });

  it('goes back to the page below, which kept its state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(() => Promise.reject(missingChunk()), 'Detail');
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Page />} results={results} />);
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    await screen.findByRole('heading', { name: 'A new version is available' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByRole('button', { name: 'open page' })).toBeVisible();
    expect(calls.reload).toBe(0);
  });

  it('offline, offers to try again, and then fetches the code again', async () => {
    setOnline(false);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Page = lazyPage(async () => {
      attempts++;
      if (attempts === 1) throw missingChunk();
      return { Detail };
    }, 'Detail');
    await renderScreen(<PageHost page={() => <Page />} results={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    expect(await screen.findByRole('heading', { name: 'No connection' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('detail page')).toBeVisible();
    expect(attempts).toBe(2);
  });

  it('on the first page, where there is no back, leads home', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen(<Broken />, { locale: 'vi-VN' });
    expect(screen.getByRole('heading', { name: 'Đã xảy ra lỗi' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Về trang chủ' }));
    expect(calls.home).toBe(1);
  });

  it('keeps the other pages running when one page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Opener() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push(<Broken />)}>
          open broken
        </button>
      );
    }
    await renderScreen(<Opener />, { locale: 'zh-TW' });
    await userEvent.click(screen.getByRole('button', { name: 'open broken' }));
    expect(await screen.findByRole('heading', { name: '發生錯誤' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: 'open broken' })).toBeVisible();
  });
});

/** A stand-in for the browser's service worker registration. */
class FakeRegistration extends EventTarget {
  active: object | null = null;
  waiting: { postMessage: (m: unknown) => void } | null = null;
  installing: (EventTarget & { state: string }) | null = null;
  update = vi.fn(async () => {});
}

function fakeServiceWorkers(reg: FakeRegistration) {
  const container = Object.assign(new EventTarget(), { register: vi.fn(async () => reg) });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return container;
}

describe('a new version', () => {
  it.each([
    { what: 'first install', active: false, waiting: false, later: false, shown: false },
    { what: 'waiting already at start', active: true, waiting: true, later: false, shown: true },
    { what: 'installed while the app is open', active: true, waiting: false, later: true, shown: true },
    { what: 'the running version only', active: true, waiting: false, later: false, shown: false },
  ])('$what: notice shown $shown', async ({ active, waiting, later, shown }) => {
    const reg = new FakeRegistration();
    reg.active = active ? {} : null;
    if (waiting) reg.waiting = { postMessage: () => {} };
    fakeServiceWorkers(reg);
    await renderScreen(<p>home</p>);
    await act(() => registerServiceWorker('/sw.js'));
    if (later) {
      const installing = Object.assign(new EventTarget(), { state: 'installing' });
      reg.installing = installing;
      act(() => void reg.dispatchEvent(new Event('updatefound')));
      reg.waiting = { postMessage: () => {} };
      installing.state = 'installed';
      act(() => void installing.dispatchEvent(new Event('statechange')));
    }
    const notice = screen.queryByRole('button', { name: /New version available/ });
    expect(!!notice).toBe(shown);
  });

  it('tapping the notice lets the waiting version in and reloads once it is in charge', async () => {
    const reg = new FakeRegistration();
    const posted: unknown[] = [];
    reg.active = {};
    reg.waiting = { postMessage: (m) => posted.push(m) };
    const container = fakeServiceWorkers(reg);
    await renderScreen(<p>home</p>, { locale: 'vi-VN' });
    await act(() => registerServiceWorker('/sw.js'));
    const notice = screen.getByRole('button', { name: 'Đã có phiên bản mới. Chạm để cập nhật' });
    await userEvent.click(notice);
    expect(posted).toEqual([{ type: 'activate-update' }]);
    expect(calls.reload).toBe(0);
    container.dispatchEvent(new Event('controllerchange'));
    expect(calls.reload).toBe(1);
  });

  it('reloads even when the switch is never announced, but only once', async () => {
    vi.useFakeTimers();
    const reg = new FakeRegistration();
    reg.active = {};
    reg.waiting = { postMessage: () => {} };
    const container = fakeServiceWorkers(reg);
    await registerServiceWorker('/sw.js');
    const reload = vi.fn();
    applyUpdate(reload);
    vi.advanceTimersByTime(5000);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('can be put off for now', async () => {
    updateWaiting.value = true;
    await renderScreen(<p>home</p>);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('button', { name: /New version available/ })).toBeNull();
  });

  it('is looked for again when the app comes back to the foreground', async () => {
    const reg = new FakeRegistration();
    fakeServiceWorkers(reg);
    await registerServiceWorker('/sw.js');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(reg.update).toHaveBeenCalled();
  });
});

describe('the install manifest', () => {
  it('is linked once, however often the app asks', () => {
    linkInstallManifest('/manifest.webmanifest');
    linkInstallManifest('/manifest.webmanifest');
    const links = [...document.head.querySelectorAll('link[rel="manifest"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['/manifest.webmanifest']);
    links.forEach((l) => l.remove());
  });
});
