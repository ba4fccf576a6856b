/*
 * Checks that an endpoint acts for the person its token proves and for nobody else. Two donors are
 * registered and given records, and victimForms supplies requests that would succeed for the first
 * of them. The main test sends these with bad or foreign tokens between two snapshots of the
 * stored rows, which must come out equal. It then sends the same forms with the right token,
 * because a refusal proves nothing about identity if the form would have failed anyway.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';
import { alertForm, bloodRequestForm, patientForm } from './support/forms.js';
import { editedToken, inventedToken } from './support/phone_sign_in.js';
import { answer, onRequest, postRequest } from './support/responses.js';

const NOTIFY = '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php';

/** Every endpoint but login.php, each with a form that would succeed for the victim's own token. */
interface VictimRecords {
  /**
   * One of the forms deletes this request, so forms that come later in the list work on other
   * ones.
   */
  requestId: string;
  patientId: string;
  /** Another of the victim's requests, to read its donors and fulfil. */
  keptRequestId: string;
  /** Someone else's open request, to offer to donate for. */
  othersRequestId: string;
  /** Someone else's fulfilled request the victim offered to donate for. */
  askedRequestId: string;
}

/**
 * The order matters once the forms are sent with the victim's own token: the offer on
 * othersRequestId is made before it is withdrawn, and the donors of keptRequestId are read before
 * that request is fulfilled.
 */
function victimForms(victim: Donor, records: VictimRecords): [string, Record<string, string>][] {
  const { requestId, patientId, keptRequestId, othersRequestId, askedRequestId } = records;
  const id = { user_id: victim.userId };
  return [
    [api('add_profile.php'), { ...id, full_name: 'Changed', city_name: 'Karachi', blood_group: 'O-ve' }],
    [api('ambassador_registration.php'), { ...id, nic: '35202', email: 'a@b.org', profession: 'x', organization: 'y', description: '' }],
    [api('add_blood_request.php'), bloodRequestForm(victim.userId)],
    [api('delete_blood_request.php'), { ...id, RB_Id: requestId }],
    [api('get_own_request.php'), id],
    [api('get_all_request.php'), { ...id, user_country: 'Pakistan' }],
    [api('get_user_by_city.php'), { ...id, user_city: 'Lahore' }],
    [api('thalassemia_registration.php'), patientForm(victim.userId)],
    [api('delete_thalassemia_patient.php'), { ...id, thalassemia_id: patientId }],
    [api('get_my_thalassemia_patients.php'), id],
    [api('get_city_thalassemia_patients.php'), { ...id, city_name: 'Lahore' }],
    [api('get_profile.php'), id],
    [api('update_full_name.php'), { ...id, full_name: 'Changed' }],
    [api('update_email.php'), { ...id, email: 'changed@example.org' }],
    [api('update_city_name.php'), { ...id, city_name: 'Karachi' }],
    [api('update_blood_group.php'), { ...id, blood_group: 'O-ve' }],
    [api('update_birth_date.php'), { ...id, birth_date: '01-01-1990' }],
    [api('update_donation_date.php'), { ...id, donation_date: '01-01-2020' }],
    [api('update_status.php'), { ...id, status: 'false' }],
    [NOTIFY, alertForm()],
    [api('can_donate.php'), { ...id, RB_Id: othersRequestId }],
    [api('get_my_responses.php'), id],
    [api('withdraw_can_donate.php'), { ...id, RB_Id: othersRequestId }],
    [api('get_request_responders.php'), { ...id, RB_Id: keptRequestId }],
    [api('fulfil_blood_request.php'), { ...id, RB_Id: keptRequestId }],
    [api('answer_donation_question.php'), { ...id, RB_Id: askedRequestId, donated: 'false' }],
    [api('get_alerts.php'), id],
    [api('mark_alerts_seen.php'), { ...id, up_to: new Date().toISOString() }],
    // Last: with the victim's own token it takes the account.
    [api('delete_account.php'), id],
  ];
}

/**
 * Reads whole rows ordered by id, so that two snapshots of unchanged tables are deeply equal;
 * without the order a database may return the same rows in another sequence.
 */
async function snapshot(app: FastifyInstance) {
  const tables = ['users', 'blood_requests', 'thalassemia_patients', 'ambassador_applications', 'alerts', 'push_outbox', 'request_responses', 'received_alerts'] as const;
  const rows: Record<string, unknown> = {};
  for (const table of tables) rows[table] = await app.db.selectFrom(table).selectAll().orderBy('id').execute();
  return rows;
}

