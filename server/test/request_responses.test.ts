/*
 * Follows a blood request from a donor's offer through withdrawal or fulfilment to the "Did you
 * donate?" question, using the HTTP endpoints. An offer has effects in several places: the
 * poster's push outbox, the poster's kept alerts, the list of responders and the response count in
 * the poster's own list. The tests compare these with each other after each change. Rows are
 * written directly where a past day or an older schema is needed, and the outbox is emptied before
 * a step whose pushes are to be counted alone. The last test starts the app on a database from an
 * earlier schema and takes an old request through the same path.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { dayMonthYear, daysAfter, daysBefore, utcToday } from '../src/days.js';
import { newId } from '../src/db/keys.js';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { signInWithPhone } from './support/phone_sign_in.js';
import { ARRANGED, NOT_YOURS, alertsOf, answer, onRequest, outbox, postRequest } from './support/responses.js';
import { databaseAt } from './support/upgrade.js';

/**
 * These texts are compared word for word with the replies, so a change of wording on the server
 * has to be made here too.
 */
const ANSWERED = 'Thank you! The person who asked has been told that you can donate.';
const NO_PROFILE = 'Please complete your donor profile first.';
const NOT_FOUND = 'This blood request was not found. It may have been deleted.';
const TOO_MANY_NUMBERS = 'You have looked up as many donor and patient numbers as one account may in a day. Please try again tomorrow.';

/**
 * Rows stay loosely typed because callers look at different fields, and one of them checks that a
 * key is absent.
 */
const ownList = async (app: FastifyInstance, poster: Donor) =>
  (await post(app, api('get_own_request.php'), { user_id: poster.userId }, poster.idToken)).json().data as Record<string, unknown>[];
/**
 * Asks for the whole country and keeps the ids alone, which is enough to tell whether a request is
 * listed.
 */
const countryIds = async (app: FastifyInstance, asker: Donor) =>
  ((await post(app, api('get_all_request.php'), { user_id: asker.userId, user_country: 'Pakistan' }, asker.idToken)).json().data as { rb_id: string }[]).map((r) => r.rb_id);
const responders = (app: FastifyInstance, poster: Donor, requestId: string) => onRequest(app, 'get_request_responders.php', poster, requestId);
const countOf = async (app: FastifyInstance, table: 'request_responses' | 'received_alerts') => (await app.db.selectFrom(table).select('id').execute()).length;

