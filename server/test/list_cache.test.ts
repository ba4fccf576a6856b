/*
 * Checks when the server answers a list from memory and when it reads the database again. The main
 * trick is to change rows without telling the server, through seedDonors or
 * insertPatientBehindTheServer: a reply that lacks the change came from a kept list, one that
 * shows it was read anew. On this rest the tests of the memory budget and of changes that must
 * drop a list. Others compare a server that keeps lists with one that does not, wait for
 * compressed forms made in the background, and see that phone numbers handed out from a kept list
 * still count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { newId, nowIso } from '../src/db/keys.js';
import { bloodRequestForm, patientForm } from './support/forms.js';
import { seedDonors } from './support/seed.js';
import { api, buildTestApp, changesSettled, post, registerDonor, sharedDatabase, type Donor } from './support/test_app.js';

/** The background compression of a kept list takes milliseconds; a loaded machine is given this long. */
const COMPRESSED_WITHIN_MS = 10_000;

/**
 * Repeats the attempt until it gives something other than undefined, pausing 20 ms between tries.
 * The deadline is looked at after a try, so even a very slow machine gets one, and a value such as
 * false would count as a result.
 */
async function eventually<T>(what: string, attempt: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + COMPRESSED_WITHIN_MS;
  for (;;) {
    const result = await attempt();
    if (result !== undefined) return result;
    if (Date.now() > deadline) assert.fail(`${what} within ${COMPRESSED_WITHIN_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Compared with the number of rows in the database, a count that lags behind means a kept list. A
 * refusal without data makes this throw, so it cannot pass for an empty city.
 */
const donorCount = async (app: FastifyInstance, asker: Donor, city: string) =>
  (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: city }, asker.idToken)).json().data.length as number;

/** The donor search as the app sends it, taking gzip, or as a client that takes no compression. */
const searchAs = (app: FastifyInstance, asker: Donor, city: string, acceptEncoding?: string) =>
  app.inject({
    method: 'POST',
    url: api('get_user_by_city.php'),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${asker.idToken}`,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: new URLSearchParams({ user_id: asker.userId, user_city: city }).toString(),
  });

/** The JSON text a reply carries, unpacked when it came gzipped. */
const jsonOf = (reply: LightMyRequestResponse) =>
  reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.rawPayload).toString() : reply.body;

/** One database for two servers in this process: a file on SQLite, a database of its own on PostgreSQL. */
async function oneDatabase(t: TestContext): Promise<NodeJS.ProcessEnv> {
  // Both servers are built from these settings, so what is written through one can be read through
  // the other.
  if (process.env.TEST_DATABASE_URL) return { DATABASE_URL: await sharedDatabase(t) };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-lists-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return { DATABASE_URL: '', SQLITE_FILE: path.join(dir, 'hemora.sqlite') };
}

/** A patient written straight to the database, as a change no server process was told of. */
async function insertPatientBehindTheServer(app: FastifyInstance, registrar: Donor, name: string): Promise<void> {
  const now = nowIso();
  // The row has to match the city the tests search for, keys included. Otherwise it would never
  // show, and a check that a list was kept would pass for the wrong reason.
  await app.db
    .insertInto('thalassemia_patients')
    .values({
      id: newId(), user_id: registrar.userId, name, phone_no: '0300-1111111', age: '9', gender: 'Male', blood_group: 'A+ve', bottles_per_month: '1',
      country_key: 'pakistan', city: 'Lahore', city_key: 'lahore', address: 'Somewhere', register_time: '01-01-2026', created_at: now, updated_at: now,
    })
    .execute();
}

