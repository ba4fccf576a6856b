/** Whole-file text storage under a root: what the box store keeps its boxes in. */
export interface TextFiles {
  read(root: string, name: string): Promise<string | null>;
  write(root: string, name: string, text: string): Promise<void>;
}

// In the browser each "file" is one localStorage entry, so a box survives reloads.
export const platformTextFiles: TextFiles = {
  async read(root, name) {
    return globalThis.localStorage?.getItem(`${root}/${name}`) ?? null;
  },
  async write(root, name, text) {
    globalThis.localStorage.setItem(`${root}/${name}`, text);
  },
};
