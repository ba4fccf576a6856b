/*
 * Checks the compatibility tables, the disclaimer and the contact and ambassador forms by
 * rendering each screen alone. Links, snack bars and the ambassador request are replaced by spies,
 * so a test can see what a form would have sent without opening an app or reaching a server.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CAN_DONATE_TO, CAN_RECEIVE_FROM } from '../models/blood_compatibility';
import { ModalUserData } from '../models/modal_user_data';
import { ModelMessage } from '../models/model_message';
import { UrlLauncher } from '../platform/url_launcher';
import { RemoteServices } from '../services/remote_services';
import { ConstantFunctions } from '../utilities/constant_functions';
import { BecomeAmbassador } from './become_ambassador';
import { ContactUs } from './contact_us';
import { DisclaimerScreen } from './disclaimer_screen';
import { InformationScreen } from './information_screen';

// Puts the spied methods back, so that a result set in one test, such as canOpen answering false,
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the compatibility tables', () => {
  // The texts are pinned to the character, uneven spacing included: "A+, AB+" has a space where
  // "O+,A+,B+,AB+" has none. 'Everyone' matters beyond its look, since the information screen
  // compares against that exact word to translate it.
  it.each([
    [CAN_DONATE_TO, [['AB+', 'AB+'], ['AB-', 'AB+,AB-'], ['A+', 'A+, AB+'], ['A-', 'A+,A-,AB+,AB-'], ['B+', 'B+,AB+'], ['B-', 'B+,B-,AB+,AB-'], ['O+', 'O+,A+,B+,AB+'], ['O-', 'Everyone']]],
    [CAN_RECEIVE_FROM, [['AB+', 'Everyone'], ['AB-', 'AB-,A-,B-,O-'], ['A+', 'A+,A-,O+,O-'], ['A-', 'A-,O-'], ['B+', 'B+,B-,O+,O-'], ['B-', 'B-,O-'], ['O+', 'O+,O-'], ['O-', 'O-']]],
  ])('hold their rows in order, texts exact', (table, rows) => {
    expect(table.map((row) => [row.bloodType, row.compatibleTypes])).toEqual(rows);
  });

  it('shows both tabs with their titles under "Blood Type Compatibility"', async () => {
    await render(<InformationScreen />);
    expect(screen.getByText('Blood Type Compatibility')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Blood Donors' })).toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Blood Seekers' }));
    expect(screen.getByRole('tab', { name: 'Blood Seekers' })).toBeSelected();
    expect(screen.getByText('Can receive from', { includeHiddenElements: true })).toBeTruthy();
    // This text belongs to the donors' table, whose page is covered once the seekers' tab is
    // chosen; a query that skips hidden elements could miss it.
    expect(screen.getByText('A+, AB+', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the disclaimer', () => {
  const URDU = { title: 'دستبرداری', line: 'خون کا عطیہ رضاکارانہ ہے۔' };
  const ENGLISH = { title: 'Disclaimer', line: 'Blood donation is voluntary.' };
  // The country is matched with its capital letter: "pakistan" gets the English image, as do other
  // countries and null.
  it.each([
    ['Pakistan', 'disclaimer-urdu', URDU],
    ['pakistan', 'disclaimer-english', ENGLISH],
    ['India', 'disclaimer-english', ENGLISH],
    [null, 'disclaimer-english', ENGLISH],
  ])('for the country %j shows %s, read out in its own words', async (country, image, words) => {
    await render(<DisclaimerScreen userData={new ModalUserData({ country })} />);
    // The test id tells which image is shown. Its label holds the title on the first line and the
    // wording after it, which is why the title is checked by splitting at the line break.
    const label = String(screen.getByTestId(image).props.accessibilityLabel);
    expect(label.split('\n')[0]).toBe(words.title);
    expect(label).toContain(words.line);
  });
});

describe('the contact form', () => {
  // The spies are set before rendering and pressing, so no real link is opened. field is a
  // function because the value has to be read after the submit has run, when the form may have
  // emptied it.
  async function submit(text: string, canOpen: boolean) {
    jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(canOpen);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    const snack = jest.spyOn(ConstantFunctions, 'getSnakeBar').mockImplementation(() => {});
    await render(<ContactUs />);
    await fireEvent.changeText(screen.getByLabelText('Message'), text);
    await fireEvent.press(screen.getByText('SUBMIT'));
    return { open, snack, field: () => screen.getByLabelText('Message').props.value as string };
  }

  // 99 is the longest length refused, and the next test sends 100, the shortest accepted. The
  // title uses the case's index, which keeps the long text out of it.
  it.each([[''], ['x'.repeat(99)]])('refuses a message under 100 characters (%#: empty, then 99) and keeps it', async (text) => {
    const { open, snack, field } = await submit(text, true);
    expect(snack).toHaveBeenCalledWith('Sorry message is to short (min 100 characters)');
    expect(open).not.toHaveBeenCalled();
    expect(field()).toBe(text);
  });

  it('hands 100 characters to the mail app and then empties the field', async () => {
    const { open, field } = await submit('y'.repeat(100), true);
    // Only the body is checked; the rest of the link is left open. A run of the letter y is
    // unchanged by URL encoding, so it can be compared as typed.
    expect(open).toHaveBeenCalledWith(expect.stringContaining(`body=${'y'.repeat(100)}`));
    expect(field()).toBe('');
  });

  it('keeps the text when no mail app can take it', async () => {
    // 120 characters pass the length check, so the refusal can only come from canOpen answering
    // false.
    const { snack, field } = await submit('z'.repeat(120), false);
    expect(snack).toHaveBeenCalledWith('Not supported email');
    expect(field()).toBe('z'.repeat(120));
  });
});

describe('the ambassador form', () => {
  // The keys are the fields' labels, asterisk included. A field left out is never touched, so it
  // is submitted with its initial value.
  async function fill(values: Record<string, string>) {
    await render(<BecomeAmbassador userData={new ModalUserData({ user_id: '42' })} />);
    for (const [hint, text] of Object.entries(values)) await fireEvent.changeText(screen.getByLabelText(hint), text);
    await fireEvent.press(screen.getByText('Register'));
  }

  it('sends profession before organization, exactly as typed, and shows the reply keeping the fields', async () => {
    const send = jest.spyOn(RemoteServices, 'BecomeAmbassador').mockResolvedValue(new ModelMessage(true, 'Application received'));
    const snack = jest.spyOn(ConstantFunctions, 'getSnakeBar').mockImplementation(() => {});
    await fill({ 'NIC *': '35202-1', 'E-Mail *': 'a@b', 'Organization *': '  ', 'Profession *': 'Nurse' });
    // Organization is typed before profession, yet 'Nurse' comes before the two spaces in the
    // call. Those spaces also show that a required field holding only blanks is accepted and not
    // trimmed. The last argument is the untouched description.
    expect(send).toHaveBeenCalledWith('42', '35202-1', 'a@b', 'Nurse', '  ', '');
    expect(snack).toHaveBeenCalledWith('Application received');
    expect(screen.getByLabelText('Profession *').props.value).toBe('Nurse');
    expect(screen.queryByText('Loading Data')).toBeNull();
  });

  it('lays out its five fields in order, none of them with a clear icon', async () => {
    await render(<BecomeAmbassador userData={new ModalUserData({ user_id: '42' })} />);
    // The pattern matches any placeholder that is not empty, so a sixth field with a placeholder
    // would fail the test as well.
    expect(screen.getAllByPlaceholderText(/./).map((field): unknown => field.props.accessibilityLabel)).toEqual(['NIC *', 'E-Mail *', 'Organization *', 'Profession *', 'Description']);
    expect(screen.queryAllByRole('button', { name: /^Clear / })).toEqual([]);
  });

  it('asks for all values when a required field is empty, sending nothing', async () => {
    const send = jest.spyOn(RemoteServices, 'BecomeAmbassador');
    const snack = jest.spyOn(ConstantFunctions, 'getSnakeBar').mockImplementation(() => {});
    // Organization is the one required field left out. Filling in the description, which is
    // optional, does not make up for it.
    await fill({ 'NIC *': '1', 'E-Mail *': 'a@b', 'Profession *': 'Nurse', Description: 'x' });
    expect(snack).toHaveBeenCalledWith('Please provide all values');
    expect(send).not.toHaveBeenCalled();
  });
});
