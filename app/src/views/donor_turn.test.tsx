/*
 * Drives the dashboard, the "Did you donate?" question and the Alerts screen against one test
 * backend, then checks both what is shown and which requests arrived. The backend is started once
 * and reset before each test. A test sets the profile and the replies first and opens the home
 * screen afterwards, so that the first read already finds them. Most expected dates are counted
 * from the current day, which keeps the tests independent of when they run.
 */
import { onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FirebaseNotificationService } from '../services/firebase_notification_service';
import { UrlLauncher } from '../platform/url_launcher';
import { advance, finishTimers, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { present } from '../test_support/present';
import { chooseInDrawer, openHome, shows, startProfileBackend } from '../test_support/profile_backend';
import { formatDayMonthYear } from '../utilities/constant_functions';
import { addDays, localDayText } from '../utilities/donation_dates';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  useFakeTimersWithNetwork();
  backend.reset();
});
afterEach(finishTimers);

/**
 * Counts back from the current day and writes the result day first, the form d_date holds, such as
 * 05-03-2026 for 5 March 2026.
 */
const daysAgo = (days: number) => formatDayMonthYear(addDays(new Date(), -days));
const againOn = (date: Date) => `You can donate again on ${localDayText(date)}`;

/**
 * Waiting for the donor's name makes sure the profile has been drawn before a test reads the turn
 * line. Tests that expect the question call openHome themselves and wait for the question instead.
 */
async function home() {
  await openHome();
  await shows('Ayesha Khan');
}

/**
 * Looked up afresh on each call, so a check repeated by waitFor sees the current line and not an
 * earlier element.
 */
const turnLine = () => screen.getByTestId('donor-turn');

describe('the next donation date on the dashboard', () => {
  // The dates are functions because the table is built while tests are collected; they have to be
  // worked out when the case runs, under its fake timers. With 90 rest days, a donation ten days
  // ago leaves 90 - 10 = 80 days, one 90 days ago leaves none and counts as "now", and one today
  // leaves the full 90.
  it.each<[string, () => string | null, () => string]>([
    ['no last donation date', () => null, () => 'You can donate now'],
    ['a donation ten days ago', () => daysAgo(10), () => againOn(addDays(new Date(), 80))],
    ['a donation 90 days ago', () => daysAgo(90), () => 'You can donate now'],
    ['a donation today', () => daysAgo(0), () => againOn(addDays(new Date(), 90))],
    ['a malformed date', () => '2024/31/12', () => 'Your last donation date "2024/31/12" could not be read. Please set it again in your profile.'],
  ])('with %s', async (_case, lastDonation, line) => {
    backend.state.profile.d_date = lastDonation();
    backend.state.profile.rest_days = 90;
    await home();
    expect(turnLine()).toHaveTextContent(line());
    // The backend's own content stays as it was around the new line.
    expect(screen.getByText('You are not available to donate blood')).toBeOnTheScreen();
  });

  it('counts the rest days the backend gives', async () => {
    backend.state.profile.d_date = daysAgo(10);
    // 56 rest days less the ten already passed leave 46. A wait fixed at 90 would give 80 and fail
    // here.
    backend.state.profile.rest_days = 56;
    await home();
    expect(turnLine()).toHaveTextContent(againOn(addDays(new Date(), 46)));
  });

  it('follows a new last donation date once the profile is read again', async () => {
    // rest_days is not set here, so the last check relies on the backend's starting profile giving
    // 90. A hundred days is past that wait, so the line starts at "now".
    backend.state.profile.d_date = daysAgo(100);
    await home();
    expect(turnLine()).toHaveTextContent('You can donate now');
    backend.state.profile.d_date = daysAgo(0);
    // Changing the backend's state does not reach the app by itself; going to the profile and back
    // is what brings a new read.
    await chooseInDrawer('Profile');
    await chooseInDrawer('Home');
    await waitFor(() => expect(turnLine()).toHaveTextContent(againOn(addDays(new Date(), 90))));
  });
});

