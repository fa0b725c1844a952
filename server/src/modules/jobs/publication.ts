import type { Job, Queryable } from '../../db/tables.js';

/** Work done when a listing becomes visible to the public, in the transaction that publishes it. */
export type ListingPublishedHandler = (db: Queryable, job: Job) => Promise<void>;

/**
 * Where other areas learn that a listing was published: posted as published, or released by
 * an administrator after being held. One per application, so that tests stay apart.
 */
export interface ListingEvents {
  onPublished(handler: ListingPublishedHandler): void;
  /** Runs every handler for the listing, inside the caller's transaction. */
  published(db: Queryable, jobId: number): Promise<void>;
}

export function createListingEvents(): ListingEvents {
  const handlers: ListingPublishedHandler[] = [];
  return {
    onPublished: (handler) => void handlers.push(handler),
    async published(db, jobId) {
      if (handlers.length === 0) return;
      const job = await db.selectFrom('jobs').selectAll().where('id', '=', jobId).executeTakeFirst();
      if (!job || job.is_deleted === 1 || job.status !== 'published') return;
      for (const handler of handlers) await handler(db, job);
    },
  };
}
