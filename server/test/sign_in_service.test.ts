import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isTokenRefusal } from '../src/plugins/token_errors.js';
import { authProxy, type ProxyMode } from './support/auth_proxy.js';
import { deleteAccount, disableAccount, editedToken } from './support/phone_sign_in.js';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';

const UNAUTHORIZED = { success: false, message: 'Unauthorized Access' };

const readProfile = (app: FastifyInstance, donor: Donor, token = donor.idToken) => post(app, api('get_profile.php'), { user_id: donor.userId }, token);
const rename = (app: FastifyInstance, donor: Donor, name: string) => post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: name }, donor.idToken);

describe('the sign-in service', () => {
  test('unreachable or failing, it makes requests answer 503 with the envelope, never "Unauthorized Access"', async (t) => {
    const proxy = await authProxy(t);
    const app = await buildTestApp(t, { AUTH_CHECK_TIMEOUT_MS: '1000' });
    const donor = await registerDonor(app, { fullName: 'Before' });
    const modes: ProxyMode[] = ['refuse', 'fail', 'silent'];
    for (const mode of modes) {
      // Another token of the same account, which this server has never checked.
      const unseen = editedToken(donor.idToken, { variant: mode });
      proxy.setMode(mode);
      const replies = {
        'a change': await rename(app, donor, `During ${mode}`),
        'a read with a token never checked': await readProfile(app, donor, unseen),
        'a sign-in': await post(app, api('login.php'), { firebase_auth_token_id: unseen, country_name: 'Pakistan', fcm_token: '' }),
      };
      for (const [what, reply] of Object.entries(replies)) {
        assert.equal(reply.statusCode, 503, `${what} while the service is ${mode}`);
        assert.deepEqual(reply.json(), { success: false, message: 'We could not check your sign-in just now. Please try again in a moment.' }, what);
        assert.ok(reply.headers['retry-after'], what);
      }
      const read = await readProfile(app, donor);
      assert.equal(read.json().data.f_name, 'Before', `a read with a recently checked token still answers while the service is ${mode}`);
      proxy.setMode('pass');
    }
    assert.equal((await rename(app, donor, 'After')).json().success, true, 'back to normal once the service answers');
    assert.equal((await readProfile(app, donor)).json().data.f_name, 'After');
  });

  test('an account disabled or deleted there is refused on its next change, and its reads stop', async (t) => {
    const app = await buildTestApp(t);
    const cases: [string, (uid: string) => Promise<void>][] = [
      ['disabled', disableAccount],
      ['deleted', deleteAccount],
    ];
    for (const [what, act] of cases) {
      const donor = await registerDonor(app, { fullName: 'Kept' });
      assert.equal((await readProfile(app, donor)).json().success, true);
      await act(donor.uid);
      assert.deepEqual((await rename(app, donor, 'Changed')).json(), UNAUTHORIZED, `a change by a ${what} account`);
      assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, `a read by a ${what} account after its refused change`);
      const stored = await app.db.selectFrom('users').select('full_name').where('id', '=', donor.userId).executeTakeFirstOrThrow();
      assert.equal(stored.full_name, 'Kept', `nothing changed for the ${what} account`);
    }
  });

  test('a read takes a checked token as it is for five minutes, no longer', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    assert.equal((await readProfile(app, donor)).json().success, true);
    await deleteAccount(donor.uid);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => mock.timers.reset());
    mock.timers.tick(4 * 60 * 1000);
    assert.equal((await readProfile(app, donor)).json().success, true, 'within five minutes of its check');
    mock.timers.tick(60 * 1000 + 1000);
    assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, 'checked again after five minutes');
  });

  test('failures to fetch the service\'s public keys are told apart from refused tokens', () => {
    const cases: [string, { code?: string; message: string }, boolean][] = [
      ['a token that is not a JWT', { code: 'auth/argument-error', message: 'Decoding Firebase ID token failed. Make sure you passed the entire string JWT.' }, true],
      ['another project', { code: 'auth/argument-error', message: 'Firebase ID token has incorrect "aud" (audience) claim.' }, true],
      ['a key that is gone', { code: 'auth/argument-error', message: 'Firebase ID token has "kid" claim which does not correspond to a known public key.' }, true],
      ['expired', { code: 'auth/id-token-expired', message: 'Firebase ID token has expired.' }, true],
      ['revoked', { code: 'auth/id-token-revoked', message: 'The Firebase ID token has been revoked.' }, true],
      ['keys answered with an error', { code: 'auth/argument-error', message: 'Error fetching public keys for Google certs: server_error' }, false],
      ['keys unreachable', { code: 'auth/argument-error', message: 'Error while making request: getaddrinfo EAI_AGAIN www.googleapis.com. Error code: EAI_AGAIN' }, false],
      ['the service failing', { code: 'auth/internal-error', message: 'An internal error has occurred.' }, false],
      ['no network', { code: 'app/network-error', message: 'Error while making request: socket hang up. Error code: ECONNRESET' }, false],
      ['something unknown', { message: 'boom' }, false],
    ];
    for (const [what, error, refusal] of cases) assert.equal(isTokenRefusal(error), refusal, what);
  });
});
