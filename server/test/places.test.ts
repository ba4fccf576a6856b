/*
 * Checks the place search and details routes, first against the small city list of the test app
 * and finally against the bundled world list. A search returns predictions with a place_id, and
 * that id is what the details route takes to give name, address and location. Requests carry a
 * key, and the outcome is read from the status field in the body.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildTestApp } from './support/test_app.js';
import { PlacesRepository } from '../src/db/places.js';
import { worldCities } from '../src/places/city_data.js';

const KEY = 'local-places-key';

describe('places', () => {
  test('autocomplete ranks prefix matches, exact names first, then by population', async (t) => {
    const app = await buildTestApp(t);
    // The input has spaces around it and is lower case, so trimming and case folding are both
    // exercised. Encoding is needed for the spaces here and for letters such as Ł below.
    const reply = await app.inject({ url: `/maps/api/place/autocomplete/json?input=${encodeURIComponent(' la ')}&key=${KEY}` });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.status, 'OK');
    assert.deepEqual(body.predictions.map((p: { description: string }) => p.description), ['Lahore, Pakistan', 'Lala Musa, Pakistan']);
    assert.equal(body.predictions[0].place_id, '1172451');
    assert.deepEqual(body.predictions[0].structured_formatting, { main_text: 'Lahore', secondary_text: 'Pakistan' });

    // 'praha' must find Prague through another name of the city. 'lodz' needs a rule of its own
    // for Ł, which Unicode does not decompose into L plus an accent. 'İSTANBUL' is awkward because
    // JavaScript lower-cases İ to i plus a combining dot. Text after a comma narrows by country
    // prefix: 'La, Pak' keeps both Pakistani cities, while 'La, United' leaves none.
    const cases: [string, string[]][] = [
      ['ALBU', ['Albuquerque, NM, United States']],
      ['praha', ['Prague, Czechia']],
      ['lodz', ['Łódź, Poland']],
      ['Łó', ['Łódź, Poland']],
      ['istanbul', ['İstanbul, Türkiye']],
      ['İSTANBUL', ['İstanbul, Türkiye']],
      ['L', ['Lahore, Pakistan', 'Łódź, Poland', 'Lala Musa, Pakistan']],
      ['La, United', []],
      ['La, Pak', ['Lahore, Pakistan', 'Lala Musa, Pakistan']],
      ['zzz', []],
    ];
    for (const [input, expected] of cases) {
      const found = (await app.inject({ url: `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${KEY}` })).json();
      assert.deepEqual(found.predictions.map((p: { description: string }) => p.description), expected, input);
      assert.equal(found.status, expected.length > 0 ? 'OK' : 'ZERO_RESULTS', input);
    }
  });

  test('details give the name and the formatted address', async (t) => {
    const app = await buildTestApp(t);
    const details = (await app.inject({ url: `/maps/api/place/details/json?place_id=1172451&key=${KEY}` })).json();
    assert.equal(details.status, 'OK');
    assert.equal(details.result.name, 'Lahore');
    assert.equal(details.result.formatted_address, 'Lahore, Pakistan');
    assert.deepEqual(details.result.geometry.location, { lat: 31.558, lng: 74.35071 });

    // An unknown id and an absent id are told apart: the first is NOT_FOUND, the second
    // INVALID_REQUEST.
    assert.equal((await app.inject({ url: `/maps/api/place/details/json?place_id=42&key=${KEY}` })).json().status, 'NOT_FOUND');
    assert.equal((await app.inject({ url: `/maps/api/place/details/json?key=${KEY}` })).json().status, 'INVALID_REQUEST');
  });

  test('a wrong or missing key is denied', async (t) => {
    const app = await buildTestApp(t);
    for (const url of ['/maps/api/place/autocomplete/json?input=La&key=wrong', '/maps/api/place/autocomplete/json?input=La', '/maps/api/place/details/json?place_id=1172451&key=nope']) {
      const body = (await app.inject({ url })).json();
      assert.equal(body.status, 'REQUEST_DENIED', url);
      assert.equal(body.result, undefined, url);
      // A denied reply may omit predictions or send an empty list; either passes, but a filled
      // list does not.
      assert.deepEqual(body.predictions ?? [], [], url);
    }
  });

  test('the bundled world list is loaded into the database once, by a process of its own, and found by prefix', async (t) => {
    // A database file, as a server has: an in-memory database cannot be reached from the worker.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-places-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Setting cities to undefined replaces the small test list, so the app falls back to the
    // bundled one.
    const app = await buildTestApp(t, { SQLITE_FILE: path.join(dir, 'places.sqlite') }, { cities: undefined });
    const search = async (input: string) =>
      (await app.inject({ url: `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${KEY}` })).json().predictions as {
        description: string;
        place_id: string;
      }[];
    // Database drivers differ in whether a count comes back as a string or a number, hence the
    // wider type and the Number() below.
    const counted = await app.db.selectFrom('places').select((eb) => eb.fn.countAll<string | number>().as('count')).executeTakeFirstOrThrow();
    assert.ok(Number(counted.count) > 100_000, `only ${counted.count} cities`);
    assert.equal((await search('Lahor'))[0]?.description, 'Lahore, Pakistan');
    assert.equal((await search('karach'))[0]?.description, 'Karachi, Pakistan');
    assert.equal((await search('New York'))[0]?.description, 'New York City, NY, United States');
    // The bundled list spells the name with a plain I, unlike the small list above, so the
    // expected text differs for the same input.
    assert.equal((await search('istanbul'))[0]?.description, 'Istanbul, Türkiye');
    // A full description works as input too. The id is taken from the result instead of being
    // written out, which ties the search and details routes together.
    const [lahore] = await search('Lahore, Pakistan');
    const details = (await app.inject({ url: `/maps/api/place/details/json?place_id=${lahore?.place_id}&key=${KEY}` })).json();
    assert.equal(details.result.name, 'Lahore');

    // A new repository over the same database plays the part of a restarted server; false means
    // that nothing was loaded this time.
    assert.equal(await new PlacesRepository(app.db, app.dbEngine).ensureLoaded(worldCities), false, 'a second start finds the list loaded');
  });
});