describe('identity on every endpoint', () => {
  test('no token, a bad token or another user\'s token never succeeds and changes nothing', async (t) => {
    const app = await buildTestApp(t);
    const victim = await registerDonor(app, { bloodGroup: 'A+ve' });
    const attacker = await registerDonor(app, { bloodGroup: 'O-ve' });
    const added = (await post(app, api('add_blood_request.php'), bloodRequestForm(victim.userId), victim.idToken)).json();
    const patient = (await post(app, api('thalassemia_registration.php'), patientForm(victim.userId), victim.idToken)).json();
    const keptRequestId = await postRequest(app, victim);
    const othersRequestId = await postRequest(app, attacker);
    const askedRequestId = await postRequest(app, attacker);
    // The offer has to come before the fulfilment, since the form for answer_donation_question.php
    // concerns a fulfilled request on which the victim had offered.
    assert.equal((await answer(app, victim, askedRequestId)).json().success, true);
    assert.equal((await onRequest(app, 'fulfil_blood_request.php', attacker, askedRequestId)).json().success, true);
    // Taken after the setup is complete, so a later difference can come from the refused requests
    // alone.
    const before = await snapshot(app);

    const now = Math.floor(Date.now() / 1000);
    // Times in a token are in seconds. The expired one runs from now - 3660 to now - 60, a full
    // hour that ended a minute ago, so its age is all that is wrong with its times. The audience
    // and issuer cases likewise change one claim each.
    const badTokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['expired', editedToken(victim.idToken, { exp: now - 60, iat: now - 3660 })],
      ['wrong audience', editedToken(victim.idToken, { aud: 'someone-elses-project' })],
      ['wrong issuer', editedToken(victim.idToken, { iss: 'https://securetoken.google.com/someone-elses-project' })],
      ['unsigned, for an account that was never issued', inventedToken('invented-user')],
      ['garbage', 'not-a-token'],
      ["another user's token", attacker.idToken],
    ];
    const forms = victimForms(victim, { requestId: added.data[0].rb_id, patientId: patient.data[0]._id, keptRequestId, othersRequestId, askedRequestId });
    // 29 forms and login.php make 30. The number is written by hand, so a new endpoint needs both
    // a form in victimForms and a new count here.
    assert.equal(forms.length + 1, 30, 'with login.php these are all the endpoints');

    let successes = 0;
    for (const [url, form] of forms) {
      for (const [kind, token] of badTokens) {
        // The alert form names no user: the attacker's own token is a proper alert of the attacker's.
        if (url === NOTIFY && kind === "another user's token") continue;
        const reply = await post(app, url, form, token);
        assert.equal(reply.statusCode, 200, `${url} with ${kind}`);
        assert.deepEqual(reply.json(), { success: false, message: 'Unauthorized Access' }, `${url} with ${kind}`);
        if (reply.json().success) successes++;
      }
    }
    // login.php takes the token from its form, not from a header. The slice leaves out the first
    // and last kinds, no token and the other donor's own, with which that donor may rightly sign
    // in; five kinds remain.
    for (const [kind, token] of badTokens.slice(1, -1)) {
      const reply = await post(app, api('login.php'), { firebase_auth_token_id: token ?? '', country_name: 'Pakistan', fcm_token: 'x' });
      assert.deepEqual(reply.json(), { success: false, message: 'Unauthorized Access' }, `login.php with ${kind}`);
    }
    assert.equal(successes, 0);
    assert.deepEqual(await snapshot(app), before, 'no refused request changed any stored row');

    // The same forms with the victim's own token go through, so the refusals above were about identity alone.
    for (const [url, form] of forms) {
      // Sent one by one in list order, so a form meets the state that the earlier ones left.
      const reply = await post(app, url, form, victim.idToken);
      assert.equal(reply.json().success, true, `${url}: ${reply.body}`);
    }
  });

  test('the header must be a Bearer token', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // A bare token, another scheme, the scheme without a token, and a token followed by an extra
    // word. Where a token is present it is a valid one, so the refusal is about the form of the
    // header.
    for (const authorization of [donor.idToken, `Basic ${donor.idToken}`, 'Bearer', `Bearer ${donor.idToken} extra`]) {
      const reply = await app.inject({
        method: 'POST',
        url: api('get_profile.php'),
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
        payload: `user_id=${donor.userId}`,
      });
      assert.deepEqual(reply.json(), { success: false, message: 'Unauthorized Access' }, authorization.slice(0, 12));
    }
    const proper = await post(app, api('get_profile.php'), { user_id: donor.userId }, donor.idToken);
    assert.equal(proper.json().success, true);
  });
});
