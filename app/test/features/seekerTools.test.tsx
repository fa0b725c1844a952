/*
 * Checks where a notification leads, which profile inputs and password reset links are accepted,
 * and how saved jobs pass between the device and the account. The first two groups are tables over
 * plain functions. The saved-jobs tests render with a FakeBackend and reach the cache through
 * Probe, which keeps a test variable pointed at the hook's latest value. The device's saved_jobs
 * list holds ids still waiting for an answer from the account, and sync sends them before the
 * account's list is relied on.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { jobWithId, parseNotification } from '../../src/api/parse';
import { useSavedJobs, type SavedJobs } from '../../src/app/savedJobs';
import { resetTokenFromLocation } from '../../src/domain/resetLink';
import { SavedJobsPage } from '../../src/features/jobs/SavedJobsPage';
import { notificationTarget } from '../../src/features/notifications/NotificationsPage';
import { profileFieldErrors } from '../../src/features/profile/profileInput';
import { deviceStore } from '../../src/platform/deviceStore';
import { FakeBackend, list, ok } from '../support/fakeBackend';
import { renderScreen } from '../support/render';

describe('what a notification opens', () => {
  // Kind and job_id decide together. With an id, an alert or an application result opens that job,
  // while a new applicant opens the applicants of the listing; numeric ids become strings. Without
  // an id the words decide: "ứng viên" leads to the history, but a job alert about "việc mới"
  // leads nowhere.
  it.each([
    [
      { key: 'job_alert', job_id: 12, title: 'Có việc mới' },
      { page: 'job', jobId: '12' },
    ],
    [
      { key: 'application_accepted', job_id: 3, application_id: 8 },
      { page: 'job', jobId: '3' },
    ],
    [
      { key: 'application_rejected', job_id: 3, application_id: 9 },
      { page: 'job', jobId: '3' },
    ],
    [
      { key: 'new_applicant_with_cv', job_id: 5, application_id: 2 },
      { page: 'applicants', jobId: '5' },
    ],
    // without the listing's id, by the words as before
    [{ key: 'new_applicant', job_id: null, title: 'Có ứng viên mới' }, { page: 'history' }],
    [{ key: '', title: 'Hồ sơ ứng tuyển được chấp nhận' }, { page: 'history' }],
    [{ key: 'employer_request_approved', title: 'Yêu cầu đã được duyệt' }, null],
    [{ key: 'job_alert', job_id: null, title: 'Có việc mới' }, null],
  ])('%j → %j', (raw, target) => {
    expect(notificationTarget(parseNotification(raw))).toEqual(target);
  });
});

describe('form and link rules', () => {
  // Errors are translation keys, and an empty object means both fields pass. Spaces, hyphens,
  // brackets and one leading plus are allowed in a phone number; letters, a second plus or just
  // five digits are not. A name of spaces counts as missing, and one of 101 characters is too
  // long.
  it.each<[string, string, { name?: string; phone?: string }]>([
    ['Lan', '', {}],
    ['Lan', '+886 912-345-678', {}],
    ['Lan', '(02) 2345 6789', {}],
    ['  ', '', { name: 'profile_edit.err_name' }],
    ['x'.repeat(101), '', { name: 'profile_edit.err_name' }],
    ['Lan', '12345', { phone: 'profile_edit.err_phone' }],
    ['Lan', '0912abc678', { phone: 'profile_edit.err_phone' }],
    ['Lan', '++886912345678', { phone: 'profile_edit.err_phone' }],
  ])('profile %j %j', (name, phone, errors) => {
    expect(profileFieldErrors(name, phone)).toEqual(errors);
  });

  const token = 'a'.repeat(43);
  // Both the path and the token must fit. A trailing slash and further parameters do no harm, but
  // a good token under /job/4 is ignored. %3C decodes to "<", and such a value is refused whole
  // instead of being cut back to its valid beginning.
  it.each<[string, string, string | null]>([
    ['/reset-password', `?token=${token}`, token],
    ['/reset-password/', `?token=${token}&x=1`, token],
    ['/reset-password', '?token=short', null],
    ['/reset-password', `?token=${token}%3Cscript`, null],
    ['/job/4', `?token=${token}`, null],
    ['/reset-password', '', null],
  ])('reset link %s%s', (path, search, want) => {
    expect(resetTokenFromLocation(path, search)).toBe(want);
  });
});

/** Gives the test the saved-jobs cache of the rendered app. */
function Probe({ onReady }: { onReady: (s: SavedJobs) => void }) {
  const saved = useSavedJobs();
  // Runs again whenever the hook returns a new value, so the test's variable follows the cache
  // instead of keeping its first state.
  useEffect(() => {
    onReady(saved);
  }, [onReady, saved]);
  return null;
}

/**
 * Builds a raw record as the backend lists it, with a numeric id; the cache and the save requests
 * use strings.
 */
const job = (id: number, title: string) => ({ id, title, region: 'Đài Bắc', salary: '30000', images: [] });

