import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { type Api, type JobRecord, useApi } from '../api';
import { tr } from '../platform/i18n';
import { showError, showMessage } from '../platform/messageBar';
import { Observable } from '../platform/observable';
import { useSession } from '../session/SessionProvider';
import type { Session } from '../session/session';

/** The listings the account saved, as every bookmark of the app shows them. */
export interface SavedJobs {
  isSaved(id: string): boolean;
  /** Saves or unsaves the listing, on the account when signed in, and says so. */
  toggle(job: JobRecord): Promise<void>;
  /** What the back end listed as saved just now. */
  know(ids: readonly string[]): void;
  /**
   * Moves what was saved on the device before into the account (once), then reads the
   * account's saved listings. Run when the signed-in frame starts.
   */
  sync(language: string): Promise<void>;
  /**
   * Moves what was saved on the device before into the account, if that is still to do; a page
   * that reads the account's saved listings waits for it (the start runs it a moment late).
   */
  moveDeviceJobs(): Promise<void>;
}

class SavedJobsCache implements SavedJobs {
  readonly ids = new Observable<ReadonlySet<string>>(new Set());
  private syncing: Promise<void> | null = null;
  private moving: Promise<void> | null = null;

  constructor(
    private readonly api: Api,
    private readonly session: Session,
  ) {}

  isSaved(id: string): boolean {
    return this.session.hasToken ? this.ids.value.has(id) : this.session.savedJobs.includes(id);
  }

  know(ids: readonly string[]): void {
    this.ids.value = new Set(ids);
  }

  private set(id: string, saved: boolean): void {
    const next = new Set(this.ids.value);
    if (saved) next.add(id);
    else next.delete(id);
    this.ids.value = next;
  }

  async toggle(job: JobRecord): Promise<void> {
    const id = job.id;
    if (id === '') return;
    const willSave = !this.isSaved(id);
    if (!this.session.hasToken) {
      const current = this.session.savedJobs;
      this.session.setSavedJobs(willSave ? [...current, id] : current.filter((x) => x !== id));
    } else {
      // shown at once; put back when the back end refuses
      this.set(id, willSave);
      const reply = await this.api.setJobSaved(id, willSave);
      if (!reply.ok) {
        this.set(id, !willSave);
        showError(reply.message ?? tr('saved.failed'));
        return;
      }
    }
    if (willSave) showMessage(tr('home.saved_job'), 'success', 1300);
    else showMessage(tr('home.unsaved_job'), 'neutral', 1300);
  }

  sync(language: string): Promise<void> {
    this.syncing ??= this.run(language).finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  moveDeviceJobs(): Promise<void> {
    this.moving ??= this.move().finally(() => {
      this.moving = null;
    });
    return this.moving;
  }

  private async move(): Promise<void> {
    if (!this.session.hasToken) return;
    const onDevice = this.session.savedJobs;
    if (onDevice.length > 0) this.session.setSavedJobs(await this.api.saveDeviceJobs(onDevice));
  }

  private async run(language: string): Promise<void> {
    if (!this.session.hasToken) return;
    await this.moveDeviceJobs();
    const r = await this.api.savedJobs(language);
    if (!r.failure) this.know(r.items.map((s) => s.job.id));
  }
}

const SavedJobsContext = createContext<SavedJobsCache | null>(null);

/** Keeps the saved listings for every page of the app. */
export function SavedJobsProvider({ children }: { children: ReactNode }) {
  const api = useApi();
  const session = useSession();
  const [cache] = useState(() => new SavedJobsCache(api, session));
  return <SavedJobsContext.Provider value={cache}>{children}</SavedJobsContext.Provider>;
}

/** The saved listings; the component redraws when they change. */
export function useSavedJobs(): SavedJobs {
  const cache = useContext(SavedJobsContext);
  if (!cache) throw new Error('useSavedJobs outside <SavedJobsProvider>');
  const ids = () => cache.ids.value;
  useSyncExternalStore((listener) => cache.ids.subscribe(listener), ids, ids);
  return cache;
}
