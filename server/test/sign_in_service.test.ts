/*
 * Checks what requests answer when the sign-in service fails, refuses an account or was asked only
 * a short while ago. The first group runs test apps against the Auth emulator, with a proxy in
 * between where the service has to fail, and also feeds sample errors straight to
 * `isTokenRefusal`. The second group runs the production app with an in-process checker that
 * counts account lookups and can be made unreachable. Where the five-minute limit matters, `Date`
 * is mocked after the account's first check and moved forward by hand.
 */
import assert from 'node:assert/strict';
import { describe, mock, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isTokenRefusal } from '../src/plugins/token_errors.js';
import { authProxy, type ProxyMode } from './support/auth_proxy.js';
import { deleteAccount, disableAccount, editedToken } from './support/phone_sign_in.js';
import { newId } from '../src/db/keys.js';
import { LocalTokenChecker } from './support/local_token_checker.js';
import { api, buildProductionApp, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';

const UNAUTHORIZED = { success: false, message: 'Unauthorized Access' };

/**
 * The token can be replaced to read as another device of the same account; `rename` takes the
 * donor's own.
 */
const readProfile = (app: FastifyInstance, donor: Donor, token = donor.idToken) => post(app, api('get_profile.php'), { user_id: donor.userId }, token);
const rename = (app: FastifyInstance, donor: Donor, name: string) => post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: name }, donor.idToken);

