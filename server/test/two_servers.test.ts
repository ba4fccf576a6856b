import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { FEED_APPLICATION_NAME } from '../src/lists/change_feed.js';
import { bloodRequestForm, patientForm } from './support/forms.js';
import { signInWithPhone } from './support/phone_sign_in.js';
import { ARRANGED, onRequest, postRequest } from './support/responses.js';
import { seedDonors } from './support/seed.js';
import { api, buildTestApp, post, postTo, registerDonor, sharedDatabase, startServerProcess, type ListReply } from './support/test_app.js';

/** Changes reach the other server when PostgreSQL delivers their notification: in milliseconds, given this long. */
const NOTICE_MS = 5000;
const FROZEN_LISTENER_MS = 15_000;

async function eventually(what: string, check: () => Promise<boolean>, withinMs = NOTICE_MS): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} within ${withinMs} ms`);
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
    // From elsewhere: a donor of the city would be answered from a new read, never from the kept list.
    const outsider = await registerDonor(first, { city: 'Karachi' });
    const countryList = () => postTo(second, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken);
    const donorSearch = () => postTo(second, api('get_user_by_city.php'), { user_id: outsider.userId, user_city: 'Lahore' }, outsider.idToken);

    // The second server reads both lists first, so that it holds them cached when the changes come (a donor
    // list from its second ask).
    assert.deepEqual(names((await countryList()).json), []);
    for (let i = 0; i < 2; i++) assert.deepEqual(names((await donorSearch()).json).sort(), [poster.userId, asker.userId].sort());

    const added = (await post(first, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'Through one' }), poster.idToken)).json();
    assert.equal(added.success, true);
    await eventually('the added request listed through the other server', async () => names((await countryList()).json).includes('Through one'));

    await post(first, api('update_status.php'), { user_id: poster.userId, status: 'false' }, poster.idToken);
    await eventually('the donor who became unavailable gone from the other server\'s search', async () => !names((await donorSearch()).json).includes(poster.userId));

    // And the other way round: the first server caches, the second changes.
    assert.deepEqual(names((await post(first, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken)).json()), ['Through one']);
    await postTo(second, api('delete_blood_request.php'), { user_id: poster.userId, RB_Id: added.data[0].rb_id }, poster.idToken);
    await eventually('the request deleted through the other server gone from the first', async () => {
      const reply = await post(first, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken);
      return reply.json().data.length === 0;
    });
  });

  test('a request fulfilled through one leaves the other\'s country list at once and takes no more offers there', async (t) => {
    const url = await sharedDatabase(t);
    const first = await buildTestApp(t, { DATABASE_URL: url });
    const second = await startServerProcess(t, { DATABASE_URL: url });
    const poster = await registerDonor(first);
    const donor = await registerDonor(first, { bloodGroup: 'O-ve' });
    const requestId = await postRequest(first, poster, { RB_Username: 'To be arranged' });
    const countryList = async () => names((await postTo(second, api('get_all_request.php'), { user_id: donor.userId, user_country: 'Pakistan' }, donor.idToken)).json);
    const offer = { user_id: donor.userId, RB_Id: requestId };

    assert.deepEqual(await countryList(), ['To be arranged'], 'kept by the second server');
    assert.equal((await postTo(second, api('can_donate.php'), offer, donor.idToken)).json.success, true);
    assert.equal((await onRequest(first, 'fulfil_blood_request.php', poster, requestId)).json().success, true);
    await eventually('the fulfilled request gone from the other server\'s country list', async () => (await countryList()).length === 0);
    const other = await registerDonor(first, { bloodGroup: 'O-ve' });
    const late = await postTo(second, api('can_donate.php'), { user_id: other.userId, RB_Id: requestId }, other.idToken);
    assert.deepEqual(late.json, { success: false, message: ARRANGED });
  });

  test('a patient registered or removed through one is listed so through the other', async (t) => {
    const url = await sharedDatabase(t);
    const first = await buildTestApp(t, { DATABASE_URL: url });
    const second = await startServerProcess(t, { DATABASE_URL: url });
    const registrar = await registerDonor(first, { city: 'Lahore' });
    const reader = await registerDonor(first, { city: 'Karachi' });
    const form = { user_id: reader.userId, city_name: 'Lahore' };
    const throughSecond = async () => names((await postTo(second, api('get_city_thalassemia_patients.php'), form, reader.idToken)).json);
    const throughFirst = async () => names((await post(first, api('get_city_thalassemia_patients.php'), form, reader.idToken)).json());

    assert.deepEqual(await throughSecond(), []);
    const added = (await post(first, api('thalassemia_registration.php'), patientForm(registrar.userId), registrar.idToken)).json();
    await eventually('the registered patient listed through the other server', async () => (await throughSecond()).length === 1);

    assert.equal((await throughFirst()).length, 1);
    await postTo(second, api('delete_thalassemia_patient.php'), { user_id: registrar.userId, thalassemia_id: added.data[0]._id }, registrar.idToken);
    await eventually('the patient removed through the other server gone from the first', async () => (await throughFirst()).length === 0);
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

  test('the day\'s numbers of an account count the replies of both', async (t) => {
    const url = await sharedDatabase(t);
    const limits = { DATABASE_URL: url, NUMBERS_PER_DAY: '30' };
    const first = await buildTestApp(t, limits);
    const second = await startServerProcess(t, limits);
    await seedDonors(first, 'Lahore', 20);
    await seedDonors(first, 'Multan', 20);
    const asker = await registerDonor(first, { city: 'Karachi' });
    const search = (city: string) => ({ user_id: asker.userId, user_city: city });
    assert.equal((await post(first, api('get_user_by_city.php'), search('Lahore'), asker.idToken)).json().data.length, 20);
    const refused = await postTo(second, api('get_user_by_city.php'), search('Multan'), asker.idToken);
    assert.equal(refused.json.success, false, '20 more through the other server would make 40');
    assert.equal((await postTo(second, api('get_user_by_city.php'), search('Lahore'), asker.idToken)).json.data?.length, 20, 'the 20 already sent');
  });

  test('a listening connection that freezes is replaced within seconds, so a list is stale for seconds, not minutes', async (t) => {
    const url = await sharedDatabase(t);
    // The test asks for the list as fast as it can, far past a person's read limit.
    const settings = { DATABASE_URL: url, READS_PER_MINUTE: '1000000' };
    const first = await buildTestApp(t, settings);
    // Only the first server listens yet, so the one listening connection is its own.
    const listener = await first.db.executeQuery<{ pid: number }>(
      sql<{ pid: number }>`select pid from pg_stat_activity where application_name = ${FEED_APPLICATION_NAME} and datname = current_database()`.compile(first.db),
    );
    const pid = listener.rows[0]?.pid;
    assert.ok(pid && listener.rows.length === 1, 'one listening connection');
    const second = await buildTestApp(t, settings);
    const poster = await registerDonor(second);
    const countryList = async () =>
      names((await post(first, api('get_all_request.php'), { user_id: poster.userId, user_country: 'Pakistan' }, poster.idToken)).json());
    assert.deepEqual(await countryList(), [], 'cached by the first server');

    process.kill(pid, 'SIGSTOP');
    let thawed = false;
    const thaw = () => {
      if (!thawed) process.kill(pid, 'SIGCONT');
      thawed = true;
    };
    try {
      await post(second, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'While frozen' }), poster.idToken);
      const frozenAt = Date.now();
      // The missed heartbeat shows in about three seconds; the rest is room for a loaded machine.
      await eventually('the request added while the listener was frozen', async () => (await countryList()).includes('While frozen'), FROZEN_LISTENER_MS);
      t.diagnostic(`stale for ${Date.now() - frozenAt} ms`);

      await eventually('the first server listening over a new connection', async () => first.changes.live, FROZEN_LISTENER_MS);
      await post(second, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'Meanwhile' }), poster.idToken);
      await eventually('a change while the old connection is still frozen', async () => (await countryList()).includes('Meanwhile'));
      thaw();
      await post(second, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'After' }), poster.idToken);
      await eventually('a change after the thaw', async () => (await countryList()).includes('After'));
    } finally {
      // Before the database is dropped: a stopped backend cannot be made to leave it.
      thaw();
    }
  });
});
