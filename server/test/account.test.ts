/*
 * Exercises the login route through a test app: creating an account, the new-user flag before and
 * after a profile is saved, where the phone number comes from, and the refusals. Each test builds
 * its own app, so the user count at the end sees only that test's logins. Replies are checked for
 * key order as well as for values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';
import { signInWithPhone } from './support/phone_sign_in.js';

describe('login.php', () => {
  test('a new phone number creates a user that stays new until its first profile is saved', async (t) => {
    const app = await buildTestApp(t);
    const phone = await signInWithPhone();
    // Two inputs differ from what the saved profile must show: the country has a trailing space
    // that is gone later, and contact_number is not the phone that signed in.
    const form = {
      firebase_auth_token_id: phone.idToken,
      contact_number: '+10000000000',
      country_name: 'Ethiopia ',
      fcm_token: 'device-push-token',
    };

    const first = (await post(app, api('login.php'), form)).json();
    // Comparing the key arrays pins the order of the fields. A deepEqual on the objects themselves
    // would ignore it, hence the separate checks of keys and values.
    assert.deepEqual(Object.keys(first), ['is_new_user', 'data', 'success', 'message', 'user_id']);
    assert.equal(first.is_new_user, true);
    assert.equal(first.success, true);
    assert.equal(first.data, null);
    assert.equal(typeof first.user_id, 'string');

    // Logging in twice does not end the new state; it takes the add_profile call below.
    const again = (await post(app, api('login.php'), form)).json();
    assert.equal(again.is_new_user, true);
    assert.equal(again.user_id, first.user_id, 'the same phone keeps its account');

    // Unlike login, which carries the token in its form, this call passes it as a separate
    // argument, and user_id must be the id that login returned.
    const saved = await post(
      app,
      api('add_profile.php'),
      { user_id: first.user_id, full_name: 'Ayesha Khan', city_name: 'Lahore', blood_group: 'B+ve' },
      phone.idToken,
    );
    assert.equal(saved.statusCode, 200);
    const profile = saved.json();
    assert.equal(profile.success, true);
    assert.deepEqual(Object.keys(profile.data), [
      '_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'corona_r_stat', 'fcm_token',
    ]);
    assert.deepEqual(profile.data, {
      _id: first.user_id,
      c_no: phone.phone,
      f_name: 'Ayesha Khan',
      country: 'Ethiopia',
      city: 'Lahore',
      group: 'B+ve',
      dob: null,
      d_date: null,
      email: null,
      stat: 'true',
      corona_r_stat: false,
      fcm_token: 'device-push-token',
    });

    const known = (await post(app, api('login.php'), { ...form, fcm_token: 'new-device-token' })).json();
    assert.equal(known.is_new_user, false);
    assert.equal(known.user_id, first.user_id);
    // These are 11 keys against the 12 from add_profile: corona_r_stat is absent from the login
    // reply.
    assert.deepEqual(Object.keys(known.data), ['_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'fcm_token']);
    assert.equal(known.data.f_name, 'Ayesha Khan');
    assert.equal(known.data.fcm_token, 'new-device-token', 'every login hands over the current push token');
  });

  test('the phone number comes from the verified token, never from the form', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // The form names another number than the donor's, so the check below fails if the form's value
    // is ever used.
    const reply = (
      await post(app, api('login.php'), {
        firebase_auth_token_id: donor.idToken,
        contact_number: '+923009999999',
        country_name: 'Pakistan',
        fcm_token: 'x',
      })
    ).json();
    assert.equal(reply.data.c_no, donor.phone);
  });

  test('refusals', async (t) => {
    const app = await buildTestApp(t);
    const phone = await signInWithPhone();
    // The country of 101 characters is one over the limit. The cases without a usable token must
    // not reveal more than "Unauthorized Access".
    const cases: { name: string; form: Record<string, string>; message: string }[] = [
      { name: 'no token', form: { country_name: 'Pakistan' }, message: 'Unauthorized Access' },
      { name: 'a token that is not a JWT', form: { firebase_auth_token_id: 'abc', country_name: 'Pakistan' }, message: 'Unauthorized Access' },
      { name: 'no country', form: { firebase_auth_token_id: phone.idToken, fcm_token: 'x' }, message: 'Please provide your country' },
      {
        name: 'a country too long',
        form: { firebase_auth_token_id: phone.idToken, country_name: 'x'.repeat(101) },
        message: 'Country must be at most 100 characters',
      },
    ];
    for (const { name, form, message } of cases) {
      const reply = await post(app, api('login.php'), form);
      // A refusal is still HTTP 200; the client tells it apart by success being false.
      assert.equal(reply.statusCode, 200, name);
      assert.deepEqual(reply.json(), { success: false, message }, name);
    }
    // Two of the cases carry a valid token, so this also shows that a verified phone with a bad
    // form leaves no row behind.
    const users = await app.db.selectFrom('users').select('id').execute();
    assert.equal(users.length, 0, 'no refused login creates a user');
  });
});
