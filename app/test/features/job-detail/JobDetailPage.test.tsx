/*
 * Exercises the job detail page together with the small rules it rests on: phone masking, who may
 * manage a listing, category labels and the parsing of photos. The page tests render a raw record
 * through `Detail` against a FakeBackend with scripted replies, act through the screen, and then
 * read the calls the back end recorded. Where the way the page closes matters, it is mounted in
 * PageHost, which collects the closing value in `results`. The launcher override is shared between
 * tests, so it is reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLauncherForTests } from '../../../src/platform/dialler';
import { setLocale } from '../../../src/platform/i18n';
import { DeviceStore, type DeviceStoreBackend } from '../../../src/platform/deviceStore';
import { useMemo } from 'react';
import { parseJob } from '../../../src/api';
import type { JsonObject } from '../../../src/api/json';
import { categoryLabel } from '../../../src/domain/categories';
import { maskPhone } from '../../../src/domain/phone';
import { contactPhoneOf } from '../../../src/features/job-detail/ContactPhone';
import { canManageListing, JobDetailPage } from '../../../src/features/job-detail/JobDetailPage';
import { createSession } from '../../../src/session/session';

/** A listing as the back end sends it. */
type JobRecord = JsonObject;

/** The page, given a listing as it arrives (the list pages hand it on parsed). */
function Detail({ job }: { job: JobRecord }) {
  // A re-render with the same raw object hands the page the same parsed object. Parsing without
  // the memo would give `job` a new identity on every render, which an effect or memo keyed on it
  // would take for a change.
  const record = useMemo(() => parseJob(job), [job]);
  return <JobDetailPage job={record} />;
}
import { FakeBackend, list, ok } from '../../support/fakeBackend';
import { PageHost } from '../../support/PageHost';
import { renderScreen, startI18n } from '../../support/render';

/**
 * The bullet that masked phone numbers are filled with; the expected strings below are built from
 * it.
 */
const B = '\u2022';

/**
 * The values are placed beneath DeviceStore, so the key prefix is added by hand: `role` is held as
 * `velto.role`. Without it the session built on this store would not find its role or id.
 */
