import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Unauthorized } from '../envelope.js';

export interface VerifiedCaller {
  uid: string;
  phoneNumber: string | undefined;
}

export interface Identity {
  /**
   * Verifies the request's "Authorization: Bearer" ID token. `strict` also asks the Auth service
   * whether the account still exists and is not revoked, which costs a round trip: sign-in uses it.
   */
  verifyRequest(request: FastifyRequest, options?: { strict?: boolean }): Promise<VerifiedCaller>;
  verifyToken(token: string, options?: { strict?: boolean }): Promise<VerifiedCaller>;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: Identity;
  }
}

export interface IdentityOptions {
  projectId: string;
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;
const MAX_TOKEN_LENGTH = 8192;
const CACHE_ENTRIES = 10_000;
const CACHE_MS = 5 * 60 * 1000;

/**
 * Verified tokens, by their SHA-256, until they expire (at most five minutes): the app sends the same
 * token with every request for an hour, and verifying it each time would cost more than the query.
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

  put(token: string, caller: VerifiedCaller, expiresAtSeconds: number): void {
    if (this.entries.size >= CACHE_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const until = Math.min(expiresAtSeconds * 1000, Date.now() + CACHE_MS);
    this.entries.set(VerifiedTokens.keyOf(token), { caller, until });
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : BEARER.exec(header);
  return match?.[1];
}

export default fp<IdentityOptions>(async function identity(app: FastifyInstance, options) {
  // A named app per server instance, so several servers (and tests) can live in one process.
  const firebase = initializeApp({ projectId: options.projectId }, `hemora-${randomUUID()}`);
  const auth = getAuth(firebase);
  const verified = new VerifiedTokens();

  async function verifyToken(token: string, { strict = false } = {}): Promise<VerifiedCaller> {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) throw new Unauthorized();
    const known = strict ? undefined : verified.get(token);
    if (known) return known;
    try {
      const decoded = await auth.verifyIdToken(token, strict);
      const caller = { uid: decoded.uid, phoneNumber: decoded.phone_number };
      verified.put(token, caller, decoded.exp);
      return caller;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      app.log.info({ code: typeof code === 'string' ? code : 'unknown' }, 'ID token refused');
      throw new Unauthorized();
    }
  }

  app.decorate('identity', {
    verifyToken,
    verifyRequest(request, verifyOptions) {
      const token = bearerToken(request);
      if (token === undefined) return Promise.reject(new Unauthorized());
      return verifyToken(token, verifyOptions);
    },
  } satisfies Identity);

  app.addHook('onClose', async () => {
    await deleteApp(firebase);
  });
});
