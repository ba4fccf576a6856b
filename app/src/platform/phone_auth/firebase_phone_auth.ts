import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
} from 'firebase/auth';
import { settings } from '../../base/settings';
import type { PhoneAuthAdapter } from './contract';
import { usesAuthEmulator } from './local_project';
import { readablePhoneAuthError } from './readable_error';

let auth: Auth | undefined;
let verifier: ApplicationVerifier | undefined;

// initializeAuth with explicit persistence: getAuth() on a phone browser loads
// a Google script at start and never becomes ready without it.
function authInstance(): Auth {
  if (auth) return auth;
  const app = getApps().length === 0 ? initializeApp(settings().firebaseWeb) : getApp();
  auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (usesAuthEmulator()) connectAuthEmulator(auth, settings().authEmulatorHost, { disableWarnings: true });
  return auth;
}

// The emulator does not check app verification, so locally a verifier that
// answers at once stands in for reCAPTCHA, which would load from the internet.
const localVerifier = { type: 'recaptcha', verify: () => Promise.resolve('local'), _reset: () => {} } as unknown as ApplicationVerifier;

function appVerifier(instance: Auth): ApplicationVerifier {
  if (usesAuthEmulator()) return localVerifier;
  if (!verifier) {
    const holder = document.createElement('div');
    holder.id = 'phone-auth-verifier';
    document.body.appendChild(holder);
    verifier = new RecaptchaVerifier(instance, holder, { size: 'invisible' });
  }
  return verifier;
}

const RESTORE_WAIT_MS = 1500;

/** The sign-in SDK's part of the adapter; `index.ts` fetches this file when sign-in first needs it. */
export const FirebasePhoneAuth: Omit<PhoneAuthAdapter, 'prepare' | 'credential'> = {
  verifyPhoneNumber(phoneNumber, callbacks) {
    const instance = authInstance();
    signInWithPhoneNumber(instance, phoneNumber, appVerifier(instance)).then(
      (confirmation) => callbacks.codeSent(confirmation.verificationId),
      (error: unknown) => callbacks.verificationFailed({ message: readablePhoneAuthError(error).message }),
    );
    return Promise.resolve();
  },

  async signInWithCredential({ verificationId, smsCode }) {
    try {
      const { user } = await signInWithCredential(authInstance(), PhoneAuthProvider.credential(verificationId, smsCode));
      return { phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() };
    } catch (error) {
      throw readablePhoneAuthError(error);
    }
  },

  async currentIdToken() {
    const instance = authInstance();
    // A reload restores the session from IndexedDB shortly after start.
    await Promise.race([instance.authStateReady(), new Promise((resolve) => setTimeout(resolve, RESTORE_WAIT_MS))]);
    return instance.currentUser ? instance.currentUser.getIdToken() : null;
  },

  async signOut() {
    await signOut(authInstance());
  },
};
