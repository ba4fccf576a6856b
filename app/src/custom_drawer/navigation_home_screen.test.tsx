/*
 * Drives the whole home screen through its drawer and checks what each choice does to the body,
 * the highlight and the outside world. A test backend answers the profile requests and counts
 * them, while spies stand in for the web page, the rating prompt and the store listing. Each test
 * starts from a freshly opened home with the profile already shown, so later counts and texts
 * belong to the test's own choices.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { settings } from '../base/settings';
import { InAppReview } from '../platform/in_app_review';
import { finishTimers, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { chooseInDrawer, openHome, shows, startProfileBackend } from '../test_support/profile_backend';
import { ConstantFunctions } from '../utilities/constant_functions';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
let openSite: jest.SpyInstance;

beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());

// The spy is in place before home opens, so no choice reaches the real page opener. Waiting for
// the name lets the first profile read finish before a test counts requests.
beforeEach(async () => {
  useFakeTimersWithNetwork();
  backend.reset();
  openSite = jest.spyOn(ConstantFunctions, 'OpenUrlSite').mockResolvedValue(true);
  await openHome();
  await shows('Ayesha Khan');
});
afterEach(finishTimers);

/**
 * The menu is covered once the drawer has closed after a choice, so the search has to include
 * hidden elements.
 */
function highlighted(label: string) {
  expect(screen.getByLabelText(label, { includeHiddenElements: true })).toHaveProp('aria-current', 'page');
}

describe('changing the body from the drawer', () => {
  it.each([
    ['Profile', 'Last Donation Date'],
    ['Thalassemia Patient', 'My Thalassemia Patients'],
    ['Contact Us', 'Enter Message Here'],
    ['Information', 'Blood Type Compatibility'],
    ['Disclaimer', 'Disclaimer'],
    ['Become Ambassador', 'Register As an Ambassador'],
  ])('"%s" shows its screen and moves the highlight', async (label, text) => {
    await chooseInDrawer(label);
    await shows(text);
    // This text belongs to the dashboard; its absence shows that the body was replaced, not
    // overlaid.
    expect(screen.queryByText('You are available to donate blood')).toBeNull();
    highlighted(label);
  });

  it('"Home" after another item makes a new dashboard, which reads the profile again', async () => {
    await chooseInDrawer('Contact Us');
    // Counted after leaving the dashboard, so the difference of one is the read made by the new
    // dashboard alone.
    const reads = backend.requests('GetProfile').length;
    await chooseInDrawer('Home');
    await shows('Ayesha Khan');
    expect(backend.requests('GetProfile')).toHaveLength(reads + 1);
  });

  it('the current item only closes the drawer; the body keeps its state', async () => {
    // Puts the dashboard into a state that a remount would lose. Home is already current, so
    // `changeIndex` returns early and the body keeps its serial.
    await fireEvent.press(screen.getByLabelText('Search Blood Donor'));
    await chooseInDrawer('Home');
    expect(screen.getByText('Search blood donor')).toBeOnTheScreen();
    // The button carries this label while the drawer is not open, which proves that it closed.
    expect(screen.getByLabelText('Open menu')).toBeOnTheScreen();
  });
});

describe('the two action items', () => {
  it('"Privacy Policy" opens the page, keeps the body, takes the highlight, and works again only after another item', async () => {
    await chooseInDrawer('Privacy Policy');
    expect(openSite).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
    highlighted('Privacy Policy');

    // The item is now the current one, so the second press is ignored and the count stays at 1.
    await chooseInDrawer('Privacy Policy');
    expect(openSite).toHaveBeenCalledTimes(1);

    // Another item has to become current first; the body then stays on Information, because an
    // action does not replace it.
    await chooseInDrawer('Information');
    await chooseInDrawer('Privacy Policy');
    expect(openSite).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Blood Type Compatibility')).toBeOnTheScreen();
  });

  it('"Rate Us" asks for the rating prompt on iOS', async () => {
    const prompt = jest.spyOn(InAppReview, 'requestReview').mockResolvedValue();
    const listing = jest.spyOn(InAppReview, 'openStoreListing').mockResolvedValue();
    // `Platform.OS` is read when the item is chosen, so replacing it after home has opened is
    // early enough.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await chooseInDrawer('Rate Us');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(listing).not.toHaveBeenCalled();
    highlighted('Rate Us');
    expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  });

  it('"Rate Us" opens the store listing with the store ids elsewhere, and a failure shows nothing', async () => {
    const prompt = jest.spyOn(InAppReview, 'requestReview').mockResolvedValue();
    // The rejection ends in `ignoreFailure`, which logs it, so no snack bar may appear.
    const listing = jest.spyOn(InAppReview, 'openStoreListing').mockRejectedValue(new Error('no store'));
    jest.replaceProperty(Platform, 'OS', 'android');
    await chooseInDrawer('Rate Us');
    expect(listing).toHaveBeenCalledWith({ appleStoreId: settings().appleStoreId, windowsStoreId: settings().windowsStoreId });
    expect(prompt).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('notifications', () => {
  // Every test of this file opened home again; this one runs last.
  it('are set up when home opens, and the person is asked for them once in a run', () => {
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('blood_alerts', expect.objectContaining({ name: 'Blood requests' }));
    // The count spans the homes opened by the earlier tests; run alone, this test would prove
    // less.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
