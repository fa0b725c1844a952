import type { AppDeps } from '../../appDeps.js';
import { ApiError, badRequest } from '../../http/apiError.js';
import type { Lang } from '../../i18n/messages.js';
import {
  AI_KEY_PREFIX,
  AI_MODELS,
  type AiModel,
  type AiResult,
  type ChatMessage,
  chatCompletion,
  maskKey,
  systemPrompt,
} from './aiClient.js';
import { deleteSetting, getSetting, setSetting } from './repository.js';

const KEY_SETTING = 'ai_api_key';
const MODEL_SETTING = 'ai_model';
const KEY_PATTERN = /^sk-[\x21-\x7e]{4,200}$/;
/** Upstream failures answer 424 so that the app, which reads bodies below 500, shows the reason. */
const UPSTREAM_FAILED = 424;
/** What a user may type in one message. */
const MAX_USER_CHARS = 4000;
/** Earlier answers are forwarded shortened, so that twelve long ones stay a modest request. */
const FORWARDED_ASSISTANT_CHARS = 6000;

/** The first `max` characters (code points, never half a pair), marked as cut when longer. */
export function shortened(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}

function failure(r: Extract<AiResult, { ok: false }>): ApiError {
  const status = r.reason === 'ai_key_rejected' ? 400 : r.reason === 'ai_busy' ? 429 : UPSTREAM_FAILED;
  return new ApiError(status, r.reason, { code: r.code ?? '' });
}

/** The help chat: its AI key (kept sealed, shown masked), its model, and the questions relayed. */
export function assistantService({ db, settings, secretBox, fetchImpl }: AppDeps) {
  async function storedKey(): Promise<string | null> {
    const sealed = await getSetting(db.kysely, KEY_SETTING);
    return sealed ? secretBox.open(sealed) : null;
  }
  async function storedModel(): Promise<AiModel> {
    const m = await getSetting(db.kysely, MODEL_SETTING);
    return AI_MODELS.find((known) => known === m) ?? 'deepseek-chat';
  }
  const ask = async (apiKey: string, model: AiModel, messages: ChatMessage[], maxTokens?: number) => {
    const r = await chatCompletion({
      baseUrl: settings.aiBaseUrl,
      apiKey,
      model,
      messages,
      maxTokens,
      timeoutMs: settings.aiTimeoutMs,
      fetchImpl,
    });
    if (!r.ok) throw failure(r);
    return r.reply;
  };

  return {
    /** What the settings page shows: never the key itself. */
    async state() {
      const key = await storedKey();
      return { configured: key !== null, masked_key: key ? maskKey(key) : '', model: await storedModel() };
    },

    configured: async () => (await storedKey()) !== null,

    /** Stores a new key (an empty one keeps the stored key) and the model. */
    async save(apiKey: string | undefined, model: AiModel | undefined): Promise<void> {
      const key = (apiKey ?? '').trim();
      if (key !== '') {
        if (!KEY_PATTERN.test(key)) throw badRequest('ai_key_format');
      } else if ((await storedKey()) === null) {
        throw badRequest('ai_key_required');
      }
      await db.kysely.transaction().execute(async (trx) => {
        if (key !== '') await setSetting(trx, KEY_SETTING, secretBox.seal(key));
        if (model) await setSetting(trx, MODEL_SETTING, model);
      });
    },

    /** Tries the typed key (or the stored one) with one small request. */
    async test(apiKey: string | undefined, model: AiModel | undefined): Promise<void> {
      const key = (apiKey ?? '').trim() || (await storedKey());
      if (!key) throw badRequest('ai_key_required');
      if (!key.startsWith(AI_KEY_PREFIX) || /\s/.test(key)) throw badRequest('ai_key_format');
      await ask(key, model ?? (await storedModel()), [{ role: 'user', content: 'ping' }], 1);
    },

    clear: () => deleteSetting(db.kysely, KEY_SETTING),

    /** Relays a conversation, with the helper's instructions in front; the last entry is the user's. */
    async chat(entries: Array<{ role: 'user' | 'assistant'; content: string }>, lang: Lang): Promise<string> {
      if (entries[entries.length - 1]?.role !== 'user') throw badRequest('ai_messages');
      if (entries.some((m) => m.role === 'user' && Array.from(m.content).length > MAX_USER_CHARS))
        throw badRequest('ai_messages');
      const key = await storedKey();
      if (!key) throw new ApiError(409, 'ai_not_configured');
      const messages: ChatMessage[] = [
        { role: 'system', content: systemPrompt(lang) },
        ...entries.map((m) => ({
          role: m.role,
          content: m.role === 'assistant' ? shortened(m.content, FORWARDED_ASSISTANT_CHARS) : m.content,
        })),
      ];
      return ask(key, await storedModel(), messages);
    },
  };
}