describe('"I can donate"', () => {
  test('is recorded once per donor and request; the poster is pushed, keeps the alert and sees who offered; a withdrawal takes it back', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app, { fullName: 'Sana Tariq', bloodGroup: 'A+ve' });
    const donor = await registerDonor(app, { fullName: 'Ali Raza', city: 'Lahore', bloodGroup: 'O-ve' });
    const requestId = await postRequest(app, poster, { RB_Username: 'Bilal Ahmed' });

    // Several at once still make one answer.
    const replies = await Promise.all(Array.from({ length: 4 }, () => answer(app, donor, requestId)));
    // Which of the four calls wins is not fixed, so both sides are sorted before comparing: one
    // acceptance and three repeats.
    const messages = replies.map((reply) => reply.json().message as string).sort();
    assert.deepEqual(messages, [...Array(3).fill('You have already offered to donate for this request.'), ANSWERED].sort());
    // The winner's answered_at is kept, since the poster's list and the donor's own list must both
    // show this same time later.
    const accepted = replies.find((reply) => reply.json().success)?.json();
    assert.equal(accepted.data.rb_id, requestId);
    assert.ok(Date.now() - Date.parse(accepted.data.answered_at) < 60_000);

    const text = `Ali Raza (O-ve) can donate for Bilal Ahmed: ${donor.phone}`;
    // A push for an offer has a null alert_id because it does not come from a row of the alerts
    // table. One entry for four calls shows that the repeats pushed nothing.
    assert.deepEqual((await outbox(app)).map(({ recipient_id, body, alert_id }) => ({ recipient_id, body, alert_id })), [{ recipient_id: poster.userId, body: text, alert_id: null }]);
    const kept = await alertsOf(app, poster);
    assert.equal(kept.unseen_count, 1);
    // The two varying fields are set to undefined on both sides instead of being dropped, because
    // a strict comparison tells a missing key from an undefined one. The group shown is A+ve and
    // not the donor's O-ve, while the contact name and number are the donor's.
    assert.deepEqual({ ...kept.alerts[0], alert_id: undefined, sent_at: undefined }, {
      alert_id: undefined, kind: 'can_donate', group: 'A+ve', city: 'Lahore', hospital: 'Mayo Hospital', message: text,
      contact_name: 'Ali Raza', contact_no: donor.phone, rb_id: requestId, sent_at: undefined, seen: false,
    });

    assert.deepEqual((await responders(app, poster, requestId)).json(), {
      success: true,
      message: 'Donors who can give blood for Bilal Ahmed',
      data: [{ _id: donor.userId, f_name: 'Ali Raza', group: 'O-ve', city: 'Lahore', c_no: donor.phone, answered_at: accepted.data.answered_at }],
    });
    // The count in the poster's own list has to move together with the responders: 1 here, 0 after
    // the withdrawal and 1 again after the second offer.
    assert.equal((await ownList(app, poster))[0]?.response_count, 1);
    const mine = (await post(app, api('get_my_responses.php'), { user_id: donor.userId }, donor.idToken)).json();
    assert.deepEqual(mine.data, [{ rb_id: requestId, answered_at: accepted.data.answered_at }]);

    assert.deepEqual((await onRequest(app, 'withdraw_can_donate.php', donor, requestId)).json(), { success: true, message: 'Your offer to donate has been withdrawn.' });
    assert.deepEqual((await responders(app, poster, requestId)).json().data, []);
    assert.equal((await ownList(app, poster))[0]?.response_count, 0);
    assert.deepEqual((await post(app, api('get_my_responses.php'), { user_id: donor.userId }, donor.idToken)).json().data, []);
    // Withdrawing twice is an error and not a silent success, so a client can tell that there was
    // nothing to take back.
    const again = await onRequest(app, 'withdraw_can_donate.php', donor, requestId);
    assert.deepEqual(again.json(), { success: false, message: 'You have not offered to donate for this request.' });

    assert.equal((await answer(app, donor, requestId)).json().success, true, 'a withdrawn offer may be made again');
    assert.equal((await ownList(app, poster))[0]?.response_count, 1);
  });

  test('only donors whose blood the patient can receive may offer', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app);
    // The patient's group is fixed here, so the donor's group is the one thing that varies between
    // the cases.
    const requestId = await postRequest(app, poster, { RB_Bloodgroup: 'A+ve' });
    // An A+ve patient can receive from A and O, with either Rh sign. B and AB donors carry the B
    // antigen and are refused.
    const cases: [group: string, accepted: boolean][] = [
      ['AB+ve', false], ['AB-ve', false], ['A+ve', true], ['A-ve', true], ['B+ve', false], ['B-ve', false], ['O+ve', true], ['O-ve', true],
    ];
    for (const [group, accepted] of cases) {
      const donor = await registerDonor(app, { bloodGroup: group });
      const expected = accepted ? { success: true, message: ANSWERED } : { success: false, message: `A donor of blood group ${group} cannot give blood for this request.` };
      const reply = (await answer(app, donor, requestId)).json();
      assert.deepEqual({ success: reply.success, message: reply.message }, expected, group);
    }
    // Eight donors tried and four were accepted, so a refused offer does not add to the count.
    assert.equal((await ownList(app, poster))[0]?.response_count, 4);
  });

  test('is refused with a message, storing and pushing nothing, for the wrong request or the wrong donor', async (t) => {
    const app = await buildTestApp(t);
    // O-ve can give to every group, so blood group cannot be the reason for a refusal in the cases
    // below.
    const poster = await registerDonor(app, { bloodGroup: 'O-ve' });
    const donor = await registerDonor(app, { bloodGroup: 'O-ve' });
    const newcomer = await registerDonor(app, null);
    const open = await postRequest(app, poster);
    const deleted = await postRequest(app, poster);
    await onRequest(app, 'delete_blood_request.php', poster, deleted);
    const fulfilled = await postRequest(app, poster);
    assert.equal((await onRequest(app, 'fulfil_blood_request.php', poster, fulfilled)).json().success, true);
    // Written straight into the table so that its day can lie in the past. The day is stored
    // twice, as the text that is shown and as needed_on, and both come from the same value.
    const expired = newId();
    const past = daysBefore(utcToday(), 2);
    await app.db.insertInto('blood_requests').values({
      id: expired, user_id: poster.userId, patient_name: 'Past', country: 'Pakistan', country_key: 'pakistan', city: 'Lahore', blood_group: 'A+ve',
      quantity: '1', request_date: dayMonthYear(past), needed_on: past, contact_no: '123', hospital: '', message: '', created_at: new Date().toISOString(),
    }).execute();
    // Clears whatever the setup queued, so the empty outbox at the end speaks for the refused
    // offers alone.
    await app.db.deleteFrom('push_outbox').execute();

    // Each case has one fault. The id limits are tested at their edges: 65 characters is one over
    // the maximum, spaces alone count as no id, and a line break in the middle is refused as a
    // character and not trimmed away.
    const cases: [name: string, who: Donor, form: Record<string, string>, message: string][] = [
      ['one\'s own request', poster, { RB_Id: open }, 'This is your own blood request.'],
      ['no donor profile', newcomer, { RB_Id: open }, NO_PROFILE],
      ['an unknown request', donor, { RB_Id: newId() }, NOT_FOUND],
      ['a deleted request', donor, { RB_Id: deleted }, NOT_FOUND],
      ['a fulfilled request', donor, { RB_Id: fulfilled }, ARRANGED],
      ['a request whose day has passed', donor, { RB_Id: expired }, 'This blood request has expired.'],
      ['no request id', donor, {}, 'Please provide the request id'],
      ['a request id of spaces', donor, { RB_Id: '  ' }, 'Please provide the request id'],
      ['a request id with a line break', donor, { RB_Id: `${open}\n` + 'x' }, 'Request id contains characters that are not allowed'],
      ['a request id too long', donor, { RB_Id: 'x'.repeat(65) }, 'Request id must be at most 64 characters'],
    ];
    for (const [name, who, form, message] of cases) {
      // Posted without the answer helper, because one of the forms has to leave RB_Id out
      // altogether.
      const reply = await post(app, api('can_donate.php'), { user_id: who.userId, ...form }, who.idToken);
      assert.deepEqual(reply.json(), { success: false, message }, name);
    }
    // Checked once after all the cases: a single stray row from any of them would show here.
    assert.equal(await countOf(app, 'request_responses'), 0);
    assert.equal(await countOf(app, 'received_alerts'), 0);
    assert.deepEqual(await outbox(app), []);
  });

  test('at most 10 a day per donor, however many arrive at once; a withdrawal does not give one back', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app);
    const donor = await registerDonor(app, { bloodGroup: 'O-ve' });
    // Eleven requests are for the simultaneous offers. The twelfth stays unanswered, so a later
    // refusal on it cannot be a complaint about a repeated offer.
    const requests: string[] = [];
    for (let i = 0; i < 12; i++) requests.push(await postRequest(app, poster, { RB_Username: `Patient ${i}` }));

    // Eleven offers race for ten places. A limit that was read first and written later could let
    // all eleven through, so exactly one refusal shows that counting and storing hold together.
    const replies = await Promise.all(requests.slice(0, 11).map((id) => answer(app, donor, id)));
    const refused = replies.filter((reply) => !reply.json().success);
    assert.equal(replies.length - refused.length, 10);
    assert.deepEqual(refused.map((reply) => reply.json()), [{ success: false, message: 'You can offer to donate for at most 10 requests a day. Please try again tomorrow.' }]);
    assert.ok(Number(refused[0]?.headers['retry-after']) > 0, 'until the next day');

    // Replies come back in the order of the requests, so the index finds the accepted ones. The
    // refused request is left out because it has no offer to withdraw.
    const answered = requests.slice(0, 11).filter((_, i) => replies[i]?.json().success);
    assert.equal((await onRequest(app, 'withdraw_can_donate.php', donor, answered[0] ?? '')).json().success, true);
    // Nine offers stand after the withdrawal, but ten were made today, and the limit goes by the
    // ten.
    assert.equal((await answer(app, donor, requests[11] ?? '')).json().success, false, 'the withdrawn offer still counts');
    const other = await registerDonor(app, { bloodGroup: 'O-ve' });
    assert.equal((await answer(app, other, requests[11] ?? '')).json().success, true, 'the limit is per donor');

    // The day's offers become yesterday's.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    // The limit follows created_at in this table, so moving the donor's rows back is enough to
    // free the day.
    await app.db.updateTable('request_responses').set({ created_at: yesterday }).where('donor_id', '=', donor.userId).execute();
    assert.equal((await answer(app, donor, requests[11] ?? '')).json().success, true, 'a new day, new offers');
  });
});

