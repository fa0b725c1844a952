/*
 * Drives the admin content page against a fake back end: the region and banner lists, the sheet
 * that adds and edits them, picture uploads and deletion. A page test renders with prepared
 * answers, acts through roles and labels as a user would, and then reads the recorded requests to
 * check what was sent. An answer registered later for the same endpoint replaces the earlier one,
 * so a test can turn a success into a refusal, or the reverse, while the page is open. The file
 * chooser set by a test is state shared with the tests after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setFileChooserForTests } from '../../../src/platform/pickers';
import { AdminContentPage } from '../../../src/features/admin/AdminContentPage';
import { parseSortOrder } from '../../../src/features/admin/contentInput';
import { FakeBackend, list, ok } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

// Undefined withdraws the chooser a test put in; left in place, it would hand that test's file to
// a later one.
afterEach(() => setFileChooserForTests(undefined));

describe('sort order parsing', () => {
  // The whole trimmed text has to be an integer, else the result is 0: '1.5' and '4 5' do not
  // become 1 and 4, as parseInt would make them. The last input has twenty digits, more than a
  // JavaScript number holds exactly, and gives 0 too.
  it.each([
    ['3', 3],
    ['  12 ', 12],
    ['-2', -2],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['4 5', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (input, n) => {
    expect(parseSortOrder(input)).toBe(n);
  });
});

/**
 * The ids are a number and a text, and the flags are 0 and false. Only false hides a region here:
 * 0 counts as active, so the first one is shown as visible.
 */
const regions = [
  { id: 1, name: 'Đài Bắc', image: 'https://x.test/tp.png', sort_order: 0, is_active: 0 },
  { id: '2', name: 'Đài Trung', image: '', sort_order: 1, is_active: false },
];
/**
 * A banner without is_active counts as active; the banner test below sees it saved with is_active
 * true.
 */
const banners = [{ id: 9, title: '', image: 'https://x.test/b.png', sort_order: 0 }];

/**
 * Save answers are in place for every caller, while upload and delete answers are added by the
 * tests that need them. Callers await the result and take the backend from it.
 */
function open(r: unknown[] = regions, b: unknown[] = banners) {
  const backend = new FakeBackend()
    .on('get_regions.php', list(r))
    .on('get_banners.php', list(b))
    .on('admin_save_region.php', ok({ message: 'Đã lưu khu vực' }))
    .on('admin_save_banner.php', ok({ message: 'Đã lưu banner' }));
  return renderScreen(<AdminContentPage />, { session: { api_token: 't', role: 'admin' }, backend });
}

/**
 * Looked up anew at each call, because the sheet opens and closes during a test. getByRole throws
 * when there is no dialog or more than one.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * Climbs from the heading to its list item, so that a text such as Visible, which can stand on
 * several cards, is searched for in one card only.
 */
const card = (name: string) => screen.getByRole('heading', { name }).closest('li')!;

