import { errorText } from '../../base/error_text';
import { debugLog } from '../../base/logger';
import { inEnglish, tr, type TextKey } from '../../locales/i18n';

/**
 * The browser's sign-in SDK names its failures by code and writes them as "Firebase: Error (auth/…).",
 * a text for developers; a phone's SDK answers the same failures with a sentence. These are the
 * sentences, by the browser's code, in the interface's language.
 */
const PHONE_AUTH_TEXTS: Readonly<Record<string, TextKey>> = {
  'auth/invalid-verification-code': 'phone_auth.invalid_code',
  'auth/missing-verification-code': 'phone_auth.missing_code',
  'auth/code-expired': 'phone_auth.code_expired',
  'auth/invalid-verification-id': 'phone_auth.code_unusable',
  'auth/missing-verification-id': 'phone_auth.code_unusable',
  'auth/too-many-requests': 'phone_auth.too_many_attempts',
  'auth/quota-exceeded': 'phone_auth.no_more_codes',
  'auth/network-request-failed': 'phone_auth.network_failed',
  'auth/timeout': 'phone_auth.timed_out',
  'auth/invalid-phone-number': 'phone_auth.invalid_number',
  'auth/missing-phone-number': 'phone_auth.missing_number',
  'auth/user-disabled': 'phone_auth.account_disabled',
  'auth/captcha-check-failed': 'phone_auth.device_unverified',
  'auth/invalid-app-credential': 'phone_auth.device_unverified',
  'auth/missing-app-credential': 'phone_auth.device_unverified',
};
const FALLBACK_TEXT: TextKey = 'phone_auth.failed';

/** The English sentences, as a phone's SDK words them. */
export const PHONE_AUTH_SENTENCES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PHONE_AUTH_TEXTS).map(([code, key]) => [code, inEnglish(key)]),
);

export const PHONE_AUTH_FALLBACK = inEnglish(FALLBACK_TEXT);

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The failure of the browser's sign-in SDK as a phone would word it; the debug log keeps its code for a developer. */
export function readablePhoneAuthError(error: unknown): Error {
  const code = codeOf(error);
  debugLog('Phone sign-in failed:', code ?? errorText(error));
  return new Error(tr((code && PHONE_AUTH_TEXTS[code]) || FALLBACK_TEXT));
}
