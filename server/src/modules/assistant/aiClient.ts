/*
 * Talks to a chat-completions service and builds the assistant's instructions. chatCompletion
 * sends the messages and turns each outcome into an AiResult: either the reply text or a message
 * key for the reason, with the HTTP status when the service answered with an error. Callers branch
 * on "ok" instead of catching. maskKey and systemPrompt are independent helpers that make no
 * calls.
 */
import type { MessageKey } from '../../i18n/messages.js';

/**
 * "as const" keeps the literal names, so AiModel follows this list and a model added here is
 * accepted by the type as well.
 */
export const AI_MODELS = ['deepseek-chat', 'deepseek-reasoner'] as const;
export type AiModel = (typeof AI_MODELS)[number];
export const AI_KEY_PREFIX = 'sk-';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export type AiResult = { ok: true; reply: string } | { ok: false; reason: MessageKey; code?: number };

/** One chat-completions call to an OpenAI-compatible service. Never throws. */
export async function chatCompletion(opts: {
  baseUrl: string;
  apiKey: string;
  model: AiModel;
  messages: ChatMessage[];
  timeoutMs: number;
  maxTokens?: number;
  fetchImpl?: typeof fetch;
}): Promise<AiResult> {
  const doFetch = opts.fetchImpl ?? fetch;
  let res: Response;
  try {
    // The path is appended as it is, so baseUrl must not end in a slash. An undefined or zero
    // maxTokens leaves max_tokens out of the request.
    res = await doFetch(`${opts.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${opts.apiKey}` },
      body: JSON.stringify({
        model: opts.model,
        messages: opts.messages,
        stream: false,
        ...(opts.maxTokens ? { max_tokens: opts.maxTokens } : {}),
      }),
      signal: AbortSignal.timeout(opts.timeoutMs),
    });
  } catch (e) {
    // AbortSignal.timeout rejects with a TimeoutError; other failures at this stage, such as a
    // refused connection, count as unreachable.
    const name = (e as Error).name;
    return {
      ok: false,
      reason: name === 'TimeoutError' || name === 'AbortError' ? 'ai_timeout' : 'ai_unreachable',
    };
  }
  if (!res.ok) {
    // The error body is not read, so it is cancelled to free the connection. A failure to cancel
    // is ignored, since the status alone decides the reason.
    await res.body?.cancel().catch(() => undefined);
    if (res.status === 401 || res.status === 403)
      return { ok: false, reason: 'ai_key_rejected', code: res.status };
    if (res.status === 402) return { ok: false, reason: 'ai_no_balance', code: res.status };
    // A rate limit and a temporary outage both mean "try later", so they share one reason; the
    // code still tells them apart.
    if (res.status === 429 || res.status === 503) return { ok: false, reason: 'ai_busy', code: res.status };
    return { ok: false, reason: 'ai_upstream_error', code: res.status };
  }
  try {
    // The cast checks nothing at run time, hence the optional chaining and the typeof test. Blank
    // text counts as a bad reply, but a good one is returned untrimmed.
    const body = (await res.json()) as { choices?: Array<{ message?: { content?: unknown } }> };
    const content = body.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') return { ok: false, reason: 'ai_bad_reply' };
    return { ok: true, reply: content };
  } catch (e) {
    // The timeout signal also covers reading the body, so it can fire here after a successful
    // status. Invalid JSON ends up as ai_bad_reply.
    const name = (e as Error).name;
    return {
      ok: false,
      reason: name === 'TimeoutError' || name === 'AbortError' ? 'ai_timeout' : 'ai_bad_reply',
    };
  }
}

/**
 * Shows the fixed prefix and the last four characters: a key ending in 1234 becomes "sk-••••1234".
 */
export function maskKey(key: string): string {
  return `${AI_KEY_PREFIX}••••${key.slice(-4)}`;
}

const PROMPTS: Record<'vi' | 'zh' | 'en', string> = {
  vi: 'Hãy trả lời bằng tiếng Việt.',
  zh: '請使用繁體中文（台灣用語）回答。',
  en: 'Please answer in English.',
};

/** The assistant's instructions, with the language to answer in. */
export function systemPrompt(lang: 'vi' | 'zh' | 'en'): string {
  // The pieces are joined with spaces into one text, so their order matters: the language sentence
  // must directly follow the line ending in "by default:".
  return [
    'You are the help assistant of VELTO TAIWAN, a job board app for Vietnamese-speaking workers and students in Taiwan.',
    'Help users with: finding jobs in Taiwan (labour jobs, changing employer, part-time jobs for students) in Taipei, Taichung, Tainan and Kaohsiung;',
    'using the app: searching and filtering listings, applying with a CV, uploading a CV or building one in the CV editor and exporting it as a PDF,',
    'notifications and application history, asking to become an employer, and, for employers, posting listings in Vietnamese, Chinese and English and deciding applications.',
    'Give practical, friendly, concise answers. Answer in the language the user writes in; by default:',
    PROMPTS[lang],
    'You may give general information about work in Taiwan (contracts, work permits, labour rights, living costs), but you give no legal guarantees:',
    'for legal, visa or contract questions, advise the user to check with the Taiwan Ministry of Labor (hotline 1955), their broker or an official office.',
    'Never ask for passwords or ID numbers. If you do not know, say so.',
  ].join(' ');
}
