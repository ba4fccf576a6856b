import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { api, buildProductionApp, buildTestApp, post, registerDonor } from './support/test_app.js';
import { signInWithPhone } from './support/phone_sign_in.js';

describe('HTTP edges', () => {
  test('unknown paths, wrong methods, big bodies and other content types answer with the envelope', async (t) => {
    const app = await buildTestApp(t);
    const cases: { name: string; request: InjectOptions; status: number }[] = [
      { name: 'unknown api file', request: { method: 'POST', url: api('drop_tables.php') }, status: 404 },
      { name: 'GET on a POST endpoint', request: { method: 'GET', url: api('get_profile.php') }, status: 405 },
      { name: 'PUT on the alert endpoint', request: { method: 'PUT', url: '/bloodbank/Hemora/notifications_firebase/firebase/FirebaseAPI.php' }, status: 405 },
      {
        name: 'oversized form',
        request: { method: 'POST', url: api('login.php'), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `x=${'a'.repeat(20_000)}` },
        status: 413,
      },
      {
        name: 'JSON instead of a form',
        request: { method: 'POST', url: api('login.php'), headers: { 'content-type': 'application/json' }, payload: '{}' },
        status: 415,
      },
    ];
    for (const { name, request, status } of cases) {
      const reply = await app.inject(request);
      assert.equal(reply.statusCode, status, name);
      const body = reply.json();
      assert.equal(body.success, false, name);
      assert.equal(typeof body.message, 'string', name);
    }
    assert.equal((await app.inject({ method: 'GET', url: api('get_profile.php') })).headers.allow, 'POST');
  });

  test('a failure inside answers 500 without its details', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    await app.db.schema.dropTable('blood_requests').execute();
    const reply = await post(app, api('get_own_request.php'), { user_id: donor.userId }, donor.idToken);
    assert.equal(reply.statusCode, 500);
    assert.deepEqual(reply.json(), { success: false, message: 'Something went wrong on our side. Please try again later.' });
    assert.doesNotMatch(reply.body, /blood_requests|select|at .*\.ts/i);
  });

  test('the web build is served, with index.html for the app\'s own routes', async (t) => {
    const app = await buildTestApp(t);
    const index = await app.inject({ url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /Hemora test build/);
    const deepLink = await app.inject({ url: '/home/profile' });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.headers['content-type'] as string, /text\/html/);
    assert.match((await app.inject({ url: '/app.js' })).body, /bundle/);
    const unknownApi = await app.inject({ url: '/maps/api/unknown' });
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().success, false);
  });

  test('without a web build the API still runs', async (t) => {
    const app = await buildTestApp(t, { WEB_DIST: 'test/fixtures/no-such-build' });
    assert.equal((await app.inject({ url: '/' })).statusCode, 404);
    assert.equal((await post(app, api('get_profile.php'), {})).json().message, 'Unauthorized Access');
  });

  test('security headers, compression and loopback-only CORS', async (t) => {
    const app = await buildTestApp(t);
    const page = await app.inject({ url: '/maps/api/place/autocomplete/json?input=L&key=local-places-key', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.ok(page.headers['strict-transport-security']);

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: api('get_profile.php'),
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/i);
    const foreign = await app.inject({ method: 'OPTIONS', url: api('get_profile.php'), headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    const production = await buildProductionApp(t);
    const noCors = await production.inject({ method: 'OPTIONS', url: api('get_profile.php'), headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
    assert.equal(noCors.headers['access-control-allow-origin'], undefined);
  });

  test('large replies are compressed', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    const message = 'Long message. '.repeat(30);
    for (let i = 0; i < 5; i++) {
      await post(app, api('add_blood_request.php'), {
        user_id: donor.userId, RB_Username: `P${i}`, RB_Country: 'Pakistan', RB_City: 'Lahore', RB_Bloodgroup: 'A+ve', RB_Quantity: '1',
        RB_RequestDate: new Date().toISOString().slice(0, 10).split('-').reverse().join('-'), RB_ContactNumber: '123 456', RB_Hospital: 'H', RB_Message: message,
      }, donor.idToken);
    }
    const reply = await app.inject({
      method: 'POST', url: api('get_own_request.php'), payload: `user_id=${donor.userId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${donor.idToken}`, 'accept-encoding': 'gzip' },
    });
    assert.equal(reply.headers['content-encoding'], 'gzip');
  });

  test('sign-in is rate limited per address, with a message for the person', async (t) => {
    const app = await buildTestApp(t, { SIGN_IN_PER_MINUTE: '2' });
    const phone = await signInWithPhone();
    const form = { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: '' };
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await post(app, api('login.php'), form));
    assert.deepEqual(replies.map((r) => r.json().success), [true, true, false]);
    assert.equal(replies[2]?.statusCode, 200);
    assert.equal(replies[2]?.json().message, 'Too many requests. Please wait a minute and try again.');
    assert.ok(replies[2]?.headers['retry-after']);
  });

  test('logs carry no ID token, push token or places key', async (t) => {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
    const app = await buildTestApp(t, { LOG_LEVEL: 'debug' }, { logStream: stream });
    const phone = await signInWithPhone();
    await post(app, api('login.php'), { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: 'secret-push-token' });
    await post(app, api('get_profile.php'), { user_id: 'x' }, phone.idToken);
    await post(app, api('get_profile.php'), { user_id: 'x' }, 'forged.token.value');
    await app.inject({ url: '/maps/api/place/autocomplete/json?input=La&key=local-places-key' });
    assert.match(logged, /request completed/);
    for (const secret of [phone.idToken.split('.')[1] ?? phone.idToken, 'secret-push-token', 'local-places-key', 'forged.token.value']) {
      assert.equal(logged.includes(secret), false, `the log holds ${secret.slice(0, 12)}`);
    }
  });
});
