/**
 * Counts attempts per key over a sliding window, in memory. An attempt is counted when it
 * starts, so parallel attempts can't slip past the limit together; the caller gives it back
 * (`forgive`) when it turned out well.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait before `key` may try again; 0 when it may now. */
  waitSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.max] + this.windowMs - this.now()) / 1000));
  }

  /** Attempts of `key` within the window. */
  recentCount(key: string): number {
    return this.recent(key).length;
  }

  /** Counts an attempt under every key and answers the function that takes it back. */
  count(keys: string[]): () => void {
    const at = this.now();
    for (const key of keys) this.attempts.set(key, [...this.recent(key), at]);
    this.prune();
    return () => {
      for (const key of keys) {
        const list = this.attempts.get(key);
        const index = list?.lastIndexOf(at) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
      }
    };
  }

  /** Forgets every attempt of `key`. */
  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (list.length) this.attempts.set(key, list);
    else this.attempts.delete(key);
    return list;
  }

  // Keys of attempts long gone are dropped now and then, so the map can't grow without end.
  private prune(): void {
    if (this.attempts.size < 10_000) return;
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }
}
