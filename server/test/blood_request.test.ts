import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayMonthYear, daysAfter, daysBefore, utcToday } from '../src/days.js';
import { newId } from '../src/db/keys.js';
import { BLOOD_REQUEST_RECORD_COLUMNS, bloodRequestRecord } from '../src/replies.js';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';
import { bloodRequestForm, inDays } from './support/forms.js';

const REQUEST_KEYS = ['rb_id', 'req_name', 'req_country', 'req_city', 'req_group', 'req_quant', 'req_date', 'req_c_no', 'req_hosp', 'req_msg', 'user_id', 'created_at'];
/** The own list tells the poster more; `fulfilled_at` only once the request is fulfilled. */
const OWN_REQUEST_KEYS = [...REQUEST_KEYS, 'response_count'];

describe('blood requests', () => {
  test('a posted request comes back in the poster\'s own list, newest first, as posted', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const first = await post(app, api('add_blood_request.php'), bloodRequestForm(donor.userId), donor.idToken);
    assert.equal(first.json().success, true);
    assert.equal(first.json().data.length, 1, 'the add reply carries the poster\'s list');

    const second = bloodRequestForm(donor.userId, { RB_Username: 'Second', RB_Hospital: '', RB_Message: '', RB_Quantity: '4' });
    await post(app, api('add_blood_request.php'), second, donor.idToken);

    const own = (await post(app, api('get_own_request.php'), { user_id: donor.userId }, donor.idToken)).json();
    assert.equal(own.success, true);
    assert.deepEqual(own.data.map((r: { req_name: string }) => r.req_name), ['Second', 'Bilal Ahmed']);
    const [newest] = own.data;
    assert.deepEqual(Object.keys(newest), OWN_REQUEST_KEYS);
    assert.ok(Date.now() - Date.parse(newest.created_at) < 60_000, `posted just now: ${newest.created_at}`);
    assert.deepEqual({ ...newest, rb_id: undefined, created_at: undefined }, {
      rb_id: undefined,
      req_name: 'Second',
      req_country: 'Pakistan',
      req_city: 'Lahore',
      req_group: 'A+ve',
      req_quant: '4',
      req_date: inDays(1),
      req_c_no: '+92 300 1234567',
      req_hosp: '',
      req_msg: '',
      user_id: donor.userId,
      created_at: undefined,
      response_count: 0,
    });
  });

  test('an empty own list is a success with an empty list and a message for the person', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const own = (await post(app, api('get_own_request.php'), { user_id: donor.userId }, donor.idToken)).json();
    assert.deepEqual(own, { success: true, message: 'You have not posted any blood request yet.', data: [] });
  });

  test('bad fields are refused with a message and store nothing', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const cases: [string, Record<string, string>, string][] = [
      ['blood group in another case', { RB_Bloodgroup: 'a+ve' }, 'Blood group must be one of AB+ve, AB-ve, A+ve, A-ve, B+ve, B-ve, O+ve, O-ve'],
      ['quantity above 4', { RB_Quantity: '5' }, 'Quantity must be a whole number of bottles from 1 to 4'],
      ['quantity zero', { RB_Quantity: '0' }, 'Quantity must be a whole number of bottles from 1 to 4'],
      ['quantity not a number', { RB_Quantity: 'two' }, 'Quantity must be a whole number of bottles from 1 to 4'],
      ['date the other way round', { RB_RequestDate: '2030-01-05' }, 'Request date must be a date written dd-MM-yyyy, like 05-03-1990'],
      ['date that does not exist', { RB_RequestDate: '31-02-2030' }, 'Request date must be a date written dd-MM-yyyy, like 05-03-1990'],
      ['date in the past', { RB_RequestDate: dayMonthYear(daysBefore(utcToday(), 3)) }, 'The request date cannot be in the past'],
      ['date years ahead', { RB_RequestDate: dayMonthYear(daysAfter(utcToday(), 800)) }, 'The request date must be within a year from today'],
      ['name of spaces', { RB_Username: '   ' }, 'Please provide the name of the person who needs blood'],
      ['name too long', { RB_Username: 'x'.repeat(101) }, 'Name of the person who needs blood must be at most 100 characters'],
      ['name with a line break', { RB_Username: 'a\nb' }, 'Name of the person who needs blood contains characters that are not allowed'],
      ['contact of letters', { RB_ContactNumber: 'call me' }, 'Contact number must be a phone number: digits, spaces, dashes and an optional leading +'],
      ['no city', { RB_City: '' }, 'Please provide the city'],
      ['message too long', { RB_Message: 'x'.repeat(501) }, 'Message must be at most 500 characters'],
      ['name with a NUL', { RB_Username: 'Bilal\u0000' }, 'Name of the person who needs blood contains characters that are not allowed'],
      ['hospital with an escape', { RB_Hospital: 'Mayo \u001b[31m' }, 'Hospital contains characters that are not allowed'],
      ['message turned backwards', { RB_Message: 'call \u202e1234' }, 'Message contains characters that are not allowed'],
      ['city in an isolate', { RB_City: '\u2067Lahore' }, 'City contains characters that are not allowed'],
    ];
    for (const [name, change, message] of cases) {
      const reply = await post(app, api('add_blood_request.php'), bloodRequestForm(donor.userId, change), donor.idToken);
      assert.equal(reply.statusCode, 200, name);
      assert.deepEqual(reply.json(), { success: false, message }, name);
    }
    const missing = bloodRequestForm(donor.userId);
    delete missing.RB_Quantity;
    assert.equal((await post(app, api('add_blood_request.php'), missing, donor.idToken)).json().message, 'Please provide the quantity');
    assert.equal((await app.db.selectFrom('blood_requests').select('id').execute()).length, 0);
  });

  test('today and numbers as people write them are accepted', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const cases: Record<string, string>[] = [
      { RB_RequestDate: inDays(0) },
      { RB_ContactNumber: '(042) 111 222' },
      { RB_ContactNumber: '0300-7654321' },
      { RB_ContactNumber: '+92 (300) 1234567' },
      { RB_Username: 'مریض کا نام', RB_Message: 'براہ کرم رابطہ کریں\u200f' },
    ];
    for (const change of cases) {
      const reply = await post(app, api('add_blood_request.php'), bloodRequestForm(donor.userId, change), donor.idToken);
      assert.equal(reply.json().success, true, `${JSON.stringify(change)}: ${reply.body}`);
    }
  });

  test('the country list holds that country\'s requests dated today or later, newest first', async (t) => {
    const app = await buildTestApp(t);
    const asker = await registerDonor(app);
    const poster = await registerDonor(app);
    const rows = [
      { name: 'old but open', country: 'Pakistan', day: daysAfter(utcToday(), 5), created: '2026-01-01T00:00:00.000Z' },
      { name: 'new and open', country: ' pakistan ', day: utcToday(), created: '2026-01-03T00:00:00.000Z' },
      { name: 'past', country: 'Pakistan', day: daysBefore(utcToday(), 2), created: '2026-01-04T00:00:00.000Z' },
      { name: 'elsewhere', country: 'India', day: utcToday(), created: '2026-01-05T00:00:00.000Z' },
    ];
    await app.db
      .insertInto('blood_requests')
      .values(rows.map((row) => ({
        id: newId(), user_id: poster.userId, patient_name: row.name, country: row.country, country_key: row.country.trim().toLowerCase(),
        city: 'Lahore', blood_group: 'O+ve', quantity: '1', request_date: dayMonthYear(row.day), needed_on: row.day,
        contact_no: '123', hospital: 'H', message: '', created_at: row.created,
      })))
      .execute();
    const reply = (await post(app, api('get_all_request.php'), { user_id: asker.userId, user_country: 'PAKISTAN ' }, asker.idToken)).json();
    assert.equal(reply.success, true);
    assert.deepEqual(reply.data.map((r: { req_name: string }) => r.req_name), ['new and open', 'old but open']);
    assert.deepEqual(Object.keys(reply.data[0]), REQUEST_KEYS);
    assert.deepEqual(reply.data.map((r: { created_at: string }) => r.created_at), ['2026-01-03T00:00:00.000Z', '2026-01-01T00:00:00.000Z']);

    const none = (await post(app, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Chile' }, asker.idToken)).json();
    assert.deepEqual(none, { success: true, message: 'There are no open blood requests in Chile.', data: [] });
    const noCountry = (await post(app, api('get_all_request.php'), { user_id: asker.userId }, asker.idToken)).json();
    assert.deepEqual(noCountry, { success: false, message: 'Please provide your country' });
  });

  test('the country list sends every text byte for byte as the server writes any other reply', async (t) => {
    const app = await buildTestApp(t);
    const asker = await registerDonor(app);
    const texts = ['say "now"', 'back\\slash', 'two\nlines', 'tab\tand \u0001', '\u2028 and \u007f', 'خون 😀', '</script>'];
    const day = utcToday();
    const created = '2026-01-01T00:00:00.000Z';
    // The same posting time throughout: the id then decides the order.
    const rows = texts.map((text) => ({
      id: newId(), user_id: asker.userId, patient_name: text, country: 'Pakistan', country_key: 'pakistan', city: text,
      blood_group: 'O+ve', quantity: '1', request_date: dayMonthYear(day), needed_on: day, contact_no: text, hospital: text,
      message: text, created_at: created,
    }));
    await app.db.insertInto('blood_requests').values(rows).execute();
    const reply = await post(app, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken);
    const inOrder = [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
    const expected = { success: true, message: 'Blood requests in Pakistan', data: inOrder.map((row) => bloodRequestRecord({ ...row, fulfilled_at: null })) };
    assert.equal(reply.body, JSON.stringify(expected));
  });

  test('a record has the keys of its columns, in order', () => {
    const request = { id: 'i', user_id: 'u', patient_name: 'p', country: 'c', country_key: 'k', city: 'y', blood_group: 'g', quantity: 'q', request_date: 'r', needed_on: 'n', contact_no: 'o', hospital: 'h', message: 'm', created_at: 't', fulfilled_at: null };
    assert.deepEqual(Object.entries(bloodRequestRecord(request)), BLOOD_REQUEST_RECORD_COLUMNS.map(([key, column]) => [key, request[column]]));
  });

  test('the country list stops at 500 requests', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const day = utcToday();
    const values = Array.from({ length: 501 }, (_, index) => ({
      id: newId(), user_id: donor.userId, patient_name: `p${index}`, country: 'Pakistan', country_key: 'pakistan', city: 'Lahore',
      blood_group: 'O+ve', quantity: '1', request_date: dayMonthYear(day), needed_on: day, contact_no: '123', hospital: '',
      message: '', created_at: new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString(),
    }));
    for (let start = 0; start < values.length; start += 100) {
      await app.db.insertInto('blood_requests').values(values.slice(start, start + 100)).execute();
    }
    const reply = (await post(app, api('get_all_request.php'), { user_id: donor.userId, user_country: 'Pakistan' }, donor.idToken)).json();
    assert.equal(reply.data.length, 500);
    assert.equal(reply.data[0].req_name, 'p500');
  });

  test('a delete touches only the caller\'s own request and answers with what remains', async (t) => {
    const app = await buildTestApp(t);
    const owner = await registerDonor(app);
    const other = await registerDonor(app);
    await post(app, api('add_blood_request.php'), bloodRequestForm(owner.userId, { RB_Username: 'keep' }), owner.idToken);
    const added = (await post(app, api('add_blood_request.php'), bloodRequestForm(owner.userId, { RB_Username: 'drop' }), owner.idToken)).json();
    const dropId = added.data.find((r: { req_name: string }) => r.req_name === 'drop').rb_id;

    const stranger = await post(app, api('delete_blood_request.php'), { user_id: other.userId, RB_Id: dropId }, other.idToken);
    assert.deepEqual(stranger.json(), { success: false, message: 'This blood request was not found among your requests.' });

    const deleted = (await post(app, api('delete_blood_request.php'), { user_id: owner.userId, RB_Id: dropId }, owner.idToken)).json();
    assert.equal(deleted.success, true);
    assert.deepEqual(deleted.data.map((r: { req_name: string }) => r.req_name), ['keep']);

    const again = (await post(app, api('delete_blood_request.php'), { user_id: owner.userId, RB_Id: dropId }, owner.idToken)).json();
    assert.equal(again.success, false);
  });
});

