/*
 * Signs a person in by SMS code through the native Firebase SDK. Each call that needs the SDK goes
 * through authInstance, so the choice of emulator is settled before the first request. Progress of
 * a verification reaches the caller through callbacks, and a credential stays a plain pair of id
 * and code until signInWithCredential builds the SDK's own from it.
 */
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';
import { errorText } from '../../base/error_text';
import { settings } from '../../base/settings';
import { AUTO_RETRIEVAL_TIMEOUT_S, type PhoneAuthAdapter } from './contract';
import { usesAuthEmulator } from './local_project';

let connected = false;

function authInstance() {
  const auth = getAuth();
  if (!connected && usesAuthEmulator()) connectAuthEmulator(auth, settings().authEmulatorHost);
  // Set even when no emulator is used, so the choice is made once and later calls reuse it.
  connected = true;
  return auth;
}

export const PhoneAuth: PhoneAuthAdapter = {
  // The SDK is part of the app on devices: nothing to fetch.
  prepare() {},

  verifyPhoneNumber(phoneNumber, callbacks) {
    verifyPhoneNumber(authInstance(), phoneNumber, AUTO_RETRIEVAL_TIMEOUT_S).on(
      'state_changed',
      (snapshot) => {
        if (snapshot.state === 'sent') callbacks.codeSent(snapshot.verificationId);
        else if (snapshot.state === 'verified') {
          // An empty or missing id is passed on as null.
          callbacks.verificationCompleted({ verificationId: snapshot.verificationId || null, smsCode: snapshot.code });
        } else if (snapshot.state === 'timeout') callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
        else callbacks.verificationFailed({ message: errorText(snapshot.error) });
      },
      (error) => callbacks.verificationFailed({ message: errorText(error) }),
    );
    // Resolves without waiting for the SMS; outcomes arrive through the callbacks.
    return Promise.resolve();
  },

  credential(verificationId, smsCode) {
    return { verificationId, smsCode };
  },

  async signInWithCredential({ verificationId, smsCode }) {
    const { user } = await signInWithCredential(authInstance(), PhoneAuthProvider.credential(verificationId, smsCode));
    return { phoneNumber: user.phoneNumber, getIdToken: () => getIdToken(user) };
  },

  async currentIdToken() {
    const user = authInstance().currentUser;
    return user ? getIdToken(user) : null;
  },

  async signOut() {
    // The SDK's signOut rejects when nobody is signed in, so that case is skipped.
    if (authInstance().currentUser) await signOut(authInstance());
  },
};
