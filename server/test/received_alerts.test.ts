/*
 * Exercises the alerts kept for donors through the HTTP API: how they are listed, marked as seen,
 * aged out and removed with an account. Fresh alerts come from the notification endpoint or from
 * an offer to donate, while alerts of a given age are written straight into the table. Most checks
 * read back through alertsOf, whose unseen count and list have to agree after each step. The steps
 * inside a test build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { newId } from '../src/db/keys.js';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { alertForm } from './support/forms.js';
import { alertsOf, answer, postRequest } from './support/responses.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';
const DAY_MS = 24 * 60 * 60 * 1000;

/** An alert as the database keeps it, sent `daysAgo` days ago. */
async function keptAlert(app: FastifyInstance, recipient: Donor, sender: Donor, daysAgo: number): Promise<{ id: string; sentAt: string }> {
  const id = newId();
  // The age is counted in whole 24-hour spans back from now. The exact time is returned too,
  // because the up_to step needs the stored value to the millisecond.
  const sentAt = new Date(Date.now() - daysAgo * DAY_MS).toISOString();
  await app.db.insertInto('received_alerts').values({
    id, recipient_id: recipient.userId, sender_id: sender.userId, kind: 'blood_needed', request_id: null, blood_group: 'O-ve', city: 'Lahore',
    hospital: 'Mayo Hospital', message: `sent ${daysAgo} days ago`, contact_name: null, contact_no: '123', created_at: sentAt, seen_at: null,
  }).execute();
  return { id, sentAt };
}

/**
 * The form is spread after user_id, so an empty form still reaches the endpoint as a signed-in
 * call that names no alerts.
 */
const markSeen = (app: FastifyInstance, donor: Donor, form: Record<string, string>) =>
  post(app, api('mark_alerts_seen.php'), { user_id: donor.userId, ...form }, donor.idToken);

