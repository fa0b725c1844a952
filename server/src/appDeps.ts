import type { Db } from './db/connection.js';
import type { SecretBox } from './lib/secretBox.js';
import type { HashQueue } from './modules/accounts/hashQueue.js';
import type { ListingEvents } from './modules/jobs/publication.js';
import type { ScryptParams } from './modules/accounts/passwords.js';
import type { Settings } from './settings.js';
import type { LocalStorage } from './storage/localStorage.js';
import type { Mailer } from './mail/mailer.js';

/** What buildApp needs; tests pass their own database, folder and fakes. */
export interface AppDeps {
  settings: Settings;
  db: Db;
  storage: LocalStorage;
  secretBox: SecretBox;
  /** Password hashing cost for new hashes (OWASP's by default). */
  passwordParams?: ScryptParams;
  /** Where password hashes wait for their turn; one sized for Node's thread pool by default. */
  hashQueue?: HashQueue;
  fetchImpl?: typeof fetch;
  /** Fastify logger options, or false for none. */
  logger?: boolean | Record<string, unknown>;
  /** Handlers run when a listing is published; buildApp makes one set when none is given. */
  listingEvents: ListingEvents;
  /** Sends password reset mails; null when no mail server is set up. */
  mailer: Mailer | null;
}

/**
 * What a caller of buildApp gives: the listing events are made when left out, and the mailer
 * from the SMTP settings.
 */
export type AppInput = Omit<AppDeps, 'listingEvents' | 'mailer'> & {
  listingEvents?: ListingEvents;
  mailer?: Mailer | null;
};
