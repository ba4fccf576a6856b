import type { CheckedToken, TokenChecker } from '../../src/plugins/identity.js';

const HOUR_S = 60 * 60;

function authError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Google's sign-in service as a production server meets it, for a machine that cannot reach it: a token's own
 * check happens on the server, the account is looked up only when asked. Tokens are JWT-shaped, with the
 * account as their subject; `tokenOf` issues them.
 */
export class LocalTokenChecker implements TokenChecker {
  private readonly accounts = new Set<string>();
  private issued = 0;
  accountLookups = 0;
  /** While set, every check fails the way an unreachable service does. */
  unreachable = false;

  addAccount(uid: string): void {
    this.accounts.add(uid);
  }

  deleteAccount(uid: string): void {
    this.accounts.delete(uid);
  }

  tokenOf(uid: string, phone: string): string {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'RS256' })}.${part({ sub: uid, phone_number: phone, n: ++this.issued })}.signature`;
  }

  async verifyIdToken(token: string, checkAccount: boolean): Promise<CheckedToken> {
    await new Promise((resolve) => setImmediate(resolve));
    if (this.unreachable) throw authError('Error while making request: connect ECONNREFUSED', 'app/network-error');
    const [, payload = '', signature] = token.split('.');
    let claims: { sub?: unknown; phone_number?: unknown } = {};
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as typeof claims;
    } catch {
      // Left without a subject: refused below.
    }
    if (signature !== 'signature' || typeof claims.sub !== 'string' || typeof claims.phone_number !== 'string') {
      throw authError('Decoding Firebase ID token failed.', 'auth/argument-error');
    }
    if (checkAccount) {
      this.accountLookups++;
      if (!this.accounts.has(claims.sub)) throw authError('There is no user record corresponding to the provided identifier.', 'auth/user-not-found');
    }
    return { uid: claims.sub, phone_number: claims.phone_number, exp: Math.floor(Date.now() / 1000) + HOUR_S };
  }
}
