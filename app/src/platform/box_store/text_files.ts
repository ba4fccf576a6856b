import type { TextFiles } from './contract';

// In the browser each "file" is one localStorage entry, so a box survives reloads.
export const platformTextFiles: TextFiles = {
  async read(root, name) {
    return globalThis.localStorage?.getItem(`${root}/${name}`) ?? null;
  },
  async write(root, name, text) {
    globalThis.localStorage.setItem(`${root}/${name}`, text);
  },
};
