import { debugLog } from '../../base/logger';
import type { TextFiles } from './contract';
import { platformTextFiles } from './text_files';

export type { TextFiles } from './contract';

function fileName(box: string): string {
  return `${box}.box.json`;
}

function parseEntries(text: string | null, box: string): Map<string, string> {
  const entries = new Map<string, string>();
  if (text === null) return entries;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') entries.set(key, value);
    }
  } catch {
    // An unreadable box is an empty one: the app starts as if nothing was stored.
    debugLog('Box could not be read, starting empty:', box);
    entries.clear();
  }
  return entries;
}

/** A named box of text values that outlives the process. */
export class Box {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly persist: (text: string) => Promise<void>,
  ) {}

  values(): string[] {
    return [...this.entries.values()];
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Completes once the value is on disk; writes land in the order they were made. */
  put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    const snapshot = JSON.stringify(Object.fromEntries(this.entries));
    this.writes = this.writes.catch(() => undefined).then(() => this.persist(snapshot));
    return this.writes;
  }

  /** Completes once the box without that key is on disk. */
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    const snapshot = JSON.stringify(Object.fromEntries(this.entries));
    this.writes = this.writes.catch(() => undefined).then(() => this.persist(snapshot));
    return this.writes;
  }
}

let rootPath: string | undefined;
let files: TextFiles = platformTextFiles;
const open = new Map<string, Box>();

export const BoxStore = {
  init(path: string, backend: TextFiles = platformTextFiles): void {
    rootPath = path;
    files = backend;
    open.clear();
  },

  async openBox(name: string): Promise<Box> {
    const existing = open.get(name);
    if (existing) return existing;
    if (rootPath === undefined) throw new Error('The box store was used before it was initialised');
    const root = rootPath;
    const backend = files;
    const box = new Box(name, parseEntries(await backend.read(root, fileName(name)), name), (text) =>
      backend.write(root, fileName(name), text),
    );
    open.set(name, box);
    return box;
  },

  /** A box opened at start-up; screens look it up by name. */
  box(name: string): Box {
    const box = open.get(name);
    if (!box) throw new Error(`The box "${name}" is not open`);
    return box;
  },
};
