import { DEFAULT_ROLE } from '../domain/roles';
import { deviceStore, type DeviceStore } from '../platform/deviceStore';

/** What the device keeps of the signed-in account, under the keys it has always used. */
const KEY = {
  token: 'api_token',
  signedIn: 'auth_token',
  userId: 'user_id',
  legacyId: 'id',
  userName: 'user_name',
  role: 'role',
  avatar: 'avatar_url',
  savedJobs: 'saved_jobs',
} as const;

/** The value of the signed-in marker; only this exact text counts at start-up. */
export const SIGNED_IN_MARKER = 'logged_in';

/** The start-up test: only the exact marker counts. */
export function isSignedIn(store: DeviceStore = deviceStore()): boolean {
  return store.getString(KEY.signedIn) === SIGNED_IN_MARKER;
}

/** The account facts a sign-in or registration reply gives. */
export interface SignedInUser {
  id: string;
  name: string;
  role: string;
}

/**
 * The session as the pages see it. Every read is live (the device store is synchronous), so
 * a value read after a wait is the current one; writes go through here and redraw the readers.
 */
export interface Session {
  /** The role, "worker" when none is stored. */
  readonly role: string;
  /** The stored role, undefined when none is. */
  readonly storedRole: string | undefined;
  readonly userId: string | undefined;
  readonly userName: string | undefined;
  readonly avatarUrl: string | undefined;
  /** Whether requests carry a token. */
  readonly hasToken: boolean;
  /** Listings saved on this device, without repeats. */
  readonly savedJobs: string[];
  /** The account named in writes that carry it ("999" stands for one the device does not know). */
  requester(): { userId: string; role: string };
  /** The one place that starts a session after a sign-in or a registration. */
  signIn(user: SignedInUser): void;
  /** Keeps what the back end says of the account now. Empty texts leave the stored ones. */
  update(patch: { role?: string; userName?: string; avatarUrl?: string }): void;
  setSavedJobs(ids: readonly string[]): void;
  /** Forgets everything of ours on the device (sign-out). */
  clear(): void;
}

export function createSession(store: () => DeviceStore, changed: () => void): Session {
  const get = (key: string) => store().getString(key);
  return {
    get role() {
      return get(KEY.role) ?? DEFAULT_ROLE;
    },
    get storedRole() {
      return get(KEY.role);
    },
    get userId() {
      return get(KEY.userId) ?? get(KEY.legacyId);
    },
    get userName() {
      return get(KEY.userName);
    },
    get avatarUrl() {
      return get(KEY.avatar);
    },
    get hasToken() {
      const t = get(KEY.token);
      return t !== undefined && t !== '';
    },
    get savedJobs() {
      return [...new Set(store().getStringList(KEY.savedJobs) ?? [])];
    },
    requester() {
      return { userId: this.userId ?? '999', role: this.role };
    },
    signIn(user) {
      const s = store();
      s.setString(KEY.userName, user.name);
      s.setString(KEY.userId, user.id);
      s.setString(KEY.legacyId, user.id);
      s.setString(KEY.signedIn, SIGNED_IN_MARKER);
      s.setString(KEY.role, user.role);
      changed();
    },
    update(patch) {
      const s = store();
      if (patch.role !== undefined) s.setString(KEY.role, patch.role);
      if (patch.userName) s.setString(KEY.userName, patch.userName);
      if (patch.avatarUrl) s.setString(KEY.avatar, patch.avatarUrl);
      changed();
    },
    setSavedJobs(ids) {
      store().setStringList(KEY.savedJobs, ids);
      changed();
    },
    clear() {
      store().clear();
      changed();
    },
  };
}
