/*
 * Reads app texts once in English and again after a switch to Urdu: dates, counts, country names,
 * reader faults, sign-in and status-code failures. The table rows hold functions or codes rather
 * than finished texts, so the wording is looked up anew after the switch. The chosen language is
 * state shared by the tests, which is why English is put back after each one. The last block
 * drives the profile screen instead: it starts in Urdu, against a backend that is started once and
 * reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { modalAlertsFromJson } from '../models/modal_alerts';
import { modalRequestFromJson } from '../models/modal_request';
import { modelMessageFromJson } from '../models/model_message';
import { ModelCountry } from '../module_number_verification/models/model_country';
import type * as Countries from '../module_number_verification/models/model_country';
import { filterCountries } from '../module_number_verification/page_country_list';
import { readablePhoneAuthError } from '../platform/phone_auth/readable_error';
import { advance, finishTimers, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openHome, shows, startProfileBackend } from '../test_support/profile_backend';
import { switchLanguage } from '../utilities/app_language';
import { elapsedText, shownDay } from '../utilities/day_texts';
import { decodeFaultText, readingFailureText } from '../utilities/reply_failure';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { countText } from './date_format';
import { showTexts, tr, type Language } from './i18n';

const inLanguage = (language: Language) => showTexts(language);
// The arrow hands back what showTexts returns, so Jest waits for English to be in place before the
// next test reads its first text.
afterEach(() => inLanguage('en'));

/**
 * Months count from zero in the Date constructor, so this is noon on 5 March 2026, local time.
 * before(180) is then 09:00 the same day, which elapsedText words as 3 hours.
 */
const now = new Date(2026, 2, 5, 12, 0);
const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('dates and counts in each language', () => {
  // The second column is a function because Jest builds these rows while it collects the tests,
  // before a switch. A text made here would stay English in the Urdu check.
  it.each([
    ["a record's day", () => shownDay('05-03-2026'), '05-03-2026', '5 مارچ، 2026'],
    ['a day the calendar does not have, as it came', () => shownDay('31-02-2026'), '31-02-2026', '31-02-2026'],
    ['a text that is no day, as it came', () => shownDay('next week'), 'next week', 'next week'],
    ['a large count', () => countText(12_345), '12345', '12,345'],
    ['a minute ago', () => elapsedText(before(1), now), '1 min ago', '1 منٹ پہلے'],
    ['an hour ago: Urdu says the hour in the singular', () => elapsedText(before(60), now), '1 h ago', '1 گھنٹہ پہلے'],
    ['hours ago', () => elapsedText(before(180), now), '3 h ago', '3 گھنٹے پہلے'],
    ['many days ago, grouped in Urdu', () => elapsedText(before(1500 * 24 * 60), now), '1500 d ago', '1,500 دن پہلے'],
    ['one donor who answered', () => tr('answer.can_donate', { count: 1 }), '1 donor can donate', '1 ڈونر خون دے سکتا ہے'],
    ['several donors who answered', () => tr('answer.can_donate', { count: 4 }), '4 donors can donate', '4 ڈونر خون دے سکتے ہیں'],
    ['unseen alerts', () => tr('turn.alerts_unseen', { count: 1200 }), 'Alerts, 1200 unseen', 'اطلاعات، 1,200 نئی'],
    ['the digits of the code typed', () => tr('verify.code_progress', { count: 3 }), 'Code, 3 of 6 digits entered', 'کوڈ، 6 میں سے 3 ہندسے لکھے گئے'],
  ])('%s', async (_what, shown, english, urdu) => {
    expect(shown()).toBe(english);
    await inLanguage('ur');
    expect(shown()).toBe(urdu);
  });
});

