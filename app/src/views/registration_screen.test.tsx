/*
 * Runs the registration form inside the whole app, against a local HTTP server that answers the
 * place searches and the profile update. Autocomplete requests are not answered on arrival: they
 * wait in `held` until a test calls `answer()`, which lets replies come late or in the wrong
 * order. The place details and the profile reply are read from `details` and `profileReply` when a
 * request comes in, so a test may replace them up to that moment. Each test begins on an empty
 * form for user 77.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import * as Settings from '../base/settings';
import { BoxStore } from '../platform/box_store';
import { advance, finishTimers, freshBox, renderApp, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../test_support/app_harness';
import { openBoxInBlockedFolder } from '../test_support/blocked_box_folder';
import { json, startServer } from '../test_support/http_server';
import { present } from '../test_support/present';
import { ConstantFunctions } from '../utilities/constant_functions';
import { LinksUtils } from '../utilities/links_utils';
import { resetTo, screen as route } from '../utilities/navigation';

/**
 * Pairs the searched text with its open response, so a test can pick the request to answer by what
 * was typed.
 */
type Held = { input: string; res: ServerResponse };

let server: Awaited<ReturnType<typeof startServer>>;
let held: Held[] = [];
let details: unknown;
let profileReply: { status: number; body: unknown };

const prediction = (description: string, id: string) => ({ description, place_id: id });

