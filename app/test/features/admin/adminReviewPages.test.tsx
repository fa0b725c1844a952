/*
 * Covers two administrator screens, the account list with its edit sheet and the list of employer
 * requests, plus the small functions that choose names, initials and status labels. Records are
 * passed through the parsers in the table tests, and come as fake back-end replies in the screen
 * tests. Those follow one path: load the list, act on a row, check the posted body, then count
 * list requests to see whether the screen reloaded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  AdminEmployerRequestsPage,
  requestStatus,
} from '../../../src/features/admin/AdminEmployerRequestsPage';
import { parseEmployerRequest, parseUser } from '../../../src/api/parse';
import { initialOf } from '../../../src/domain/format';
import { ROLE_CHOICES } from '../../../src/domain/roles';
import { AdminUsersPage, displayName } from '../../../src/features/admin/AdminUsersPage';
import { FakeBackend, list, ok } from '../../support/fakeBackend';
import { renderScreen, startI18n } from '../../support/render';

describe('AdminUsersPage', () => {
  // A set of five distinct labels proves that no two roles share a text. i18next returns the key
  // itself when a translation is missing, and these keys contain dots, so a dot in a label gives a
  // missing entry away. The locale passed to expect names the failing language.
  it('gives each of the five roles a label of its own in every language', async () => {
    for (const locale of ['vi-VN', 'zh-TW', 'en-US'] as const) {
      const i18n = await startI18n(locale);
      const labels = ROLE_CHOICES.map((c) => i18n.t(c.labelKey));
      expect(new Set(labels).size, locale).toBe(5);
      expect(
        labels.every((l) => l !== '' && !l.includes('.')),
        locale,
      ).toBe(true);
    }
  });

  // The name falls back to the username when it is empty, and neither is trimmed, so '  ' and '
  // đức ' come out as they went in. The initial does skip spaces and is upper-cased, Đ included;
  // with nothing left it is '?'.
  it.each([
    [{ name: 'Lan', username: 'lan1' }, 'Lan', 'L'],
    [{ username: 'minh_dev' }, 'minh_dev', 'M'],
    [{ name: '', username: '  ' }, '  ', '?'],
    [{ name: ' đức ' }, ' đức ', 'Đ'],
  ])('%j shows %j with the initial %j', (user, name, initial) => {
    expect(displayName(parseUser(user))).toBe(name);
    expect(initialOf(displayName(parseUser(user)))).toBe(initial);
  });

  // The two rows differ on purpose: a known role with the number 0 as its active flag, and an
  // unknown role with the boolean false.
  const users = [
    { id: 4, name: 'Hoa', username: 'hoa', role: 'hr', is_active: 0 },
    { id: 5, username: 'tuan', role: 'manager', is_active: false },
  ];
  const open = () =>
    renderScreen(<AdminUsersPage />, {
      session: { api_token: 't', role: 'admin' },
      backend: new FakeBackend().on('admin_users.php', list(users)),
    });

  it('shows each account with its role label and active chip; "hr" preselects the third chip', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    const hoa = (await screen.findByText('Hoa')).closest('li')!;
    expect(within(hoa).getByText('@hoa · HR staff')).toBeInTheDocument();
    // The unknown role 'manager' is displayed as Employer; the next test shows that this label
    // does not alter the stored value.
    expect(within(screen.getByText('tuan').closest('li')!).getByText('@tuan · Employer')).toBeInTheDocument();
    // The number 0 does not count as deactivated, while the boolean false in the other row does.
    expect(within(hoa).getByText('Active')).toBeInTheDocument();
    const tuan = screen.getByText('tuan').closest('li')!;
    expect(within(tuan).getByText('Deactivated')).toBeInTheDocument();
    backend.on('admin_update_user.php', ok({ message: 'Đã cập nhật' }));
    // getByRole throws when it finds several matches, so this also requires the row to hold
    // exactly one button.
    await user.click(within(hoa).getByRole('button'));
    const radios = within(screen.getByRole('dialog')).getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual([
      'Job seeker',
      'Employer',
      'HR staff',
      'Business owner',
      'Administrator',
    ]);
    // 'hr' is the third choice, so just index 2 is checked. The order matters below too, where
    // index 4 is clicked to pick Administrator.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
    await user.click(radios[4]!);
    // The account opened as active, since its 0 was read that way, so one press of the switch
    // turns it to false in the body sent.
    await user.click(within(screen.getByRole('dialog')).getByRole('switch'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Đã cập nhật')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The id arrived as the number 4 and goes back as the text '4'.
    expect(backend.calls('admin_update_user.php')[0]!.json).toEqual({
      id: '4',
      role: 'admin',
      is_active: false,
    });
    // One request came from opening the screen, the second is the reload after the successful
    // save.
    await waitFor(() => expect(backend.calls('admin_users.php')).toHaveLength(2));
  });

  it('sends an unknown role back unchanged, and a refusal closes the sheet without a reload', async () => {
    const user = userEvent.setup();
    const { backend } = await open();
    backend.on('admin_update_user.php', {
      status: 403,
      json: { status: 'error', message: 'Không được phép' },
    });
    await user.click(within((await screen.findByText('tuan')).closest('li')!).getByRole('button'));
    // No choice is preselected although the row says Employer. Preselecting one would make a plain
    // Save replace 'manager' with a role nobody picked.
    expect(within(screen.getByRole('dialog')).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Không được phép')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.calls('admin_update_user.php')[0]!.json).toEqual({
      id: '5',
      role: 'manager',
      is_active: false,
    });
    // Still the single request from opening: a refused update changed nothing, so there is nothing
    // to fetch again.
    expect(backend.calls('admin_users.php')).toHaveLength(1);
  });
});

describe('AdminEmployerRequestsPage', () => {
  // A missing status means pending. The match is case-sensitive and anything unrecognised falls to
  // rejected, so 'APPROVED' is neither approved nor open for a decision.
  it.each([
    [{}, 'employer.pending', true],
    [{ status: 'pending' }, 'employer.pending', true],
    [{ status: 'approved' }, 'employer.approved', false],
    [{ status: 'rejected' }, 'employer.rejected', false],
    [{ status: 'APPROVED' }, 'employer.rejected', false],
  ])('%j is shown as %s', (record, labelKey, pending) => {
    expect(requestStatus(parseEmployerRequest(record))).toMatchObject({ labelKey, pending });
  });

  it('offers approve and reject on pending requests only, and reloads after a decision', async () => {
    const user = userEvent.setup();
    // The first record has no status and so counts as pending; the second is already rejected and
    // must offer no decision.
    const backend = new FakeBackend().on(
      'get_employer_requests.php',
      list([
        {
          id: 3,
          user_name: 'Phúc',
          username: 'phuc',
          company_name: 'Xưởng Phúc',
          message: 'Xin duyệt',
          created_at: '03/03/2025 08:00',
        },
        { id: 2, user_name: '', username: 'x', status: 'rejected' },
      ]),
    );
    await renderScreen(<AdminEmployerRequestsPage />, {
      session: { api_token: 't', role: 'admin' },
      backend,
    });
    const phuc = (await screen.findByText('Phúc')).closest('li')!;
    expect(within(phuc).getByText('@phuc · Xưởng Phúc')).toBeInTheDocument();
    expect(within(phuc).getByText('Xin duyệt')).toBeInTheDocument();
    expect(within(phuc).getByText('Waiting for review')).toBeInTheDocument();
    // The second record has no company, so its line stops after the separator and is matched as a
    // substring. Its '?' shows that the initial comes from the empty user_name, without the
    // fallback to the username that the account list has.
    const other = screen.getByText('@x ·', { exact: false }).closest('li')!;
    expect(within(other).getByText('?')).toBeInTheDocument();
    expect(within(other).queryByRole('button', { name: 'Approve' })).toBeNull();

    backend.on('review_employer_request.php', ok({ message: 'Đã duyệt' }));
    await user.click(within(phuc).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Đã duyệt')).toBeInTheDocument();
    expect(backend.calls('review_employer_request.php')[0]!.json).toEqual({ id: '3', status: 'approved' });
    // The list is requested again after the decision, so the row's new state comes from the back
    // end.
    await waitFor(() => expect(backend.calls('get_employer_requests.php')).toHaveLength(2));
  });

  it('shows the empty state when there is no request', async () => {
    const backend = new FakeBackend().on('get_employer_requests.php', list([]));
    // This session has no role, and the screen still loads and shows its list state.
    await renderScreen(<AdminEmployerRequestsPage />, { session: { api_token: 't' }, backend });
    expect(await screen.findByText('No requests yet')).toBeInTheDocument();
  });
});
