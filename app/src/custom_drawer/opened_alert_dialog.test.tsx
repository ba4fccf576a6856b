/*
 * Follows a tapped blood alert from the messaging library to the dialog over home, for taps made
 * while home is up and for those made before it. `watchFromStart` plays the start-up step: it sets
 * what the launching notification carried, starts the watch and returns a function that acts as a
 * later tap. Tests then open home or render the whole app, and check when the dialog appears, what
 * it offers and how it closes. Fake timers carry the app past the splash, so the order of
 * watching, rendering and tapping decides what each test proves.
 */
import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import {
  advance,
  androidBackAction,
  finishTimers,
  freshBox,
  renderApp,
  routeNames,
  settleNetwork,
  useFakeTimersWithNetwork,
} from '../test_support/app_harness';
import { present } from '../test_support/present';
import { openHome, shows, startProfileBackend, storedUser } from '../test_support/profile_backend';
import { ConstantFunctions } from '../utilities/constant_functions';
import { screen as route } from '../utilities/navigation';

/**
 * Typed views of the library's mocked functions: the first answers what notification started the
 * app, the second receives the listener for later taps.
 */
const startedBy = jest.mocked(getInitialNotification);
const tapListeners = jest.mocked(onNotificationOpenedApp);

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());

let pressBack: ReturnType<typeof androidBackAction>;
beforeEach(() => {
  useFakeTimersWithNetwork();
  backend.reset();
  pressBack = androidBackAction();
});
afterEach(finishTimers);

/**
 * It has no kind, which is the case that home answers with this dialog instead of opening
 * `AlertsScreen`.
 */
const alertData = { blood: 'O-ve', city: 'Lahore', hospital: 'Mayo Hospital', contact: '+92 300 1234567' };

/** As start-up does; `startMessage` is what the notification that started the app carried, if one did. */
async function watchFromStart(startMessage?: unknown) {
  // Queued before the watch starts, because the watch is what asks for the launching message; the
  // value is used for one call.
  if (startMessage !== undefined) startedBy.mockResolvedValueOnce(startMessage);
  await FirebaseNotificationService.watchOpenedAlerts();
  // The newest registration is taken, since the mock may still hold calls from earlier tests. The
  // listener is its second argument, after the messaging instance.
  const listener = present(tapListeners.mock.calls.at(-1), 'a listener for taps')[1] as (message: unknown) => void;
  return (data: Record<string, unknown>) => act(async () => listener({ data }));
}

/**
 * Looks for the O-ve label, so it sees alerts made from `alertData` but not the B+ve one used
 * further down.
 */
function alertShown() {
  return screen.queryByLabelText('O-ve blood required') !== null;
}

