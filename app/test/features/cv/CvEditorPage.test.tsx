/*
 * Checks the CV editor on two levels: first the plain functions that turn a record into form state
 * and form state into the data to save, then the page that uses them. The page tests type into the
 * form, press its buttons and compare the request body, the page's result and the messages shown.
 * Unsaved input for a new CV outlives the page, so one test renders several times with the same
 * session to follow that draft from writing to removal. PDF export is replaced by a spy, so no PDF
 * is made.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parseCv } from '../../../src/api';
import { CvEditorPage } from '../../../src/features/cv/CvEditorPage';
import { buildCvData, cvTitleFor, initialEditorState } from '../../../src/features/cv/cvEditorState';
import { CvPdfService } from '../../../src/features/cv/pdf/cvPdf';
import { ok } from '../../support/fakeBackend';
import { PageHost } from '../../support/PageHost';
import { renderScreen } from '../../support/render';

/**
 * Entries repeat their labels, so a label alone can match several fields; the index picks one in
 * page order, and 0 is the first entry. An index past the end gives undefined despite the cast.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index] as HTMLInputElement;

describe('CV editor rules', () => {
  it('opens with one empty experience and education entry when the record has no usable data', () => {
    // Three unusable records: none at all, data that is text, and a list that is text. Each must
    // still leave one entry of each kind to type into.
    for (const cv of [
      undefined,
      { id: 3, title: 'Old', data: 'text, not an object' },
      { data: { experiences: 'x' } },
    ]) {
      // Undefined skips parseCv and reaches the function as it is, which is the case of a new CV.
      const s = initialEditorState(cv && parseCv(cv));
      expect(s.experiences).toHaveLength(1);
      expect(s.educations).toHaveLength(1);
      expect(s.experiences[0]).toMatchObject({ role: '', company: '', period: '', description: '' });
    }
  });

  it('fills the form from the record, skipping stored elements that are not objects', () => {
    const s = initialEditorState(
      parseCv({
        title: 'CV A',
        data: {
          full_name: 'An',
          phone: 912,
          experiences: [{ role: 'Thợ hàn', company: null }, 'junk', { company: 'B' }],
          educations: [{ school: 'ĐH' }],
        },
      }),
    );
    // The number 912 becomes the text '912', and the absent email becomes an empty text, so that
    // every field holds a string.
    expect(s.fields).toMatchObject({ title: 'CV A', full_name: 'An', phone: '912', email: '' });
    // The text 'junk' is dropped rather than turned into an empty entry, so the third stored
    // element comes second. A null or absent part becomes an empty text.
    expect(s.experiences.map((e) => [e.role, e.company])).toEqual([
      ['Thợ hàn', ''],
      ['', 'B'],
    ]);
    expect(s.educations.map((e) => e.school)).toEqual(['ĐH']);
  });

  // A title with content wins, trimmed. A blank one gives way to 'CV ' and the trimmed name, and
  // with no name either, 'CV ' is left with its space at the end.
  it.each([
    ['  Bản chính ', ' An ', 'Bản chính'],
    ['   ', '  Nguyễn Văn An ', 'CV Nguyễn Văn An'],
    ['', '', 'CV '],
  ])('title %j with name %j is %j', (title, name, expected) => {
    expect(cvTitleFor({ title, full_name: name })).toBe(expected);
  });

  it('builds CvData trimmed, in order, leaving out entries without role and company (or school and major)', () => {
    const s = initialEditorState();
    s.fields.full_name = '  An ';
    s.fields.summary = ' line one\nline two  ';
    // The first entry is dropped although it has a period and a description, because its role and
    // company are blank after trimming. Either of the two is enough to keep the others.
    s.experiences = [
      { id: 1, role: ' ', company: ' ', period: '2020', description: 'only a period' },
      { id: 2, role: '', company: ' Công ty B ', period: '', description: '' },
      { id: 3, role: ' Thợ ', company: '', period: ' 2019 ', description: ' x ' },
    ];
    s.educations = [
      { id: 4, school: '', major: '', period: '2010' },
      { id: 5, school: '', major: ' Điện ', period: '' },
    ];
    const data = buildCvData(s);
    // The keys are compared as a list, since toEqual on the object itself would not notice a
    // different order.
    expect(Object.keys(data)).toEqual([
      'full_name',
      'position',
      'phone',
      'email',
      'address',
      'birth',
      'summary',
      'skills',
      'languages',
      'experiences',
      'educations',
    ]);
    expect(data['full_name']).toBe('An');
    // Only the ends are trimmed; the line break inside the text stays.
    expect(data['summary']).toBe('line one\nline two');
    expect(data['phone']).toBe('');
    // The ids serve the form only and must not reach the saved data; an id left in an entry would
    // fail this comparison.
    expect(data['experiences']).toEqual([
      { role: '', company: 'Công ty B', period: '', description: '' },
      { role: 'Thợ', company: '', period: '2019', description: 'x' },
    ]);
    expect(data['educations']).toEqual([{ school: '', major: 'Điện', period: '' }]);
  });
});

describe('CvEditorPage', () => {
  it('saves a new CV without an id, with the title rule, and closes with true', async () => {
    const results: unknown[] = [];
    const user = userEvent.setup();
    const { backend } = await renderScreen(<PageHost page={() => <CvEditorPage />} results={results} />, {
      session: { api_token: 't' },
    });
    // renderScreen hands out the backend, so the answer is registered after rendering, but before
    // Save is pressed.
    backend.on('save_cv.php', ok({ message: 'Đã lưu', id: 5 }));
    await user.click(screen.getByText('open page'));
    await user.type(field('Full name'), '  Trần Thị Bình ');
    await user.type(field('Company'), 'Nhà máy A');
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    // The host collects what a closed page returns; true stands for a CV that was saved.
    await waitFor(() => expect(results).toEqual([true]));
    const body = backend.calls('save_cv.php')[0]!.json as Record<string, unknown>;
    // A new CV has no id key at all, unlike an edited record without an id, which sends null.
    expect(Object.keys(body)).toEqual(['title', 'data']);
    expect(body['title']).toBe('CV Trần Thị Bình');
    // The form still shows one empty education entry, but it is left out here, so the list is
    // empty.
    expect(body['data']).toMatchObject({
      full_name: 'Trần Thị Bình',
      experiences: [{ role: '', company: 'Nhà máy A', period: '', description: '' }],
      educations: [],
    });
    expect(await screen.findByText('Đã lưu')).toBeInTheDocument();
  });

  it('a new CV comes back as it was left when the page starts again, until it is saved', async () => {
    const user = userEvent.setup();
    // The same session goes into every render below, so each new start belongs to the same
    // account.
    const session = { api_token: 't', user_id: '9' };
    await renderScreen(<CvEditorPage />, { session });
    await user.type(field('Full name'), 'Trần Thị Bình');
    await user.type(field('Company'), 'Nhà máy A');
    await user.type(field('School'), 'Đại học Đông Hải');
    // the phone ended the page while another app was open
    cleanup();
    // This second start goes through the host, because the test needs to see the page close with
    // its result.
    const results: unknown[] = [];
    const { backend } = await renderScreen(<PageHost page={() => <CvEditorPage />} results={results} />, {
      session,
    });
    await user.click(screen.getByText('open page'));
    expect(screen.getByText('Your unfinished CV is back as you left it.')).toBeInTheDocument();
    expect([field('Full name').value, field('Company').value, field('School').value]).toEqual([
      'Trần Thị Bình',
      'Nhà máy A',
      'Đại học Đông Hải',
    ]);
    backend.on('save_cv.php', ok({ message: 'Đã lưu', id: 5 }));
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    await waitFor(() => expect(results).toEqual([true]));
    cleanup();
    // Saving has removed the draft: the next new CV starts empty, with no Start over button.
    await renderScreen(<CvEditorPage />, { session });
    expect(field('Full name').value).toBe('');
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    // Leaves a second draft behind, which the existing CV opened next must not touch.
    await user.type(field('Full name'), 'An');
    cleanup();
    // an existing CV opened meanwhile neither shows the draft nor changes it
    await renderScreen(<CvEditorPage cv={parseCv({ id: 4, title: 'Cũ', data: { full_name: 'Lan' } })} />, {
      session,
    });
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    cleanup();
    await renderScreen(<CvEditorPage />, { session });
    // The button is there, so the draft survived the visit to the other CV. Pressing it empties
    // the form and takes the notice away.
    await user.click(screen.getByRole('button', { name: 'Start over' }));
    expect(field('Full name').value).toBe('');
    expect(screen.queryByText('Your unfinished CV is back as you left it.')).toBeNull();
  });

  it('asks for the full name and sends nothing while it is empty', async () => {
    const user = userEvent.setup();
    const { backend } = await renderScreen(<CvEditorPage />, { session: { api_token: 't' } });
    // Spaces alone count as an empty name.
    await user.type(field('Full name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    expect(await screen.findByText('Please enter your full name')).toBeInTheDocument();
    expect(backend.calls('save_cv.php')).toHaveLength(0);
  });

  it('sends the record id exactly as held when editing, and stays open with the refusal shown', async () => {
    const user = userEvent.setup();
    const { backend } = await renderScreen(
      <CvEditorPage
        cv={parseCv({ id: 42, title: 'Hồ sơ', data: { full_name: 'An', experiences: [{ role: 'Thợ' }] } })}
      />,
      { session: { api_token: 't' } },
    );
    backend.on('save_cv.php', { status: 403, json: { status: 'error', message: 'Không phải CV của bạn' } });
    expect(screen.getByRole('heading', { name: 'Edit CV' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    expect(await screen.findByText('Không phải CV của bạn')).toBeInTheDocument();
    const body = backend.calls('save_cv.php')[0]!.json as Record<string, unknown>;
    // The id stays the number 42 and is not turned into text.
    expect(body['id']).toBe(42);
    // The record's own title is kept; the rule that builds one from the name applies only to a
    // blank title.
    expect(body['title']).toBe('Hồ sơ');
    // The form still holds its content after the refusal, so the user can correct it and save
    // again.
    expect(field('Job title').value).toBe('Thợ');
  });

  it('sends a null id for an edited record that has none, and admin.error when the refusal has no message', async () => {
    const user = userEvent.setup();
    const { backend } = await renderScreen(
      <CvEditorPage cv={parseCv({ title: 'x', data: { full_name: 'An' } })} />,
      {
        session: { api_token: 't' },
      },
    );
    // With no message in the answer, the page has to supply a text of its own.
    backend.on('save_cv.php', { status: 400, json: { status: 'error' } });
    await user.click(screen.getByRole('button', { name: 'Save CV' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // toBeNull rejects undefined, so the key must be in the body with the value null.
    expect((backend.calls('save_cv.php')[0]!.json as Record<string, unknown>)['id']).toBeNull();
  });

  it('renumbers entries when one is removed, and keeps the last one', async () => {
    const user = userEvent.setup();
    await renderScreen(
      <CvEditorPage cv={parseCv({ data: { experiences: [{ role: 'A' }, { role: 'B' }, { role: 'C' }] } })} />,
    );
    const entry = (name: string) => screen.getByRole('region', { name });
    // Once B is removed, C moves up and its heading changes from Experience 3 to Experience 2. The
    // content has to move along with the number, which the next checks confirm.
    await user.click(within(entry('Experience 2')).getByRole('button', { name: /Delete CV/ }));
    expect(screen.queryByRole('region', { name: 'Experience 3' })).toBeNull();
    expect((within(entry('Experience 2')).getByLabelText('Job title') as HTMLInputElement).value).toBe('C');
    expect(screen.queryByDisplayValue('B')).toBeNull();
    // The record has no educations, so the form holds the single empty entry, and that one cannot
    // be removed.
    const onlyEducation = within(entry('Education 1')).getByRole('button', { name: /Delete CV/ });
    expect(onlyEducation).toBeDisabled();
    // The experiences have the first Add button and the educations the second, hence index 1.
    await user.click(screen.getAllByRole('button', { name: 'Add' })[1]!);
    expect(entry('Education 2')).toBeInTheDocument();
    expect(within(entry('Education 1')).getByRole('button', { name: /Delete CV/ })).toBeEnabled();
  });

  it('exports the current, unsaved content and reports a failure in red with the debug line', async () => {
    // Rejects the first call only, as if the PDF could not be made.
    const share = vi.spyOn(CvPdfService, 'share').mockRejectedValueOnce(new Error('fonts gone'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const user = userEvent.setup();
    const { backend } = await renderScreen(<CvEditorPage />);
    await user.type(field('Position'), ' Thợ điện ');
    await user.click(screen.getByRole('button', { name: 'Export PDF' }));
    expect(await screen.findByText('The PDF could not be created. Please try again.')).toBeInTheDocument();
    // No name was typed, yet the export goes ahead, unlike a save. The title rule then gives 'CV
    // ', and the position arrives trimmed.
    expect(share).toHaveBeenCalledWith({
      title: 'CV ',
      data: expect.objectContaining({ full_name: '', position: 'Thợ điện' }),
    });
    expect(debug).toHaveBeenCalledWith('CV PDF export failed: Error: fonts gone');
    // Exporting works on the form alone: nothing was saved or fetched on the way.
    expect(backend.requests).toHaveLength(0);
    share.mockRestore();
    debug.mockRestore();
  });

  it('runs one export at a time', async () => {
    // Filled in when the mocked export starts; the export stays pending until the test calls it.
    let finish!: () => void;
    const share = vi
      .spyOn(CvPdfService, 'share')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await renderScreen(<CvEditorPage />);
    const button = screen.getByRole('button', { name: 'Export PDF' });
    // Both clicks are sent with no wait between them, while the first export is still pending; the
    // second must not start another.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(share).toHaveBeenCalledTimes(1);
    // act lets the settled promise and the state update that follows it run before the button is
    // checked.
    await act(async () => finish());
    await waitFor(() => expect(button).toBeEnabled());
    share.mockRestore();
  });
});
