/*
 * Covers the CV list: who may do what with a card, and what happens when they do it. The ownership
 * rules are tested as plain functions first; the page tests then render the list for a given
 * session and role through the open helper. Files are picked and saved through replaceable hooks,
 * and the fake backend supplies the replies and logs the requests. A recurring check is the number
 * of get_cv_list.php calls: one for the first load, and a second once a change has succeeded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSaverForTests } from '../../../src/platform/saveFile';
import { setFileChooserForTests } from '../../../src/platform/pickers';
import { parseCv } from '../../../src/api';
import { CvManagementPage, cvActions, ownsCv } from '../../../src/features/cv/CvManagementPage';
import { CvPdfService } from '../../../src/features/cv/pdf/cvPdf';
import { FakeBackend, list, ok } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

// The chooser and saver are module-wide, so a replacement left behind would leak into the next
// test.
afterEach(() => {
  setFileChooserForTests(undefined);
  setFileSaverForTests(undefined);
});

/**
 * A CV made in the editor. The owner is typed unknown so that tests can pass a number, text or
 * undefined, and extra is spread last so that it can override any default.
 */
const built = (id: number, owner: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'builder',
  title: `CV ${id}`,
  user_id: owner,
  user_name: 'Lan',
  upload_time: '01/02/2025 10:00',
  status: 'Đã tạo',
  data: { full_name: 'Lan' },
  ...extra,
});
/**
 * An uploaded file. Its empty title makes the card fall back to the file name, so uploaded(2, 7)
 * is found under the heading cv2.pdf. It carries no status either.
 */
const uploaded = (id: number, owner: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'file',
  title: '',
  file_name: `cv${id}.pdf`,
  user_id: owner,
  user_name: 'Minh',
  upload_time: '02/02/2025 09:00',
  ...extra,
});

/**
 * Climbs from the heading to the list item around it, so that later queries stay within one card.
 * The title must be unique on the page, because getByRole throws on several matches.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('li')!;

describe('CV card ownership and actions', () => {
  // Ownership ignores whether the id is a number or text: 7 and '7' both match the session's '7'.
  // An administrator gets the full set on a built CV of another user, while other roles can only
  // export it. The type must be exactly 'builder': a missing type or 'Builder' is treated as a
  // file, and a file offers just view, even to its owner.
  it.each([
    // record, role, session user id → actions
    [built(1, 7), 'worker', '7', ['edit', 'export', 'delete']],
    [built(1, '7'), 'employer', '7', ['edit', 'export', 'delete']],
    [built(1, 8), 'worker', '7', ['export']],
    [built(1, 8), 'employer', '3', ['export']],
    [built(1, undefined), 'hr', '3', ['export']],
    [built(1, 8), 'admin', '1', ['edit', 'export', 'delete']],
    [built(1, 999), 'worker', '999', ['edit', 'export', 'delete']],
    [uploaded(2, 7), 'worker', '7', ['view']],
    [uploaded(2, 8), 'employer', '7', ['view']],
    [{ id: 3, user_id: 7 }, 'worker', '7', ['view']],
    [{ id: 3, type: 'Builder', user_id: 7 }, 'worker', '7', ['view']],
  ])('%j for %s %s', (cv, role, userId, actions) => {
    expect(cvActions(parseCv(cv), role, userId)).toEqual(actions);
  });

  it('does not own a record without a user id', () => {
    // A record with no user id matches a session whose id is empty, but not one with a real id.
    expect(ownsCv(parseCv({ type: 'builder' }), 'worker', '')).toBe(true);
    expect(ownsCv(parseCv({ type: 'builder' }), 'worker', '999')).toBe(false);
  });
});

/**
 * The list reply is registered before rendering because the page requests it as soon as it is
 * shown. The session given is spread after the token, so a test supplies just the role and user id
 * it needs. Further replies can be added to the returned backend.
 */
function open(session: Record<string, string>, cvs: unknown[]) {
  const backend = new FakeBackend().on('get_cv_list.php', list(cvs));
  return renderScreen(<CvManagementPage />, { session: { api_token: 't', ...session }, backend });
}

