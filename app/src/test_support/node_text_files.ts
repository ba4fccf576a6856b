/*
 * Implements the box store's file contract on real files, in a new temporary folder for each call.
 */
import { mkdirSync, mkdtempSync, readFileSync, existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TextFiles } from '../platform/box_store';

/** Real files in a fresh temporary folder, standing in for the device's documents directory. */
export function nodeTextFiles(): { root: string; files: TextFiles } {
  const root = mkdtempSync(join(tmpdir(), 'hemora-box-'));
  const files: TextFiles = {
    async read(dir, name) {
      const path = join(dir, name);
      return existsSync(path) ? readFileSync(path, 'utf8') : null;
    },
    async write(dir, name, text) {
      mkdirSync(dir, { recursive: true });
      // Written under a temporary name and then renamed, so a write that fails partway leaves the
      // earlier file whole.
      writeFileSync(join(dir, `${name}.tmp`), text, 'utf8');
      renameSync(join(dir, `${name}.tmp`), join(dir, name));
    },
  };
  return { root, files };
}
