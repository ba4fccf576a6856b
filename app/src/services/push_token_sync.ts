import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import type { ModalUserData } from '../models/modal_user_data';
import { PhoneAuth } from '../platform/phone_auth';
import { getPushToken, onPushTokenRefresh } from '../platform/push_token';
import { onStoreReset } from '../utilities/store';
import { RemoteServices } from './remote_services';

let started = false;

// As after a fresh start of the app, a reset has the next home screen send the token again.
onStoreReset(() => {
  started = false;
});

async function sendPushToken(record: ModalUserData, pushToken?: string): Promise<void> {
  try {
    const token = pushToken ?? (await getPushToken());
    const idToken = await PhoneAuth.currentIdToken();
    if (!idToken || !record.country) return;
    const reply = await RemoteServices.SendPushToken(idToken, record.country, record.contact_no ?? '', token);
    if (!reply.success) debugLog('The push token was not sent:', reply.message);
  } catch (error) {
    debugLog('The push token was not sent:', errorText(error));
  }
}

/**
 * The push service may give this phone a new token at any time; alerts go to the one the backend holds, so it
 * is sent at every start while signed in and whenever it changes.
 */
export function keepPushTokenSent(record: ModalUserData): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  try {
    onPushTokenRefresh((token) => void sendPushToken(record, token));
  } catch (error) {
    debugLog('Push token changes cannot be followed:', errorText(error));
  }
  return sendPushToken(record);
}
