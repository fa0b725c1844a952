/*
 * Checks the screens that list jobs and applications: category pages, home, search, region pages
 * and the application history. Each test scripts a fake back end, renders one screen against it
 * and then compares what is drawn with the requests that were recorded. Replies given as functions
 * run at each request, so a test can flip a variable to bring the connection back or to change a
 * stored status halfway through. The filters for regions and for who may decide on an application
 * are also called directly, with tables of cases.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { parseApplication, parseJob } from '../../../src/api/parse';
import { setFileSaverForTests } from '../../../src/platform/saveFile';
import type { JsonObject } from '../../../src/api/json';
import {
  ApplicationHistoryPage,
  canDecideApplication,
} from '../../../src/features/applications/ApplicationHistoryPage';
import { HomePage } from '../../../src/features/jobs/HomePage';
import { JobSearchPage } from '../../../src/features/jobs/JobSearchPage';
import { LaborJobsPage } from '../../../src/features/jobs/LaborJobsPage';
import { jobsOfRegion } from '../../../src/features/jobs/jobFilters';
import { RegionJobsPage } from '../../../src/features/jobs/RegionJobsPage';
import { TransferJobsPage } from '../../../src/features/jobs/TransferJobsPage';
import { FakeBackend, list, ok, type FakeReply } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const job = (id: number, region: string, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `Job ${id}`,
  company_name: 'ACME',
  region,
  salary: '30000',
  ...extra,
});

describe('category pages', () => {
  it('loads older listings page by page as the end of the list comes into view, until a short page', async () => {
    // the end of the list is always in view here
    const observers: Array<() => void> = [];
    class SeenAtOnce {
      constructor(private readonly report: (e: Array<{ isIntersecting: boolean }>) => void) {}
      observe() {
        observers.push(() => this.report([{ isIntersecting: true }]));
        this.report([{ isIntersecting: true }]);
      }
      disconnect() {}
    }
    const original = globalThis.IntersectionObserver;
    globalThis.IntersectionObserver = SeenAtOnce as unknown as typeof IntersectionObserver;
    try {
      // 70 listings, newest first: pages of 30, 30 and 10
      const all = Array.from({ length: 70 }, (_, i) => job(70 - i, 'Đài Bắc'));
      // Behaves like a paged script: it gives only ids below before_id, cut to the limit. The
      // first request has no before_id, and Infinity then lets all the listings through.
      const backend = new FakeBackend().on('get_jobs.php', (req) => {
        const before = Number(req.query.get('before_id') ?? Infinity);
        const limit = Number(req.query.get('limit'));
        return list(all.filter((j) => (j.id as number) < before).slice(0, limit));
      });
      await renderScreen(<LaborJobsPage />, { backend });
      expect(await screen.findByText('Job 1')).toBeInTheDocument();
      expect(screen.getByText('Job 70')).toBeInTheDocument();
      const asked = backend.calls('get_jobs.php').map((c) => c.query.get('before_id'));
      // The pages hold 70 to 41, 40 to 11 and 10 to 1, and each request passes the lowest id seen
      // so far. The last page has 10 of the 30 asked for, which ends the loading; a fourth request
      // would make this list longer.
      expect(asked).toEqual([null, '41', '11']);
      expect(screen.queryByRole('status', { name: 'Loading…' })).not.toBeInTheDocument();
    } finally {
      // The observer is a global, so it is put back even when an expectation above throws.
      globalThis.IntersectionObserver = original;
    }
  });

  it('a slow reply for a chip left behind never replaces the list of the chip picked after it', async () => {
    // Keeps the resolve function of each region's request, so the test decides when and in which
    // order the replies arrive.
    const pending = new Map<string, (r: FakeReply) => void>();
    const backend = new FakeBackend().on('get_jobs.php', (req) => {
      const region = req.query.get('region');
      if (!region) return list([job(1, 'Đài Bắc')]);
      return new Promise<FakeReply>((resolve) => pending.set(region, resolve));
    });
    await renderScreen(<LaborJobsPage />, { backend });
    expect(await screen.findByText('Job 1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Tainan' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Kaohsiung' }));
    // Both requests have to be waiting before either is answered; otherwise the lookup in the map
    // would find nothing.
    await waitFor(() => expect(pending.size).toBe(2));
    // Answered in reverse: the chip picked last gets its list first, and the reply for the chip
    // left behind comes after it.
    pending.get('Cao Hùng')!(list([job(3, 'Cao Hùng')]));
    expect(await screen.findByText('Job 3')).toBeInTheDocument();
    pending.get('Đài Nam')!(list([job(2, 'Đài Nam')]));
    await waitFor(() => expect(backend.calls('get_jobs.php')).toHaveLength(3));
    // A check that something is absent passes at once, so the late reply gets 50 ms in which it
    // could wrongly reach the screen.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Job 2')).not.toBeInTheDocument();
    expect(screen.getByText('Job 3')).toBeInTheDocument();
  });

  it('asks for the category, then for a chip region, and shows the reply as it comes', async () => {
    const backend = new FakeBackend().on('get_jobs.php', (req) =>
      list(
        req.query.get('region') ? [job(2, 'Đài Nam An Nam')] : [job(1, 'Đài Bắc'), job(2, 'Đài Nam An Nam')],
      ),
    );
    await renderScreen(<LaborJobsPage />, { backend, session: { role: 'employer' } });
    expect(await screen.findByText('Job 1')).toBeInTheDocument();
    // Compares the whole address, so the order of the parameters and the absence of a region count
    // as well.
    expect(backend.calls('get_jobs.php')[0]!.url).toBe(
      'http://app.test/api/get_jobs.php?category=lao_dong&lang=en&limit=30',
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Tainan' }));
    await waitFor(() => expect(screen.queryByText('Job 1')).not.toBeInTheDocument());
    // The chip reads 'Tainan' in the interface, but the request carries the Vietnamese name.
    expect(backend.calls('get_jobs.php')[1]!.query.get('region')).toBe('Đài Nam');
    // the selected chip again fetches again
    await userEvent.click(screen.getByRole('radio', { name: 'Tainan' }));
    await waitFor(() => expect(backend.calls('get_jobs.php')).toHaveLength(3));
    await userEvent.click(screen.getByRole('radio', { name: 'All' }));
    await waitFor(() => expect(backend.calls('get_jobs.php')).toHaveLength(4));
    // 'All' leaves the parameter out altogether; it does not send an empty one.
    expect(backend.calls('get_jobs.php')[3]!.query.has('region')).toBe(false);
    // employers post from the home and search pages; only administrators get the button here
    expect(screen.queryByRole('button', { name: 'Post a labour listing' })).not.toBeInTheDocument();
  });

  it('administrators get the posting button; the transfer page paints in blue; empty reads title · no data', async () => {
    const backend = new FakeBackend().on('get_jobs.php', list([]));
    await renderScreen(<TransferJobsPage />, { backend, session: { role: 'admin' } });
    expect(await screen.findByText('Change-employer jobs · Nothing here yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Post a change-employer listing' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'All' })).toHaveClass('region-choice--on', 'tone-blue');
  });
});

describe('home at a signed-in start', () => {
  it("draws the banners fetched before the app's first draw in its own first draw, and asks for them once", async () => {
    const banner = 'http://app.test/uploads/banners/0123456789abcdef0123456789abcdef.png';
    let asked = 0;
    // The counter is compared before it goes up, so only the first request for banners is
    // answered. If home asked again it would wait forever, and the count at the end would be 2.
    const backend = new FakeBackend()
      // a second request would never be answered: home must not need one
      .on('get_banners.php', () => (asked++ === 0 ? list([{ id: 1, image: banner }]) : { hang: true }))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', list([job(1, 'Đài Bắc')]));
    await renderScreen(<HomePage />, { backend, beforeFirstDraw: (api) => api.fetchBannersAhead() });
    // Read straight after rendering, with no waiting, since a banner that arrived in a later draw
    // must not count.
    expect(document.querySelector('.home-banner__img')?.getAttribute('src')).toBe(banner);
    await screen.findByText('Job 1');
    expect(backend.calls('get_banners.php')).toHaveLength(1);
  });

  it('draws a long list of recent jobs a few at a time, counted whole from the start, and then all', async () => {
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', list(Array.from({ length: 10 }, (_, i) => job(10 - i, 'Đài Bắc'))));
    await renderScreen(<HomePage />, { backend });
    await screen.findByText('Job 10');
    // Counted as soon as the first card is there, with no wait in between, to catch the list while
    // it is partly drawn: at least one card and fewer than 10.
    const drawnFirst = document.querySelectorAll('.job-card').length;
    expect(drawnFirst).toBeGreaterThan(0);
    expect(drawnFirst).toBeLessThan(10);
    // The chip already says 10 while fewer cards exist, so the count must come from the loaded
    // list and not from what is drawn.
    expect(document.querySelector('.jobs-header .count-chip')?.textContent).toBe('10 listings');
    expect(await screen.findByText('Job 1')).toBeInTheDocument();
    expect(document.querySelectorAll('.job-card')).toHaveLength(10);
  });
});

describe('job lists without a connection', () => {
  // Three kinds of failure that should all read as no connection: a request that fails outright, a
  // 503 with a JSON body and a 504 whose body is not JSON. A plain 500 is worded differently, as
  // the search test further down shows.
  const pages: Array<[string, () => ReactNode, FakeReply]> = [
    ['the home page', () => <HomePage />, { error: true }],
    ['the search page', () => <JobSearchPage />, { error: true }],
    ['a category page', () => <LaborJobsPage />, { status: 503, json: { status: 'error' } }],
    ['a region page', () => <RegionJobsPage region="Đài Bắc" />, { status: 504, body: 'Gateway Timeout' }],
  ];
  it.each(pages)('%s says "no connection" instead of "no data", and retries', async (_n, page, down) => {
    // Read at each request, so setting it to true makes the retry succeed without scripting the
    // back end again.
    let up = false;
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', () => (up ? list([job(1, 'Đài Bắc', { category: 'lao_dong' })]) : down));
    await renderScreen(page(), { backend });
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // Claiming there are no listings would mislead a reader whose request simply did not get
    // through.
    expect(screen.queryByText(/Nothing here yet|No listings|No listing/)).toBeNull();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Job 1')).toBeInTheDocument();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('a home search that fails says so, and retrying searches again', async () => {
    let up = false;
    // Only requests with a search text fail. The lists home loads on opening succeed, so the error
    // on screen can only come from the search.
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', (req) =>
        !req.query.get('q') ? list([]) : up ? list([job(4, 'Cao Hùng')]) : { status: 500, json: {} },
      );
    await renderScreen(<HomePage />, { backend });
    await userEvent.type(screen.getByRole('searchbox'), 'kho');
    expect(await screen.findByText("Couldn't load this")).toBeInTheDocument();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Job 4')).toBeInTheDocument();
  });
});

describe('a long search', () => {
  it('is cut where the list scripts stop taking it, and is answered rather than failing', async () => {
    // Collects the search texts as the back end receives them, which shows where the cut was made.
    const asked: string[] = [];
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', (req) => {
        const q = req.query.get('q');
        if (!q) return list([]);
        asked.push(q);
        // The fake refuses anything over 200 characters, so an uncut search would end in the error
        // text instead of 'Job 4'.
        return q.length > 200 ? { status: 400, json: { status: 'error' } } : list([job(4, 'Cao Hùng')]);
      });
    await renderScreen(<HomePage />, { backend });
    await userEvent.click(screen.getByRole('searchbox'));
    // Three letters a hundred times make 300, well over the limit. Pasting enters them in one go,
    // without a change for every key.
    await userEvent.paste('hàn'.repeat(100));
    expect(await screen.findByText('Job 4')).toBeInTheDocument();
    expect(screen.queryByText("Couldn't load this")).toBeNull();
    expect(asked.at(-1)).toHaveLength(200);
  });
});

describe('the number of listings found, said to a screen reader', () => {
  it('home says it as the search narrows the list; the search page once its answer is in, not while it fails', async () => {
    // The fake returns both listings whatever the query says, so the drop to one comes from
    // narrowing in the app: there is an 'h' in 'Thợ hàn' and none in 'Kế toán'.
    const recent = [job(1, 'Đài Bắc', { title: 'Thợ hàn' }), job(2, 'Đài Bắc', { title: 'Kế toán' })];
    let up = true;
    const backend = new FakeBackend()
      .on('get_banners.php', list([]))
      .on('get_regions.php', list([]))
      .on('get_jobs.php', () => (up ? list(recent) : { status: 500, json: {} }));
    const home = await renderScreen(<HomePage />, { backend });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2 listings'));
    await userEvent.type(screen.getByRole('searchbox'), 'h');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('1 listing'));
    // Home has to go first: with both screens mounted there would be two status elements, and
    // getByRole accepts only one.
    home.unmount();

    up = false;
    await renderScreen(<JobSearchPage />, { backend });
    expect(await screen.findByText("Couldn't load this")).toBeInTheDocument();
    // The status element is present but empty during the failure, so no count, not even zero, is
    // announced for a search that has no answer.
    expect(screen.getByRole('status').textContent).toBe('');
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2 listings'));
  });
});

describe('region page', () => {
  // The key and the listing's place are both resolved to a city and compared, so spelling and
  // language do not matter but a shared word is not enough: 'Đài Bắc' accepts '臺北市信義區' and refuses
  // 'Tân Bắc Bản Kiều'. When the key names no city the place is searched for its text, ignoring
  // case. An empty key keeps everything.
  it.each<[string, string, boolean]>([
    ['Đài Nam', 'Tainan - Đài Nam', true],
    // a city by any of its names, and only that city
    ['Đài Nam', 'Tainan', true],
    ['Cao Hùng', 'Kaohsiung', true],
    ['Đài Bắc', 'Tân Bắc Bản Kiều', false],
    ['Đài Bắc', '臺北市信義區', true],
    ['Đài Nam', 'Nam Đầu Phố Lý', false],
    ['Tân Trúc', 'Tân Trúc Đông', true],
    ['Tân Trúc', 'Huyện Tân Trúc Hồ Khẩu', false],
    ['Tân Trúc', 'Đài Bắc', false],
    // a region that names no city keeps the listings whose place holds its name
    ['Khu công nghiệp', 'Đài Trung Khu Công Nghiệp Đại Lý', true],
    ['Khu công nghiệp', 'Đài Trung', false],
    ['', 'anything', true],
  ])('%s keeps a job in %j: %s', (region, jobRegion, kept) => {
    // A single listing goes in, so the length of the result is simply 1 for kept and 0 for
    // dropped.
    expect(jobsOfRegion([parseJob(job(1, jobRegion))], region)).toHaveLength(kept ? 1 : 0);
  });

  it('a job without a region is dropped', () => {
    // With no place to compare, the listing cannot be shown to belong to the region, so it is left
    // out.
    expect(jobsOfRegion([parseJob({ id: 1 })], 'Đài Nam')).toEqual([]);
  });

  it('keeps what matches the key even when the service sent more; the hero counts the same', async () => {
    const backend = new FakeBackend().on(
      'get_jobs.php',
      list([job(1, 'Đài Nam An Nam'), job(2, 'Nam Đầu'), job(3, 'Tainan - Đài Nam')]),
    );
    // Three listings arrive and two stay. 'Nam Đầu' shares the word 'Nam' with the key but is
    // another place, and the '2 listings' in the heading area must be counted after this filter.
    await renderScreen(<RegionJobsPage region="Đài Nam" />, { backend });
    expect(await screen.findByText('Job 1')).toBeInTheDocument();
    expect(screen.queryByText('Job 2')).not.toBeInTheDocument();
    expect(screen.getByText('Job 3')).toBeInTheDocument();
    expect(screen.getByText('2 listings')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Listings in Tainan' })).toBeInTheDocument();
    // The key travels in Vietnamese, form-encoded, with its space as '+'. Only the headings use
    // the English name.
    expect(backend.calls('get_jobs.php')[0]!.url).toBe(
      'http://app.test/api/get_jobs.php?region=%C4%90%C3%A0i+Nam&lang=en&limit=30',
    );
  });

  // A known city is shown under its English name even though the key is Vietnamese; text that
  // names no city is shown as it stands.
  it.each([
    ['Tân Trúc', 'No listings in Hsinchu City yet'],
    ['Khu công nghiệp Quan Âm', 'No listings in Khu công nghiệp Quan Âm yet'],
  ])(
    'a region outside the four (%s) has no picture and is named as people read it',
    async (region, empty) => {
      const backend = new FakeBackend().on('get_jobs.php', list([]));
      await renderScreen(<RegionJobsPage region={region} />, { backend });
      expect(await screen.findByText(empty)).toBeInTheDocument();
      // With nothing to list, the count is left out and the sentence alone says so.
      expect(screen.queryByText('0 listings')).not.toBeInTheDocument();
    },
  );
});

/**
 * A waiting application with neither can_manage nor status_code, so a test that depends on one of
 * them has to pass it in. Extra fields override the defaults.
 */