function memoryStore(values: Record<string, string>): DeviceStore {
  const map = new Map(Object.entries(values).map(([k, v]) => [`velto.${k}`, v]));
  const backend: DeviceStoreBackend = {
    // Map.get gives undefined for a missing key, while the backend answers null, so both lookups
    // here end in `?? null`.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
  return new DeviceStore(backend);
}

/**
 * A complete, unlocked listing owned by user 5. Tests spread it and override single fields, so a
 * change here moves many expectations: the salary '30000', for instance, is looked for on screen
 * as `30,000 NTD/month`.
 */
const JOB: JobRecord = {
  id: 7,
  title: 'Packing worker',
  company_name: 'Hoa Phat',
  region: 'Đài Trung Quận Tây Đồn',
  salary: '30000',
  description: 'Pack boxes.',
  category: 'lao_dong',
  images: [],
  contact_phone: '0912345678',
  phone_unlocked: true,
  application_status: '',
  user_id: 5,
  no_worker_fee: true,
};

afterEach(() => setLauncherForTests(undefined));

describe('contact phone rule', () => {
  // The mask counts digits alone: `0912-345-678` is taken as 0912345678, of which the first four
  // and last two stay around four bullets, however many digits lie between. `1234567` therefore
  // keeps 1234 and 67. With six digits or fewer that pattern would give the whole number away, so
  // six bullets are shown, and an empty number looks the same as a short one.
  it.each([
    ['0912-345-678', `0912${B.repeat(4)}78`],
    ['0912 345 678', `0912${B.repeat(4)}78`],
    ['1234567', `1234${B.repeat(4)}67`],
    ['123456', B.repeat(6)],
    ['', B.repeat(6)],
    ['+886 (2) 2345-6789', `8862${B.repeat(4)}89`],
  ])('maskPhone(%j) = %j', (input, masked) => {
    expect(maskPhone(input)).toBe(masked);
  });

  // A missing `phone_unlocked` key and a false one differ. Without the key the number is masked on
  // this side; with it the text is displayed just as it came, and only the boolean true makes it
  // callable. The text 'true' therefore leaves the number locked although all its digits are
  // displayed.
  it.each<[string, JobRecord, { display: string; unlocked: boolean }]>([
    [
      'no phone_unlocked key: masked here',
      { contact_phone: '0912 345 678' },
      { display: `0912${B.repeat(4)}78`, unlocked: false },
    ],
    [
      'phone_unlocked false: as the back end sent it',
      { contact_phone: `0912${B.repeat(4)}78`, phone_unlocked: false },
      { display: `0912${B.repeat(4)}78`, unlocked: false },
    ],
    [
      'phone_unlocked false with a whole number: still not callable',
      { contact_phone: '0912345678', phone_unlocked: false },
      { display: '0912345678', unlocked: false },
    ],
    [
      'phone_unlocked "true" (text) is not true',
      { contact_phone: '0912345678', phone_unlocked: 'true' },
      { display: '0912345678', unlocked: false },
    ],
    [
      'phone_unlocked true',
      { contact_phone: '0912345678', phone_unlocked: true },
      { display: '0912345678', unlocked: true },
    ],
    ['short phone without the key', { contact_phone: '12345' }, { display: B.repeat(6), unlocked: false }],
  ])('%s', (_name, job, expected) => {
    expect(contactPhoneOf(parseJob(job))).toMatchObject(expected);
  });
});

describe('canManageListing', () => {
  // An admin passes without an owner check. Employer, hr and boss need the account id to equal the
  // listing's `user_id`, compared so that '5' matches 5. Two absent ids must not count as equal,
  // and a worker is refused even when the ids match.
  it.each<[string, Record<string, string>, JobRecord, boolean]>([
    ['admin, any listing', { role: 'admin' }, { user_id: 5 }, true],
    ['admin, listing without owner', { role: 'admin' }, {}, true],
    ['employer, own listing (number vs text)', { role: 'employer', user_id: '5' }, { user_id: 5 }, true],
    ['hr, own listing', { role: 'hr', user_id: '5' }, { user_id: '5' }, true],
    ['boss, own listing through "id"', { role: 'boss', id: '5' }, { user_id: 5 }, true],
    ['employer, another owner', { role: 'employer', user_id: '6' }, { user_id: 5 }, false],
    ['employer without an id, listing without owner', { role: 'employer' }, {}, false],
    ['worker with the same id', { role: 'worker', user_id: '5' }, { user_id: 5 }, false],
    ['no role stored counts as worker', { user_id: '5' }, { user_id: 5 }, false],
  ])('%s', (_name, session, job, yes) => {
    const store = memoryStore(session);
    expect(
      canManageListing(
        parseJob(job),
        createSession(
          () => store,
          () => {},
        ),
      ),
    ).toBe(yes);
  });
});

describe('category label and photos', () => {
  // The labels are read in the current locale, so the English texts have to be loaded before the
  // cases run.
  beforeAll(async () => {
    await startI18n('en-US');
  });

  // A category outside the three known ones gets the same neutral label as a missing one.
  it.each([
    ['sinh_vien', 'Student jobs'],
    ['lao_dong', 'Labour jobs'],
    ['chuyen_chu', 'Change employer'],
    ['other', 'Listing'],
    [undefined, 'Listing'],
  ])('%s reads %j', (category, label) => {
    expect(categoryLabel(parseJob({ category }).category)).toBe(label);
  });

  it('keeps list elements as texts without the empty ones; anything else is no photo', () => {
    // Null does not count as empty: it turns into the text 'null' and stays, and 3 becomes '3'.
    // Just the '' is dropped, so four elements give three photos.
    expect(parseJob({ images: ['a.jpg', '', null, 3] }).images).toEqual(['a.jpg', 'null', '3']);
    // A bare string must not be read as a list of its characters.
    expect(parseJob({ images: 'a.jpg' }).images).toEqual([]);
    expect(parseJob({}).images).toEqual([]);
  });
});

/**
 * Answers both requests the ordinary flow makes: the page's own fetch of its listing and the CV
 * list asked for when applying. A test may call `on` again for the same endpoint, and the later
 * reply then replaces this one.
 */
function backendFor(job: JobRecord) {
  return new FakeBackend().on('get_job.php', ok({ job })).on('get_cv_list.php', list([]));
}

describe('JobDetailPage', () => {
  it('shows the fall-backs of an id-only record, then the fetched listing in the interface language', async () => {
    // long enough that a busy machine still renders the fall-backs before the reply
    const backend = new FakeBackend().on('get_job.php', {
      delayMs: 400,
      json: { status: 'success', job: JOB },
    });
    await renderScreen(<Detail job={{ id: '7' }} />, { backend });
    expect(screen.getByText('No title yet')).toBeInTheDocument();
    // the browser's title names the listing once it is known
    await waitFor(() => expect(document.title).toBe('Listing details – VELTO TAIWAN'));
    expect(screen.getAllByText('Not provided')).toHaveLength(2);
    expect(await screen.findByText('The employer has not added a description yet.')).toBeInTheDocument();
    expect(await screen.findByText('Packing worker')).toBeInTheDocument();
    await waitFor(() => expect(document.title).toBe('Packing worker – VELTO TAIWAN'));
    expect(screen.getByText('30,000 NTD/month')).toBeInTheDocument();
    expect(screen.getByText('LABOUR JOBS')).toBeInTheDocument();
    const [call] = backend.calls('get_job.php');
    // The interface locale `en-US` goes out in its short form `en`.
    expect(call!.url).toBe('http://app.test/api/get_job.php?id=7&lang=en');
    // The back end delivers the listing's texts already translated, so a change of language needs
    // a second request and not just a redraw; `zh-TW` is sent as `zh`.
    await act(() => setLocale('zh-TW'));
    await waitFor(() => expect(backend.calls('get_job.php')).toHaveLength(2));
    expect(backend.calls('get_job.php')[1]!.query.get('lang')).toBe('zh');
  });

  // The last column counts the requests after opening, the early one included. Listing 7 in
  // English is what the page shows, so that early reply serves and the count stays at 1. For
  // listing 8 or for Chinese the page has to ask again, which makes 2.
  it.each([
    ['the same listing', '7', 'en', 1],
    ['another listing', '8', 'en', 2],
    ['another language', '7', 'zh', 2],
  ] as const)(
    "a shared link's listing fetched before the first draw: %s is drawn at once or asked for",
    async (_, id, lang, asks) => {
      const backend = new FakeBackend().on('get_job.php', { json: { status: 'success', job: JOB } });
      await renderScreen(<Detail job={{ id: '7' }} />, {
        backend,
        beforeFirstDraw: (api) => api.fetchJobAhead(id, lang),
      });
      // getByText does not wait, so this passes only if the listing is on screen as soon as
      // rendering returns. The other cases rely on the waiting query below.
      if (asks === 1) expect(screen.getByText('Packing worker')).toBeInTheDocument();
      await screen.findByText('Packing worker');
      await waitFor(() => expect(backend.calls('get_job.php')).toHaveLength(asks));
      // a retry or a change of language still asks the back end
      await act(() => setLocale('zh-TW'));
      // This holds in the 'zh' case too, where the Chinese listing was already fetched early: the
      // count still goes from 2 to 3, so the early reply is not used again after a change of
      // language.
      await waitFor(() => expect(backend.calls('get_job.php')).toHaveLength(asks + 1));
      await act(() => setLocale('en-US'));
    },
  );

  it('a record without an id is shown as given, with no fetch and no share', async () => {
    // Without an id there is nothing to ask `get_job.php` for, and no `/job/<id>` link that could
    // be shared.
    const { backend } = await renderScreen(<Detail job={{ title: 'Offline', description: '' }} />);
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(backend.calls('get_job.php')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Share' })).not.toBeInTheDocument();
  });

  it('a failed fetch keeps what it was given', async () => {
    // A server error says nothing about the listing itself, so the given record stays. The 404
    // replies with an error body further down take even a complete record off the screen.
    const backend = new FakeBackend().on('get_job.php', { status: 500 });
    await renderScreen(<Detail job={{ ...JOB }} />, { backend });
    // The request is awaited first, so the title is checked after the page has asked and not
    // merely after its first draw.
    await waitFor(() => expect(backend.calls('get_job.php')).toHaveLength(1));
    expect(screen.getByText('Packing worker')).toBeInTheDocument();
  });

  it('the gallery counts the photos and opens one in the viewer', async () => {
    // The empty element is dropped before photos are counted or numbered: three elements give the
    // count 2, and 'Photo 2' is b.jpg.
    const job = { ...JOB, images: ['https://x.test/a.jpg', '', 'https://x.test/b.jpg'] };
    await renderScreen(<Detail job={job} />, { backend: backendFor(job) });
    expect(screen.getByText('2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Photo 2' }));
    const viewer = await screen.findByRole('dialog', { name: 'Photo viewer' });
    expect(within(viewer).getByRole('img', { name: 'Photo 2' })).toHaveAttribute(
      'src',
      'https://x.test/b.jpg',
    );
    await userEvent.click(within(viewer).getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a locked phone explains itself and cannot be called', async () => {
    const job = { ...JOB, contact_phone: '0912 345 678' } as JobRecord;
    // The key has to be gone, not false. The copy of JOB brings `phone_unlocked: true`, and it is
    // the missing key that makes the page mask `0912 345 678` by itself.
    delete job['phone_unlocked'];
    const dialled = vi.fn();
    setLauncherForTests(dialled);
    // The back end offers no listing here, so the masked number can come from the given record
    // alone.
    await renderScreen(<Detail job={job} />, {
      backend: new FakeBackend().on('get_job.php', { status: 404 }),
    });
    const masked = `0912${B.repeat(4)}78`;
    await userEvent.click(screen.getByRole('button', { name: `Contact · ${masked}` }));
    const dialog = screen.getByRole('dialog', { name: 'Phone number hidden' });
    expect(within(dialog).getByText(masked)).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: /call/i })).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(dialled).not.toHaveBeenCalled();
  });

  it('an unlocked phone opens the dialler with tel:', async () => {
    const dialled = vi.fn();
    setLauncherForTests(dialled);
    await renderScreen(<Detail job={JOB} />, { backend: backendFor(JOB) });
    await userEvent.click(screen.getByRole('button', { name: 'Contact · 0912345678' }));
    await userEvent.click(screen.getByRole('button', { name: 'Call now' }));
    expect(dialled).toHaveBeenCalledWith('tel:0912345678');
    // The contact dialog closes by itself once the dialler has been asked for.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('an empty phone shows no contact button', async () => {
    const job = { ...JOB, contact_phone: '' };
    await renderScreen(<Detail job={job} />, { backend: backendFor(job) });
    // getByText throws on a second match, so this also proves that the phone is the one field
    // without a value.
    expect(screen.getByText('Not provided')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Contact/ })).not.toBeInTheDocument();
  });

  it('shows how the application stands', async () => {
    // The back end sends the status as Vietnamese text; the page recognises it and shows its own
    // wording in the interface language. A status of this kind also turns the apply button into a
    // disabled 'Applied'.
    const job = { ...JOB, application_status: 'Đã chấp nhận' };
    await renderScreen(<Detail job={job} />, { backend: backendFor(job) });
    expect(screen.getByText('Application accepted')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Applied/ })).toBeDisabled();
  });
});

