import { Bot, SendHorizontal, Settings, TriangleAlert } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePages } from '../../app/pages';
import { useApi } from '../../api';
import { contentLang } from '../../domain/contentLanguage';
import { isAdmin, ROLE_WORKER } from '../../domain/roles';
import { tr, useLocale } from '../../platform/i18n';
import { useMounted } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { useSession } from '../../session/SessionProvider';
import { Scaffold } from '../../ui/Scaffold';
import './ChatHelpPage.css';

// the Markdown renderer comes in its own chunk; bubbles show plain text until it is there
const MarkdownText = lazy(async () => ({ default: (await import('./MarkdownText')).MarkdownText }));

/** At most this many history entries go to the back end. */
export const HISTORY_WINDOW = 12;
/** The delay of the local answer while no key is configured. */
export const LOCAL_ANSWER_DELAY_MS = 300;

export interface ChatEntry {
  role: 'user' | 'ai';
  text: string;
}

export interface HistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

/** The longest question the back end takes. */
export const MAX_QUESTION_CHARS = 4000;
/**
 * Earlier answers go back as context cut to this many characters: enough to follow the
 * conversation, and a question stays a small upload on a slow network.
 */
export const MAX_CONTEXT_ANSWER_CHARS = 6000;

/** The history after a new question: appended, then only the newest HISTORY_WINDOW kept. */
export function withQuestion(history: readonly HistoryEntry[], question: string): HistoryEntry[] {
  const next = [...history, { role: 'user' as const, content: question }];
  return next.length > HISTORY_WINDOW ? next.slice(next.length - HISTORY_WINDOW) : next;
}

/** What is sent of the history: long earlier answers shortened (whole characters only). */
export function historyToSend(history: readonly HistoryEntry[]): HistoryEntry[] {
  return history.map((h) => {
    if (h.role !== 'assistant') return { ...h };
    const chars = Array.from(h.content);
    return chars.length <= MAX_CONTEXT_ANSWER_CHARS
      ? { ...h }
      : { role: h.role, content: `${chars.slice(0, MAX_CONTEXT_ANSWER_CHARS).join('')}…` };
  });
}

/** Within this distance of the end the reader counts as following the conversation. */
const AT_BOTTOM_PX = 48;

/** The reason shown after "chat_help.error_connection". */
export function failureReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace('Exception: ', '');
}

