/*
 * Tests ServicesProfile over real HTTP against a local server, so form encoding, status handling
 * and parsing are all exercised. The URL getters of LinksUtils are replaced so that each endpoint
 * leads to the same route with its own name as the query. A test sets the shared reply, calls the
 * service, then checks the result and, where it matters, what lastRequest saw. Because reply and
 * server are shared, each test must set its reply before calling.
 */
import { DataUserProfile, ModalUserProfile } from '../../models/modal_user_profile';
import { ModelMessage } from '../../models/model_message';
import { json, refusedPort, startServer } from '../../test_support/http_server';
import { LinksUtils } from '../../utilities/links_utils';
import { ServicesProfile } from './services_profile';

/**
 * Holds two null fields, so the reading of nulls is covered along with that of texts. Note that
 * stat is the text "true", not a boolean.
 */
const profile = {
  _id: '42', c_no: '+923001234567', f_name: 'Ayesha Khan', country: 'Pakistan', city: 'Lahore', group: 'O-ve',
  dob: '05-03-1990', d_date: null, email: null, stat: 'true', fcm_token: 'push-1',
};

let server: Awaited<ReturnType<typeof startServer>>;
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // The handler looks up reply when a request arrives, not when the server starts, so assigning a
  // new reply in a test is enough to change the answer.
  server = await startServer({ '/api': (req, res) => json(reply.status, reply.body)(req, res) });
  const names = ['GetProfile', 'UpdateFullName', 'UpdateEmail', 'UpdateCityName', 'UpdateBloodGroup', 'UpdateBirthDate', 'UpdateDonationDate_URL', 'UpdateStatus'] as const;
  // The getter for UpdateEmail, for instance, now gives the server's address with
  // /api?UpdateEmail, which shows afterwards which endpoint was used.
  for (const name of names) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
});
afterAll(() => server.close());

function lastRequest() {
  // The server lives through the whole run and keeps its earlier requests, so only the last one
  // belongs to the current call.
  const request = server.seen[server.seen.length - 1];
  // The host is a filler, needed because URL cannot parse a bare path. "/api?UpdateEmail" has the
  // search "?UpdateEmail", and slice(1) leaves "UpdateEmail". The form is kept as a list of pairs,
  // so order, extra fields and duplicates would all show in a comparison.
  return { endpoint: new URL(request.path, 'http://x').search.slice(1), form: [...new URLSearchParams(request.body).entries()] };
}

