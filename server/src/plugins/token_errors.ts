/**
 * firebase-admin reports a token it will not accept and a sign-in service it cannot reach through the same
 * rejection. Only the first means the person must sign in again; everything else is a passing failure.
 */
const ACCOUNT_REFUSALS = new Set(['auth/id-token-revoked', 'auth/user-disabled', 'auth/user-not-found']);

const TOKEN_REFUSALS = new Set([
  ...ACCOUNT_REFUSALS,
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/invalid-id-token',
  'auth/invalid-argument',
  'auth/invalid-uid',
]);

/**
 * A failed download of Google's public keys reaches us as "auth/argument-error" too, with the download's own
 * message: those texts name the keys or the request.
 */
const KEY_DOWNLOAD_FAILURE = /public keys|error while making request|error while parsing response|socket|timeout|ECONN|ENOTFOUND|EAI_AGAIN/i;

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isTokenRefusal(error: unknown): boolean {
  const code = codeOf(error);
  if (code === undefined || !TOKEN_REFUSALS.has(code)) return false;
  const message = (error as { message?: unknown }).message;
  return !(code === 'auth/argument-error' && typeof message === 'string' && KEY_DOWNLOAD_FAILURE.test(message));
}

/** A refusal of the account itself (deleted, disabled, signed out everywhere), not of one token. */
export function isAccountRefusal(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && ACCOUNT_REFUSALS.has(code);
}
