/*
 * Holds the account rules behind the routes: it checks credentials, creates users, issues and
 * removes tokens, and changes passwords and profiles. Password work goes through the hashing
 * wrapper, which waits for a turn in the queue and turns a full queue into a refusal. Signing in
 * and registering both end in issueToken, which stores only a hash and hands the raw token back.
 * The attempt counters and the dummy hash live in the closure of accountService, so they are
 * shared by the calls made on one service object.
 */
import type { AppDeps } from '../../appDeps.js';
import { isUniqueViolation } from '../../db/failures.js';
import type { User } from '../../db/tables.js';
import { ApiError, badRequest, conflict, tooMany } from '../../http/apiError.js';
import { nowIso } from '../../lib/time.js';
import type { Session } from '../../plugins/auth.js';
import { AttemptCounter } from './attemptCounter.js';
import { HashQueue, HashQueueBusy, defaultHashLimits } from './hashQueue.js';
import { OWASP_SCRYPT, hashPassword, passwordHasContent, verifyPassword } from './passwords.js';
import {
  deleteTokenByHash,
  deleteUserTokens,
  findUserByLogin,
  insertToken,
  insertUser,
  updateUser,
  usernameOrEmailTaken,
} from './repository.js';
import { hashToken, newToken } from './tokens.js';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface SignedIn {
  token: string;
  user: User;
}

/**
 * Runs password hashes in their turn on the server's one queue; a full queue is a "try again
 * shortly" refusal.
 */
export function passwordHashing(deps: AppDeps) {
  const params = deps.passwordParams ?? OWASP_SCRYPT;
  // Callers share a queue only when deps carries one; otherwise each call of passwordHashing makes
  // its own.
  const queue = deps.hashQueue ?? new HashQueue(defaultHashLimits());
  async function hashing<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await queue.run(work);
    } catch (e) {
      // Only the queue's own refusal is translated, with a retry delay of 2 seconds; errors from
      // the work itself pass through unchanged.
      if (e instanceof HashQueueBusy) throw tooMany('hashing_busy', 2);
      throw e;
    }
  }
  return {
    params,
    hashing,
    hash: (password: string) => hashing(() => hashPassword(password, params)),
    verify: (password: string, stored: string) => hashing(() => verifyPassword(password, stored)),
  };
}