describe('fetchUserProfile', () => {
  it('posts the user id and reads every field, nulls as empty', async () => {
    reply = { status: 200, body: { success: true, message: 'Found', data: profile } };
    const { reply: result } = await ServicesProfile.fetchUserProfile('42');
    expect(lastRequest()).toEqual({ endpoint: 'GetProfile', form: [['user_id', '42']] });
    expect(result).toEqual(new ModalUserProfile(true, 'Found', new DataUserProfile(profile)));
    expect(result.data?.email).toBeNull();
    // Compares the key lists in order, so toJson must give back the same eleven keys in the same
    // sequence, including those whose value is null.
    expect(Object.keys(result.toJson().data ?? {})).toEqual(Object.keys(profile));
  });

  it('says "Unauthorized Access" refuses the sign-in', async () => {
    reply = { status: 200, body: { success: false, message: 'Unauthorized Access' } };
    // This exact message sets signInRefused, which is separate from the reply so that a caller
    // need not compare texts itself.
    expect(await ServicesProfile.fetchUserProfile('42')).toEqual({ reply: ModalUserProfile.failed('Unauthorized Access'), signInRefused: true });
  });

  // Pins the match as exact: another case or one trailing space makes it an ordinary refusal. The
  // first row sends a full profile along with success false, and the expected result carries only
  // the message.
  it.each([
    ['another refusal', { success: false, message: 'No such donor', data: profile }, 'No such donor'],
    ['the refusal text with other case', { success: false, message: 'unauthorized access' }, 'unauthorized access'],
    ['the refusal text with a space', { success: false, message: 'Unauthorized Access ' }, 'Unauthorized Access '],
  ])('does not count %s as a refused sign-in, and drops any profile', async (_what, body, message) => {
    reply = { status: 200, body };
    expect(await ServicesProfile.fetchUserProfile('42')).toEqual({ reply: ModalUserProfile.failed(message), signInRefused: false });
  });

  // Types are checked, not converted: "true" is no boolean for success, and true is no text for
  // stat. The array case matters because typeof calls an array an object too.
  it.each([
    ['"success" true without "data"', { success: true, message: 'Found' }, /"data"/],
    ['"data" that is not an object', { success: true, message: 'Found', data: [profile] }, /"data"/],
    ['"success" as a text', { success: 'true', message: 'Found', data: profile }, /"success" must be a boolean/],
    ['a field of another type', { success: true, message: 'Found', data: { ...profile, stat: true } }, /"stat" must be a text/],
  ])('fails on a malformed reply: %s', async (_what, body, message) => {
    reply = { status: 200, body };
    // The call resolves even for a malformed body, so the screen gets a failed reply with a
    // message instead of an exception.
    const { reply: result, signInRefused } = await ServicesProfile.fetchUserProfile('42');
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect(result.message).toMatch(message);
    expect(signInRefused).toBe(false);
  });

  it('gives the status text for a status other than 200 and the no-connection text for a refused port', async () => {
    reply = { status: 502, body: '' };
    expect(await ServicesProfile.fetchUserProfile('42')).toEqual({ reply: ModalUserProfile.failed('Bad Gateway'), signInRefused: false });
    const port = await refusedPort();
    // Applies to the next read of GetProfile only; after that the getter leads to the test server
    // again. The call therefore must not read the getter before this line takes effect.
    jest.spyOn(LinksUtils, 'GetProfile', 'get').mockReturnValueOnce(`http://127.0.0.1:${port}/api`);
    expect(await ServicesProfile.fetchUserProfile('42')).toEqual({ reply: ModalUserProfile.failed('You are not connected to internet'), signInRefused: false });
  });
});

describe('field writes', () => {
  // Each row gives the service method, its endpoint, the form key and a value. Blank, padded and
  // badly formed values are used on purpose: this layer must neither trim nor validate them.
  // "AB+ve" also checks the encoding, since a bare plus in a form body decodes to a space and
  // would arrive as "AB ve".
  it.each([
    ['UpdateUserName', 'UpdateFullName', 'full_name', '   '],
    ['UpdateUserEmail', 'UpdateEmail', 'email', 'no-at-sign.example'],
    ['UpdateUserCity', 'UpdateCityName', 'city_name', ' Lahore '],
    ['UpdateBloodGroup', 'UpdateBloodGroup', 'blood_group', 'AB+ve'],
    ['UpdateBirthDate', 'UpdateBirthDate', 'birth_date', '05-03-1990'],
    ['UpdateDonationDate', 'UpdateDonationDate_URL', 'donation_date', '2024/01/31'],
    ['UpdateUserStatus', 'UpdateStatus', 'status', 'false'],
  ] as const)('%s posts user_id and %s\'s %s unchanged', async (operation, endpoint, key, value) => {
    reply = { status: 200, body: { success: true, message: 'Updated' } };
    const result = await ServicesProfile[operation]('42', value);
    expect(result).toEqual(new ModelMessage(true, 'Updated'));
    expect(lastRequest()).toEqual({ endpoint, form: [['user_id', '42'], [key, value]] });
  });

  // Writes return a plain ModelMessage without a signInRefused flag, so this text gets no special
  // treatment here, unlike in fetchUserProfile.
  it('hands a refusal to the dialog as it came, "Unauthorized Access" included', async () => {
    reply = { status: 200, body: { success: false, message: 'Unauthorized Access' } };
    expect(await ServicesProfile.UpdateUserEmail('42', 'a@b.c')).toEqual(new ModelMessage(false, 'Unauthorized Access'));
  });

  it('turns a status other than 200 into its text', async () => {
    reply = { status: 404, body: '' };
    // The expected text joins the status name and its explanation with a tab, which must match
    // exactly. The empty body shows that the text comes from the status alone.
    expect(await ServicesProfile.UpdateUserCity('42', 'Lahore')).toEqual(
      new ModelMessage(false, 'Not Found\tThe server cannot find the requested resource.'),
    );
  });
});
