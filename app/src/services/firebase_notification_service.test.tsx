/*
 * Tests how notifications are prepared when the home shell opens and what a push does while the
 * app is in front. The first two groups load a new copy of the service for each run, because the
 * service remembers in module state that it has prepared, and they steer the mocked native calls
 * to check order, repeated opening and failures. The last group uses the normally imported
 * service, takes the listener it gave to onMessage, feeds messages to it and looks at what
 * PushAlertBannerHost draws.
 */
import { onMessage } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { PushAlertBannerHost } from '../app_theme_work/push_alert_banner';
import { present } from '../test_support/present';
import type * as NotificationService from './firebase_notification_service';
import { FirebaseNotificationService } from './firebase_notification_service';

type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const { PermissionStatus } = jest.requireActual<typeof Notifications>('expo-notifications');

/**
 * The two flags are separate: (false, true) is a refusal that may be asked about again, (false,
 * false) one that is final.
 */
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({ status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED, granted, canAskAgain, expires: 'never' }) as Permission;

const channel = jest.mocked(Notifications.setNotificationChannelAsync);
const current = jest.mocked(Notifications.getPermissionsAsync);
const ask = jest.mocked(Notifications.requestPermissionsAsync);
const listen = jest.mocked(onMessage);

/** The service as a new run of the app has it: nothing asked, nothing listened to yet. */
function freshRun(): typeof FirebaseNotificationService {
  let service!: typeof FirebaseNotificationService;
  // The require inside gets its own module registry, so the service's stored promise starts
  // undefined. The copy imported at the top keeps a single promise for the whole file.
  jest.isolateModules(() => {
    service = jest.requireActual<typeof NotificationService>('./firebase_notification_service').FirebaseNotificationService;
  });
  return service;
}

// The native mocks are shared by every run: each test changes them for one call only.
beforeEach(() => jest.clearAllMocks());

describe('opening the home shell', () => {
  it('makes the blood request channel, then asks once however often home opens', async () => {
    const service = freshRun();
    // Records the order of the steps, which call counts alone would not show.
    const steps: string[] = [];
    channel.mockImplementationOnce(async () => {
      steps.push('channel');
      return null;
    });
    ask.mockImplementationOnce(async () => {
      steps.push('ask');
      return permission(true, true);
    });

    await service.InitNotificationFunction();
    // The second call gets the promise stored by the first, so none of the steps runs again.
    await service.InitNotificationFunction();

    expect(steps).toEqual(['channel', 'ask']);
    expect(channel).toHaveBeenCalledWith('blood_alerts', { name: 'Blood requests', importance: Notifications.AndroidImportance.HIGH });
  });

  it.each([
    ['already allowed', permission(true, true)],
    ['refused for good', permission(false, false)],
  ])('does not ask when notifications are %s', async (_case, state) => {
    // Queued for one read only. clearAllMocks forgets recorded calls but not implementations, so a
    // lasting value set here would reach the later tests.
    current.mockResolvedValueOnce(state);
    await freshRun().InitNotificationFunction();
    expect(ask).not.toHaveBeenCalled();
  });

  it('takes a refusal quietly and does not ask again in the same run', async () => {
    const service = freshRun();
    ask.mockResolvedValueOnce(permission(false, true));
    // A refusal is an answer and not an error, so the promise resolves.
    await expect(service.InitNotificationFunction()).resolves.toBeUndefined();
    await expect(service.InitNotificationFunction()).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('a failing native call', () => {
  const broken = new Error('native module missing');
  // Registering a listener is a synchronous call, so its failure is a throw and not a rejected
  // promise.
  const throwBroken = () => {
    throw broken;
  };

  // Each row gives the step that breaks, how to break it and the calls that must still happen. The
  // service wraps listening, channel and permission in separate try blocks, so one failure does
  // not skip the next. The row for reading the permission leaves out ask, because whether to ask
  // depends on that reading.
  it.each<[string, () => void, jest.Mock[]]>([
    ['making the channel', () => channel.mockRejectedValueOnce(broken), [ask, listen]],
    ['reading the permission', () => current.mockRejectedValueOnce(broken), [channel, listen]],
    ['asking', () => ask.mockRejectedValueOnce(broken), [channel, listen]],
    ['listening for pushes', () => listen.mockImplementationOnce(throwBroken), [channel, ask]],
  ])('in %s is logged, and the other steps still run', async (_step, breakIt, stillCalled) => {
    breakIt();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await expect(freshRun().InitNotificationFunction()).resolves.toBeUndefined();

    for (const step of stillCalled) expect(step).toHaveBeenCalled();
    // Flattening joins the arguments of all the calls, so it does not matter which argument
    // carries the error's text.
    expect(log.mock.calls.flat().join(' ')).toContain('native module missing');
    // clearAllMocks would leave console.log silenced for the later tests, so the real one is put
    // back here.
    log.mockRestore();
  });
});

describe('a push that arrives while the app is open', () => {
  type Message = { notification?: { title?: string; body?: string }; data?: Record<string, string> };
  let deliver: (message: Message) => Promise<void>;

  // This runs before the clearing in beforeEach, which wipes the recorded calls, so the listener
  // has to be picked up here and kept in `deliver`. It is the last one recorded, since the fresh
  // runs above registered theirs on the same mock; those feed queues of their own module copies,
  // which the banner does not read.
  beforeAll(async () => {
    await FirebaseNotificationService.InitNotificationFunction();
    const listener = present(listen.mock.calls.at(-1), 'a listener for pushes')[1] as (message: Message) => void;
    // act lets the banner's state update finish before the test looks at the screen.
    deliver = (message) => act(async () => listener(message));
  });

  const request = (blood: string, hospital: string) => ({
    notification: { title: `${blood} blood required`, body: `Needed at ${hospital}, Lahore. Please contact 03001234567.` },
    data: { city: 'Lahore', blood, hospital, contact: '03001234567' },
  });

  it('shows its title and text until closed, then the next one', async () => {
    await render(<PushAlertBannerHost />);
    expect(screen.queryByTestId('push-alert')).toBeNull();

    await deliver(request('O-ve', 'Mayo Hospital'));
    // This arrives while the first alert is still showing, so it must wait its turn and not
    // replace it.
    await deliver(request('B+ve', 'Services Hospital'));
    expect(screen.getByText('O-ve blood required')).toBeOnTheScreen();
    expect(screen.getByText('Needed at Mayo Hospital, Lahore. Please contact 03001234567.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Close alert'));
    expect(screen.getByText('B+ve blood required')).toBeOnTheScreen();
    expect(screen.queryByText('O-ve blood required')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Close alert'));
    expect(screen.queryByTestId('push-alert')).toBeNull();
  });

  it.each<[string, Message, string]>([
    ['a title alone', { notification: { title: 'A+ve blood required' } }, 'A+ve blood required'],
    ['a text alone', { notification: { body: 'Needed at Jinnah Hospital.' } }, 'Needed at Jinnah Hospital.'],
  ])('with %s shows what it has', async (_case, message, text) => {
    await render(<PushAlertBannerHost />);
    await deliver(message);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Close alert')).toBeOnTheScreen();
  });

  it('without a notification shows nothing', async () => {
    await render(<PushAlertBannerHost />);
    await deliver({ data: { city: 'Lahore' } });
    await deliver({ notification: { title: '', body: '' } });
    expect(screen.queryByTestId('push-alert')).toBeNull();
  });
});
