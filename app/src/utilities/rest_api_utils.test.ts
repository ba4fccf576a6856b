/*
 * Exercises the request pipeline end to end: real HTTP requests go to a local server whose routes
 * each play one kind of backend behaviour, and the model that `RestApiUtils.run` resolves to is
 * compared with the expected one. One server serves the whole pipeline group and records what it
 * receives, so a case that looks at a request reads the last entry. The token source is shared
 * module state and is cleared after each of those cases. The remaining groups check the status
 * texts, the per-class clients and the masking of the diagnostics without that server.
 */
import { HttpClient } from '../base/http_client';
import { ModelMessage, modelMessageFromJson } from '../models/model_message';
import { json, refusedPort, startServer } from '../test_support/http_server';
import { setIdTokenSource } from './request_identity';
import { RestApiUtils, RestService, type ServiceClass } from './rest_api_utils';

const failed = (message: string) => new ModelMessage(false, message);

/**
 * A new client for each call, so no case depends on what an earlier one left in its client.
 */
function service(timeOutMs: number): ServiceClass {
  return { client: new HttpClient(), time_out: timeOutMs };
}

/**
 * The default wait of 2000 ms is far above what a local reply needs; the cases about the time-out
 * pass a short one of their own.
 */
function post(address: string, form: Record<string, string> = { user_id: '7' }, timeOutMs = 2000) {
  return RestApiUtils.run({ service: service(timeOutMs), address, form, decode: modelMessageFromJson, failure: failed });
}

describe('GetResponse', () => {
  // Codes 1 and 2 are the pipeline's own, for a wait that ran out and a server not reached. 307 is
  // listed in the table with the general text, while 500, 201 and 509 are not listed and reach the
  // same text through the fallback.
  it.each([
    [1, 'Time out error, Please try again'],
    [2, 'You are not connected to internet'],
    [404, 'Not Found\tThe server cannot find the requested resource.'],
    [411, ' Server refuses to accept the request without a defined Content- Length'],
    [415, 'Unsupported Media Type\tThe media-type in Content-type of the request is not supported by the server.'],
    [502, 'Bad Gateway'],
    [307, 'Bad Gateway or Request Cancelled'],
    [500, 'Bad Gateway or Request Cancelled'],
    [201, 'Bad Gateway or Request Cancelled'],
    [509, 'Bad Gateway or Request Cancelled'],
    [511, 'Network Authentication Required'],
  ])('code %i', (code, message) => {
    expect(RestApiUtils.GetResponse(code)).toBe(message);
  });
});