describe('an alert tapped while home is up', () => {
  // The watch starts before home opens, as in a real start, while the tap comes after home is
  // ready and should show at once.
  async function openAlert(data: Record<string, unknown> = alertData) {
    const tapInBackground = await watchFromStart();
    await openHome();
    await shows('Ayesha Khan');
    await tapInBackground(data);
  }

  it('shows the group, hospital, city and contact', async () => {
    await openAlert();
    expect(screen.getByText('O-ve blood required')).toBeOnTheScreen();
    for (const text of ['Mayo Hospital', 'Lahore', '+92 300 1234567']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('"Call" dials the contact and "Message" texts it, the dialog staying open', async () => {
    const call = jest.spyOn(ConstantFunctions, 'MakePhoneCall').mockResolvedValue(true);
    const text = jest.spyOn(ConstantFunctions, 'MakePhoneSms').mockResolvedValue();
    await openAlert();

    await fireEvent.press(screen.getByLabelText('Call +92 300 1234567'));
    await fireEvent.press(screen.getByLabelText('Message +92 300 1234567'));

    expect(call).toHaveBeenCalledWith('+92 300 1234567');
    expect(text).toHaveBeenCalledWith('', '+92 300 1234567');
    // Neither action may close the dialog: the person may want to call and then send a message.
    expect(alertShown()).toBe(true);
  });

  // Each way of closing is a function, so its button is looked up after the dialog has opened, not
  // while the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['"Close"', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', () => pressBack()],
  ])('%s closes it and leaves home as it was', async (_way, closeIt) => {
    await openAlert();
    await closeIt();
    expect(alertShown()).toBe(false);
    // The back action has to be spent on the dialog; if it went through to the navigator, home
    // could be left as well.
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  });

  it('stays open after a tap beside it', async () => {
    await openAlert();
    // Unlike the back action, a tap on the barrier must not dismiss the alert.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(alertShown()).toBe(true);
  });

  it('without a group or a contact says blood is required and offers only "Close"', async () => {
    // The group and the contact are both left out: the title falls back to its general form, and
    // the two contact buttons have nothing to act on.
    await openAlert({ city: 'Lahore', hospital: 'Mayo Hospital' });
    expect(screen.getByText('Blood required')).toBeOnTheScreen();
    expect(screen.getByText('Mayo Hospital')).toBeOnTheScreen();
    expect(screen.queryByText('Call')).toBeNull();
    expect(screen.queryByText('Message')).toBeNull();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  });
});

describe('an alert tapped before home is up', () => {
  it('that started the app waits through the splash and is shown once home is up', async () => {
    await watchFromStart({ data: alertData });
    // A stored user makes this a signed-in start, so the splash leads to home and not to the phone
    // sign-in.
    await freshBox(JSON.stringify(storedUser.toMap()));
    await renderApp();
    await advance(3000);
    expect(alertShown()).toBe(false);

    // 4300 ms in all: at 3000 the splash still holds the alert back, and after the rest home is
    // up.
    await advance(1300);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    // Exactly one match, so the held alert is not shown a second time when home takes it over.
    expect(screen.getAllByText('O-ve blood required')).toHaveLength(1);
    expect(screen.getByText('Mayo Hospital')).toBeOnTheScreen();
    await settleNetwork();
  });

  it('while signed out waits through sign-in', async () => {
    const tapInBackground = await watchFromStart();
    // With no stored user the same 4300 ms end at the phone sign-in.
    await freshBox();
    await renderApp();
    await advance(4300);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    await tapInBackground(alertData);
    // Home registers the presenter when it mounts, so until then the tapped alert has to be kept.
    expect(alertShown()).toBe(false);

    // How every sign-in ends.
    await act(async () => ConstantFunctions.OpenNewScreenClean(route('NavigationHomeScreen', { userData: storedUser })));
    await advance(300);
    expect(screen.getAllByText('O-ve blood required')).toHaveLength(1);
    await settleNetwork();
  });

  it('each is shown in a dialog of its own, the last tapped on top', async () => {
    const tapInBackground = await watchFromStart({ data: alertData });
    // Two alerts now wait before home exists: O-ve from the start, then B+ve from the tap.
    await tapInBackground({ ...alertData, blood: 'B+ve' });
    await openHome();
    await settleNetwork();
    expect(screen.getByText('B+ve blood required')).toBeOnTheScreen();

    // Closing the upper dialog uncovers the older alert, so neither has replaced the other.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('O-ve blood required')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Close'));
    // The partial match covers both groups, so this shows that no alert of either kind is left.
    expect(screen.queryByText('blood required', { exact: false })).toBeNull();
  });
});

it('a start that cannot be looked at is taken quietly, and later taps still show', async () => {
  // The failure must stay inside `watchOpenedAlerts`: if it were passed on, or if the listener
  // were not registered after it, `watchFromStart` itself would fail.
  startedBy.mockRejectedValueOnce(new Error('native module missing'));
  const tapInBackground = await watchFromStart();
  await openHome();
  await shows('Ayesha Khan');
  await tapInBackground(alertData);
  expect(alertShown()).toBe(true);
});
