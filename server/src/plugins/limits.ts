import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit';
import { Refusal } from '../envelope.js';
import { DatabaseCounter, MemoryCounter, type RateCounter } from '../limits/counters.js';
import { secondsToNextUtcDay } from '../limits/daily.js';
import { DatabaseReceipts, MemoryReceipts, type NumberReceipts } from '../limits/number_receipts.js';

export interface RouteLimits {
  signIn: RateLimitOptions;
  write: RateLimitOptions;
  /** Counts one read of a signed-in account; past its limit the read is refused. */
  countRead(userId: string): Promise<void>;
  /** Counts the people's numbers a reply hands an account; past the day's limit the reply is refused. */
  takeNumbers(userId: string, numbers: readonly string[], reply: FastifyReply): Promise<void>;
  /** How many requests one donor may offer to donate for in a day (UTC). */
  responsesPerDay: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: RouteLimits;
  }
}

export interface LimitsOptions {
  signInPerMinute: number;
  writesPerMinute: number;
  readsPerMinute: number;
  /** Distinct donor and patient numbers one account may be sent in a day (UTC). */
  numbersPerDay: number;
  responsesPerDay: number;
}

const MINUTE_MS = 60_000;
const TOO_MANY_NUMBERS = 'You have looked up as many donor and patient numbers as one account may in a day. Please try again tomorrow.';

/** The rate-limit plugin's store over our counters; each route counts apart, as with the plugin's own store. */
function storeOver(counter: RateCounter) {
  return class CounterStore implements FastifyRateLimitStore {
    route = '';

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      counter.hit(`${this.route}|${key}`, timeWindow).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - Date.now()) }),
        (error: Error) => callback(error),
      );
    }

    /** The plugin hands each route's merged settings, the route itself under `routeInfo`. */
    child(settings: unknown): FastifyRateLimitStore {
      const store = new CounterStore();
      store.route = (settings as { routeInfo?: { url?: string } }).routeInfo?.url ?? '';
      return store;
    }
  };
}

class TooManyReads extends Error {
  readonly statusCode = 429;
  readonly headers: Record<string, string>;

  constructor(retryAfterSeconds: number) {
    super('too many reads');
    this.headers = { 'retry-after': String(retryAfterSeconds) };
  }
}

/**
 * Sign-in and writes are limited per client address; each such route opts in with `config.rateLimit`.
 * Reads are limited per signed-in account, generously for a person and tightly for a scraper, and so are the
 * people's numbers they hand out in a day. On PostgreSQL the counts live in the database, so that they hold
 * across every server process.
 */
export default fp<LimitsOptions>(async function limits(app: FastifyInstance, options) {
  const counter: RateCounter = app.dbEngine === 'postgres' ? new DatabaseCounter(app.db) : new MemoryCounter();
  const receipts: NumberReceipts = app.dbEngine === 'postgres' ? new DatabaseReceipts(app.db) : new MemoryReceipts();
  app.addHook('onClose', async () => {
    counter.close();
    receipts.close();
  });
  await app.register(rateLimit, { global: false, store: storeOver(counter) });
  app.decorate('limits', {
    signIn: { max: options.signInPerMinute, timeWindow: MINUTE_MS },
    write: { max: options.writesPerMinute, timeWindow: MINUTE_MS },
    async countRead(userId: string) {
      const { count, resetAt } = await counter.hit(`read|${userId}`, MINUTE_MS);
      if (count > options.readsPerMinute) throw new TooManyReads(Math.max(1, Math.ceil((resetAt - Date.now()) / 1000)));
    },
    async takeNumbers(userId, numbers, reply) {
      if (await receipts.take(userId, numbers, options.numbersPerDay)) return;
      void reply.header('retry-after', secondsToNextUtcDay());
      throw new Refusal(TOO_MANY_NUMBERS);
    },
    responsesPerDay: options.responsesPerDay,
  } satisfies RouteLimits);
});
