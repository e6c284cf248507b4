/** Named one-shot timers of the ride engine; scheduling a name again replaces its timer. */
export class Scheduler {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private halted = false;

  get stopped(): boolean {
    return this.halted;
  }

  has(key: string): boolean {
    return this.timers.has(key);
  }

  later(key: string, delayMs: number, work: () => Promise<unknown>): void {
    if (this.halted) return;
    const previous = this.timers.get(key);
    if (previous) clearTimeout(previous);
    const timer = setTimeout(
      () => {
        // Removed before the work starts, so work that schedules the same name again keeps its new
        // entry.
        this.timers.delete(key);
        if (this.halted) return;
        work().catch((error) =>
          console.error(`[rides] ${key} failed:`, error instanceof Error ? error.message : error),
        );
      },
      Math.min(Math.max(0, delayMs), 2 ** 31 - 1),
    );
    // An unref'd timer does not keep the Node process alive by itself.
    timer.unref();
    this.timers.set(key, timer);
  }

  stop(): void {
    // Set before clearing and never reset: later() ignores new work from here on, while work
    // already running is not awaited.
    this.halted = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
