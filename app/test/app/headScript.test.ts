/*
 * Runs the generated head script against a fake `fetch` and looks at what it leaves behind: the
 * requests sent, the `link` elements in the head, and the replies held in `__veltoEarly` under
 * their URL. Requests and early entries are there as soon as `run` returns, while picture links
 * depend on a reply and need `settle` first. One test goes further and lets the real `HttpClient`
 * use up the early replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadTextsScript } from '../../scripts/preloadTexts';
import { HttpClient } from '../../src/api/httpClient';
import { CATEGORY_STUDENT } from '../../src/domain/categories';

// The script the build writes into the page's head, run as the browser runs it.

const VERSIONS = { 'vi-VN': 'aaa', 'zh-TW': 'bbb', 'en-US': 'ccc' };
const PHOTO = 'http://app.test/uploads/jobs/0123456789abcdef0123456789abcdef.jpg';
const BANNER = 'http://app.test/uploads/banners/fedcba9876543210fedcba9876543210.png';

/**
 * The two pages differ on purpose: home has a script and a stylesheet, job has two scripts, so
 * both kinds of link are covered.
 */
const START_CODE = {
  home: ['/assets/shell.js', '/assets/shell.css'],
  job: ['/assets/shell.js', '/assets/job.js'],
};

/**
 * A URL missing from `replies` gets `ok: false` and no body, which is how the tests make a request
 * fail. The body can be read only through `clone()`, as the fake reply has no `json` of its own.
 */
function run(path: string, replies: Record<string, unknown>) {
  history.replaceState(null, '', path);
  const fetch = vi.fn((url: string) => {
    const body = replies[url];
    return Promise.resolve({ ok: body !== undefined, clone: () => ({ json: () => Promise.resolve(body) }) });
  });
  vi.stubGlobal('fetch', fetch);
  new Function(preloadTextsScript(['vi-VN', 'zh-TW', 'en-US'], VERSIONS, '/', '/api', START_CODE))();
  return fetch;
}

/**
 * Stylesheets are left out here and listed by `code`. The translations link comes first, so a
 * picture, when there is one, is `links()[1]`.
 */
const links = () =>
  [...document.head.querySelectorAll('link[rel=preload]:not([href$=".css"])')].map((l) => ({
    // jsdom does not reflect these properties into attributes
    as: (l as HTMLLinkElement & { as?: string }).as ?? l.getAttribute('as'),
    href: l.getAttribute('href'),
    srcset: l.getAttribute('imagesrcset'),
    sizes: l.getAttribute('imagesizes'),
  }));
/** The start page's code asked for ahead, as `rel as href` (with the CORS mode of the app's own requests). */
const code = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[href$=".css"]')].map(
    (l) =>
      `${l.rel} ${l.getAttribute('as') ?? (l as HTMLLinkElement & { as?: string }).as ?? ''} ${l.getAttribute('href')} ${l.getAttribute('crossorigin')}`.replace(
        / +/g,
        ' ',
      ),
  );