/** The help centre: questions to the AI assistant through the back end. */
export function ChatHelpPage() {
  const { t, lang } = useLocale();
  const api = useApi();
  const pages = usePages();
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [messages, setMessages] = useState<ChatEntry[]>(() => [
    { role: 'ai', text: tr('chat_help.greeting') },
  ]);
  const [sending, setSending] = useState(false);
  const [statusLoading, setStatusLoading] = useState(true);
  const [configured, setConfigured] = useState(false);
  const [role, setRole] = useState<string>(ROLE_WORKER);
  const history = useRef<HistoryEntry[]>([]);
  const sendingRef = useRef(false);
  const configuredRef = useRef(false);
  const langRef = useRef(lang);
  langRef.current = lang;
  const listRef = useRef<HTMLUListElement>(null);
  // whether the reader is at the newest message; a reply only scrolls the list for them
  const following = useRef(true);
  const scrollOnNext = useRef(false);

  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || !(following.current || scrollOnNext.current)) return;
    scrollOnNext.current = false;
    el.scrollTop = el.scrollHeight;
    following.current = true;
  }, [messages, sending]);

  const onScroll = () => {
    const el = listRef.current;
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_BOTTOM_PX;
  };

  const loadStatus = useCallback(async () => {
    const r = session.role;
    const ok = await api.aiConfigured();
    if (!mounted.current) return;
    configuredRef.current = ok;
    setRole(r);
    setConfigured(ok);
    setStatusLoading(false);
  }, [api, mounted, session]);

  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  const sendMessage = async () => {
    const question = input.trim();
    if (question === '' || sendingRef.current) return;
    sendingRef.current = true;
    // one's own question always comes into view
    scrollOnNext.current = true;
    setMessages((m) => [...m, { role: 'user', text: question }]);
    setSending(true);
    setInput('');
    try {
      if (!configuredRef.current) {
        await new Promise((r) => setTimeout(r, LOCAL_ANSWER_DELAY_MS));
        if (mounted.current) setMessages((m) => [...m, { role: 'ai', text: tr('chat_help.need_key') }]);
        return;
      }
      history.current = withQuestion(history.current, question);
      try {
        const reply = await api.aiChat(langRef.current, historyToSend(history.current));
        history.current = [...history.current, { role: 'assistant', content: reply }];
        if (mounted.current) setMessages((m) => [...m, { role: 'ai', text: reply }]);
      } catch (e) {
        // a failed question is not sent again as context
        history.current = history.current.slice(0, -1);
        if (mounted.current)
          setMessages((m) => [
            ...m,
            { role: 'ai', text: tr('chat_help.error_connection') + failureReason(e) },
          ]);
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const openSettings = async () => {
    await nav.push(pages.aiSettings());
    if (mounted.current) await loadStatus();
  };

  const admin = isAdmin(role);

  const buildNotConfiguredBanner = () => (
    <div className="chat-banner" role="note">
      <TriangleAlert size={20} className="chat-banner__icon" aria-hidden="true" />
      <p className="chat-banner__text">{t('chat_help.need_key')}</p>
      {admin && (
        <button type="button" className="chat-banner__button" onClick={() => void openSettings()}>
          {t('chat_help.configure_now')}
        </button>
      )}
    </div>
  );

  const buildMessage = (m: ChatEntry, i: number) => {
    const mine = m.role === 'user';
    return (
      <li key={i} className={`chat-row${mine ? ' chat-row--mine' : ''}`}>
        {!mine && (
          <span className="chat-avatar" aria-hidden="true">
            <Bot size={16} />
          </span>
        )}
        <div
          className={`chat-bubble ${mine ? 'chat-bubble--mine' : 'chat-bubble--ai'}`}
          lang={contentLang(m.text, lang)}
        >
          <Suspense fallback={<p className="chat-plain">{m.text}</p>}>
            <MarkdownText text={m.text} />
          </Suspense>
        </div>
      </li>
    );
  };

  const buildInputBar = () => (
    <form
      className="chat-input"
      data-bottom-chrome=""
      onSubmit={(e) => {
        e.preventDefault();
        void sendMessage();
      }}
    >
      <input
        className="chat-input__field"
        value={input}
        placeholder={t('chat_help.hint')}
        aria-label={t('chat_help.hint')}
        enterKeyHint="send"
        autoComplete="off"
        maxLength={MAX_QUESTION_CHARS}
        onChange={(e) => setInput(e.target.value)}
      />
      <button type="submit" className="chat-send" aria-label={t('chat_help.send')} disabled={sending}>
        <SendHorizontal size={20} aria-hidden="true" />
      </button>
    </form>
  );

  return (
    <Scaffold
      title={t('chat_help.title')}
      actions={
        admin ? (
          <button
            type="button"
            className="icon-button"
            aria-label={t('ai_settings.title')}
            title={t('ai_settings.title')}
            onClick={() => void openSettings()}
          >
            <Settings size={21} aria-hidden="true" />
          </button>
        ) : undefined
      }
      body={
        <div className="chat">
          {!statusLoading && !configured && buildNotConfiguredBanner()}
          <ul className="chat-list" aria-live="polite" ref={listRef} onScroll={onScroll}>
            {messages.map(buildMessage)}
          </ul>
          {sending && <p className="chat-thinking">{t('chat_help.thinking')}</p>}
          {buildInputBar()}
        </div>
      }
    />
  );
}
