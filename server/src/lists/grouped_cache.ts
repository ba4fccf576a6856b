import { EVERYTHING, type ChangeFeed } from './change_feed.js';

export interface CacheOptions<V> {
  /** Off, every list is read from the database for every request. */
  enabled: boolean;
  maxWeight: number;
  maxAgeMs: number;
  /** About the bytes the value holds; asked again by `reweigh`. */
  weigh: (value: V) => number;
}

interface Entry<V> {
  group: string;
  value: V;
  storedAt: number;
  weight: number;
}

/**
 * Cached replies, each filed under the list it shows (its group, a change-feed topic). A change to a list
 * drops its replies. A reply read from the database while any change arrived is not kept: it may predate
 * that change. Replies also go after `maxAgeMs`, so that even a change made outside the servers shows, and
 * the least recently read go first when the kept replies would weigh more than `maxWeight`.
 */
export class GroupedCache<V> {
  /** In order of last use, least recent first. */
  private readonly entries = new Map<string, Entry<V>>();
  private readonly keysByGroup = new Map<string, Set<string>>();
  /** Reads in flight, each with the version it started at: only askers of that same version share it. */
  private readonly reading = new Map<string, { version: number; value: Promise<V> }>();
  private changes = 0;
  private weight = 0;

  constructor(
    private readonly feed: ChangeFeed,
    private readonly options: CacheOptions<V>,
  ) {
    feed.onChange((topic) => (topic === EVERYTHING ? this.clear() : this.drop(topic)));
  }

  get enabled(): boolean {
    return this.options.enabled;
  }

  /** The kept reply, or one `read` from the database and kept for the next askers. */
  load(group: string, key: string, read: () => Promise<V>): Promise<V> {
    if (!this.options.enabled) return read();
    const cached = this.get(key);
    if (cached !== undefined) return Promise.resolve(cached);
    const version = this.changes;
    const inFlight = this.reading.get(key);
    if (inFlight?.version === version) return inFlight.value;
    const value = read().then((read) => {
      this.set(group, key, read, version);
      return read;
    });
    const entry = { version, value };
    this.reading.set(key, entry);
    const done = () => {
      if (this.reading.get(key) === entry) this.reading.delete(key);
    };
    value.then(done, done);
    return value;
  }

  /** Whether `value` is still the one kept under `key`, without counting as a read. */
  holds(key: string, value: V): boolean {
    return this.entries.get(key)?.value === value;
  }

  /** The value kept under `key` has grown or shrunk (a compressed form was added, a plain one let go). */
  reweigh(key: string, value: V): void {
    const entry = this.entries.get(key);
    if (entry?.value !== value) return;
    const weight = this.options.weigh(value);
    this.weight += weight - entry.weight;
    entry.weight = weight;
    this.evictUntilWithin(this.options.maxWeight);
  }

  private get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() - entry.storedAt > this.options.maxAgeMs) {
      this.remove(key);
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  private set(group: string, key: string, value: V, versionBeforeRead: number): void {
    if (versionBeforeRead !== this.changes || !this.feed.live) return;
    this.remove(key);
    const weight = this.options.weigh(value);
    if (weight > this.options.maxWeight) return;
    this.evictUntilWithin(this.options.maxWeight - weight);
    this.entries.set(key, { group, value, storedAt: Date.now(), weight });
    this.weight += weight;
    let keys = this.keysByGroup.get(group);
    if (!keys) this.keysByGroup.set(group, (keys = new Set()));
    keys.add(key);
  }

  private evictUntilWithin(weight: number): void {
    for (const leastRecent of this.entries.keys()) {
      if (this.weight <= weight) break;
      this.remove(leastRecent);
    }
  }

  private drop(group: string): void {
    this.changes++;
    for (const key of this.keysByGroup.get(group) ?? []) this.remove(key);
  }

  private clear(): void {
    this.changes++;
    this.entries.clear();
    this.keysByGroup.clear();
    this.weight = 0;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
    const keys = this.keysByGroup.get(entry.group);
    keys?.delete(key);
    if (keys?.size === 0) this.keysByGroup.delete(entry.group);
  }
}