describe('a fulfilled request', () => {
  test('is fulfilled by its poster only; it leaves the country list, refuses offers, and its donors are thanked', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app, { fullName: 'Sana Tariq', bloodGroup: 'B+ve' });
    const stranger = await registerDonor(app);
    // Four donors for four situations: two whose offers stand, one who takes the offer back, and
    // one who comes after the request is fulfilled.
    const [first, second, withdrawn, late] = [
      await registerDonor(app, { bloodGroup: 'O-ve' }),
      await registerDonor(app, { bloodGroup: 'A+ve' }),
      await registerDonor(app, { bloodGroup: 'A-ve' }),
      await registerDonor(app, { bloodGroup: 'O+ve' }),
    ];
    const requestId = await postRequest(app, poster, { RB_Username: 'Bilal Ahmed', RB_Hospital: 'Mayo Hospital' });
    for (const donor of [first, second, withdrawn]) assert.equal((await answer(app, donor, requestId)).json().success, true);
    // Withdrawn before the fulfilment, so of three offers two remain to be counted and thanked.
    await onRequest(app, 'withdraw_can_donate.php', withdrawn, requestId);
    // This read has to come before the fulfilment. Without it, the empty list checked later could
    // come from a cache that had not been filled yet, and would not show that the fulfilment
    // clears it.
    assert.deepEqual(await countryIds(app, stranger), [requestId], 'listed, and so kept by the list cache');

    assert.deepEqual((await onRequest(app, 'fulfil_blood_request.php', stranger, requestId)).json(), { success: false, message: NOT_YOURS });
    assert.deepEqual((await responders(app, stranger, requestId)).json(), { success: false, message: NOT_YOURS });
    assert.deepEqual(await countryIds(app, stranger), [requestId], 'someone else\'s attempt changes nothing');
    // The offers queued pushes to the poster. Once they are gone, what the outbox holds afterwards
    // is the thanks alone.
    await app.db.deleteFrom('push_outbox').execute();

    const fulfilled = (await onRequest(app, 'fulfil_blood_request.php', poster, requestId)).json();
    assert.equal(fulfilled.message, 'Your blood request is marked as arranged. The donors who offered to donate have been thanked.');
    const [record] = fulfilled.data;
    assert.equal(record.rb_id, requestId);
    assert.equal(record.response_count, 2);
    // Date.parse gives NaN for a missing or malformed time, and a comparison with NaN is false, so
    // this fails for those as well as for an old time.
    assert.ok(Date.now() - Date.parse(record.fulfilled_at) < 60_000, record.fulfilled_at);
    assert.equal((await ownList(app, poster))[0]?.fulfilled_at, record.fulfilled_at, 'it stays in the own list');
    assert.deepEqual(await countryIds(app, stranger), [], 'gone from the country list at once');

    const thanks = 'Blood has been arranged for Bilal Ahmed at Mayo Hospital. Thank you for offering to donate!';
    const pushed = await outbox(app);
    // Sorted on both sides, because the order in which donors are thanked is not part of the rule.
    assert.deepEqual(pushed.map((entry) => entry.recipient_id).sort(), [first.userId, second.userId].sort());
    assert.ok(pushed.every((entry) => entry.title === 'Blood arranged' && entry.body === thanks));
    const kept = (await alertsOf(app, first)).alerts;
    // The contact name is now the poster's: a kept alert names the person on the other side,
    // whichever way it travels.
    assert.deepEqual(kept.map(({ kind, message, contact_name, rb_id }) => ({ kind, message, contact_name, rb_id })), [
      { kind: 'blood_arranged', message: thanks, contact_name: 'Sana Tariq', rb_id: requestId },
    ]);
    assert.deepEqual((await alertsOf(app, withdrawn)).alerts, [], 'a donor who withdrew is not thanked');

    // Fulfilment closes the request in both directions. A new donor can no longer offer, and one
    // who offered can no longer withdraw.
    assert.deepEqual((await answer(app, late, requestId)).json(), { success: false, message: ARRANGED });
    assert.deepEqual((await onRequest(app, 'withdraw_can_donate.php', first, requestId)).json(), { success: false, message: ARRANGED });
    const twice = await onRequest(app, 'fulfil_blood_request.php', poster, requestId);
    assert.deepEqual(twice.json(), { success: false, message: 'This blood request is already marked as arranged.' });
    // Still the two pushes from the first fulfilment, so the refused second one queued nothing.
    assert.equal((await outbox(app)).length, 2, 'nobody is thanked twice');
    assert.equal((await onRequest(app, 'delete_blood_request.php', poster, requestId)).json().success, true, 'and it can still be deleted');
  });

  test('asks its donors "Did you donate?" until they answer; a yes makes them rest from that day', async (t) => {
    const app = await buildTestApp(t);
    // The poster lives in another city, so a search in Lahore is about the two donors alone.
    const poster = await registerDonor(app, { city: 'Karachi' });
    const yes = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O-ve' });
    const no = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O-ve' });
    const requestId = await postRequest(app, poster, { RB_Username: 'Bilal Ahmed', RB_City: 'Lahore', RB_Hospital: 'Mayo Hospital', RB_Bloodgroup: 'B-ve' });
    for (const donor of [yes, no]) await answer(app, donor, requestId);
    const profile = async (donor: Donor) => (await post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken)).json().data;
    // Ids are sorted because the order of search results does not matter here, just who is in
    // them.
    const searched = async () =>
      ((await post(app, api('get_user_by_city.php'), { user_id: poster.userId, user_city: 'Lahore' }, poster.idToken)).json().data as { _id: string }[]).map((d) => d._id).sort();
    // The answer is passed as text so that a value the endpoint does not accept can be sent too.
    const reply = (donor: Donor, donated: string) => onRequest(app, 'answer_donation_question.php', donor, requestId, { donated });

    assert.deepEqual((await profile(yes)).donation_questions, [], 'nothing to ask while the request is open');
    // Having offered is not enough: the question exists once the request is fulfilled, and an
    // earlier answer is refused instead of being stored for later.
    assert.deepEqual((await reply(yes, 'true')).json(), { success: false, message: 'There is no "Did you donate?" question about this request waiting for you.' });
    // Both donors are found before anyone has answered. This is the baseline for the search after
    // the yes.
    assert.deepEqual(await searched(), [yes.userId, no.userId].sort());
    // The time is kept because the question must repeat it, and because its day becomes the
    // expected donation date.
    const fulfilledAt = (await onRequest(app, 'fulfil_blood_request.php', poster, requestId)).json().data[0].fulfilled_at;

    const asked = await profile(yes);
    assert.equal(asked.rest_days, 90);
    assert.deepEqual(asked.donation_questions, [
      { rb_id: requestId, req_name: 'Bilal Ahmed', req_city: 'Lahore', req_hosp: 'Mayo Hospital', req_group: 'B-ve', fulfilled_at: fulfilledAt },
    ]);
    // A refused answer does not use the question up, as the valid one that follows is still
    // accepted.
    assert.deepEqual((await reply(yes, 'yes')).json(), { success: false, message: 'Donated must be "true" or "false"' });

    // The first ten characters of an ISO time are its UTC day, so 2026-03-05T14:30:00.000Z gives
    // 2026-03-05, which is then put into the form the profile shows.
    const today = dayMonthYear(fulfilledAt.slice(0, 10));
    assert.deepEqual((await reply(yes, 'true')).json(), { success: true, message: `Thank you for donating! Your last donation date is now ${today}.` });
    const after = await profile(yes);
    assert.equal(after.d_date, today);
    assert.deepEqual(after.donation_questions, [], 'asked once');
    assert.equal((await reply(yes, 'true')).json().success, false, 'and answered once');
    // A donation dated today lies within the 90 rest days, which takes this donor out of the
    // search. The other has not answered yet and is still found.
    assert.deepEqual(await searched(), [no.userId], 'the donor who gave rests now');

    assert.deepEqual((await reply(no, 'false')).json(), { success: true, message: 'Thank you for letting us know.' });
    // A no closes the question just as a yes does, but leaves the donation date empty, so no rest
    // begins.
    assert.equal((await profile(no)).d_date, null);
    assert.deepEqual((await profile(no)).donation_questions, []);
  });
});

