import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { api, buildTestApp, post, registerDonor } from './support/test_app.js';
import { bloodRequestForm, patientForm } from './support/forms.js';
import { answer, onRequest, postRequest } from './support/responses.js';
import { signInWithPhone } from './support/phone_sign_in.js';

const appSource = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src');

interface DecodedModel {
  success: boolean;
  toJson(): unknown;
}
type Decoder = (text: string) => DecodedModel;

/** The app's own reader of one reply, found by its name wherever the app keeps it. */
async function appDecoder(name: string): Promise<Decoder | undefined> {
  if (!fs.existsSync(appSource)) return undefined;
  const pattern = new RegExp(`export function ${name}\\(`);
  const files = fs.readdirSync(appSource, { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const full = path.join(appSource, file);
    if (!pattern.test(fs.readFileSync(full, 'utf8'))) continue;
    const module = (await import(pathToFileURL(full).href)) as Record<string, unknown>;
    return module[name] as Decoder;
  }
  return undefined;
}

describe("replies read with the app's own models", () => {
  test('every reply decodes and writes back the same JSON', async (t) => {
    const app = await buildTestApp(t);
    const phone = await signInWithPhone();
    const loginForm = { firebase_auth_token_id: phone.idToken, contact_number: phone.phone, country_name: 'Pakistan', fcm_token: 'device' };
    const newLogin = (await post(app, api('login.php'), loginForm)).body;
    const userId = JSON.parse(newLogin).user_id as string;
    const id = { user_id: userId };
    const token = phone.idToken;
    const firstProfile = (await post(app, api('add_profile.php'), { ...id, full_name: 'Ali', city_name: 'Lahore', blood_group: 'A+ve' }, token)).body;
    const knownLogin = (await post(app, api('login.php'), loginForm)).body;
    await registerDonor(app, { city: 'Lahore' });
    await post(app, api('thalassemia_registration.php'), patientForm(userId, { name: 'Omar' }), token);
    const registered = (await post(app, api('thalassemia_registration.php'), patientForm(userId), token)).body;
    const patientId = JSON.parse(registered).data[0]._id as string;
    // An offer the poster then marks fulfilled: a "Did you donate?" question and a kept alert for each side.
    const donor = { ...phone, userId };
    const poster = await registerDonor(app, { city: 'Lahore' });
    const offered = await postRequest(app, poster, { RB_Bloodgroup: 'AB+ve' });
    await answer(app, donor, offered);
    await onRequest(app, 'fulfil_blood_request.php', poster, offered);
    const asked = (await post(app, api('get_profile.php'), id, token)).body;
    assert.equal(JSON.parse(asked).data.donation_questions.length, 1, asked);
    const alerts = (await post(app, api('get_alerts.php'), id, token)).body;
    const newest = JSON.parse(alerts).data.alerts[0].sent_at as string;

    const replies: [string, string][] = [
      ['modalLoginFromJson', newLogin],
      ['modalLoginFromJson', knownLogin],
      ['modalUpdateProfileFromJson', firstProfile],
      ['modalUserProfileFromJson', (await post(app, api('get_profile.php'), id, token)).body],
      ['modelMessageFromJson', (await post(app, api('update_email.php'), { ...id, email: 'ali@example.org' }, token)).body],
      ['modelMessageFromJson', (await post(app, api('ambassador_registration.php'), { ...id, nic: '1', email: 'a@b.co', profession: 'p', organization: 'o', description: '' }, token)).body],
      ['modalRequestFromJson', (await post(app, api('add_blood_request.php'), bloodRequestForm(userId, { RB_Hospital: '' }), token)).body],
      ['modalRequestFromJson', (await post(app, api('get_all_request.php'), { ...id, user_country: 'Pakistan' }, token)).body],
      ['modalUserByCityFromJson', (await post(app, api('get_user_by_city.php'), { ...id, user_city: 'Lahore' }, token)).body],
      ['modalThalassemiaFromJson', registered],
      ['modalThalassemiaFromJson', (await post(app, api('get_my_thalassemia_patients.php'), id, token)).body],
      ['modalThalassemiaFromJson', (await post(app, api('get_city_thalassemia_patients.php'), { ...id, city_name: 'Lahore' }, token)).body],
      ['modalThalassemiaFromJson', (await post(app, api('delete_thalassemia_patient.php'), { ...id, thalassemia_id: patientId }, token)).body],
      ['modalUserProfileFromJson', asked],
      ['modalAlertsFromJson', alerts],
      ['modalAlertsFromJson', (await post(app, api('get_alerts.php'), { user_id: poster.userId }, poster.idToken)).body],
      ['modalAlertsSeenFromJson', (await post(app, api('mark_alerts_seen.php'), { ...id, up_to: newest }, token)).body],
      ['modelMessageFromJson', (await post(app, api('answer_donation_question.php'), { ...id, RB_Id: offered, donated: 'true' }, token)).body],
    ];

    for (const [name, body] of replies) {
      const decode = await appDecoder(name);
      assert.ok(decode, `the app has no reader named ${name}`);
      const model = decode(body);
      assert.equal(model.success, true, `${name}: ${body}`);
      assert.deepEqual(JSON.parse(JSON.stringify(model.toJson())), JSON.parse(body), name);
    }
  });
});
