import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Unauthorized, Unavailable } from '../envelope.js';
import { ACCOUNT_TOPIC_PREFIX } from '../lists/change_feed.js';
import { isAccountRefusal, isTokenRefusal } from './token_errors.js';

export interface VerifiedCaller {
  uid: string;
  phoneNumber: string | undefined;
}

/**
 * `write`: the Auth service is asked whether the account still exists and is enabled and its sessions were
 * not revoked, which costs a round trip. `read`: the same is asked at most every five minutes per account;
 * meanwhile only the token's own signature and expiry are checked.
 */
export type Access = 'read' | 'write';

/** What the Auth service tells of a valid token. */
export interface CheckedToken {
  uid: string;
  phone_number?: string;
  /** Expiry, in seconds since 1970. */
  exp: number;
}

/**
 * firebase-admin's token check: `checkAccount` also looks the account up (exists, enabled, not revoked since
 * the token was issued); without it a production server checks only the signature, on its own.
 */
export interface TokenChecker {
  verifyIdToken(token: string, checkAccount: boolean): Promise<CheckedToken>;
}

export interface Identity {
  /** Verifies the request's "Authorization: Bearer" ID token. */
  verifyRequest(request: FastifyRequest, access: Access): Promise<VerifiedCaller>;
  verifyToken(token: string, access: Access): Promise<VerifiedCaller>;
  /** Deletes the sign-in account; one that is already gone counts as deleted. */
  deleteAccount(uid: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: Identity;
  }
}

export interface IdentityOptions {
  projectId: string;
  /** How long a token check may wait on the Auth service before the request answers 503. */
  checkTimeoutMs: number;
  /** Stands in for firebase-admin where Google's sign-in service cannot be reached. */
  checker?: TokenChecker;
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const MAX_TOKEN_LENGTH = 8192;
const CACHE_ENTRIES = 10_000;
/** How long a read may go on trusting an account the Auth service last accepted. */
const CACHE_MS = 5 * 60 * 1000;
const SERVICE_UNAVAILABLE = 'We could not check your sign-in just now. Please try again in a moment.';
const NOT_DELETED = 'We could not delete your account just now, nothing was deleted. Please try again in a moment.';

/**
 * Verified tokens, by their SHA-256, until they expire or their account is due to be checked again: the app
 * sends the same token with every request for an hour, and verifying it each time would cost more than the query.
 */
class VerifiedTokens {
  private readonly entries = new Map<string, { caller: VerifiedCaller; until: number }>();

  private static keyOf(token: string): string {
    return createHash('sha256').update(token).digest('base64url');
  }

  get(token: string): VerifiedCaller | undefined {
    const key = VerifiedTokens.keyOf(token);
    const entry = this.entries.get(key);
    if (entry && entry.until > Date.now()) return entry.caller;
    if (entry) this.entries.delete(key);
    return undefined;
  }

