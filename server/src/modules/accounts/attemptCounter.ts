/**
 * Counts attempts per key in fixed windows, in memory. The number of keys kept is bounded:
 * past it, expired windows go first, then the oldest ones.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt for the key. Returns 0 while the key is within its allowance, else the
   * milliseconds until its window ends.
   */
  take(key: string): number {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || t - w.start >= this.windowMs) {
      // Re-inserted, so that the map stays ordered by window start.
      this.windows.delete(key);
      this.makeRoom(t);
      w = { start: t, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count <= this.max ? 0 : w.start + this.windowMs - t;
  }

  private makeRoom(t: number): void {
    if (this.windows.size < this.maxKeys) return;
    for (const [key, w] of this.windows) {
      if (this.windows.size < this.maxKeys && t - w.start < this.windowMs) break;
      this.windows.delete(key);
    }
  }
}