describe('the countries of the dial-code picker', () => {
  const pakistan = ModelCountry.countries[0];
  // Gives the English name of the rows found, not shownName, so a query typed in Urdu still
  // answers "Pakistan".
  const names = (query: string) => filterCountries(query).map((row) => row.name);
  afterEach(() => jest.restoreAllMocks());

  it('are named in Urdu in Urdu, found by their English names too, and sent by their English names', async () => {
    expect(pakistan.shownName).toBe('Pakistan');
    await inLanguage('ur');
    expect(pakistan.shownName).toBe('پاکستان');
    expect(names('پاکستان')).toEqual(['Pakistan']);
    expect(names('pak')).toEqual(['Pakistan']);
    expect(pakistan.name).toBe('Pakistan');
  });

  it('keep their English names on an engine without region names', async () => {
    // The spy throws when the constructor is called, as an engine without it would fail; the
    // restoreAllMocks above puts the real one back.
    jest.spyOn(Intl, 'DisplayNames').mockImplementation(() => {
      throw new TypeError('Intl.DisplayNames is not supported');
    });
    // A fresh start of the app, so that nothing it learnt of the engine before is kept.
    await jest.isolateModulesAsync(async () => {
      // Both modules come from the same isolated registry, so the language switched in this i18n
      // is the one this copy of the countries reads. The copies imported at the top would not
      // notice the switch.
      const texts = jest.requireActual<{ showTexts: typeof showTexts; tr: typeof tr }>('./i18n');
      const countries = jest.requireActual<typeof Countries>('../module_number_verification/models/model_country');
      await texts.showTexts('ur');
      // Shows that Urdu really is on; without it, the English name below could just mean that the
      // switch had failed.
      expect(texts.tr('drawer.profile')).toBe('پروفائل');
      expect(countries.ModelCountry.countries[0].shownName).toBe('Pakistan');
    });
  });
});

describe("a reply the app cannot read, in the app's words", () => {
  const faultOf = (read: () => unknown): unknown => {
    try {
      read();
    } catch (error) {
      return error;
    }
    // Stands outside the try, so that a reply which was read without complaint fails the test
    // instead of being returned as if it were the fault.
    throw new Error('the reply was read');
  };

  // The found value appears as the reader's fault holds it: a text is quoted by JSON.stringify, so
  // "true" keeps its quotes while the number 7 has none. In "data":[7] the bad entry is number 0,
  // since entries are counted from zero.
  it.each([
    ['a list for the reply', () => modelMessageFromJson('[1]'), 'سرور کا جواب: JSON آبجیکٹ ہونا چاہیے تھا، لیکن یہ فہرست ہے'],
    ['"success" as a text', () => modelMessageFromJson('{"success":"true","message":"ok"}'), '"success": بولین (true یا false) ہونا چاہیے تھا، لیکن یہ متن "true" ہے'],
    ['no "message"', () => modelMessageFromJson('{"success":true}'), '"message": متن ہونا چاہیے تھا، لیکن یہ موجود نہیں ہے'],
    ['a number among the records', () => modalRequestFromJson('{"success":true,"message":"ok","data":[7]}'), '"data" کا اندراج 0: JSON آبجیکٹ ہونا چاہیے تھا، لیکن یہ عدد 7 ہے'],
    [
      'a time that is no time',
      () => modalAlertsFromJson('{"success":true,"message":"ok","data":{"unseen_count":0,"alerts":[{"alert_id":"a","kind":"k","sent_at":"soon"}]}}'),
      '"sent_at": ISO 8601 کی تاریخ اور وقت (جیسے 2024-03-05T10:30:00Z) ہونا چاہیے تھا، لیکن یہ متن "soon" ہے',
    ],
  ])('%s: the reader’s own English in English, a sentence in Urdu', async (_what, read, urdu) => {
    const error = faultOf(read);
    // One error serves both languages, because a DecodeError carries its fault in parts beside the
    // English message. For the second row that message is: "success" must be a boolean, but it is
    // the text "true".
    expect(readingFailureText(error)).toBe((error as Error).message);
    await inLanguage('ur');
    expect(readingFailureText(error)).toBe(urdu);
  });

  it('keeps the engine’s words for a body that is no JSON, framed in Urdu', async () => {
    const error = faultOf(() => modelMessageFromJson('<html>'));
    // Taken from the error and not written out here, because engines word a JSON syntax error
    // differently.
    const engineText = (error as Error).message;
    expect(readingFailureText(error)).toBe(engineText);
    await inLanguage('ur');
    expect(readingFailureText(error)).toBe(`سرور کا جواب پڑھا نہیں جا سکا (${engineText})`);
  });

  it('words every reader fault in Urdu without an English word of its own', async () => {
    await inLanguage('ur');
    // Built by hand, so no reader has to fail first; "as const" keeps the kinds as literal types,
    // which DecodeFault asks for.
    const fault = { subject: { kind: 'stored_record' }, expected: 'list', found: { kind: 'null' } } as const;
    expect(decodeFaultText(fault)).toBe('محفوظ ریکارڈ: فہرست ہونا چاہیے تھا، لیکن یہ خالی (null) ہے');
  });
});

