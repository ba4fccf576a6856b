import { Directory, File } from 'expo-file-system';
import type { TextFiles } from './contract';

export const platformTextFiles: TextFiles = {
  async read(root, name) {
    const file = new File(root, name);
    return file.exists ? file.text() : null;
  },
  // Written beside the box and moved over it, so a crash mid-write never leaves half a record.
  async write(root, name, text) {
    const directory = new Directory(root);
    if (!directory.exists) directory.create({ intermediates: true });
    const staging = new File(root, `${name}.tmp`);
    if (staging.exists) staging.delete();
    staging.create();
    staging.write(text);
    const target = new File(root, name);
    if (target.exists) target.delete();
    await staging.move(target);
  },
};
