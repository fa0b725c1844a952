/*
 * Serves an AI chat to signed-in users and lets administrators save, test and clear the API key
 * and model behind it. The key passes through secretBox on its way into and out of the settings
 * store, and replies to administrators carry it masked. Key and model are read again on each
 * request, so a saved change applies to the next chat without a restart. Both the key test and the
 * chat go through chatCompletion, and failure() turns its failed results into HTTP errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AI_KEY_PREFIX,
  AI_MODELS,
  type AiModel,
  type AiResult,
  type ChatMessage,
  chatCompletion,
  maskKey,
  systemPrompt,
} from '../assistant/ai_client.js';
import { requireAdmin, requireUser } from '../auth/guards.js';
import type { AppDeps } from '../context.js';
import { deleteSetting, getSetting, setSetting } from '../db/repos/settings_repo.js';
import { ApiError, badRequest, requestLang } from '../errors.js';
import { langSchema, objectSchema, text } from '../http_kit.js';
import { type Lang, t } from '../messages.js';

const KEY_SETTING = 'ai_api_key';
const MODEL_SETTING = 'ai_model';
/**
 * The prefix must be followed by 4 to 200 visible ASCII characters, so "sk-abcd" passes while
 * "sk-abc" and a key with a space inside do not.
 */
const KEY_PATTERN = /^sk-[\x21-\x7e]{4,200}$/;
/** Upstream failures answer 424 so that the app, which reads bodies below 500, shows the reason. */
const UPSTREAM_FAILED = 424;
/** What a user may type in one message. */
const MAX_USER_CHARS = 4000;
/** Earlier answers come back as context and may be long; far longer than anything typed. */
const MAX_ASSISTANT_CHARS = 20_000;
/** Earlier answers are forwarded shortened, so that twelve long ones stay a modest request. */
const FORWARDED_ASSISTANT_CHARS = 6000;

/** The first `max` characters (code points, never half a pair), marked as cut when longer. */
export function shortened(text: string, max: number): string {
  // Splitting by code point keeps surrogate pairs whole. The mark comes on top of the limit:
  // shortened('abcd', 3) gives 'abc…', four characters, while 'abc' comes back unchanged.
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}