describe('applying', () => {
  it('without a CV: the sheet offers the no-CV choice, the request has no cv_id, the button turns applied', async () => {
    const backend = backendFor(JOB).on('apply_job.php', ok());
    await renderScreen(<Detail job={JOB} />, { backend, session: { api_token: 't' } });
    await userEvent.click(screen.getByRole('button', { name: /Apply now/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose a CV to apply with' });
    // With an empty CV list the no-CV choice is already selected, so the application can be sent
    // without a further tap.
    expect(within(sheet).getByRole('radio', { name: /Apply without a CV/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: /Send application/ }));
    await screen.findByRole('button', { name: /Applied/ });
    // `cv_id` is left out and not sent empty, and the numeric listing id 7 travels as the text
    // '7'.
    expect(backend.calls('apply_job.php')[0]!.json).toEqual({ job_id: '7', note: '' });
    // `ok()` carries no message, so the page's own words appear. The next test's reply brings a
    // message, and that one is shown instead.
    expect(screen.getByText('Application sent').closest('.message-bar')).toHaveClass('message-bar--success');
  });

  it('with a CV: lists titles, file names and untitled ones, and sends the chosen id', async () => {
    const backend = backendFor(JOB)
      .on(
        'get_cv_list.php',
        list([
          { id: 3, title: 'Main CV', type: 'builder' },
          { id: 4, file_name: 'cv.pdf', type: 'file' },
          { id: 5, title: '', type: 'file' },
        ]),
      )
      .on('apply_job.php', ok({ message: 'Đã gửi hồ sơ' }));
    await renderScreen(<Detail job={JOB} />, { backend, session: { api_token: 't' } });
    await userEvent.click(screen.getByRole('button', { name: /Apply now/ }));
    const sheet = await screen.findByRole('dialog');
    // Each choice is named by its title and the kind of CV, which follows from `type`. A missing
    // title gives way to the file name; an empty title without a file name reads 'Untitled CV'.
    expect(within(sheet).getByRole('radio', { name: /Main CV\s*CV built in the app/ })).toBeInTheDocument();
    expect(within(sheet).getByRole('radio', { name: /cv\.pdf\s*Uploaded CV file/ })).toBeInTheDocument();
    expect(within(sheet).getByRole('radio', { name: /Untitled CV/ })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('radio', { name: /cv\.pdf/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: /Send application/ }));
    await screen.findByText('Đã gửi hồ sơ');
    expect(backend.calls('apply_job.php')[0]!.json).toEqual({ job_id: '7', note: '', cv_id: '4' });
  });

  it('after a successful application the page shows the whole phone and the status at once', async () => {
    const locked = { ...JOB, contact_phone: `0912${B.repeat(4)}78`, phone_unlocked: false };
    // Makes the back end remember the application: `get_job.php` answers with the locked listing
    // until `apply_job.php` has been called, and with the unlocked one from then on. The replies
    // are functions so that the flag is read at each request.
    let applied = false;
    const backend = new FakeBackend()
      .on('get_job.php', () =>
        ok({
          job: applied ? { ...JOB, phone_unlocked: true, application_status: 'Chờ duyệt' } : locked,
        }),
      )
      .on('get_cv_list.php', list([]))
      .on('apply_job.php', () => {
        applied = true;
        return ok({ message: 'Đã gửi hồ sơ' });
      });
    const dialled = vi.fn();
    setLauncherForTests(dialled);
    await renderScreen(<Detail job={locked} />, { backend, session: { api_token: 't' } });
    expect(await screen.findByRole('button', { name: `Contact · 0912${B.repeat(4)}78` })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Apply now/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Send application/ }));
    // The whole number can come only from a new `get_job.php` reply, since the given record is
    // masked and the answer to the application holds just a message. The page must therefore fetch
    // its listing again after applying.
    await userEvent.click(await screen.findByRole('button', { name: 'Contact · 0912345678' }));
    await userEvent.click(screen.getByRole('button', { name: 'Call now' }));
    expect(dialled).toHaveBeenCalledWith('tel:0912345678');
    expect(screen.getByText('Application under review')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Applied/ })).toBeDisabled();
  });

  it('a refusal shows the message in red and leaves the button pressable; dismissing the sheet sends nothing', async () => {
    const backend = backendFor(JOB).on('apply_job.php', {
      status: 409,
      json: { status: 'error', message: 'Bạn đã ứng tuyển rồi' },
    });
    await renderScreen(<Detail job={JOB} />, { backend, session: { api_token: 't' } });
    await userEvent.click(screen.getByRole('button', { name: /Apply now/ }));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Opening the sheet sends nothing; the request waits for the Send button. This is checked
    // before the second opening, which does send one.
    expect(backend.calls('apply_job.php')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: /Apply now/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Send application/ }));
    expect((await screen.findByText('Bạn đã ứng tuyển rồi')).closest('.message-bar')).toHaveClass(
      'message-bar--error',
    );
    // A refusal must not mark the listing as applied, or the user could not try again.
    expect(screen.getByRole('button', { name: /Apply now/ })).toBeEnabled();
  });
});

