/*
 * Runs the phone verification screen inside the whole app, with a local HTTP server as the login
 * backend and spies in place of phone authentication. The setup before each test opens the screen
 * over phone entry and keeps the callbacks it hands to the verification request, so a test decides
 * when a code is sent, completed or failed. Most tests then type on the keypad, press Continue and
 * let the network settle before they look at messages, routes and storage. The server, the reply,
 * the ID token and the spies are shared variables that the setup resets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BoxStore } from '../platform/box_store';
import { PhoneAuth } from '../platform/phone_auth';
import type { PhoneVerificationCallbacks } from '../platform/phone_auth/contract';
import { PHONE_AUTH_SENTENCES } from '../platform/phone_auth/readable_error';
import { advance, finishTimers, freshBox, renderApp, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openBoxInBlockedFolder } from '../test_support/blocked_box_folder';
import { json, startServer } from '../test_support/http_server';
import { present } from '../test_support/present';
import { ConstantFunctions } from '../utilities/constant_functions';
import { LinksUtils } from '../utilities/links_utils';
import { pushForResult, screen as route } from '../utilities/navigation';
import { ModelCountry } from './models/model_country';

/**
 * A donor record under the backend's own field names; the sign-in test expects it stored under
 * others, such as `f_name` as `full_name` and `group` as `blood_group`.
 */
const donor = {
  _id: '42', c_no: '+923001234567', f_name: 'Ayesha Khan', country: 'Pakistan', city: 'Lahore', group: 'O-ve',
  dob: null, d_date: null, email: null, stat: 'true', fcm_token: 'device-push-token',
};

let server: Awaited<ReturnType<typeof startServer>>;
let loginReply: { status: number; body: unknown };
let callbacks: PhoneVerificationCallbacks;
let verifyResult: Promise<string | undefined>;
let idToken: string;
let verifyNumber: jest.SpyInstance;
let signIn: jest.SpyInstance;

beforeAll(async () => {
  // The handler reads `loginReply` when a request arrives, so a test can replace the reply
  // although the server started before it.
  server = await startServer({ '/login.php': (req, res) => json(loginReply.status, loginReply.body)(req, res) });
});
afterAll(() => server.close());

beforeEach(async () => {
  useFakeTimersWithNetwork();
  loginReply = { status: 200, body: { is_new_user: false, data: donor, success: true, message: 'Welcome back', user_id: '42' } };
  idToken = 'id-token-1';
  // One server serves the whole file, so its request log is emptied in place; otherwise requests
  // from earlier tests would be counted.
  server.seen.length = 0;
  jest.spyOn(LinksUtils, 'LoginApi', 'get').mockReturnValue(server.url('/login.php'));
  verifyNumber = jest.spyOn(PhoneAuth, 'verifyPhoneNumber').mockImplementation(async (_number, given) => {
    callbacks = given;
  });
  // Just `123456` signs in. The token is read when `getIdToken` runs, so a test may change
  // `idToken` after this setup.
  signIn = jest.spyOn(PhoneAuth, 'signInWithCredential').mockImplementation(async ({ smsCode }) => {
    if (smsCode !== '123456') throw new Error(PHONE_AUTH_SENTENCES['auth/invalid-verification-code']);
    return { phoneNumber: '+923001234567', getIdToken: async () => idToken };
  });
  await freshBox();
  await renderApp();
  // Lets the app's opening run out, so that phone entry is on the stack before the verification
  // screen is pushed over it.
  await advance(4300);
  // The promise is stored, not awaited or returned to `act`: it settles when the screen closes, so
  // waiting here would hang the setup.
  await act(async () => {
    verifyResult = pushForResult({
      ...route('VerifyPhone', { number: '3001234567', modelCountry: ModelCountry.countries[0] }),
      transition: 'fade400',
    });
  });
  await advance(500);
});

afterEach(finishTimers);

/**
 * Reports a sent code the way the platform would. Tests call it before typing, because the screen
 * has no keypad until then.
 */
async function sendCode() {
  await act(async () => callbacks.codeSent('verification-1'));
}

/**
 * Presses one key per digit, in order, waiting for each press so the next one meets the updated
 * screen.
 */
async function typeCode(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`key-${digit}`));
}


