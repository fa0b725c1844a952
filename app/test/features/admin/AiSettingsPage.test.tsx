/*
 * Drives the key check directly and the settings screen through a fake back end that records what
 * it was sent. The helpers build a settings reply and render the screen for a given role with that
 * reply waiting. Tests then add the reply for saving, testing or removing before pressing the
 * button that asks for it. Most assertions come in pairs: the text the user reads, and the request
 * body or call count behind it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../../../src/platform/deviceStore';
import { AiSettingsPage, keyCheck } from '../../../src/features/admin/AiSettingsPage';
import { FakeBackend, ok } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

describe('AI key checks before saving', () => {
  // The second column says whether a key is already stored, which turns an empty field from an
  // error into "keep the current key". Surrounding spaces are ignored: '   ' counts as empty and '
  // sk-abc  ' passes. The prefix is case-sensitive, so 'SK-abc' fails, and it is all that is
  // checked, so a bare 'sk-' passes.
  it.each([
    ['', false, 'ai_settings.err_key_empty'],
    ['   ', false, 'ai_settings.err_key_empty'],
    ['', true, null],
    ['abc123', true, 'ai_settings.err_key_format'],
    ['SK-abc', false, 'ai_settings.err_key_format'],
    ['  sk-abc  ', false, null],
    ['sk-', false, null],
  ])('key %j, configured %s → %s', (key, configured, result) => {
    expect(keyCheck(key, configured)).toBe(result);
  });
});

/**
 * `configured` is typed unknown so that a test can send a wrong type such as the string 'true'.
 * `extra` is spread last and therefore overrides the defaults above it, for example the masked key
 * or the model.
 */
const settings = (configured: unknown, extra: Record<string, unknown> = {}) =>
  ok({ configured, masked_key: configured === true ? 'sk-••••9f2a' : '', model: 'deepseek-chat', ...extra });

/**
 * The load reply must be registered before rendering, because the screen asks for it on opening.
 * Replies for later actions can be added to the returned backend.
 */
function open(role: string, reply = settings(false)) {
  const backend = new FakeBackend().on('get_ai_settings.php', reply);
  return renderScreen(<AiSettingsPage />, { session: { api_token: 't', role }, backend });
}

const keyField = () => screen.getByLabelText('API key') as HTMLInputElement;

