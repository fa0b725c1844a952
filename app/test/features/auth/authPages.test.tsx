/*
 * Checks sign-in, registration and password change, both as validation functions and as screens
 * working against a fake back end. Each screen test follows the same path: wrong input must show
 * its message and send nothing, then corrected input must produce one exact request body. After a
 * successful sign-in or registration the device store is read to see which session values were
 * kept and which fallbacks filled the gaps.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../../../src/platform/deviceStore';
import { LoginPage } from '../../../src/features/auth/LoginPage';
import { RegisterPage } from '../../../src/features/auth/RegisterPage';
import { ChangePasswordPage } from '../../../src/features/auth/ChangePasswordPage';
import {
  validateConfirm,
  validateEmail,
  validatePassword,
  validatePasswordChange,
  validateUsername,
} from '../../../src/features/auth/validation';
import { FakeBackend, ok } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

/**
 * Takes a pattern because some labels contain others: without the anchors, a search for "password"
 * would also match the confirmation field.
 */
const field = (name: RegExp) => screen.getByLabelText(name);

describe('sign-in', () => {
  it('asks for both fields; a name of spaces fails, a password of spaces passes and is sent as typed', async () => {
    const user = userEvent.setup();
    // The reply sets no HTTP status, so the error is recognised by the status in its body. The
    // next test sends 400 instead, and the message is shown in both cases.
    const backend = new FakeBackend().on('login.php', { json: { status: 'error', message: 'Sai mật khẩu' } });
    await renderScreen(<LoginPage />, { backend });
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getAllByText('Please fill in this field')).toHaveLength(2);
    expect(backend.requests).toHaveLength(0);
    await user.type(field(/username or email/i), '   ');
    await user.type(field(/^password$/i), '   ');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // One message is left, the name's: three spaces are empty for a name but a real value for a
    // password.
    expect(screen.getAllByText('Please fill in this field')).toHaveLength(1);
    await user.clear(field(/username or email/i));
    await user.type(field(/username or email/i), '  an.nguyen ');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(backend.calls('login.php')).toHaveLength(1));
    // The name loses its outer spaces, the password keeps all three of its own. Trimming it would
    // lock out a user whose password begins or ends with a space.
    expect(backend.calls('login.php')[0]!.json).toEqual({ username: 'an.nguyen', password: '   ' });
    expect(await screen.findByText('Sai mật khẩu')).toBeInTheDocument();
    // A refused sign-in must leave no session mark on the device.
    expect(deviceStore().getString('auth_token')).toBeUndefined();
  });

  it('a failed sign-in message stays behind when the registration page opens', async () => {
    const user = userEvent.setup();
    const backend = new FakeBackend().on('login.php', {
      status: 400,
      json: { status: 'error', message: 'Sai mật khẩu' },
    });
    await renderScreen(<LoginPage />, { backend });
    await user.type(field(/username or email/i), 'an');
    await user.type(field(/^password$/i), 'wrong-pass');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The alert has to be seen first; otherwise its absence on the next page would prove nothing.
    expect(await screen.findByRole('alert')).toHaveTextContent('Sai mật khẩu');
    await user.click(screen.getByRole('button', { name: 'Sign up now' }));
    expect(await screen.findByRole('button', { name: /create account|sign up/i })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row gives a reply and the values expected in the store. With no user in the reply, the
  // typed name, the id '999' and the role 'worker' fill in. A role at the top level beats the one
  // inside the user, and a name beats the username. The id is stored as text under both `user_id`
  // and `id`.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a reply without a user',
      { status: 'success', token: 't1' },
      { user_name: 'typed', user_id: '999', id: '999', role: 'worker' },
    ],
    [
      'the top-level role over the user role',
      { status: 'success', token: 't1', role: 'employer', user: { id: 7, username: 'emp', role: 'worker' } },
      { user_name: 'emp', user_id: '7', id: '7', role: 'employer' },
    ],
    [
      'the user name first',
      { status: 'success', token: 't1', user: { id: 3, name: 'Trần Thị B', username: 'b', role: 'admin' } },
      { user_name: 'Trần Thị B', user_id: '3', id: '3', role: 'admin' },
    ],
  ])('success with %s stores the session', async (_n, reply, stored) => {
    const user = userEvent.setup();
    const backend = new FakeBackend().on('login.php', { json: reply });
    await renderScreen(<LoginPage />, { backend });
    await user.type(field(/username or email/i), 'typed');
    // Enter in the password field submits the form, so no button press is needed.
    await user.type(field(/^password$/i), 'secret1{Enter}');
    // `auth_token` holds the fixed mark 'logged_in', not the token; the token from the reply is
    // kept under `api_token`. The wait makes sure the reply has been handled before the other
    // values are read.
    await waitFor(() => expect(deviceStore().getString('auth_token')).toBe('logged_in'));
    for (const [k, v] of Object.entries(stored)) expect(deviceStore().getString(k)).toBe(v);
    expect(deviceStore().getString('api_token')).toBe('t1');
  });
});

