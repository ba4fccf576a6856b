/*
 * Drives the profile screen as a person would, from the home screen through the drawer, against a
 * test backend that records requests and whose replies can be set, queued or stalled. One table
 * runs the same checks over the field dialogs; further groups cover the back action, details of
 * the inputs, and signing out or deleting the account. Most checks look at two sides: what the
 * screen shows, and which requests did or did not reach the backend. Timers are fake, so waiting
 * is done by advancing them or by waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { advance, androidBackAction, finishTimers, routeNames, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { present } from '../../test_support/present';
import { chooseInDrawer, closeAllDialogs, openHome, shows, startProfileBackend, type ProfileLink } from '../../test_support/profile_backend';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { readStoredRecords } from '../../utilities/stored_user_record';
import { DELETE_ACCOUNT_TEXT } from '../dialogs/delete_account_dialog';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
let pressBack: ReturnType<typeof androidBackAction>;
// Timers are faked before the screens mount, so the ones the screens start are under the test's
// control. Each test then starts on the loaded profile with a reset backend.
beforeEach(async () => {
  useFakeTimersWithNetwork();
  backend.reset();
  pressBack = androidBackAction();
  await openHome();
  await shows('Ayesha Khan');
  await chooseInDrawer('Profile');
  await shows('Last Donation Date');
});
afterEach(finishTimers);

/**
 * Hidden elements are included because the loading dialog may lie over the line while a request is
 * under way.
 */
const messageLine = () => screen.getByTestId('message-line', { includeHiddenElements: true });