describe('the request pipeline against a real server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let releaseStalled: (() => void)[] = [];

  beforeAll(async () => {
    server = await startServer({
      '/ok': json(200, { success: true, message: 'Saved' }),
      '/refused-by-server': json(200, { success: false, message: 'No such donor' }),
      '/status-500': json(500, { success: true, message: 'ignored' }),
      '/status-502': json(502, ''),
      '/status-404': json(404, ''),
      '/html': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Oops</body></html>'),
      '/text-success': json(200, { success: 'true', message: 'Saved' }),
      '/no-message': json(200, { success: true }),
      '/stall': (_req, res) => {
        // Nothing is written to the response; its ending is kept so that the clean-up after the
        // case can release it.
        releaseStalled.push(() => res.end());
      },
      '/late': (_req, res) => {
        setTimeout(() => json(200, { success: true, message: 'Too late' })(_req, res), 400);
      },
    });
  });

  afterEach(() => {
    // A source left in place would put a bearer header on the requests of the next case.
    setIdTokenSource(null);
    releaseStalled.forEach((release) => release());
    // Emptied so that a response already ended is not ended again after a later case.
    releaseStalled = [];
  });

  afterAll(() => server.close());

  it('passes a message reply up unchanged, success true or false', async () => {
    expect(await post(server.url('/ok'))).toEqual(new ModelMessage(true, 'Saved'));
    expect(await post(server.url('/refused-by-server'))).toEqual(new ModelMessage(false, 'No such donor'));
  });

  it.each([
    ['/status-500', 'Bad Gateway or Request Cancelled'],
    ['/status-502', 'Bad Gateway'],
    ['/status-404', 'Not Found\tThe server cannot find the requested resource.'],
  ])('turns a status other than 200 (%s) into its message, whatever the body says', async (path, message) => {
    // The status is checked before the body is decoded: `/status-500` carries a success reply and
    // still fails, and the empty bodies never reach the decoder.
    expect(await post(server.url(path))).toEqual(new ModelMessage(false, message));
  });

  it('reports the JSON decoder’s own text for an HTML body', async () => {
    // The status is 200, so the body reaches the decoder, whose exception is neither a time-out
    // nor a connection error and so is reported by its own text.
    const result = await post(server.url('/html'));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/JSON/);
  });

  it.each([
    ['/text-success', /"success" must be a boolean, but it is the text "true"/],
    ['/no-message', /"message" must be a text, but it is/],
  ])('names the key of a mistyped or missing field (%s)', async (path, message) => {
    const result = await post(server.url(path));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
  });

  it('gives the time-out message when the server accepts but never answers', async () => {
    const result = await post(server.url('/stall'), {}, 300);
    expect(result).toEqual(new ModelMessage(false, 'Time out error, Please try again'));
  });

  it('ignores a reply that arrives after the time-out', async () => {
    const result = await post(server.url('/late'), {}, 150);
    // The call gives up at about 150 ms and the reply leaves at about 400 ms; 500 ms more puts the
    // check at about 650 ms, after the reply was sent.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(result).toEqual(new ModelMessage(false, 'Time out error, Please try again'));
  });

  it('gives the no-connection message at once for a refused port, without waiting for the time-out', async () => {
    const port = await refusedPort();
    const started = Date.now();
    const result = await post(`http://127.0.0.1:${port}/ok`, {}, 8000);
    expect(result).toEqual(new ModelMessage(false, 'You are not connected to internet'));
    // Well under the 8000 ms allowed, so it was the refusal that ended the call and not the wait;
    // the margin leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('form-encodes every value so "+", "&" and "=" arrive as typed', async () => {
    await post(server.url('/ok'), { blood_group: 'A+ve', hospital: 'Mayo & Services=1', name: 'Ali Khan' });
    const request = server.seen[server.seen.length - 1];
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Decoding undoes the encoding, so a "+" sent raw would come back as a space ("A ve") and a
    // raw "&" would cut the hospital's name in two.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      blood_group: 'A+ve',
      hospital: 'Mayo & Services=1',
      name: 'Ali Khan',
    });
    // Comparing objects ignores the order of keys, so the order of the fields is checked on the
    // raw body. Splitting at "&" works because the one inside the hospital's name is encoded.
    expect(request.body.split('&').map((pair) => pair.split('=')[0])).toEqual(['blood_group', 'hospital', 'name']);
  });

  it('sends the signed-in user’s ID token as a bearer header, and no header without one', async () => {
    await post(server.url('/ok'));
    expect(server.seen[server.seen.length - 1].headers.authorization).toBeUndefined();

    setIdTokenSource(async () => 'id-token-123');
    await post(server.url('/ok'));
    expect(server.seen[server.seen.length - 1].headers.authorization).toBe('Bearer id-token-123');
  });

  it('still sends the request when the token source fails', async () => {
    // `authorizationHeader` turns the rejection into a null token, which gives no header instead
    // of failing the request.
    setIdTokenSource(() => Promise.reject(new Error('auth down')));
    expect(await post(server.url('/ok'))).toEqual(new ModelMessage(true, 'Saved'));
    expect(server.seen[server.seen.length - 1].headers.authorization).toBeUndefined();
  });

  it('replaces a refused data reply by a failure of the same type with the server’s message', async () => {
    const result = await RestApiUtils.run({
      service: service(2000),
      address: server.url('/refused-by-server'),
      form: {},
      decode: modelMessageFromJson,
      // Runs only on a decoded reply at status 200; here `success` is false, so the result is a
      // new failure carrying "No such donor".
      accept: (decoded) => (decoded.success ? decoded : failed(decoded.message)),
      failure: failed,
    });
    expect(result).toEqual(new ModelMessage(false, 'No such donor'));
  });
});

describe('service classes', () => {
  class FirstService extends RestService {}
  class SecondService extends RestService {}

  it('each keep one client of their own and wait 10 s', () => {
    // The getter creates the client at the first read and finds it again at the second; it is
    // stored under the class it is read from, so the two subclasses cannot share one.
    expect(FirstService.client).toBe(FirstService.client);
    expect(FirstService.client).not.toBe(SecondService.client);
    expect(FirstService.time_out).toBe(10_000);
  });
});

describe('diagnostics', () => {
  it('never print the login token, the push token or the bearer header', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    RestApiUtils.GetPrintHeaderBody(
      'http://127.0.0.1/login.php',
      { firebase_auth_token_id: 'secret-id-token', contact_number: '+923001234567', fcm_token: 'secret-push' },
      { status: 200, body: JSON.stringify({ success: true, data: { fcm_token: 'secret-push-2', f_name: 'Ali' } }) },
      { Authorization: 'Bearer secret-bearer' },
    );
    // Joins the arguments of all the calls into one text, so a secret is found whichever line
    // printed it.
    const printed = log.mock.calls.flat().join('\n');
    // These two values must appear: without them the check for secrets would also pass if nothing
    // had been printed.
    expect(printed).toContain('+923001234567');
    expect(printed).toContain('Ali');
    // The four values to hide, in the form, the reply and the header, all contain "secret", so one
    // pattern covers them.
    expect(printed).not.toMatch(/secret/);
  });
});