/** Sign-in, registration, sign-out and password changes, with their limits. */
export function accountService(deps: AppDeps) {
  const { db, settings } = deps;
  const { params, hashing } = passwordHashing(deps);

  let dummyHash: Promise<string> | null = null;
  // Unknown names cost as much as wrong passwords, so timing does not reveal accounts. Made
  // once, in the turn of the first unknown name.
  const dummy = () => (dummyHash ??= hashPassword('not-a-password', params));

  async function issueToken(user: User): Promise<SignedIn> {
    // The raw token exists only in this reply, since the table receives its hash. Expiry is fixed
    // at issue: a tokenTtlDays of 30 adds 30 × 86,400,000 = 2,592,000,000 ms.
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + settings.tokenTtlDays * DAY_MS).toISOString();
    await insertToken(db.kysely, user.id, hashToken(token), now.toISOString(), expires);
    return { token, user };
  }

  // Sign-in attempts per address, and per address and account: an account counts as one
  // whichever spelling of its name or e-mail is typed.
  const loginsPerAddress = new AttemptCounter(settings.loginRateLimit * 5, MINUTE_MS);
  const loginsPerAccount = new AttemptCounter(settings.loginRateLimit, MINUTE_MS);
  // Turns a wait in milliseconds into whole seconds, rounded up so the client does not retry too
  // early: 1,500 ms becomes 2.
  const refuseAttempt = (waitMs: number) =>
    tooMany('too_many_requests', Math.max(1, Math.ceil(waitMs / 1000)));

  return {
    async signIn(ip: string, username: string, password: string): Promise<SignedIn> {
      // The address is counted before the database is touched, so a refused address costs no
      // lookup and no hash.
      const addressWait = loginsPerAddress.take(ip);
      if (addressWait > 0) throw refuseAttempt(addressWait);
      const login = username.trim().toLowerCase();
      const user = await findUserByLogin(db.kysely, login);
      // A known account is keyed by its id, with a # in front, and an unknown one by the typed
      // login. The lookup must therefore come before this count, and the count before the costly
      // hash.
      const accountWait = loginsPerAccount.take(`${ip} ${user ? `#${user.id}` : login}`);
      if (accountWait > 0) throw refuseAttempt(accountWait);
      // For an unknown name the verification runs only for its cost, and "&& false" keeps the
      // result false even if the typed password matches the dummy. dummy() calls hashPassword
      // directly because it already runs inside a queue turn.
      const ok = user
        ? await hashing(() => verifyPassword(password, user.password_hash))
        : (await hashing(async () => verifyPassword(password, await dummy()))) && false;
      if (!user || !ok) throw badRequest('login_failed');
      // Checked after the password, so only someone who knows it learns that the account is
      // inactive.
      if (user.is_active !== 1) throw new ApiError(403, 'account_inactive');
      return issueToken(user);
    },

    async register(input: { username: string; email: string; password: string }): Promise<SignedIn> {
      if (!passwordHasContent(input.password)) throw badRequest('password_blank');
      const username = input.username.trim();
      const email = input.email.trim();
      // This early check gives a precise message and spares the hash. It cannot rule out a
      // simultaneous registration, which the insert below catches.
      const taken = await usernameOrEmailTaken(db.kysely, username, email);
      if (taken) throw conflict(taken === 'username' ? 'username_taken' : 'email_taken');
      const passwordHash = await hashing(() => hashPassword(input.password, params));
      let id: number;
      try {
        id = await insertUser(db.kysely, {
          username,
          username_lower: username.toLowerCase(),
          email,
          email_lower: email.toLowerCase(),
          name: username,
          password_hash: passwordHash,
          role: 'worker',
          avatar: '',
          is_active: 1,
          created_at: nowIso(),
        });
      } catch (e) {
        // Another registration with the same name or e-mail committed first.
        if (isUniqueViolation(e)) {
          // The violation does not say here which field clashed, so the lookup is repeated;
          // anything but "email" is reported as the username.
          const now = await usernameOrEmailTaken(db.kysely, username, email);
          throw conflict(now === 'email' ? 'email_taken' : 'username_taken');
        }
        throw e;
      }
      const user = (await findUserByLogin(db.kysely, username))!;
      if (user.id !== id) throw new Error('registration lookup mismatch');
      return issueToken(user);
    },

    async signOut(token: string): Promise<void> {
      await deleteTokenByHash(db.kysely, hashToken(token));
    },

    /** The account's display name and phone number; what is left out stays as it is. */
    async updateProfile(user: User, change: { name?: string; phone?: string }): Promise<User> {
      const name = change.name === undefined ? user.name : change.name.trim();
      if (name === '') throw badRequest('profile_name_required');
      let phone = user.phone;
      // Separators are stripped before the check: "+886 912-345-678" becomes "+886912345678",
      // whose 12 digits fit the range of 6 to 20. An empty result is accepted and clears the
      // number.
      if (change.phone !== undefined) {
        phone = change.phone.replace(/[\s.()-]/g, '');
        if (phone !== '' && !/^\+?[0-9]{6,20}$/.test(phone)) throw badRequest('profile_phone');
      }
      await updateUser(db.kysely, user.id, { name, phone });
      return { ...user, name, phone };
    },

    /** A new password, which ends every other session of the account. */
    async changePassword(session: Session, current: string, next: string): Promise<void> {
      const { user } = session;
      if (!passwordHasContent(next)) throw badRequest('password_blank');
      if (!(await hashing(() => verifyPassword(current, user.password_hash)))) {
        throw badRequest('wrong_current_password');
      }
      // Hashed before the transaction opens, so no transaction is held while waiting in the queue.
      // The new hash and the removal of the other tokens then commit together or not at all.
      const hash = await hashing(() => hashPassword(next, params));
      await db.kysely.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { password_hash: hash });
        await deleteUserTokens(trx, user.id, session.tokenId);
      });
    },
  };
}
