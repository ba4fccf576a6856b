import { EVERYTHING, type ChangeFeed } from './change_feed.js';

/**
 * Cached replies, each filed under the list it shows (its group, a change-feed topic). A change to a list
 * drops its replies. A reply read from the database while any change arrived is not kept: it may predate
 * that change. Replies also go after `maxAgeMs`, so that even a change made outside the servers shows, and
 * the oldest go first when the kept replies would weigh more than `maxWeight` (about their bytes).
 */
export class GroupedCache<V> {
  private readonly entries = new Map<string, { group: string; value: V; storedAt: number; weight: number }>();
  private readonly keysByGroup = new Map<string, Set<string>>();
  private changes = 0;
  private weight = 0;

  constructor(
    private readonly feed: ChangeFeed,
    private readonly options: { maxWeight: number; maxAgeMs: number; weigh: (value: V) => number },
  ) {
    feed.onChange((topic) => (topic === EVERYTHING ? this.clear() : this.drop(topic)));
  }

  /** Taken before reading a list, and handed back to `set` with what was read. */
  get version(): number {
    return this.changes;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() - entry.storedAt > this.options.maxAgeMs) {
      this.remove(key);
      return undefined;
    }
    return entry.value;
  }

  set(group: string, key: string, value: V, versionBeforeRead: number): void {
    if (versionBeforeRead !== this.changes || !this.feed.live) return;
    this.remove(key);
    const weight = this.options.weigh(value);
    if (weight > this.options.maxWeight) return;
    for (const oldest of this.entries.keys()) {
      if (this.weight + weight <= this.options.maxWeight) break;
      this.remove(oldest);
    }
    this.entries.set(key, { group, value, storedAt: Date.now(), weight });
    this.weight += weight;
    let keys = this.keysByGroup.get(group);
    if (!keys) this.keysByGroup.set(group, (keys = new Set()));
    keys.add(key);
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