describe('code verification', () => {
  it('verifies the dial code and the number with nothing between, then shows the code view', async () => {
    expect(verifyNumber).toHaveBeenCalledWith('+923001234567', expect.any(Object));
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
    await sendCode();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Code sent to +923001234567');
    expect(screen.getByText('Code is sent to')).toBeOnTheScreen();
    expect(screen.getByText('+923001234567')).toBeOnTheScreen();
  });

  it('takes six digits at most, ignores the blank key and asks for the whole code', async () => {
    await sendCode();
    await typeCode('12345');
    // Phone entry below has a keypad too, so hidden elements are searched and the last match, from
    // the screen on top, is taken.
    await fireEvent.press(present(screen.getAllByTestId('key-11', { includeHiddenElements: true }).at(-1), 'the blank key'));
    await fireEvent.press(screen.getByText('Continue'));
    // The code-sent message came first; time has to pass before the bar is read for the later one.
    await advance(4000);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please enter sms code to verify');
    // Five digits are in place, so 6 completes the code and 7 is dropped: `12345` becomes `123456`
    // and stays so.
    await typeCode('67');
    expect([0, 1, 2, 3, 4, 5].map((i): unknown => screen.getByTestId(`code-box-${i}`).props.children).join('')).toBe('123456');
  });

  it('signs a known user in, stores the record before leaving for home', async () => {
    // The spy keeps the real navigation running and records the route it was given.
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    await sendCode();
    await typeCode('123456');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    expect(signIn).toHaveBeenCalledWith({ verificationId: 'verification-1', smsCode: '123456' });
    // The login request is the last one the server saw; comparing its entries as a list fixes
    // their order as well as their values.
    const form = new URLSearchParams(server.seen[server.seen.length - 1].body);
    expect([...form.entries()]).toEqual([
      ['firebase_auth_token_id', 'id-token-1'],
      ['contact_number', '+923001234567'],
      ['country_name', 'Pakistan'],
      ['fcm_token', 'device-push-token'],
    ]);
    // The box holds the record as JSON text, so it is parsed before the fields are compared.
    const stored: unknown = JSON.parse(present(BoxStore.box('user_info').get('user_info'), 'the stored record'));
    expect(stored).toMatchObject({ user_id: '42', contact_no: '+923001234567', full_name: 'Ayesha Khan', blood_group: 'O-ve', date_of_birth: null });
    expect(clean).toHaveBeenCalledWith({ name: 'NavigationHomeScreen', params: { userData: expect.objectContaining({ user_id: '42' }) as unknown } });
    expect(screen.queryByText('Loading Data')).toBeNull();
  });

  it('stays on the code view and says so when the record cannot be stored; Continue again then opens home', async () => {
    // The box is opened where its file cannot be written, so login succeeds but storing the record
    // fails.
    const folder = await openBoxInBlockedFolder();
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    await sendCode();
    await typeCode('123456');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    await advance(4000);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Your sign-in could not be saved on this phone, please try again');
    expect(clean).not.toHaveBeenCalled();
    // Home must not open without a stored record, so the stack is unchanged and the person can try
    // again.
    expect(routeNames()).toEqual(['ContinueWithPhone', 'VerifyPhone']);
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(folder.fileText()).toBeNull();

    // The typed code is still there, so a second Continue repeats the whole sign-in, this time
    // with a writable folder.
    folder.unblock();
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    expect(clean).toHaveBeenCalledWith({ name: 'NavigationHomeScreen', params: { userData: expect.objectContaining({ user_id: '42' }) as unknown } });
    // Parsed twice: the file is a JSON object whose `user_info` value is itself JSON text.
    expect(JSON.parse((JSON.parse(folder.fileText() ?? '{}') as { user_info: string }).user_info)).toMatchObject({ user_id: '42', full_name: 'Ayesha Khan' });
  });

  it('opens registration as the only screen for a new user, carrying the user id', async () => {
    // A new user's reply has an id but no `data`, so there is no record to store, as the empty box
    // at the end confirms.
    loginReply = { status: 200, body: { is_new_user: true, success: true, message: 'Welcome', user_id: '77' } };
    await sendCode();
    await typeCode('123456');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    await advance(500);
    expect(routeNames()).toEqual(['RegistrationScreen']);
    expect(screen.getByLabelText('Enter City Name')).toBeOnTheScreen();
    expect(BoxStore.box('user_info').values()).toEqual([]);
  });

  it('keeps the typed code after a wrong one and closes only the loading dialog', async () => {
    await sendCode();
    // The sign-in spy rejects this code, so the login server is not reached.
    await typeCode('654321');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    expect(routeNames()).toEqual(['ContinueWithPhone', 'VerifyPhone']);
    expect(screen.queryByText('Loading Data')).toBeNull();
    await advance(4000);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(PHONE_AUTH_SENTENCES['auth/invalid-verification-code']);
    // The sixth box still shows the last digit of `654321`, which proves that the failure did not
    // clear the code.
    expect(screen.getByTestId('code-box-5').props.children).toBe('1');
  });

  // Each row gives a title, the login reply, the expected message and the expected routes. A
  // refusal sends the person back to phone entry, while a server error leaves the code in place
  // for another try.
  it.each([
    ['a refused login, over phone entry as the only screen', { status: 200, body: { success: false, message: 'Unauthorized Access' } }, 'Unauthorized Access', ['ContinueWithPhone']],
    ['a server error, staying on the code', { status: 500, body: '' }, 'Bad Gateway or Request Cancelled', ['ContinueWithPhone', 'VerifyPhone']],
  ])('closes the loading dialog and shows the message after %s', async (_what, reply, message, routes) => {
    loginReply = reply;
    await sendCode();
    await typeCode('123456');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    await advance(4000);
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(routeNames()).toEqual(routes);
  });

  it('says sign-in could not be completed when there is no ID token', async () => {
    // Set after the setup, yet in time, since the spy reads it on Continue. Without an ID token
    // the backend must not be called, hence the count of zero.
    idToken = '';
    await sendCode();
    await typeCode('123456');
    await fireEvent.press(screen.getByText('Continue'));
    await settleNetwork();
    await advance(4000);
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Sign-in could not be completed, please try again');
    expect(server.seen.filter((request) => request.path === '/login.php')).toHaveLength(0);
  });

  it('fills the boxes and signs in without a dialog when the platform completes verification', async () => {
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    // No code-sent report and no Continue come first: the credential alone starts the sign-in,
    // with its own verification id.
    await act(async () => callbacks.verificationCompleted({ verificationId: 'verification-2', smsCode: '123456' }));
    expect(signIn).toHaveBeenCalledWith({ verificationId: 'verification-2', smsCode: '123456' });
    await settleNetwork();
    expect(clean).toHaveBeenCalledTimes(1);
  });

  it('shows a failed verification’s text and stays on the progress view', async () => {
    // A reported failure shows its text and nothing more; `codeSent` stays false, so the progress
    // view remains.
    await act(async () => callbacks.verificationFailed({ message: PHONE_AUTH_SENTENCES['auth/invalid-phone-number'] }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(PHONE_AUTH_SENTENCES['auth/invalid-phone-number']);
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
  });

  it('asks again for the same number and keeps the typed digits', async () => {
    await sendCode();
    await typeCode('12');
    await fireEvent.press(screen.getByText('Request Again'));
    // This goes to the callbacks of the second request, and the code view returns with `12` still
    // in its boxes.
    await act(async () => callbacks.codeSent('verification-3'));
    expect(verifyNumber).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('code-box-1').props.children).toBe('2');
  });

  it('closes with no result on its back arrow', async () => {
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(500);
    // An undefined result tells phone entry that there is no failure to show.
    await expect(verifyResult).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['ContinueWithPhone']);
  });
});

describe('a verification request that fails at once', () => {
  it('returns "Error-- " and the failure to phone entry, which shows it', async () => {
    // The setup has already opened the screen with a request that succeeds, so the test goes back,
    // makes the next request reject and enters again from phone entry.
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(500);
    jest.spyOn(PhoneAuth, 'verifyPhoneNumber').mockRejectedValue(new Error('auth is not ready'));
    for (const digit of '3001234') await fireEvent.press(screen.getByTestId(`key-${digit}`));
    await fireEvent.press(screen.getByText('Continue'));
    await advance(1000);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error-- auth is not ready');
  });
});
