/*
 * Drives the whole app from the home screen through the drawer to the form that registers a
 * patient, against two local backends. One answers for the profile, the other keeps the patient
 * list and plays the place service. Both start once for the file and are reset before each test,
 * which then begins on an open, empty form. The tests check what the screen shows and which
 * requests reached the patient backend.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { advance, finishTimers, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { chooseInDrawer, openHome, shows, startProfileBackend } from '../../test_support/profile_backend';
import { startThalassemiaBackend } from '../../test_support/thalassemia_backend';

let profile: Awaited<ReturnType<typeof startProfileBackend>>;
let backend: Awaited<ReturnType<typeof startThalassemiaBackend>>;
beforeAll(async () => {
  profile = await startProfileBackend();
  backend = await startThalassemiaBackend();
});
afterAll(async () => {
  await profile.close();
  await backend.close();
});
beforeEach(async () => {
  // The fake clock must be in place before `openHome`, which advances it by 4300 ms to get past
  // start-up. The network's own queues stay real so that replies arrive.
  useFakeTimersWithNetwork();
  // Both resets are needed for every test: `finishTimers` restores all mocks, which also undoes
  // the links that point the app at these servers.
  profile.reset();
  backend.reset();
  await openHome();
  await shows('Ayesha Khan');
  await chooseInDrawer('Thalassemia Patient');
  // Waiting for the empty list means its first request has been answered before the form opens;
  // the request counts of 1 and 2 checked further down include that one.
  await shows('No data found');
  await fireEvent.press(screen.getByLabelText('Add thalassemia patient'));
  await advance(450);
  expect(routeNames()).toEqual(['NavigationHomeScreen', 'AddThalassemiaPatient']);
});
afterEach(finishTimers);

const field = (hint: string) => screen.getByLabelText(hint);
const snackBar = () => screen.getByTestId('snack-bar');

/**
 * Typing in a place field asks the server for suggestions, so the network is given time to answer
 * before the next step looks at the panel.
 */
async function type(hint: string, text: string) {
  await fireEvent.changeText(field(hint), text);
  await settleNetwork();
}

/**
 * `except` is the hint of the one field to leave empty; without it all five are filled. A place
 * field comes last, so its suggestion panel is still open when the caller goes on.
 */
async function fillTexts(except?: string) {
  const texts: [string, string][] = [
    ['Enter Patient Name', 'Sara'],
    // Only emptiness is checked: letters typed past the number keyboard go as they are.
    ['Enter Patient Age', 'seven'],
    ['Enter Patient Contact #', '0300-7654321'],
    ['Enter Patient Address', 'House 5, Gulberg'],
    ['Enter City Name', 'Lahore'],
  ];
  for (const [hint, text] of texts) if (hint !== except) await type(hint, text);
}

/**
 * A drop-down's label carries its current value, so `dropDown` must name the value before the
 * change: after choosing "B-ve", "Blood group: AB+ve" is no longer found.
 */
async function choose(dropDown: string, option: string) {
  await fireEvent.press(screen.getByLabelText(dropDown));
  await fireEvent.press(screen.getByText(option));
}

/** The suggestion panel's place: under the address field, under the city field, or nowhere. */
function panelUnder(): 'address' | 'city' | null {
  if (within(screen.getByTestId('address-block')).queryByTestId('prediction-list')) return 'address';
  if (within(screen.getByTestId('city-block')).queryByTestId('prediction-list')) return 'city';
  return null;
}

