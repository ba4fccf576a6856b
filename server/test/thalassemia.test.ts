/*
 * Runs the thalassemia patient endpoints against a fresh app for each test, through the same form
 * posts a client sends. The tests cover the path of a patient record: registered, listed by
 * registrar and by city, refused when a field is bad, and deleted by its owner. Donors are
 * registered first, because each form carries a user id that is sent with that donor's token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayMonthYear, utcToday } from '../src/days.js';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';
import { patientForm } from './support/forms.js';

/**
 * The order counts as well as the names, because the test compares this array with Object.keys of
 * the reply.
 */
const PATIENT_KEYS = [
  '_id', 'user_id', 'name', 'phone_no', 'age', 'gender', 'blood_group', 'bottles_req_per_month', 'city', 'address', 'register_time', 'created_at', 'updated_at',
];
// The date-time form the app reads: a year-first date, then an optional time with fraction and zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('thalassemia patients', () => {
  test('a registered patient is listed for its registrar and for its city', async (t) => {
    const app = await buildTestApp(t);
    const registrar = await registerDonor(app);
    const neighbour = await registerDonor(app);
    const added = (await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId), registrar.idToken)).json();
    assert.equal(added.success, true);
    assert.equal(added.data.length, 1);
    const [patient] = added.data;
    assert.deepEqual(Object.keys(patient), PATIENT_KEYS);
    assert.match(patient.created_at, ISO_DATE_TIME);
    assert.match(patient.updated_at, ISO_DATE_TIME);
    // The pattern checks digits only and would let month 13 through; Date.parse gives NaN for
    // that.
    assert.equal(Number.isNaN(Date.parse(patient.created_at)), false);
    // The id and the two timestamps differ on each run, so both sides carry 'x' there and
    // everything else is compared exactly. Numbers come back as strings, such as age '7'.
    assert.deepEqual({ ...patient, _id: 'x', created_at: 'x', updated_at: 'x' }, {
      _id: 'x', user_id: registrar.userId, name: 'Sara', phone_no: '0300-7654321', age: '7', gender: 'Female', blood_group: 'B-ve',
      bottles_req_per_month: '2', city: 'Lahore', address: '12 Mall Road', register_time: dayMonthYear(utcToday()), created_at: 'x', updated_at: 'x',
    });

    // A second patient with another registrar and another city. Without it, a list that ignored
    // its filter would still show just Sara.
    await post(app, api('thalassemia_registration.php'), patientForm(neighbour.userId, { name: 'Omar', city: 'karachi' }), neighbour.idToken);
    const own = (await post(app, api('get_my_thalassemia_patients.php'), { user_id: registrar.userId }, registrar.idToken)).json();
    assert.deepEqual(own.data.map((p: { name: string }) => p.name), ['Sara']);

    // The leading space and the capitals are deliberate: the search must still find the patient
    // stored under 'Lahore'.
    const city = (await post(app, api('get_city_thalassemia_patients.php'), { user_id: neighbour.userId, city_name: ' LAHORE' }, neighbour.idToken)).json();
    assert.deepEqual(city.data.map((p: { name: string }) => p.name), ['Sara'], 'any signed-in user sees the patients of a city');

    const none = (await post(app, api('get_my_thalassemia_patients.php'), { user_id: (await registerDonor(app)).userId }, undefined)).json();
    assert.equal(none.success, false);
  });

  test('bad fields are refused with a message and store nothing', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // Each case names itself, changes one field of an otherwise unchanged form and gives the exact
    // message expected. The numeric cases sit just outside the limits: 121 for an age up to 120, 0
    // and 11 for 1 to 10 bottles, 301 characters for an address of at most 300.
    const cases: [string, Record<string, string>, string][] = [
      ['age of letters', { age: 'seven' }, "Patient's age must be a whole number of years from 0 to 120"],
      ['age too high', { age: '121' }, "Patient's age must be a whole number of years from 0 to 120"],
      ['gender in lower case', { gender: 'female' }, 'Gender must be Male or Female'],
      ['eleven bottles', { bottles_req_per_month: '11' }, 'Bottles per month must be a whole number from 1 to 10'],
      ['no bottles', { bottles_req_per_month: '0' }, 'Bottles per month must be a whole number from 1 to 10'],
      ['unknown blood group', { blood_group: 'C+ve' }, 'Blood group must be one of AB+ve, AB-ve, A+ve, A-ve, B+ve, B-ve, O+ve, O-ve'],
      ['empty address', { address: ' ' }, 'Please provide the address'],
      ['address too long', { address: 'x'.repeat(301) }, 'Address must be at most 300 characters'],
      ['phone of letters', { phone_no: 'none' }, 'Contact number must be a phone number: digits, spaces, dashes and an optional leading +'],
    ];
    for (const [name, change, message] of cases) {
      const reply = await post(app, api('thalassemia_registration.php'), patientForm(donor.userId, change), donor.idToken);
      // The whole reply is compared, so an extra key such as data would fail too. The case name is
      // the assertion message and tells which round of the loop broke.
      assert.deepEqual(reply.json(), { success: false, message }, name);
    }
    // Reads the table itself, since a refusal in the reply does not prove that no row was written.
    // One count after the loop covers all the cases.
    assert.equal((await app.db.selectFrom('thalassemia_patients').select('id').execute()).length, 0);
  });

  test('a delete touches only the caller\'s own patient', async (t) => {
    const app = await buildTestApp(t);
    const owner = await registerDonor(app);
    const other = await registerDonor(app);
    const added = (await post(app, api('thalassemia_registration.php'), patientForm(owner.userId), owner.idToken)).json();
    const patientId = added.data[0]._id;

    // The stranger sends their own id with their own token, so what is tested here is ownership of
    // the patient, not sign-in.
    const stranger = (await post(app, api('delete_thalassemia_patient.php'), { user_id: other.userId, thalassemia_id: patientId }, other.idToken)).json();
    assert.deepEqual(stranger, { success: false, message: 'This patient was not found among the patients you registered.' });

    // The owner's delete of the same id succeeds, which also shows that the stranger's attempt
    // left the row in place. The reply carries the patients that remain, here none.
    const deleted = (await post(app, api('delete_thalassemia_patient.php'), { user_id: owner.userId, thalassemia_id: patientId }, owner.idToken)).json();
    assert.deepEqual(deleted, { success: true, message: 'The patient has been removed. You have no other patients.', data: [] });
  });
});