describe('kept alerts', () => {
  test('every "send message to all" alert is kept for each donor it reached, listed newest first with the unseen count', async (t) => {
    const app = await buildTestApp(t);
    const sender = await registerDonor(app, { fullName: 'Hina Khan' });
    // Both groups can give to an A+ve patient: one is the same group, the other is O-ve.
    const reached = [await registerDonor(app, { bloodGroup: 'A+ve' }), await registerDonor(app, { bloodGroup: 'O-ve' })];
    const incompatible = await registerDonor(app, { bloodGroup: 'B+ve' });
    // The two alerts differ by hospital alone and are sent one after the other, so Services
    // Hospital has to be listed before Mayo Hospital.
    assert.equal((await post(app, NOTIFY, alertForm({ blood: 'A+ve', hospital: 'Mayo Hospital' }), sender.idToken)).json().success, true);
    assert.equal((await post(app, NOTIFY, alertForm({ blood: 'A+ve', hospital: 'Services Hospital' }), sender.idToken)).json().success, true);

    for (const donor of reached) {
      const { unseen_count, alerts } = await alertsOf(app, donor);
      assert.equal(unseen_count, 2);
      // The id and the time differ on each run. The comma expression asserts that both are present
      // and then yields the remaining fields for an exact comparison.
      assert.deepEqual(alerts.map(({ alert_id, sent_at, ...rest }) => (assert.ok(alert_id && sent_at), rest)), [
        { kind: 'blood_needed', group: 'A+ve', city: 'Lahore', hospital: 'Services Hospital', message: 'Needed at Services Hospital, Lahore. Please contact +92 300 1234567.',
          contact_name: 'Hina Khan', contact_no: '+92 300 1234567', rb_id: null, seen: false },
        { kind: 'blood_needed', group: 'A+ve', city: 'Lahore', hospital: 'Mayo Hospital', message: 'Needed at Mayo Hospital, Lahore. Please contact +92 300 1234567.',
          contact_name: 'Hina Khan', contact_no: '+92 300 1234567', rb_id: null, seen: false },
      ]);
    }
    // A B+ve donor cannot give to an A+ve patient; the sender is never alerted.
    for (const donor of [incompatible, sender]) {
      // Posted directly instead of through alertsOf, because the message for an empty list is
      // compared as well.
      const reply = (await post(app, api('get_alerts.php'), { user_id: donor.userId }, donor.idToken)).json();
      assert.deepEqual(reply, { success: true, message: 'You have no alerts from the last 30 days.', data: { unseen_count: 0, alerts: [] } });
    }
  });

  test('are marked seen by their ids or up to a time, the caller\'s own only', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const other = await registerDonor(app);
    // With ages of 3, 2 and 1 days the three alerts have a known order, and all of them start
    // unseen.
    const [oldest, middle, newest] = [await keptAlert(app, donor, other, 3), await keptAlert(app, donor, other, 2), await keptAlert(app, donor, other, 1)];
    const othersAlert = await keptAlert(app, other, donor, 1);

    // The count runs on from step to step: 3 unseen become 2 with the oldest id, stay 2 for
    // another donor's id, stay 2 for a seen id beside an unknown one, and become 1 when the time
    // reaches the middle alert. Foreign and unknown ids are passed over without an error, and
    // spaces around an id are ignored.
    const steps: [name: string, form: Record<string, string>, unseen: number][] = [
      ['by id', { alert_ids: oldest.id }, 2],
      ['someone else\'s id', { alert_ids: othersAlert.id }, 2],
      ['an id seen already, with one that is not', { alert_ids: ` ${oldest.id} , ${newId()} ` }, 2],
      ['up to a time', { up_to: middle.sentAt }, 1],
    ];
    for (const [name, form, unseen] of steps) {
      assert.deepEqual((await markSeen(app, donor, form)).json(), { success: true, message: 'Your alerts have been marked as seen.', data: { unseen_count: unseen } }, name);
    }
    // The middle alert is seen although up_to was exactly its own time, so the bound is inclusive.
    assert.deepEqual((await alertsOf(app, donor)).alerts.map((alert) => [alert.alert_id, alert.seen]), [[newest.id, false], [middle.id, true], [oldest.id, true]]);
    assert.deepEqual((await alertsOf(app, other)).alerts.map((alert) => alert.seen), [false], 'the other donor\'s alert is untouched');

    // One id more than the 100 that a form may carry.
    const tooMany = Array.from({ length: 101 }, () => newId()).join(',');
    // Blank fields count as absent, so a space and an empty string get the same message as an
    // empty form. A list made up of commas and spaces is different: the field is there but holds
    // no id. Times must be real dates in UTC, which rules out month 13 and an offset of +05:00.
    const refusals: [Record<string, string>, string][] = [
      [{}, 'Please say which alerts to mark as seen: up_to or alert_ids'],
      [{ up_to: ' ', alert_ids: '' }, 'Please say which alerts to mark as seen: up_to or alert_ids'],
      [{ up_to: new Date().toISOString(), alert_ids: newest.id }, 'Please give either up_to or alert_ids, not both'],
      [{ up_to: '05-03-2026' }, 'Up to must be a UTC time written like 2026-03-05T14:30:00.000Z'],
      [{ up_to: '2026-13-45T00:00:00Z' }, 'Up to must be a UTC time written like 2026-03-05T14:30:00.000Z'],
      [{ up_to: '2026-03-05T14:30:00+05:00' }, 'Up to must be a UTC time written like 2026-03-05T14:30:00.000Z'],
      [{ alert_ids: ' , ,' }, 'Please provide the alert ids'],
      [{ alert_ids: tooMany }, 'Alert ids must be at most 100 ids separated by commas'],
      [{ alert_ids: `${newest.id};drop` }, 'Alert ids must be at most 100 ids separated by commas'],
    ];
    for (const [form, message] of refusals) {
      // The label is cut to 80 characters, as the form with 101 ids would otherwise flood a
      // failure report.
      assert.deepEqual((await markSeen(app, donor, form)).json(), { success: false, message }, JSON.stringify(form).slice(0, 80));
    }
    // Some refused forms carried the newest alert's id or the present time, so applying even a
    // part of them would have brought this count to 0.
    assert.equal((await alertsOf(app, donor)).unseen_count, 1, 'the refused forms marked nothing');
    assert.equal((await markSeen(app, donor, { up_to: new Date().toISOString() })).json().data.unseen_count, 0);
  });

  test('are listed for 30 days and pruned after', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const sender = await registerDonor(app);
    // Ages of 31 and 29 days lie on either side of the 30-day limit, a full day away from it, so
    // the time the test takes cannot tip either one over.
    await keptAlert(app, donor, sender, 31);
    const recent = await keptAlert(app, donor, sender, 29);

    // Read before pruning, while both rows are still in the table, which shows that the listing
    // applies the limit by itself.
    const listed = await alertsOf(app, donor);
    assert.deepEqual(listed.alerts.map((alert) => alert.alert_id), [recent.id]);
    assert.equal(listed.unseen_count, 1, 'an alert past its 30 days is not counted either');
    // The return value is the number of rows removed, here the 31-day-old one.
    assert.equal(await app.repos.receivedAlerts.prune(), 1);
    const left = await app.db.selectFrom('received_alerts').select('id').execute();
    assert.deepEqual(left.map((row) => row.id), [recent.id]);
  });

  test('go with the account whose action raised them', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app);
    const leaving = await registerDonor(app, { bloodGroup: 'O-ve' });
    // The offer leaves an alert with the poster, raised by the donor who is about to go.
    await answer(app, leaving, await postRequest(app, poster));
    assert.equal((await alertsOf(app, poster)).alerts.length, 1);
    assert.equal((await post(app, api('delete_account.php'), { user_id: leaving.userId }, leaving.idToken)).json().success, true);
    // The poster's account remains, yet its list is emptied, because the alert depends on the
    // account that caused it as well as on its recipient.
    assert.deepEqual((await alertsOf(app, poster)).alerts, [], 'nor the leaving donor\'s number with them');
  });
});
