import { ModalUserData } from '../models/modal_user_data';
import { BoxStore } from '../platform/box_store';
import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';

// Kept free of navigation: the splash reads the records before the navigator has loaded.

/** The box and its one key: phones already hold records under this name, so it never changes. */
export const USER_BOX = 'user_info';

/** The stored records, in box order; a value that is not a record of texts counts as none. */
export function readStoredRecords(): ModalUserData[] {
  const records: ModalUserData[] = [];
  for (const value of BoxStore.box(USER_BOX).values()) {
    try {
      records.push(ModalUserData.fromMap(JSON.parse(value)));
    } catch (error) {
      debugLog('Ignoring an unreadable stored record:', errorText(error));
    }
  }
  return records;
}

/** Resolves true once the record is on disk, false when the phone refused the write. */
export async function writeStoredRecord(record: ModalUserData): Promise<boolean> {
  try {
    await BoxStore.box(USER_BOX).put(USER_BOX, JSON.stringify(record.toMap()));
    return true;
  } catch (error) {
    debugLog('The user record could not be stored:', errorText(error));
    return false;
  }
}

/** Resolves true once no record is on disk, false when the phone refused the write. */
export async function clearStoredRecord(): Promise<boolean> {
  try {
    await BoxStore.box(USER_BOX).delete(USER_BOX);
    return true;
  } catch (error) {
    debugLog('The user record could not be cleared:', errorText(error));
    return false;
  }
}
