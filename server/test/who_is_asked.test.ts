/*
 * Checks whom a city search lists, whom an alert reaches and which patients a city shows, by
 * registering donors in a test app and sending requests as them. The helpers return sorted ids or
 * names, so the comparisons depend on who is chosen and not on the order of the reply. State is
 * built up through the same endpoints the app serves, and within a test the order matters, since
 * later checks rely on earlier registrations, donations and sign-ins. The last test works on a
 * database directly: it stores rows under an earlier schema, migrates and reads back the country
 * keys.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { dayMonthYear, daysBefore, utcToday } from '../src/days.js';
import { migrateToLatest } from '../src/db/connect.js';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { databaseAt } from './support/upgrade.js';
import { alertForm, patientForm } from './support/forms.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';

/**
 * The request carries a user id and a city but no country, so two askers naming the same city can
 * get different lists only because of who they are.
 */
async function listed(app: FastifyInstance, asker: Donor, city: string): Promise<string[]> {
  const reply = (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: city }, asker.idToken)).json();
  return (reply.data as { _id: string }[]).map((donor) => donor._id).sort();
}

/** Who the sender's alert reached; the outbox is emptied first, so only this alert counts. */
async function alerted(app: FastifyInstance, sender: Donor, form: Record<string, string>): Promise<string[]> {
  await app.db.deleteFrom('push_outbox').execute();
  await post(app, NOTIFY, alertForm(form), sender.idToken);
  const outbox = (await app.inject({ method: 'GET', url: '/dev/outbox' })).json().data as { recipient_id: string }[];
  // Ids are not made unique here, so a donor with two outbox entries appears twice and fails the
  // comparison.
  return outbox.map((entry) => entry.recipient_id).sort();
}

/**
 * Patients are told apart by name, so those a test registers need different names.
 */
async function patientsOf(app: FastifyInstance, asker: Donor, city: string): Promise<string[]> {
  const reply = (await post(app, api('get_city_thalassemia_patients.php'), { user_id: asker.userId, city_name: city }, asker.idToken)).json();
  return (reply.data as { name: string }[]).map((patient) => patient.name).sort();
}

describe('who is listed and alerted', () => {
  test('a donor resting after a donation is neither listed nor alerted; a rested one is both', async (t) => {
    const app = await buildTestApp(t);
    // The asker lives in the searched city too but is missing from the expected ids, so a search
    // or alert that included the asker would fail.
    const asker = await registerDonor(app, { city: 'Lahore', bloodGroup: 'B+ve' });
    const donors = new Map<string, Donor>();
    // Days since the last donation; null: never donated.
    const cases: [string, number | null, boolean][] = [
      ['gave today', 0, false],
      ['gave yesterday', 1, false],
      ['rests one more day', 89, false],
      ['rested', 90, true],
      ['rested long ago', 300, true],
      ['never gave', null, true],
    ];
    for (const [name, days] of cases) {
      const donor = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O-ve' });
      donors.set(name, donor);
      // The comparison is with null because 0 is a real case; a plain falsy check would skip 'gave
      // today' and leave that donor looking like one who never gave.
      if (days === null) continue;
      const changed = await post(app, api('update_donation_date.php'), { user_id: donor.userId, donation_date: dayMonthYear(daysBefore(utcToday(), days)) }, donor.idToken);
      // A refused update would leave the donor without the new date, and the 90 and 300 day cases
      // could then pass for the wrong reason.
      assert.equal(changed.json().success, true, name);
    }
    // Leaves the ids of 'rested', 'rested long ago' and 'never gave', sorted as the helpers sort
    // theirs. All six donors have the same city and blood group, so only the donation date can
    // separate them.
    const askable = cases.filter(([, , asked]) => asked).map(([name]) => donors.get(name)?.userId).sort();

    assert.deepEqual(await listed(app, asker, 'Lahore'), askable, 'the search');
    assert.deepEqual(await alerted(app, asker, { blood: 'O-ve' }), askable, 'the alert');
  });

  test('an alert that only resting donors could receive is refused and not counted', async (t) => {
    const app = await buildTestApp(t);
    const sender = await registerDonor(app, { city: 'Lahore' });
    const resting = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O-ve' });
    await post(app, api('update_donation_date.php'), { user_id: resting.userId, donation_date: dayMonthYear(utcToday()) }, resting.idToken);

    const reply = await post(app, NOTIFY, alertForm({ blood: 'O-ve' }), sender.idToken);
    assert.deepEqual(reply.json(), { success: false, message: 'No available donor who can give O-ve blood was found in Lahore.' });
    // The whole table must be empty: a refused alert may not leave a row behind.
    assert.equal((await app.db.selectFrom('alerts').select('id').execute()).length, 0);
  });

  test('a city of the same name in another country is neither listed, alerted nor in the patient list', async (t) => {
    const app = await buildTestApp(t);
    // The two askers live in other cities than the one they ask about, so their own city cannot
    // explain the result and they do not belong in the lists themselves.
    const pakistani = await registerDonor(app, { country: 'Pakistan', city: 'Karachi', bloodGroup: 'O-ve' });
    const indian = await registerDonor(app, { country: 'India', city: 'Delhi', bloodGroup: 'O-ve' });
    const inPakistan = await registerDonor(app, { country: 'Pakistan', city: 'Hyderabad', bloodGroup: 'O-ve' });
    // The lower-case spelling is deliberate input: a search for 'Hyderabad' must still find this
    // donor, so city names are matched without regard to case.
    const inIndia = await registerDonor(app, { country: 'India', city: 'hyderabad', bloodGroup: 'O-ve' });
    await post(app, api('thalassemia_registration.php'), patientForm(inPakistan.userId, { name: 'Ayesha', city: 'Hyderabad' }), inPakistan.idToken);
    await post(app, api('thalassemia_registration.php'), patientForm(inIndia.userId, { name: 'Priya', city: 'Hyderabad' }), inIndia.idToken);

    // Each country asked twice, so the second reply of each comes from the cached list.
    for (let round = 0; round < 2; round++) {
      // Both countries are asked in turn within a round, so a list kept by city name alone would
      // give the Indian asker the Pakistani donor's id.
      assert.deepEqual(await listed(app, pakistani, 'Hyderabad'), [inPakistan.userId], 'the search from Pakistan');
      assert.deepEqual(await listed(app, indian, 'Hyderabad'), [inIndia.userId], 'the search from India');
    }
    assert.deepEqual(await alerted(app, pakistani, { city_name: 'Hyderabad', blood: 'O-ve' }), [inPakistan.userId], 'an alert from Pakistan');
    assert.deepEqual(await alerted(app, indian, { city_name: 'Hyderabad', blood: 'O-ve' }), [inIndia.userId], 'an alert from India');
    assert.deepEqual(await patientsOf(app, pakistani, 'Hyderabad'), ['Ayesha'], 'the patients seen from Pakistan');
    assert.deepEqual(await patientsOf(app, indian, 'Hyderabad'), ['Priya'], 'the patients seen from India');

    // A donor who signs in from another country moves with the sign-in.
    await post(app, api('login.php'), {
      firebase_auth_token_id: inIndia.idToken,
      contact_number: inIndia.phone,
      country_name: 'Pakistan',
      fcm_token: `push-${inIndia.uid}`,
    });
    // Both lists were already read in the rounds above, so these two checks also show that a
    // cached list is not served unchanged after a donor moves.
    assert.deepEqual(await listed(app, pakistani, 'Hyderabad'), [inIndia.userId, inPakistan.userId].sort(), 'after the move');
    assert.deepEqual(await listed(app, indian, 'Hyderabad'), [], 'and gone from the old country');
  });
});