describe('kept lists', () => {
  // A city of five donors, a reply too small to compress, weighs about 1.6 kB all along (its reply, its numbers,
  // its objects): two fit in 4 kB, three do not.
  test('a donor list is kept from its second ask; once full, one asked for twice replaces the least recently read', async (t) => {
    const app = await buildTestApp(t, { LIST_CACHE_KB: '4' });
    const asker = await registerDonor(app, { city: 'Quetta' });
    await changesSettled(app);
    for (const city of ['Alpha', 'Beta', 'Gamma']) await seedDonors(app, city, 5);

    // Donors the server was not told of show only in a list it reads anew.
    assert.equal(await donorCount(app, asker, 'Alpha'), 5);
    await seedDonors(app, 'Alpha', 1);
    assert.equal(await donorCount(app, asker, 'Alpha'), 6, 'asked for once, not kept though there was room: read anew');
    await seedDonors(app, 'Alpha', 1);
    // The database holds 7 donors of Alpha by now, while the reply stays at the 6 read on the
    // second ask.
    assert.equal(await donorCount(app, asker, 'Alpha'), 6, 'kept on its second ask');

    assert.equal(await donorCount(app, asker, 'Beta'), 5);
    assert.equal(await donorCount(app, asker, 'Beta'), 5, 'kept: the budget is full');
    // This read makes Beta the least recently read list, and so the one that Gamma replaces below.
    assert.equal(await donorCount(app, asker, 'Alpha'), 6, 'read again: now the most recent');
    assert.equal(await donorCount(app, asker, 'Gamma'), 5);
    assert.equal(await donorCount(app, asker, 'Gamma'), 5, 'asked for again while Beta was not: kept instead of Beta');

    // The database now holds 8 donors in Alpha, 6 in Beta and 6 in Gamma, while the kept lists
    // still say 6 for Alpha and 5 for Gamma. Beta is asked for last, so that its read cannot
    // disturb the kept lists before they are checked.
    for (const city of ['Alpha', 'Beta', 'Gamma']) await seedDonors(app, city, 1);
    assert.equal(await donorCount(app, asker, 'Alpha'), 6, 'kept: read more recently than Beta');
    assert.equal(await donorCount(app, asker, 'Gamma'), 5, 'kept');
    assert.equal(await donorCount(app, asker, 'Beta'), 6, 'gone to make room for Gamma, so read anew');
  });

  test('a walk through more lists than fit keeps the lists already kept', async (t) => {
    const app = await buildTestApp(t, { LIST_CACHE_KB: '4' });
    const asker = await registerDonor(app, { city: 'Quetta' });
    await changesSettled(app);
    const cities = ['Alpha', 'Beta', 'Gamma'];
    for (const city of cities) await seedDonors(app, city, 5);
    // Alpha and Beta are kept in the second round and take 3.2 of the 4 kB. Gamma is asked for
    // repeatedly too, but between its asks both others have been read again, so neither gives way.
    // Replacing by recency alone would throw out each list shortly before its next ask.
    for (let round = 0; round < 3; round++) {
      for (const city of cities) assert.equal(await donorCount(app, asker, city), 5);
    }

    // Each city has 6 donors from here on, so a 5 means kept and a 6 means read anew.
    for (const city of cities) await seedDonors(app, city, 1);
    // In the walk's order, one after the other: asked at once, the asks could reach the cache in any order, and
    // Gamma asked again before Beta would rightly take Beta's place.
    const counts: number[] = [];
    for (const city of cities) counts.push(await donorCount(app, asker, city));
    assert.deepEqual(
      counts,
      [5, 5, 6],
      'Alpha and Beta kept from their second ask; Gamma, which never found room, read anew each time',
    );
  });

  test('lists go by their bytes: a heavy one pushes out several light ones, one heavier than the budget is never kept', async (t) => {
    // Five donors weigh about 1.6 kB; forty-five, asked for without gzip, about 3 kB (the JSON counted as the
    // quarter it would compress to).
    const app = await buildTestApp(t, { LIST_CACHE_KB: '4' });
    const asker = await registerDonor(app, { city: 'Quetta' });
    await changesSettled(app);
    await seedDonors(app, 'Alpha', 5);
    await seedDonors(app, 'Beta', 5);
    await seedDonors(app, 'Heavy', 45);
    for (const city of ['Alpha', 'Alpha', 'Beta', 'Beta']) assert.equal(await donorCount(app, asker, city), 5);
    // Heavy at 3 kB beside even one light list at 1.6 kB would make 4.6 kB, so both light lists
    // have to leave and not just the older one.
    assert.equal(await donorCount(app, asker, 'Heavy'), 45);
    assert.equal(await donorCount(app, asker, 'Heavy'), 45, 'asked for twice: kept, in place of both light lists');

    for (const city of ['Alpha', 'Beta', 'Heavy']) await seedDonors(app, city, 1);
    assert.equal(await donorCount(app, asker, 'Heavy'), 45, 'kept');
    assert.equal(await donorCount(app, asker, 'Alpha'), 6, 'pushed out');
    assert.equal(await donorCount(app, asker, 'Beta'), 6, 'pushed out');

    // In 2 kB the light list of 1.6 kB fits and the heavy one of 3 kB cannot. Asking for the heavy
    // one must not cost the light one its place.
    const small = await buildTestApp(t, { LIST_CACHE_KB: '2' });
    const reader = await registerDonor(small, { city: 'Quetta' });
    await changesSettled(small);
    await seedDonors(small, 'Light', 5);
    await seedDonors(small, 'Heavy', 45);
    // Two rounds give both lists the second ask that keeping requires, so that size alone decides.
    for (let i = 0; i < 2; i++) {
      assert.equal(await donorCount(small, reader, 'Light'), 5);
      assert.equal(await donorCount(small, reader, 'Heavy'), 45);
    }
    await seedDonors(small, 'Light', 1);
    await seedDonors(small, 'Heavy', 1);
    assert.equal(await donorCount(small, reader, 'Light'), 5, 'kept');
    assert.equal(await donorCount(small, reader, 'Heavy'), 46, 'heavier than the whole budget: read anew every time');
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
    // No request tells the server of this row, so the count of 2 below has to come from the
    // database.
    await insertPatientBehindTheServer(app, registrar, 'Unannounced');
    assert.equal(await patients(), 2);
  });

  test('a new country list is answered at once, uncompressed, and compressed for the askers after', async (t) => {
    const app = await buildTestApp(t);
    const poster = await registerDonor(app);
    // About 11 kB: past what is compressed at once, on the request that asks.
    for (let i = 0; i < 40; i++) {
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
    assert.equal(list.data.length, 40);

    // Polls with gzip alone: an ask that also took brotli would start that form too early and turn
    // the next check into a race.
    const gzipped = await eventually('the gzip form', async () => {
      const reply = await ask('gzip');
      return reply.headers['content-encoding'] === 'gzip' ? reply : undefined;
    });
    assert.deepEqual(JSON.parse(gunzipSync(gzipped.rawPayload).toString()), list);

    // The first ask to accept brotli finds the gzip form ready, and sets off the brotli form that
    // the next line waits for.
    const beforeBrotli = await ask('br, gzip');
    assert.equal(beforeBrotli.headers['content-encoding'], 'gzip', 'a brotli asker gets the gzip form while the brotli one is made');
    await eventually('the brotli form', async () => ((await ask('br, gzip')).headers['content-encoding'] === 'br' ? true : undefined));

    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body), list, 'a client without compression still gets the whole list');
  });

  test('a kept donor reply is, byte for byte, the reply read anew, for every asker and spelling, plain or gzipped', async (t) => {
    const database = await oneDatabase(t);
    // Two servers over the same rows: one keeps lists, the other reads each time and so supplies
    // the expected text.
    const kept = await buildTestApp(t, database);
    const fresh = await buildTestApp(t, { ...database, LIST_CACHE: 'off' });
    // Registered last, the two Lahore donors head its list, before fifty more: a page and a donor past it.
    await seedDonors(kept, 'Lahore', 50);
    const listed = [await registerDonor(kept, { city: 'Lahore' }), await registerDonor(kept, { city: 'Lahore' })];
    const alone = await registerDonor(kept, { city: 'Multan' });
    const outsider = await registerDonor(kept, { city: 'Karachi' });
    // Four views of the same lists: two donors who must be left out of their own replies, one
    // whose city has nobody else in it, and one who lives in none of the cities asked for.
    const askers: [string, Donor][] = [['a listed donor', listed[0] as Donor], ['another', listed[1] as Donor], ['the only donor of Multan', alone], ['an outsider', outsider]];
    // LAHORE has to find the same donors as Lahore, and no donor is registered in Quetta, which
    // gives the empty list.
    const cities = ['Lahore', 'LAHORE', 'Multan', 'Quetta'];

    const sameAsFresh = async (what: string) => {
      for (const [who, asker] of askers) {
        for (const city of cities) {
          // Bodies are compared as text, so a change in field order or spacing fails too. The
          // keeping server is asked twice with gzip because a list is kept from its second ask,
          // then once without, when a list held compressed must still come out as the same plain
          // text.
          const expected = (await searchAs(fresh, asker, city)).body;
          for (const ask of ['first', 'again']) {
            assert.equal(jsonOf(await searchAs(kept, asker, city, 'gzip')), expected, `${what}: ${who} in ${city}, asked ${ask}`);
          }
          assert.equal((await searchAs(kept, asker, city)).body, expected, `${what}: ${who} in ${city}, taking no gzip`);
        }
      }
      // The outsider's reply of a few kilobytes is the one kept, compressed once and sent in that form.
      const gzipped = await searchAs(kept, outsider, 'Lahore', 'gzip');
      assert.equal(gzipped.headers['content-encoding'], 'gzip', `${what}: the kept gzip form`);
      assert.equal(gunzipSync(gzipped.rawPayload).toString(), (await searchAs(fresh, outsider, 'Lahore')).body, `${what}: the gzip form`);
      const small = await searchAs(kept, outsider, 'Quetta', 'gzip');
      assert.equal(small.headers['content-encoding'], undefined, `${what}: a reply under 1 kB is sent as it is, kept or not`);
    };

    await sameAsFresh('read');
    assert.equal((await searchAs(kept, outsider, 'Lahore')).json().data.length, 50);
    // The change goes through the server that keeps lists, which therefore has to give up what it
    // kept of Lahore; the other has nothing to forget. The comparison that follows fails on any
    // reply that still names the donor.
    const away = await post(kept, api('update_status.php'), { user_id: (listed[0] as Donor).userId, status: 'false' }, (listed[0] as Donor).idToken);
    assert.equal(away.json().success, true);
    await sameAsFresh('after a listed donor went away');
  });

  test('a kept donor list counts the numbers it hands out, never the asker\'s own', async (t) => {
    const app = await buildTestApp(t, { NUMBERS_PER_DAY: '2' });
    const donors = [];
    for (let i = 0; i < 3; i++) donors.push(await registerDonor(app, { city: 'Lahore' }));
    const outsider = await registerDonor(app, { city: 'Karachi' });
    const [first] = donors as [Donor];
    const ask = async (asker: Donor) => (await post(app, api('get_user_by_city.php'), { user_id: asker.userId, user_city: 'Lahore' }, asker.idToken)).json();

    assert.equal((await ask(outsider)).success, false, 'three numbers are past the day\'s two');
    // A donor of the city receives the two others, exactly the day's two. Counting the asker's own
    // number would make three and a refusal, and the second ask costs nothing because the numbers
    // are the same.
    for (let i = 0; i < 2; i++) assert.equal((await ask(first)).data.length, 2, 'the two others, the list kept or not');
    for (const donor of donors.slice(1)) assert.equal((await ask(donor)).data.length, 2);
  });

  test('a city\'s patient list is kept until a patient of the city is registered or removed', async (t) => {
    const app = await buildTestApp(t);
    const registrar = await registerDonor(app, { city: 'Lahore' });
    const reader = await registerDonor(app, { city: 'Karachi' });
    const names = async () =>
      (await post(app, api('get_city_thalassemia_patients.php'), { user_id: reader.userId, city_name: 'LAHORE' }, reader.idToken))
        .json()
        .data.map((patient: { name: string }) => patient.name);

    // The empty city is asked for first, so that an empty list wrongly kept would be noticed once
    // the first patient is registered.
    assert.deepEqual(await names(), []);
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { name: 'First' }), registrar.idToken);
    assert.deepEqual(await names(), ['First'], 'a registered patient');
    await insertPatientBehindTheServer(app, registrar, 'Unannounced');
    // The database has two patients here, so a reply with one must have come from memory.
    assert.deepEqual(await names(), ['First'], 'the kept list, read from memory');

    // The city differs in case and by a trailing space, yet the list kept for Lahore has to go.
    // Unannounced turning up beside Second shows that the list was read anew and not merely added
    // to.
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
    // The two phone numbers must differ, because the limit counts distinct numbers and not
    // patients or replies.
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000001' }), registrar.idToken);
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000002' }), registrar.idToken);
    const ask = async (asker: Donor) =>
      (await post(app, api('get_city_thalassemia_patients.php'), { user_id: asker.userId, city_name: 'Lahore' }, asker.idToken)).json();

    assert.equal((await ask(reader)).data.length, 2);
    assert.equal((await ask(reader)).data.length, 2, 'the same numbers again are free');
    await post(app, api('thalassemia_registration.php'), patientForm(registrar.userId, { phone_no: '0300-0000003' }), registrar.idToken);
    // The reader has two numbers on the count already. The new list brings one more, 3 against a
    // limit of 2, and the whole reply is refused although two of its numbers were free.
    assert.equal((await ask(reader)).success, false, 'a third number is past the day\'s two');
  });
});
