import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface Count {
  /** Requests in the current window, this one included. */
  count: number;
  /** When the window ends, in milliseconds since 1970. */
  resetAt: number;
}

/** Counts requests per key in fixed windows. */
export interface RateCounter {
  hit(key: string, windowMs: number): Promise<Count>;
  close(): void;
}

const KEYS_KEPT = 100_000;

/** One server process (SQLite): counts in memory, never touching the database a read must not wait on. */
export class MemoryCounter implements RateCounter {
  private readonly windows = new Map<string, Count>();

  async hit(key: string, windowMs: number): Promise<Count> {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      if (!window && this.windows.size >= KEYS_KEPT) this.forgetEnded(now);
      window = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return { ...window };
  }

  close(): void {}

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
    // Under a flood of new keys, the oldest go even before their window ends.
    for (const key of this.windows.keys()) {
      if (this.windows.size < KEYS_KEPT) break;
      this.windows.delete(key);
    }
  }
}

const SWEEP_MS = 5 * 60 * 1000;

/** Several server processes (PostgreSQL): one row per key, counted by a single statement each time. */
export class DatabaseCounter implements RateCounter {
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly db: Kysely<Database>) {
    this.sweeper = setInterval(() => {
      void this.db.deleteFrom('rate_counters').where('window_ends', '<=', Date.now()).execute().catch(() => undefined);
    }, SWEEP_MS);
    this.sweeper.unref();
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    const now = Date.now();
    const ended = sql<boolean>`rate_counters.window_ends <= ${now}`;
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, count: 1, window_ends: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`case when ${ended} then 1 else rate_counters.count + 1 end`,
          window_ends: sql`case when ${ended} then ${now + windowMs} else rate_counters.window_ends end`,
        }),
      )
      .returning(['count', 'window_ends'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), resetAt: Number(row.window_ends) };
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}