describe('AiSettingsPage', () => {
  it('shows only the notice to a non-administrator, without asking the back end', async () => {
    const { backend } = await open('employer');
    expect(
      await screen.findByText("Only administrators can change the AI assistant's settings."),
    ).toBeInTheDocument();
    // The notice has been awaited by now, so a count of zero means the role is checked before the
    // load request, not after it.
    expect(backend.calls('get_ai_settings.php')).toHaveLength(0);
  });

  it('refuses an empty or malformed key locally, but Test sends what was typed', async () => {
    const user = userEvent.setup();
    const { backend } = await open('admin');
    // A 400 reply still has its JSON message read: the text appears after "Test failed:" further
    // down.
    backend.on('test_ai_key.php', {
      status: 400,
      json: { status: 'error', message: 'Khóa không đúng định dạng' },
    });
    await user.click(await screen.findByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('Please enter the API key')).toBeInTheDocument();
    // ' abc ' is not empty once trimmed, so this press reaches the prefix rule and the message
    // changes from the missing-key text to the format text.
    await user.type(keyField(), ' abc ');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('The API key must start with sk-')).toBeInTheDocument();
    expect(backend.calls('save_ai_settings.php')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Test key' }));
    expect(await screen.findByText('Test failed: Khóa không đúng định dạng')).toBeInTheDocument();
    // Testing trims the key but skips the prefix rule, so the back end judges 'abc'. The model
    // sent is the one from the load reply.
    expect(backend.calls('test_ai_key.php')[0]!.json).toEqual({ api_key: 'abc', model: 'deepseek-chat' });
  });

  it('saves the trimmed key and model, shows the masked key, and forgets the typed key', async () => {
    const user = userEvent.setup();
    const { backend } = await open('admin');
    // The masked key expected below appears in this reply alone, so the screen must take its new
    // state from the save reply; the load reply had an empty one.
    backend.on(
      'save_ai_settings.php',
      settings(true, { message: 'Đã lưu', masked_key: 'sk-••••cdef', model: 'deepseek-reasoner' }),
    );
    expect(await screen.findByText('No API key yet')).toBeInTheDocument();
    await user.type(keyField(), '  sk-abcdef ');
    await user.selectOptions(screen.getByLabelText('Model'), 'deepseek-reasoner');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('sk-••••cdef · deepseek-reasoner')).toBeInTheDocument();
    expect(screen.getByText('Configured')).toBeInTheDocument();
    expect(backend.calls('save_ai_settings.php')[0]!.json).toEqual({
      api_key: 'sk-abcdef',
      model: 'deepseek-reasoner',
    });
    // The typed key must not linger in the field: another save would send it again, whereas an
    // empty field now means "keep the stored key".
    expect(keyField().value).toBe('');
    expect(keyField()).toHaveAttribute('placeholder', 'Leave empty to keep the current key');
    // Every localStorage value is searched, whatever its name, and for 'abcdef' without the
    // prefix, so a key stored with its prefix cut off would be found too.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '');
    expect(stored.some((v) => v.includes('abcdef'))).toBe(false);
    expect(deviceStore().getString('api_token')).toBe('t');
  });

  it('with a key stored, saves an empty key to change only the model', async () => {
    const user = userEvent.setup();
    const { backend } = await open('admin', settings(true));
    backend.on('save_ai_settings.php', settings(true, { model: 'deepseek-reasoner' }));
    await user.selectOptions(await screen.findByLabelText('Model'), 'deepseek-reasoner');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('Settings saved')).toBeInTheDocument();
    // The empty key is sent as '' and not left out; together with the new model it makes a change
    // of model alone.
    expect(backend.calls('save_ai_settings.php')[0]!.json).toEqual({
      api_key: '',
      model: 'deepseek-reasoner',
    });
  });

  it('counts only the boolean true as configured, in loading and in saving', async () => {
    const user = userEvent.setup();
    // The string 'true' is truthy, so a loose check would show the key as configured here.
    const { backend } = await open('admin', settings('true'));
    expect(await screen.findByText('No API key yet')).toBeInTheDocument();
    // This successful save reply has no `configured` field. Success alone must not flip the state,
    // so the screen still says there is no key and offers no removal.
    backend.on('save_ai_settings.php', ok({ message: 'ok' }));
    await user.type(keyField(), 'sk-1');
    await user.click(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('ok')).toBeInTheDocument();
    expect(screen.getByText('No API key yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove key' })).toBeNull();
  });

  it('shows the load error in the form and still works with the defaults', async () => {
    const user = userEvent.setup();
    const { backend } = await open('admin', { status: 500 });
    expect(await screen.findByText('The current settings could not be loaded.')).toBeInTheDocument();
    backend.on('test_ai_key.php', { error: true });
    // The key field is still empty here, yet the request goes out: the empty-key rule guards
    // saving, not testing.
    await user.click(screen.getByRole('button', { name: 'Test key' }));
    // a post that gets no answer comes back as the connection-failure reply
    expect(await screen.findByText(/^Test failed: Không thể kết nối máy chủ/)).toBeInTheDocument();
  });

  it('removes the key after the confirmation', async () => {
    const user = userEvent.setup();
    const { backend } = await open('admin', settings(true));
    backend.on('clear_ai_settings.php', ok({ message: 'Đã xóa khóa' }));
    await user.click(await screen.findByRole('button', { name: 'Remove key' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove key' });
    // The button that opened the dialog has the same name as the one confirming it, so the search
    // is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Remove key' }));
    expect(await screen.findByText('Đã xóa khóa')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('No API key yet')).toBeInTheDocument());
    expect(backend.calls('clear_ai_settings.php')).toHaveLength(1);
  });
});