describe('saved jobs on the account', () => {
  it('moves what the device saved into the account once, keeping only what got no answer', async () => {
    let saved!: SavedJobs;
    // One id for each outcome: 3 is accepted, 9 is answered with a refusal, and 12 gets no answer
    // at all.
    const backend = new FakeBackend()
      .on('save_job.php', (req) => {
        const id = (req.json as { job_id: string }).job_id;
        if (id === '9') return { status: 404, json: { status: 'error', message: 'gone' } };
        if (id === '12') return { error: true };
        return ok({ saved: true });
      })
      .on('get_saved_jobs.php', list([job(3, 'Thợ hàn'), job(5, 'Phụ bếp')]));
    await renderScreen(<Probe onReady={(s) => (saved = s)} />, {
      backend,
      session: { api_token: 't', saved_jobs: ['3', '9', '12'] },
    });
    await saved.sync('en');
    expect(backend.calls('save_job.php').map((r) => r.json)).toEqual([
      { job_id: '3', saved: true },
      { job_id: '9', saved: true },
      { job_id: '12', saved: true },
    ]);
    // Any answer settles an id, even the 404 for 9, so only 12 stays on the device for another
    // try.
    expect(deviceStore().getStringList('saved_jobs')).toEqual(['12']);
    // Job 5 was never on the device and is known from the account's list; 9 is in neither place
    // any more.
    expect(['3', '5', '9'].map((id) => saved.isSaved(id))).toEqual([true, true, false]);
    // The second sync sends only what is left, so 12 is the single addition to the three earlier
    // requests.
    await saved.sync('en');
    expect(backend.calls('save_job.php').map((r) => (r.json as { job_id: string }).job_id)).toEqual([
      '3',
      '9',
      '12',
      '12',
    ]);
  });

  it("opened before the start's sync: the device's saved jobs are moved into the account first, and listed", async () => {
    // The listed jobs depend on the saves received so far, so a list fetched too early would come
    // back empty.
    const onAccount = new Set<string>();
    const backend = new FakeBackend()
      .on('save_job.php', (req) => {
        onAccount.add((req.json as { job_id: string }).job_id);
        return ok({ saved: true });
      })
      .on('get_saved_jobs.php', () => list([...onAccount].map((id) => job(Number(id), `Job ${id}`))));
    await renderScreen(<SavedJobsPage />, { backend, session: { api_token: 't', saved_jobs: ['3', '5'] } });
    expect(await screen.findByText('Job 3')).toBeInTheDocument();
    expect(screen.getByText('Job 5')).toBeInTheDocument();
    // Exact order and number: both saves come before the list, and the list is fetched once.
    expect(backend.requests.map((r) => r.script)).toEqual([
      'save_job.php',
      'save_job.php',
      'get_saved_jobs.php',
    ]);
    expect(deviceStore().getStringList('saved_jobs')).toEqual([]);
  });

  it('lists the saved jobs, shows removed ones as removed, and drops one unsaved elsewhere at once', async () => {
    const user = userEvent.setup();
    let saved!: SavedJobs;
    const backend = new FakeBackend()
      .on(
        'get_saved_jobs.php',
        list([
          { ...job(4, 'Bốc xếp kho'), removed: true, saved_at: '01/02/2026 10:00' },
          { ...job(3, 'Thợ hàn'), removed: false },
        ]),
      )
      .on('save_job.php', ok({}));
    // Probe and the page share one cache, so a toggle through Probe acts like unsaving the job on
    // another screen.
    await renderScreen(
      <>
        <Probe onReady={(s) => (saved = s)} />
        <SavedJobsPage />
      </>,
      { backend, session: { api_token: 't' } },
    );
    expect(await screen.findByText('Thợ hàn')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Removed: Bốc xếp kho' })).toBeInTheDocument();
    // Job 3 is already saved, so toggling sends saved: false. The fixed list reply still contains
    // it, so its row can only vanish because of the cache, not because of a fresh list.
    await saved.toggle(jobWithId('3'));
    await waitFor(() => expect(screen.queryByText('Thợ hàn')).not.toBeInTheDocument());
    expect(backend.calls('save_job.php').at(-1)!.json).toEqual({ job_id: '3', saved: false });
    // forgetting the removed one
    await user.click(screen.getByRole('button', { name: 'Remove from saved jobs' }));
    await waitFor(() => expect(screen.queryByText('Bốc xếp kho')).not.toBeInTheDocument());
    expect(await screen.findByText('No saved jobs yet')).toBeInTheDocument();
  });

  it('puts the bookmark back and says why when the account refuses it', async () => {
    let saved!: SavedJobs;
    const backend = new FakeBackend().on('get_saved_jobs.php', list([])).on('save_job.php', {
      status: 409,
      json: { status: 'error', message: 'You can save at most 500 jobs.' },
    });
    await renderScreen(<Probe onReady={(s) => (saved = s)} />, { backend, session: { api_token: 't' } });
    // Loads the account's empty list first, so the toggle starts from "not saved" and asks to save
    // job 7.
    await saved.sync('en');
    await saved.toggle(jobWithId('7'));
    // The await did not throw, so toggle handles the refusal itself: the bookmark is already back
    // when it resolves, and the user learns the reason from the server's message.
    expect(saved.isSaved('7')).toBe(false);
    expect(await screen.findByText('You can save at most 500 jobs.')).toBeInTheDocument();
  });
});
