/*
 * Runs the RemoteServices calls against a local HTTP server and checks both directions: the form
 * that was sent, through lastForm, and the result made out of the answer. The four addresses all
 * lead to one path, and the shared `reply` variable holds the status and body it answers with, so
 * a test sets `reply` before it makes its call. The login cases also check signInRefused, which
 * must tell a refusal by the backend from a failure to get a proper answer.
 */
import { json, startServer } from '../test_support/http_server';
import { present } from '../test_support/present';
import { LinksUtils } from '../utilities/links_utils';
import { RemoteServices } from './remote_services';

/**
 * The shape of a donor record on the wire: `stat` is the text "true" and not a boolean, and unset
 * fields are null.
 */
const donor = {
  _id: '42', c_no: '+923001234567', f_name: 'Ayesha Khan', country: 'Pakistan', city: 'Lahore', group: 'O-ve',
  dob: null, d_date: '01-02-2024', email: null, stat: 'true', fcm_token: 'push-1',
};

let server: Awaited<ReturnType<typeof startServer>>;
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // `reply` is read inside the handler at each request, so assigning it in a test is enough and
  // the server need not restart.
  server = await startServer({ '/api': (req, res) => json(reply.status, reply.body)(req, res) });
  for (const name of ['LoginApi', 'UpdateProfile_URL', 'AmbassadorRegistration', 'BloodReqNotification'] as const) {
    jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url('/api'));
  }
});
afterAll(() => server.close());

function lastForm(): [string, string][] {
  // Kept as a list of pairs and not turned into an object, so that toEqual checks the order of the
  // keys too.
  return [...new URLSearchParams(server.seen[server.seen.length - 1].body).entries()];
}

describe('LoginUser', () => {
  // The country comes before the contact number in the arguments but after it in the form, which
  // the first case below pins down.
  const login = () => RemoteServices.LoginUser('id-token', 'Ethiopia ', '+251911000000', 'push-token');

  it('sends the four keys in order, the country name with its trailing space', async () => {
    reply = { status: 200, body: { is_new_user: true, success: true, message: 'Welcome', user_id: '7' } };
    await login();
    expect(lastForm()).toEqual([
      ['firebase_auth_token_id', 'id-token'],
      ['contact_number', '+251911000000'],
      ['country_name', 'Ethiopia '],
      ['fcm_token', 'push-token'],
    ]);
  });

  it('gives a new user their id and does not read "data", even a malformed one', async () => {
    // With is_new_user true the decoder must leave `data` alone; if it tried to read this string,
    // the login of a new user would fail.
    reply = { status: 200, body: { is_new_user: true, data: 'not an object', success: true, message: 'Welcome', user_id: '7' } };
    expect(await login()).toMatchObject({ reply: { success: true, is_new_user: true, user_id: '7', data: null }, signInRefused: false });
  });

  it('gives a known user the donor record', async () => {
    reply = { status: 200, body: { is_new_user: false, data: donor, success: true, message: 'Welcome back', user_id: '42' } };
    const { reply: result } = await login();
    expect(result.success).toBe(true);
    expect(result.data?.fields).toEqual(donor);
  });

  it('says a refusal refuses the sign-in, and still hands over the server’s message', async () => {
    reply = { status: 200, body: { success: false, message: 'Unauthorized Access' } };
    expect(await login()).toMatchObject({ reply: { success: false, message: 'Unauthorized Access' }, signInRefused: true });
  });

  // Neither case is a decision by the backend about the sign-in. The first answers with status
  // 200, but a known user must come with a donor record, so decoding fails and the message names
  // "data". The second fails by its status, and the message describes that status. Both give
  // success false, yet the caller must not send the person back to phone entry.
  it.each([
    ['a known user without a "data" object, a decoding failure', { status: 200, body: { is_new_user: false, success: true, message: 'Welcome back', user_id: '42' } }, /"data"/],
    ['a status other than 200', { status: 503, body: '' }, /^Service Unavailable\. The server is not ready to handle the request\.$/],
  ])('does not count %s as a refused sign-in', async (_what, answer, message) => {
    reply = answer;
    const { reply: result, signInRefused } = await login();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    expect(signInRefused).toBe(false);
  });
});

describe('UpdateFullProfile', () => {
  it('returns the saved profile', async () => {
    // The extra field is false and not absent, to show that false survives decoding.
    reply = { status: 200, body: { success: true, message: 'Saved', data: { ...donor, corona_r_stat: false } } };
    const result = await RemoteServices.UpdateFullProfile('42', 'Ayesha Khan', 'Lahore', 'A+ve');
    expect(lastForm()).toEqual([['user_id', '42'], ['full_name', 'Ayesha Khan'], ['city_name', 'Lahore'], ['blood_group', 'A+ve']]);
    expect(result.success).toBe(true);
    expect(result.data?.corona_r_stat).toBe(false);
    // toJson has its own key order: corona_r_stat comes before fcm_token here, although the answer
    // above put it last.
    expect(Object.keys(present(result.data, 'the saved profile').toJson())).toEqual([
      '_id', 'c_no', 'f_name', 'country', 'city', 'group', 'dob', 'd_date', 'email', 'stat', 'corona_r_stat', 'fcm_token',
    ]);
  });

  it('turns a success without "data" into a failure with the server’s message', async () => {
    reply = { status: 200, body: { success: true, message: 'Saved' } };
    expect(await RemoteServices.UpdateFullProfile('42', 'A', 'B', 'A+ve')).toMatchObject({ success: false, message: 'Saved', data: null });
  });
});

describe('message operations', () => {
  it('sends the alert with the fixed text last', async () => {
    reply = { status: 200, body: { success: true, message: 'Alert sent' } };
    const result = await RemoteServices.SendOnlineNotifications('Lahore', 'B+ve', '03001234567', 'Mayo Hospital');
    expect(result).toMatchObject({ success: true, message: 'Alert sent' });
    // The last pair is no argument of the call; SendOnlineNotifications adds it to every alert.
    expect(lastForm()).toEqual([
      ['city_name', 'Lahore'], ['blood', 'B+ve'], ['contact', '03001234567'], ['hospital', 'Mayo Hospital'],
      ['send_notification_from_app', 'hello Dear'],
    ]);
  });

  it('sends the ambassador form in its argument order', async () => {
    // A refusal of a message operation comes through with its own text, and there is no sign-in
    // flag to check.
    reply = { status: 200, body: { success: false, message: 'Already applied' } };
    const result = await RemoteServices.BecomeAmbassador('42', '35202-1234567-1', 'a@b.org', 'Doctor', 'Mayo', 'I can help');
    expect(result).toMatchObject({ success: false, message: 'Already applied' });
    expect(lastForm().map(([key]) => key)).toEqual(['user_id', 'nic', 'email', 'profession', 'organization', 'description']);
  });
});
