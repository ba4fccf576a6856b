import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BoxStore } from '../platform/box_store';
import { USER_BOX } from '../utilities/stored_user_record';
import { nodeTextFiles } from './node_text_files';

/**
 * The user box opened in a documents folder that is, for now, a plain file: every write fails on the
 * real file system, as on a full or broken disk (a read-only folder would not stop a test run as root).
 * `unblock` turns it back into a folder that can be written.
 */
export async function openBoxInBlockedFolder() {
  const { root: parent, files } = nodeTextFiles();
  const root = join(parent, 'documents');
  writeFileSync(root, '');
  BoxStore.init(root, files);
  await BoxStore.openBox(USER_BOX);
  const boxFile = join(root, `${USER_BOX}.box.json`);
  return {
    unblock: () => rmSync(root),
    /** The box file as the next start would read it; null while nothing reached the disk. */
    fileText: () => (existsSync(boxFile) ? readFileSync(boxFile, 'utf8') : null),
  };
}
