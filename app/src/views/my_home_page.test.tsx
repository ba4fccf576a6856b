/*
 * Renders the dashboard against a test backend and checks both what is drawn and which requests
 * went out. One backend serves all the tests and is reset before each of them. A test shapes a
 * reply by changing `backend.state` before the action that reads it, then compares
 * `backend.requests` with what should have been sent. Most tests start from `home()`, which ends
 * on a loaded profile; those about a refused first read call `openHome()` themselves.
 * `watchBackAction()` has to run before the dashboard is opened, because it learns of back
 * listeners as they are added.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { advance, finishTimers, routeNames, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openHome, shows, startProfileBackend, storedUser } from '../test_support/profile_backend';
import { navigationRef, type ScreenName } from '../utilities/navigation';
import { readStoredRecords } from '../utilities/stored_user_record';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
// Tests change `backend.state` and do not put it back, so they rely on this reset: one that sets
// `stat` to 'true' is followed by others that expect the switch to be off.
beforeEach(() => {
  useFakeTimersWithNetwork();
  backend.reset();
});
afterEach(finishTimers);

/**
 * The name comes from the GetProfile reply, so waiting for it means the first read is over. Tests
 * that count reads therefore start from one. With a refused read the name would not appear and
 * this would fail.
 */
async function home() {
  await openHome();
  await shows('Ayesha Khan');
}

/** The screen a card or "Search" pushed is on top, drawn with its title, and was opened with these values. */
async function opened(name: ScreenName, title: string, params: object) {
  await advance(600);
  expect(routeNames()).toEqual(['NavigationHomeScreen', name]);
  await waitFor(() => expect(screen.getByRole('header', { name: title })).toBeOnTheScreen());
  // The dashboard's own push supplies the params and `transition`; `resultId` is added on the way
  // and matched by type alone. `toEqual` also rejects an additional param, so a value leaking from
  // one card's screen to another would show here.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...params, transition: 'slide', resultId: expect.any(String) as unknown });
}

// The system back action reaches the newest listener first, as on a device.
function watchBackAction() {
  // The spy still calls the real `addEventListener`, so the app's listeners work as usual while
  // their registrations are recorded.
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  return async () => {
    // Looked up at the press and not when watching began, so a listener added by a dialog opened
    // in between is the one called.
    const newest = listen.mock.calls.at(-1)?.[1];
    let handled: boolean | null | undefined;
    // Inside `act`, so the state changes made by the listener are drawn before the caller's next
    // expectation.
    await act(async () => {
      handled = newest?.();
    });
    // Stays undefined when no listener was registered, which makes the callers' `toBe(true)` fail
    // instead of passing unnoticed.
    return handled;
  };
}

describe('the dashboard', () => {
  it('shows the profile from the backend, the quotation and the four cards', async () => {
    await home();
    expect(screen.getByText('+923001234567')).toBeOnTheScreen();
    expect(screen.getByText('You are not available to donate blood')).toBeOnTheScreen();
    expect(screen.getByText('جس نے کسی ایک انسان کی جان بچائی تو گویا ')).toBeOnTheScreen();
    expect(screen.getByText('اس نے تمام انسانوں کی جان بچائی۔ القرآن ۵:۲۳')).toBeOnTheScreen();
    for (const card of ['Search Blood Donor', 'Thalassemia Patient', 'Blood Request', 'My Request']) {
      expect(screen.getByLabelText(card)).toBeOnTheScreen();
    }
    // Comparing the whole list also proves that opening the dashboard reads the profile once, not
    // twice.
    expect(backend.requests('GetProfile')).toEqual([{ user_id: '42' }]);
  });

  // Availability is an exact comparison with 'true', so a capital letter, a trailing space or
  // another word each leave the switch off. `%j` prints the value in quotes, which makes the space
  // in 'true ' visible in the test's name.
  it.each([['True'], ['true '], ['yes']])('reads "stat" %j as not available', async (stat) => {
    backend.state.profile.stat = stat;
    await home();
    expect(screen.getByText('You are not available to donate blood')).toBeOnTheScreen();
    expect(screen.getByTestId('availability-switch').props.value).toBe(false);
  });

  it('shows a refusal in the retry panel, and "Reload" reads again', async () => {
    backend.state.readReply = { body: { success: false, message: 'No such donor' } };
    await openHome();
    await shows('No such donor');
    // The normal reply has to be back before "Reload" is pressed, or the second read would be
    // refused as well.
    backend.state.readReply = undefined;
    await fireEvent.press(screen.getByText('Reload'));
    await shows('Ayesha Khan');
  });

  it('leaves for phone entry, the only screen, when the backend no longer knows the sign-in; the stored record stays', async () => {
    // This differs from the refusal in the test above by its message alone, yet it leads to phone
    // entry instead of the retry panel.
    backend.state.readReply = { body: { success: false, message: 'Unauthorized Access' } };
    await openHome();
    await advance(450);
    await waitFor(() => expect(routeNames()).toEqual(['ContinueWithPhone']));
    expect(readStoredRecords()).toEqual([storedUser]);
  });
});