describe('registration', () => {
  // Each validator returns a translation key, or null when the value is accepted. Names are
  // measured after trimming, so '  ab  ' has two letters and fails, and a name of spaces counts as
  // empty, not as too short. Passwords are measured as typed, so six spaces reach the minimum of
  // six. An empty confirmation has a message of its own, separate from the mismatch.
  it.each<[string, (v: string) => string | null, string, string | null]>([
    ['name of two letters with spaces', validateUsername, '  ab  ', 'register.err_username'],
    ['name of three letters with spaces', validateUsername, '  abc  ', null],
    ['empty name', validateUsername, '   ', 'register.msg_empty'],
    ['a@b.c', validateEmail, 'a@b.c', null],
    ['no dot after @', validateEmail, 'an@example', 'register.err_email'],
    ['diacritic in the name part', validateEmail, 'ngân@example.com', 'register.err_email'],
    ['plus and dots', validateEmail, ' an.nguyen+job@mail.example.vn ', null],
    ['six spaces as password', validatePassword, '      ', null],
    ['five letters', validatePassword, 'abcde', 'register.err_password'],
    [
      'confirm differs by one character',
      (v) => validateConfirm(v, 'secret1'),
      'secret2',
      'register.msg_wrong_pass',
    ],
    ['empty confirm', (v) => validateConfirm(v, 'secret1'), '', 'register.msg_empty'],
  ])('%s', (_n, validate, value, key) => {
    expect(validate(value)).toBe(key);
  });

  it('shows the messages under the fields and sends trimmed name and e-mail', async () => {
    const user = userEvent.setup();
    const backend = new FakeBackend().on('register.php', { json: { status: 'success', token: 'tk' } });
    await renderScreen(<RegisterPage />, { backend });
    // Every field breaks a different rule: two letters in the name, no dot after the @, three
    // characters in the password, and a confirmation that differs from it. One press must report
    // all four together.
    await user.type(field(/^username$/i), 'ab');
    await user.type(field(/^email$/i), 'x@y');
    await user.type(field(/^password$/i), 'abc');
    await user.type(field(/confirm password/i), 'abd');
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(screen.getByText('Username must be at least 3 characters')).toBeInTheDocument();
    expect(screen.getByText('Invalid email address')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(backend.requests).toHaveLength(0);
    // Typing appends to what a field already holds, so each one is cleared first.
    await user.clear(field(/^username$/i));
    await user.type(field(/^username$/i), ' binh ');
    await user.clear(field(/^email$/i));
    await user.type(field(/^email$/i), ' binh@example.com ');
    await user.clear(field(/^password$/i));
    await user.type(field(/^password$/i), 'secret1');
    await user.clear(field(/confirm password/i));
    await user.type(field(/confirm password/i), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Sign up' }));
    await waitFor(() => expect(deviceStore().getString('auth_token')).toBe('logged_in'));
    // The confirmation is compared on the device and not sent; an extra property in the body would
    // make this comparison fail.
    expect(backend.calls('register.php')[0]!.json).toEqual({
      username: 'binh',
      email: 'binh@example.com',
      password: 'secret1',
    });
    // The reply held just a token, so the same fallbacks as in sign-in apply: id '999' and the
    // name the user typed, stored trimmed.
    expect(deviceStore().getString('user_id')).toBe('999');
    expect(deviceStore().getString('user_name')).toBe('binh');
  });
});

describe('password change', () => {
  // The same length rule as in registration, with other message keys: five characters fail and six
  // spaces pass.
  it.each([
    ['', 'change_password.err_required'],
    ['12345', 'change_password.err_length'],
    ['      ', null],
  ])('%j → %s', (v, key) => {
    expect(validatePasswordChange(v)).toBe(key);
  });

  it('an empty confirmation fails with the mismatch text; a stored-less device sends 999', async () => {
    const user = userEvent.setup();
    const backend = new FakeBackend().on('change_password.php', ok({ message: 'Đã đổi mật khẩu' }));
    // The session given here has a token but no user id, which is what leads to '999' in the
    // request.
    await renderScreen(<ChangePasswordPage />, { backend, session: { api_token: 't' } });
    await user.type(field(/current password/i), 'old-pass');
    await user.type(field(/^new password$/i), 'new-pass');
    await user.click(screen.getByRole('button', { name: 'Update password' }));
    // Here an empty confirmation counts as a mismatch, unlike in registration, where it asks for
    // the field to be filled in.
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(backend.requests).toHaveLength(0);
    // The refusal left both passwords in their fields, so filling in the confirmation is enough to
    // send the form.
    await user.type(field(/confirm new password/i), 'new-pass');
    await user.click(screen.getByRole('button', { name: 'Update password' }));
    await waitFor(() => expect(backend.calls('change_password.php')).toHaveLength(1));
    // The body has no confirmation, and the id is sent as text.
    expect(backend.calls('change_password.php')[0]!.json).toEqual({
      user_id: '999',
      current_password: 'old-pass',
      new_password: 'new-pass',
    });
    expect(await screen.findByText('Đã đổi mật khẩu')).toBeInTheDocument();
  });
});
