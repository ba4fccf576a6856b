/*
 * Checks that whatever the browser's sign-in SDK raises becomes a sentence fit to show, while the
 * log gets the code. The first table sends coded errors from sdkError through the lookup; the
 * second sends values without a usable code, which must end at the fallback. A silent spy on
 * console.log surrounds each test, so the logged lines can be compared.
 */
import { PHONE_AUTH_FALLBACK, readablePhoneAuthError } from './readable_error';

/** A failure as the browser's sign-in SDK raises it: its code, and its developer text. */
const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

describe('a failure of the browser’s phone sign-in', () => {
  let log: jest.SpyInstance<void, unknown[]>;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Restoring lets the next beforeEach start a new spy with an empty call list.
  afterEach(() => log.mockRestore());

  // The two verification-id codes share one sentence; the last row has a code the lookup lacks, so
  // it gets the fallback.
  it.each([
    ['a wrong code', 'auth/invalid-verification-code', 'The SMS code you entered is not correct. Please check the code and try again.'],
    ['no code', 'auth/missing-verification-code', 'Please enter the SMS code that was sent to your phone.'],
    ['an expired code', 'auth/code-expired', 'The SMS code has expired. Please request a new code and try again.'],
    ['a code used already', 'auth/invalid-verification-id', 'This SMS code can no longer be used. Please request a new code.'],
    ['a lost verification', 'auth/missing-verification-id', 'This SMS code can no longer be used. Please request a new code.'],
    ['too many attempts', 'auth/too-many-requests', 'Too many attempts were made from this device. Please wait a while and try again.'],
    ['the SMS quota used up', 'auth/quota-exceeded', 'No more SMS codes can be sent for now. Please try again later.'],
    ['no network', 'auth/network-request-failed', 'A network error (such as a time-out, an interrupted connection or an unreachable host) has occurred. Please check your connection and try again.'],
    ['a service that does not answer', 'auth/timeout', 'The sign-in service took too long to answer. Please check your connection and try again.'],
    ['a malformed number', 'auth/invalid-phone-number', 'The phone number is not in a valid format. Please check the number and try again.'],
    ['no number', 'auth/missing-phone-number', 'Please enter your phone number.'],
    ['a disabled account', 'auth/user-disabled', 'This account has been disabled.'],
    ['a failed device check', 'auth/captcha-check-failed', 'This device could not be verified. Please try again.'],
    ['an unknown code', 'auth/web-storage-unsupported', PHONE_AUTH_FALLBACK],
  ])('reads %s as a sentence and logs only its code', (_what, code, sentence) => {
    expect(readablePhoneAuthError(sdkError(code)).message).toBe(sentence);
    // Comparing the whole list also fails on a second log line or on the SDK's own text; for
    // auth/timeout it must be exactly "Phone sign-in failed: auth/timeout".
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual([`Phone sign-in failed: ${code}`]);
  });

  // Each row misses a code differently: a string is no object, the TypeError has no code field,
  // and 17044 is a number, not a string.
  it.each([
    ['a thrown text', 'Firebase: Error (auth/invalid-verification-code).'],
    ['an error without a code', new TypeError('Failed to fetch')],
    ['a code that is no text', { code: 17044, message: 'Firebase: Error (17044).' }],
  ])('falls back to a sentence for %s', (_what, error) => {
    const shown = readablePhoneAuthError(error).message;
    expect(shown).toBe(PHONE_AUTH_FALLBACK);
    // Holds independently of the constant: it would fail even if the fallback itself carried SDK
    // wording.
    expect(shown).not.toMatch(/Firebase|auth\//);
  });
});
