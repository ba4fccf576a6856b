/** The four ways a phone verification can answer. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The platform read or confirmed the SMS by itself. */
  verificationCompleted(credential: { verificationId: string | null; smsCode: string | null }): void;
  verificationFailed(error: { message: string }): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface SignedInUser {
  /** In the international form the service keeps, or null. */
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

export interface PhoneAuthAdapter {
  /** Gets sign-in ready ahead of its first use where that takes loading (the web app fetches its SDK). */
  prepare(): void;
  /** Completes once the request is on its way; rejects only when it could not be made at all. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<SignedInUser>;
  /** The signed-in user's ID token, refreshed as the SDK refreshes it; null when nobody is signed in. */
  currentIdToken(): Promise<string | null>;
  /** Forgets the signed-in user on this device. */
  signOut(): Promise<void>;
}

/** Auto-retrieval waits this long on devices before the time-out callback. */
export const AUTO_RETRIEVAL_TIMEOUT_S = 60;