export async function assistantRoutes(api: FastifyInstance, deps: AppDeps) {
  const { db, settings, secretBox } = deps;

  async function storedKey(): Promise<string | null> {
    const sealed = await getSetting(db.kysely, KEY_SETTING);
    // An empty stored value counts as no key and is not passed to open.
    return sealed ? secretBox.open(sealed) : null;
  }
  async function storedModel(): Promise<AiModel> {
    const m = await getSetting(db.kysely, MODEL_SETTING);
    // The stored text is checked against the known models before the cast, so a missing setting or
    // a model since dropped from AI_MODELS falls back to the default.
    return (AI_MODELS as readonly string[]).includes(m ?? '') ? (m as AiModel) : 'deepseek-chat';
  }
  async function state() {
    const key = await storedKey();
    return { configured: key !== null, masked_key: key ? maskKey(key) : '', model: await storedModel() };
  }

  function failure(req: FastifyRequest, r: Extract<AiResult, { ok: false }>): ApiError {
    // A rejected key is the caller's to correct (400), a busy service means trying again later
    // (429), and other reasons share the upstream status.
    const status = r.reason === 'ai_key_rejected' ? 400 : r.reason === 'ai_busy' ? 429 : UPSTREAM_FAILED;
    return new ApiError(status, r.reason, { code: r.code ?? '' });
  }

  // Neither field is required here: saving and testing both treat an absent key or model as "use
  // what is stored".
  const keyAndModel = objectSchema({
    api_key: text(300),
    model: { type: 'string', enum: AI_MODELS },
    lang: langSchema,
  });

  api.get('/get_ai_settings.php', async (req) => {
    requireAdmin(req);
    return { status: 'success', ...(await state()) };
  });

  api.post(
    '/save_ai_settings.php',
    {
      schema: { body: keyAndModel },
      config: { fieldMessages: { model: 'ai_model', api_key: 'ai_key_format' } },
    },
    async (req) => {
      requireAdmin(req);
      const body = req.body as { api_key?: string; model?: AiModel };
      const key = (body.api_key ?? '').trim();
      // A blank key means "keep the stored one", which lets an administrator change the model
      // alone; it is refused when nothing is stored yet.
      if (key !== '') {
        if (!KEY_PATTERN.test(key)) throw badRequest('ai_key_format');
      } else if ((await storedKey()) === null) {
        throw badRequest('ai_key_required');
      }
      // One transaction, so a failed model write does not leave a new key paired with the old
      // model. state() runs after the commit and reports what was stored.
      await db.kysely.transaction().execute(async (trx) => {
        if (key !== '') await setSetting(trx, KEY_SETTING, secretBox.seal(key));
        if (body.model) await setSetting(trx, MODEL_SETTING, body.model);
      });
      return { status: 'success', message: t(requestLang(req), 'ai_settings_saved'), ...(await state()) };
    },
  );

  api.post(
    '/test_ai_key.php',
    { schema: { body: keyAndModel }, config: { fieldMessages: { model: 'ai_model' } } },
    async (req) => {
      requireAdmin(req);
      const body = req.body as { api_key?: string; model?: AiModel };
      const typed = (body.api_key ?? '').trim();
      // A typed key takes precedence and is not stored, so it can be tried before saving; a blank
      // one tests the stored key.
      const key = typed || (await storedKey());
      if (!key) throw badRequest('ai_key_required');
      if (!key.startsWith(AI_KEY_PREFIX) || /\s/.test(key)) throw badRequest('ai_key_format');
      // One token of output is enough to learn whether the key and model are accepted.
      const r = await chatCompletion({
        baseUrl: settings.aiBaseUrl,
        apiKey: key,
        model: body.model ?? (await storedModel()),
        messages: [{ role: 'user', content: 'ping' }],
        maxTokens: 1,
        timeoutMs: settings.aiTimeoutMs,
        fetchImpl: deps.fetchImpl,
      });
      if (!r.ok) throw failure(req, r);
      return { status: 'success', message: t(requestLang(req), 'ai_key_ok') };
    },
  );

  // The model setting stays, so a key saved later without a model is used with the earlier choice.
  api.post('/clear_ai_settings.php', async (req) => {
    requireAdmin(req);
    await deleteSetting(db.kysely, KEY_SETTING);
    return { status: 'success', message: t(requestLang(req), 'ai_settings_cleared'), ...(await state()) };
  });

  api.get('/ai_status.php', async (req) => {
    requireUser(req);
    return { status: 'success', configured: (await storedKey()) !== null };
  });

  // The role list leaves out 'system', so a client cannot supply its own instructions. The length
  // limit here is the larger one for assistant answers; the handler applies the tighter limit for
  // user messages.
  const chatSchema = objectSchema(
    {
      messages: {
        type: 'array',
        minItems: 1,
        maxItems: 12,
        items: objectSchema(
          { role: { type: 'string', enum: ['user', 'assistant'] }, content: text(MAX_ASSISTANT_CHARS, 1) },
          ['role', 'content'],
        ),
      },
      lang: langSchema,
    },
    ['messages'],
  );

  api.post(
    '/ai_chat.php',
    {
      schema: { body: chatSchema },
      config: { fieldMessages: { messages: 'ai_messages' } },
      preHandler: [
        api.rateLimit({
          max: settings.aiChatRateLimit,
          timeWindow: 60_000,
          // This runs before the handler's requireUser, so a request may have no session; it is
          // then counted by address. Signed-in users are counted by account, whatever address they
          // come from.
          keyGenerator: (req) => (req.session ? `ai:user:${req.session.user.id}` : `ai:addr:${req.ip}`),
        }),
      ],
    },
    async (req) => {
      requireUser(req);
      const body = req.body as { messages: Array<{ role: 'user' | 'assistant'; content: string }> };
      if (body.messages[body.messages.length - 1]?.role !== 'user') throw badRequest('ai_messages');
      // Counted in code points, like shortened(): 4000 emoji pass although their string length is
      // 8000.
      if (body.messages.some((m) => m.role === 'user' && Array.from(m.content).length > MAX_USER_CHARS))
        throw badRequest('ai_messages');
      const key = await storedKey();
      if (!key) throw new ApiError(409, 'ai_not_configured');
      const lang: Lang = requestLang(req);
      // The system prompt goes first, in the caller's language. A 7500-character earlier answer is
      // sent as its first 6000 characters plus the mark; user messages go unchanged.
      const messages: ChatMessage[] = [
        { role: 'system', content: systemPrompt(lang) },
        ...body.messages.map((m) => ({
          role: m.role,
          content: m.role === 'assistant' ? shortened(m.content, FORWARDED_ASSISTANT_CHARS) : m.content,
        })),
      ];
      const r = await chatCompletion({
        baseUrl: settings.aiBaseUrl,
        apiKey: key,
        model: await storedModel(),
        messages,
        timeoutMs: settings.aiTimeoutMs,
        fetchImpl: deps.fetchImpl,
      });
      if (!r.ok) throw failure(req, r);
      return { status: 'success', reply: r.reply };
    },
  );
}