describe("the app's own failure texts", () => {
  // An Error with a code property beside its message, the two things a sign-in failure of the SDK
  // carries.
  const sdkError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['auth/invalid-verification-code', 'The SMS code you entered is not correct. Please check the code and try again.', 'آپ کا لکھا ہوا ایس ایم ایس کوڈ درست نہیں۔ براہ کرم کوڈ دیکھ کر دوبارہ کوشش کریں۔'],
    ['auth/web-storage-unsupported', 'Sign-in by phone did not work. Please try again.', 'فون کے ذریعے سائن اِن نہیں ہو سکا۔ براہ کرم دوبارہ کوشش کریں۔'],
  ])('the browser’s sign-in failure %s reads in the language shown at the failure', async (code, english, urdu) => {
    expect(readablePhoneAuthError(sdkError(code)).message).toBe(english);
    await inLanguage('ur');
    // The error is made afresh after the switch, since its message is fixed in the language shown
    // when it is made.
    expect(readablePhoneAuthError(sdkError(code)).message).toBe(urdu);
  });


  // Codes 1 and 2 are no HTTP statuses but share the lookup with them. The 404 text has a tab
  // between its title and its explanation, and the Urdu text must keep it.
  it.each([
    [1, 'Time out error, Please try again', 'وقت ختم ہو گیا، براہ کرم دوبارہ کوشش کریں'],
    [2, 'You are not connected to internet', 'آپ انٹرنیٹ سے منسلک نہیں ہیں'],
    [404, 'Not Found\tThe server cannot find the requested resource.', 'نہیں ملا\tسرور کو مطلوبہ چیز نہیں ملی۔'],
    [500, 'Bad Gateway or Request Cancelled', 'گیٹ وے کی خرابی یا درخواست منسوخ ہو گئی'],
  ])('the status-code message of %i reads in the language shown at the failure', async (code, english, urdu) => {
    expect(RestApiUtils.GetResponse(code)).toBe(english);
    await inLanguage('ur');
    expect(RestApiUtils.GetResponse(code)).toBe(urdu);
  });
});

describe('the profile in Urdu', () => {
  let backend: Awaited<ReturnType<typeof startProfileBackend>>;
  beforeAll(async () => {
    backend = await startProfileBackend();
  });
  afterAll(() => backend.close());
  // The order matters: the clock is faked and the backend reset before the app makes its requests,
  // and Urdu is on before the home screen is drawn, because the presses below find their buttons
  // by Urdu labels.
  beforeEach(async () => {
    useFakeTimersWithNetwork();
    backend.reset();
    await act(async () => {
      await switchLanguage('ur');
    });
    await openHome();
    await shows('Ayesha Khan');
    await fireEvent.press(screen.getByLabelText('مینو کھولیں'));
    // Under fake timers the drawer does not move by itself; the clock is pushed on after the press
    // so that its entries can be reached.
    await advance(450);
    await fireEvent.press(screen.getByLabelText('پروفائل'));
    await advance(450);
    await shows('آخری عطیے کی تاریخ');
  });
  // Hooks of an inner block run before those of the file, so the timers are finished while Urdu is
  // still on, and English comes back afterwards.
  afterEach(finishTimers);

  it("writes the record's days with Urdu month names, and the number as it is", () => {
    // The phone number gets no grouping commas, unlike a count such as 12,345. getByText also
    // fails when a text is found twice.
    for (const text of ['1 فروری، 2024', '5 مارچ، 1990', '+923001234567']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['a status the backend should not give', { status: 502, body: '' }, 'گیٹ وے کی خرابی'],
    ['a reply it cannot read', { body: { success: 'true', message: 'Profile found' } }, '"success": بولین (true یا false) ہونا چاہیے تھا، لیکن یہ متن "true" ہے'],
  ])('says why a reload failed in Urdu: %s', async (_what, reply, message) => {
    // Set once the profile is already on the screen, so the first load has succeeded and only the
    // reload meets this reply.
    backend.state.readReply = reply;
    await fireEvent.press(screen.getByLabelText('پروفائل تازہ کریں'));
    await shows(message);
  });
});