describe('the sign-in service', () => {
  test('unreachable or failing, it makes requests answer 503 with the envelope, never "Unauthorized Access"', async (t) => {
    const proxy = await authProxy(t);
    // Built after the proxy, so that it picks up the proxy's address. In 'silent' mode connections
    // are accepted and left unanswered, so it is this limit of 1000 ms that ends the wait.
    const app = await buildTestApp(t, { AUTH_CHECK_TIMEOUT_MS: '1000' });
    const donor = await registerDonor(app, { fullName: 'Before' });
    const modes: ProxyMode[] = ['refuse', 'fail', 'silent'];
    for (const mode of modes) {
      // Another token of the same account, which this server has never checked.
      const unseen = editedToken(donor.idToken, { variant: mode });
      // Also cuts connections kept alive from the previous round, which could otherwise carry a
      // check past the new mode. The `variant` claim differs per mode, so each round has its own
      // unseen token.
      proxy.setMode(mode);
      // The change uses the donor's already checked token and must still fail: a recent check is
      // enough for a read but not for a change.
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
      // The old name also shows that the change answered with 503 was not stored.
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
      // A new donor for each case, as the previous one can no longer sign in.
      const donor = await registerDonor(app, { fullName: 'Kept' });
      assert.equal((await readProfile(app, donor)).json().success, true);
      await act(donor.uid);
      // The change has to come before the read. It is the refused change that ends the account's
      // reads; without it, a read could still be answered on the strength of the earlier check, as
      // the next test shows.
      assert.deepEqual((await rename(app, donor, 'Changed')).json(), UNAUTHORIZED, `a change by a ${what} account`);
      assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, `a read by a ${what} account after its refused change`);
      // Looked up in the database directly, because the account's own reads are refused by now.
      const stored = await app.db.selectFrom('users').select('full_name').where('id', '=', donor.userId).executeTakeFirstOrThrow();
      assert.equal(stored.full_name, 'Kept', `nothing changed for the ${what} account`);
    }
  });

  test('a read takes a checked token as it is for five minutes, no longer', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    assert.equal((await readProfile(app, donor)).json().success, true);
    await deleteAccount(donor.uid);
    // Just `Date` is mocked, so real timers and network calls keep working. Starting from the
    // present keeps the token's own times valid.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => mock.timers.reset());
    mock.timers.tick(4 * 60 * 1000);
    assert.equal((await readProfile(app, donor)).json().success, true, 'within five minutes of its check');
    // Brings the total to 4 min + 61 s = 301 s, just past the limit. The read at four minutes must
    // not have extended it, or this one would still succeed.
    mock.timers.tick(60 * 1000 + 1000);
    assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, 'checked again after five minutes');
  });

  test('failures to fetch the service\'s public keys are told apart from refused tokens', () => {
    // The last element is true when the token itself is refused and false when the service could
    // not give an answer. The code 'auth/argument-error' occurs with both, so the code alone
    // cannot decide; the message has to be considered too.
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

describe('the sign-in service in production', () => {
  async function productionDonor(t: TestContext) {
    const checker = new LocalTokenChecker();
    const app = await buildProductionApp(t, {}, { tokenChecker: checker });
    const uid = `uid-${newId()}`;
    // The account must exist before the login below, which looks it up and would be refused
    // otherwise.
    checker.addAccount(uid);
    const phone = '+923001234567';
    const token = checker.tokenOf(uid, phone);
    const login = (await post(app, api('login.php'), { firebase_auth_token_id: token, country_name: 'Pakistan', fcm_token: '' })).json();
    assert.equal(login.success, true, login.message);
    const donor: Donor = { uid, phone, idToken: token, userId: login.user_id };
    /** Another device of the same account: a token this server has never seen. */
    const newToken = () => checker.tokenOf(uid, phone);
    return { app, checker, donor, newToken };
  }

  test('reads look the account up at most every five minutes, one lookup for simultaneous reads', async (t) => {
    const { app, checker, donor, newToken } = await productionDonor(t);
    // Frozen after the sign-in, so the five minutes are counted from a check made at nearly this
    // moment.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => mock.timers.reset());
    assert.equal(checker.accountLookups, 1, 'the sign-in');

    for (let i = 0; i < 3; i++) assert.equal((await readProfile(app, donor)).json().success, true);
    // The token is new but the lookup count stays at 1, so the recent check counts for the account
    // and not for a single token.
    assert.equal((await readProfile(app, donor, newToken())).json().success, true, 'a token never seen, of an account just checked');
    assert.equal(checker.accountLookups, 1, 'reads within five minutes of the check');

    mock.timers.tick(5 * 60 * 1000 + 1000);
    // Three different tokens of one account, sent together once the check is 301 s old. Separate
    // lookups would bring the count from 1 to 4; a shared one brings it to 2.
    const reads = await Promise.all([donor.idToken, newToken(), newToken()].map((token) => readProfile(app, donor, token)));
    assert.deepEqual(reads.map((reply) => reply.json().success), [true, true, true]);
    assert.equal(checker.accountLookups, 2, 'simultaneous reads of three tokens, five minutes on');
  });

  test('reads of a deleted account stop within five minutes of its deletion', async (t) => {
    const { app, checker, donor } = await productionDonor(t);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => mock.timers.reset());
    // Removes the account in the checker alone; the app learns of it at its next lookup.
    checker.deleteAccount(donor.uid);
    mock.timers.tick(4 * 60 * 1000);
    assert.equal((await readProfile(app, donor)).json().success, true, 'within five minutes of the last check');
    mock.timers.tick(60 * 1000 + 1000);
    assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, 'five minutes after the last check');
    // Repeated at the same mocked time: a lookup that ended in refusal must not count as a fresh
    // check that lets the next read through.
    assert.deepEqual((await readProfile(app, donor)).json(), UNAUTHORIZED, 'and from then on');
  });

  test('an account due for its check while the service is unreachable answers 503, not "Unauthorized Access"', async (t) => {
    const { app, checker, donor } = await productionDonor(t);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => mock.timers.reset());
    checker.unreachable = true;
    // The checker now throws on every call, before it even looks at the token, so this success
    // cannot come from a new verification.
    assert.equal((await readProfile(app, donor)).json().success, true, 'a read within five minutes needs no lookup');
    mock.timers.tick(5 * 60 * 1000 + 1000);
    const reply = await readProfile(app, donor);
    assert.equal(reply.statusCode, 503);
    assert.ok(reply.headers['retry-after']);
    checker.unreachable = false;
    // The clock has not moved since the 503, so the failed check must not be remembered as an
    // answer about the account.
    assert.equal((await readProfile(app, donor)).json().success, true, 'once the service answers again');
  });
});
