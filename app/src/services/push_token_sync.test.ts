/*
 * Checks when the phone's push token goes to the backend, by calling keepPushTokenSent with a
 * local HTTP server in place of the login address and reading the forms that arrive. Firebase
 * sign-in and messaging are mocked, while the request itself is really sent. The server is shared,
 * so its list of requests is emptied before each test.
 */
import { getIdToken, getAuth } from '@react-native-firebase/auth';
import { onTokenRefresh } from '@react-native-firebase/messaging';
import { waitFor } from '@testing-library/react-native';
import { ModalUserData } from '../models/modal_user_data';
import { startServer } from '../test_support/http_server';
import { present } from '../test_support/present';
import { LinksUtils } from '../utilities/links_utils';
import { keepPushTokenSent } from './push_token_sync';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({
    '/login': (_, response) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: true, message: 'Welcome back!', user_id: '42' })),
  });
});
afterAll(() => server.close());

const record = new ModalUserData({ user_id: '42', contact_no: '+923001234567', country: 'Pakistan' });
/**
 * Decoded into plain objects, so these tests compare keys and values but not the order of the
 * keys.
 */
const sentForms = () => server.seen.map((seen) => Object.fromEntries(new URLSearchParams(seen.body)));


beforeEach(() => {
  server.seen.length = 0;
  jest.spyOn(LinksUtils, 'LoginApi', 'get').mockReturnValue(server.url('/login'));
  jest.mocked(onTokenRefresh).mockClear();
});
// Signed out is the resting state; a test that needs a user sets one itself.
afterEach(() => jest.mocked(getAuth).mockReturnValue({ currentUser: null } as never));

describe('the push token', () => {
  it('is sent through login at a start while signed in, once a run, and again with each new token', async () => {
    jest.mocked(getAuth).mockReturnValue({ currentUser: { uid: 'u' } } as never);
    jest.mocked(getIdToken).mockResolvedValue('id-token');
    // The first call sets its started flag before it awaits anything, so the second returns at
    // once and the pair sends one form.
    await Promise.all([keepPushTokenSent(record), keepPushTokenSent(record)]);
    await waitFor(() => expect(sentForms()).toHaveLength(1));
    expect(sentForms()[0]).toEqual({ firebase_auth_token_id: 'id-token', contact_number: '+923001234567', country_name: 'Pakistan', fcm_token: 'device-push-token' });

    expect(onTokenRefresh).toHaveBeenCalledTimes(1);
    const listener = present(jest.mocked(onTokenRefresh).mock.calls[0], 'a listener for new tokens')[1];
    listener('rotated-push-token');
    // The listener starts the sending without returning its promise, so the test has to poll for
    // the second form.
    await waitFor(() => expect(sentForms()).toHaveLength(2));
    expect(sentForms()[1]).toMatchObject({ fcm_token: 'rotated-push-token' });
  });

  it('is not sent while nobody is signed in to the sign-in service', async () => {
    await keepPushTokenSent(record);
    expect(sentForms()).toEqual([]);
  });
});
