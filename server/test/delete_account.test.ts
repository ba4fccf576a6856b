/*
 * Exercises account deletion through the HTTP endpoints and checks the result from two sides: rows
 * counted straight in the database, and rows another donor still gets in list replies. Each test
 * first builds up data and records or asserts the counts, then calls the deletion endpoint and
 * compares again, so a zero afterwards means something was removed. The cases cover a deletion
 * that succeeds, one that fails and must leave the data as it was, and one whose effect must show
 * on a second server sharing the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LocalTokenChecker } from './support/local_token_checker.js';
import { api, buildProductionApp, buildTestApp, post, registerDonor, sharedDatabase, type Donor } from './support/test_app.js';
import { alertForm, bloodRequestForm, patientForm } from './support/forms.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';
/**
 * Compared with strict deepEqual, so a refusal carrying any extra field fails the tests too.
 */
const UNAUTHORIZED = { success: false, message: 'Unauthorized Access' };

/**
 * Reads the tables directly, so the counts hold whatever the list endpoints return. Alerts are
 * counted by sender and pushes by recipient: an alert from someone else to this user shows up
 * under pushesWaiting, not alertsSent.
 */
async function rowsOf(app: FastifyInstance, userId: string) {
  // The table is a union, so one column name cannot be typed against all of them; the `never`
  // casts switch that check off. A wrong table and column pair therefore fails only when the query
  // runs.
  const count = async (table: 'users' | 'blood_requests' | 'thalassemia_patients' | 'alerts' | 'push_outbox', column: string) =>
    (await app.db.selectFrom(table).selectAll().where(column as never, '=', userId as never).execute()).length;
  return {
    users: await count('users', 'id'),
    requests: await count('blood_requests', 'user_id'),
    patients: await count('thalassemia_patients', 'user_id'),
    alertsSent: await count('alerts', 'sender_id'),
    pushesWaiting: await count('push_outbox', 'recipient_id'),
  };
}

/** What a neighbour in the same city and country sees of the leaving donor. */
async function neighbourSees(app: FastifyInstance, neighbour: Donor, leaving: Donor) {
  const form = (extra: Record<string, string>) => ({ user_id: neighbour.userId, ...extra });
  const requests = (await post(app, api('get_all_request.php'), form({ user_country: 'Pakistan' }), neighbour.idToken)).json();
  const donors = (await post(app, api('get_user_by_city.php'), form({ user_city: 'Lahore' }), neighbour.idToken)).json();
  // Must name the city activeDonor gives its patient, or the count would be 0 before the deletion
  // as well.
  const patients = (await post(app, api('get_city_thalassemia_patients.php'), form({ city_name: 'Karachi' }), neighbour.idToken)).json();
  // A row belongs to the leaving donor if either id field matches. A reply without an array counts
  // as 0, just like an empty list, so the 1s expected before the deletion are what show that the
  // lists answer.
  const mine = (rows: unknown) =>
    (Array.isArray(rows) ? rows : []).filter((row: { user_id?: string; _id?: string }) => row.user_id === leaving.userId || row._id === leaving.userId).length;
  return { requests: mine(requests.data), donors: mine(donors.data), patients: mine(patients.data) };
}

/** A donor of Lahore with a request, a patient in Karachi, an alert sent and one waiting for them. */
async function activeDonor(app: FastifyInstance, alerter: Donor): Promise<Donor> {
  const donor = await registerDonor(app, { bloodGroup: 'A+ve' });
  await post(app, api('add_blood_request.php'), bloodRequestForm(donor.userId), donor.idToken);
  await post(app, api('thalassemia_registration.php'), patientForm(donor.userId, { city: 'Karachi' }), donor.idToken);
  // Asks for O-ve, the group the tests give the neighbour, while this donor is A+ve. It accounts
  // for the one alert sent.
  assert.equal((await post(app, NOTIFY, alertForm({ blood: 'O-ve' }), donor.idToken)).json().success, true);
  // Matches this donor's own group, so it leaves the one push waiting for them; the donor has to
  // be registered before it is sent.
  assert.equal((await post(app, NOTIFY, alertForm({ blood: 'A+ve' }), alerter.idToken)).json().success, true);
  return donor;
}

