/*
 * Runs the screens that deal with a listing's trustworthiness against a fake back end: the card,
 * the detail with its reporting sheet, the posting form, the administrators' queue and the rights
 * page. A test registers replies by script name, renders a page with a chosen session, acts as a
 * user would, then checks both the visible text and the bodies recorded by `backend.calls`.
 * LISTING and WAGES are shared fixtures, varied by spreading overrides over a copy. Requests
 * finish asynchronously, so a test waits for loaded text or a recorded call before it goes on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo } from 'react';
import { describe, expect, it } from 'vitest';
import { parseJob } from '../../../src/api';
import type { JsonObject } from '../../../src/api/json';
import { AdminModerationPage } from '../../../src/features/admin/AdminModerationPage';
import { JobDetailPage } from '../../../src/features/job-detail/JobDetailPage';
import { PostJobPage } from '../../../src/features/job-posting/PostJobPage';
import { JobCard } from '../../../src/features/jobs/components/JobCard';
import { RightsPage } from '../../../src/features/trust/RightsPage';
import { FakeBackend, list, ok } from '../../support/fakeBackend';
import { PageHost } from '../../support/PageHost';
import { renderScreen } from '../../support/render';

/**
 * The minimum-wage reply. The current row is also the first row of `data`, followed by an older
 * one. The hourly 196 is the figure the posting tests stand on either side of: 150 falls below it,
 * 196 meets it.
 */
const WAGES = ok({
  current: { id: 2, effective_from: '2026-01-01', monthly: 29500, hourly: 196, daily: 1568 },
  data: [
    { id: 2, effective_from: '2026-01-01', monthly: 29500, hourly: 196, daily: 1568 },
    { id: 1, effective_from: '2025-01-01', monthly: 28590, hourly: 190, daily: 1520 },
  ],
});

/** A listing as the back end sends it now. */
const LISTING: JsonObject = {
  id: 7,
  title: 'Kitchen helper',
  company_name: 'Pho Viet',
  region: 'Đài Trung',
  salary: '190',
  salary_period: 'hour',
  below_minimum_wage: true,
  no_worker_fee: true,
  employer_verified: true,
  status: 'published',
  status_reason: '',
  category: 'sinh_vien',
  description: 'Wash up and prepare herbs.',
  images: [],
  contact_phone: '0912345678',
  phone_unlocked: false,
  application_status: '',
  user_id: 5,
  created_at: '01/01/2026 08:00',
};

/**
 * Turns raw JSON into the record that the page takes. The memo keeps the same record across
 * re-renders as long as the `job` object is the same, so a re-render alone doesn't hand the page a
 * new one.
 */
function Detail({ job }: { job: JsonObject }) {
  const record = useMemo(() => parseJob(job), [job]);
  return <JobDetailPage job={record} />;
}

