/*
 * Follows a job posting from form values to request body and back again, then drives the form page
 * itself. The first groups call the conversion functions directly, with small helpers that bridge
 * raw records and the parsed types those functions take. The page tests open PostJobPage inside
 * PageHost, for a new listing or with a record to edit, and compare what reached the FakeBackend.
 * An unfinished new listing outlives the page, so several tests unmount with cleanup() and open
 * the form again to see what was kept.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setFileChooserForTests } from '../../../src/platform/pickers';
import { deviceStore } from '../../../src/platform/deviceStore';
import { jobBody, parseJob } from '../../../src/api';
import type { JsonObject } from '../../../src/api/json';
import { splitRegion } from '../../../src/domain/cities';
import type { DeviceStore } from '../../../src/platform/deviceStore';
import { PostJobPage } from '../../../src/features/job-posting/PostJobPage';
import {
  addPhotos,
  emptyValues,
  toJobInput,
  valuesFromRecord as valuesFrom,
  type PostFormValues,
} from '../../../src/features/job-posting/postJobForm';
import { createSession } from '../../../src/session/session';

type JobRecord = JsonObject;

/** The listing as it goes to the back end, sent by the account the store holds. */
function buildListingBody(
  v: PostFormValues,
  category: string,
  images: string[],
  store: DeviceStore,
  editId?: string,
) {
  // The body has two sources: the form values, passed through toJobInput, and the user id and role
  // that requester() reads from the given store. Without an `editId` the body carries no `id`,
  // which marks a new listing.
  return jobBody(
    toJobInput(v, category, images, editId),
    createSession(
      () => store,
      () => {},
    ).requester(),
  );
}

/**
 * The form loads from a parsed job, so raw records go through parseJob first, as fetched ones do.
 */
const valuesFromRecord = (raw: JsonObject) => valuesFrom(parseJob(raw));
import { FakeBackend, ok } from '../../support/fakeBackend';
import { PageHost } from '../../support/PageHost';
import { renderScreen } from '../../support/render';

afterEach(() => setFileChooserForTests(undefined));

/**
 * The texts carry stray spaces and a line break so that trimming becomes visible. `patch` is
 * spread last and replaces whole fields: a patched `title` has to bring all three languages.
 */
function filled(patch: Partial<PostFormValues> = {}): PostFormValues {
  return {
    ...emptyValues(),
    title: { vi: '  Tuyển thợ hàn  ', zh: ' 招募焊工 ', en: '' },
    description: { vi: ' Hàn sắt.\n', zh: '', en: ' Welding. ' },
    company: ' Cơ khí An ',
    salary: ' 32000 ',
    phone: '0912345678',
    address: '  Quận Tây Đồn ',
    city: 'taichung',
    ...patch,
  };
}

describe('listing body', () => {
  it('trims every text, joins city and address, and always carries both translations', () => {
    // The sender is read from the device store while the body is built, so both values must be
    // stored beforehand.
    deviceStore().setString('user_id', '12');
    deviceStore().setString('role', 'employer');
    const body = buildListingBody(filled(), 'lao_dong', ['https://x/a.jpg'], deviceStore());
    // Vietnamese texts go to the top level and the other two languages under `translations`, where
    // an unfilled text is sent as '' and not left out. The region is the city's Vietnamese name, a
    // space and the trimmed address.
    expect(body).toEqual({
      title: 'Tuyển thợ hàn',
      company_name: 'Cơ khí An',
      category: 'lao_dong',
      region: 'Đài Trung Quận Tây Đồn',
      salary: '32000',
      salary_period: 'month',
      description: 'Hàn sắt.',
      translations: {
        zh: { title: '招募焊工', description: '' },
        en: { title: '', description: 'Welding.' },
      },
      contact_phone: '0912345678',
      images: ['https://x/a.jpg'],
      no_worker_fee: false,
      user_id: '12',
      role: 'employer',
    });
    // toEqual ignores the order of keys and passes over undefined ones. This second check pins the
    // order and would also catch a stray `id: undefined`.
    expect(Object.keys(body)).toEqual([
      'title',
      'company_name',
      'category',
      'region',
      'salary',
      'salary_period',
      'description',
      'translations',
      'contact_phone',
      'images',
      'no_worker_fee',
      'user_id',
      'role',
    ]);
  });

  it('an empty address leaves just the city; no session gives 999 and worker; update mode adds the id', () => {
    // The address of three spaces trims to nothing, so the region must end at the city without a
    // trailing space.
    const body = buildListingBody(filled({ address: '   ' }), 'sinh_vien', [], deviceStore(), '42');
    expect(body).toMatchObject({ region: 'Đài Trung', user_id: '999', role: 'worker', id: '42' });
    expect(Object.keys(body).at(-1)).toBe('id');
  });
});

