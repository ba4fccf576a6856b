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
  /** The ask that last read it, counted over all asks. */
  lastAsk: number;
}

/** Misses remembered for the admission rule at the least, however few lists are kept. */
const MIN_MISSES_REMEMBERED = 1000;

/**
 * Cached replies, each filed under the list it shows (its group, a change-feed topic). A change to a list
 * drops its replies. A reply read from the database while any change arrived is not kept: it may predate
 * that change. Replies also go after `maxAgeMs`, so that even a change made outside the servers shows, and
 * the least recently read go first when the kept replies would weigh more than `maxWeight`.
 *
 * A new reply is kept at once while there is room. Once the cache is full, it is kept only if it was asked
 * for before, since every reply it would push out was last read: asked for twice while they were asked for
 * not at all. Under plain least-recently-used, a walk through more lists than fit would push out each list
 * just before it is asked for again, and every ask would pay the read and the bookkeeping of a list that
 * serves nobody; with this rule the lists kept stay kept and serve their share of the walk. A list asked for
 * more often than the least read of the kept ones still takes its place on its second ask.
 */
export class GroupedCache<V> {
  /** In order of last use, least recent first. */
  private readonly entries = new Map<string, Entry<V>>();
  /** A group's one key, or its set of keys: most lists are the only one of their group, and a set weighs 200 bytes. */
  private readonly keysByGroup = new Map<string, string | Set<string>>();
  /** Reads in flight, each with the version it started at: only askers of that same version share it. */
  private readonly reading = new Map<string, { version: number; value: Promise<V> }>();
  /** The asks that missed and whose reply was not kept, by key, with the ask's number; oldest first. */
  private readonly refused = new Map<string, number>();
  private changes = 0;
  private weight = 0;
  private asks = 0;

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
    const ask = ++this.asks;
    const cached = this.get(key, ask);
    if (cached !== undefined) return Promise.resolve(cached);
    const version = this.changes;
    const inFlight = this.reading.get(key);
    if (inFlight?.version === version) return inFlight.value;
    const value = read().then((read) => {
      this.set(group, key, read, version, ask);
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

  private get(key: string, ask: number): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() - entry.storedAt > this.options.maxAgeMs) {
      this.remove(key);
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    entry.lastAsk = ask;
    return entry.value;
  }

  private set(group: string, key: string, value: V, versionBeforeRead: number, ask: number): void {
    if (versionBeforeRead !== this.changes || !this.feed.live) return;
    this.remove(key);
    const weight = this.options.weigh(value);
    if (weight > this.options.maxWeight || !this.admits(key, weight, ask)) return;
    this.evictUntilWithin(this.options.maxWeight - weight);
    this.entries.set(key, { group, value, storedAt: Date.now(), weight, lastAsk: ask });
    this.weight += weight;
    const keys = this.keysByGroup.get(group);
    if (keys === undefined) this.keysByGroup.set(group, key);
    else if (typeof keys !== 'string') keys.add(key);
    else if (keys !== key) this.keysByGroup.set(group, new Set([keys, key]));
  }

  /** Whether a new reply of this weight, read for the ask numbered `ask`, is kept: see the class. */
  private admits(key: string, weight: number, ask: number): boolean {
    const room = this.options.maxWeight - weight;
    const askedBefore = this.refused.get(key);
    this.refused.delete(key);
    if (this.weight <= room) return true;
    let left = this.weight;
    for (const entry of this.entries.values()) {
      if (left <= room) return true;
      if (askedBefore === undefined || entry.lastAsk > askedBefore) {
        this.rememberRefused(key, ask);
        return false;
      }
      left -= entry.weight;
    }
    return true;
  }

  /**
   * Bounded, since anyone may ask for any name: as many misses as lists kept. A list forgotten here before its
   * second ask is kept on a later one, if it still qualifies then.
   */
  private rememberRefused(key: string, ask: number): void {
    this.refused.set(key, ask);
    const limit = Math.max(MIN_MISSES_REMEMBERED, this.entries.size);
    for (const oldest of this.refused.keys()) {
      if (this.refused.size <= limit) break;
      this.refused.delete(oldest);
    }
  }

  private evictUntilWithin(weight: number): void {
    for (const leastRecent of this.entries.keys()) {
      if (this.weight <= weight) break;
      this.remove(leastRecent);
    }
  }

  private drop(group: string): void {
    this.changes++;
    const keys = this.keysByGroup.get(group) ?? [];
    for (const key of typeof keys === 'string' ? [keys] : keys) this.remove(key);
  }

  private clear(): void {
    this.changes++;
    this.entries.clear();
    this.refused.clear();
    this.keysByGroup.clear();
    this.weight = 0;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
    const keys = this.keysByGroup.get(entry.group);
    if (typeof keys === 'string') this.keysByGroup.delete(entry.group);
    else if (keys?.delete(key) && keys.size === 0) this.keysByGroup.delete(entry.group);
  }
}
