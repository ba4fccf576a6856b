/*
 * Checks who may read lists holding other people's phone numbers, how long those lists get, and
 * how many distinct numbers one account may receive in a day. Donors are seeded in bulk and
 * patients are added through the registration endpoint. The two helpers below then fetch lists as
 * a chosen asker. In the daily limit test the order of requests matters, since each answered list
 * adds to what the asker has already used.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { patientForm } from './support/forms.js';
import { seedDonors } from './support/seed.js';

const TOO_MANY_NUMBERS = 'You have looked up as many donor and patient numbers as one account may in a day. Please try again tomorrow.';

const search = (app: FastifyInstance, asker: Donor, city: string) =>
  post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: city }, asker.idToken);
const patientsOf = (app: FastifyInstance, asker: Donor, city: string) =>
  post(app, api('get_city_thalassemia_patients.php'), { user_id: asker.userId, city_name: city }, asker.idToken);

describe('people\'s numbers', () => {
  test('lists of other people\'s numbers need a saved donor profile; one\'s own lists do not', async (t) => {
    const app = await buildTestApp(t);
    await seedDonors(app, 'Lahore', 3);
    // Passing null registers an account without a donor profile, the state in which the lists are
    // refused.
    const newcomer = await registerDonor(app, null);
    const refused = { success: false, message: 'Please complete your donor profile first.' };
    assert.deepEqual((await search(app, newcomer, 'Lahore')).json(), refused, 'the donor search');
    assert.deepEqual((await patientsOf(app, newcomer, 'Lahore')).json(), refused, 'the patients of a city');
    const countryList = await post(app, api('get_all_request.php'), { user_id: newcomer.userId, user_country: 'Pakistan' }, newcomer.idToken);
    assert.deepEqual(countryList.json(), refused, 'the requests of a country');
    assert.equal((await post(app, api('get_own_request.php'), { user_id: newcomer.userId }, newcomer.idToken)).json().success, true);
  });

  test('a search holds the 50 most recently active donors, a city list the 50 newest patients', async (t) => {
    const app = await buildTestApp(t);
    const phones = await seedDonors(app, 'Lahore', 60);
    // The asker lives in Karachi, so it cannot turn up among the Lahore donors and shift the
    // expected list.
    const asker = await registerDonor(app, { city: 'Karachi' });
    const found = (await search(app, asker, 'Lahore')).json().data as { c_no: string }[];
    // Of 60 phones, the last 50 in reverse are indexes 59 down to 10. This relies on seedDonors
    // returning phones from least to most recently active.
    assert.deepEqual(found.map((donor) => donor.c_no), phones.slice(-50).reverse());

    // Awaited one at a time so that the patients are created in a known order. With 52 of them,
    // 'Patient 51' is the newest and two must drop off a list of 50.
    for (let i = 0; i < 52; i++) {
      await post(app, api('thalassemia_registration.php'), patientForm(asker.userId, { name: `Patient ${i}` }), asker.idToken);
    }
    const patients = (await patientsOf(app, asker, 'Lahore')).json().data as { name: string }[];
    assert.equal(patients.length, 50);
    assert.equal(patients[0]?.name, 'Patient 51');
  });

  test('an account is sent at most NUMBERS_PER_DAY distinct numbers a day; numbers sent already are free', async (t) => {
    // READS_PER_MINUTE is set far above the handful of requests made here, so that the daily limit
    // of 60 is what decides the outcome.
    const app = await buildTestApp(t, { NUMBERS_PER_DAY: '60', READS_PER_MINUTE: '1000' });
    await seedDonors(app, 'Lahore', 50);
    await seedDonors(app, 'Multan', 20);
    const asker = await registerDonor(app, { city: 'Karachi' });
    for (let i = 0; i < 5; i++) {
      // The index goes into the phone number, giving five distinct ones from 0300-1234500 to
      // 0300-1234540; repeated numbers would count once.
      await post(app, api('thalassemia_registration.php'), patientForm(asker.userId, { city: 'Quetta', phone_no: `0300-12345${i}0` }), asker.idToken);
    }

    assert.equal((await search(app, asker, 'Lahore')).json().data.length, 50, '50 of 60');
    assert.equal((await search(app, asker, 'Lahore')).json().data.length, 50, 'the same 50 again, at no cost');
    // The whole reply is refused, not trimmed to the 10 numbers still left.
    const refused = await search(app, asker, 'Multan');
    assert.deepEqual(refused.json(), { success: false, message: TOO_MANY_NUMBERS }, '20 more would make 70');
    // A missing header becomes NaN, which is not greater than 0, so this also proves that the
    // header is sent.
    assert.ok(Number(refused.headers['retry-after']) > 0, 'until the next day');
    // 50 plus 5 is at most 55 and fits within 60. Had the refused 20 been booked, the account
    // would already stand at 70 and this list would fail.
    assert.equal((await patientsOf(app, asker, 'Quetta')).json().data.length, 5, 'the refused reply took none of the day\'s numbers');
    assert.equal((await patientsOf(app, asker, 'Quetta')).json().success, true);
    // Multan stays refused after the smaller list was allowed: the 50 Lahore numbers plus 20 still
    // exceed 60.
    assert.deepEqual((await search(app, asker, 'Multan')).json(), { success: false, message: TOO_MANY_NUMBERS });

    const another = await registerDonor(app, { city: 'Karachi' });
    assert.equal((await search(app, another, 'Multan')).json().data.length, 20, 'the limit is per account');
  });
});