const early = () => (globalThis as { __veltoEarly?: Record<string, unknown> }).__veltoEarly ?? {};
/**
 * A zero timeout fires after the pending promise callbacks, so the chain from reply to picture
 * link has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  // `links` and `code` search the whole head, so links of an earlier test would be counted too.
  document.head.innerHTML = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

describe("the page head's script", () => {
  it('signed out: fetches only the texts of the saved language', async () => {
    // The language is stored with an underscore, `en_US`, but the file asked for is named with a
    // hyphen, `en-US`, and carries that locale's version, `ccc`.
    localStorage.setItem('velto.locale', 'en_US');
    const fetch = run('/', {});
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(links()).toEqual([
      { as: 'fetch', href: '/assets/translations/en-US.json?v=ccc', srcset: null, sizes: null },
    ]);
    expect(early()).toEqual({});
  });

  it("a shared listing: asks for it in the app's language with the token, and preloads its first photo", async () => {
    localStorage.setItem('velto.locale', 'zh_TW');
    localStorage.setItem('velto.api_token', 'tok');
    // The query takes the short `zh` while the header carries the full `zh-TW`.
    const url = '/api/get_job.php?id=42&lang=zh';
    // The first image is an empty string, so the photo to preload is the first one that is not
    // empty.
    const fetch = run('/job/42', { [url]: { status: 'success', job: { images: ['', PHOTO] } } });
    expect(fetch).toHaveBeenCalledWith(url, {
      headers: { 'Accept-Language': 'zh-TW', Authorization: 'Bearer tok' },
    });
    // Checked before `settle`: the request has to be on record at once, for the app to find it
    // even while the reply is still out.
    expect(Object.keys(early())).toEqual([url]);
    await settle();
    const stem = PHOTO.replace('.jpg', '');
    expect(links()[1]).toEqual({
      as: 'image',
      href: PHOTO,
      srcset: `${stem}-320.webp 320w, ${stem}-640.webp 640w, ${stem}-960.webp 960w, ${stem}-1280.webp 1280w`,
      sizes: '150px',
    });
  });

  it("home: asks for its three lists and preloads the first banner at the banner's width", async () => {
    localStorage.setItem('velto.api_token', 'tok');
    localStorage.setItem('velto.locale', 'zh_TW');
    // Only the banners get a good reply; the failed regions and jobs requests must not stop the
    // banner's preload.
    const fetch = run('/', { '/api/get_banners.php': { status: 'success', data: [{ image: BANNER }] } });
    const lists = [
      '/api/get_banners.php',
      '/api/get_regions.php',
      '/api/get_jobs.php?category=sinh_vien&lang=zh',
    ];
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(lists);
    expect(Object.keys(early())).toEqual(lists);
    await settle();
    expect(links()[1]).toMatchObject({ as: 'image', href: BANNER, sizes: 'calc(100vw - 40px)' });
  });

  it("home: the app's own first requests are answered by the head's", async () => {
    localStorage.setItem('velto.api_token', 'tok');
    localStorage.setItem('velto.locale', 'en_US');
    // Real `Response` objects are needed because the client reads them, and each call makes a new
    // one since a body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ status: 'success', data: [] }))));
    vi.stubGlobal('fetch', fetch);
    history.replaceState(null, '', '/');
    new Function(preloadTextsScript(['vi-VN', 'zh-TW', 'en-US'], VERSIONS, '/', '/api'))();
    const http = new HttpClient({ baseUrl: '/api' });
    await Promise.all([
      http.getBanners(),
      http.getRegions(),
      http.listJobs('en', { category: CATEGORY_STUDENT }),
    ]);
    // Three calls are the head's own; had the client sent its requests too, there would be six.
    // The empty store shows that a reply is taken out when used, so a later request goes to the
    // server again.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(early()).toEqual({});
  });

  it.each([
    ['another page', '/profile', {}],
    ['a listing without photos', '/job/7', { '/api/get_job.php?id=7&lang=vi': { job: { images: [] } } }],
    ['a failed request', '/job/8', {}],
  ])('%s: no picture preloaded', async (_n, path, replies) => {
    localStorage.setItem('velto.api_token', 'tok');
    run(path, replies);
    await settle();
    // The one link left is the translations file, preloaded as `fetch`.
    expect(links().map((l) => l.as)).toEqual(['fetch']);
  });

  it.each([
    ['home', '/', START_CODE.home],
    ['a shared listing', '/job/42', START_CODE.job],
    ['another page', '/profile', []],
  ])("signed in, %s: fetches the page's code beside the entry's", (_n, path, files) => {
    localStorage.setItem('velto.api_token', 'tok');
    run(path, {});
    // Each expected string ends in a space because `crossorigin` is present but empty; a missing
    // attribute would print `null`. For `modulepreload` the empty `as` leaves two spaces, which
    // `code` folds into one.
    expect(code()).toEqual(
      files.map((f) => (f.endsWith('.css') ? `preload style ${f} ` : `modulepreload ${f} `)),
    );
  });

  it("signed out: no page's code fetched ahead", () => {
    // Links from both runs pile up in the same head, so the single check below covers both paths.
    run('/', {});
    run('/job/42', {});
    expect(code()).toEqual([]);
  });
});
