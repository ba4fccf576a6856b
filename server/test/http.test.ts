/*
 * Checks how the server behaves at its HTTP border: refusals, internal errors, static files, CORS,
 * compression, rate limits, host names and logs. The tests mostly build an app of their own with
 * settings that bring a limit within reach, and send requests through inject or post, which need
 * no open port. Requests too broken for that go through rawExchange to a listening server. The
 * common thread is the envelope, a JSON object with success and message, which a client can parse
 * whatever went wrong.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { api, buildProductionApp, buildTestApp, post, registerDonor } from './support/test_app.js';
import { signInWithPhone } from './support/phone_sign_in.js';
import { bloodRequestForm } from './support/forms.js';
import { postRequest } from './support/responses.js';

/** Sends raw bytes to a listening server and reads what comes back until the server closes the connection. */
function rawExchange(port: number, parts: string[]): Promise<{ status: number; contentType: string; body: string }> {
  // The promise resolves when the socket closes, so a request after which the server would keep
  // the connection open has to ask for the close itself. After a socket error the rejection comes
  // first and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      for (const part of parts) socket.write(part);
    });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line parts head from body; a second one inside the body would cut it
      // short. A reply without an HTTP/1.1 status line gives status 0, which no case expects.
      const [head = '', body = ''] = received.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        contentType: /^content-type: (.*)$/im.exec(head)?.[1] ?? '',
        body,
      });
    });
  });
}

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
    // These refusals keep their real HTTP status, unlike those over identity or rate, which come
    // with 200.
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
    // The donor is registered while the tables are whole: the request below needs a valid token to
    // get past the identity check and reach the dropped table.
    const donor = await registerDonor(app);
    // The offers go first: PostgreSQL keeps a table that another still refers to.
    await app.db.schema.dropTable('request_responses').execute();
    await app.db.schema.dropTable('blood_requests').execute();
    const reply = await post(app, api('get_own_request.php'), { user_id: donor.userId }, donor.idToken);
    assert.equal(reply.statusCode, 500);
    assert.deepEqual(reply.json(), { success: false, message: 'Something went wrong on our side. Please try again later.' });
    // Neither the table's name, nor SQL, nor a stack line that starts with "at" and names a .ts
    // file may reach the client.
    assert.doesNotMatch(reply.body, /blood_requests|select|at .*\.ts/i);
  });

  test('the web build is served, with index.html for the app\'s own routes', async (t) => {
    const app = await buildTestApp(t);
    const index = await app.inject({ url: '/' });
    assert.equal(index.statusCode, 200);
    assert.match(index.body, /Hemora test build/);
    // The app resolves this path itself in the browser, so after a reload or a shared link the
    // server has to send the HTML page and not a 404.
    const deepLink = await app.inject({ url: '/home/profile' });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.headers['content-type'] as string, /text\/html/);
    assert.match((await app.inject({ url: '/app.js' })).body, /bundle/);
    // Paths under /maps/api are not page routes: an unknown one gets the JSON 404, or a client
    // would receive HTML where it parses JSON.
    const unknownApi = await app.inject({ url: '/maps/api/unknown' });
    assert.equal(unknownApi.statusCode, 404);
    assert.equal(unknownApi.json().success, false);
  });

  test('without a web build the API still runs', async (t) => {
    const app = await buildTestApp(t, { WEB_DIST: 'test/fixtures/no-such-build' });
    assert.equal((await app.inject({ url: '/' })).statusCode, 404);
    // The refusal for a missing token shows that the route is there and its identity check runs.
    assert.equal((await post(app, api('get_profile.php'), {})).json().message, 'Unauthorized Access');
  });

  test('security headers, compression and loopback-only CORS', async (t) => {
    const app = await buildTestApp(t);
    const page = await app.inject({ url: '/maps/api/place/autocomplete/json?input=L&key=local-places-key', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.ok(page.headers['strict-transport-security']);

    // A browser sends such an OPTIONS request before a cross-origin POST with an Authorization
    // header, and gives up unless the reply allows both the origin and the header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: api('get_profile.php'),
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/i);
    const foreign = await app.inject({ method: 'OPTIONS', url: api('get_profile.php'), headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } });
    // The missing header is what counts: a browser withholds the reply from a page whose origin is
    // not allowed.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);

    const production = await buildProductionApp(t);
    const noCors = await production.inject({ method: 'OPTIONS', url: api('get_profile.php'), headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
    assert.equal(noCors.headers['access-control-allow-origin'], undefined);
  });

  test('large replies are compressed', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // 14 characters 30 times make 420, so the five requests carry 2,100 characters of message text
    // alone, enough for the reply to be compressed.
    const message = 'Long message. '.repeat(30);
    for (let i = 0; i < 5; i++) {
      // The request date is today's in UTC with its parts reversed, so 2026-03-09 becomes
      // 09-03-2026.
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
    // Sent one after the other, so that the third is certain to be the one past the limit of two.
    for (let i = 0; i < 3; i++) replies.push(await post(app, api('login.php'), form));
    assert.deepEqual(replies.map((r) => r.json().success), [true, true, false]);
    // The refusal is a 200 with success false, not a 429; the retry-after header still tells a
    // client to wait.
    assert.equal(replies[2]?.statusCode, 200);
    assert.equal(replies[2]?.json().message, 'Too many requests. Please wait a minute and try again.');
    assert.ok(replies[2]?.headers['retry-after']);
  });

  test('logs carry no ID token, push token or places key', async (t) => {
    const stream = new PassThrough();
    let logged = '';
    // The listener is attached before the app is built, so lines logged during its start are
    // caught as well.
    stream.on('data', (chunk: Buffer) => (logged += chunk.toString()));
    const app = await buildTestApp(t, { LOG_LEVEL: 'debug' }, { logStream: stream });
    const phone = await signInWithPhone();
    await post(app, api('login.php'), { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: 'secret-push-token' });
    await post(app, api('get_profile.php'), { user_id: 'x' }, phone.idToken);
    await post(app, api('get_profile.php'), { user_id: 'x' }, 'forged.token.value');
    await app.inject({ url: '/maps/api/place/autocomplete/json?input=La&key=local-places-key' });
    // Proves that something was logged; on an empty log the checks below would pass without
    // meaning.
    assert.match(logged, /request completed/);
    // Of a token in the form header.payload.signature the middle part is searched for, so a log
    // line holding just that piece is caught too. A failure message shows at most 12 characters of
    // the secret.
    for (const secret of [phone.idToken.split('.')[1] ?? phone.idToken, 'secret-push-token', 'local-places-key', 'forged.token.value']) {
      assert.equal(logged.includes(secret), false, `the log holds ${secret.slice(0, 12)}`);
    }
  });

  test('broken, oversized, unfinished and badly encoded requests also answer with the envelope', async (t) => {
    const app = await buildTestApp(t, { REQUEST_TIMEOUT_MS: '1000' });
    // These cases need a real socket: inject hands the app a ready-made request and bypasses the
    // HTTP parser, where a malformed one fails.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const form = 'POST /apis/bloodbank/api_v2/get_profile.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n';
    // The halfway body announces 100 bytes and sends 10, so the server waits for 90 more until the
    // one-second timeout ends in 408. The last path ends in %A, an escape with one hex digit where
    // two are required. That request is otherwise proper HTTP, so it asks for Connection: close,
    // or rawExchange could be left waiting on a connection kept alive.
    const cases: [string, string[], number][] = [
      ['a request line that is not HTTP', ['NOT HTTP AT ALL\r\n\r\n'], 400],
      ['headers larger than the server reads', [`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`], 431],
      ['a body that stops halfway', [`${form}Content-Length: 100\r\n\r\nuser_id=12`], 408],
      ['a path that is not valid percent-encoding', ['GET /apis/bloodbank/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'], 400],
    ];
    for (const [what, parts, status] of cases) {
      const reply = await rawExchange(port, parts);
      assert.equal(reply.status, status, what);
      assert.match(reply.contentType, /application\/json/, what);
      const body = JSON.parse(reply.body);
      // Exactly these two fields, in this order: no error code or other detail slips into the
      // envelope.
      assert.deepEqual(Object.keys(body), ['success', 'message'], what);
      assert.equal(body.success, false, what);
    }
  });

  test('in local mode only requests addressed to localhost or an IP address are answered', async (t) => {
    const app = await buildTestApp(t);
    const outbox = (host: string) => app.inject({ url: '/dev/outbox', headers: { host } });
    // The last two begin like allowed names, so a check by prefix would let them through. A
    // foreign name may well resolve to this machine, but the Host header still carries the name
    // and gives it away.
    for (const host of ['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.io:8080']) {
      const reply = await outbox(host);
      assert.equal(reply.statusCode, 421, host);
      assert.deepEqual(reply.json(), { success: false, message: 'This local server answers only requests addressed to localhost or an IP address.' }, host);
    }
    for (const host of ['localhost', 'localhost:8080', '127.0.0.1:8080', '[::1]:8080', '10.0.2.2:8080']) {
      assert.equal((await outbox(host)).statusCode, 200, host);
    }
    const production = await buildProductionApp(t);
    // No token is sent, so Unauthorized Access means that the request got past any host check and
    // as far as the identity check.
    const behindProxy = await production.inject({ method: 'POST', url: api('get_profile.php'), headers: { host: 'api.example.org' } });
    assert.deepEqual(behindProxy.json(), { success: false, message: 'Unauthorized Access' }, 'production answers under its public name');
  });

  test('reads are limited per account, with the envelope', async (t) => {
    const app = await buildTestApp(t, { READS_PER_MINUTE: '3' });
    const donor = await registerDonor(app);
    const other = await registerDonor(app);
    const reads = [];
    // Three different files use up the limit of three, and the repeated get_profile.php is
    // refused: they share one count instead of having one per file.
    for (const file of ['get_profile.php', 'get_own_request.php', 'get_my_thalassemia_patients.php', 'get_profile.php']) {
      reads.push(await post(app, api(file), { user_id: donor.userId }, donor.idToken));
    }
    assert.deepEqual(reads.map((reply) => reply.json().success), [true, true, true, false]);
    assert.equal(reads[3]?.statusCode, 200);
    assert.deepEqual(reads[3]?.json(), { success: false, message: 'Too many requests. Please wait a minute and try again.' });
    assert.ok(Number(reads[3]?.headers['retry-after']) > 0);
    // A write still goes through after the reads are used up, so the two are counted apart.
    assert.equal((await post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: 'Still writes' }, donor.idToken)).json().success, true);
    assert.equal((await post(app, api('get_profile.php'), { user_id: other.userId }, other.idToken)).json().success, true, 'each account has its own');
  });

  test('the reads of offers and alerts count against the same limit', async (t) => {
    const app = await buildTestApp(t, { READS_PER_MINUTE: '3' });
    const donor = await registerDonor(app);
    const requestId = await postRequest(app, donor);
    // Array elements are awaited in order, so the fourth is the one refused. Posting the blood
    // request beforehand is a write and takes none of the three reads.
    const reads = [
      await post(app, api('get_alerts.php'), { user_id: donor.userId }, donor.idToken),
      await post(app, api('get_my_responses.php'), { user_id: donor.userId }, donor.idToken),
      await post(app, api('get_request_responders.php'), { user_id: donor.userId, RB_Id: requestId }, donor.idToken),
      await post(app, api('get_request_responders.php'), { user_id: donor.userId, RB_Id: requestId }, donor.idToken),
    ];
    assert.deepEqual(reads.map((reply) => reply.json().success), [true, true, true, false]);
    assert.equal(reads[3]?.json().message, 'Too many requests. Please wait a minute and try again.');
  });

  test('the cached country list is the same JSON in every encoding a client may ask for', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    for (let i = 0; i < 8; i++) await post(app, api('add_blood_request.php'), bloodRequestForm(donor.userId, { RB_Username: `Patient ${i}` }), donor.idToken);
    const list = (acceptEncoding?: string) => app.inject({
      method: 'POST', url: api('get_all_request.php'), payload: `user_id=${donor.userId}&user_country=Pakistan`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${donor.idToken}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });
    const plain = await list();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    assert.equal(plain.json().data.length, 8);
    const decoders: Record<string, (body: Buffer) => Buffer> = { identity: (body) => body, gzip: gunzipSync, br: brotliDecompressSync };
    // Each compressed form is made in the background after its first asker: until then a client gets one it also takes.
    const cases: [string, string, string[]][] = [
      ['gzip', 'gzip', ['identity']],
      ['gzip, deflate, br', 'br', ['gzip']],
      ['br;q=0.5, gzip;q=1', 'gzip', []],
    ];
    // The cases build on each other. The gzip form made for the first is what the second may get
    // while brotli is pending; the third accepts nothing but gzip, because that form exists by
    // then and the weights prefer it. The ten seconds cover all three together.
    const deadline = Date.now() + 10_000;
    for (const [accept, encoding, meanwhile] of cases) {
      for (;;) {
        const reply = await list(accept);
        const sent = String(reply.headers['content-encoding'] ?? 'identity');
        assert.ok([encoding, ...meanwhile].includes(sent), `${accept}: ${sent}`);
        // Compared on each round, also while the wanted form is pending: whichever encoding comes,
        // the unpacked text must equal the plain one.
        assert.equal(decoders[sent]?.(reply.rawPayload).toString(), plain.body, accept);
        if (sent === encoding) break;
        assert.ok(Date.now() < deadline, `${accept}: still no ${encoding} form`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    assert.equal((await list()).body, plain.body, 'a client that takes no compression, once the plain bytes were let go');
  });
});