describe('managing the listing', () => {
  // Opens the detail page from PageHost's button and not directly, so that there is a page to
  // return to. The array is handed back at once and is filled when the detail page closes; until
  // then it stays empty.
  async function openAs(session: Record<string, string>, backend: FakeBackend) {
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Detail job={JOB} />} results={results} />, {
      backend,
      session,
    });
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    await screen.findByText('Packing worker');
    return results;
  }

  it.each<[string, Record<string, string>, boolean]>([
    ['the owning employer', { role: 'employer', user_id: '5' }, true],
    ['another employer', { role: 'employer', user_id: '9' }, false],
    ['a worker with the owner id', { role: 'worker', user_id: '5' }, false],
  ])('edit and delete for %s', async (_n, session, shown) => {
    await openAs(session, backendFor(JOB));
    // queryByRole gives null for an absent button where getByRole would throw, so one line covers
    // both the shown and the withheld case.
    expect(screen.queryByRole('button', { name: 'Edit listing' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Delete listing' }) !== null).toBe(shown);
  });

  it('delete asks first, sends id, user_id 999 and role, then closes with true', async () => {
    const backend = backendFor(JOB).on('delete_job.php', ok({ message: 'x' }));
    // The session stores no `user_id`, which is why the request falls back to '999'. The admin
    // role allows the delete even though the listing belongs to user 5.
    const results = await openAs({ role: 'admin' }, backend);
    await userEvent.click(screen.getByRole('button', { name: 'Delete listing' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(backend.calls('delete_job.php')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Delete listing' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The value arrives when the page closes, so waiting for it also waits for the back end's
    // answer to the delete.
    await waitFor(() => expect(results).toEqual([true]));
    expect(backend.calls('delete_job.php')[0]!.json).toEqual({ id: '7', user_id: '999', role: 'admin' });
    expect(screen.getByText('Listing deleted')).toBeInTheDocument();
  });

  it('a refused delete keeps the page and says why', async () => {
    const backend = backendFor(JOB).on('delete_job.php', {
      status: 403,
      json: { status: 'error', message: 'Không có quyền' },
    });
    const results = await openAs({ role: 'employer', user_id: '5' }, backend);
    await userEvent.click(screen.getByRole('button', { name: 'Delete listing' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Không có quyền')).toBeInTheDocument();
    // Still empty, so the page was not closed by the refused delete.
    expect(results).toEqual([]);
    expect(screen.getByText('Packing worker')).toBeInTheDocument();
  });

  it('edit opens the form in update mode; a completed update closes the detail with true', async () => {
    const backend = backendFor({ ...JOB, translations: {} }).on('update_job.php', ok({ message: 'ok' }));
    const results = await openAs({ role: 'employer', user_id: '5' }, backend);
    await userEvent.click(screen.getByRole('button', { name: 'Edit listing' }));
    const submit = await screen.findByRole('button', { name: /Update the listing/ });
    expect(screen.getByDisplayValue('Packing worker')).toBeInTheDocument();
    await userEvent.click(submit);
    // Two pages close here: the form ends with success, and the detail page answers by closing
    // itself with true.
    await waitFor(() => expect(results).toEqual([true]));
    // The form splits the region into the city and 'Quận Tây Đồn' and joins them again on saving,
    // so an untouched region has to come back letter for letter.
    expect(backend.calls('update_job.php')[0]!.json).toMatchObject({
      id: '7',
      region: 'Đài Trung Quận Tây Đồn',
    });
  });
});

describe('editing in the Chinese or English interface', () => {
  // The Vietnamese original with both translations attached, as the edit form needs it.
  const VI = {
    ...JOB,
    title: 'Công nhân đóng gói',
    description: 'Đóng gói hàng vào thùng.',
    translations: {
      zh: { title: '包裝作業員', description: '將貨物裝箱。' },
      en: { title: 'Packing worker', description: 'Pack boxes.' },
    },
  };
  // Imitates a translated reply: for 'en' the English title and description are laid over the
  // Vietnamese ones, so the title reads 'Packing worker', while `translations` is still there.
  const shown = (lang: string) =>
    lang === 'vi' ? VI : { ...VI, ...(VI.translations as Record<string, Record<string, string>>)[lang] };

  // `given` plays the record a list page hands over, whose texts may be in another language than
  // the original. The helper returns once the update button is on screen, which means that the
  // form has opened. Labels are matched in both languages because the locale varies.
  async function openAndEdit(locale: 'zh-TW' | 'en-US', given: JobRecord, backend: FakeBackend) {
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Detail job={given} />} results={results} />, {
      backend,
      locale,
      session: { api_token: 't', role: 'employer', user_id: '5' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    // the page asks for its listing once it has been drawn; a finger comes after that
    await waitFor(() => expect(backend.calls('get_job.php')).toHaveLength(1));
    await userEvent.click(await screen.findByRole('button', { name: /^(Edit listing|編輯職缺)$/ }));
    await screen.findByRole('button', { name: /^(Update the listing|更新職缺)$/ });
    return results;
  }

  it.each<[string, 'zh-TW' | 'en-US', 'zh' | 'en']>([
    ['Chinese', 'zh-TW', 'zh'],
    ['English', 'en-US', 'en'],
  ])(
    'an unchanged save in the %s interface sends back all three versions as they were',
    async (_n, locale, lang) => {
      const backend = new FakeBackend()
        .on('get_job.php', (req) => ok({ job: shown(req.query.get('lang') ?? 'vi') }))
        .on('update_job.php', ok({ message: 'ok' }));
      const results = await openAndEdit(locale, JOB, backend);
      expect(screen.getByDisplayValue('Công nhân đóng gói')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /^(Update the listing|更新職缺)$/ }));
      await waitFor(() => expect(results).toEqual([true]));
      // The first request is the page's own, in the interface language; the second fetches the
      // Vietnamese original for the form. Filling the form from the translated listing would save
      // Chinese or English text as the Vietnamese title.
      expect(backend.calls('get_job.php').map((c) => c.query.get('lang'))).toEqual([lang, 'vi']);
      expect(backend.calls('update_job.php')[0]!.json).toMatchObject({
        title: 'Công nhân đóng gói',
        description: 'Đóng gói hàng vào thùng.',
        translations: VI.translations,
      });
    },
  );

  it('an edit tapped before the page’s own fetch answered still keeps both translations', async () => {
    const backend = new FakeBackend()
      .on('get_job.php', (req) => (req.query.get('lang') === 'vi' ? ok({ job: VI }) : { hang: true }))
      .on('update_job.php', ok({ message: 'ok' }));
    // a list record: a translation, and no "translations"
    const listRecord = { ...JOB, title: '包裝作業員', description: '將貨物裝箱。' };
    await openAndEdit('zh-TW', listRecord, backend);
    await userEvent.click(screen.getByRole('button', { name: '更新職缺' }));
    await waitFor(() => expect(backend.calls('update_job.php')).toHaveLength(1));
    // Had the list record filled the form, the title sent would be '包裝作業員' and both translations
    // would be lost.
    expect(backend.calls('update_job.php')[0]!.json).toMatchObject({
      title: 'Công nhân đóng gói',
      translations: VI.translations,
    });
  });

  it('does not open the form when the Vietnamese record cannot be loaded', async () => {
    // Just the Vietnamese request fails; the page itself loads normally in English, so the edit
    // button is there to tap.
    const backend = new FakeBackend().on('get_job.php', (req) =>
      req.query.get('lang') === 'vi' ? { error: true } : ok({ job: shown('en') }),
    );
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Detail job={JOB} />} results={results} />, {
      backend,
      session: { api_token: 't', role: 'employer', user_id: '5' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Edit listing' }));
    expect(
      await screen.findByText("Couldn't load the listing for editing. Please try again."),
    ).toBeInTheDocument();
    // A form filled from the English texts could be saved over the Vietnamese original, so no form
    // appears at all.
    expect(screen.queryByRole('button', { name: 'Update the listing' })).toBeNull();
  });
});

describe('a listing that cannot be shown', () => {
  // The first case has nothing but an id, the second a complete record. Both must end at the same
  // message, so a 404 outweighs whatever the page was given.
  it.each<[string, JobRecord]>([
    ['opened by link', { id: '99999' }],
    ['deleted since the list was loaded', JOB],
  ])('%s: says it no longer exists, offers a way back and no action', async (_n, given) => {
    const backend = new FakeBackend().on('get_job.php', {
      status: 404,
      json: { status: 'error', message: 'Không tìm thấy tin' },
    });
    // The session below is an admin's, so the missing edit and delete buttons come from the
    // listing being gone and not from a lack of rights.
    const results: unknown[] = [];
    await renderScreen(<PageHost page={() => <Detail job={given} />} results={results} />, {
      backend,
      session: { api_token: 't', role: 'admin' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    expect(await screen.findByText('This listing no longer exists')).toBeInTheDocument();
    for (const name of [/Apply/, /^Contact/, 'Edit listing', 'Delete listing', 'Share'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Going back from a vanished listing gives the opener the same true as a completed delete or
    // update.
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('without a connection a link shows "no connection", and retrying loads the listing', async () => {
    let up = false;
    // The reply is chosen at each request, so setting `up` later changes what the retry receives.
    const backend = new FakeBackend().on('get_job.php', () => (up ? ok({ job: JOB }) : { error: true }));
    await renderScreen(<Detail job={{ id: '7' }} />, { backend });
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // With an id alone there is no content worth keeping, so the error takes the place of the
    // fall-back texts. A page that was given a full record keeps it when its fetch fails.
    expect(screen.queryByText('No title yet')).toBeNull();
    expect(screen.queryByRole('button', { name: /Apply/ })).toBeNull();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Packing worker')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Apply now/ })).toBeInTheDocument();
  });
});

describe('sharing', () => {
  it('hands the /job/<id> link to the share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    await renderScreen(<Detail job={JOB} />, { backend: backendFor(JOB) });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ url: `${location.origin}/job/7`, title: 'Packing worker' });
  });

  it('copies the link where there is no share sheet', async () => {
    // The browser's writeText returns a promise, so the mock resolves one too and the page can go
    // on to its confirmation.
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText } }),
    );
    // Browsers offer the clipboard API in secure contexts only, so the test declares this one
    // secure before the page is drawn.
    vi.stubGlobal('isSecureContext', true);
    await renderScreen(<Detail job={JOB} />, { backend: backendFor(JOB) });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(writeText).toHaveBeenCalledWith(`${location.origin}/job/7`);
    expect(await screen.findByText('Listing link copied')).toBeInTheDocument();
  });
});
