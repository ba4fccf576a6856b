/*
 * Tests the donor search from the home page to the donor list, with its call and message buttons
 * and the dialog that alerts all donors. A test sets up the backend's replies, uses the search
 * helper to reach the DonorByCity route, then checks both the screen and the requests the backend
 * recorded. An entry in backend.state.replies is the standing answer for an endpoint, while
 * backend.queue puts an answer ahead of it. One backend serves the whole file and is reset before
 * each test, and the prepared SMS text is also tested directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppColors } from '../app_theme_work/colors';
import { ModalUserData } from '../models/modal_user_data';
import { UrlLauncher } from '../platform/url_launcher';
import { advance, androidBackAction, finishTimers, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { present } from '../test_support/present';
import { openHome, shows, startProfileBackend, storedUser } from '../test_support/profile_backend';
import { preparedDonorSms } from './donor_by_city';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
let pressBack: ReturnType<typeof androidBackAction>;
// The tests below compare complete request lists and counts, so they depend on this reset: a
// request left over from an earlier test would break them.
beforeEach(() => {
  useFakeTimersWithNetwork();
  backend.reset();
  pressBack = androidBackAction();
});
afterEach(finishTimers);

/**
 * The contact number is fixed here because the SMS text and the dialog's prefilled field are both
 * expected to show it.
 */
const seeker = new ModalUserData({ ...storedUser.toMap(), contact_no: '+923001234567' });
/**
 * The lower-case "o-ve" of d4 shows that groups are matched exactly: a search for O-ve must give
 * two donors, d1 and d3, not three. B+ve matches d2 alone, and AB-ve matches nobody.
 */
const donors = [
  { _id: 'd1', c_no: '+92 300 0000001', group: 'O-ve', d_date: null },
  { _id: 'd2', c_no: '+92 300 0000002', group: 'B+ve', d_date: '01-01-2026' },
  { _id: 'd3', c_no: '+92 300 0000003', group: 'O-ve', d_date: null },
  { _id: 'd4', c_no: '+92 300 0000004', group: 'o-ve', d_date: null },
];

/**
 * Replies must be set before calling this, because reaching the list sends GetUserByCity. The
 * group field starts at AB+ve, so that is the label to press to open its options.
 */
async function search(city: string, group: string) {
  await openHome(seeker);
  await shows('Ayesha Khan');
  await fireEvent.press(screen.getByLabelText('Search Blood Donor'));
  await fireEvent.changeText(screen.getByTestId('search-city'), city);
  await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
  await fireEvent.press(screen.getByText(group));
  await fireEvent.press(screen.getByText('Search'));
  // Timers are faked, so the time for the page change has to be advanced by hand before the routes
  // are compared.
  await advance(600);
  expect(routeNames()).toEqual(['NavigationHomeScreen', 'DonorByCity']);
}

