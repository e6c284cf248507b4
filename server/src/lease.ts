import pg from 'pg';

/** Work the city needs done by one process at a time: started when this process takes the lease, stopped when it loses it. */
export interface CityJob {
  start(): void;
  stop(): void;
}

/** Seconds between two tries of a process waiting for the lease. */
const RETRY_MS = 2_000;
const LOCK_NAME = 'quorvel:city-jobs';

/**
 * The once-per-city lease. On PostgreSQL a session advisory lock held on a connection of its own:
 * when the holding process dies its connection closes, the lock goes with it, and a waiting
 * process takes it at its next try. Alone on a SQLite file, the process holds it from the start.
 */
export class CityLease {
  private readonly jobs: CityJob[] = [];
  private holding = false;
  private stopped = false;
  private client?: pg.Client;
  private timer?: NodeJS.Timeout;

  constructor(private readonly databaseUrl: string) {}

  get held(): boolean {
    return this.holding;
  }

  /** Adds a job; it starts at once when the lease is held. */
  add(job: CityJob): void {
    this.jobs.push(job);
    if (this.holding) job.start();
  }

  start(): void {
    if (!this.databaseUrl) return this.take();
    void this.attempt();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.release();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private take(): void {
    if (this.holding || this.stopped) return;
    this.holding = true;
    for (const job of this.jobs) job.start();
  }

  private release(): void {
    if (!this.holding) return;
    this.holding = false;
    for (const job of this.jobs) job.stop();
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return;
    try {
      if (!this.client) {
        const client = new pg.Client({ connectionString: this.databaseUrl });
        // A lost connection is a lost lease: stop the jobs and try again.
        const lost = () => {
          if (this.client !== client) return;
          this.client = undefined;
          this.release();
          this.later();
        };
        client.on('error', lost);
        client.on('end', lost);
        this.client = client;
        await client.connect();
      }
      const { rows } = await this.client.query<{ got: boolean }>(
        'select pg_try_advisory_lock(hashtextextended($1, 0)) as got',
        [LOCK_NAME],
      );
      if (rows[0]?.got) return this.take();
    } catch {
      const client = this.client;
      this.client = undefined;
      await client?.end().catch(() => {});
    }
    this.later();
  }

  private later(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.attempt(), RETRY_MS);
    this.timer.unref();
  }
}
