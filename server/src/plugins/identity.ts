import { randomUUID } from 'node:crypto';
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

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : BEARER.exec(header);
  return match?.[1];
}

export default fp<IdentityOptions>(async function identity(app: FastifyInstance, options) {
  // A named app per server instance, so several servers (and tests) can live in one process.
  const firebase = initializeApp({ projectId: options.projectId }, `hemora-${randomUUID()}`);
  const auth = getAuth(firebase);

  async function verifyToken(token: string, { strict = false } = {}): Promise<VerifiedCaller> {
    if (token.length === 0 || token.length > MAX_TOKEN_LENGTH) throw new Unauthorized();
    try {
      const decoded = await auth.verifyIdToken(token, strict);
      return { uid: decoded.uid, phoneNumber: decoded.phone_number };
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
