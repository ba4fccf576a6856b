import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';

/** A topic names one cached list ("country:pakistan"); `EVERYTHING` drops them all. */
export const EVERYTHING = '*';
const CHANNEL = 'hemora_lists';

/** The topics of the cached lists, by the folded key of their country or city. */
export const countryTopic = (countryKey: string) => `country:${countryKey}`;
export const cityTopic = (cityKey: string) => `city:${cityKey}`;
/** Not a list: a deleted account, whose tokens every process stops accepting at once. */
export const ACCOUNT_TOPIC_PREFIX = 'account:';
export const accountTopic = (uid: string) => `${ACCOUNT_TOPIC_PREFIX}${uid}`;
const RECONNECT_MS = 1000;

export interface ChangeFeed {
  /** Tells this process at once, and every other server process on the database soon after, that a list changed. */
  publish(topic: string): Promise<void>;
  onChange(listener: (topic: string) => void): void;
  /** False while changes made by other processes could be missed: nothing may be cached then. */
  readonly live: boolean;
  close(): Promise<void>;
}

class Listeners {
  private readonly all: ((topic: string) => void)[] = [];

  add(listener: (topic: string) => void): void {
    this.all.push(listener);
  }

  tell(topic: string): void {
    for (const listener of this.all) listener(topic);
  }
}

/** SQLite: one server process owns the file, so changes are only ever this process's own. */
export class LocalFeed implements ChangeFeed {
  private readonly listeners = new Listeners();
  readonly live = true;

  async publish(topic: string): Promise<void> {
    this.listeners.tell(topic);
  }

  onChange(listener: (topic: string) => void): void {
    this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}

/** The listening connection's name in `pg_stat_activity`, so an operator can tell it from the pool's. */
export const FEED_APPLICATION_NAME = 'hemora-change-feed';
/** How often the listener sends itself a heartbeat, and how long it may go without one before it counts as lost. */
const HEARTBEAT_MS = 1000;
const HEARTBEAT_MISSED_MS = 3000;
/** A half-open connection answers nothing; the heartbeat finds it first, keepalive frees the socket later. */
const KEEPALIVE_DELAY_MS = 10_000;

/**
 * PostgreSQL: every server process LISTENs on one channel over a connection of its own and publishes with
 * NOTIFY, which PostgreSQL delivers to all listeners once the change is committed. A connection can die
 * without a word (a frozen server, a half-open TCP link), so every second the process also NOTIFYs a channel
 * that only its listener hears: a heartbeat that does not come back in time takes the feed down, and with it
 * the caches, until a new connection listens.
 */
export class PostgresFeed implements ChangeFeed {
  private readonly listeners = new Listeners();
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private lastHeartbeat = 0;
  private heartbeatSent = false;
  private readonly heartbeatChannel = `${CHANNEL}_beat_${randomBytes(8).toString('hex')}`;
  live = false;

  constructor(
    private readonly connectionString: string,
    private readonly db: Kysely<Database>,
    private readonly onTrouble: (error: Error) => void,
  ) {}

  async start(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: FEED_APPLICATION_NAME,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEPALIVE_DELAY_MS,
      connectionTimeoutMillis: HEARTBEAT_MISSED_MS,
      query_timeout: HEARTBEAT_MISSED_MS,
    });
    client.on('notification', (message) => {
      if (message.channel === this.heartbeatChannel) this.lastHeartbeat = Date.now();
      else if (message.channel === CHANNEL && message.payload) this.listeners.tell(message.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the change listener connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      await client.query(`LISTEN ${this.heartbeatChannel}`);
    } catch (error) {
      void client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    this.lastHeartbeat = Date.now();
    this.heartbeatSent = false;
    this.heartbeat = setInterval(() => this.beat(client), HEARTBEAT_MS);
    this.heartbeat.unref();
    // Whatever changed while nobody listened is unknown: start from empty caches.
    this.listeners.tell(EVERYTHING);
    this.live = true;
  }

  async publish(topic: string): Promise<void> {
    this.listeners.tell(topic);
    try {
      await sql`select pg_notify(${CHANNEL}, ${topic})`.execute(this.db);
    } catch (error) {
      this.onTrouble(error instanceof Error ? error : new Error(String(error)));
    }
  }

  onChange(listener: (topic: string) => void): void {
    this.listeners.add(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private beat(client: pg.Client): void {
    if (Date.now() - this.lastHeartbeat >= HEARTBEAT_MISSED_MS) {
      this.lost(client, new Error('the change listener missed its heartbeat'));
      return;
    }
    // Sent through the pool: a NOTIFY holds the database's one notification lock until it commits, so the
    // listening connection, which may be the one that hangs, never takes it. One at a time, so that a stalled
    // pool does not gather a queue of them; a failed send shows as a missed heartbeat.
    if (this.heartbeatSent) return;
    this.heartbeatSent = true;
    sql`select pg_notify(${this.heartbeatChannel}, '')`
      .execute(this.db)
      .catch(() => undefined)
      .finally(() => (this.heartbeatSent = false));
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    clearInterval(this.heartbeat);
    this.live = false;
    this.listeners.tell(EVERYTHING);
    this.onTrouble(error);
    void client.end().catch(() => undefined);
    this.reconnect();
  }

  private reconnect(): void {
    this.retry = setTimeout(() => {
      this.start().catch((error: unknown) => {
        this.onTrouble(error instanceof Error ? error : new Error(String(error)));
        if (!this.closed) this.reconnect();
      });
    }, RECONNECT_MS);
    this.retry.unref();
  }
}
