import type { ModalUserData } from '../models/modal_user_data';
import { ConstantFunctions } from './constant_functions';
import { screen } from './navigation';
import { writeStoredRecord } from './stored_user_record';
import { tr } from '../locales/i18n';

/**
 * The end of sign-in. The record is stored before leaving, so a crash right after cannot lose it; when the
 * write fails the user stays where they are, told why, and can try again, rather than reaching a home
 * shell that the next start would not know about.
 */
export async function storeRecordAndOpenHome(record: ModalUserData): Promise<void> {
  if (!(await writeStoredRecord(record))) {
    ConstantFunctions.getSnakeBar(tr('sign_in.not_saved'));
    return;
  }
  ConstantFunctions.OpenNewScreenClean(screen('NavigationHomeScreen', { userData: record }));
}
