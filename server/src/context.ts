import type { HashQueue } from './auth/hash_queue.js';
import type { ScryptParams } from './auth/passwords.js';
import type { SecretBox } from './assistant/secret_box.js';
import type { Db } from './db/connection.js';
import type { User } from './db/schema.js';
import type { Settings } from './settings.js';
import type { LocalStorage } from './storage/local_storage.js';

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
}

export interface Session {
  user: User;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, when a valid bearer token came with the request. */
    session: Session | null;
    /** Whether an Authorization header was sent but did not name a live session. */
    badToken: boolean;
  }
  interface FastifyContextConfig {
    /** Message keys for validation failures of particular members. */
    fieldMessages?: Record<string, import('./messages.js').MessageKey>;
    /** A read whose reply is the same for every anonymous caller (it may be cached then). */
    publicRead?: boolean;
  }
}
