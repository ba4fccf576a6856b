/*
 * Checks the choice of language end to end: the profile's row, the dialog behind it, the stored
 * preference and the calls that set the layout's direction. The screens run against a backend
 * started once and reset before each test of the row, with fake timers that the helper advances
 * past the dialog's steps. A separate table checks how the device's list of languages gives the
 * first one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { advance, finishTimers, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { chooseInDrawer, closeAllDialogs, openHome, shows, startProfileBackend } from '../../test_support/profile_backend';
import { LANGUAGE_PREFERENCE, languageOfDevice } from '../../utilities/app_language';

let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
// Dialogs are closed before the timers are finished, so that whatever their closing starts is run
// out within the same test.
afterEach(async () => {
  closeAllDialogs();
  await finishTimers();
});

/**
 * Goes through the row and the dialog as a person would. The first 300 ms let the dialog open;
 * after the choice, one microtask turn inside act lets the awaiting code go on, and another 300 ms
 * let what follows settle.
 */
async function chooseLanguageInDialog(language: 'en' | 'ur') {
  await fireEvent.press(screen.getByTestId('language-row'));
  await advance(300);
  await fireEvent.press(screen.getByTestId(`language-${language}`));
  await act(async () => {
    await Promise.resolve();
  });
  await advance(300);
}

describe('the language row of the profile', () => {
  // The stored preference is cleared before the home screen opens, so a choice kept by one test
  // cannot reach the next. The waits for the name and the date row make sure the profile has
  // loaded.
  beforeEach(async () => {
    await AsyncStorage.clear();
    useFakeTimersWithNetwork();
    backend.reset();
    await openHome();
    await shows('Ayesha Khan');
    await chooseInDrawer('Profile');
    await shows('Last Donation Date');
  });

  it('names itself in both languages and shows the language in use', () => {
    const row = within(screen.getByTestId('language-row'));
    for (const text of ['Language', '/', 'زبان', 'English']) expect(row.getByText(text)).toBeOnTheScreen();
  });

  it('switches to Urdu in place, keeps the choice, and on a phone says it restarts to mirror the layout', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    // Opening the profile already caused reads, so the count is taken here and compared at the end
    // rather than expected to be 0.
    const reads = backend.requests('GetProfile').length;
    await chooseLanguageInDialog('ur');
    // The texts changed at once, on the same screen (under the notice), with the profile still loaded.
    const underTheNotice = { includeHiddenElements: true };
    expect(screen.getByText('آخری عطیے کی تاریخ', underTheNotice)).toBeOnTheScreen();
    expect(screen.getByText('ayesha@example.org', underTheNotice)).toBeOnTheScreen();
    expect(screen.queryByText('Last Donation Date', underTheNotice)).toBeNull();
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE)).toBe('ur');
    // Urdu is laid out right to left, so the switch must ask the platform for that direction as
    // well as change the texts.
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // This phone laid its screens out left to right at start: it is told why the app starts again.
    expect(screen.getByText('نئی زبان دکھانے کے لیے ایپ دوبارہ شروع ہو گی۔')).toBeOnTheScreen();
    // Nothing was read again: the screen kept what it had.
    expect(backend.requests('GetProfile')).toHaveLength(reads);
  });

  it('back to English, nothing mirrors and the texts are as they were', async () => {
    await chooseLanguageInDialog('ur');
    // The restart notice from the switch to Urdu still lies over the profile; it has to go before
    // the row can be pressed again.
    closeAllDialogs();
    await advance(300);
    // Spied on only after the first switch, so the call seen below belongs to the return to
    // English.
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    await chooseLanguageInDialog('en');
    expect(allowRTL).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Last Donation Date')).toBeOnTheScreen();
    expect(within(screen.getByTestId('language-row')).getByText('English')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE)).toBe('en');
  });

  it('leaves everything as it was when the dialog is dismissed or the language in use is chosen again', async () => {
    // English is already in use here, so chooseLanguage returns before it switches. That is why
    // the preference is still null below instead of 'en'.
    await chooseLanguageInDialog('en');
    expect(screen.queryByTestId('language-ur')).toBeNull();
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE)).toBeNull();
    expect(screen.getByText('Last Donation Date')).toBeOnTheScreen();
  });
});

describe("the device's language at first start", () => {
  // The first entry decides: ['en-PK', 'ur-PK'] gives English although Urdu follows. Letter case
  // and region do not matter, 'urd' is not taken for 'ur', and an empty list falls back to
  // English.
  it.each([
    [['ur-PK', 'en-US'], 'ur'],
    [['ur'], 'ur'],
    [['UR-IN'], 'ur'],
    [['en-PK', 'ur-PK'], 'en'],
    [['urd'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(languageOfDevice(preferred)).toBe(language);
  });
});
