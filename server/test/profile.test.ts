/*
 * Checks that profile fields can be written, read back and refused, that a first profile is
 * validated, and that a user holds at most one pending ambassador application. Forms are posted
 * with the donor's own id and token, as the app's clients would send them. Effects are then
 * confirmed by a separate read: get_profile.php for updates, a new login for the first profile,
 * and the database table for applications. Refusals are compared by their exact message, except
 * for the bad ambassador e-mails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayMonthYear, daysAfter, utcToday } from '../src/days.js';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';

describe('profile', () => {
  test('each field update is read back by get_profile.php', async (t) => {
    const app = await buildTestApp(t);
    // The starting name, city and group all differ from the values sent below, so an update that
    // was silently dropped would show.
    const donor = await registerDonor(app, { fullName: 'Old Name', city: 'Lahore', bloodGroup: 'A+ve' });
    const updates: [string, Record<string, string>][] = [
      ['update_full_name.php', { full_name: '  Zara Malik ' }],
      ['update_email.php', { email: 'zara@example.org' }],
      ['update_city_name.php', { city_name: 'Karachi' }],
      ['update_blood_group.php', { blood_group: 'AB-ve' }],
      ['update_birth_date.php', { birth_date: '05-03-1990' }],
      ['update_donation_date.php', { donation_date: '01-02-2024' }],
      ['update_status.php', { status: 'false' }],
    ];
    for (const [file, form] of updates) {
      const reply = await post(app, api(file), { user_id: donor.userId, ...form }, donor.idToken);
      assert.equal(reply.json().success, true, file);
      // Pins the exact keys and their order, so an update reply carries no data or other extra
      // field.
      assert.deepEqual(Object.keys(reply.json()), ['success', 'message'], file);
    }
    // Read once after all seven updates, which also shows that a later update does not undo an
    // earlier one.
    const profile = (await post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken)).json();
    assert.equal(profile.success, true);
    // Strict comparison makes types count: stat must be the string 'false', not a boolean. The
    // name comes back without the spaces sent around it, and an additional field in the reply
    // would fail.
    assert.deepEqual(profile.data, {
      _id: donor.userId, c_no: donor.phone, f_name: 'Zara Malik', country: 'Pakistan', city: 'Karachi', group: 'AB-ve',
      dob: '05-03-1990', d_date: '01-02-2024', email: 'zara@example.org', stat: 'false', fcm_token: `push-${donor.uid}`,
      rest_days: 90, donation_questions: [],
    });
  });

  test('bad values are refused with a message and change nothing', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // Taken before any bad value is sent, to be compared with the profile after the last refusal.
    const before = (await post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken)).json();
    // Despite its name this is two days past the UTC date. One day past can already be the local
    // date in zones ahead of UTC, whereas two days past is in the future everywhere.
    const tomorrow = dayMonthYear(daysAfter(utcToday(), 2));
    // The e-mail cases hold characters that are hard to see: a NUL, an escape, a right-to-left
    // override and a zero-width space. The others sit just outside a rule: 101 letters against a
    // maximum of 100, 'O+' without 've', 'True' with a capital. '01-01-1850' is written correctly,
    // so it passes the format check and is refused by the range check instead.
    const cases: [string, Record<string, string>, string][] = [
      ['update_email.php', { email: 'no-at-sign' }, 'Please provide a valid e-mail address, like name@example.com'],
      ['update_email.php', { email: '' }, 'Please provide your e-mail address'],
      ['update_email.php', { email: 'zara\u0000@example.org' }, 'E-mail address contains characters that are not allowed'],
      ['update_email.php', { email: 'zara\u001b@example.org' }, 'E-mail address contains characters that are not allowed'],
      ['update_email.php', { email: '\u202egro.elpmaxe@araz' }, 'E-mail address contains characters that are not allowed'],
      ['update_email.php', { email: 'za\u200bra@example.org' }, 'E-mail address contains characters that are not allowed'],
      ['update_full_name.php', { full_name: 'Zara\u0000' }, 'Full name contains characters that are not allowed'],
      ['update_full_name.php', { full_name: '' }, 'Please provide your full name'],
      ['update_city_name.php', { city_name: 'x'.repeat(101) }, 'City must be at most 100 characters'],
      ['update_blood_group.php', { blood_group: 'O+' }, 'Blood group must be one of AB+ve, AB-ve, A+ve, A-ve, B+ve, B-ve, O+ve, O-ve'],
      ['update_birth_date.php', { birth_date: '1990-03-05' }, 'Birth date must be a date written dd-MM-yyyy, like 05-03-1990'],
      ['update_birth_date.php', { birth_date: '01-01-1850' }, 'The birth date must be after 1900'],
      ['update_donation_date.php', { donation_date: tomorrow }, 'The donation date cannot be in the future'],
      ['update_status.php', { status: 'yes' }, 'Status must be "true" or "false"'],
      ['update_status.php', { status: 'True' }, 'Status must be "true" or "false"'],
    ];
    for (const [file, form, message] of cases) {
      const reply = await post(app, api(file), { user_id: donor.userId, ...form }, donor.idToken);
      // The file and the form are in the failure text because several cases share an endpoint and
      // a message; JSON.stringify also makes a NUL or escape visible.
      assert.deepEqual(reply.json(), { success: false, message }, `${file} ${JSON.stringify(form)}`);
    }
    const after = (await post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken)).json();
    // A single comparison covers all the cases: a refused value that had been stored anyway would
    // show up as a difference here.
    assert.deepEqual(after, before);
  });
});

describe('add_profile.php', () => {
  test('refuses a bad first profile and keeps the user new', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app, null);
    // Each form has one bad field and two good ones, so a server that saved the good fields before
    // checking the rest would be caught by the login below. A city of two spaces counts as empty.
    const cases: [Record<string, string>, string][] = [
      [{ full_name: '', city_name: 'Lahore', blood_group: 'A+ve' }, 'Please provide your full name'],
      [{ full_name: 'Ali', city_name: '  ', blood_group: 'A+ve' }, 'Please provide your city'],
      [{ full_name: 'Ali', city_name: 'Lahore', blood_group: 'A+' }, 'Blood group must be one of AB+ve, AB-ve, A+ve, A-ve, B+ve, B-ve, O+ve, O-ve'],
    ];
    for (const [form, message] of cases) {
      const reply = await post(app, api('add_profile.php'), { user_id: donor.userId, ...form }, donor.idToken);
      assert.deepEqual(reply.json(), { success: false, message });
    }
    // The same account logs in again. It would no longer be reported as new if one of the refused
    // forms had created a profile.
    const login = (await post(app, api('login.php'), { firebase_auth_token_id: donor.idToken, country_name: 'Pakistan', fcm_token: '' })).json();
    assert.equal(login.is_new_user, true);
  });
});

describe('ambassador_registration.php', () => {
  test('stores one pending application per user', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // The organization is only spaces and must be refused, while the empty description is accepted
    // in the next request, so that field is optional.
    const form = { user_id: donor.userId, nic: '35202-1234567-1', email: 'amb@example.org', profession: 'Nurse', organization: '  ', description: '' };
    const blank = await post(app, api('ambassador_registration.php'), form, donor.idToken);
    assert.deepEqual(blank.json(), { success: false, message: 'Please provide your organization' });

    // Succeeding here also shows that the refused blank form left no application behind, which
    // would have been answered with the 'already waiting' message.
    const applied = await post(app, api('ambassador_registration.php'), { ...form, organization: 'Red Crescent' }, donor.idToken);
    assert.deepEqual(Object.keys(applied.json()), ['success', 'message']);
    assert.equal(applied.json().success, true);
    const twice = await post(app, api('ambassador_registration.php'), { ...form, organization: 'Red Crescent' }, donor.idToken);
    assert.deepEqual(twice.json(), { success: false, message: 'Your ambassador application is already waiting for review.' });

    // The samples are an address without an at sign, one with a NUL inside and one ending in an
    // invisible direction mark.
    for (const email of ['x', 'a\u0000@b.org', 'a@b.org\u2066']) {
      const badEmail = await post(app, api('ambassador_registration.php'), { ...form, organization: 'x', email }, donor.idToken);
      // Refusals travel as HTTP 200 with success false in the body. Another status would mean that
      // the odd characters had caused an error instead of an ordinary refusal.
      assert.equal(badEmail.statusCode, 200, JSON.stringify(email));
      assert.equal(badEmail.json().success, false, JSON.stringify(email));
    }
    // Six forms were posted and one was accepted, so a single row must remain, still holding the
    // values of the accepted form.
    const stored = await app.db.selectFrom('ambassador_applications').selectAll().execute();
    assert.equal(stored.length, 1);
    assert.equal(stored[0]?.organization, 'Red Crescent');
    assert.equal(stored[0]?.status, 'pending');
  });
});