describe('update mode loading', () => {
  // A known city or county name at the front gives the city, and the trimmed rest becomes the
  // address. The match cannot depend on spaces: '桃園市中壢區' has none and still splits into taoyuan
  // and '中壢區'.
  it.each([
    ['Đài Trung Quận Tây Đồn', 'taichung', 'Quận Tây Đồn'],
    ['Cao Hùng', 'kaohsiung', ''],
    ['Đài Bắc   Nội Hồ  ', 'taipei', 'Nội Hồ'],
    ['Tân Bắc Bản Kiều', 'new_taipei', 'Bản Kiều'],
    ['Huyện Tân Trúc Hồ Khẩu', 'hsinchu_county', 'Hồ Khẩu'],
    ['桃園市中壢區', 'taoyuan', '中壢區'],
    // a region that names no city keeps its text as the address
    ['Khu công nghiệp Quan Âm', null, 'Khu công nghiệp Quan Âm'],
    ['', null, ''],
  ])('region %j → city %j, address %j', (region, city, address) => {
    expect(splitRegion(region)).toEqual({ city, address });
  });

  it('loads every version, the phone and the photos from the record', () => {
    const job: JobRecord = {
      id: 9,
      title: 'Tuyển',
      company_name: 'ACME',
      description: 'Mô tả',
      salary: 28000,
      contact_phone: '0987',
      region: 'Đài Nam An Nam',
      translations: { zh: { title: '招募', description: '說明' }, en: { title: 'Hiring' } },
      images: ['https://x/1.jpg', '', 'assets/images/taipei.png'],
    };
    // The record is uneven on purpose: the salary 28000 is a number and becomes text, the missing
    // English description becomes '', and the empty photo is dropped while the asset path stays.
    const v = valuesFromRecord(job);
    expect(v.title).toEqual({ vi: 'Tuyển', zh: '招募', en: 'Hiring' });
    expect(v.description).toEqual({ vi: 'Mô tả', zh: '說明', en: '' });
    expect(v).toMatchObject({
      company: 'ACME',
      salary: '28000',
      phone: '0987',
      city: 'tainan',
      address: 'An Nam',
    });
    expect(v.photos).toEqual(['https://x/1.jpg', 'assets/images/taipei.png']);
    // Values of the wrong type count as absent: a text in place of `translations` or `images` must
    // not break loading.
    expect(valuesFromRecord({ translations: 'no', images: 'x' })).toMatchObject({ photos: [], city: null });
  });

  it('picked photos stop at five and skip ones already in the list', () => {
    // The repeated 'b' is skipped before the limit is counted. Three photos plus 'd' and 'e' make
    // five, and 'f' finds no room; had 'b' used up a place, 'e' would be missing.
    expect(addPhotos(['a', 'b', 'c'], ['d', 'b', 'e', 'f'])).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

/**
 * The file name is what tells the uploads apart in the checks below.
 */
const image = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

/**
 * Without `job` the page opens for a new listing, with it in update mode, so the wait accepts
 * either submit label. The returned array stays empty until the form closes, which lets tests
 * prove that a refused save left it open.
 */
async function openForm(job?: JobRecord, backend = new FakeBackend()) {
  const results: unknown[] = [];
  await renderScreen(
    <PageHost
      page={() => <PostJobPage title="Đăng tin" category="lao_dong" job={job && parseJob(job)} />}
      results={results}
    />,
    { backend, session: { api_token: 't', role: 'employer', user_id: '5' } },
  );
  await userEvent.click(screen.getByRole('button', { name: 'open page' }));
  await screen.findByRole('button', { name: /Post the listing|Update the listing/ });
  return results;
}

/**
 * A click toggles the box, so call this once, on a form whose declaration is still open; a second
 * call would take it back.
 */
const declareNoFee = () =>
  userEvent.click(screen.getByRole('checkbox', { name: /workers pay no placement fee/ }));

/**
 * The city is picked in a dialog of radio options, hence two clicks. `name` is the English label,
 * such as 'Taipei', while the request carries the Vietnamese 'Đài Bắc'.
 */
async function chooseCity(name: string) {
  await userEvent.click(screen.getByRole('button', { name: /City or county/ }));
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('radio', { name }));
}

describe('PostJobPage', () => {
  it('asks for the required fields on screen, then for a city', async () => {
    const backend = new FakeBackend();
    await openForm(undefined, backend);
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    // Title, description and salary are the three missing fields.
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    // in Chinese the Vietnamese title and description are not on screen, so only the salary is asked for
    await userEvent.click(screen.getAllByRole('radio', { name: 'Chinese' })[0]!);
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    await userEvent.type(screen.getByLabelText('Salary (NTD a month)'), '30000');
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    // nothing is posted without the no-fee declaration
    expect(screen.getByText('Please confirm that workers pay no fees before posting.')).toBeInTheDocument();
    await declareNoFee();
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Notice' });
    expect(within(dialog).getByText('Please choose the city or county of the job.')).toBeInTheDocument();
    // The form was submitted four times and stopped each time: at three empty fields, at the
    // salary, at the declaration and at the city. None of these may reach the back end.
    expect(backend.calls('create_post.php')).toHaveLength(0);
  });

  it('keeps only the digits of the phone', async () => {
    await openForm();
    const phone = screen.getByLabelText('Contact phone');
    await userEvent.type(phone, '0912-345 678');
    // The dash and the space are gone from the field itself, not just from the request.
    expect(phone).toHaveValue('0912345678');
  });

  it('holds the three versions apart and sends them all', async () => {
    const backend = new FakeBackend().on('create_post.php', ok({ message: 'Đã đăng', id: 3 }));
    const results = await openForm(undefined, backend);
    await userEvent.type(screen.getByLabelText('Listing title'), 'Tuyển thợ');
    await userEvent.type(screen.getByLabelText('Job description'), 'Mô tả');
    // Several radios are named 'Chinese', so one is taken by index. Choosing in the first set
    // switches title and description together, as the drop from three messages to one in the first
    // test of this group shows.
    const [zh] = screen.getAllByRole('radio', { name: 'Chinese' });
    await userEvent.click(zh!);
    // The Chinese title starts empty; carrying the Vietnamese text over would post it as a
    // translation.
    expect(screen.getByLabelText('Listing title (Chinese)')).toHaveValue('');
    await userEvent.type(screen.getByLabelText('Listing title (Chinese)'), '招募');
    await userEvent.click(screen.getAllByRole('radio', { name: 'English' })[1]!);
    await userEvent.type(screen.getByLabelText('Job description (English)'), 'About');
    await userEvent.click(screen.getAllByRole('radio', { name: 'Vietnamese' })[0]!);
    expect(screen.getByLabelText('Listing title')).toHaveValue('Tuyển thợ');
    await userEvent.type(screen.getByLabelText('Salary (NTD a month)'), '30000');
    await chooseCity('Taipei');
    await declareNoFee();
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    await waitFor(() => expect(results).toEqual([true]));
    // Texts that were never typed, here the Chinese description and the English title, are sent as
    // ''. The category is the one the page was opened with.
    expect(backend.calls('create_post.php')[0]!.json).toMatchObject({
      title: 'Tuyển thợ',
      region: 'Đài Bắc',
      category: 'lao_dong',
      translations: { zh: { title: '招募', description: '' }, en: { title: '', description: 'About' } },
      images: [],
      user_id: '5',
      role: 'employer',
      salary_period: 'month',
      no_worker_fee: true,
    });
    // The page uses its own wording for success, not the 'Đã đăng' of the reply.
    expect(screen.getByText('Listing posted').closest('.message-bar')).toHaveClass('message-bar--success');
  });

  it('a new listing comes back as it was left when the page starts again, until it is posted', async () => {
    const backend = new FakeBackend().on('create_post.php', ok({ message: 'Đã đăng', id: 3 }));
    await openForm(undefined, backend);
    // Nothing has been kept yet, so there is nothing to start over from; the button belongs to a
    // restored listing.
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Listing title'), 'Tuyển thợ');
    await userEvent.click(screen.getAllByRole('radio', { name: 'Chinese' })[0]!);
    await userEvent.type(screen.getByLabelText('Listing title (Chinese)'), '招募');
    await chooseCity('Taipei');
    // the phone closed the browser (its camera was open): the page starts again
    cleanup();
    const results = await openForm(undefined, backend);
    expect(screen.getByText(/^Your unfinished listing is back as you left it./)).toBeInTheDocument();
    // The form opens on the Vietnamese texts although Chinese was on screen last: the contents
    // come back, the chosen language does not.
    expect(screen.getByLabelText('Listing title')).toHaveValue('Tuyển thợ');
    expect(screen.getByRole('button', { name: /City or county/ })).toHaveTextContent('Taipei');
    await userEvent.click(screen.getAllByRole('radio', { name: 'Chinese' })[0]!);
    expect(screen.getByLabelText('Listing title (Chinese)')).toHaveValue('招募');
    await userEvent.click(screen.getAllByRole('radio', { name: 'Vietnamese' })[0]!);
    await userEvent.type(screen.getByLabelText('Salary (NTD a month)'), '30000');
    await userEvent.type(screen.getByLabelText('Job description'), 'Mô tả');
    await declareNoFee();
    await userEvent.click(screen.getByRole('button', { name: /Post the listing/ }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(backend.calls('create_post.php')[0]!.json).toMatchObject({
      title: 'Tuyển thợ',
      region: 'Đài Bắc',
    });
    // The successful post must have removed the kept listing, or reopening would offer it for
    // posting a second time.
    cleanup();
    await openForm(undefined, backend);
    expect(screen.getByLabelText('Listing title')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('"Start over" empties a kept listing; an edit and another account neither keep nor find one', async () => {
    await openForm();
    await userEvent.type(screen.getByLabelText('Company'), 'Tân Phát');
    cleanup();
    // An edit is opened while a new listing is being kept. It has to show its own record, and what
    // is typed into it must not replace the kept 'Tân Phát', which is looked for next.
    await openForm({ id: 7, title: 'Phụ bếp', company_name: 'Quán Cũ', region: 'Đài Bắc' });
    expect(screen.getByLabelText('Company')).toHaveValue('Quán Cũ');
    await userEvent.type(screen.getByLabelText('Company'), ' edited');
    cleanup();
    await openForm();
    expect(screen.getByLabelText('Company')).toHaveValue('Tân Phát');
    await userEvent.click(screen.getByRole('button', { name: 'Start over' }));
    expect(screen.getByLabelText('Company')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Company'), 'Minh An');
    cleanup();
    // openForm signs in as user 5, so the page is rendered here directly to open it as user 6. The
    // 'Minh An' kept for user 5 must not show up.
    await renderScreen(
      <PageHost page={() => <PostJobPage title="Đăng tin" category="lao_dong" />} results={[]} />,
      { session: { api_token: 't', role: 'employer', user_id: '6' } },
    );
    await userEvent.click(screen.getByRole('button', { name: 'open page' }));
    expect(await screen.findByLabelText('Company')).toHaveValue('');
  });

  it('uploads only the new photos and keeps the order of the list', async () => {
    // Numbers the uploaded addresses, so that the final list shows which upload came first.
    let n = 0;
    const backend = new FakeBackend()
      .on('upload_image.php', () => ok({ url: `https://srv/uploads/new${++n}.jpg` }))
      .on('update_job.php', ok({ message: 'ok' }));
    // `no_worker_fee: true` fills in the declaration and the region names a known city, so the
    // update can be sent without touching either.
    const job: JobRecord = {
      id: 11,
      title: 'Tuyển',
      description: 'Mô tả',
      salary: '30000',
      region: 'Đài Trung Quận Bắc',
      no_worker_fee: true,
      images: ['https://srv/uploads/old.jpg'],
      translations: {
        zh: { title: '招募', description: '說明' },
        en: { title: 'Hiring', description: 'About' },
      },
    };
    const files = [image('a.jpg'), image('b.jpg')];
    setFileChooserForTests(async () => files);
    const results = await openForm(job, backend);
    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    // One stored photo and two picked ones make three. Waiting for them ensures that the files are
    // in the list before the form is submitted.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /Remove photo/ })).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(backend.calls('upload_image.php')).toHaveLength(2);
    const sent = backend.calls('upload_image.php').map((c) => (c.form!.get('file') as File).name);
    expect(sent).toEqual(['a.jpg', 'b.jpg']);
    const body = backend.calls('update_job.php')[0]!.json as Record<string, unknown>;
    // The stored address is passed on as it is, ahead of the new ones, so three photos needed just
    // two uploads.
    expect(body['images']).toEqual([
      'https://srv/uploads/old.jpg',
      'https://srv/uploads/new1.jpg',
      'https://srv/uploads/new2.jpg',
    ]);
    expect(body).toMatchObject({ id: '11', region: 'Đài Trung Quận Bắc', translations: job['translations'] });
  });

  /** A bare listing opened for editing, with one photo picked and the update tapped. */
  async function updateWithOnePhoto(backend: FakeBackend, name: string) {
    setFileChooserForTests(async () => [image(name)]);
    const job: JobRecord = {
      id: 1,
      title: 'T',
      description: 'D',
      salary: '1',
      region: 'Cao Hùng',
      no_worker_fee: true,
      images: [],
    };
    const results = await openForm(job, backend);
    await userEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await screen.findByRole('button', { name: 'Remove photo 1' });
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    return results;
  }

  it('shows which photo is going up and how far it has gone', async () => {
    // The upload reports its progress in four steps, 150 ms apart, which leaves the half-way state
    // on screen long enough to be seen.
    const backend = new FakeBackend()
      .on('upload_image.php', { ...ok({ url: 'https://srv/u/1.jpg' }), sending: { steps: 4, everyMs: 150 } })
      .on('update_job.php', ok({ message: 'ok' }));
    const results = await updateWithOnePhoto(backend, 'e.jpg');
    const bar = (await screen.findByRole('progressbar', {
      name: 'Uploading photo 1 of 1…',
    })) as HTMLProgressElement;
    // Two of the four steps make 50; waitFor checks every 50 ms by default, well within one step.
    await waitFor(() => expect(bar.value).toBe(50));
    // the status says which photo; the bar, not the status, carries the percent
    expect(screen.getByRole('status')).toHaveTextContent(/^Uploading photo 1 of 1…$/);
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('a failed upload stops the post; a retry does not upload the same photo twice', async () => {
    let fail = true;
    const backend = new FakeBackend()
      .on('upload_image.php', () =>
        fail ? { status: 415, json: { status: 'error' } } : ok({ url: 'https://srv/u/1.jpg' }),
      )
      .on('update_job.php', ok({ message: 'ok' }));
    const results = await updateWithOnePhoto(backend, 'd.jpg');
    const dialog = await screen.findByRole('dialog', { name: 'Notice' });
    expect(within(dialog).getByText(/could not be uploaded/)).toBeInTheDocument();
    // The update must wait for the photos: sent now, it would save the listing without the one
    // just picked.
    expect(backend.calls('update_job.php')).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    await waitFor(() => expect(results).toEqual([true]));
    // One refused and one accepted upload make two; a third would mean that a photo was sent again
    // after it had gone through.
    expect(backend.calls('upload_image.php')).toHaveLength(2);
  });

  it('shows the back end refusal, or the fallback, and keeps the input', async () => {
    const backend = new FakeBackend().on('update_job.php', {
      status: 400,
      json: { status: 'error', message: 'Số điện thoại chỉ gồm chữ số' },
    });
    const job: JobRecord = {
      id: 1,
      title: 'T',
      description: 'D',
      salary: '1',
      region: 'Cao Hùng',
      no_worker_fee: true,
    };
    const results = await openForm(job, backend);
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    expect(await screen.findByText('Số điện thoại chỉ gồm chữ số')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Replaces the earlier reply with one that has no message, so the page has to fall back to its
    // own text.
    backend.on('update_job.php', { status: 422, json: { status: 'error' } });
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    expect(await screen.findByText('The system is busy. Please try again later.')).toBeInTheDocument();
    // After two refusals the form is still open, with its input in place.
    expect(results).toEqual([]);
    expect(screen.getByDisplayValue('T')).toBeInTheDocument();
  });

  it('a region that names no city loads none but keeps its text, and submitting asks for a city', async () => {
    const backend = new FakeBackend();
    await openForm(
      { id: 1, title: 'T', description: 'D', salary: '1', region: 'Khu công nghiệp', no_worker_fee: true },
      backend,
    );
    // The whole text lands in the address because no city was recognised. Choosing Taipei now
    // would send 'Đài Bắc Khu công nghiệp'.
    expect(screen.getByText('Choose a city or county')).toBeInTheDocument();
    expect(screen.getByDisplayValue('Khu công nghiệp')).toBeInTheDocument();
    // The required fields and the declaration are filled from the record, so the missing city is
    // what stops this submit.
    await userEvent.click(screen.getByRole('button', { name: /Update the listing/ }));
    expect(await screen.findByText('Please choose the city or county of the job.')).toBeInTheDocument();
  });
});