/**
 * The day of fulfilled_at, 5 March 2026, is the date named in THANKS and the one the backend below
 * stores for a "Yes".
 */
const question = { rb_id: 'rq1', req_name: 'Bilal Ahmed', req_city: 'Lahore', req_hosp: 'Mayo Hospital', req_group: 'A+ve', fulfilled_at: '2026-03-05T16:40:02.913Z' };
const THANKS = 'Thank you for donating! Your last donation date is now 05-03-2026.';

/** A backend that keeps the question until it is answered, and stores what the answer and the update set. */
function keepQuestionUntilAnswered() {
  backend.state.profile.donation_questions = [question];
  backend.state.profile.rest_days = 90;
  backend.state.onRequest = (link, form) => {
    // A reply placed in state.replies marks a test in which the answer is refused: the question
    // then stays listed and the date untouched. Replies added with queue do not count here, so
    // accepted answers must be queued.
    if (link === 'AnswerDonationQuestion' && backend.state.replies.AnswerDonationQuestion === undefined) {
      backend.state.profile.donation_questions = [];
      // Form values arrive as text, hence the comparison with 'true'. The date stored here is the
      // day of fulfilment; a date update that follows overwrites it.
      if (form.donated === 'true') backend.state.profile.d_date = '05-03-2026';
    }
    if (link === 'UpdateDonationDate_URL') backend.state.profile.d_date = form.donation_date;
  };
}

