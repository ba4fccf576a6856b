import type { TextFiles } from './contract';

// In the browser each "file" is one localStorage entry, so a box survives reloads.
export const platformTextFiles: TextFiles = {
  read(root, name) {
    return Promise.resolve(typeof localStorage === 'undefined' ? null : localStorage.getItem(`${root}/${name}`));
  },
  write(root, name, text) {
    localStorage.setItem(`${root}/${name}`, text);
    return Promise.resolve();
  },
};