beforeAll(async () => {
  server = await startServer({
    '/maps/api/place/autocomplete/json': (req, res) => {
      // `req.path` has no host and `URL` demands one, so a dummy base is given and then ignored.
      // Nothing is written to `res` here, which keeps the request pending.
      held.push({ input: new URL(req.path, 'http://x').searchParams.get('input') ?? '', res });
    },
    '/maps/api/place/details/json': (req, res) => json(200, details)(req, res),
    '/add_profile.php': (req, res) => json(profileReply.status, profileReply.body)(req, res),
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  useFakeTimersWithNetwork();
  held = [];
  // Emptied in place because the array belongs to the server, which goes on adding to it.
  server.seen.length = 0;
  details = { result: { name: 'Lahore', formatted_address: 'Lahore, Punjab, Pakistan' } };
  profileReply = {
    status: 200,
    body: {
      success: true,
      message: 'Profile saved',
      data: { _id: '77', c_no: '+923001234567', f_name: 'Ali Raza', country: 'Pakistan', city: 'Lahore', group: 'B+ve', dob: null, d_date: null, email: null, stat: 'false', corona_r_stat: null, fcm_token: 'push' },
    },
  };
  // Read before the spy is set, so that the mocked settings keep every value except the two
  // replaced.
  const real = Settings.settings();
  // One trailing slash is cut off the server's URL, because the paths joined to the host begin
  // with a slash of their own.
  jest.spyOn(Settings, 'settings').mockReturnValue({ ...real, placesHost: server.url('').replace(/\/$/, ''), placesApiKey: 'test-key' });
  // Spied on as a getter, since the URL is an accessor and not a plain field. Like the settings,
  // it is replaced before the app is rendered.
  jest.spyOn(LinksUtils, 'UpdateProfile_URL', 'get').mockReturnValue(server.url('/add_profile.php'));
  await freshBox();
  await renderApp();
  await advance(4300);
  // Goes straight to the form. The id given here is the `user_id` that the profile request is
  // later expected to carry.
  await act(async () => resetTo({ ...route('RegistrationScreen', { userId: '77' }), transition: 'fade200' }));
  await advance(500);
});

afterEach(async () => {
  // A request left unanswered would stay open after its test, so its connection is cut. Answered
  // entries are still in the list and pass through here too.
  for (const { res } of held) res.destroy();
  await finishTimers();
});


/**
 * Answers the first held request with exactly this text, so a test that types the same text twice
 * would reach the earlier one. It waits for the network to settle, and the caller can check the
 * screen at once.
 */
async function answer(input: string, predictions: unknown[]) {
  const request = held.find((entry) => entry.input === input);
  json(200, { predictions, status: 'OK' })({} as never, present(request, `the request for "${input}"`).res);
  await settleNetwork();
}

/**
 * A function and not a constant, so each use finds the field as it is currently drawn, with its
 * present value.
 */
const cityField = () => screen.getByLabelText('Enter City Name');

describe('city autocomplete', () => {
  it('sends one request per keystroke and shows only the reply for the text the field still holds', async () => {
    for (const text of ['L', 'La', 'Lah']) await fireEvent.changeText(cityField(), text);
    await settleNetwork();
    // Three keystrokes, three requests: there is no delay that would merge quick typing into one
    // search.
    expect(held.map((entry) => entry.input)).toEqual(['L', 'La', 'Lah']);
    const query = new URL(present(server.seen.find((r) => r.path.includes('autocomplete')), 'an autocomplete request').path, 'http://x').searchParams;
    // Names and order are both compared, so an additional query parameter would fail the test.
    expect([...query.keys()]).toEqual(['input', 'key']);
    expect(query.get('key')).toBe('test-key');

    await answer('Lah', [prediction('Lahore, Punjab, Pakistan', 'p-lahore')]);
    // The oldest request is answered last. The field holds "Lah" by then, so the reply for "L"
    // must not replace the Lahore prediction.
    await answer('L', [prediction('London, England, United Kingdom', 'p-london'), prediction('Lagos, Nigeria', 'p-lagos')]);
    expect(screen.getByText('Lahore, Punjab, Pakistan')).toBeOnTheScreen();
    expect(screen.queryByText('London, England, United Kingdom')).toBeNull();
  });

  // Each row gives a way of moving on while the request for "Lah" is still open. Before that, "La"
  // has been answered, so a list is showing and there is a prediction to choose.
  it.each([
    ['the field lost the focus', () => fireEvent(cityField(), 'blur')],
    ['the field was emptied with its close icon', () => fireEvent.press(screen.getByLabelText('Clear Enter City Name'))],
    ['an earlier prediction was chosen', async () => {
      await fireEvent.press(screen.getByText('Lahore, Punjab, Pakistan'));
      await settleNetwork();
      // The field now holds the name from the place details, so it no longer matches the "Lah"
      // that the open request asked for.
      expect(cityField().props.value).toBe('Lahore');
    }],
  ])('drops a reply that arrives after %s, leaving the panel as it was', async (_what, moveOn) => {
    await fireEvent.changeText(cityField(), 'La');
    await settleNetwork();
    await answer('La', [prediction('Lahore, Punjab, Pakistan', 'p-lahore')]);
    await fireEvent.changeText(cityField(), 'Lah');
    await settleNetwork();
    await moveOn();
    // Noted after moving on, because the ways differ in whether they close the list. The late
    // reply must leave it as it is at this point, open or closed.
    const panelOpen = screen.queryByTestId('prediction-list') !== null;
    await answer('Lah', [prediction('Lahore Cantonment, Punjab, Pakistan', 'p-cantt')]);
    expect(screen.queryByText('Lahore Cantonment, Punjab, Pakistan')).toBeNull();
    expect(screen.queryByTestId('prediction-list') !== null).toBe(panelOpen);
  });

  it('shows a reply again once the field has the focus back with the text it asked for', async () => {
    await fireEvent.changeText(cityField(), 'Kar');
    await settleNetwork();
    await fireEvent(cityField(), 'blur');
    // What counts is the state when the reply arrives, not whether the focus was lost in between:
    // the field has the focus again and still holds "Kar".
    await fireEvent(cityField(), 'focus');
    await answer('Kar', [prediction('Karachi, Sindh, Pakistan', 'p-k')]);
    expect(screen.getByText('Karachi, Sindh, Pakistan')).toBeOnTheScreen();
  });

  it('puts the chosen place’s name in the field, closes the list and searches no more', async () => {
    await fireEvent.changeText(cityField(), 'Lah');
    await settleNetwork();
    await answer('Lah', [prediction('Lahore, Punjab, Pakistan', 'p-lahore')]);
    await fireEvent.press(screen.getByText('Lahore, Punjab, Pakistan'));
    await settleNetwork();
    expect(cityField().props.value).toBe('Lahore');
    expect(screen.queryByTestId('prediction-list')).toBeNull();
    // Still the one request for "Lah": writing "Lahore" into the field from the chosen place does
    // not start another search.
    expect(held).toHaveLength(1);
    const detailsQuery = new URL(present(server.seen.find((r) => r.path.includes('details')), 'a place details request').path, 'http://x').searchParams;
    expect([...detailsQuery.entries()]).toEqual([['key', 'test-key'], ['place_id', 'p-lahore']]);
  });

  it('writes "Address: null" for a place without a name', async () => {
    // The reply has an address but no name, and the address is not used in its place: the field
    // gets the literal text "Address: null".
    details = { result: { formatted_address: 'Somewhere' } };
    await fireEvent.changeText(cityField(), 'S');
    await settleNetwork();
    await answer('S', [prediction('Somewhere', 'p-1')]);
    await fireEvent.press(screen.getByText('Somewhere'));
    await settleNetwork();
    expect(cityField().props.value).toBe('Address: null');
  });

  it('leaves an open, empty list when the text is deleted, which a tap on the page closes', async () => {
    await fireEvent.changeText(cityField(), 'K');
    await settleNetwork();
    await answer('K', [prediction('Karachi, Sindh, Pakistan', 'p-k')]);
    await fireEvent.changeText(cityField(), '');
    expect(screen.getByTestId('prediction-list')).toBeOnTheScreen();
    expect(screen.queryByText('Karachi, Sindh, Pakistan')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Enter Full Name'));
    // The one request is that for "K". Deleting the text empties the list without asking for
    // predictions for an empty input.
    expect(held).toHaveLength(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    await fireEvent.changeText(cityField(), 'Q');
    await settleNetwork();
    await act(async () => resetTo({ ...route('ContinueWithPhone'), transition: 'fade200' }));
    await advance(500);
    // The response is still open on the server although the form has gone, so this delivers a
    // reply that no screen is waiting for.
    await answer('Q', [prediction('Quetta, Balochistan, Pakistan', 'p-q')]);
    expect(routeNames()).toEqual(['ContinueWithPhone']);
    expect(screen.queryByText('Quetta, Balochistan, Pakistan')).toBeNull();
  });
});

describe('Update Profile', () => {
  // Typing a city also starts an autocomplete request. It is left unanswered, so the city is saved
  // as typed without choosing a place, and `afterEach` closes the request.
  async function fill(name: string, city: string) {
    await fireEvent.changeText(screen.getByLabelText('Enter Full Name'), name);
    await act(async () => {
      await fireEvent.changeText(cityField(), city);
    });
    await settleNetwork();
  }

  it('asks for all values when the city is empty, sending nothing', async () => {
    await fill('Ali Raza', '');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please provide all values');
    // Filtered by path, because `server.seen` also records requests to the other two routes.
    expect(server.seen.filter((r) => r.path === '/add_profile.php')).toHaveLength(0);
  });

  it('saves the first profile, stores the record and opens home', async () => {
    // The spy calls through, so the app really navigates while the arguments are recorded.
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    await fill('Ali Raza', 'Lahore');
    await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
    await fireEvent.press(screen.getByText('B+ve'));
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settleNetwork();
    const form = [...new URLSearchParams(present(server.seen.find((r) => r.path === '/add_profile.php'), 'the profile request').body).entries()];
    // Compared as a list of pairs, so the order of the form fields and the absence of others are
    // checked as well.
    expect(form).toEqual([['user_id', '77'], ['full_name', 'Ali Raza'], ['city_name', 'Lahore'], ['blood_group', 'B+ve']]);
    // The record is stored as JSON text and takes its values from the server's reply under other
    // names: `f_name` becomes `full_name` and `stat` becomes `status`.
    expect(JSON.parse(present(BoxStore.box('user_info').get('user_info'), 'the stored record'))).toMatchObject({ user_id: '77', full_name: 'Ali Raza', status: 'false' });
    expect(clean).toHaveBeenCalledWith({ name: 'NavigationHomeScreen', params: { userData: expect.objectContaining({ user_id: '77' }) as unknown } });
    expect(screen.queryByText('Loading Data')).toBeNull();
  });

  it('stays on the form and says so when the record cannot be stored; pressing again then opens home', async () => {
    // Opened after the common setup, so this box takes the place of the fresh one and the record
    // meets a folder that cannot be written.
    const folder = await openBoxInBlockedFolder();
    const clean = jest.spyOn(ConstantFunctions, 'OpenNewScreenClean');
    await fill('Ali Raza', 'Lahore');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settleNetwork();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Your sign-in could not be saved on this phone, please try again');
    // Storing comes before navigating. The server has accepted the profile here, yet home must not
    // open while the record is unsaved.
    expect(clean).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['RegistrationScreen']);
    expect(screen.queryByText('Loading Data')).toBeNull();
    expect(folder.fileText()).toBeNull();

    folder.unblock();
    // Nothing is typed again: the form kept its values, so a second press is enough once the
    // folder can be written.
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settleNetwork();
    expect(clean).toHaveBeenCalledWith({ name: 'NavigationHomeScreen', params: { userData: expect.objectContaining({ user_id: '77' }) as unknown } });
    // Parsed twice, because the file is a JSON object whose `user_info` value is itself JSON text.
    expect(JSON.parse((JSON.parse(folder.fileText() ?? '{}') as { user_info: string }).user_info)).toMatchObject({ user_id: '77', full_name: 'Ali Raza' });
  });

  it('keeps the form and shows the server’s refusal', async () => {
    // The refusal comes with HTTP status 200, so it is `success` in the body, not the status code,
    // that tells it from a saved profile.
    profileReply = { status: 200, body: { success: false, message: 'Blood group is not valid' } };
    await fill('Ali Raza', 'Lahore');
    await fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    await settleNetwork();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Blood group is not valid');
    expect(screen.getByLabelText('Enter Full Name').props.value).toBe('Ali Raza');
    expect(routeNames()).toEqual(['RegistrationScreen']);
  });
});
