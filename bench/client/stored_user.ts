import { getApplicationDocumentsDirectory } from '../../app/src/platform/documents_directory/index.js';
import { ASKER } from './replies.js';

/** A page script that signs the donor in as the app keeps it on web: the "user_info" box, one localStorage entry. */
export async function storedUser(): Promise<string> {
  const key = `${await getApplicationDocumentsDirectory()}/user_info.box.json`;
  const value = JSON.stringify({ user_info: JSON.stringify(ASKER) });
  return `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`;
}