describe('cached lists', () => {
  test('follow every change at once', async (t) => {
    const app = await buildTestApp(t);
    const asker = await registerDonor(app, { city: 'Lahore' });
    const poster = await registerDonor(app, { city: 'Lahore' });
    const countryList = async () =>
      (await post(app, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken)).json().data.map((r: { req_name: string }) => r.req_name);
    const donorsOf = async (city: string) =>
      (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: city }, asker.idToken)).json().data.map((d: { _id: string }) => d._id);

    assert.deepEqual(await countryList(), []);
    const added = (await post(app, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'First' }), poster.idToken)).json();
    assert.deepEqual(await countryList(), ['First'], 'an added request');
    await post(app, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: 'Second', RB_Country: 'PAKISTAN' }), poster.idToken);
    assert.deepEqual(await countryList(), ['Second', 'First'], 'a request added under another spelling of the country');
    await post(app, api('delete_blood_request.php'), { user_id: poster.userId, RB_Id: added.data[0].rb_id }, poster.idToken);
    assert.deepEqual(await countryList(), ['Second'], 'a deleted request');

    assert.deepEqual(await donorsOf('Lahore'), [poster.userId]);
    const newcomer = await registerDonor(app, { city: 'lahore' });
    assert.deepEqual(await donorsOf('Lahore'), [newcomer.userId, poster.userId], 'a new donor, most recent first');
    await post(app, api('update_city_name.php'), { user_id: newcomer.userId, city_name: 'Karachi' }, newcomer.idToken);
    assert.deepEqual(await donorsOf('Lahore'), [poster.userId], 'a donor who moved away');
    assert.deepEqual(await donorsOf('Karachi'), [newcomer.userId], 'a donor who moved in');
    await post(app, api('update_status.php'), { user_id: poster.userId, status: 'false' }, poster.idToken);
    assert.deepEqual(await donorsOf('Lahore'), [], 'a donor who is away');
    await post(app, api('update_donation_date.php'), { user_id: newcomer.userId, donation_date: dayMonthYear(daysBefore(utcToday(), 1)) }, newcomer.idToken);
    assert.deepEqual(await donorsOf('Karachi'), [], 'a donor who just gave blood');
    const search = (await post(app, api('get_user_by_city.php'), { user_id: newcomer.userId, user_city: 'Lahore' }, newcomer.idToken)).json();
    assert.deepEqual(search.data.map((d: { _id: string }) => d._id), [asker.userId], 'the asker of the cached list, found by another asker');
  });

  test('leave out only the asker, whoever asks', async (t) => {
    const app = await buildTestApp(t);
    const donors = [];
    for (let i = 0; i < 3; i++) donors.push(await registerDonor(app, { city: 'Lahore' }));
    for (const asker of donors) {
      const found = (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: 'Lahore' }, asker.idToken)).json();
      assert.deepEqual(found.data.map((d: { _id: string }) => d._id).sort(), donors.filter((d) => d !== asker).map((d) => d.userId).sort());
    }
  });
});

