/*
 * Walks through whole screens in Urdu: phone entry, the dashboard, a patient list and the dialog
 * for deleting the account. Urdu is switched on before the app is drawn, and the screens are then
 * found by their Urdu texts and labels. The signed-in tests share two backends, started once and
 * reset before each test. Values from records, such as names and numbers, are expected unchanged
 * among the Urdu words.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { advance, finishTimers, startOnPhoneEntry, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openHome, shows, startProfileBackend } from '../test_support/profile_backend';
import { patientJson, startThalassemiaBackend } from '../test_support/thalassemia_backend';
import { switchLanguage } from '../utilities/app_language';

// Urdu is chosen before the app is drawn, as a start with the choice stored would find it.
const inUrdu = () =>
  act(async () => {
    await switchLanguage('ur');
  });

/**
 * Needs the home screen to be showing, with its menu button. The clock is moved on after both
 * presses, so that the drawer and then the chosen screen can settle before the caller looks for
 * texts.
 */
async function chooseInUrduDrawer(label: string) {
  await fireEvent.press(screen.getByLabelText('مینو کھولیں'));
  await advance(450);
  await fireEvent.press(screen.getByLabelText(label));
  await advance(450);
}

afterEach(finishTimers);

describe('phone entry in Urdu', () => {
  beforeEach(async () => {
    await inUrdu();
    await startOnPhoneEntry();
  });

  it('asks for the number in Urdu and keeps the dial code and digits as they are', async () => {
    for (const text of ['آئیے شروع کریں!', 'اپنا فون نمبر لکھیں', '+92', '312xxxxxxx', 'آگے بڑھیں']) expect(screen.getByText(text)).toBeOnTheScreen();
    // Goes through the text one character at a time, pressing key-3, key-0 and key-0 again.
    for (const digit of '300') await fireEvent.press(screen.getByTestId(`key-${digit}`));
    expect(screen.getByLabelText('فون نمبر 300')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('آگے بڑھیں'));
    // Three digits are too few for a number, so the press is answered with this message.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('براہ کرم درست نمبر لکھیں');
  });
});

describe('signed in, in Urdu', () => {
  let profile: Awaited<ReturnType<typeof startProfileBackend>>;
  let patients: Awaited<ReturnType<typeof startThalassemiaBackend>>;
  beforeAll(async () => {
    profile = await startProfileBackend();
    patients = await startThalassemiaBackend();
  });
  afterAll(async () => {
    await profile.close();
    await patients.close();
  });
  beforeEach(async () => {
    useFakeTimersWithNetwork();
    profile.reset();
    patients.reset();
    await inUrdu();
    await openHome();
    // Waits for the name from the profile, so the tests start with the record loaded.
    await shows('Ayesha Khan');
  });

  it('the dashboard: availability, the verse and the cards in Urdu, the number as it is', () => {
    for (const text of ['آپ خون دینے کے لیے دستیاب نہیں ہیں', 'خون کا ڈونر تلاش کریں', 'تھیلیسیمیا کے مریض', 'خون کی درخواست', 'میری درخواست', '+923001234567']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('خون دینے کے لیے دستیاب')).toBeOnTheScreen();
  });

  it("a list: the own patients with Urdu labels around the records' own values", async () => {
    // Put in place before the drawer opens the list, so that the list finds Sara when it asks for
    // the patients.
    patients.state.patients = [patientJson({ name: 'Sara', age: '7', bottles_req_per_month: '2' })];
    await chooseInUrduDrawer('تھیلیسیمیا کے مریض');
    await shows('Sara');
    for (const text of ['میرے تھیلیسیمیا کے مریض', 'عمر : 7', 'ماہانہ درکار بوتلیں: 2']) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('مریض Sara کو ہٹائیں')).toBeOnTheScreen();
    expect(screen.getByLabelText('تھیلیسیمیا کا مریض شامل کریں')).toBeOnTheScreen();
  });

  it('a dialog: deleting the account asks in Urdu, and cancelling keeps everything', async () => {
    await chooseInUrduDrawer('پروفائل');
    await shows('آخری عطیے کی تاریخ');
    await fireEvent.press(screen.getByText('اکاؤنٹ ختم کریں'));
    await advance(300);
    expect(screen.getByText('اپنا اکاؤنٹ ختم کریں؟')).toBeOnTheScreen();
    // A pattern, because these words are only part of a longer sentence in the dialog.
    expect(screen.getByText(/آپ کا ڈونر پروفائل/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('منسوخ'));
    await advance(300);
    // queryByText gives null for a text that is gone, where getByText would throw.
    expect(screen.queryByText('اپنا اکاؤنٹ ختم کریں؟')).toBeNull();
    // The closed dialog alone would not prove that nothing was sent, so the backend's own record
    // of requests is checked too.
    expect(profile.requests('DeleteAccount')).toEqual([]);
  });
});
