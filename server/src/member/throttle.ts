/**
 * Log-in tries per number not yet proven right, to lock a number after too many wrong
 * passwords. A try counts when it starts and a right password clears the count. The table is
 * bounded: every try costs a hash, but numbers sent once and never again must not pile up
 * in memory, so entries whose window has passed are swept once the table is full, and the oldest
 * entry gives way when it stays full.
 */
export class FailureCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly capacity = 10_000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Whether `key` has been tried too often within the window that began with its first try. */
  isLocked(key: string, now: number): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (now - entry.since > this.windowMs) {
      this.entries.delete(key);
      return false;
    }
    return entry.count >= this.maxFailures;
  }

  attempt(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.capacity) {
      for (const [k, e] of this.entries) if (now - e.since > this.windowMs) this.entries.delete(k);
      if (this.entries.size >= this.capacity) {
        const oldest = this.entries.keys().next();
        if (!oldest.done) this.entries.delete(oldest.value);
      }
    }
    this.entries.set(key, { count: 1, since: now });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}
