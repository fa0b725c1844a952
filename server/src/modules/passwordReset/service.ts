import type { FastifyBaseLogger } from 'fastify';
import type { AppDeps } from '../../appDeps.js';
import type { User } from '../../db/tables.js';
import { ApiError, badRequest, notFound, tooMany } from '../../http/apiError.js';
import { type Lang, t } from '../../i18n/messages.js';
import { nowIso } from '../../lib/time.js';
import { AttemptCounter } from '../accounts/attemptCounter.js';
import { passwordHasContent } from '../accounts/passwords.js';
import {
  deleteUserTokens,
  findUserById,
  findUserByLogin,
  lockUser,
  updateUser,
} from '../accounts/repository.js';
import { passwordHashing } from '../accounts/service.js';
import { hashToken, newToken } from '../accounts/tokens.js';
import { deleteOtherLinks, findUsableLink, replaceResetLink, useLink } from './repository.js';

export const RESET_LINK_MINUTES = 30;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The page of the app that takes a reset link's token. */
const resetPath = (token: string) => `/reset-password?token=${token}`;

/** Forgotten passwords: links by e-mail or from an administrator, and setting the new password. */
export function passwordResetService(deps: AppDeps) {
  const { db, settings, mailer } = deps;
  const passwords = passwordHashing(deps);
  // Per address, and per account so that no one can flood someone's mailbox.
  const requestsPerAddress = new AttemptCounter(settings.passwordResetRateLimit, MINUTE_MS);
  const mailsPerAccount = new AttemptCounter(settings.passwordResetRateLimit, HOUR_MS);

  async function newLink(userId: number): Promise<{ token: string; expiresAt: string }> {
    const token = newToken();
    const now = new Date();
    const expiresAt = new Date(now.getTime() + RESET_LINK_MINUTES * MINUTE_MS).toISOString();
    await db.kysely.transaction().execute(async (trx) => {
      // Requests for one account wait for each other, so that only the newest link is left.
      await lockUser(trx, userId);
      await replaceResetLink(trx, userId, hashToken(token), now.toISOString(), expiresAt);
    });
    return { token, expiresAt };
  }

  const canReset = (u: User | undefined): u is User => !!u && u.is_active === 1 && u.deleted_at === null;

  return {
    /**
     * Mails a reset link to the account named by login name or e-mail. The answer is the same
     * whether or not such an account exists, and the mail is sent after answering, so that
     * neither the reply nor its timing tells.
     */
    async request(ip: string, login: string, lang: Lang, log: FastifyBaseLogger): Promise<void> {
      const wait = requestsPerAddress.take(ip);
      if (wait > 0) throw tooMany('too_many_requests', Math.max(1, Math.ceil(wait / 1000)));
      // 409, not 503: the app takes 502-504 for a server it cannot reach and would hide this message
      if (!mailer || !settings.publicUrl) throw new ApiError(409, 'password_reset_unavailable');
      const user = await findUserByLogin(db.kysely, login.trim());
      if (!canReset(user) || !user.email) return;
      if (mailsPerAccount.take(`#${user.id}`) > 0) return;
      const { token } = await newLink(user.id);
      const text = t(lang, 'reset_mail_body', {
        name: user.name,
        username: user.username,
        minutes: RESET_LINK_MINUTES,
        link: `${settings.publicUrl}${resetPath(token)}`,
      });
      const to = user.email;
      setImmediate(() => {
        mailer.send({ to, subject: t(lang, 'reset_mail_subject'), text }).catch((err: Error) => {
          // Never the link: it would let whoever reads the log reset the password.
          log.warn({ err: err.message, userId: user.id }, 'password reset mail not sent');
        });
      });
    },

    /**
     * Sets a new password with a link's token. The link works once; every session of the
     * account ends, as the password may have been known to someone else.
     */
    async reset(token: string, password: string): Promise<void> {
      if (!passwordHasContent(password)) throw badRequest('password_blank');
      const tokenHash = hashToken(token);
      // Checked before the costly hash, and taken for good in the transaction below.
      if (!(await findUsableLink(db.kysely, tokenHash, nowIso()))) throw badRequest('reset_link_invalid');
      const hash = await passwords.hash(password);
      await db.kysely.transaction().execute(async (trx) => {
        const userId = await useLink(trx, tokenHash, nowIso());
        if (userId === undefined) throw badRequest('reset_link_invalid');
        const user = await findUserById(trx, userId);
        if (!canReset(user)) throw badRequest('reset_link_invalid');
        await updateUser(trx, user.id, { password_hash: hash });
        await deleteUserTokens(trx, user.id);
        await deleteOtherLinks(trx, user.id, tokenHash);
      });
    },

    /**
     * A link an administrator passes on when no mail can be sent. Absolute when PUBLIC_URL is
     * set; else the app's own path, which the administrator's app completes with its origin.
     */
    async adminLink(id: number): Promise<{ link: string; expiresAt: string }> {
      const user = await findUserById(db.kysely, id);
      if (!user || user.deleted_at !== null) throw notFound('user_not_found');
      const { token, expiresAt } = await newLink(user.id);
      return { link: `${settings.publicUrl ?? ''}${resetPath(token)}`, expiresAt };
    },
  };
}
