/*
 * Checks how a push's data becomes the alert handed to the app when its notification is tapped,
 * both with the app in the background and when the tap started it. The messaging SDK is mocked:
 * tests take the listener that onAlertOpened registered and call it themselves, or decide what the
 * initial notification is. The last group loads the browser's adapter and expects it to leave the
 * SDK alone.
 */
import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { present } from '../../test_support/present';
import type { OpenedAlert } from './contract';
import type * as BrowserPushMessaging from './index';
import { onAlertOpened } from './index';

const startedBy = jest.mocked(getInitialNotification);
const tapListeners = jest.mocked(onNotificationOpenedApp);

// Forgets recorded calls but keeps the mocks' implementations, so the "not called" checks see the
// current test alone.
beforeEach(() => jest.clearAllMocks());

/** Listens as the app does and taps a notification carrying `message` while the app is in the background. */
async function tapInBackground(message: unknown): Promise<OpenedAlert[]> {
  const opened: OpenedAlert[] = [];
  await onAlertOpened((alert) => opened.push(alert));
  // The listener is the second argument of the latest registration, after the messaging instance.
  // It reports synchronously, so opened is filled once deliver returns.
  const deliver = present(tapListeners.mock.calls.at(-1), 'a listener for taps')[1] as (message: unknown) => void;
  deliver(message);
  return opened;
}

const complete = { blood: 'O-ve', city: 'Lahore', hospital: 'Mayo Hospital', contact: '+92 300 1234567' };

describe('reading a tapped alert', () => {
  // A known kind wins over the donor texts: with can_donate, ' rq1 ' is trimmed to 'rq1' and
  // contact is dropped. The unknown kind 'news' is ignored, so its contact is read as a donor
  // alert's. An empty list means the listener was not called at all.
  it.each<[string, unknown, OpenedAlert[]]>([
    ['all four texts', { data: complete }, [complete]],
    ['some texts left out', { data: { blood: 'A+ve', contact: '03001234567' } }, [{ blood: 'A+ve', contact: '03001234567' }]],
    [
      'values that are not texts',
      { data: { blood: 7, city: ['Lahore'], hospital: { name: 'Mayo' }, contact: '03001234567' } },
      [{ contact: '03001234567' }],
    ],
    ['blank texts, and spaces around one', { data: { blood: ' ', city: '', hospital: ' Mayo Hospital ' } }, [{ hospital: 'Mayo Hospital' }]],
    ['a thank-you for an offer', { data: { kind: 'blood_arranged', rb_id: 'rq1' } }, [{ kind: 'blood_arranged', rb_id: 'rq1' }]],
    ['an offer, its number left to the kept alert', { data: { kind: 'can_donate', rb_id: ' rq1 ', contact: '+923001234567' } }, [{ kind: 'can_donate', rb_id: 'rq1' }]],
    ['a kind of push this app does not know', { data: { kind: 'news', contact: '03001234567' } }, [{ contact: '03001234567' }]],
    ['other keys only', { data: { type: 'news' } }, []],
    ['data that is not a record', { data: 'O-ve' }, []],
    ['null data', { data: null }, []],
    ['no data', { notification: { title: 'O-ve blood required' } }, []],
    ['no message', undefined, []],
    ['a message that is not a record', 'O-ve', []],
  ])('with %s', async (_case, message, expected) => {
    await expect(tapInBackground(message)).resolves.toEqual(expected);
  });
});

describe('the tap that started the app', () => {
  it('is reported once, after listening for later taps began', async () => {
    const steps: string[] = [];
    // Both one-time mocks note when they run, because a tap arriving between the two steps would
    // be lost if the start were looked at first.
    tapListeners.mockImplementationOnce(() => {
      steps.push('listening');
      return () => {};
    });
    startedBy.mockImplementationOnce(async () => {
      steps.push('start looked at');
      return { data: complete };
    });
    const opened: OpenedAlert[] = [];

    await onAlertOpened((alert) => opened.push(alert));

    expect(steps).toEqual(['listening', 'start looked at']);
    expect(opened).toEqual([complete]);
  });

  it('reports nothing when the app was started from its icon', async () => {
    const listener = jest.fn();
    await onAlertOpened(listener);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  it('listens to nothing and reports nothing', async () => {
    // The explicit .ts extension picks the browser's file, where a plain './index' gives the
    // native one in this test run.
    const browser = jest.requireActual<typeof BrowserPushMessaging>('./index.ts');
    const listener = jest.fn();
    await browser.onAlertOpened(listener);
    expect(tapListeners).not.toHaveBeenCalled();
    expect(startedBy).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