  put(token: string, caller: VerifiedCaller, expiresAtSeconds: number, accountCheckedAt: number): void {
    if (this.entries.size >= CACHE_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const until = Math.min(expiresAtSeconds * 1000, accountCheckedAt + CACHE_MS);
    this.entries.set(VerifiedTokens.keyOf(token), { caller, until });
  }

  /** Every token of an account the Auth service no longer accepts, so that reads stop too. */
  forgetAccount(uid: string): void {
    for (const [key, entry] of this.entries) if (entry.caller.uid === uid) this.entries.delete(key);
  }

  forgetToken(token: string): void {
    this.entries.delete(VerifiedTokens.keyOf(token));
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : BEARER.exec(header);
  return match?.[1];
}

function subjectOf(token: string): string | undefined {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

/** When the Auth service last accepted each account, so that its reads ask again after five minutes. */
class CheckedAccounts {
  private readonly checkedAt = new Map<string, number>();

  lastChecked(uid: string): number | undefined {
    const at = this.checkedAt.get(uid);
    if (at !== undefined && Date.now() - at < CACHE_MS) return at;
    if (at !== undefined) this.checkedAt.delete(uid);
    return undefined;
  }

  accepted(uid: string): number {
    const now = Date.now();
    this.checkedAt.delete(uid);
    if (this.checkedAt.size >= CACHE_ENTRIES) {
      const oldest = this.checkedAt.keys().next().value;
      if (oldest !== undefined) this.checkedAt.delete(oldest);
    }
    this.checkedAt.set(uid, now);
    return now;
  }

  forget(uid: string): void {
    this.checkedAt.delete(uid);
  }
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error(`no answer within ${ms} ms`), { code: 'hemora/timeout' })), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export default fp<IdentityOptions>(async function identity(app: FastifyInstance, options) {
  // A named app per server instance, so several servers (and tests) can live in one process.
  const firebase = initializeApp({ projectId: options.projectId }, `hemora-${randomUUID()}`);
  const auth = getAuth(firebase);
  const checker: TokenChecker = options.checker ?? auth;
  const verified = new VerifiedTokens();
  const accounts = new CheckedAccounts();

  // A token checked a moment ago would go on reading for minutes; a deleted account's must stop now, here
  // and in the processes that did not delete it.
  app.changes.onChange((topic) => {
    if (!topic.startsWith(ACCOUNT_TOPIC_PREFIX)) return;
    const uid = topic.slice(ACCOUNT_TOPIC_PREFIX.length);
    verified.forgetAccount(uid);
    accounts.forget(uid);
  });

  async function deleteAccount(uid: string): Promise<void> {
    try {
      await withDeadline(auth.deleteUser(uid), options.checkTimeoutMs);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'auth/user-not-found') return;
      app.log.warn({ code: typeof code === 'string' ? code : 'unknown' }, 'the Auth service could not delete an account');
      throw new Unavailable(NOT_DELETED);
    }
  }

  /** Reads of one token that arrive while it is being checked wait for that check instead of making their own. */
  const checking = new Map<string, Promise<VerifiedCaller>>();
  /** Reads of one account (its tokens of several devices) share one account check. */
  const checkingAccount = new Map<string, Promise<unknown>>();

  function verifyToken(token: string, access: Access): Promise<VerifiedCaller> {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) return Promise.reject(new Unauthorized());
    if (access === 'write') return check(token, access);
    const known = verified.get(token);
    if (known) return Promise.resolve(known);
    let pending = checking.get(token);
    if (!pending) {
      pending = check(token, access).finally(() => checking.delete(token));
      checking.set(token, pending);
    }
    return pending;
  }

  /**
   * The subject is read before the signature is checked, only to choose how to check: a forged subject fails
   * the check whichever way it goes.
   */
  async function verify(token: string, access: Access): Promise<VerifiedCaller> {
    const uid = subjectOf(token);
    if (access === 'read' && uid) {
      await checkingAccount.get(uid)?.catch(() => undefined);
      const checkedAt = accounts.lastChecked(uid);
      if (checkedAt !== undefined) return accept(token, await withDeadline(checker.verifyIdToken(token, false), options.checkTimeoutMs), checkedAt);
    }
    const accountCheck = withDeadline(checker.verifyIdToken(token, true), options.checkTimeoutMs);
    if (uid && !checkingAccount.has(uid)) {
      checkingAccount.set(uid, accountCheck);
      void accountCheck.catch(() => undefined).finally(() => checkingAccount.delete(uid));
    }
    const decoded = await accountCheck;
    return accept(token, decoded, accounts.accepted(decoded.uid));
  }

  function accept(token: string, decoded: CheckedToken, accountCheckedAt: number): VerifiedCaller {
    const caller = { uid: decoded.uid, phoneNumber: decoded.phone_number };
    verified.put(token, caller, decoded.exp, accountCheckedAt);
    return caller;
  }

  async function check(token: string, access: Access): Promise<VerifiedCaller> {
    try {
      return await verify(token, access);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const codeText = typeof code === 'string' ? code : 'unknown';
      if (!isTokenRefusal(error)) {
        // Not the person's fault: answering "Unauthorized Access" here would sign everybody out.
        app.log.warn({ code: codeText }, 'the Auth service could not check an ID token');
        throw new Unavailable(SERVICE_UNAVAILABLE);
      }
      app.log.info({ code: codeText }, 'ID token refused');
      verified.forgetToken(token);
      // These come only after the token's signature was checked, so its subject is the account refused.
      if (isAccountRefusal(error)) {
        const uid = subjectOf(token);
        if (uid) {
          verified.forgetAccount(uid);
          accounts.forget(uid);
        }
      }
      throw new Unauthorized();
    }
  }

  app.decorate('identity', {
    verifyToken,
    deleteAccount,
    verifyRequest(request, access) {
      const token = bearerToken(request);
      if (token === undefined) return Promise.reject(new Unauthorized());
      return verifyToken(token, access);
    },
  } satisfies Identity);

  app.addHook('onClose', async () => {
    await deleteApp(firebase);
  });
});
