/*
 * Drives phone entry through the running app: keypad taps, the country picker and the step into
 * verification. Each test starts on the phone entry screen and finishes its timers afterwards. The
 * helpers type digits and pick a country the way a user would, and move time on after a screen
 * change before anything is read. The verification call is replaced by a promise that the test
 * settles itself, so the state before the answer can be checked as well as the one after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PhoneAuth } from '../platform/phone_auth';
import type { PhoneVerificationCallbacks } from '../platform/phone_auth/contract';
import { advance, finishTimers, routeNames, startOnPhoneEntry } from '../test_support/app_harness';
import { navigationRef } from '../utilities/navigation';

beforeEach(startOnPhoneEntry);
afterEach(finishTimers);

/**
 * The presses are awaited one by one so that the digits arrive in order.
 */
async function typeDigits(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByTestId(`key-${digit}`));
}

async function openPicker() {
  await fireEvent.press(screen.getByTestId('country-box'));
  await advance(300);
  expect(screen.getByText('Select country')).toBeOnTheScreen();
}

async function pickCountry(query: string, name: string) {
  // Time moves on at both ends: inside openPicker, before its title is looked for, and again after
  // the choice, before the caller looks at phone entry.
  await openPicker();
  await fireEvent.press(screen.getByLabelText('Search country'));
  await fireEvent.changeText(screen.getByLabelText('Search country'), query);
  await fireEvent.press(screen.getByText(name));
  await advance(300);
}

describe('phone entry', () => {
  it('starts on Pakistan with the hint, and asks for a valid number below six digits', async () => {
    expect(screen.getByText('+92')).toBeOnTheScreen();
    expect(screen.getByText('312xxxxxxx')).toBeOnTheScreen();
    // Five digits, one short of the six that Continue asks for.
    await typeDigits('30012');
    await fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please enter valid number');
  });

  /** Continue with six digits: verification opens and asks for a code, answering as `answer` says once the test lets it. */
  async function continueToVerification(answer: (callbacks: PhoneVerificationCallbacks) => Promise<void>) {
    // Assigned only when the app calls verifyPhoneNumber, so the answer may be given only after
    // verification has opened.
    let release!: () => Promise<void>;
    const verify = jest.spyOn(PhoneAuth, 'verifyPhoneNumber').mockImplementation(
      (_number, callbacks) => new Promise<void>((resolve, reject) => {
        // Whatever the answer does settles the mocked call: a normal return resolves it and a
        // throw rejects it. The promise handed to act is fulfilled in both cases, so an error
        // reaches the app and not the test.
        release = () => answer(callbacks).then(resolve, reject);
      }),
    );
    await typeDigits('300123');
    await fireEvent.press(screen.getByText('Continue'));
    await advance(500);
    expect(routeNames()).toEqual(['ContinueWithPhone', 'VerifyPhone']);
    // Until the code is sent, verification shows its progress panel.
    await waitFor(() => expect(screen.getByText('Loading Data')).toBeOnTheScreen());
    return { verify, answer: () => act(release) };
  }

  it('opens verification with the number and country once there are six digits', async () => {
    const { verify, answer } = await continueToVerification(async (callbacks) => callbacks.codeSent('verification-1'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      number: '300123',
      modelCountry: { name: 'Pakistan', dialCode: '+92' },
      transition: 'fade400',
    });
    // The dial code and the typed digits are joined without a space: "+92" and "300123" give
    // "+92300123".
    expect(verify).toHaveBeenCalledWith('+92300123', expect.anything());
    await answer();
    expect(screen.getByText('Code is sent to')).toBeOnTheScreen();
    expect(screen.getByText('+92300123')).toBeOnTheScreen();
  });

  it('shows the message verification closes with', async () => {
    // The throw rejects the verification call; the screen then closes with a text, which phone
    // entry shows in its snack bar.
    const { answer } = await continueToVerification(async () => {
      throw new Error('invalid phone number');
    });
    await answer();
    await advance(500);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error-- invalid phone number');
  });

  it('picks United Kingdom through the search, keeps the digits and remembers the position', async () => {
    await typeDigits('7700');
    await pickCountry('united', 'United Kingdom');
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByText('+44')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-number')).toHaveTextContent('7700');
    // The stored position counts within the filtered rows: "united" leaves United Arab Emirates at
    // 0, United Kingdom at 1 and United States at 2.
    expect(await AsyncStorage.getItem('country_index')).toBe('1');
  });

  it.each([
    ['the back arrow', async () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back action', async () => navigationRef.goBack()],
  ])('keeps the chosen country when the picker is left with %s', async (_how, leave) => {
    // A country other than the starting one is picked first; with Pakistan still chosen, a reset
    // to the first row would go unnoticed.
    await pickCountry('kingdom', 'United Kingdom');
    await openPicker();
    await leave();
    await advance(300);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.getByText('+44')).toBeOnTheScreen();
  });

  it('starts each search with an empty query and the whole table', async () => {
    await openPicker();
    await fireEvent.press(screen.getByLabelText('Search country'));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'pak');
    // Afghanistan serves as the probe: it does not contain "pak", so it is gone while the filter
    // holds and back once the whole table is shown.
    expect(screen.queryByText('Afghanistan')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.getByText('Afghanistan')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Search country'));
    // The field is given no value by its screen, so an empty query shows as a missing prop, and
    // the full list beside it confirms that no old filter is left.
    expect(screen.getByLabelText('Search country').props.value).toBeUndefined();
    expect(screen.getByText('Afghanistan')).toBeOnTheScreen();
  });
});