describe('"Did you donate?"', () => {
  it('asks with the patient, hospital and city; "Yes" records the answer, then makes today the last donation date', async () => {
    keepQuestionUntilAnswered();
    backend.queue('AnswerDonationQuestion', { body: { success: true, message: THANKS } });
    await openHome();
    await shows('Did you donate?');
    for (const text of ['Bilal Ahmed', 'Mayo Hospital', 'Lahore']) expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Yes'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(THANKS));
    // Compared as ordered pairs, which pins the order of the fields as well as their names and
    // values; requests() below compares them as objects.
    expect(backend.forms('AnswerDonationQuestion')).toEqual([[['user_id', '42'], ['RB_Id', 'rq1'], ['donated', 'true']]]);
    // The update carries today's date, not the 05-03-2026 that the answer stored, so the two steps
    // can be told apart.
    expect(backend.requests('UpdateDonationDate_URL')).toEqual([{ user_id: '42', donation_date: daysAgo(0) }]);
    await waitFor(() => expect(turnLine()).toHaveTextContent(againOn(addDays(new Date(), 90))));
    expect(screen.queryByText('Did you donate?')).toBeNull();
    // Hidden elements are searched too, so a loading dialog left behind another layer would still
    // be found.
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
  });

  it('"No" records the answer and leaves the last donation date alone', async () => {
    keepQuestionUntilAnswered();
    backend.queue('AnswerDonationQuestion', { body: { success: true, message: 'Thank you for letting us know.' } });
    // Ten days ago gives 80 days to wait at the end. Had "No" moved the date to today, the line
    // would show 90.
    backend.state.profile.d_date = daysAgo(10);
    await openHome();
    await shows('Did you donate?');
    await fireEvent.press(screen.getByLabelText('No'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Thank you for letting us know.'));
    expect(backend.requests('AnswerDonationQuestion')).toEqual([{ user_id: '42', RB_Id: 'rq1', donated: 'false' }]);
    expect(backend.requests('UpdateDonationDate_URL')).toEqual([]);
    expect(turnLine()).toHaveTextContent(againOn(addDays(new Date(), 80)));
  });

  it('a refused answer says why, changes no date, and the question is not asked again in this run', async () => {
    const refusal = 'There is no "Did you donate?" question about this request waiting for you.';
    keepQuestionUntilAnswered();
    // Set as a standing reply, not queued, so the backend above leaves the question in the
    // profile.
    backend.state.replies.AnswerDonationQuestion = { body: { success: false, message: refusal } };
    await openHome();
    await shows('Did you donate?');
    await fireEvent.press(screen.getByLabelText('Yes'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(refusal));
    expect(backend.requests('UpdateDonationDate_URL')).toEqual([]);
    expect(turnLine()).toHaveTextContent('You can donate now');
    // The backend still lists it; a new read of the profile does not put it to the donor twice.
    await chooseInDrawer('Profile');
    await chooseInDrawer('Home');
    await shows('Ayesha Khan');
    // The question's absence proves something only once the network is quiet; before that it might
    // merely not have arrived yet.
    await settleNetwork();
    expect(screen.queryByText('Did you donate?')).toBeNull();
    // Shows that the profile really was read a second time. Without this, the check above would
    // also pass if the app had never asked again.
    expect(backend.requests('GetProfile').length).toBeGreaterThanOrEqual(2);
  });

  it('a recorded "Yes" whose date update is refused says so, and shows the date the backend keeps', async () => {
    keepQuestionUntilAnswered();
    backend.queue('AnswerDonationQuestion', { body: { success: true, message: THANKS } });
    backend.queue('UpdateDonationDate_URL', { body: { success: false, message: 'Donation date cannot be in the future' } });
    // Replaces the handler set by keepQuestionUntilAnswered; only the question and the rest days
    // remain from it. The answer stores yesterday as the date, and the refused update stores
    // nothing.
    backend.state.onRequest = (link) => {
      if (link === 'AnswerDonationQuestion') Object.assign(backend.state.profile, { donation_questions: [], d_date: daysAgo(1) });
    };
    await openHome();
    await shows('Did you donate?');
    await fireEvent.press(screen.getByLabelText('Yes'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Donation date cannot be in the future'));
    // Yesterday plus 90 days is 89 days from today. A line built from the refused date would show
    // 90.
    await waitFor(() => expect(turnLine()).toHaveTextContent(againOn(addDays(new Date(), 89))));
  });
});

const HOUR = 3_600_000;
/**
 * The extra fields are spread last, so they override the defaults. The time is counted back from
 * the current clock: alert('a1', 2) was sent two hours ago and is listed as "2 h ago".
 */
const alert = (id: string, hoursAgo: number, fields: Record<string, unknown> = {}) => ({
  alert_id: id, kind: 'can_donate', group: 'A+ve', city: 'Lahore', hospital: 'Mayo Hospital',
  message: 'Ali Raza (O-ve) can donate for Bilal Ahmed: +923001234567', contact_name: 'Ali Raza', contact_no: '+923001234567',
  rb_id: 'rq1', sent_at: new Date(Date.now() - hoursAgo * HOUR).toISOString(), seen: false, ...fields,
});
/**
 * The unseen count is given on its own and not derived from the list, so each test has to pass a
 * number that fits its alerts.
 */
const alertsReply = (message: string, unseen: number, alerts: unknown[]) => ({ body: { success: true, message, data: { unseen_count: unseen, alerts } } });

async function openAlerts() {
  await fireEvent.press(screen.getByTestId('alerts-button'));
  // The timers are fake, so the clock has to be moved on by hand for the change of screen to
  // finish.
  await advance(600);
  expect(routeNames()).toEqual(['NavigationHomeScreen', 'AlertsScreen']);
  await waitFor(() => expect(screen.getByRole('header', { name: 'Alerts' })).toBeOnTheScreen());
}

describe('the Alerts screen', () => {
  it('lists the kept alerts newest first, marks them seen up to the newest shown, and the dashboard count follows', async () => {
    const newest = alert('a1', 2);
    // 24 * 3 hours is three days, old enough for the entry to show its date where the newer one
    // shows hours.
    const older = alert('a2', 24 * 3, { kind: 'blood_arranged', message: 'Blood has been arranged for Bilal Ahmed at Mayo Hospital. Thank you for offering to donate!', contact_name: 'Sana' });
    backend.state.replies.GetAlerts = alertsReply('Your alerts', 2, [newest, older]);
    backend.state.replies.MarkAlertsSeen = { body: { success: true, message: 'Your alerts have been marked as seen.', data: { unseen_count: 0 } } };
    const canOpen = jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    await home();
    await waitFor(() => expect(screen.getByLabelText('Alerts, 2 unseen')).toBeOnTheScreen());
    await openAlerts();
    await shows('Ali Raza (O-ve) can donate for Bilal Ahmed: +923001234567');
    expect(screen.getByText('2 h ago')).toBeOnTheScreen();
    expect(screen.getByText(localDayText(new Date(older.sent_at)))).toBeOnTheScreen();
    expect(screen.getByText('Blood arranged')).toBeOnTheScreen();
    // Both alerts keep the default hospital and city, hence two matches.
    expect(screen.getAllByText('Mayo Hospital, Lahore')).toHaveLength(2);
    // One request covers both alerts: up_to carries the newest one's sent_at exactly as the
    // backend gave it.
    await waitFor(() => expect(backend.requests('MarkAlertsSeen')).toEqual([{ user_id: '42', up_to: newest.sent_at }]));
    await fireEvent.press(screen.getByLabelText('Call Ali Raza'));
    await fireEvent.press(screen.getByLabelText('Message Sana'));
    expect(canOpen).toHaveBeenCalledWith('tel:+923001234567');
    // The second alert overrides the contact's name but not the number, so both links hold the
    // same one. The message link has an empty body: no text is prepared here.
    await waitFor(() => expect(open.mock.calls).toEqual([['tel:+923001234567'], ['sms:+923001234567?body=']]));
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    // GetAlerts would still answer 2, so the 0 cannot come from reading the list again.
    expect(screen.getByLabelText('Alerts, 0 unseen')).toBeOnTheScreen();
  });

  it("shows the server's message when there are none, and marks nothing", async () => {
    backend.state.replies.GetAlerts = alertsReply('You have no alerts from the last 30 days.', 0, []);
    await home();
    await openAlerts();
    await shows('You have no alerts from the last 30 days.');
    // A request sent late would slip past the check below, so the network is given time to settle
    // first.
    await settleNetwork();
    expect(backend.requests('MarkAlertsSeen')).toEqual([]);
  });

  it('shows a failure in the retry panel, and "Reload" reads again', async () => {
    backend.state.replies.GetAlerts = alertsReply('Your alerts', 1, [alert('a1', 1)]);
    await home();
    // Queued only after the dashboard has loaded, so that the 502 meets the read of the Alerts
    // screen and not an earlier one. The standing reply set above then answers the reload.
    backend.queue('GetAlerts', { status: 502, body: {} });
    await openAlerts();
    await shows('Bad Gateway');
    await fireEvent.press(screen.getByText('Reload'));
    await shows('Ali Raza (O-ve) can donate for Bilal Ahmed: +923001234567');
  });
});

describe('a tapped push about a request', () => {
  it('opens the Alerts screen on its entry', async () => {
    // The push below names rq7, the second entry. If the app just opened the first one, the check
    // on the opened alert would fail.
    backend.state.replies.GetAlerts = alertsReply('Your alerts', 2, [alert('a1', 1), alert('a2', 2, { kind: 'blood_arranged', rb_id: 'rq7', message: 'Blood has been arranged for Sara.' })]);
    await FirebaseNotificationService.watchOpenedAlerts();
    // The messaging module is mocked, so the test takes the listener from the latest registration
    // and calls it itself. It is the second argument, after the messaging instance;
    // watchOpenedAlerts must have run before this.
    const tap = present(jest.mocked(onNotificationOpenedApp).mock.calls.at(-1), 'a listener for taps')[1] as (message: unknown) => void;
    await home();
    await act(async () => tap({ data: { kind: 'blood_arranged', rb_id: 'rq7' } }));
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'AlertsScreen']);
    await waitFor(() => expect(screen.getByTestId('opened-alert')).toHaveTextContent(/Blood has been arranged for Sara\./));
    expect(screen.queryByText('Blood required')).toBeNull();
  });
});
