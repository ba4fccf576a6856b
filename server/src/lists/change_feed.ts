import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.js';

/** A topic names one cached list ("country:pakistan"); `EVERYTHING` drops them all. */
export const EVERYTHING = '*';
const CHANNEL = 'hemora_lists';

/** The topics of the cached lists, by the folded key of their country or city. */
export const countryTopic = (countryKey: string) => `country:${countryKey}`;
export const cityTopic = (cityKey: string) => `city:${cityKey}`;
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

/**
 * PostgreSQL: every server process LISTENs on one channel over a connection of its own and publishes with
 * NOTIFY, which PostgreSQL delivers to all listeners once the change is committed.
 */
export class PostgresFeed implements ChangeFeed {
  private readonly listeners = new Listeners();
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  live = false;

  constructor(
    private readonly connectionString: string,
    private readonly db: Kysely<Database>,
    private readonly onTrouble: (error: Error) => void,
  ) {}

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload) this.listeners.tell(message.payload);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the change listener connection ended')));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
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
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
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