describe('an upgraded database', () => {
  test('gives stored donors their country, and patients the country of who registered them', async (t) => {
    // The database stops at this migration so that rows can be stored before the later ones run.
    // The inserts below name no country_key, as filling it is what the test checks.
    const { db } = await databaseAt(t, '002_lists_and_limits');
    const now = new Date().toISOString();
    const user = (id: string, country: string | null) =>
      sql`insert into users (id, firebase_uid, phone, country, city, city_key, status, profile_complete, created_at, updated_at)
          values (${id}, ${id}, '+923001234567', ${country}, 'Hyderabad', 'hyderabad', 'true', 1, ${now}, ${now})`.execute(db);
    // The row holds no country of its own; user_id is the link through which the migration can
    // find one.
    const patient = (id: string, userId: string) =>
      sql`insert into thalassemia_patients (id, user_id, name, phone_no, age, gender, blood_group, bottles_per_month, city, city_key,
          address, register_time, created_at, updated_at)
          values (${id}, ${userId}, 'P', '0300', '7', 'Male', 'B+ve', '2', 'Hyderabad', 'hyderabad', 'A', '01-01-2026', ${now}, ${now})`.execute(db);
    // Spaces and capitals are there to be normalised: ' PAKISTAN ' must become the key 'pakistan'.
    await user('u-pk', ' PAKISTAN ');
    await user('u-none', null);
    await patient('p-pk', 'u-pk');
    await patient('p-none', 'u-none');

    // The migration has to come after the inserts, or there would be no stored rows for it to fill
    // in.
    await migrateToLatest(db);

    const users = await db.selectFrom('users').select(['id', 'country_key']).orderBy('id').execute();
    assert.deepEqual(users, [{ id: 'u-none', country_key: null }, { id: 'u-pk', country_key: 'pakistan' }]);
    const patients = await db.selectFrom('thalassemia_patients').select(['id', 'country_key']).orderBy('id').execute();
    // An unknown country ends up differently in the two tables: null for a user, an empty string
    // for a patient. The strict comparison tells these apart, so code reading country_key must
    // expect both.
    assert.deepEqual(patients, [{ id: 'p-none', country_key: '' }, { id: 'p-pk', country_key: 'pakistan' }]);
  });
});