describe('the profile screen', () => {
  it('shows the header and the six rows from the backend; the country row opens nothing', async () => {
    for (const text of ['+923001234567', 'ayesha@example.org', 'Pakistan', 'Lahore', 'O-ve', '01-02-2024', '05-03-1990']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The other rows carry a "Change ..." label; this one has none, and pressing its text must not
    // bring up a dialog with its "Update" button.
    expect(screen.queryByLabelText('Change Country Name')).toBeNull();
    await fireEvent.press(screen.getByText('Pakistan'));
    expect(screen.queryByText('Update')).toBeNull();
  });

  it('a failed reload replaces the profile with the message and "Refresh"', async () => {
    // The body is empty, so the message expected on the screen can only come from the status 502.
    backend.state.readReply = { status: 502, body: '' };
    await fireEvent.press(screen.getByLabelText('Refresh profile'));
    await shows('Bad Gateway');
    // Without this the forced failure would also answer the "Refresh" below, and the profile could
    // not return.
    backend.state.readReply = undefined;
    await fireEvent.press(screen.getByText('Refresh'));
    await shows('Last Donation Date');
  });

  it('"Cancel" closes with nothing sent and no reload', async () => {
    // The profile was read before the test began, so "no reload" means an unchanged count, not 0.
    const reads = backend.requests('GetProfile').length;
    await fireEvent.press(screen.getByLabelText('Change E-Mail, ayesha@example.org'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Enter Email Address')).toBeNull();
    expect(backend.requests('GetProfile')).toHaveLength(reads);
    expect(backend.requests('UpdateEmail')).toEqual([]);
  });
});

// One row per dialog: where it opens, its title, its current value, what an empty input says, and where it sends.
const members: [opener: string, title: string, current: string, empty: string | null, clears: boolean, link: ProfileLink, key: string][] = [
  ['Change name', 'Enter Your Name', 'Ayesha Khan', 'please provide new name', false, 'UpdateFullName', 'full_name'],
  ['Change E-Mail, ayesha@example.org', 'Enter Email Address', 'ayesha@example.org', 'please enter your email', false, 'UpdateEmail', 'email'],
  ['Change City Name, Lahore', 'Enter City Name', 'Lahore', 'please enter your city', true, 'UpdateCityName', 'city_name'],
  ['Change Blood Group, O-ve', 'Select Bloodgroup', 'O-ve', null, true, 'UpdateBloodGroup', 'blood_group'],
  ['Change Date of Birth, 05-03-1990', 'Select Date of Birth', '05-03-1990', 'please select birth date', true, 'UpdateBirthDate', 'birth_date'],
  ['Change Last Donation Date, 01-02-2024', 'Select Donation Date', '01-02-2024', 'please select donation date', true, 'UpdateDonationDate_URL', 'donation_date'],
];

// Runs the same tests over each row of the table. Three apply to all six dialogs and the one for
// an empty input to five of them, which makes 6 × 3 + 5 = 23. The clears column must agree with
// the member's clearsMessageFirst, and key is the field's name in the request.
describe.each(members)('the dialog opened by "%s"', (opener, title, current, empty, clears, link, key) => {
  let snackBar: jest.SpyInstance;
  beforeEach(() => {
    snackBar = jest.spyOn(ConstantFunctions, 'getSnakeBar');
  });

  // The title confirms that the right dialog opened. A label can be passed in for a row whose own
  // label has changed during the test.
  async function open(label = opener) {
    await fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(title)).toBeOnTheScreen();
  }

  it('sends the current value unchanged when untouched, closes on success, shows the message and reloads', async () => {
    const reads = backend.requests('GetProfile').length;
    await open();
    await fireEvent.press(screen.getByText('Update'));
    // A dialog merely covered by another would already be missing from a normal query; including
    // hidden elements proves that it is closed.
    await waitFor(() => expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull());
    // The key is computed from the row: for the city the request is { user_id: '42', city_name:
    // 'Lahore' }.
    expect(backend.requests(link)).toEqual([{ user_id: '42', [key]: current }]);
    expect(snackBar).toHaveBeenLastCalledWith('Updated successfully');
    // Exactly one more read than before: an accepted change reloads the profile, and does so once.
    await waitFor(() => expect(backend.requests('GetProfile')).toHaveLength(reads + 1));
  });

  it('on a refusal keeps the dialog open with the message in the line and in a snack bar, and does not reload', async () => {
    const reads = backend.requests('GetProfile').length;
    backend.state.writeReply = { body: { success: false, message: 'Unauthorized Access' } };
    await open();
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(messageLine()).toHaveTextContent('Unauthorized Access'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(snackBar).toHaveBeenLastCalledWith('Unauthorized Access');
    // The loading dialog must be gone altogether, not just out of sight, or it would block the
    // second try.
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();

    // A second try clears the old message first only where the member says so.
    backend.queue(link, 'stall');
    await fireEvent.press(screen.getByText('Update'));
    // The stalled request holds the moment between the press and the reply, the only time the two
    // kinds of member differ. With exact the whole text is compared, so '' passes on an empty line
    // alone.
    expect(messageLine()).toHaveTextContent(clears ? '' : 'Unauthorized Access', { exact: true });
    // The second request has to arrive before the stall is released, otherwise there would be
    // nothing to release.
    await waitFor(() => expect(backend.requests(link)).toHaveLength(2));
    backend.release();
    // This second try fails with another message, and it must replace whatever the line held,
    // cleared or not.
    await waitFor(() => expect(messageLine()).toHaveTextContent(/JSON/));
    expect(backend.requests('GetProfile')).toHaveLength(reads);
  });

  it('the back action closes it as "Cancel" does: nothing sent, no reload, the profile stays', async () => {
    const reads = backend.requests('GetProfile').length;
    await open();
    // True means that the app handled the back action itself, which the unchanged route below
    // confirms.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Last Donation Date')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    // Leaves time for a request sent late to show up; checking at once could pass too early.
    await advance(100);
    expect(backend.requests(link)).toEqual([]);
    expect(backend.requests('GetProfile')).toHaveLength(reads);
  });

  // The blood group has null here, since its drop-down cannot be emptied.
  if (empty !== null) {
    it(`says "${empty}" for an empty input and sends nothing`, async () => {
      await open();
      // 'Select D' fits 'Select Date of Birth' and 'Select Donation Date' but not 'Select
      // Bloodgroup', so it picks out the two date dialogs.
      if (title.startsWith('Select D')) {
        // The date box is read-only: only a stored empty value can be empty.
        await act(async () => closeAllDialogs());
        // The profile is read with other field names than it is written with: dob and d_date here,
        // birth_date and donation_date in the updates.
        backend.state.profile[key === 'birth_date' ? 'dob' : 'd_date'] = '';
        await fireEvent.press(screen.getByLabelText('Refresh profile'));
        // Waits until a third profile read has been sent, then gives its reply 100 ms to reach the
        // rows.
        await waitFor(() => expect(backend.requests('GetProfile').length).toBeGreaterThan(2));
        await advance(100);
        // A row names its value only when it has one.
        await open(opener.replace(/, .*$/, ''));
      } else {
        await fireEvent.press(screen.getByLabelText('Clear'));
      }
      await fireEvent.press(screen.getByText('Update'));
      expect(messageLine()).toHaveTextContent(empty);
      expect(backend.requests(link)).toEqual([]);
    });
  }
});

describe('the back action over a field dialog', () => {
  // A change that is already sent cannot be called back, so the back action must not hide that it
  // is still running.
  it('leaves both the loading dialog and the dialog under it while the change is under way', async () => {
    await fireEvent.press(screen.getByLabelText('Change City Name, Lahore'));
    await fireEvent.changeText(screen.getByLabelText('Enter City Name'), 'Karachi');
    backend.queue('UpdateCityName', 'stall');
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(backend.requests('UpdateCityName')).toHaveLength(1));
    // Pressed twice on purpose: if the first press closed the loading dialog, the second would
    // take the field dialog under it.
    expect(await pressBack()).toBe(true);
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Loading Data')).toBeOnTheScreen();
    // The field is covered by the loading dialog, hence the hidden elements; what was typed must
    // still be in it.
    expect(screen.getByDisplayValue('Karachi', { includeHiddenElements: true })).toBeTruthy();

    backend.release();
    await waitFor(() => expect(screen.queryByText('Loading Data')).toBeNull());
    expect(messageLine()).toHaveTextContent(/JSON/);
    expect(screen.getByDisplayValue('Karachi')).toBeOnTheScreen();
    // With the request over, the back action works on the field dialog again.
    await pressBack();
    expect(screen.queryByText('Enter City Name')).toBeNull();
  });

  it('closes the date sheet first, then the date dialog', async () => {
    await fireEvent.press(screen.getByLabelText('Change Date of Birth, 05-03-1990'));
    // The box's label joins the dialog's title and the date shown, which sets it apart from the
    // title itself.
    await fireEvent.press(screen.getByLabelText('Select Date of Birth: 05-03-1990'));
    await pressBack();
    expect(screen.queryByLabelText('Pick a date')).toBeNull();
    expect(screen.getByText('Select Date of Birth')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('Select Date of Birth')).toBeNull();
    // Opening the sheet already changed the input, yet leaving by the back action sends none of
    // it.
    expect(backend.requests('UpdateBirthDate')).toEqual([]);
  });
});

describe('input details', () => {
  // The check for an empty input looks at the length alone: '   ' has length 3, so it passes and
  // is not trimmed on the way.
  it('a name of three spaces is sent as it is', async () => {
    await fireEvent.press(screen.getByLabelText('Change name'));
    await fireEvent.changeText(screen.getByLabelText('Enter Your Name'), '   ');
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(backend.requests('UpdateFullName')).toEqual([{ user_id: '42', full_name: '   ' }]));
  });

  it('the blood group drop-down sends the picked group', async () => {
    await fireEvent.press(screen.getByLabelText('Change Blood Group, O-ve'));
    await fireEvent.press(screen.getByLabelText('Blood group: O-ve'));
    await fireEvent.press(screen.getByText('A+ve'));
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(backend.requests('UpdateBloodGroup')).toEqual([{ user_id: '42', blood_group: 'A+ve' }]));
  });

  it('tapping a date box puts today in it; closing the sheet unturned sends today', async () => {
    await fireEvent.press(screen.getByLabelText('Change Date of Birth, 05-03-1990'));
    await fireEvent.press(screen.getByLabelText('Select Date of Birth: 05-03-1990'));
    expect(screen.getByLabelText('Pick a date')).toBeOnTheScreen();
    expect(screen.getByLabelText('Year')).toHaveProp('aria-valuetext', String(new Date().getFullYear()));
    // Two barriers are on the screen, the date dialog's and the sheet's. The last one belongs to
    // the sheet on top, which a tap beside it closes; the dialog below stays.
    await fireEvent.press(present(screen.getAllByTestId('dialog-barrier').at(-1), 'a dialog barrier'));
    // The wheel was not turned, so this date was put in by the tap on the box.
    expect(screen.getByText(ConstantFunctions.formattedDate2)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(backend.requests('UpdateBirthDate')).toEqual([{ user_id: '42', birth_date: ConstantFunctions.formattedDate2 }]));
  });

  // The two numbers are the years the wheel reaches back and ahead: 70 and 0 for the birth date, 1
  // and 1 for the donation date.
  it.each([
    ['Change Date of Birth, 05-03-1990', 70, 0],
    ['Change Last Donation Date, 01-02-2024', 1, 1],
  ])('the wheel of "%s" turns to the date picked, within its years', async (opener, before, after) => {
    const year = new Date().getFullYear();
    await fireEvent.press(screen.getByLabelText(opener));
    await fireEvent.press(screen.getByLabelText(/^Select D.*: /));
    const lastYearRow = before + after;
    // A row takes 44, so even the longer wheel's last row, number 70, lies at 3,080. An offset of
    // 10,000 is past the end of both wheels and must stop at the last year.
    await fireEvent.scroll(screen.getByTestId('wheel-Year'), { nativeEvent: { contentOffset: { x: 0, y: 10_000 } } });
    // The sum comes to year + after: for 2025 that is 2025 - 70 + 70 = 2025 for the birth date and
    // 2025 - 1 + 2 = 2026 for the donation date.
    expect(screen.getByLabelText('Year')).toHaveProp('aria-valuetext', String(year - before + lastYearRow));
    // One row down from January is February.
    await fireEvent.scroll(screen.getByTestId('wheel-Month'), { nativeEvent: { contentOffset: { x: 0, y: 44 } } });
    // Thirty rows down from the 1st is the 31st, a day February does not have.
    await fireEvent.scroll(screen.getByTestId('wheel-Day'), { nativeEvent: { contentOffset: { x: 0, y: 44 * 30 } } });
    // The 31st asked for is cut to the last day of February in the year picked.
    const lastOfFebruary = new Date(year + after, 2, 0).getDate();
    // Day 0 of March is the last day of February, so a picked year of 2026 expects 28-02-2026 and
    // a leap year the 29th. The text is in the dialog's box, which the sheet covers.
    expect(screen.getByText(`${lastOfFebruary}-02-${year + after}`, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('leaving from the profile screen', () => {
  // The mock is fetched at each use, so the tests and the app's code work on the same signOut and
  // getAuth functions.
  const nativeAuth = () => jest.requireMock<{ signOut: jest.Mock; getAuth: jest.Mock }>('@react-native-firebase/auth');
  const signOutOfService = () => nativeAuth().signOut;
  let snackBar: jest.SpyInstance;
  beforeEach(() => {
    // The calls counted in an earlier test are dropped, since the tests below expect exactly one
    // sign-out or none.
    signOutOfService().mockClear();
    // Gives the sign-in service a current user, so that there is somebody to sign out; the hook
    // below sets it back to null after each test.
    nativeAuth().getAuth.mockReturnValue({ currentUser: { uid: 'signed-in' } });
    snackBar = jest.spyOn(ConstantFunctions, 'getSnakeBar');
  });
  afterEach(() => nativeAuth().getAuth.mockReturnValue({ currentUser: null }));
  afterEach(closeAllDialogs);

  // The route list must hold phone entry alone, so no way back to the profile is left, and the
  // record kept on the device must be gone as well.
  async function landsOnPhoneEntry() {
    await advance(450);
    await waitFor(() => expect(routeNames()).toEqual(['ContinueWithPhone']));
    expect(readStoredRecords()).toEqual([]);
  }

  it('"Sign out" clears the stored record, signs out of the sign-in service and shows phone entry', async () => {
    await fireEvent.press(screen.getByLabelText('Sign out'));
    await landsOnPhoneEntry();
    expect(signOutOfService()).toHaveBeenCalledTimes(1);
    // Signing out must not touch the account itself.
    expect(backend.requests('DeleteAccount')).toEqual([]);
  });

  it('"Delete account" says what goes; "Cancel" sends nothing and keeps everything', async () => {
    await fireEvent.press(screen.getByLabelText('Delete account'));
    // The text is the dialog's own exported constant, so a change of wording does not break this
    // test.
    expect(screen.getByText(DELETE_ACCOUNT_TEXT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(DELETE_ACCOUNT_TEXT)).toBeNull();
    expect(backend.requests('DeleteAccount')).toEqual([]);
    // One record still stored means that the person is still signed in on this device.
    expect(readStoredRecords()).toHaveLength(1);
  });

  it('a confirmed deletion the backend accepts signs out to phone entry', async () => {
    backend.state.replies.DeleteAccount = { body: { success: true, message: 'Your account has been deleted.' } };
    await fireEvent.press(screen.getByLabelText('Delete account'));
    // The confirming button is found by its spoken label, which differs from the label "Delete
    // account" that opened the dialog.
    await fireEvent.press(screen.getByLabelText('Delete account for good'));
    await landsOnPhoneEntry();
    expect(backend.requests('DeleteAccount')).toEqual([{ user_id: '42' }]);
    // An accepted deletion also ends the session at the sign-in service, just as "Sign out" does,
    // and only once.
    expect(signOutOfService()).toHaveBeenCalledTimes(1);
  });

  // The two rows differ in where the message comes from: a refusal shows the body's own message,
  // while a status of 503 shows a text for the status and not the body's 'Try again'.
  it.each<[string, { status?: number; body: unknown }, string]>([
    ['a refusal', { body: { success: false, message: 'Unauthorized Access' } }, 'Unauthorized Access'],
    ['a passing failure', { status: 503, body: { success: false, message: 'Try again' } }, 'Service Unavailable. The server is not ready to handle the request.'],
  ])('after %s the person stays signed in on the profile, told why', async (_, reply, message) => {
    backend.state.replies.DeleteAccount = reply;
    await fireEvent.press(screen.getByLabelText('Delete account'));
    await fireEvent.press(screen.getByLabelText('Delete account for good'));
    // The message marks the end of the attempt; only after it do the checks below prove that
    // nothing was signed out or cleared.
    await waitFor(() => expect(snackBar).toHaveBeenLastCalledWith(message));
    expect(routeNames().at(-1)).not.toBe('ContinueWithPhone');
    expect(screen.getByText('Last Donation Date')).toBeOnTheScreen();
    expect(readStoredRecords()).toHaveLength(1);
    expect(signOutOfService()).not.toHaveBeenCalled();
  });
});