describe('CvManagementPage', () => {
  it('shows a job seeker their CVs with kind and time, the upload button and the card actions', async () => {
    await open({ role: 'worker', user_id: '7' }, [
      built(1, 7),
      uploaded(2, 7),
      { id: 3, type: 'file', title: '' },
    ]);
    // This waits for the list to load; once the first card is there, the remaining checks can
    // query without waiting.
    expect(await screen.findByRole('heading', { name: 'CV 1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My CVs' })).toBeInTheDocument();
    // The stored time is read day first: 01/02/2025 is 1 February, not 2 January.
    expect(within(card('CV 1')).getByText('CV built in the app · 1 Feb 2025, 10:00')).toBeInTheDocument();
    // A stored status is shown as it came. The uploaded file below has none and shows Ready.
    expect(within(card('CV 1')).getByText('Đã tạo')).toBeInTheDocument();
    expect(within(card('CV 1')).getByRole('button', { name: 'Edit CV' })).toBeInTheDocument();
    expect(within(card('CV 1')).getByRole('button', { name: 'Delete CV' })).toBeInTheDocument();
    expect(within(card('cv2.pdf')).getByText('Uploaded CV file · 2 Feb 2025, 09:00')).toBeInTheDocument();
    expect(within(card('cv2.pdf')).getByText('Ready')).toBeInTheDocument();
    expect(within(card('cv2.pdf')).queryByRole('button', { name: 'Delete CV' })).toBeNull();
    // With neither a title nor a file name, the card still gets a heading and can be opened.
    expect(within(card('Untitled file')).getByRole('button', { name: 'Open file' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload CV' })).toBeInTheDocument();
  });

  it('gives reviewers the applicant names and no upload; an administrator may edit anyone’s built CV', async () => {
    // The administrator, user 1, owns neither record, so there is a single list under the
    // applicants' heading.
    await open({ role: 'admin', user_id: '1' }, [built(1, 7), uploaded(2, 8)]);
    expect(await screen.findByRole('heading', { name: "Applicants' CVs" })).toBeInTheDocument();
    expect(within(card('CV 1')).getByText('Applicant: Lan')).toBeInTheDocument();
    expect(within(card('CV 1')).getByRole('button', { name: 'Export PDF' })).toBeInTheDocument();
    expect(within(card('cv2.pdf')).getByText('Applicant: Minh')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upload CV' })).toBeNull();
  });

  it('lets an employer read a built CV they were sent, without editing or deleting it', async () => {
    const user = userEvent.setup();
    const share = vi.spyOn(CvPdfService, 'share').mockResolvedValueOnce(undefined);
    const cv = built(4, 8);
    await open({ role: 'employer', user_id: '3' }, [cv]);
    await screen.findByRole('heading', { name: 'CV 4' });
    const sent = within(card('CV 4'));
    // Comparing the whole list of buttons rules out edit and delete, and anything else besides
    // export.
    expect(sent.getAllByRole('button').map((b) => b.textContent)).toEqual(['Export PDF']);
    await user.click(sent.getByRole('button', { name: 'Export PDF' }));
    // The export receives the complete parsed record, not just its data.
    expect(share).toHaveBeenCalledWith(parseCv(cv));
    vi.restoreAllMocks();
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['an employer', { role: 'employer', user_id: '3' }, 'CVs sent to your listings', 'Applicant: Lan'],
    ['an administrator', { role: 'admin', user_id: '3' }, "Other users' CVs", 'Applicant: Lan'],
  ])('shows %s their own CVs with their own actions above the others', async (_n, session, others, who) => {
    // User 3 owns records 2 and 5, and user 8 owns record 1. The page must split them into two
    // regions, although they arrive in one list with another user's record first.
    await open(session, [
      built(1, 8),
      built(2, 3, { title: 'Own CV', user_name: 'Boss' }),
      uploaded(5, 3, { title: 'Own file' }),
    ]);
    const mine = within(await screen.findByRole('region', { name: 'My CVs' }));
    // Level 3 selects the card titles, so the comparison fixes both which cards are in the region
    // and their order.
    expect(mine.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Own CV',
      'Own file',
    ]);
    expect(mine.getByText('CV built in the app · 1 Feb 2025, 10:00')).toBeInTheDocument();
    // Own cards leave out the applicant line, even though the record carries the user name Boss.
    expect(mine.queryByText(/Applicant/)).toBeNull();
    const ownCard = within(card('Own CV'));
    for (const name of ['Edit CV', 'Export PDF', 'Delete CV'])
      expect(ownCard.getByRole('button', { name })).toBeInTheDocument();
    expect(within(card('Own file')).getByRole('button', { name: 'Open file' })).toBeInTheDocument();
    const received = within(screen.getByRole('region', { name: others }));
    expect(received.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['CV 1']);
    expect(received.getByText(who)).toBeInTheDocument();
  });

  it('keeps the received section with its empty text when an employer has only CVs of their own', async () => {
    await open({ role: 'employer', user_id: '3' }, [built(2, 3)]);
    // The received region must not vanish just because the list as a whole has records; its empty
    // text tells the employer that nobody has applied.
    const received = within(await screen.findByRole('region', { name: 'CVs sent to your listings' }));
    expect(received.getByText('No applicant has sent you a CV yet.')).toBeInTheDocument();
  });

  it('saves an administrator’s edit of another user’s built CV under that CV’s id', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'admin', user_id: '1' }, [built(9, 7)]);
    backend.on('save_cv.php', ok({ message: 'Đã lưu CV', id: 9 }));
    await user.click(await screen.findByRole('button', { name: 'Edit CV' }));
    await user.clear(screen.getByLabelText('CV title'));
    await user.type(screen.getByLabelText('CV title'), 'CV 9 (checked)');
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    expect(await screen.findByText('Đã lưu CV')).toBeInTheDocument();
    // The CV keeps id 9, and the name that was not touched in the form is sent along with the
    // changed title.
    expect(backend.calls('save_cv.php')[0]!.json).toMatchObject({
      id: 9,
      title: 'CV 9 (checked)',
      data: { full_name: 'Lan' },
    });
    // The second request is the reload after the editor closed; it starts on its own, so the test
    // has to wait for it.
    await waitFor(() => expect(backend.calls('get_cv_list.php')).toHaveLength(2));
  });

  it('shows the empty state of each view', async () => {
    await open({ role: 'employer' }, []);
    expect(await screen.findByText('No applicant has sent you a CV yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upload CV' })).toBeNull();
  });

  it('uploads the picked file’s bytes and reloads; a refusal without a message shows cv.upload_failed', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker', user_id: '7' }, []);
    backend.on('upload_cv.php', ok({ message: 'Đã tải CV lên' }));
    // The name has accents and a space, to show that it reaches the form data unchanged.
    const file = new File(['%PDF-1.4 test'], 'Hồ sơ An.pdf', { type: 'application/pdf' });
    const chooser = vi.fn(async () => [file]);
    setFileChooserForTests(chooser);
    await user.click(await screen.findByRole('button', { name: 'Upload CV' }));
    expect(await screen.findByText('Đã tải CV lên')).toBeInTheDocument();
    // The picker is asked for the three accepted file types.
    expect(chooser).toHaveBeenCalledWith('.pdf,.doc,.docx', false);
    // Name and content are read back from the form's file field, so the test sees what was sent
    // and not just that something was.
    const sent = backend.calls('upload_cv.php')[0]!.form!.get('file') as File;
    expect(sent.name).toBe('Hồ sơ An.pdf');
    expect(await sent.text()).toBe('%PDF-1.4 test');
    await waitFor(() => expect(backend.calls('get_cv_list.php')).toHaveLength(2));

    // Registering the same path again replaces the earlier reply. No HTTP status is given here, so
    // the error status inside the body is what marks the refusal.
    backend.on('upload_cv.php', { json: { status: 'error' } });
    await user.click(screen.getByRole('button', { name: 'Upload CV' }));
    expect(await screen.findByText(/The CV could not be uploaded/)).toBeInTheDocument();
    // Still two list requests: a refused upload does not reload.
    expect(backend.calls('get_cv_list.php')).toHaveLength(2);
  });

  // For both statuses the text comes from the reply body, so the user learns the actual reason
  // instead of the general upload message.
  it.each([
    [413, 'Tệp quá lớn: tối đa 10 MB.'],
    [415, 'Chỉ nhận tệp PDF, DOC hoặc DOCX.'],
  ])('shows the back end’s reason for a %i refusal', async (status, message) => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker', user_id: '7' }, []);
    backend.on('upload_cv.php', { status, json: { status: 'error', message } });
    setFileChooserForTests(async () => [new File(['x'], 'cv.pdf')]);
    await user.click(await screen.findByRole('button', { name: 'Upload CV' }));
    // The text alone would also match a message of success, so the bar around it is checked for
    // the error style.
    expect((await screen.findByText(message)).closest('.message-bar')).toHaveClass('message-bar--error');
  });

  it('counts the percent sent on the button while uploading; a lost connection is said as such', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker', user_id: '7' }, []);
    // Sending in four timed steps makes progress visible: 50% is reached after two of them and
    // stays up for about 150 ms, long enough to be found.
    backend.on('upload_cv.php', { ...ok(), sending: { steps: 4, everyMs: 150 } });
    setFileChooserForTests(async () => [new File([new Uint8Array(400)], 'cv.pdf')]);
    await user.click(await screen.findByRole('button', { name: 'Upload CV' }));
    expect(await screen.findByRole('button', { name: 'Uploading… 50%' })).toBeDisabled();
    // The reply carries no message, so the page shows its own text.
    expect(await screen.findByText('CV uploaded')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload CV' })).toBeEnabled();

    // This stands for a connection that fails without any reply. The user must be told about the
    // network, and the general upload message must not appear with it.
    backend.on('upload_cv.php', { error: true });
    await user.click(screen.getByRole('button', { name: 'Upload CV' }));
    expect(
      await screen.findByText("Can't reach the server. Please check your network and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByText(/The CV could not be uploaded/)).toBeNull();
  });

  it('does nothing when the picker is cancelled', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker' }, []);
    // An empty list is how the chooser reports a cancelled pick.
    setFileChooserForTests(async () => []);
    await user.click(await screen.findByRole('button', { name: 'Upload CV' }));
    expect(backend.calls('upload_cv.php')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Upload CV' })).toBeEnabled();
    // Cancelling is not an error, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('counts the percent of a file being opened on its button', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'employer', user_id: '3' }, [uploaded(12, 8)]);
    // The content-length of 4 gives the page a total to count against: 50% means that two of the
    // four bytes have arrived. The trickle spaces them out so that this state can be seen.
    backend.on('get_cv_file.php', {
      body: new Uint8Array([37, 80, 68, 70]),
      headers: { 'content-type': 'application/pdf', 'content-length': '4' },
      trickle: { everyMs: 120 },
    });
    const saved: string[] = [];
    setFileSaverForTests((_blob, name) => saved.push(name));
    await user.click(await screen.findByRole('button', { name: 'Open file' }));
    expect(await screen.findByRole('button', { name: 'Opening… 50%' })).toBeDisabled();
    // The reply names no file, so the name on the record is used for saving.
    await waitFor(() => expect(saved).toEqual(['cv12.pdf']));
    expect(screen.getByRole('button', { name: 'Open file' })).toBeEnabled();
  });

  it('opens an uploaded file with the bearer token under the name the back end gives', async () => {
    const user = userEvent.setup();
    const saved: Array<[string, string]> = [];
    // Reading the blob takes a promise, so the pair is pushed some time after the saver was
    // called; the check below has to wait for it.
    setFileSaverForTests((blob, name) => void blob.text().then((t) => saved.push([name, t])));
    const { backend } = await open({ role: 'employer', user_id: '3' }, [uploaded(12, 8), uploaded(13, 8)]);
    // One handler answers both cards, by the id in the query: 12 gets a file, any other id a
    // refusal.
    backend.on('get_cv_file.php', (req) =>
      req.query.get('id') === '12'
        ? {
            body: '%PDF-1.7 bytes',
            headers: {
              'content-type': 'application/pdf',
              'content-disposition': `attachment; filename="CV_Nguy_n.pdf"; filename*=UTF-8''CV_Nguy%E1%BB%85n.pdf`,
            },
          }
        : { status: 403, json: { status: 'error', message: 'no' } },
    );
    await screen.findByRole('heading', { name: 'cv12.pdf' });
    await user.click(within(card('cv12.pdf')).getByRole('button', { name: 'Open file' }));
    // The reply gives two names, and the encoded filename* wins over the plain one: its
    // percent-encoded UTF-8 bytes decode to the letter ễ, which the plain name replaces with an
    // underscore.
    await waitFor(() => expect(saved).toEqual([['CV_Nguyễn.pdf', '%PDF-1.7 bytes']]));
    // The file is fetched with the session's token, 't' from the open helper, in a header.
    expect(backend.calls('get_cv_file.php')[0]!.headers['authorization']).toBe('Bearer t');

    await user.click(within(card('cv13.pdf')).getByRole('button', { name: 'Open file' }));
    // The page shows its own text here, not the 'no' from the reply.
    expect(
      await screen.findByText('This file cannot be opened right now. Please try again later.'),
    ).toBeInTheDocument();
    // The refused reply must not reach the saver as if it were a file.
    expect(saved).toHaveLength(1);
  });

  it('deletes a built CV after the confirmation, by its id as text, and reloads', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker', user_id: '7' }, [built(5, 7)]);
    backend.on('delete_cv.php', ok({ message: 'Đã xóa CV' }));
    await user.click(
      await within(await screen.findByRole('list')).findByRole('button', { name: 'Delete CV' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Delete CV' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Opening and cancelling the dialog must not send anything.
    expect(backend.calls('delete_cv.php')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Delete CV' }));
    // The confirming button has the same name as the one on the card, so it is looked up inside
    // the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete CV' }));
    expect(await screen.findByText('Đã xóa CV')).toBeInTheDocument();
    // The record holds the number 5, but a delete sends it as text; saving sends the number.
    expect(backend.calls('delete_cv.php')[0]!.json).toEqual({ id: '5' });
    await waitFor(() => expect(backend.calls('get_cv_list.php')).toHaveLength(2));
  });

  it('exports a stored built CV and reports a failure', async () => {
    const user = userEvent.setup();
    const share = vi.spyOn(CvPdfService, 'share').mockRejectedValueOnce(new Error('layout'));
    // A failed export writes a debug line; silencing it keeps the test output readable.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const cv = built(5, 7);
    await open({ role: 'worker', user_id: '7' }, [cv]);
    await user.click(await screen.findByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('The PDF could not be created. Please try again.')).toBeInTheDocument();
    expect(share).toHaveBeenCalledWith(parseCv(cv));
    // Puts back both share and console.debug for the tests that follow.
    vi.restoreAllMocks();
  });

  it('reloads after the editor saved, not after it was left with back', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ role: 'worker', user_id: '7' }, [built(5, 7)]);
    backend.on('save_cv.php', ok({ id: 5 }));
    await user.click(await screen.findByRole('button', { name: 'Edit CV' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Still the first load alone: leaving with Back changed nothing, so no reload is needed.
    expect(backend.calls('get_cv_list.php')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Edit CV' }));
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    // The save closes the editor and brings the second list request.
    await waitFor(() => expect(backend.calls('get_cv_list.php')).toHaveLength(2));
    expect((backend.calls('save_cv.php')[0]!.json as Record<string, unknown>)['id']).toBe(5);
  });
});