describe('the donor search', () => {
  // The trailing space in "Lahore " is part of the test: the request must carry it unchanged, and
  // the title therefore shows two spaces before "Donors".
  it('searches the city as typed and lists that group’s donors only', async () => {
    backend.state.replies.GetUserByCity = { body: { success: true, message: 'Donors in Lahore', data: donors } };
    await search('Lahore ', 'O-ve');
    await shows('Lahore  Donors');
    await waitFor(() => expect(screen.getAllByText('Donor')).toHaveLength(2));
    expect(screen.getAllByLabelText('Call O-ve donor')).toHaveLength(2);
    expect(backend.requests('GetUserByCity')).toEqual([{ user_id: '42', user_city: 'Lahore ' }]);

    await fireEvent.press(screen.getByLabelText('Blood group: O-ve'));
    await fireEvent.press(screen.getByText('B+ve'));
    expect(screen.getAllByText('Donor')).toHaveLength(1);
    expect(screen.getByLabelText('Call B+ve donor')).toBeOnTheScreen();
    // Still one request after the group changed: the list is filtered again from the donors
    // already received.
    expect(backend.requests('GetUserByCity')).toHaveLength(1);
  });

  it('calls a donor and texts them the prepared message with the seeker’s own number', async () => {
    // Both launcher functions are stubbed, so nothing outside the app opens, and the addresses can
    // be read from the recorded calls.
    const canOpen = jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    backend.state.replies.GetUserByCity = { body: { success: true, message: 'Donors in Lahore', data: [donors[1]] } };
    await search('Lahore', 'B+ve');
    await waitFor(() => expect(screen.getByLabelText('Call B+ve donor')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Call B+ve donor'));
    await fireEvent.press(screen.getByLabelText('Message B+ve donor'));
    // The spaces in the stored number are percent-encoded while the plus sign stays: "+92 300
    // 0000002" becomes "+92%20300%200000002".
    expect(canOpen).toHaveBeenCalledWith('tel:+92%20300%200000002');
    // The call button was pressed first, so index 0 holds the tel: address and index 1 the sms:
    // one.
    const sms = open.mock.calls[1][0];
    expect(sms.startsWith('sms:+92%20300%200000002?body=')).toBe(true);
    expect(decodeURIComponent(sms.split('?body=')[1])).toBe('B+ve  Blood  is urgently required at Lahore. Kindly contact at +923001234567. Thanks.\n(Hemora App)');
  });

  it('a failed search offers "Reload" with the reason', async () => {
    // The queued refusal answers the first search; the standing reply below then answers the one
    // started by "Reload".
    backend.queue('GetUserByCity', { body: { success: false, message: 'Unauthorized Access' } });
    backend.state.replies.GetUserByCity = { body: { success: true, message: 'Donors in Lahore', data: donors } };
    await search('Lahore', 'O-ve');
    await shows('Unauthorized Access');
    await fireEvent.press(screen.getByText('Reload'));
    await waitFor(() => expect(screen.getAllByText('Donor')).toHaveLength(2));
  });

  // The server does return four donors here, so the notice has to come from filtering by group and
  // not from an empty reply.
  it('says so when the city has no donor of the group', async () => {
    backend.state.replies.GetUserByCity = { body: { success: true, message: 'Donors in Lahore', data: donors } };
    await search('Lahore', 'AB-ve');
    await shows('No available AB-ve donor found');
  });
});

describe('the prepared text', () => {
  // The second row fixes two edge cases: spaces around the city are trimmed, unlike in the search
  // request, and a missing number appears as the word "null". The %j in the title prints the city
  // in quotes, which makes its spaces visible.
  it.each([
    ['O-ve', 'Lahore', '+923001234567', 'O-ve  Blood  is urgently required at Lahore. Kindly contact at +923001234567. Thanks.\n(Hemora App)'],
    ['AB+ve', '  Multan ', null, 'AB+ve  Blood  is urgently required at Multan. Kindly contact at null. Thanks.\n(Hemora App)'],
  ])('for a %s donor in %j', (group, city, own, text) => {
    expect(preparedDonorSms(group, city, own)).toBe(text);
  });
});

describe('"Send message to all"', () => {
  // Switches from O-ve to B+ve before opening the dialog, so the tests can tell the group selected
  // now from the one first searched for. The list has to arrive on O-ve, as that is the label
  // pressed.
  async function openDialog(group = 'O-ve') {
    backend.state.replies.GetUserByCity = { body: { success: true, message: 'Donors in Lahore', data: donors } };
    await search('Lahore', group);
    await fireEvent.press(screen.getByLabelText('Blood group: O-ve'));
    await fireEvent.press(screen.getByText('B+ve'));
    await fireEvent.press(screen.getByLabelText('Send message to all'));
    await shows('Enter Required Details:');
  }

  it('starts with the group chosen at the tap and the seeker’s number, and keeps the explanation verbatim', async () => {
    await openDialog();
    expect(screen.getByDisplayValue('B+ve blood required')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('+923001234567')).toBeOnTheScreen();
    expect(screen.getByTestId('message-line')).toHaveTextContent(
      'Your message will be send to all users who are currently online. You can also contact them individually by call or sms:',
    );
    // The same line later carries errors, so the colour matters: muted for the explanation, the
    // danger colour for a refusal.
    expect(screen.getByTestId('message-line')).toHaveStyle({ color: AppColors.textMuted });
  });

  // Each row pairs a name with a step run once the dialog is open. The contact is prefilled, so
  // leaving the hospital empty needs no step; the other row fills in the hospital first, so that
  // the contact is the only thing lacking.
  it.each([
    ['the hospital empty', async () => {}],
    ['the contact cleared', async () => {
      await fireEvent.changeText(screen.getByLabelText('Enter hospital name'), 'Mayo');
      await fireEvent.press(screen.getByLabelText('Clear contact number'));
    }],
  ])('with %s asks for them and sends nothing', async (_what, prepare) => {
    await openDialog();
    await prepare();
    await fireEvent.press(screen.getByLabelText('SEND'));
    expect(screen.getByTestId('message-line')).toHaveTextContent('please enter your email and hospital name');
    expect(screen.getByTestId('message-line')).toHaveStyle({ color: AppColors.danger });
    expect(backend.requests('BloodReqNotification')).toEqual([]);
  });

  it('sends city, group, contact and hospital in that order, closes once accepted and says what the server said over the list', async () => {
    await openDialog();
    await fireEvent.changeText(screen.getByLabelText('Enter hospital name'), 'Mayo Hospital');
    await fireEvent.changeText(screen.getByLabelText('Contact number'), '0300 7654321');
    // A refusal comes first: the dialog must stay open with the typed hospital, and show the
    // reason in its own line instead of a snack bar.
    backend.queue('BloodReqNotification', { body: { success: false, message: 'You can send at most 3 alerts an hour.' } });
    await fireEvent.press(screen.getByLabelText('SEND'));
    await waitFor(() => expect(screen.getByTestId('message-line')).toHaveTextContent('You can send at most 3 alerts an hour.'));
    expect(screen.getByTestId('message-line')).toHaveStyle({ color: AppColors.danger });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByDisplayValue('Mayo Hospital')).toBeOnTheScreen();
    // Hidden elements are included because a loading dialog left under another layer could be
    // missed by the default query, and the check would then pass for the wrong reason.
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();

    backend.queue('BloodReqNotification', { body: { success: true, message: 'Alert sent to 2 donors.' } });
    await fireEvent.press(screen.getByLabelText('SEND'));
    await waitFor(() => expect(screen.queryByText('Enter Required Details:')).toBeNull());
    await settleNetwork();
    // Index 1 is the second, accepted send; index 0 is the refused one. The form is compared as a
    // list of pairs, which checks the order of the fields as well as their values.
    expect(backend.forms('BloodReqNotification')[1]).toEqual([
      ['city_name', 'Lahore'], ['blood', 'B+ve'], ['contact', '0300 7654321'], ['hospital', 'Mayo Hospital'], ['send_notification_from_app', 'hello Dear'],
    ]);
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Alert sent to 2 donors.');
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'DonorByCity']);
    // Sending the alert must not load the donor list again.
    expect(backend.requests('GetUserByCity')).toHaveLength(1);
  });

  it('the back action closes it without a request and leaves the donor list', async () => {
    await openDialog();
    await fireEvent.changeText(screen.getByLabelText('Enter hospital name'), 'Mayo Hospital');
    // Back must dismiss the dialog alone: the routes checked below still end with DonorByCity.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('Enter Required Details:')).toBeNull();
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'DonorByCity']);
    expect(screen.getByLabelText('Call B+ve donor')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(backend.requests('BloodReqNotification')).toEqual([]);
  });

  it('"CANCEL" closes it without a request, and a tap outside does not', async () => {
    await openDialog();
    // Several dialog layers can be in the tree at once, so the last barrier is taken as the
    // topmost. at(-1) may give undefined, hence the wrapping in present.
    await fireEvent.press(present(screen.getAllByTestId('dialog-barrier').at(-1), 'a dialog barrier'));
    expect(screen.getByText('Enter Required Details:')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('CANCEL'));
    expect(screen.queryByText('Enter Required Details:')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(backend.requests('BloodReqNotification')).toEqual([]);
  });
});
