import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { newId, nowIso } from '../src/db/keys.js';
import { bloodRequestForm, patientForm } from './support/forms.js';
import { seedDonors } from './support/seed.js';
import { api, buildTestApp, post, registerDonor, type Donor } from './support/test_app.js';

/** The background compression of a kept list takes milliseconds; a loaded machine is given this long. */
const COMPRESSED_WITHIN_MS = 10_000;

async function eventually<T>(what: string, attempt: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + COMPRESSED_WITHIN_MS;
  for (;;) {
    const result = await attempt();
    if (result !== undefined) return result;
    if (Date.now() > deadline) assert.fail(`${what} within ${COMPRESSED_WITHIN_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const donorCount = async (app: FastifyInstance, asker: Donor, city: string) =>
  (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: city }, asker.idToken)).json().data.length as number;

/** A patient written straight to the database, as a change no server process was told of. */
async function insertPatientBehindTheServer(app: FastifyInstance, registrar: Donor, name: string): Promise<void> {
  const now = nowIso();
  await app.db
    .insertInto('thalassemia_patients')
    .values({
      id: newId(), user_id: registrar.userId, name, phone_no: '0300-1111111', age: '9', gender: 'Male', blood_group: 'A+ve', bottles_per_month: '1',
      country_key: 'pakistan', city: 'Lahore', city_key: 'lahore', address: 'Somewhere', register_time: '01-01-2026', created_at: now, updated_at: now,
    })
    .execute();
}

describe('kept lists', () => {
  test('the least recently read go first when the lists would outweigh their budget', async (t) => {
    // A city of two donors weighs a little under half a kilobyte: two such lists fit in one, three do not.
    const app = await buildTestApp(t, { LIST_CACHE_KB: '1' });
    const asker = await registerDonor(app, { city: 'Quetta' });
    for (const city of ['Alpha', 'Beta', 'Gamma']) await seedDonors(app, city, 2);

    assert.equal(await donorCount(app, asker, 'Alpha'), 2);
    assert.equal(await donorCount(app, asker, 'Beta'), 2);
    assert.equal(await donorCount(app, asker, 'Alpha'), 2, 'read again: now the most recent');
    assert.equal(await donorCount(app, asker, 'Gamma'), 2);

    // Donors the server was not told of show only in a list it reads anew.
    await seedDonors(app, 'Alpha', 1);
    await seedDonors(app, 'Beta', 1);
    assert.equal(await donorCount(app, asker, 'Alpha'), 2, 'kept: read more recently than Beta');
    assert.equal(await donorCount(app, asker, 'Beta'), 3, 'gone to make room for Gamma, so read anew');
  });

  test('with LIST_CACHE=off every list is read anew', async (t) => {
    const app = await buildTestApp(t, { LIST_CACHE: 'off' });
    const asker = await registerDonor(app, { city: 'Quetta' });
    const registrar = await registerDonor(app, { city: 'Lahore' });
    await seedDonors(app, 'Alpha', 2);
    assert.equal(await donorCount(app, asker, 'Alpha'), 2);
    await seedDonors(app, 'Alpha', 1);
    assert.equal(await donorCount(app, asker, 'Alpha'), 3);

    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId), registrar.idToken);
    const patients = async () => (await post(app, api('get_city_thalassemia_patients.php'), { user_id: asker.userId, city_name: 'Lahore' }, asker.idToken)).json().data.length;
    assert.equal(await patients(), 1);
    await insertPatientBehindTheServer(app, registrar, 'Unannounced');
    assert.equal(await patients(), 2);
  });

  test('a new country list is answered at once, uncompressed, and compressed for the askers after', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app);
    for (let i = 0; i < 20; i++) {
      await post(app, api('add_blood_request.php'), bloodRequestForm(poster.userId, { RB_Username: `Patient ${i}` }), poster.idToken);
    }
    const ask = (acceptEncoding?: string) =>
      app.inject({
        method: 'POST',
        url: api('get_all_request.php'),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${poster.idToken}`,
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
        payload: new URLSearchParams({ user_id: poster.userId, user_country: 'Pakistan' }).toString(),
      });

    const first = await ask('gzip');
    assert.equal(first.headers['content-encoding'], undefined, 'the first asker does not wait for the gzip form');
    const list = JSON.parse(first.body) as { success: boolean; data: unknown[] };
    assert.equal(list.data.length, 20);

    const gzipped = await eventually('the gzip form', async () => {
      const reply = await ask('gzip');
      return reply.headers['content-encoding'] === 'gzip' ? reply : undefined;
    });
    assert.deepEqual(JSON.parse(gunzipSync(gzipped.rawPayload).toString()), list);

    const beforeBrotli = await ask('br, gzip');
    assert.equal(beforeBrotli.headers['content-encoding'], 'gzip', 'a brotli asker gets the gzip form while the brotli one is made');
    await eventually('the brotli form', async () => ((await ask('br, gzip')).headers['content-encoding'] === 'br' ? true : undefined));

    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body), list, 'a client without compression still gets the whole list');
  });

  test('a city\'s patient list is kept until a patient of the city is registered or removed', async (t) => {
    const app = await buildTestApp(t);
    const registrar = await registerDonor(app, { city: 'Lahore' });
    const reader = await registerDonor(app, { city: 'Karachi' });
    const names = async () =>
      (await post(app, api('get_city_thalassemia_patients.php'), { user_id: reader.userId, city_name: 'LAHORE' }, reader.idToken))
        .json()
        .data.map((patient: { name: string }) => patient.name);

    assert.deepEqual(await names(), []);
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { name: 'First' }), registrar.idToken);
    assert.deepEqual(await names(), ['First'], 'a registered patient');
    await insertPatientBehindTheServer(app, registrar, 'Unannounced');
    assert.deepEqual(await names(), ['First'], 'the kept list, read from memory');

    const added = (await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { name: 'Second', city: 'lahore ' }), registrar.idToken)).json();
    assert.deepEqual(await names(), ['Second', 'Unannounced', 'First'], 'a patient registered under another spelling of the city');
    const second = added.data.find((patient: { name: string }) => patient.name === 'Second');
    await post(app, api('delete_thalassemia_patient.php'), { user_id: registrar.userId, thalassemia_id: second._id }, registrar.idToken);
    assert.deepEqual(await names(), ['Unannounced', 'First'], 'a removed patient');
  });

  test('a kept patient list still counts its numbers against the asker', async (t) => {
    const app = await buildTestApp(t, { NUMBERS_PER_DAY: '2' });
    const registrar = await registerDonor(app, { city: 'Lahore' });
    const reader = await registerDonor(app, { city: 'Karachi' });
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000001' }), registrar.idToken);
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000002' }), registrar.idToken);
    const ask = async (asker: Donor) =>
      (await post(app, api('get_city_thalassemia_patients.php'), { user_id: asker.userId, city_name: 'Lahore' }, asker.idToken)).json();

    assert.equal((await ask(reader)).data.length, 2);
    assert.equal((await ask(reader)).data.length, 2, 'the same numbers again are free');
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000003' }), registrar.idToken);
    assert.equal((await ask(reader)).success, false, 'a third number is past the day\'s two');
  });
});