const APP = (extra: JsonObject): JsonObject => ({
  id: 1,
  job_id: 7,
  job_title: 'Packing',
  company_name: 'ACME',
  status: 'Chờ duyệt',
  created_at: '01/05/2025 10:00',
  user_name: 'An',
  cv_name: '',
  ...extra,
});

describe('application history', () => {
  // A boolean can_manage settles the matter whatever the role is. The values 1 and 'true' are
  // present but not true, so they refuse even an admin. Only a missing or null value leaves it to
  // the role, and then a worker may not decide while an employer, hr or boss may.
  it.each<[string, JsonObject, string, boolean]>([
    ['can_manage true for a worker', { can_manage: true }, 'worker', true],
    ['can_manage false for an employer', { can_manage: false }, 'employer', false],
    ['can_manage 1 is not true', { can_manage: 1 }, 'admin', false],
    ['can_manage "true" is not true', { can_manage: 'true' }, 'admin', false],
    ['no can_manage: an employer decides', {}, 'employer', true],
    ['no can_manage: hr decides', {}, 'hr', true],
    ['no can_manage: a worker does not', {}, 'worker', false],
    ['can_manage null counts as missing', { can_manage: null }, 'boss', true],
  ])('%s', (_n, rec, role, yes) => {
    expect(canDecideApplication(parseApplication(rec), role)).toBe(yes);
  });

  it('marks a Vietnamese listing title, company and applicant as Vietnamese in another interface', async () => {
    const backend = new FakeBackend().on(
      'get_applications.php',
      list([
        APP({ id: 1, job_title: 'Thợ hàn', company_name: 'Công ty Phúc', user_name: 'Nguyễn Văn An' }),
        APP({ id: 2 }),
      ]),
    );
    await renderScreen(<ApplicationHistoryPage />, { backend, session: { role: 'worker' } });
    // The lang attribute tells a screen reader which pronunciation to use, which matters where the
    // text differs from the language of the page.
    expect(await screen.findByRole('heading', { name: 'Thợ hàn' })).toHaveAttribute('lang', 'vi');
    expect(screen.getByText('Công ty Phúc')).toHaveAttribute('lang', 'vi');
    // inside "Applicant: …" only the name is read in Vietnamese
    const applicant = screen.getByText('Nguyễn Văn An');
    expect(applicant).toHaveAttribute('lang', 'vi');
    expect(applicant.parentElement).toHaveTextContent('Applicant: Nguyễn Văn An');
    // A title without Vietnamese text gets no mark, so it is read in the language of the
    // interface.
    expect(screen.getByRole('heading', { name: 'Packing' })).not.toHaveAttribute('lang');
  });

  it('shows the lines a record has, and decisions only on waiting, manageable ones', async () => {
    // Four records that differ in what they lack: the first is complete and waiting, the second is
    // decided and has no title, the third is waiting but not manageable, and the fourth has no
    // status, applicant or company.
    const backend = new FakeBackend().on(
      'get_applications.php',
      list([
        APP({ id: 1, cv_name: 'CV An.pdf' }),
        APP({ id: 2, status: 'Đã chấp nhận', job_title: '' }),
        APP({ id: 3, can_manage: false, status: 'Chờ duyệt' }),
        APP({ id: 4, status: '', user_name: '', company_name: '' }),
      ]),
    );
    await renderScreen(<ApplicationHistoryPage />, { backend, session: { role: 'employer' } });
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(4);
    expect(within(cards[0]!).getByText('CV: CV An.pdf')).toBeInTheDocument();
    expect(within(cards[0]!).getByText('Applicant: An')).toBeInTheDocument();
    expect(within(cards[0]!).getByRole('button', { name: 'Accept' })).toBeInTheDocument();
    // the state in the interface language, not the back end's Vietnamese word
    expect(within(cards[0]!).getByText('Pending')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('Accepted')).toBeInTheDocument();
    // An empty title gets a replacement text, so the card still has a heading.
    expect(within(cards[1]!).getByText('Untitled listing')).toBeInTheDocument();
    expect(within(cards[1]!).queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    // The session is an employer and the record is waiting, yet can_manage false outweighs both.
    expect(within(cards[2]!).queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
    // An empty status is shown as 'Applied' and is not treated as waiting, so it brings no
    // decision buttons.
    expect(within(cards[3]!).getByText('Applied')).toBeInTheDocument();
    expect(within(cards[3]!).queryByText(/Applicant/)).not.toBeInTheDocument();
    expect(within(cards[3]!).queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
  });

  it('counts the percent of an applicant’s CV file as it comes, then hands it over', async () => {
    // The content-length of 4 gives the total to count against, and the pause between parts keeps
    // the download on screen long enough to see 50%, which is 2 of the 4 bytes.
    const backend = new FakeBackend()
      .on('get_applications.php', list([APP({ cv_id: 5, cv_type: 'file', cv_name: 'CV An.pdf' })]))
      .on('get_cv_file.php', {
        body: new Uint8Array([37, 80, 68, 70]),
        headers: { 'content-type': 'application/pdf', 'content-length': '4' },
        trickle: { everyMs: 120 },
      });
    const saved: string[] = [];
    // Catches the file at the point of saving and records only its name, which must be the CV name
    // from the application.
    setFileSaverForTests((_blob, name) => saved.push(name));
    await renderScreen(<ApplicationHistoryPage />, {
      backend,
      session: { role: 'employer', api_token: 't' },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Open CV' }));
    expect(await screen.findByRole('button', { name: 'Opening… 50%' })).toBeInTheDocument();
    await waitFor(() => expect(saved).toEqual(['CV An.pdf']));
    // The percent belongs to the running download only; afterwards the button must be back under
    // its first name, ready to be used again.
    expect(screen.getByRole('button', { name: 'Open CV' })).toBeInTheDocument();
    setFileSaverForTests(undefined);
  });

  it('reads each state by its code, in Chinese, and a reply without codes by its Vietnamese word', async () => {
    // The first three records carry a code next to the Vietnamese word. The fourth has the word
    // alone and must still end up with the same label as the third.
    const backend = new FakeBackend().on(
      'get_applications.php',
      list([
        APP({ id: 1, status: 'Chờ duyệt', status_code: 'pending' }),
        APP({ id: 2, status: 'Đã chấp nhận', status_code: 'accepted' }),
        APP({ id: 3, status: 'Từ chối', status_code: 'rejected' }),
        APP({ id: 4, status: 'Từ chối' }),
      ]),
    );
    await renderScreen(<ApplicationHistoryPage />, { backend, locale: 'zh-TW', session: { role: 'worker' } });
    const cards = await screen.findAllByRole('listitem');
    // Compares the whole column at once, so a state shown on the wrong card would fail as well.
    expect(cards.map((c) => c.querySelector('.status-pill')?.textContent)).toEqual([
      '待審核',
      '已通過',
      '未通過',
      '未通過',
    ]);
    expect(document.body.textContent).not.toMatch(/Chờ duyệt|Đã chấp nhận|Từ chối/);
    // the listings' titles are asked for in the interface language
    expect(backend.calls('get_applications.php')[0]!.query.get('lang')).toBe('zh');
  });

  it('a worker sees no decisions on a record without can_manage', async () => {
    const backend = new FakeBackend().on('get_applications.php', list([APP({})]));
    await renderScreen(<ApplicationHistoryPage />, { backend, session: { role: 'worker' } });
    await screen.findByText('Packing');
    // Looked for only after the card has been drawn, because before that the button would be
    // missing for any role.
    expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument();
  });

  it('an accepted decision is sent, reported in green and the list reloaded; a refusal in red, no reload', async () => {
    // Shared by the two replies: a successful decision changes it, and the next load of the list
    // returns the new value. This lets the test tell a real reload from a change made only on
    // screen.
    let status = 'Chờ duyệt';
    const backend = new FakeBackend()
      .on('get_applications.php', () => list([APP({ status })]))
      .on('update_application_status.php', (req) => {
        const body = req.json as { status: string };
        // Declining is refused with a conflict and leaves the status as it was, so the record is
        // still waiting and can be accepted afterwards.
        if (body.status === 'rejected')
          return { status: 409, json: { status: 'error', message: 'Đã xử lý' } };
        status = 'Đã chấp nhận';
        return ok({ message: 'Đã chấp nhận hồ sơ' });
      });
    await renderScreen(<ApplicationHistoryPage />, { backend, session: { role: 'employer' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    expect((await screen.findByText('Đã xử lý')).closest('.message-bar')).toHaveClass('message-bar--error');
    // Still only the first load: a refusal changed nothing, so the list is not fetched again.
    expect(backend.calls('get_applications.php')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect((await screen.findByText('Đã chấp nhận hồ sơ')).closest('.message-bar')).toHaveClass(
      'message-bar--success',
    );
    // Index 1, because the refused decision was the first call. The numeric id is sent as text,
    // and the status as the code 'accepted', not the Vietnamese word the list uses.
    expect(backend.calls('update_application_status.php')[1]!.json).toEqual({ id: '1', status: 'accepted' });
    // The list reply now says 'Đã chấp nhận', so the button goes away once the reloaded record has
    // been drawn.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Accept' })).not.toBeInTheDocument());
    expect(screen.getByText('Accepted')).toBeInTheDocument();
  });

  it('opens the listing by its job id', async () => {
    // The application keeps id 1 while its job has id 42, so mixing up the two would show in the
    // request checked at the end.
    const backend = new FakeBackend()
      .on('get_applications.php', list([APP({ job_id: 42 })]))
      .on('get_job.php', ok({ job: { id: 42, title: 'Fetched listing' } }));
    await renderScreen(<ApplicationHistoryPage />, { backend, session: { role: 'worker' } });
    await userEvent.click(await screen.findByRole('button', { name: /Packing/ }));
    // This title exists only in the reply for the single job, so seeing it proves that the listing
    // was fetched and not built from the application.
    expect(await screen.findByText('Fetched listing')).toBeInTheDocument();
    expect(backend.calls('get_job.php')[0]!.query.get('id')).toBe('42');
  });

  it('an empty or failed load shows the empty state', async () => {
    // A 500 without a body. Unlike the job lists, which name the failure and offer a retry, this
    // page is expected to show the same text as for a person with no applications.
    const backend = new FakeBackend().on('get_applications.php', { status: 500 });
    await renderScreen(<ApplicationHistoryPage />, { backend });
    expect(await screen.findByText('No applications yet')).toBeInTheDocument();
    expect(screen.getByText('Applications and their decisions will show here.')).toBeInTheDocument();
  });
});
