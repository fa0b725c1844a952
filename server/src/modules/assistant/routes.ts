/*
 * Exposes the help chat over HTTP: administrators view, save, try and clear the AI key and model,
 * while other users can only ask whether a key is configured and chat. Each handler checks the
 * caller before it touches the one service built from the app's dependencies. The routes that save
 * or clear settings read the state again afterwards, so their reply shows what is now stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../../appDeps.js';
import { t } from '../../i18n/messages.js';
import { requestLang } from '../../i18n/requestLanguage.js';
import { requireAdmin, requireUser } from '../../plugins/auth.js';
import { ChatBody, KeyAndModelBody } from './schemas.js';
import { assistantService } from './service.js';

export const assistantRoutes: FastifyPluginAsyncTypebox<AppDeps> = async (api, deps) => {
  const assistant = assistantService(deps);

  api.get('/get_ai_settings.php', async (req) => {
    requireAdmin(req);
    return { status: 'success', ...(await assistant.state()) };
  });

  api.post(
    '/save_ai_settings.php',
    {
      schema: { body: KeyAndModelBody },
      config: { fieldMessages: { model: 'ai_model', api_key: 'ai_key_format' } },
    },
    async (req) => {
      requireAdmin(req);
      await assistant.save(req.body.api_key, req.body.model);
      return {
        status: 'success',
        message: t(requestLang(req), 'ai_settings_saved'),
        ...(await assistant.state()),
      };
    },
  );

  api.post(
    '/test_ai_key.php',
    { schema: { body: KeyAndModelBody }, config: { fieldMessages: { model: 'ai_model' } } },
    async (req) => {
      requireAdmin(req);
      // Nothing is stored here. An empty or missing api_key makes the service try the stored key,
      // and a failed trial throws, so the success reply is reached only after a good answer.
      await assistant.test(req.body.api_key, req.body.model);
      return { status: 'success', message: t(requestLang(req), 'ai_key_ok') };
    },
  );

  api.post('/clear_ai_settings.php', async (req) => {
    requireAdmin(req);
    // Only the key's row goes; a stored model stays and is still reported by state() below.
    await assistant.clear();
    return {
      status: 'success',
      message: t(requestLang(req), 'ai_settings_cleared'),
      ...(await assistant.state()),
    };
  });

  api.get('/ai_status.php', async (req) => {
    requireUser(req);
    return { status: 'success', configured: await assistant.configured() };
  });

  api.post(
    '/ai_chat.php',
    {
      schema: { body: ChatBody },
      config: { fieldMessages: { messages: 'ai_messages' } },
      preHandler: [
        api.rateLimit({
          max: deps.settings.aiChatRateLimit,
          timeWindow: 60_000,
          // With a session the count follows the account, so user 7 has the one bucket "ai:user:7"
          // from any address; without one it follows the address. The hook runs before
          // requireUser.
          keyGenerator: (req) => (req.session ? `ai:user:${req.session.user.id}` : `ai:addr:${req.ip}`),
        }),
      ],
    },
    async (req) => {
      requireUser(req);
      const reply = await assistant.chat(req.body.messages, requestLang(req));
      return { status: 'success', reply };
    },
  );
};
