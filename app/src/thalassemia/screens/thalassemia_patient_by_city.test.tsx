/*
 * Walks from the dashboard through the search form to a city's patients and checks loading,
 * filtering by group, retrying and contacting. Both backends are shared and reset before each
 * test, then filled with the same three patients. `search` brings a test to the result screen,
 * `chooseGroup` works the drop-down there, and `names` reads back who is drawn. Counting requests
 * separates a filter on the held reply from a new load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UrlLauncher } from '../../platform/url_launcher';
import { advance, finishTimers, routeNames, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { openHome, shows, startProfileBackend } from '../../test_support/profile_backend';
import { patientJson, startThalassemiaBackend } from '../../test_support/thalassemia_backend';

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
beforeEach(() => {
  useFakeTimersWithNetwork();
  profile.reset();
  backend.reset();
  // The tests lean on this mix: one B-ve, two O-ve and nobody A+ve or B+ve, with Ali lacking both
  // a bottle count and a phone number.
  backend.state.patients = [
    patientJson({ name: 'Sara', blood_group: 'B-ve', bottles_req_per_month: '2' }),
    patientJson({ name: 'Omar', blood_group: 'O-ve', bottles_req_per_month: '3' }),
    patientJson({ name: 'Ali', blood_group: 'O-ve', bottles_req_per_month: null, phone_no: null }),
  ];
});
afterEach(finishTimers);

/** From the dashboard's second card: the search form with a city and a group, then "Search". */
async function search(city: string, group: string) {
  await openHome();
  await shows('Ayesha Khan');
  await fireEvent.press(screen.getByLabelText('Thalassemia Patient'));
  await fireEvent.changeText(screen.getByTestId('search-city'), city);
  // The form opens with AB+ve chosen and the label carries the current group, so this opens the
  // drop-down and the next press picks the wanted one.
  await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
  await fireEvent.press(screen.getByText(group));
  await fireEvent.press(screen.getByText('Search'));
  // Timers are fake, so the move to the next screen finishes only when time is advanced; the
  // routes are checked after that.
  await advance(600);
  expect(routeNames()).toEqual(['NavigationHomeScreen', 'ThalassemiaPatientByCity']);
}

/**
 * Rows draw a space before the name, hence the space in the query. The result follows this fixed
 * array, so it tells who is shown and not in which order.
 */
const names = () => ['Sara', 'Omar', 'Ali'].filter((name) => screen.queryByText(` ${name}`) !== null);

/**
 * `from` has to be the group the drop-down shows now, since the label is built from it and the
 * lookup throws otherwise.
 */
async function chooseGroup(from: string, to: string) {
  await fireEvent.press(screen.getByLabelText(`Blood group: ${from}`));
  await fireEvent.press(screen.getByText(to));
}

describe('the patients of a city', () => {
  it('opens with the city as typed, shows every group while the drop-down shows the one chosen', async () => {
    await search('Lahore ', 'B+ve');
    await shows(' Sara');
    // The space after "Lahore" reaches the backend untouched, and the chosen group is not part of
    // the request.
    expect(backend.requests('GetCityThalassemiaPatients')).toEqual([[['user_id', '42'], ['city_name', 'Lahore ']]]);
    // Nobody here is B+ve, so seeing all three proves that the group from the form does not filter
    // the first reply.
    expect(names()).toEqual(['Sara', 'Omar', 'Ali']);
    expect(screen.getByLabelText('Blood group: B+ve')).toBeOnTheScreen();
    for (const text of ['Thalassemia Patient', 'Bloodgroup  B-ve', 'Bottles Required/Month :  2', 'Bottles Required/Month :  null']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('a chosen group filters the same reply; a group nobody has is an empty list; a refresh shows all again and keeps the drop-down', async () => {
    await search('Lahore', 'B+ve');
    await shows(' Sara');
    await chooseGroup('B+ve', 'O-ve');
    expect(names()).toEqual(['Omar', 'Ali']);
    await chooseGroup('O-ve', 'A+ve');
    expect(names()).toEqual([]);
    // A group without patients gets its own text inside the list; "No data found" is kept for a
    // city without any.
    expect(screen.getByText('No A+ve patient found')).toBeOnTheScreen();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(backend.requests('GetCityThalassemiaPatients')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows(' Sara');
    expect(names()).toEqual(['Sara', 'Omar', 'Ali']);
    // After the refresh the drop-down still says A+ve, which fits none of the three rows: the
    // choice belonged to the earlier reply, and the new one is shown whole.
    expect(screen.getByLabelText('Blood group: A+ve')).toBeOnTheScreen();
    expect(backend.requests('GetCityThalassemiaPatients')).toHaveLength(2);
  });

  it('a city without patients shows "No data found"; a failure shows its message; "Reload" loads again', async () => {
    const patients = backend.state.patients;
    backend.state.patients = [];
    await search('Multan', 'AB+ve');
    await shows('No data found');
    // Answers just the next load. With no body to read, the message comes from the status 404.
    backend.queue('GetCityThalassemiaPatients', { status: 404, body: '' });
    await fireEvent.press(screen.getByText('Reload'));
    await shows('Not Found\tThe server cannot find the requested resource.');
    backend.state.patients = patients;
    await fireEvent.press(screen.getByText('Reload'));
    await shows(' Omar');
  });

  it('the call and message icons hand the patient’s number over; a patient without one gets a message instead', async () => {
    // Both launcher calls are replaced, so no dialler or message app is needed and the addresses
    // handed over can be read from the mock.
    jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    await search('Lahore', 'O-ve');
    await shows(' Sara');
    await fireEvent.press(screen.getByLabelText('Call Sara'));
    await fireEvent.press(screen.getByLabelText('Message Sara'));
    await waitFor(() => expect(open.mock.calls).toEqual([['tel:0300-7654321'], ['sms:0300-7654321?body=']]));

    await fireEvent.press(screen.getByLabelText('Call Ali'));
    // Ali's number is null: the press ends in a message, and the launcher count stays at the two
    // calls made for Sara.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('No contact number was given');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('the back arrow returns to the dashboard', async () => {
    await search('Lahore', 'O-ve');
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
  });
});
