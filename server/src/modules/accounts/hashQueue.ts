/** The hashing queue is full, or a hash waited too long for its turn. */
export class HashQueueBusy extends Error {
  constructor() {
    super('password hashing is busy');
    this.name = 'HashQueueBusy';
  }
}

export interface HashQueueLimits {
  /** Hashes running at once. */
  concurrency: number;
  /** Hashes waiting for a turn; one more is refused at once. */
  maxWaiting: number;
  /** How long a hash may wait for its turn before it is refused. */
  maxWaitMs: number;
}

/**
 * A password hash takes 128 MiB and a thread of Node's small pool (which file reads share)
 * for a noticeable time. Bounding how many run at once bounds memory and keeps threads free
 * for serving files; bounding the queue behind them turns a flood into quick refusals
 * instead of a growing backlog.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<{ start: () => void; timer: NodeJS.Timeout }> = [];

  constructor(readonly limits: HashQueueLimits) {}

  /** Runs one hashing job in its turn; throws HashQueueBusy when there is no room. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) await this.turn();
    else this.running += 1;
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  /** Jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private turn(): Promise<void> {
    if (this.waiting.length >= this.limits.maxWaiting) return Promise.reject(new HashQueueBusy());
    return new Promise((resolve, reject) => {
      const entry = {
        // The slot passes straight from the finishing job to this one.
        start: () => {
          clearTimeout(entry.timer);
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(new HashQueueBusy());
        }, this.limits.maxWaitMs),
      };
      this.waiting.push(entry);
    });
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.running -= 1;
  }
}

/** Half of Node's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), at most 4. */
export function defaultHashLimits(env: Record<string, string | undefined> = process.env): HashQueueLimits {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  const threads = Number.isInteger(pool) && pool > 0 ? pool : 4;
  return { concurrency: Math.min(4, Math.max(1, Math.floor(threads / 2))), maxWaiting: 32, maxWaitMs: 5000 };
}