describe('AdminContentPage', () => {
  it('lists every region and banner, active unless the flag is false', async () => {
    const { backend } = await open();
    expect(await screen.findByRole('heading', { name: 'Đài Bắc' })).toBeInTheDocument();
    expect(backend.calls('get_regions.php')[0]!.query.get('all')).toBe('1');
    expect(backend.calls('get_banners.php')[0]!.query.get('all')).toBe('1');
    expect(within(card('Đài Bắc')).getByText('Visible')).toBeInTheDocument();
    expect(within(card('Đài Trung')).getByText('Hidden')).toBeInTheDocument();
    // An empty title falls back to (No title), and order 0 is printed rather than treated as
    // absent.
    expect(within(card('(No title)')).getByText('Order: 0')).toBeInTheDocument();
    // each card says which city it shows, in the interface language
    expect(within(card('Đài Bắc')).getByText('Taipei')).toBeInTheDocument();
    expect(within(card('Đài Trung')).getByText('Taichung')).toBeInTheDocument();
  });

  it('shows the empty texts when a list fails', async () => {
    // An answer marked as an error and a status 500 both end in the same texts as an empty list.
    const backend = new FakeBackend()
      .on('get_regions.php', { error: true })
      .on('get_banners.php', { status: 500 });
    await renderScreen(<AdminContentPage />, { session: { api_token: 't' }, backend });
    expect(await screen.findByText('No regions yet')).toBeInTheDocument();
    expect(screen.getByText('No banners yet')).toBeInTheDocument();
  });

  it('refuses a region named with spaces and keeps the sheet open', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    await user.click(await screen.findByRole('button', { name: 'Add region' }));
    // The field is not empty, so only a check on the trimmed name refuses it.
    await user.type(within(sheet()).getByLabelText('Region name'), '   ');
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter the region name')).toBeInTheDocument();
    expect(backend.calls('admin_save_region.php')).toHaveLength(0);
    expect(sheet()).toBeInTheDocument();
  });

  it('creates a region with the uploaded picture, the proposed sort order and the switch', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    // The upload reports its progress in four steps, 150 ms apart, which leaves time to see the
    // bar halfway.
    backend.on('upload_image.php', {
      ...ok({ url: 'https://x.test/uploads/tn.jpg' }),
      sending: { steps: 4, everyMs: 150 },
    });
    setFileChooserForTests(async () => [new File(['img'], 'tainan.png', { type: 'image/png' })]);
    await user.click(await screen.findByRole('button', { name: 'Add region' }));
    // The listed regions have the orders 0 and 1, so the next one proposed is 2.
    expect(within(sheet()).getByLabelText('Order')).toHaveValue('2');
    await user.type(within(sheet()).getByLabelText('Region name'), '  Đài Nam ');
    await user.click(within(sheet()).getByRole('button', { name: 'Choose picture' }));
    // The switch starts on for a new region, so one click turns it off and is_active goes out as
    // false.
    await user.click(within(sheet()).getByRole('switch', { name: 'Visible' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    // how far the picture has gone
    const bar = (await within(sheet()).findByRole('progressbar', {
      name: 'Uploading the picture…',
    })) as HTMLProgressElement;
    // Two of the four steps make 50. waitFor polls often enough to meet that value before the
    // third step.
    await waitFor(() => expect(bar.value).toBe(50));
    expect(await screen.findByText('Đã lưu khu vực')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.calls('upload_image.php')[0]!.form!.get('folder')).toBe('region');
    // The name is trimmed, the order is a number although its field holds text, and there is no id
    // because the region is new.
    expect(backend.calls('admin_save_region.php')[0]!.json).toEqual({
      name: 'Đài Nam',
      image: 'https://x.test/uploads/tn.jpg',
      sort_order: 2,
      is_active: false,
    });
    // The first call came from opening the page; the second shows that a successful save reads the
    // list again.
    await waitFor(() => expect(backend.calls('get_regions.php')).toHaveLength(2));
  });

  it('edits with the id exactly as received; a failed upload saves nothing, and saving again sends it', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    backend.on('upload_image.php', { status: 413, json: { status: 'error', message: 'too big' } });
    setFileChooserForTests(async () => [new File(['img'], 'big.png', { type: 'image/png' })]);
    await user.click(await screen.findByRole('button', { name: 'Edit: Đài Bắc' }));
    expect(within(sheet()).getByRole('heading', { name: 'Edit' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('switch', { name: 'Visible' })).toBeChecked();
    await user.clear(within(sheet()).getByLabelText('Order'));
    // This is no integer, so it is saved as order 0.
    await user.type(within(sheet()).getByLabelText('Order'), ' x1 ');
    await user.click(within(sheet()).getByRole('button', { name: 'Choose picture' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('The picture could not be uploaded. Nothing was saved; please try again.'),
    ).toBeInTheDocument();
    expect(backend.calls('admin_save_region.php')).toHaveLength(0);
    // After the failed upload the bar is gone and Save is usable again, while the preview still
    // shows the chosen file through its blob: URL. Nothing has to be picked a second time.
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
    expect(sheet().querySelector('img')).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(within(sheet()).getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');

    backend.on('upload_image.php', ok({ url: 'https://x.test/uploads/tp2.jpg' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(backend.calls('admin_save_region.php')).toHaveLength(1));
    // One failed upload and one repeated by the second Save, with the same file.
    expect(backend.calls('upload_image.php')).toHaveLength(2);
    // The id stays the number 1, and the stored flag 0 goes out as true, since the switch showed
    // it as on.
    expect(backend.calls('admin_save_region.php')[0]!.json).toEqual({
      id: 1,
      name: 'Đài Bắc',
      image: 'https://x.test/uploads/tp2.jpg',
      sort_order: 0,
      is_active: true,
    });
  });

  it('needs a picture for a new banner, and saves an existing one without picking', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    await user.click(await screen.findByRole('button', { name: 'Add banner' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please choose a picture for the banner')).toBeInTheDocument();
    expect(backend.calls('admin_save_banner.php')).toHaveLength(0);
    expect(within(sheet()).getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');
    // The sheet has to close first, because sheet() accepts only one dialog at a time.
    await user.click(within(sheet()).getByRole('button', { name: 'Close' }));

    await user.click(screen.getByRole('button', { name: 'Edit: (No title)' }));
    await user.type(within(sheet()).getByLabelText('Title'), ' Tết ');
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Đã lưu banner')).toBeInTheDocument();
    // The stored picture address is sent back unchanged, so an edit that leaves the picture alone
    // needs no upload.
    expect(backend.calls('admin_save_banner.php')[0]!.json).toEqual({
      id: 9,
      title: 'Tết',
      image: 'https://x.test/b.png',
      sort_order: 0,
      is_active: true,
    });
  });

  it('keeps the sheet open with the refusal', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    // Takes the place of the success that open() registered.
    backend.on('admin_save_region.php', { status: 409, json: { status: 'error', message: 'Tên đã có' } });
    await user.click(await screen.findByRole('button', { name: 'Add region' }));
    await user.type(within(sheet()).getByLabelText('Region name'), 'Đài Bắc');
    await user.click(within(sheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Tên đã có')).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    // Still only the opening request: a refused save does not reload the list.
    expect(backend.calls('get_regions.php')).toHaveLength(1);
  });

  it('deletes after the confirmation, sending the id as text', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    backend.on('admin_delete_banner.php', ok({ message: 'Đã xóa' }));
    await user.click(await screen.findByRole('button', { name: 'Delete: (No title)' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Đã xóa')).toBeInTheDocument();
    // Deleting turns the id 9 into the text '9', whereas saving sends it as the number it was.
    expect(backend.calls('admin_delete_banner.php')[0]!.json).toEqual({ id: '9' });
    expect(backend.calls('admin_delete_region.php')).toHaveLength(0);
  });
});
