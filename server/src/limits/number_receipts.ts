import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { daysBefore, utcToday } from '../days.js';
import type { Database } from '../db/schema.js';

/**
 * The people's numbers an account has been sent today. A page of numbers is handed out only while the day's
 * distinct numbers stay within the limit; numbers already sent today are free, so a refresh costs nothing.
 */
export interface NumberReceipts {
  /** Records the numbers as sent to the account and answers true, or answers false and records nothing. */
  take(userId: string, numbers: readonly string[], perDay: number): Promise<boolean>;
  close(): void;
}

function hashOf(number: string): string {
  return createHash('sha256').update(number).digest('base64url').slice(0, 22);
}

const ACCOUNTS_KEPT = 100_000;

/** One server process (SQLite): kept in memory for the day. */
export class MemoryReceipts implements NumberReceipts {
  private day = utcToday();
  private readonly byAccount = new Map<string, Set<string>>();

  async take(userId: string, numbers: readonly string[], perDay: number): Promise<boolean> {
    const today = utcToday();
    if (today !== this.day) {
      this.day = today;
      this.byAccount.clear();
    }
    const received = this.byAccount.get(userId) ?? new Set<string>();
    const fresh = new Set(numbers.map(hashOf).filter((hash) => !received.has(hash)));
    if (received.size + fresh.size > perDay) return false;
    if (fresh.size === 0) return true;
    // Under a flood of accounts the earliest of the day go first: a count lost errs on the person's side.
    if (!this.byAccount.has(userId) && this.byAccount.size >= ACCOUNTS_KEPT) {
      const oldest = this.byAccount.keys().next().value;
      if (oldest !== undefined) this.byAccount.delete(oldest);
    }
    for (const hash of fresh) received.add(hash);
    this.byAccount.set(userId, received);
    return true;
  }

  close(): void {}
}

const SWEEP_MS = 60 * 60 * 1000;

/** Several server processes (PostgreSQL): one row per account, day and number, counted under the account's lock. */
export class DatabaseReceipts implements NumberReceipts {
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly db: Kysely<Database>) {
    this.sweeper = setInterval(() => {
      void this.db.deleteFrom('number_receipts').where('day', '<', daysBefore(utcToday(), 1)).execute().catch(() => undefined);
    }, SWEEP_MS);
    this.sweeper.unref();
  }

  async take(userId: string, numbers: readonly string[], perDay: number): Promise<boolean> {
    const day = utcToday();
    const hashes = [...new Set(numbers.map(hashOf))];
    if (hashes.length === 0) return true;
    // A number sent today stays sent all day, so finding all of them sent needs no lock: a refresh waits for no one.
    const sent = await this.db
      .selectFrom('number_receipts')
      .select((eb) => eb.fn.countAll<string>().as('count'))
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('number_hash', 'in', hashes)
      .executeTakeFirstOrThrow();
    if (Number(sent.count) === hashes.length) return true;
    return this.db.transaction().execute(async (trx) => {
      // Two processes answering one account at once would each count without the other's page.
      await sql`select pg_advisory_xact_lock(hashtext(${`numbers|${userId}`}))`.execute(trx);
      const mine = trx.selectFrom('number_receipts').where('user_id', '=', userId).where('day', '=', day);
      const { count } = await mine.select((eb) => eb.fn.countAll<string>().as('count')).executeTakeFirstOrThrow();
      const known = hashes.length === 0 ? [] : await mine.select('number_hash').where('number_hash', 'in', hashes).execute();
      const knownHashes = new Set(known.map((row) => row.number_hash));
      const fresh = hashes.filter((hash) => !knownHashes.has(hash));
      if (Number(count) + fresh.length > perDay) return false;
      if (fresh.length > 0) {
        await trx.insertInto('number_receipts').values(fresh.map((number_hash) => ({ user_id: userId, day, number_hash }))).execute();
      }
      return true;
    });
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}
