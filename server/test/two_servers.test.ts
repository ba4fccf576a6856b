import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bloodRequestForm } from './support/forms.js';
import { signInWithPhone } from './support/phone_sign_in.js';
import { api, buildTestApp, post, postTo, registerDonor, sharedDatabase, startServerProcess, type ListReply } from './support/test_app.js';

/** Changes reach the other server when PostgreSQL delivers their notification: in milliseconds, given this long. */
const NOTICE_MS = 5000;

async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + NOTICE_MS;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} within ${NOTICE_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const names = (reply: ListReply) => (reply.data ?? []).map((row) => row.req_name ?? row._id);

describe('two server processes on one PostgreSQL', { skip: process.env.TEST_DATABASE_URL ? false : 'a PostgreSQL matter' }, () => {
  test('a change made through one is listed through the other', async (t) => {
    const url = await sharedDatabase(t);
    const first = await buildTestApp(t, { DATABASE_URL: url });
    const second = await startServerProcess(t, { DATABASE_URL: url });
    const poster = await registerDonor(first, { city: 'Lahore' });
    const asker = await registerDonor(first, { city: 'Lahore' });
    const countryList = () => postTo(second, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken);
    const donorSearch = () => postTo(second, api('get_user_by_city.php'), { user_id: asker.userId, user_city: 'Lahore' }, asker.idToken);

    // The second server reads both lists first, so that it holds them cached when the changes come.
    assert.deepEqual(names((await countryList()).json), []);
    assert.deepEqual(names((await donorSearch()).json), [poster.userId]);

    const added = (await post(first, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'Through one' }), poster.idToken)).json();
    assert.equal(added.success, true);
    await eventually('the added request listed through the other server', async () => names((await countryList()).json).includes('Through one'));

    await post(first, api('update_status.php'), { user_id: poster.userId, status: 'false' }, poster.idToken);
    await eventually('the donor who became unavailable gone from the other server\'s search', async () => names((await donorSearch()).json).length === 0);

    // And the other way round: the first server caches, the second changes.
    assert.deepEqual(names((await post(first, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken)).json()), ['Through one']);
    await postTo(second, api('delete_blood_request.php'), { user_id: poster.userId, RB_Id: added.data[0].rb_id }, poster.idToken);
    await eventually('the request deleted through the other server gone from the first', async () => {
      const reply = await post(first, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken);
      return reply.json().data.length === 0;
    });
  });

  test('rate limits count the requests of both', async (t) => {
    const url = await sharedDatabase(t);
    const limits = { DATABASE_URL: url, SIGN_IN_PER_MINUTE: '3', READS_PER_MINUTE: '4' };
    const first = await buildTestApp(t, limits);
    const second = await startServerProcess(t, limits);
    // Its own sign-in is the first of the three this address may make in a minute.
    const donor = await registerDonor(first);
    const phone = await signInWithPhone();
    const login = { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: '' };
    const signIns = [
      (await postTo(second, api('login.php'), login)).json,
      (await post(first, api('login.php'), login)).json(),
      (await postTo(second, api('login.php'), login)).json,
    ];
    assert.deepEqual(signIns.map((reply) => reply.success), [true, true, false]);
    assert.equal(signIns[2]?.message, 'Too many requests. Please wait a minute and try again.');

    const read = { user_id: donor.userId };
    const reads = [
      (await post(first, api('get_profile.php'), read, donor.idToken)).json(),
      (await postTo(second, api('get_own_request.php'), read, donor.idToken)).json,
      (await post(first, api('get_my_thalassemia_patients.php'), read, donor.idToken)).json(),
      (await postTo(second, api('get_profile.php'), read, donor.idToken)).json,
      (await post(first, api('get_profile.php'), read, donor.idToken)).json(),
    ];
    assert.deepEqual(reads.map((reply) => reply.success), [true, true, true, true, false]);
    assert.equal(reads[4]?.message, 'Too many requests. Please wait a minute and try again.');
  });
});
