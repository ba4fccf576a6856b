/** FNV-1a over the text's UTF-16 units, from the given basis: two bases give two independent-enough hashes. */
export function textHash(text: string, basis = 0x811c9dc5): number {
  let hash = basis;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

const SECOND_BASIS = 0x050c5d1f;

/**
 * The latest ask that missed each key, in a table of fixed size indexed by a hash of the key, with a second
 * hash to tell keys of one slot apart. A key pushed out by a later one of its slot reads as never asked for,
 * which only delays its keeping: the table stays the same size whatever names are asked for, and holds no
 * object per key for the collector to trace.
 */
export class RecentMisses {
  private readonly fingerprints: Int32Array;
  /** Ask numbers, which outgrow 32 bits in a long-running server; 0 for a slot never used. */
  private readonly asks: Float64Array;

  constructor(slots: number) {
    let size = 1;
    while (size < slots) size *= 2;
    this.fingerprints = new Int32Array(size);
    this.asks = new Float64Array(size);
  }

  /** Records that `key` missed at ask `ask`; answers the ask it missed at before, or 0. */
  missed(key: string, ask: number): number {
    const slot = textHash(key) & (this.asks.length - 1);
    const fingerprint = textHash(key, SECOND_BASIS);
    const before = this.fingerprints[slot] === fingerprint ? (this.asks[slot] ?? 0) : 0;
    this.fingerprints[slot] = fingerprint;
    this.asks[slot] = ask;
    return before;
  }
}