describe('get_user_by_city.php', () => {
  test('lists available, rested donors of the city, never the asker', async (t) => {
    const app = await buildTestApp(t);
    const asker = await registerDonor(app, { city: 'Lahore', bloodGroup: 'A+ve' });
    const ready = await registerDonor(app, { city: ' LAHORE ', bloodGroup: 'B+ve' });
    const rested = await registerDonor(app, { city: 'lahore', bloodGroup: 'O-ve' });
    const recent = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O+ve' });
    const away = await registerDonor(app, { city: 'Lahore', bloodGroup: 'AB+ve' });
    await registerDonor(app, { city: 'Karachi', bloodGroup: 'A+ve' });
    await registerDonor(app, null);

    const setDonation = (donor: typeof asker, days: number) =>
      post(app, api('update_donation_date.php'), { user_id: donor.userId, donation_date: dayMonthYear(daysBefore(utcToday(), days)) }, donor.idToken);
    await setDonation(rested, 90);
    await setDonation(recent, 89);
    await post(app, api('update_status.php'), { user_id: away.userId, status: 'false' }, away.idToken);

    const reply = (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: 'Lahore  ' }, asker.idToken)).json();
    assert.equal(reply.success, true);
    const found = new Map(reply.data.map((d: { _id: string }) => [d._id, d]));
    assert.deepEqual([...found.keys()].sort(), [ready.userId, rested.userId].sort());
    assert.deepEqual(found.get(rested.userId), {
      _id: rested.userId,
      c_no: rested.phone,
      group: 'O-ve',
      d_date: dayMonthYear(daysBefore(utcToday(), 90)),
    });
    assert.equal((found.get(ready.userId) as { d_date: unknown }).d_date, null);

    const istanbul = await registerDonor(app, { city: 'İstanbul' });
    for (const spelling of ['istanbul', 'ISTANBUL', 'İstanbul']) {
      const found = (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: spelling }, asker.idToken)).json();
      assert.deepEqual(found.data.map((d: { _id: string }) => d._id), [istanbul.userId], spelling);
    }

    const empty = (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: 'Quetta' }, asker.idToken)).json();
    assert.deepEqual(empty, { success: true, message: 'No available donor was found in Quetta.', data: [] });
  });
});