describe('what a listing tells about its trustworthiness', () => {
  // Each row gives a name, the overrides laid over LISTING, the texts that must appear and those
  // that must not. The first row overrides nothing, so it shows LISTING as it stands; the second
  // turns all three trust flags round.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'a checked employer with the promise, paying too little',
      {},
      ['190 NTD/hour', 'No fees charged to workers', 'Pay below the minimum wage'],
      [],
    ],
    [
      'an unchecked employer without the promise, paying enough by the month',
      {
        salary: '32000',
        salary_period: 'month',
        below_minimum_wage: false,
        no_worker_fee: false,
        employer_verified: false,
      },
      ['32,000 NTD/month'],
      ['No fees charged to workers', 'Pay below the minimum wage'],
    ],
  ])('a card shows %s', async (_n, over, shown, absent) => {
    await renderScreen(<JobCard job={parseJob({ ...LISTING, ...over })} onTap={() => {}} />);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
    // The badge on a card is an image, so it is found by its accessible name. In the first row
    // `over` has no `employer_verified`, which gives undefined rather than false, and so one badge
    // is expected from LISTING's own true.
    expect(screen.queryAllByRole('img', { name: 'Verified employer' })).toHaveLength(
      over['employer_verified'] === false ? 0 : 1,
    );
    // The amount of time is left open because it grows with the real clock; only the ending is
    // fixed.
    expect(screen.getByText(/ago$/)).toBeInTheDocument();
  });

  it('the detail warns about the pay, reminds students of the 20-hour rule and reports in two taps', async () => {
    const backend = new FakeBackend()
      .on('get_job.php', ok({ job: LISTING }))
      .on('report_job.php', ok({ message: 'Thank you for your report.' }));
    const opened: string[] = [];
    // The page starts from an id alone, so the title and everything else checked below must come
    // from the `get_job.php` reply. User 9 is not the listing's owner, who is user 5, and is
    // therefore offered the report button.
    await renderScreen(<Detail job={{ id: 7 }} />, {
      backend,
      session: { api_token: 't', role: 'worker', user_id: '9' },
      pages: { rights: () => (opened.push('rights'), (<p>rights page</p>)) },
    });
    await screen.findByText('Kitchen helper');
    expect(screen.getByText('Pay below the minimum wage')).toBeInTheDocument();
    expect(screen.getByText('Verified employer')).toBeInTheDocument();
    expect(screen.getByText('No fees charged to workers')).toBeInTheDocument();
    // the cards below the listing's first lines come a frame after them
    expect(await screen.findByText(/at most 20 hours a week during term/)).toBeInTheDocument();
    // the posting day as English writes it, after how long ago it was
    expect(screen.getByText(/ago · 1 Jan 2026$/)).toBeInTheDocument();

    // A reason that needs no explanation is sent as soon as it is picked: one tap opens the sheet,
    // the second sends the report.
    await userEvent.click(screen.getByRole('button', { name: 'Report this listing' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: /placement fee or deposit/ }),
    );
    await waitFor(() => expect(backend.calls('report_job.php')).toHaveLength(1));
    // The id goes out as a string although the listing carries the number 7, and the unused note
    // is sent as an empty string rather than left out.
    expect(backend.calls('report_job.php')[0]!.json).toEqual({ job_id: '7', reason: 'fee', note: '' });
    expect(await screen.findByText('Thank you for your report.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Problem with this job? Call 1955' }));
    expect(await screen.findByText('rights page')).toBeInTheDocument();
  });

  it('a report for "something else" takes a note; a second report shows the refusal', async () => {
    const backend = new FakeBackend()
      .on('get_job.php', ok({ job: LISTING }))
      .on('report_job.php', { status: 409, json: { status: 'error', message: 'Already reported.' } });
    await renderScreen(<Detail job={{ id: 7 }} />, {
      backend,
      session: { api_token: 't', role: 'worker', user_id: '9' },
    });
    await screen.findByText('Kitchen helper');
    await userEvent.click(await screen.findByRole('button', { name: 'Report this listing' }));
    const sheet = within(screen.getByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: 'Something else' }));
    // Picking this reason must only open the note field. A request here would mean the report left
    // before the user could explain it.
    expect(backend.calls('report_job.php')).toHaveLength(0);
    // The spaces at both ends are deliberate: the body expected below has the note trimmed.
    await userEvent.type(sheet.getByLabelText('More details (optional)'), ' Asked for my passport ');
    await userEvent.click(sheet.getByRole('button', { name: /Send report/ }));
    // Until the call is recorded, the optional chaining yields undefined, which fails the
    // comparison and makes waitFor try again instead of throwing on a missing entry.
    await waitFor(() =>
      expect(backend.calls('report_job.php')[0]?.json).toEqual({
        job_id: '7',
        reason: 'other',
        note: 'Asked for my passport',
      }),
    );
    // The 409 reply's own message reaches the user word for word.
    expect(await screen.findByText('Already reported.')).toBeInTheDocument();
  });

  it('a report that could not be sent keeps its note for the next try', async () => {
    // The reply function reads this flag on each call, so flipping it later brings the server back
    // without building a new backend or rendering again, which would lose the note under test.
    let reachable = false;
    const backend = new FakeBackend()
      .on('get_job.php', ok({ job: LISTING }))
      .on('report_job.php', () =>
        reachable ? ok({ message: 'Thank you for your report.' }) : { error: true },
      );
    await renderScreen(<Detail job={{ id: 7 }} />, {
      backend,
      session: { api_token: 't', role: 'worker', user_id: '9' },
    });
    await screen.findByText('Kitchen helper');
    await userEvent.click(await screen.findByRole('button', { name: 'Report this listing' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Something else' }));
    const field = within(screen.getByRole('dialog')).getByLabelText('More details (optional)');
    // what the report script takes, not more
    expect(field).toHaveAttribute('maxlength', '1000');
    await userEvent.type(field, 'Wants 30,000 NT$ before the interview');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Send report/ }));
    expect(await screen.findByText(/Can't reach the server/)).toBeInTheDocument();

    reachable = true;
    // Reopening the sheet leads straight to the filled note field: no reason is tapped this time,
    // so the choice of "Something else" has been kept along with the text.
    await userEvent.click(screen.getByRole('button', { name: 'Report this listing' }));
    const again = within(await screen.findByRole('dialog'));
    expect(again.getByLabelText('More details (optional)')).toHaveValue(
      'Wants 30,000 NT$ before the interview',
    );
    await userEvent.click(again.getByRole('button', { name: /Send report/ }));
    expect(await screen.findByText('Thank you for your report.')).toBeInTheDocument();
    // The failed attempt is recorded too, hence two calls. Equal bodies show that the retry lost
    // neither the reason nor the note.
    expect(backend.calls('report_job.php').map((c) => c.json)).toEqual([
      { job_id: '7', reason: 'other', note: 'Wants 30,000 NT$ before the interview' },
      { job_id: '7', reason: 'other', note: 'Wants 30,000 NT$ before the interview' },
    ]);
    // sent: the next report starts empty
    await userEvent.click(screen.getByRole('button', { name: 'Report this listing' }));
    // A missing note field means that the sheet is back at the choice of reasons, so both the kept
    // reason and the kept text were dropped after the successful send.
    expect(within(await screen.findByRole('dialog')).queryByLabelText('More details (optional)')).toBeNull();
  });

  it.each<[string, JsonObject, string]>([
    [
      'held for fee terms',
      { status: 'pending_review', status_reason: 'fee_terms' },
      'waiting for an administrator’s review',
    ],
    ['hidden by reports', { status: 'hidden', status_reason: 'reports' }, 'several people reported it'],
  ])('its owner sees a listing %s, and cannot report it', async (_n, over, banner) => {
    const backend = new FakeBackend().on('get_job.php', ok({ job: { ...LISTING, ...over } }));
    // User 5 matches the `user_id` in LISTING, which is what makes this viewer the owner.
    await renderScreen(<Detail job={{ id: 7 }} />, {
      backend,
      session: { api_token: 't', role: 'employer', user_id: '5' },
    });
    // The banner is matched as part of a longer sentence. The table's texts become patterns, so a
    // new row must escape any characters that are special in a regular expression.
    expect(await screen.findByText(new RegExp(banner))).toBeInTheDocument();
    // the safety card, where the report button would be, is drawn
    await screen.findByText('Problem with this job? Call 1955');
    expect(screen.queryByRole('button', { name: 'Report this listing' })).not.toBeInTheDocument();
  });

  it('a link to a listing an administrator removed says so', async () => {
    // The `removed` flag comes with a 404, so the page has to read the body of a failed reply to
    // tell a removed listing from other failures.
    const backend = new FakeBackend().on('get_job.php', {
      status: 404,
      json: { status: 'error', message: 'This listing was removed.', removed: true },
    });
    await renderScreen(<Detail job={{ id: 7 }} />, { backend });
    expect(await screen.findByText('This listing was removed')).toBeInTheDocument();
    expect(screen.getByText(/call 1955 for help/)).toBeInTheDocument();
  });
});

