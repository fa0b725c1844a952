/*
 * Checks which card or form the employer request page shows for an account, first by calling
 * employerPageState directly and then on the rendered page. The page takes the role and request
 * from me.php, so open registers that reply before rendering. Tests that send a request add the
 * request_employer.php reply to the returned backend afterwards, which has to happen before the
 * button is clicked.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { EmployerRequestPage, employerPageState } from '../../../src/features/profile/EmployerRequestPage';
import { FakeBackend, ok } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

/**
 * Leaves absent parts out instead of sending them as null: me('worker') gives { user: { role:
 * 'worker' } } with no employer_request key.
 */
const me = (role: string | undefined, request?: Record<string, unknown>) =>
  ok({ user: role === undefined ? {} : { role }, ...(request ? { employer_request: request } : {}) });

describe('employer request page states', () => {
  // The role is decided before the status: an employer with a rejected request is simply approved.
  // The reverse holds too, since a worker whose request reads 'approved' still gets the form. Only
  // a rejection shows a card and the form together.
  it.each([
    ['worker', 'pending', { pending: true, rejected: false, approved: false, form: false }],
    ['worker', 'rejected', { pending: false, rejected: true, approved: false, form: true }],
    ['worker', 'approved', { pending: false, rejected: false, approved: false, form: true }],
    ['worker', '', { pending: false, rejected: false, approved: false, form: true }],
    ['employer', 'rejected', { pending: false, rejected: false, approved: true, form: false }],
    ['admin', '', { pending: false, rejected: false, approved: true, form: false }],
  ])('%s with status %j', (role, status, view) => {
    expect(employerPageState(role, status)).toEqual(view);
  });
});

/**
 * Takes whatever reply FakeBackend.on accepts, including a failure such as { error: true }. The
 * stored role is 'worker' in each test, so a different outcome has to come from the me.php reply.
 */
async function open(reply: Parameters<FakeBackend['on']>[1]) {
  const backend = new FakeBackend().on('me.php', reply);
  return renderScreen(<EmployerRequestPage />, { session: { api_token: 't', role: 'worker' }, backend });
}

describe('EmployerRequestPage', () => {
  it('shows only the pending card, with the company of the request', async () => {
    await open(me('worker', { status: 'pending', company_name: 'Công ty Hòa Bình' }));
    expect(await screen.findByText('Waiting for review')).toBeInTheDocument();
    expect(screen.getByText('Công ty Hòa Bình')).toBeInTheDocument();
    // Absence is checked only after the pending card has appeared; before that the button could be
    // missing just because the page is still loading.
    expect(screen.queryByRole('button', { name: 'Send request' })).toBeNull();
  });

  it('shows the approved card alone to an employer, whatever the history', async () => {
    // The session says 'worker' and the reply says 'hr', so the approved card shows that the role
    // from me.php wins over the stored one.
    await open(me('hr', { status: 'rejected', company_name: 'X' }));
    expect(await screen.findByText('Approved')).toBeInTheDocument();
    expect(screen.queryByText('Declined')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send request' })).toBeNull();
  });

  it('shows the form when the account cannot be read', async () => {
    await open({ error: true });
    expect(await screen.findByRole('button', { name: 'Send request' })).toBeInTheDocument();
    expect(screen.queryByText('Approved')).toBeNull();
  });

  it('after a rejection offers the form again with the old company name filled in', async () => {
    await open(me('worker', { status: 'rejected', company_name: 'Xưởng Mộc An' }));
    expect(await screen.findByText('Declined')).toBeInTheDocument();
    expect(screen.getByLabelText('Company name')).toHaveValue('Xưởng Mộc An');
  });

  it('refuses a company name of spaces without sending anything', async () => {
    const user = userEvent.setup();
    const { backend } = await open(me('worker'));
    // The field is not empty here, so the check has to look at the trimmed value to refuse it.
    await user.type(await screen.findByLabelText('Company name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Please enter the company name')).toBeInTheDocument();
    expect(backend.calls('request_employer.php')).toHaveLength(0);
  });

  it('sends the trimmed company and an empty message, then shows the pending card', async () => {
    const user = userEvent.setup();
    const { backend } = await open(me('worker'));
    backend.on('request_employer.php', ok({ message: 'Đã gửi yêu cầu' }));
    await user.type(await screen.findByLabelText('Company name'), '  Nhà hàng Phở Việt  ');
    // Replaces the first me.php reply. The form is already on screen, so the first load has used
    // the old one; the page reads the account again after sending, and the pending card comes from
    // this second reply.
    backend.on('me.php', me('worker', { status: 'pending', company_name: 'Nhà hàng Phở Việt' }));
    await user.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Waiting for review')).toBeInTheDocument();
    // The server's own message is shown as it came, beside the card.
    expect(screen.getByText('Đã gửi yêu cầu')).toBeInTheDocument();
    expect(backend.calls('request_employer.php')[0]!.json).toEqual({
      company_name: 'Nhà hàng Phở Việt',
      message: '',
    });
  });

  it('keeps the form filled and shows the refusal', async () => {
    const user = userEvent.setup();
    const { backend } = await open(me('worker'));
    backend.on('request_employer.php', {
      status: 409,
      json: { status: 'error', message: 'Bạn đã có yêu cầu đang chờ' },
    });
    await user.type(await screen.findByLabelText('Company name'), 'A Phát');
    await user.type(screen.getByLabelText('Message (optional)'), ' Xin chào ');
    await user.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Bạn đã có yêu cầu đang chờ')).toBeInTheDocument();
    expect(backend.calls('request_employer.php')[0]!.json).toEqual({
      company_name: 'A Phát',
      message: 'Xin chào',
    });
    // Trimming applies to what is sent; a refusal must not clear what the user typed.
    await waitFor(() => expect(screen.getByLabelText('Company name')).toHaveValue('A Phát'));
    // A refused request does not read the account again, unlike a successful one, so the single
    // call is the one made on opening.
    expect(backend.calls('me.php')).toHaveLength(1);
  });
});
