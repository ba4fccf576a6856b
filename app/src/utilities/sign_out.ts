import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { PhoneAuth } from '../platform/phone_auth';
import { ConstantFunctions } from './constant_functions';
import { screen } from './navigation';
import { clearStoredRecord } from './stored_user_record';
import { tr } from '../locales/i18n';


/**
 * The record goes first: it is what the next start reads, so once it is gone the phone is signed out even if
 * the sign-in service keeps its session (the next sign-in replaces that). When it cannot go, nothing changes.
 */
export async function signOutToPhoneEntry(): Promise<boolean> {
  if (!(await clearStoredRecord())) {
    ConstantFunctions.getSnakeBar(tr('sign_in.not_signed_out'));
    return false;
  }
  try {
    await PhoneAuth.signOut();
  } catch (error) {
    debugLog('The sign-in service could not sign out:', errorText(error));
  }
  ConstantFunctions.OpenNewScreenClean(screen('ContinueWithPhone'));
  return true;
}