describe('the donors who offered', () => {
  test('are read by the poster alone, with a donor profile, their numbers counted like a donor search\'s', async (t) => {
    // A limit of 3 lets four donors be enough to cross it.
    const app = await buildTestApp(t, { NUMBERS_PER_DAY: '3' });
    const poster = await registerDonor(app);
    const newcomer = await registerDonor(app, null);
    const requestId = await postRequest(app, poster);
    // A poster without a donor profile can have a request and receive offers, yet may not read the
    // donors' numbers.
    const newcomersRequest = await postRequest(app, newcomer);
    const donors: Donor[] = [];
    for (let i = 0; i < 4; i++) donors.push(await registerDonor(app, { bloodGroup: 'O-ve', fullName: `Donor ${i}` }));
    // The offers are made one after another, donor 0 and then donor 1, which is what gives the
    // list below a definite order.
    for (const donor of donors.slice(0, 2)) await answer(app, donor, requestId);

    // This read uses two of the day's three numbers.
    const listed = (await responders(app, poster, requestId)).json();
    assert.deepEqual(listed.data.map((d: { _id: string }) => d._id), [donors[1]?.userId, donors[0]?.userId], 'newest offer first');
    assert.deepEqual((await responders(app, donors[0] as Donor, requestId)).json(), { success: false, message: NOT_YOURS });
    // With an offer in place there is a number to protect, so the refusal that follows is about
    // the missing profile and not about an empty list.
    await answer(app, donors[0] as Donor, newcomersRequest);
    assert.deepEqual((await responders(app, newcomer, newcomersRequest)).json(), { success: false, message: NO_PROFILE });

    for (const donor of donors.slice(2)) await answer(app, donor, requestId);
    // Two numbers were read before and two are new, making 4 against a limit of 3. The whole list
    // is refused; it is not cut down to the one number still allowed.
    const refused = await responders(app, poster, requestId);
    assert.deepEqual(refused.json(), { success: false, message: TOO_MANY_NUMBERS }, '2 more numbers would make 4');
    assert.ok(Number(refused.headers['retry-after']) > 0);
  });
});

