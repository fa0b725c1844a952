/*
 * Tests the help chat at two levels: the functions that limit and shorten the conversation
 * history, and the whole screen against a fake back end. On the screen, a status reply first
 * decides whether questions are answered locally or posted. Each post then carries the history
 * window, and a successful answer joins that history for the next question. The later tests hold
 * answers back or make them fail, to check scrolling, double presses and what the next request
 * contains.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  ChatHelpPage,
  MAX_CONTEXT_ANSWER_CHARS,
  historyToSend,
  withQuestion,
  type HistoryEntry,
} from '../../../src/features/assistant/ChatHelpPage';
import { FakeBackend, type SentRequest } from '../../support/fakeBackend';
import { renderScreen } from '../../support/render';

/**
 * Roles alternate starting with the user, and the contents are numbered from m0, so the first
 * surviving entry shows how many were dropped.
 */
const entries = (n: number): HistoryEntry[] =>
  Array.from({ length: n }, (_, i) => ({ role: i % 2 === 0 ? 'user' : 'assistant', content: `m${i}` }));

describe('history window', () => {
  it('keeps at most 12 entries, the newest question last', () => {
    expect(withQuestion(entries(3), 'q')).toHaveLength(4);
    // 12 entries plus the question make 13, so m0 is dropped and m1 leads. With 13 entries the sum
    // is 14, two go, and m2 leads.
    const twelve = withQuestion(entries(12), 'q');
    expect(twelve).toHaveLength(12);
    expect(twelve[0]!.content).toBe('m1');
    expect(twelve[11]).toEqual({ role: 'user', content: 'q' });
    expect(withQuestion(entries(13), 'q')[0]!.content).toBe('m2');
  });
});

describe('history sent', () => {
  it('shortens only long earlier answers, by whole characters, and keeps questions as typed', () => {
    // Each of these emoji takes two UTF-16 units, so a cut made by string length could split one
    // in half and would keep the wrong number of them.
    const long = '🙂'.repeat(MAX_CONTEXT_ANSWER_CHARS + 10);
    const sent = historyToSend([
      { role: 'user', content: 'x'.repeat(4000) },
      { role: 'assistant', content: long },
      { role: 'assistant', content: 'ngắn' },
      { role: 'user', content: 'q' },
    ]);
    expect(sent[0]!.content).toHaveLength(4000);
    // Array.from counts whole characters where `length` would count units. The expected extra one
    // is the ellipsis that marks the cut.
    expect(Array.from(sent[1]!.content)).toHaveLength(MAX_CONTEXT_ANSWER_CHARS + 1);
    // Half an emoji before the ellipsis would fail this check.
    expect(sent[1]!.content.endsWith('🙂…')).toBe(true);
    expect(sent.slice(2)).toEqual([
      { role: 'assistant', content: 'ngắn' },
      { role: 'user', content: 'q' },
    ]);
  });
});

/**
 * The chat handler runs once per request, so a test can vary its answers or inspect what was sent.
 * Without a handler no chat reply is registered, which suits the tests that expect no chat
 * request.
 */
function open(status: unknown, role = 'worker', chat?: (req: SentRequest) => unknown) {
  const backend = new FakeBackend().on('ai_status.php', { json: status });
  if (chat) backend.on('ai_chat.php', (req) => ({ json: chat(req) }));
  return renderScreen(<ChatHelpPage />, { session: { api_token: 't', role }, backend });
}

const input = () => screen.getByLabelText('Type your question…');

/**
 * Returns once Send is pressed and does not wait for the answer. Callers must wait for it
 * themselves before asking again, because a question submitted while one is pending is not sent.
 */
async function ask(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(input(), text);
  await user.click(screen.getByRole('button', { name: 'Send' }));
}

