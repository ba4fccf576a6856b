import { errorText } from '../../base/error_text';
import { debugLog } from '../../base/logger';
import type { PhoneAuthAdapter } from './contract';
import type { FirebasePhoneAuth } from './firebase_phone_auth';

type SdkAdapter = typeof FirebasePhoneAuth;

// The sign-in SDK is one of the largest parts of the web app and nothing needs it before "Continue":
// it is fetched on first use, or earlier through `prepare`, instead of with the first bundle.
let sdk: Promise<SdkAdapter> | undefined;

function loadSdk(): Promise<SdkAdapter> {
  sdk ??= import('./firebase_phone_auth').then(
    (module) => module.FirebasePhoneAuth,
    (error: unknown) => {
      sdk = undefined;
      throw error;
    },
  );
  return sdk;
}

export const PhoneAuth: PhoneAuthAdapter = {
  prepare() {
    loadSdk().catch((error: unknown) => debugLog('The sign-in SDK could not be loaded yet:', errorText(error)));
  },

  async verifyPhoneNumber(phoneNumber, callbacks) {
    return (await loadSdk()).verifyPhoneNumber(phoneNumber, callbacks);
  },

  credential(verificationId, smsCode) {
    return { verificationId, smsCode };
  },

  async signInWithCredential(credential) {
    return (await loadSdk()).signInWithCredential(credential);
  },

  async currentIdToken() {
    return (await loadSdk()).currentIdToken();
  },

  async signOut() {
    return (await loadSdk()).signOut();
  },
};
