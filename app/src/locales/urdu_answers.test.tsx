/*
 * Drives the app through two journeys with the interface in Urdu: offering to donate for a
 * request, and reading the Alerts list. Both tests share one backend, started once and reset
 * before each of them, and a fake clock held to `NOW`, from which the fixtures' ages are counted.
 * Each test puts its replies in place before opening the home screen, then presses its way
 * forward, advancing the fake timers after a press so that the next screen can appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ModalUserData } from '../models/modal_user_data';
import { advance, finishTimers, settleNetwork, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { closeAllDialogs, openHome, shows, startProfileBackend, storedUser } from '../test_support/profile_backend';
import { switchLanguage } from '../utilities/app_language';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  useFakeTimersWithNetwork();
  // The fake timers must be installed first, as Jest can set the time only on a faked clock. `NOW`
  // is declared further down, but this hook runs after the whole module has been evaluated.
  jest.setSystemTime(NOW);
  backend.reset();
  await act(async () => {
    await switchLanguage('ur');
  });
});
afterEach(async () => {
  closeAllDialogs();
  await finishTimers();
});

// Midday, so that no time zone moves the fixtures' days.
const NOW = new Date(2026, 11, 21, 12, 0);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
/**
 * The expected date comes from the engine's own Urdu month names, not from the app's formatter, so
 * a fault in that formatter cannot hide in both sides of the comparison.
 */
const urduDay = (date: Date, options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('ur-PK', { ...options, numberingSystem: 'latn' }).format(date);

/**
 * `req_date` is written day first: 22-12-2026 is the day after `NOW`. With `created_at` two hours
 * back, the card should say it is needed by the 22nd and was posted 2 hours ago.
 */
const request = {
  rb_id: 'r1', req_name: 'Zainab', req_country: 'Pakistan', req_city: 'Lahore', req_group: 'AB+ve', req_quant: '2',
  req_date: '22-12-2026', req_c_no: '+92 300 1112223', req_hosp: 'Mayo Hospital', req_msg: 'Surgery at 9', user_id: '77',
  created_at: hoursAgo(2),
};

describe('answering a request in Urdu', () => {
  it('shows the request, its urgency with an Urdu date in Western digits, and asks in Urdu before offering', async () => {
    backend.state.replies.GetAllRequest = { body: { success: true, message: 'Blood requests in Pakistan', data: [request] } };
    backend.queue('CanDonate', { body: { success: true, message: 'Thank you! The person who asked has been told that you can donate.', data: { rb_id: 'r1', answered_at: NOW.toISOString() } } });
    // Keeps the stored user and replaces only the blood group.
    await openHome(new ModalUserData({ ...storedUser.toMap(), blood_group: 'O-ve' }));
    await shows('Ayesha Khan');
    await fireEvent.press(screen.getByLabelText('خون کی درخواست'));
    await advance(600);
    await shows('تمام درخواستیں');
    const urgency = `${urduDay(new Date(2026, 11, 22), { day: 'numeric', month: 'short' })} تک چاہیے · 2 گھنٹے پہلے لگائی گئی`;
    // The expected text is itself made by `Intl`, so this makes sure it holds Western digits; Urdu
    // digits would not match.
    expect(urgency).toMatch(/22/);
    await shows(urgency);
    await fireEvent.press(screen.getByText('Zainab'));
    await advance(600);

    // `getByText` fails on no match and on several, so each of these must appear exactly once. The
    // word for "message" appears twice and is counted separately below.
    for (const text of ['مقدار', '2 بوتلیں', 'ہسپتال', 'Mayo Hospital', 'کب چاہیے', '22 دسمبر، 2026', 'Surgery at 9']) expect(screen.getByText(text)).toBeOnTheScreen();
    // The message's label and the button that sends one.
    expect(screen.getAllByText('پیغام')).toHaveLength(2);
    expect(screen.getByLabelText('بلڈ گروپ AB+ve')).toBeOnTheScreen();
    expect(screen.getByLabelText('Zainab کو کال')).toBeOnTheScreen();

    // This press only brings up the question; the offer is made by the confirming press after it.
    await fireEvent.press(screen.getByLabelText('میں خون دینے کو تیار ہوں'));
    await advance(300);
    expect(screen.getByText('خون دینے کی پیشکش کریں؟')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('جی ہاں، میں تیار ہوں'));
    // The reply has to arrive before the timers move on and the snack bar is looked for.
    await settleNetwork();
    await advance(300);
    // The server's own words are shown as it sends them.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Thank you! The person who asked has been told that you can donate.'));
    expect(screen.getByText('آپ نے اس درخواست کے لیے خون دینے کی پیشکش کی ہے۔')).toBeOnTheScreen();
    expect(screen.getByLabelText('اپنی پیشکش واپس لیں')).toBeOnTheScreen();
  });
});

describe('the donor turn and the Alerts list in Urdu', () => {
  it('names the turn, the unseen count, each kind and its time in Urdu, and keeps the alerts own texts', async () => {
    // Three days before `NOW` is 18 December 2026. This alert is expected with its full date,
    // while the one from two hours ago shows its age.
    const older = hoursAgo(24 * 3);
    // The second alert has null for its group, hospital, message and contact name, so it tests
    // what is shown when only a number is known.
    backend.state.replies.GetAlerts = {
      body: {
        success: true, message: 'Your alerts', data: {
          unseen_count: 2, alerts: [
            { alert_id: 'a1', kind: 'can_donate', group: 'A+ve', city: 'Lahore', hospital: 'Mayo Hospital', message: 'Ali Raza (O-ve) can donate for Bilal Ahmed', contact_name: 'Ali Raza', contact_no: '+923001234567', rb_id: 'rq1', sent_at: hoursAgo(2), seen: false },
            { alert_id: 'a2', kind: 'blood_arranged', group: null, city: 'Lahore', hospital: null, message: null, contact_name: null, contact_no: '+923001234567', rb_id: 'rq2', sent_at: older, seen: false },
          ],
        },
      },
    };
    await openHome();
    await shows('Ayesha Khan');
    expect(screen.getByTestId('donor-turn')).toHaveTextContent('آپ اب خون دے سکتے ہیں');
    // The count comes from `unseen_count` in the reply, so the label may appear later than the
    // home screen itself.
    await waitFor(() => expect(screen.getByLabelText('اطلاعات، 2 نئی')).toBeOnTheScreen());

    await fireEvent.press(screen.getByTestId('alerts-button'));
    await advance(600);
    await shows('Ali Raza (O-ve) can donate for Bilal Ahmed');
    for (const text of ['اطلاعات', 'ایک ڈونر خون دے سکتا ہے', '2 گھنٹے پہلے', 'خون کا انتظام ہو گیا', urduDay(new Date(older), { day: 'numeric', month: 'long', year: 'numeric' })]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Ali Raza کو کال')).toBeOnTheScreen();
    // Both alerts carry this number, and the lookup allows one match only. It therefore also
    // proves that the first alert's button is labelled by name, with the number used just where
    // the name is null.
    expect(screen.getByLabelText('+923001234567 کو پیغام')).toBeOnTheScreen();
  });
});