describe('a database left at the schema before offers', () => {
  test('keeps its requests and pushes, shows when each request was posted, and takes offers and fulfilments', async (t) => {
    // Opens a database with the schema as it stood at the named step, so the rows below are stored
    // before the later changes are applied.
    const old = await databaseAt(t, '004_number_receipts');
    // The inserted user takes its uid and phone from a real sign-in, so the same person can call
    // the API after the upgrade.
    const phone = await signInWithPhone();
    const now = new Date().toISOString();
    // Counted from today so that the request is still open whenever the test runs.
    const day = daysAfter(utcToday(), 3);
    await sql`insert into users (id, firebase_uid, phone, full_name, country, country_key, city, city_key, blood_group, status, fcm_token,
              profile_complete, created_at, updated_at)
              values ('u-old', ${phone.uid}, ${phone.phone}, 'Old Poster', 'Pakistan', 'pakistan', 'Lahore', 'lahore', 'B+ve', 'true', 'old-token',
              1, ${now}, ${now})`.execute(old.db);
    // The posting time is a fixed moment well apart from the current time, so a date filled in by
    // the upgrade could not pass for it.
    await sql`insert into blood_requests (id, user_id, patient_name, country, country_key, city, blood_group, quantity, request_date, needed_on,
              contact_no, hospital, message, created_at)
              values ('r-old', 'u-old', 'Old Patient', 'Pakistan', 'pakistan', 'Lahore', 'A+ve', '1', ${dayMonthYear(day)}, ${day},
              '123', 'H', '', '2026-01-02T03:04:05.000Z')`.execute(old.db);
    await sql`insert into alerts (id, sender_id, city, blood_group, hospital, contact, recipients, created_at)
              values ('a-old', 'u-old', 'Lahore', 'A+ve', 'H', '123', 1, ${now})`.execute(old.db);
    // A push still waiting at the time of the upgrade. It points at its alert, and the recipient
    // is a bare id with no user row inserted for it.
    await sql`insert into push_outbox (id, alert_id, recipient_id, title, body, created_at)
              values ('p-old', 'a-old', 'someone', 'Old title', 'Old body', ${now})`.execute(old.db);
    // The old connection is closed before the app starts on the same database through serverEnv.
    await old.close();

    const app = await buildTestApp(t, old.serverEnv);
    // Joins the sign-in made above with the id that was inserted by hand, which gives the helpers
    // an ordinary donor to act as.
    const poster: Donor = { ...phone, userId: 'u-old' };
    const [own] = await ownList(app, poster);
    assert.deepEqual({ rb_id: own?.rb_id, created_at: own?.created_at, response_count: own?.response_count }, {
      rb_id: 'r-old', created_at: '2026-01-02T03:04:05.000Z', response_count: 0,
    });
    // An open request has no fulfilled_at key at all, not a null one. Were the request missing,
    // the expression would be undefined and the comparison with false would fail.
    assert.equal(own && 'fulfilled_at' in own, false, 'an old request is open');
    const donor = await registerDonor(app, { bloodGroup: 'O-ve' });
    const listed = (await post(app, api('get_all_request.php'), { user_id: donor.userId, user_country: 'Pakistan' }, donor.idToken)).json().data;
    assert.deepEqual(listed.map((r: { rb_id: string; created_at: string }) => [r.rb_id, r.created_at]), [['r-old', '2026-01-02T03:04:05.000Z']]);

    assert.equal((await answer(app, donor, 'r-old')).json().success, true);
    assert.equal((await onRequest(app, 'fulfil_blood_request.php', poster, 'r-old')).json().success, true);
    // The donor read this country list shortly before, when r-old was in it, so its absence now
    // comes from the fulfilment.
    assert.deepEqual(await countryIds(app, donor), []);
    const pushes = (await outbox(app)).map(({ alert_id, recipient_id, title }) => ({ alert_id, recipient_id, title }));
    // Sorted by title, since the order of the outbox is not at issue. The old push keeps its alert
    // id, while the two new ones, for the offer and for the thanks, are stored with none.
    assert.deepEqual(pushes.sort((a, b) => a.title.localeCompare(b.title)), [
      { alert_id: null, recipient_id: 'u-old', title: 'A donor answered your blood request' },
      { alert_id: null, recipient_id: donor.userId, title: 'Blood arranged' },
      { alert_id: 'a-old', recipient_id: 'someone', title: 'Old title' },
    ]);
  });
});