describe('the availability switch', () => {
  it('on success reloads, shows the happy dialog over the loading dialog, and closes both with "OK"', async () => {
    await home();
    // The switch draws what GetProfile reports, not the value just tapped. The profile must say
    // 'true' before the reload that follows the update, or the switch would still be off at the
    // end.
    backend.state.profile.stat = 'true';
    await fireEvent(screen.getByTestId('availability-switch'), 'valueChange', true);
    await shows('Thank you, You are active donor now');
    expect(backend.requests('UpdateStatus')).toEqual([{ user_id: '42', status: 'true' }]);
    // The loading dialog lies under the status dialog and counts as hidden there, hence
    // `includeHiddenElements` in this and the later checks for its absence.
    expect(screen.getByText('Loading Data', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Happy face')).toBeOnTheScreen();
    // One read from opening the dashboard and one from the successful update.
    await waitFor(() => expect(backend.requests('GetProfile')).toHaveLength(2));
    // One press ends both dialogs: it settles the status dialog's result, and the handler waiting
    // for that result then closes the loading dialog.
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('You are available to donate blood')).toBeOnTheScreen();
    expect(screen.getByTestId('availability-switch').props.value).toBe(true);
  });

  it('turning it off shows the sad face and its text', async () => {
    backend.state.profile.stat = 'true';
    await home();
    await fireEvent(screen.getByTestId('availability-switch'), 'valueChange', false);
    await shows('You will be no longer available to blood seekers ');
    expect(screen.getByLabelText('Sad face')).toBeOnTheScreen();
    expect(backend.requests('UpdateStatus')).toEqual([{ user_id: '42', status: 'false' }]);
  });

  it('a refusal says "Status not updated", closes the loading dialog and leaves the switch', async () => {
    await home();
    // Set after `home()`, so the profile has loaded normally and the refusal meets the status
    // update.
    backend.state.writeReply = { body: { success: false, message: 'Not allowed' } };
    await fireEvent(screen.getByTestId('availability-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Status not updated'));
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Thank you, You are active donor now')).toBeNull();
    expect(screen.getByText('You are not available to donate blood')).toBeOnTheScreen();
    // Still the first read: a refused update does not reload, and the switch keeps showing the
    // profile it already had.
    expect(backend.requests('GetProfile')).toHaveLength(1);
  });

  it('a loading dialog tapped away before the reply closes nothing else when it arrives', async () => {
    await home();
    backend.queue('UpdateStatus', { body: { success: true, message: 'Updated' } });
    await fireEvent(screen.getByTestId('availability-switch'), 'valueChange', true);
    // Takes the loading dialog away while the update is under way. The handler still calls
    // `close()` on it later, after "OK", and the last expectation shows that this second close did
    // not take the dashboard with it.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await shows('Thank you, You are active donor now');
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  });
});

describe('the name from the dashboard', () => {
  it('opens the name dialog with the current name and reloads after a change', async () => {
    await home();
    await fireEvent.press(screen.getByLabelText('Change name'));
    expect(screen.getByText('Enter Your Name')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Ayesha Khan')).toBeOnTheScreen();
    // The new name on the dashboard comes from the reload, so the backend's profile has to change
    // too; typing into the dialog would not alter it.
    backend.state.profile.f_name = 'Ayesha K.';
    await fireEvent.changeText(screen.getByLabelText('Enter Your Name'), 'Ayesha K.');
    await fireEvent.press(screen.getByText('Update'));
    await shows('Ayesha K.');
    expect(backend.requests('UpdateFullName')).toEqual([{ user_id: '42', full_name: 'Ayesha K.' }]);
    expect(screen.queryByText('Enter Your Name')).toBeNull();
  });
});

describe('the back action over the dashboard’s dialogs', () => {
  it('closes the name dialog with nothing sent and no reload, and leaves the cards as they are', async () => {
    const pressBack = watchBackAction();
    await home();
    await fireEvent.press(screen.getByLabelText('Change name'));
    await fireEvent.changeText(screen.getByLabelText('Enter Your Name'), 'Somebody Else');
    // True tells the platform that the press was dealt with, so it does not go on to leave the
    // app.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('Enter Your Name')).toBeNull();
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
    // Gives a request sent late the time to arrive before the two counts are taken.
    await advance(100);
    expect(backend.requests('UpdateFullName')).toEqual([]);
    expect(backend.requests('GetProfile')).toHaveLength(1);
  });

  it('leaves the status dialog, and the loading dialog under it, to "OK"', async () => {
    const pressBack = watchBackAction();
    await home();
    await fireEvent(screen.getByTestId('availability-switch'), 'valueChange', true);
    await shows('Thank you, You are active donor now');
    // The press is reported as handled although nothing closes: it is swallowed, and both dialogs
    // wait for "OK".
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Thank you, You are active donor now')).toBeOnTheScreen();
    expect(screen.getByText('Loading Data', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the search form', () => {
  it('starts on the record\'s city and "AB+ve", asks for a city when cleared', async () => {
    await home();
    await fireEvent.press(screen.getByLabelText('Search Blood Donor'));
    expect(screen.getByText('Search blood donor')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Lahore')).toBeOnTheScreen();
    expect(screen.getByLabelText('Blood group: AB+ve')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Clear city'));
    await fireEvent.press(screen.getByText('Search'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please select city name and blood group');
    // The same wait as in `opened()`, so a screen pushed in spite of the empty city would be in
    // the route list by now.
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
  });

  // The title holds three spaces: two typed after "Karachi" and one that stands before "Donors".
  // Trimming the city anywhere on the way would break both the title and the `city` param.
  it.each<[string, ScreenName, string]>([
    ['Search Blood Donor', 'DonorByCity', 'Karachi   Donors'],
    ['Thalassemia Patient', 'ThalassemiaPatientByCity', 'Thalassemia Patient'],
  ])('"%s" searches with the city exactly as typed and the chosen group', async (card, name, title) => {
    await home();
    await fireEvent.press(screen.getByLabelText(card));
    await fireEvent.changeText(screen.getByDisplayValue('Lahore'), 'Karachi  ');
    await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
    await fireEvent.press(screen.getByText('O-ve'));
    await fireEvent.press(screen.getByText('Search'));
    await opened(name, title, { userData: storedUser, city: 'Karachi  ', bloodGroup: 'O-ve' });
  });

  // These two cards skip the search form, so their screens get the record without a city or blood
  // group.
  it.each<[string, ScreenName, string]>([
    ['Blood Request', 'RequestCountryList', 'All Request List'],
    ['My Request', 'RequestMyList', 'My Request List'],
  ])('"%s" opens its list with the record', async (card, name, title) => {
    await home();
    await fireEvent.press(screen.getByLabelText(card));
    await opened(name, title, { userData: storedUser });
  });

  it('"Back", the chevron and the system back action return to the cards, keeping the form\'s values', async () => {
    const pressBack = watchBackAction();
    await home();
    // Each round types a city in one card's form, goes back in a different way, and finds the city
    // in the other card's form, since both forms share one set of values.
    for (const back of [() => fireEvent.press(screen.getByLabelText('Back')), () => fireEvent.press(screen.getByLabelText('Back to the cards')), pressBack]) {
      await fireEvent.press(screen.getByLabelText('Thalassemia Patient'));
      expect(screen.getByText('Search Thalassemia Patient')).toBeOnTheScreen();
      // Found by its test id because its text differs between rounds: "Lahore" in the first,
      // "Multan" afterwards.
      await fireEvent.changeText(screen.getByTestId('search-city'), 'Multan');
      await back();
      expect(screen.getByLabelText('My Request')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Search Blood Donor'));
      expect(screen.getByDisplayValue('Multan')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Back'));
    }
    // With the cards already showing, the back action is still handled and the dashboard stays.
    expect(await pressBack()).toBe(true);
    expect(screen.getByLabelText('My Request')).toBeOnTheScreen();
  });
});