describe('deleting an account', () => {
  test('takes the profile, requests, patients, alerts and pushes out of every list, and the account\'s token stops working', async (t) => {
    const app = await buildTestApp(t);
    const neighbour = await registerDonor(app, { bloodGroup: 'O-ve' });
    const leaving = await activeDonor(app, neighbour);
    assert.deepEqual(await rowsOf(app, leaving.userId), { users: 1, requests: 1, patients: 1, alertsSent: 1, pushesWaiting: 1 });
    // Read first, so that the lists are cached when the account goes.
    assert.deepEqual(await neighbourSees(app, neighbour, leaving), { requests: 1, donors: 1, patients: 1 });
    // Shows that the token is accepted just before the deletion, so the refusals further down come
    // from the deletion.
    assert.equal((await post(app, api('get_profile.php'), { user_id: leaving.userId }, leaving.idToken)).json().success, true);

    const reply = await post(app, api('delete_account.php'), { user_id: leaving.userId }, leaving.idToken);
    assert.deepEqual(reply.json(), { success: true, message: 'Your account has been deleted.' });

    assert.deepEqual(await rowsOf(app, leaving.userId), { users: 0, requests: 0, patients: 0, alertsSent: 0, pushesWaiting: 0 });
    assert.deepEqual(await neighbourSees(app, neighbour, leaving), { requests: 0, donors: 0, patients: 0 });
    const read = await post(app, api('get_own_request.php'), { user_id: leaving.userId }, leaving.idToken);
    assert.deepEqual(read.json(), UNAUTHORIZED, 'a read with the token checked a moment ago');
    const write = await post(app, api('add_blood_request.php'), bloodRequestForm(leaving.userId), leaving.idToken);
    assert.deepEqual(write.json(), UNAUTHORIZED, 'a write');
    const again = await post(app, api('login.php'), { firebase_auth_token_id: leaving.idToken, country_name: 'Pakistan', fcm_token: 'x' });
    assert.deepEqual(again.json(), UNAUTHORIZED, 'the sign-in account is gone too: the token cannot make a new account');
    assert.equal((await rowsOf(app, neighbour.userId)).users, 1, 'nobody else is touched');
  });

  test('when the sign-in account cannot be deleted, nothing is, and the reply says to try again', async (t) => {
    const checker = new LocalTokenChecker();
    // A production server here cannot reach Google's sign-in service to delete anything.
    const app = await buildProductionApp(t, { AUTH_CHECK_TIMEOUT_MS: '2000' }, { tokenChecker: checker });
    // The app holds this same checker object, so an account added after the app was built is still
    // recognised.
    checker.addAccount('uid-staying');
    const token = checker.tokenOf('uid-staying', '+15550001111');
    const login = (await post(app, api('login.php'), { firebase_auth_token_id: token, country_name: 'Pakistan', fcm_token: 'push' })).json();
    await post(app, api('add_profile.php'), { user_id: login.user_id, full_name: 'Stays', city_name: 'Lahore', blood_group: 'O+ve' }, token);
    await post(app, api('add_blood_request.php'), bloodRequestForm(login.user_id), token);
    const before = await rowsOf(app, login.user_id);

    const reply = await post(app, api('delete_account.php'), { user_id: login.user_id }, token);
    assert.equal(reply.statusCode, 503);
    assert.deepEqual(reply.json(), { success: false, message: 'We could not delete your account just now, nothing was deleted. Please try again in a moment.' });
    // Compares with the counts taken before the attempt, so losing even one kind of row fails.
    assert.deepEqual(await rowsOf(app, login.user_id), before);
    // The token must still work as well, and the length of 1 shows that the request really
    // existed.
    assert.equal((await post(app, api('get_own_request.php'), { user_id: login.user_id }, token)).json().data.length, 1);
  });

  test('another server on the same database stops accepting the account\'s token and listing its rows at once', { skip: !process.env.TEST_DATABASE_URL }, async (t) => {
    const url = await sharedDatabase(t);
    const deleting = await buildTestApp(t, { DATABASE_URL: url });
    const other = await buildTestApp(t, { DATABASE_URL: url });
    const neighbour = await registerDonor(deleting, { bloodGroup: 'O-ve' });
    const leaving = await activeDonor(deleting, neighbour);
    // These reads go to the server that will not do the deleting, so it has already served the
    // lists and, below, accepted the token. Nothing waits between the deletion and the final
    // checks: an answer remembered from here would fail them.
    assert.deepEqual(await neighbourSees(other, neighbour, leaving), { requests: 1, donors: 1, patients: 1 });
    assert.equal((await post(other, api('get_profile.php'), { user_id: leaving.userId }, leaving.idToken)).json().success, true);

    assert.equal((await post(deleting, api('delete_account.php'), { user_id: leaving.userId }, leaving.idToken)).json().success, true);

    assert.deepEqual(await post(other, api('get_profile.php'), { user_id: leaving.userId }, leaving.idToken).then((r) => r.json()), UNAUTHORIZED);
    assert.deepEqual(await neighbourSees(other, neighbour, leaving), { requests: 0, donors: 0, patients: 0 });
  });
});