describe('registering a patient', () => {
  it.each([
    ['everything', undefined],
    ['the name', 'Enter Patient Name'],
    ['the age', 'Enter Patient Age'],
    ['the contact number', 'Enter Patient Contact #'],
    ['the address', 'Enter Patient Address'],
    ['the city', 'Enter City Name'],
  ])('with %s left empty says "Please provide all values" and sends nothing', async (_what, left) => {
    // The "everything" row has no hint and must skip the call, since `fillTexts(undefined)` would
    // fill every field.
    if (left !== undefined) await fillTexts(left);
    await fireEvent.press(screen.getByText('Register'));
    expect(snackBar()).toHaveTextContent('Please provide all values');
    // In the rows that filled the texts a panel was open before the press, so this shows that
    // Register hides it even when it sends nothing.
    expect(panelUnder()).toBeNull();
    expect(backend.requests('ThalassemiaRegistration')).toEqual([]);
  });

  it('sends the untouched drop-downs as "AB+ve", "Male", "1" in the form’s own key order, closes with true and the list reloads', async () => {
    await fillTexts();
    await fireEvent.press(screen.getByText('Register'));
    await waitFor(() => expect(routeNames()).toEqual(['NavigationHomeScreen']));
    // Requests are compared as lists of pairs, so a changed key order fails here too, which an
    // object comparison would let through.
    expect(backend.requests('ThalassemiaRegistration')).toEqual([[
      ['user_id', '42'], ['name', 'Sara'], ['age', 'seven'], ['gender', 'Male'], ['phone_no', '0300-7654321'],
      ['blood_group', 'AB+ve'], ['bottles_req_per_month', '1'], ['city', 'Lahore'], ['address', 'House 5, Gulberg'],
    ]]);
    await shows('Sara');
    // One request from opening the list and one after the form closed with true.
    expect(backend.requests('GetMyThalassemiaPatients')).toHaveLength(2);
    expect(snackBar()).toHaveTextContent('The patient has been registered.');
  });

  it('a refusal keeps the form and everything in it; the next try sends the chosen drop-down values', async () => {
    await fillTexts();
    await choose('Blood group: AB+ve', 'B-ve');
    await choose('Gender: Male', 'Female');
    await choose('Quantity per month: 1', '10');
    // A queued reply is used once. The second press of Register therefore gets the backend's usual
    // answer, which adds the patient and reports success.
    backend.queue('ThalassemiaRegistration', { body: { success: false, message: "Patient's age must be a whole number of years from 0 to 120" } });
    await fireEvent.press(screen.getByText('Register'));
    await waitFor(() => expect(snackBar()).toHaveTextContent("Patient's age must be a whole number of years from 0 to 120"));
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'AddThalassemiaPatient']);
    expect(field('Enter Patient Age')).toHaveDisplayValue('seven');
    for (const label of ['Blood group: B-ve', 'Gender: Female', 'Quantity per month: 10']) expect(screen.getByLabelText(label)).toBeOnTheScreen();

    // Only the age is typed again, so the drop-down values in the second request show that they
    // outlived the refusal.
    await type('Enter Patient Age', '7');
    await fireEvent.press(screen.getByText('Register'));
    await waitFor(() => expect(routeNames()).toEqual(['NavigationHomeScreen']));
    // Index 1 is the second try; the refused one was recorded as index 0.
    expect(Object.fromEntries(backend.requests('ThalassemiaRegistration')[1])).toMatchObject({ age: '7', gender: 'Female', blood_group: 'B-ve', bottles_req_per_month: '10' });
  });

  it('the back arrow closes the form and the list does not reload', async () => {
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(450);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    expect(backend.requests('GetMyThalassemiaPatients')).toHaveLength(1);
  });
});

describe('the two place fields and their one suggestion panel', () => {
  it('the panel moves to the field that asked last, and a pick fills only that field', async () => {
    // The backend builds its answers from the typed text: "Gul" suggests "Gul Place" with the id
    // "Gul", whose details are the name "Gul Name" and the address "Gul Street, Gul Town".
    await type('Enter Patient Address', 'Gul');
    expect(panelUnder()).toBe('address');
    expect(screen.getByText('Gul Place')).toBeOnTheScreen();

    await type('Enter City Name', 'Lah');
    expect(panelUnder()).toBe('city');
    expect(screen.queryByText('Gul Place')).toBeNull();

    await fireEvent.press(screen.getByText('Lah Place'));
    await settleNetwork();
    expect(panelUnder()).toBeNull();
    expect(field('Enter City Name')).toHaveDisplayValue('Lah Name');
    expect(field('Enter Patient Address')).toHaveDisplayValue('Gul');

    await type('Enter Patient Address', 'Gulb');
    await fireEvent.press(screen.getByText('Gulb Place'));
    await settleNetwork();
    // The address takes the place's formatted address, the city its name.
    expect(field('Enter Patient Address')).toHaveDisplayValue('Gulb Street, Gulb Town');
    expect(field('Enter City Name')).toHaveDisplayValue('Lah Name');
  });

  it.each([
    ['the address field, for a place without a formatted address', 'Enter Patient Address', { name: 'Gulberg' }],
    ['the city field, for a place without a name', 'Enter City Name', { formatted_address: 'Gulberg, Lahore' }],
  ])('%s reads "Address: null"', async (_what, hint, details) => {
    // Each row's details lack just the value that its field reads, so the pick has to fall back to
    // the fixed text.
    backend.state.details = () => details;
    await type(hint, 'Gul');
    await fireEvent.press(screen.getByText('Gul Place'));
    await settleNetwork();
    expect(field(hint)).toHaveDisplayValue('Address: null');
  });

  it('focusing the name, age or contact field hides the panel; emptying a place field empties the open panel', async () => {
    for (const hint of ['Enter Patient Name', 'Enter Patient Age', 'Enter Patient Contact #']) {
      // Typed again in each round, because the focus at the end of the round before has hidden the
      // panel.
      await type('Enter City Name', 'Lah');
      expect(panelUnder()).toBe('city');
      await fireEvent(field(hint), 'focus');
      expect(panelUnder()).toBeNull();
    }

    await type('Enter Patient Address', 'Gul');
    await type('Enter Patient Address', '');
    // The panel stays under the address field but has no rows left, which differs from being
    // hidden.
    expect(panelUnder()).toBe('address');
    expect(screen.queryByText('Gul Place')).toBeNull();
    // The clear icon only empties the text.
    await type('Enter City Name', 'Lah');
    await fireEvent.press(screen.getByLabelText('Clear Enter City Name'));
    expect(field('Enter City Name')).toHaveDisplayValue('');
    expect(screen.getByText('Lah Place')).toBeOnTheScreen();
  });
});
