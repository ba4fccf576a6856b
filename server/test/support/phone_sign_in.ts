/*
 * Signs test phones in at the Auth emulator and produces altered or invented tokens for them. A
 * sign-in makes three requests in a fixed order, as the code can be read only after it was asked
 * for and the session ties the steps together. The administrator calls act on the uid that a
 * sign-in returned.
 */
import { randomInt } from 'node:crypto';
import { PROJECT_ID } from '../../scripts/auth_emulator.js';

export interface SignedInPhone {
  phone: string;
  uid: string;
  idToken: string;
}

/**
 * Read at every call and not once at load, because `authProxy` changes the variable while a test
 * runs.
 */
function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run the suite with npm test');
  return host;
}

async function call<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/${path}?key=test-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, so that a failure can quote the emulator's own
  // explanation.
  const json = (await response.json()) as T;
  if (!response.ok) throw new Error(`${path} failed: ${JSON.stringify(json)}`);
  return json;
}

/** A number no other test uses, in the +1 555 range kept for fiction. */
export function uniquePhone(): string {
  // The upper bound is exclusive, so the number has at most seven digits; 42 becomes +15550000042.
  return `+1555${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
}

/** The app's own sign-in: ask for a code, read it where the emulator keeps it, confirm it. */
export async function signInWithPhone(phone: string = uniquePhone()): Promise<SignedInPhone> {
  const { sessionInfo } = await call<{ sessionInfo: string }>('accounts:sendVerificationCode', { phoneNumber: phone });
  const codes = await fetch(`http://${emulatorHost()}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes } = (await codes.json()) as { verificationCodes: { code: string; sessionInfo: string }[] };
  // The list can hold codes of other sign-ins running at the same time, so the entry is picked by
  // session.
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error('the emulator kept no code for this sign-in');
  const signedIn = await call<{ idToken: string; localId: string }>('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return { phone, uid: signedIn.localId, idToken: signedIn.idToken };
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** The same token with some claims changed; emulator tokens are unsigned, so it stays well formed. */
export function editedToken(idToken: string, changes: Record<string, unknown>): string {
  const [header = '', payload = ''] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  // The changed claims win over the old ones, and the signature part is left empty after the last
  // dot. Adding a claim such as `{ variant: 'fail' }` gives a different token for the same
  // account.
  return `${header}.${base64url({ ...claims, ...changes })}.`;
}

/** A token made up from nothing for an account the Auth service never issued. */
export function inventedToken(uid: string): string {
  // Token times are in whole seconds, not milliseconds; this token expires 3600 s, one hour, after
  // it was made.
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    phone_number: uniquePhone(),
    firebase: { identities: {}, sign_in_provider: 'phone' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** The emulator's administrator calls, as firebase-admin makes them. */
async function administer(action: 'delete' | 'update', body: Record<string, unknown>): Promise<void> {
  // The emulator accepts the fixed bearer word `owner` as administrator, so no service account is
  // needed.
  const response = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`accounts:${action} failed: ${await response.text()}`);
}

export const deleteAccount = (uid: string) => administer('delete', { localId: uid });
/**
 * The account stays in the service, marked as disabled, whereas `deleteAccount` removes it. Tokens
 * already handed out are not altered by either.
 */
export const disableAccount = (uid: string) => administer('update', { localId: uid, disableUser: true });