describe('ChatHelpPage', () => {
  it('answers locally while no key is configured, without calling the back end', async () => {
    const user = userEvent.setup();
    // The string 'true' does not count as configured, just as on the settings screen.
    const { backend } = await open({ status: 'success', configured: 'true' });
    expect(await screen.findByText(/The AI assistant is not set up yet/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set up now' })).toBeNull();
    await ask(user, ' Xin chào ');
    expect(screen.getByText('Xin chào')).toBeInTheDocument();
    // The first match is the notice shown on opening, the second is the local answer to the
    // question.
    await waitFor(() => expect(screen.getAllByText(/The AI assistant is not set up yet/)).toHaveLength(2));
    expect(backend.calls('ai_chat.php')).toHaveLength(0);
  });

  it('shows the settings shortcut and the set-up button to an administrator', async () => {
    // A status request that fails is treated like a missing key, so an administrator is still led
    // to the settings.
    await open({ status: 'error' }, 'admin');
    expect(await screen.findByRole('button', { name: 'Set up now' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'AI assistant settings' })).toBeInTheDocument();
  });

  it('sends the window of the conversation in the interface language and renders the answer as Markdown', async () => {
    const user = userEvent.setup();
    let n = 0;
    // One reply mixes Markdown, a link and raw HTML. The bold text must become an element, the
    // link must shrink to its label, and the HTML tags must create no elements. The counter tells
    // the two answers apart.
    const { backend } = await open({ status: 'success', configured: true }, 'worker', () => ({
      status: 'success',
      reply: `**Trả lời ${++n}**\n\n- một\n- [trang](https://evil.test)\n\n<img src=x onerror=alert(1)><b>html</b>`,
    }));
    await ask(user, 'Câu 1');
    expect(await screen.findByText('Trả lời 1')).toBeInTheDocument();
    expect(screen.getByText('Trả lời 1').tagName).toBe('STRONG');
    const link = screen.getAllByText('trang')[0]!;
    expect(link.closest('a')).toBeNull();
    expect(document.querySelector('.chat-list img')).toBeNull();
    expect(document.querySelector('.chat-list b')).toBeNull();
    await ask(user, 'Câu 2');
    expect(await screen.findByText('Trả lời 2')).toBeInTheDocument();
    // The second request repeats the first exchange. The answer goes back as its Markdown source,
    // with the asterisks, not as the rendered text.
    const second = backend.calls('ai_chat.php')[1]!.json as { lang: string; messages: HistoryEntry[] };
    // The language is sent as the short code 'en'.
    expect(second.lang).toBe('en');
    expect(second.messages.map((m) => [m.role, m.content.slice(0, 8)])).toEqual([
      ['user', 'Câu 1'],
      ['assistant', '**Trả lờ'],
      ['user', 'Câu 2'],
    ]);
  });

  it('never sends more than 12 entries', async () => {
    const user = userEvent.setup();
    const { backend } = await open({ status: 'success', configured: true }, 'worker', () => ({
      status: 'success',
      reply: 'ok',
    }));
    // Waiting for the i-th answer keeps the questions in turn; one asked too early would be held
    // back and the request count would fall short of seven.
    for (let i = 1; i <= 7; i++) {
      await ask(user, `q${i}`);
      await waitFor(() => expect(screen.getAllByText('ok')).toHaveLength(i));
    }
    // The seventh request would hold 7 questions and 6 answers, 13 entries. The oldest, q1, is
    // dropped, so the window opens with an answer instead of a question.
    const last = backend.calls('ai_chat.php')[6]!.json as { messages: HistoryEntry[] };
    expect(last.messages).toHaveLength(12);
    expect(last.messages[0]).toEqual({ role: 'assistant', content: 'ok' });
    expect(last.messages[11]).toEqual({ role: 'user', content: 'q7' });
  });

  it('shows a failure with its reason and leaves the failed question out of the next request', async () => {
    const user = userEvent.setup();
    // The handler reads this flag at each request, so changing it later turns the next reply into
    // a success.
    let fail = true;
    // A success status without a reply text counts as a failure, and the screen supplies its own
    // "busy" reason.
    const { backend } = await open({ status: 'success', configured: true }, 'worker', () =>
      fail ? { status: 'success' } : { status: 'success', reply: 'Được' },
    );
    await ask(user, 'Hỏi lần 1');
    expect(
      await screen.findByText('Could not get an answer: The AI assistant is busy. Please try again later.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Hỏi lần 1')).toBeInTheDocument();
    fail = false;
    await ask(user, 'Hỏi lần 2');
    expect(await screen.findByText('Được')).toBeInTheDocument();
    // The failed question stays visible in the list but is gone from the history; otherwise the
    // next request would carry two user entries in a row.
    expect((backend.calls('ai_chat.php')[1]!.json as { messages: HistoryEntry[] }).messages).toEqual([
      { role: 'user', content: 'Hỏi lần 2' },
    ]);
  });

  it('after a very long answer the next question still goes out, with that answer shortened', async () => {
    const user = userEvent.setup();
    // The phrase has 19 characters, so 2,000 repeats give 38,000, well above the 20,000 that the
    // handler below accepts for an earlier answer.
    const long = 'Hợp đồng lao động. '.repeat(2000);
    let n = 0;
    const { backend } = await open({ status: 'success', configured: true }, 'worker', (req) => {
      const messages = (req.json as { messages: HistoryEntry[] }).messages;
      // the back end's limits: questions 4,000 characters, earlier answers 20,000
      const tooLong = messages.some((m) => m.content.length > (m.role === 'user' ? 4000 : 20_000));
      if (tooLong) return { status: 'error', message: 'quá dài' };
      return { status: 'success', reply: ++n === 1 ? long : 'Câu trả lời thứ hai' };
    });
    await ask(user, 'Giải thích hợp đồng');
    await waitFor(() => expect(document.querySelector('.chat-bubble--ai:last-child')).not.toBeNull());
    await waitFor(() => expect(backend.calls('ai_chat.php')).toHaveLength(1));
    await screen.findByText(/^Hợp đồng lao động/);
    await ask(user, 'Còn gì nữa?');
    expect(await screen.findByText('Câu trả lời thứ hai')).toBeInTheDocument();
    const second = (backend.calls('ai_chat.php')[1]!.json as { messages: HistoryEntry[] }).messages;
    expect(second.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    // Shortening cuts the end: at least the first 1,000 characters go back unchanged.
    expect(second[1]!.content.startsWith(long.slice(0, 1000))).toBe(true);
    // The field's own limit equals the handler's limit for questions, so a typed question cannot
    // exceed it.
    expect(input()).toHaveAttribute('maxlength', '4000');
  });

  it('scrolls to a new answer when the reader is at the bottom, and keeps their place when they scrolled up', async () => {
    const user = userEvent.setup();
    // Holds the function that releases the pending answer. It does nothing until a request
    // arrives, so each use below first waits for the request count to rise.
    let answer: () => void = () => {};
    const backend = new FakeBackend()
      .on('ai_status.php', { json: { status: 'success', configured: true } })
      .on(
        'ai_chat.php',
        () =>
          new Promise((resolve) => {
            answer = () => resolve({ json: { status: 'success', reply: 'Trả lời' } });
          }),
      );
    await renderScreen(<ChatHelpPage />, { session: { api_token: 't' }, backend });
    await screen.findByRole('button', { name: 'Send' });
    const list = document.querySelector<HTMLUListElement>('.chat-list')!;
    // jsdom has no layout: the list pretends to be 400 high with 1,000 of content
    let top = 0;
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 });
    // The setter limits the position as a browser would: 1,000 of content less 400 of height
    // leaves 600. Writing a larger value still ends at 600, which therefore means "at the bottom"
    // in the checks.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => (top = Math.min(600, Math.max(0, v))),
    });
    // Sets the position directly and fires the event by hand, since this replaced property sends
    // none and the screen would not learn that the reader moved.
    const scrollTo = (y: number) => {
      top = y;
      fireEvent.scroll(list);
    };

    // at the bottom: the answer scrolls into view
    await ask(user, 'Một');
    // 590 is 10 short of the end and still counts as being at the bottom, so the answer moves the
    // list to 600.
    scrollTo(590);
    await waitFor(() => expect(backend.calls('ai_chat.php')).toHaveLength(1));
    // act lets the updates caused by the released answer finish before the position is checked.
    await act(async () => answer());
    await screen.findByText('Trả lời');
    expect(top).toBe(600);

    // one's own question always comes into view; scrolled up, the answer leaves the place alone
    scrollTo(100);
    await ask(user, 'Hai');
    expect(top).toBe(600);
    // Sending has just moved the list to the end, so the reader has to scroll up again before the
    // answer arrives.
    scrollTo(100);
    await waitFor(() => expect(backend.calls('ai_chat.php')).toHaveLength(2));
    await act(async () => answer());
    await waitFor(() => expect(screen.getAllByText('Trả lời')).toHaveLength(2));
    expect(top).toBe(100);
  });

  it('sends nothing for spaces, and one message for a double press', async () => {
    const { backend } = await open({ status: 'success', configured: true }, 'worker', () => ({
      status: 'success',
      reply: 'một lần',
    }));
    await screen.findByRole('button', { name: 'Send' });
    fireEvent.input(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByText('The assistant is answering…')).toBeNull();
    fireEvent.input(input(), { target: { value: 'Lương?' } });
    // Both submits run inside one act with nothing awaited between them, so the second comes while
    // the first request is still open.
    await act(async () => {
      fireEvent.submit(input().closest('form')!);
      // typed again while the first question is still on its way
      fireEvent.input(input(), { target: { value: 'Lương nữa?' } });
      fireEvent.submit(input().closest('form')!);
    });
    expect(await screen.findByText('một lần')).toBeInTheDocument();
    expect(backend.calls('ai_chat.php')).toHaveLength(1);
    // The refused second question stays in the field, so the user can send it later without
    // retyping.
    expect(input()).toHaveValue('Lương nữa?');
  });
});
