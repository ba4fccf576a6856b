import { errorText } from '../../base/error_text';
import { debugLog } from '../../base/logger';

/**
 * The browser's sign-in SDK names its failures by code and writes them as "Firebase: Error (auth/…).",
 * a text for developers; a phone's SDK answers the same failures with a sentence. These are the
 * sentences, by the browser's code.
 */
export const PHONE_AUTH_SENTENCES: Readonly<Record<string, string>> = {
  'auth/invalid-verification-code': 'The SMS code you entered is not correct. Please check the code and try again.',
  'auth/missing-verification-code': 'Please enter the SMS code that was sent to your phone.',
  'auth/code-expired': 'The SMS code has expired. Please request a new code and try again.',
  'auth/invalid-verification-id': 'This SMS code can no longer be used. Please request a new code.',
  'auth/missing-verification-id': 'This SMS code can no longer be used. Please request a new code.',
  'auth/too-many-requests': 'Too many attempts were made from this device. Please wait a while and try again.',
  'auth/quota-exceeded': 'No more SMS codes can be sent for now. Please try again later.',
  'auth/network-request-failed': 'A network error (such as a time-out, an interrupted connection or an unreachable host) has occurred. Please check your connection and try again.',
  'auth/timeout': 'The sign-in service took too long to answer. Please check your connection and try again.',
  'auth/invalid-phone-number': 'The phone number is not in a valid format. Please check the number and try again.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/captcha-check-failed': 'This device could not be verified. Please try again.',
  'auth/invalid-app-credential': 'This device could not be verified. Please try again.',
  'auth/missing-app-credential': 'This device could not be verified. Please try again.',
};

export const PHONE_AUTH_FALLBACK = 'Sign-in by phone did not work. Please try again.';

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The failure of the browser's sign-in SDK as a phone would word it; the debug log keeps its code for a developer. */
export function readablePhoneAuthError(error: unknown): Error {
  const code = codeOf(error);
  debugLog('Phone sign-in failed:', code ?? errorText(error));
  return new Error((code && PHONE_AUTH_SENTENCES[code]) ?? PHONE_AUTH_FALLBACK);
}
