/*
 * Drives the alert endpoint through in-process requests and checks who is notified, how often one
 * sender may alert, and which forms are refused. Each test builds an app of its own and registers
 * its donors before posting an alert with the sender's token. Delivery is observed through the
 * /dev/outbox route, whose entries carry recipient ids to compare with the registered donors. The
 * alerts table is read directly where the stored count matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildProductionApp, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { alertForm } from './support/forms.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';

async function outboxRecipients(app: FastifyInstance): Promise<string[]> {
  const reply = await app.inject({ method: 'GET', url: '/dev/outbox' });
  // Sorted so that a comparison does not depend on the order in which alerts were queued; the
  // expected side has to be sorted the same way.
  return (reply.json().data as { recipient_id: string }[]).map((entry) => entry.recipient_id).sort();
}

describe('FirebaseAPI.php', () => {
  test('alerts reach available donors of the city whose blood the patient can receive, never the sender', async (t) => {
    const app = await buildTestApp(t);
    // The sender is O-ve and lives in Lahore, so by group and city it would qualify for its own
    // A+ve alert. A count of 3 rather than 4 therefore proves that the sender is left out.
    const sender = await registerDonor(app, { city: 'Lahore', bloodGroup: 'O-ve' });
    const donors = new Map<string, Donor>();
    // The last three rows each fail for one reason: group, city or availability. The first three
    // differ in group and in how the city is written, so 'lahore' and 'Lahore ' with a trailing
    // space must both count as Lahore.
    for (const [name, group, city] of [
      ['same group', 'A+ve', 'lahore'],
      ['universal', 'O-ve', 'Lahore'],
      ['a-negative', 'A-ve', 'Lahore '],
      ['incompatible', 'B+ve', 'Lahore'],
      ['other city', 'A+ve', 'Karachi'],
      ['unavailable', 'A+ve', 'Lahore'],
    ] as const) {
      donors.set(name, await registerDonor(app, { city, bloodGroup: group }));
    }
    const idOf = (name: string) => donors.get(name)?.userId;
    const unavailable = donors.get('unavailable');
    assert.ok(unavailable);
    // Has to happen before the alert is posted, as this donor otherwise matches on both group and
    // city and would make a fourth recipient.
    await post(app, '/apis/bloodbank/api_v2/update_status.php', { user_id: unavailable.userId, status: 'false' }, unavailable.idToken);

    const reply = await post(app, NOTIFY, alertForm({ blood: 'A+ve' }), sender.idToken);
    assert.deepEqual(reply.json(), { success: true, message: 'Your alert was sent to 3 donors in Lahore.' });
    assert.deepEqual(await outboxRecipients(app), ['same group', 'universal', 'a-negative'].map(idOf).sort());

    const [entry] = (await app.inject({ method: 'GET', url: '/dev/outbox' })).json().data;
    assert.equal(entry.title, 'A+ve blood required');
    assert.equal(entry.body, 'Needed at Mayo Hospital, Lahore. Please contact +92 300 1234567.');
    // Tests for the keys themselves, so a token field that is present but null fails too.
    assert.equal('token' in entry || 'fcm_token' in entry, false, 'the outbox does not copy push tokens');
  });

  test('exactly three alerts per sender per hour, however many arrive at once', async (t) => {
    const app = await buildTestApp(t);
    const sender = await registerDonor(app);
    await registerDonor(app, { bloodGroup: 'O-ve' });
    // All ten requests are started before any reply is awaited. A limit that counted earlier
    // alerts and stored the new one in separable steps could let more than three through here.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(app, NOTIFY, alertForm(), sender.idToken)));
    const messages = replies.map((reply) => reply.json().message as string);
    // Which three requests win is not fixed, so replies are counted by message instead of by
    // position: 3 sent and 7 refused account for all 10. The joined messages are printed if the
    // count is off.
    assert.equal(messages.filter((message) => message === 'Your alert was sent to 1 donor in Lahore.').length, 3, messages.join('\n'));
    assert.equal(messages.filter((message) => message === 'You can send at most 3 alerts an hour. Please try again later.').length, 7);
    assert.equal((await app.db.selectFrom('alerts').select('id').execute()).length, 3);
    assert.equal((await post(app, NOTIFY, alertForm(), sender.idToken)).json().success, false, 'and still none after them');

    const anotherSender = await registerDonor(app);
    assert.equal((await post(app, NOTIFY, alertForm(), anotherSender.idToken)).json().success, true, 'the limit is per sender');
  });

  test('an alert nobody can receive is refused and not counted', async (t) => {
    const app = await buildTestApp(t);
    const sender = await registerDonor(app);
    const reply = await post(app, NOTIFY, alertForm({ city_name: 'Quetta', blood: 'O-ve' }), sender.idToken);
    assert.deepEqual(reply.json(), { success: false, message: 'No available donor who can give O-ve blood was found in Quetta.' });
    // The refusal must leave no row behind, so a fruitless attempt is not stored as an alert.
    assert.equal((await app.db.selectFrom('alerts').select('id').execute()).length, 0);
  });

  test('bad fields are refused', async (t) => {
    const app = await buildTestApp(t);
    const sender = await registerDonor(app);
    // Each case changes one field of an otherwise valid form, so the message can only come from
    // that field.
    const cases: [Record<string, string>, string][] = [
      [{ blood: 'A+' }, 'Blood group must be one of AB+ve, AB-ve, A+ve, A-ve, B+ve, B-ve, O+ve, O-ve'],
      [{ hospital: '' }, 'Please provide the hospital name'],
      [{ contact: 'abc' }, 'Contact number must be a phone number: digits, spaces, dashes and an optional leading +'],
      [{ city_name: '' }, 'Please provide the city'],
    ];
    for (const [change, message] of cases) {
      assert.deepEqual((await post(app, NOTIFY, alertForm(change), sender.idToken)).json(), { success: false, message });
    }
  });

  test('the outbox path exists in local mode only', async (t) => {
    const app = await buildProductionApp(t, { PUSH_DELIVERY: 'fcm' });
    const reply = await app.inject({ method: 'GET', url: '/dev/outbox' });
    assert.equal(reply.statusCode, 404);
  });
});