describe('posting with a pay period, the minimum wage and the no-fee promise', () => {
  // Opens the form through a host page, so that what the form hands back on closing lands in the
  // returned `results`; an empty array means it has not closed with a result. The wage request is
  // awaited because the warnings compare the typed pay with its figures.
  async function openForm(backend: FakeBackend) {
    const results: unknown[] = [];
    await renderScreen(
      <PageHost page={() => <PostJobPage title="Post" category="sinh_vien" />} results={results} />,
      { backend, session: { api_token: 't', role: 'employer', user_id: '5' } },
    );
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    await screen.findByRole('button', { name: /Post the listing/ });
    await waitFor(() => expect(backend.calls('get_minimum_wages.php')).toHaveLength(1));
    return results;
  }

  // Fills in what the form needs, leaving only the pay to the caller. The period is chosen before
  // the pay because the pay field is then looked up by its hourly label. The city is picked in a
  // dialog of its own, so that radio is searched for inside it.
  async function fill(salary: string) {
    await userEvent.type(screen.getByLabelText('Listing title'), 'Kitchen helper');
    await userEvent.type(screen.getByLabelText('Job description'), 'Wash up.');
    await userEvent.click(screen.getByRole('radio', { name: 'Hourly' }));
    await userEvent.type(screen.getByLabelText('Salary (NTD an hour)'), salary);
    await userEvent.click(screen.getByRole('button', { name: /City or county/ }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('radio', { name: 'Taipei' }));
    await userEvent.click(screen.getByRole('checkbox', { name: /workers pay no placement fee/ }));
  }

  it('warns below the minimum for the period, and posts only once the employer insists', async () => {
    const backend = new FakeBackend()
      .on('get_minimum_wages.php', WAGES)
      .on('create_post.php', ok({ message: 'Posted', id: 3, listing_status: 'published' }));
    const results = await openForm(backend);
    await fill('150');
    // The warning stands on the form as soon as the pay is typed, before any attempt to post: 150
    // is less than the hourly 196.
    expect(screen.getByText(/Below the minimum wage \(196 NTD\/hour\)/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    let dialog = await screen.findByRole('dialog', { name: 'Pay below the minimum wage' });
    expect(
      within(dialog).getByText(
        /150 NTD\/hour is below the minimum wage of 196 NTD\/hour in force since 1 Jan 2026/,
      ),
    ).toBeInTheDocument();
    // Backing out must send nothing and leave the form open, since the same button is pressed
    // again below.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Change it' }));
    expect(backend.calls('create_post.php')).toHaveLength(0);

    // The question comes back on the second press, so having answered it once does not count as
    // consent.
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    dialog = await screen.findByRole('dialog', { name: 'Pay below the minimum wage' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Post anyway' }));
    // The form closes with true once the reply says the listing is published, with no further
    // dialog in between.
    await waitFor(() => expect(results).toEqual([true]));
    // Only the fields that matter here are compared; the body may hold others. The pay travels as
    // the typed string together with its period, without which 150 could not be judged.
    expect(backend.calls('create_post.php')[0]!.json).toMatchObject({
      salary: '150',
      salary_period: 'hour',
      no_worker_fee: true,
    });
  });

  it('pay at the minimum posts without asking; a listing held for review says why before the form closes', async () => {
    const backend = new FakeBackend()
      .on('get_minimum_wages.php', WAGES)
      .on(
        'create_post.php',
        ok({ message: 'Waiting because it mentions a deposit.', id: 4, listing_status: 'pending_review' }),
      );
    const results = await openForm(backend);
    await fill('196');
    // The comparison is strict: 196 is not below 196, so there is neither a warning on the form
    // nor a question on posting.
    expect(screen.queryByText(/Below the minimum wage/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Waiting for review' });
    expect(within(dialog).getByText('Waiting because it mentions a deposit.')).toBeInTheDocument();
    // The listing is already saved at this point, but the form must hold its result back until the
    // dialog is closed, or the employer would miss the reason.
    expect(results).toEqual([]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(results).toEqual([true]));
  });
});

describe('the administrators’ queue', () => {
  // An open report as the queue receives it. `open_reports` is 2 although the queue holds one row
  // for the listing, so the count on screen has to come from this field and not from counting
  // rows.
  const REPORT = {
    id: 11,
    job_id: 7,
    job_title: 'Easy job, high pay',
    company_name: 'Phuc An',
    job_status: 'published',
    job_status_reason: '',
    owner_name: 'Phuc An Recruiting',
    owner_active: true,
    employer_verified: false,
    reporter_name: 'Lan',
    reporter_username: 'lan',
    reason: 'fee',
    note: 'They asked for 5 million first.',
    status: 'open',
    action: '',
    open_reports: 2,
    created_at: '20/12/2026 10:00',
    resolved_at: '',
  };
  // A listing held for its wording; the entries of `fee_terms` are shown to the administrator as
  // the words found. It also serves as the base for the removed listing in openQueue.
  const HELD = {
    id: 8,
    title: 'Packing, deposit needed',
    company_name: 'Phuc An',
    salary: '30000',
    status: 'pending_review',
    status_reason: 'fee_terms',
    fee_terms: ['dat coc'],
    owner_name: 'Phuc An Recruiting',
    owner_active: true,
    employer_verified: false,
    open_reports: 0,
    created_at: '20/12/2026 09:00',
  };

  // Renders the queue with one report and two listings, of which only the first still awaits a
  // decision. It returns once the report is on screen, so callers can query the first tab without
  // waiting.
  async function openQueue() {
    const backend = new FakeBackend()
      .on('get_reports.php', list([REPORT]))
      .on(
        'get_held_jobs.php',
        list([
          HELD,
          {
            ...HELD,
            id: 9,
            title: 'Removed earlier',
            status: 'hidden',
            status_reason: 'removed',
            fee_terms: [],
          },
        ]),
      )
      .on('get_minimum_wages.php', WAGES)
      .on('resolve_report.php', ok({ message: '2 report(s) dealt with.' }))
      .on('review_job.php', ok({ message: 'Listing approved.' }))
      .on('admin_save_minimum_wage.php', ok({ message: 'Minimum wage saved.', id: 3 }));
    await renderScreen(<AdminModerationPage />, { backend, session: { api_token: 't', role: 'admin' } });
    await screen.findByText('Easy job, high pay');
    return backend;
  }

  it('decides a report: dismissing at once, deactivating only after confirming', async () => {
    const backend = await openQueue();
    expect(screen.getByText('They asked for 5 million first.')).toBeInTheDocument();
    expect(screen.getByText('2 open reports on this listing')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Deactivate employer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Deactivate this employer?' });
    // The whole text is compared, not just a part, because it must name the right employer and
    // spell out every consequence before the administrator confirms.
    expect(within(dialog).getByText(/will be signed out/).textContent).toBe(
      'Phuc An Recruiting will be signed out and all of their listings removed. The reporters will be told.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling must send nothing. This also makes the dismissal below the first recorded call,
    // which is why index 0 is read there.
    expect(backend.calls('resolve_report.php')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() =>
      expect(backend.calls('resolve_report.php')[0]?.json).toEqual({ id: '11', action: 'dismiss', note: '' }),
    );
  });

  it('releases a held listing, and adds minimum-wage figures only when they are whole', async () => {
    const backend = await openQueue();
    // the badge counts what awaits a decision, not listings already removed
    const heldTab = screen.getByRole('tab', { name: /Held listings/ });
    expect(within(heldTab).getByText('1')).toBeInTheDocument();
    await userEvent.click(heldTab);
    expect(screen.getByText('Words found: dat coc')).toBeInTheDocument();
    expect(screen.getByText('Removed earlier')).toBeInTheDocument();
    // Several listings may offer this button, so the first is taken; the id '8' in the expected
    // body confirms that it belongs to the held listing.
    await userEvent.click(screen.getAllByRole('button', { name: 'Approve and publish' })[0]!);
    await waitFor(() =>
      expect(backend.calls('review_job.php')[0]?.json).toEqual({ id: '8', action: 'publish' }),
    );

    await userEvent.click(screen.getByRole('tab', { name: 'Minimum wage' }));
    // Each label must match exactly one row, as getByText fails on several: the row from 2026 is
    // in force and the one from 2025 is past.
    expect(screen.getByText('In force')).toBeInTheDocument();
    expect(screen.getByText('Past')).toBeInTheDocument();
    // days as English writes them
    expect(screen.getByText('From 1 Jan 2026')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Monthly minimum (NTD)'), '31000');
    // A figure without a starting day is refused on the page itself, before any request is made.
    await userEvent.click(screen.getByRole('button', { name: /Save figures/ }));
    expect(await screen.findByText(/choose the day they take effect/)).toBeInTheDocument();
    expect(backend.calls('admin_save_minimum_wage.php')).toHaveLength(0);
    await userEvent.type(screen.getByLabelText('Takes effect on'), '2027-01-01');
    // The stray letter is dropped, so '20x5' is sent as 205. The monthly 31000 is not typed again
    // and must have survived the refused save.
    await userEvent.type(screen.getByLabelText('Hourly minimum (NTD)'), '20x5');
    await userEvent.click(screen.getByRole('button', { name: /Save figures/ }));
    // The figures go out as numbers, unlike the ids above, and the body has no daily figure since
    // none was entered.
    await waitFor(() =>
      expect(backend.calls('admin_save_minimum_wage.php')[0]?.json).toEqual({
        effective_from: '2027-01-01',
        monthly: 31000,
        hourly: 205,
      }),
    );
  });
});

describe('the rights page', () => {
  // Each row gives a locale, the label of the call link, and patterns for the fee cap, the day of
  // checking and the wage. Vietnamese groups thousands with a dot, so 29500 reads 29.500 there and
  // 29,500 in the other two; the dots are escaped so that they match nothing else.
  it.each<['vi-VN' | 'zh-TW' | 'en-US', string, RegExp, RegExp, RegExp]>([
    ['vi-VN', 'Gọi 1955', /1\.800 NTD mỗi tháng/, /kiểm tra lần cuối ngày 20 tháng 12, 2026/, /29\.500 NTD/],
    ['zh-TW', '撥打 1955', /每月新台幣 1,800 元/, /2026年12月20日/, /29,500 NTD/],
    ['en-US', 'Call 1955', /NT\$1,800 a month/, /Last checked on December 20, 2026/, /29,500 NTD/],
  ])('in %s calls 1955 by tel: and says when it was checked', async (locale, call, cap, checked, wage) => {
    const backend = new FakeBackend().on('get_minimum_wages.php', WAGES);
    // No session is passed: the page has to be readable without signing in.
    await renderScreen(<RightsPage />, { backend, locale });
    expect(screen.getByRole('link', { name: call })).toHaveAttribute('href', 'tel:1955');
    expect(screen.getByText(cap)).toBeInTheDocument();
    expect(screen.getByText(checked)).toBeInTheDocument();
    // Only the wage is awaited, as it comes from the back end; the cap and the checking day are
    // expected without waiting for that reply.
    expect(await screen.findByText(wage)).toBeInTheDocument();
  });
});
