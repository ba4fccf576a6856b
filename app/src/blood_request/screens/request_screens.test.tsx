/*
 * Runs the blood request screens as a user would, starting from the dashboard and talking to a
 * test backend over the app's own network code. A test first sets the backend's replies, then
 * opens a card, presses or types, and checks the visible text, the stack of routes and the
 * requests the backend received. The backend is shared by the tests and reset before each one.
 * Timers are faked, so a transition does not finish until the test moves the clock forward.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UrlLauncher } from '../../platform/url_launcher';
import { advance, androidBackAction, finishTimers, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { openHome, shows, startProfileBackend } from '../../test_support/profile_backend';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { requestDateYears } from './request_add';

/**
 * Started once for the whole file and closed at the end. Replies set by one test would reach the
 * next without the reset in beforeEach.
 */
let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  useFakeTimersWithNetwork();
  backend.reset();
});
afterEach(finishTimers);

/**
 * Builds a full server record from an id. The fields argument is spread last, so it overrides any
 * default, and a null there stands for a value the record lacks.
 */
const request = (rb_id: string, fields: Record<string, string | null> = {}) => ({
  rb_id, req_name: `Patient ${rb_id}`, req_country: 'Pakistan', req_city: 'Lahore', req_group: 'AB+ve', req_quant: '2',
  req_date: '05-03-2027', req_c_no: '+92 300 1112223', req_hosp: 'Mayo Hospital', req_msg: '', user_id: '42', ...fields,
});
/**
 * A successful reply in the shape the lists expect. The message matters even here, because an
 * empty list shows it as its text.
 */
const list = (message: string, data: unknown[]) => ({ body: { success: true, message, data } });

/**
 * Waits for the user's name before pressing a card, so the dashboard has its profile by then. The
 * 600 ms step carries the screen transition to its end before the title is looked for.
 */
async function openCard(card: string, title: string) {
  await openHome();
  await shows('Ayesha Khan');
  await fireEvent.press(screen.getByLabelText(card));
  await advance(600);
  await shows(title);
}

describe('the country request list', () => {
  // Chosen to test the group filter: two B+ve records that must appear together, one AB+ve without
  // a hospital, and one written b+ve that must not match.
  const country = [
    request('r1', { req_group: 'B+ve', req_name: 'Zainab' }),
    request('r2', { req_group: 'AB+ve', req_name: 'Hamid', req_hosp: null }),
    request('r3', { req_group: 'b+ve', req_name: 'Lower case' }),
    request('r4', { req_group: 'B+ve', req_name: 'Imran', req_c_no: '0300 7654321' }),
  ];

  it('asks for the user’s country and shows one group at a time, without asking again', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', country);
    // The list opens on AB+ve, which is why Hamid is visible at once and Zainab is not until the
    // group is changed.
    await openCard('Blood Request', 'All Request List');
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestCountryList']);
    await shows('Hamid');
    // A missing hospital is written as the word null instead of being left out, so the place reads
    // "null, Lahore".
    expect(screen.getByText('null, Lahore')).toBeOnTheScreen();
    expect(screen.queryByText('Zainab')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
    await fireEvent.press(screen.getByText('B+ve'));
    expect(screen.getByText('Zainab')).toBeOnTheScreen();
    expect(screen.getByText('Imran')).toBeOnTheScreen();
    // Groups are compared exactly, letter case included, so the b+ve record stays hidden under
    // B+ve.
    expect(screen.queryByText('Lower case')).toBeNull();
    expect(screen.queryByText('Hamid')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Blood group: B+ve'));
    await fireEvent.press(screen.getByText('O-ve'));
    // The load did bring records, so this text is about the chosen group and not about an empty
    // reply.
    expect(screen.getByText('No open O-ve requests')).toBeOnTheScreen();
    // Still a single request after two changes of group, which shows that the filtering is done on
    // the records already loaded. Refresh is what asks the server again.
    expect(backend.requests('GetAllRequest')).toEqual([{ user_id: '42', user_country: 'Pakistan' }]);

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await settleNetwork();
    expect(backend.requests('GetAllRequest')).toHaveLength(2);
  });

  it('calls and texts the person who asked, with the number as given', async () => {
    // Both launcher calls are replaced, so no dialler is needed and the exact addresses can be
    // checked.
    const canOpen = jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r2', { req_name: 'Hamid', req_c_no: '+92 300 1112223' })]);
    await openCard('Blood Request', 'All Request List');
    await shows('Hamid');
    await fireEvent.press(screen.getByLabelText('Call Hamid'));
    await fireEvent.press(screen.getByLabelText('Message Hamid'));
    // The spaces in the number become %20 while the plus sign stays, so +92 300 1112223 keeps its
    // country prefix.
    expect(canOpen).toHaveBeenCalledWith('tel:+92%20300%201112223');
    expect(open.mock.calls).toEqual([['tel:+92%20300%201112223'], ['sms:+92%20300%201112223?body=']]);
  });

  it('shows a failed load with "Press refresh button", and the refresh icon tries again', async () => {
    // A queued reply is used up first, and the standing one in state.replies answers after that.
    // The first load therefore fails with 500 and the refresh succeeds.
    backend.queue('GetAllRequest', { status: 500, body: {} });
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r2', { req_name: 'Hamid' })]);
    await openCard('Blood Request', 'All Request List');
    await shows('Bad Gateway or Request Cancelled');
    expect(screen.getByText('Press refresh button')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows('Hamid');
  });
});

describe('the back action', () => {
  it('closes a list pushed over the dashboard, though the dashboard itself refuses it', async () => {
    const pressBack = androidBackAction();
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', []);
    await openCard('Blood Request', 'All Request List');
    await pressBack();
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    // The second press lands on the dashboard, which stays where it is; the route list is the same
    // before and after.
    await pressBack();
    expect(routeNames()).toEqual(['NavigationHomeScreen']);
    expect(screen.getByLabelText('My Request')).toBeOnTheScreen();
  });

  it('closes the add form with no result, so the list does not reload', async () => {
    const pressBack = androidBackAction();
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [request('r1')]);
    await openCard('My Request', 'My Request List');
    await fireEvent.press(screen.getByLabelText('Add blood request'));
    await advance(500);
    await pressBack();
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList']);
    // One request means the load made on opening and no other, so coming back from the form
    // without a result did not start a reload.
    expect(backend.requests('GetRequestGet_URL')).toHaveLength(1);
  });
});

describe('my request list', () => {
  // Hamid has no hospital, which checks the null wording on this list too.
  const mine = [request('r1', { req_name: 'Zainab', req_group: 'O-ve' }), request('r2', { req_name: 'Hamid', req_hosp: null })];

  it('lists the user’s requests with group and hospital', async () => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', mine);
    await openCard('My Request', 'My Request List');
    await shows('Zainab');
    expect(screen.getByText('Blood Group : O-ve')).toBeOnTheScreen();
    expect(screen.getByText('Hospital: null')).toBeOnTheScreen();
    // The user id alone is sent; unlike the country list, no country goes with it.
    expect(backend.requests('GetRequestGet_URL')).toEqual([{ user_id: '42' }]);
  });

  it('shows the server’s message for no requests beside a quiet picture, offering no "Reload"; the refresh icon asks again', async () => {
    // The empty answer is queued for the opening and the filled one stands behind it, so a second
    // load is needed to see Zainab.
    backend.queue('GetRequestGet_URL', list('You have not posted any blood request yet.', []));
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', mine);
    await openCard('My Request', 'My Request List');
    await shows('You have not posted any blood request yet.');
    // The picture is hidden from screen readers, so the query has to ask for hidden elements or it
    // would not find it.
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await shows('Zainab');
  });

  // Both rows end in the same retry panel: the first is a reply that says no, with the server's
  // own message, the second an HTTP failure with the app's general one.
  it.each([
    ['a refusal', { body: { success: false, message: 'Unauthorized Access' } }, 'Unauthorized Access'],
    ['a server error', { status: 500, body: {} }, 'Bad Gateway or Request Cancelled'],
  ])('shows %s in the retry panel with its "Reload", not as an empty list', async (_what, reply, message) => {
    backend.queue('GetRequestGet_URL', reply);
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', mine);
    await openCard('My Request', 'My Request List');
    await shows(message);
    // Hidden elements are included here as well; without that the check would pass even if the
    // picture were drawn.
    expect(screen.queryByTestId('empty-picture', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByText('Reload'));
    await shows('Zainab');
  });

  // The two delete replies are used in order. The first leaves Hamid, the second an empty list
  // whose message becomes the text of the empty page.
  it('a delete shows the list the delete answered with, and its message once that list is empty', async () => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', mine);
    backend.queue('RequestDelete_URL', list('Your blood request has been deleted.', [mine[1]]));
    backend.queue('RequestDelete_URL', list('Your blood request has been deleted. You have no other requests.', []));
    await openCard('My Request', 'My Request List');
    await shows('Zainab');
    await fireEvent.press(screen.getByLabelText('Delete request for Zainab'));
    // The row stays until the answer arrives, so the test waits for it to go instead of checking
    // straight after the press.
    await waitFor(() => expect(screen.queryByText('Zainab')).toBeNull());
    expect(screen.getByText('Hamid')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Delete request for Hamid'));
    await shows('Your blood request has been deleted. You have no other requests.');
    expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Reload')).toBeNull();
    // Two deletes in the order they were pressed, each with the user's id beside the id of the
    // request.
    expect(backend.requests('RequestDelete_URL')).toEqual([{ user_id: '42', RB_Id: 'r1' }, { user_id: '42', RB_Id: 'r2' }]);
  });

  it('a failed delete keeps the rows it had and says why in a snack bar', async () => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', mine);
    backend.queue('RequestDelete_URL', { body: { success: false, message: 'This blood request was not found among your requests.' } });
    await openCard('My Request', 'My Request List');
    await shows('Zainab');
    await fireEvent.press(screen.getByLabelText('Delete request for Zainab'));
    // The snack bar shows that the refusal has arrived, so the checks on the rows after it look at
    // the settled screen and not at one still waiting.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('This blood request was not found among your requests.'));
    expect(screen.getByText('Zainab')).toBeOnTheScreen();
    expect(screen.getByText('Hamid')).toBeOnTheScreen();
    // The refused reply never replaces the rows, so no later redraw turns them into a retry panel.
    await advance(5000);
    expect(screen.queryByText('Reload')).toBeNull();
    expect(screen.getByLabelText('Delete request for Zainab')).toBeOnTheScreen();
  });
});

describe('adding a request', () => {
  // Starts from an empty list, so a record that shows up later can only have come from a reload.
  // The standing reply is replaced by tests that expect one.
  async function openForm() {
    backend.state.replies.GetRequestGet_URL = list('You have not posted any blood request yet.', []);
    await openCard('My Request', 'My Request List');
    await shows('You have not posted any blood request yet.');
    await fireEvent.press(screen.getByLabelText('Add blood request'));
    await advance(500);
    await shows('Add Request For Blood');
  }

  // Types one field at a time in the order given, finding each by its label. Date, group and
  // quantity are not typed and keep their starting values unless a test changes them.
  async function fill(values: Record<string, string>) {
    for (const [hint, value] of Object.entries(values)) await fireEvent.changeText(screen.getByLabelText(hint), value);
  }

  it('posts every field in order, with today’s date, closes with true and the list reloads', async () => {
    await openForm();
    // A name of one space is accepted and sent as it is. The & and + are characters with a meaning
    // of their own in URL-encoded text, so their arrival unchanged shows that they were not read
    // that way.
    await fill({ 'Enter Full Name': ' ', 'Enter Hospital': 'Mayo & Sons', 'Enter Contact No': '+92 300 1112223', 'Enter Message': 'O+ also fine' });
    await fireEvent.changeText(screen.getByLabelText('Enter City Name'), 'Lahore');
    await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
    await fireEvent.press(screen.getByText('A-ve'));
    await fireEvent.press(screen.getByLabelText('Quantity: 1'));
    await fireEvent.press(screen.getByText('3'));
    backend.queue('RequestAdd_URL', { body: { success: true, message: 'Your blood request has been posted.' } });
    // Set before the form is sent, because the list reloads as soon as the form closes with its
    // result.
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [request('r9', { req_name: 'Posted one' })]);
    await fireEvent.press(screen.getByText('Add Request'));
    await shows('Posted one');
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList']);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Your blood request has been posted.');
    // Compared as pairs in an array, since comparing objects would not notice a changed order. The
    // country was never typed; the form supplies it.
    expect(backend.forms('RequestAdd_URL')).toEqual([[
      ['user_id', '42'], ['RB_Username', ' '], ['RB_Country', 'Pakistan'], ['RB_City', 'Lahore'], ['RB_Bloodgroup', 'A-ve'], ['RB_Quantity', '3'],
      ['RB_RequestDate', ConstantFunctions.formattedDate2], ['RB_ContactNumber', '+92 300 1112223'], ['RB_Hospital', 'Mayo & Sons'], ['RB_Message', 'O+ also fine'],
    ]]);
  });

  // Each row leaves out one of the three required values and gives the other two. Hospital and
  // message are missing throughout; the next test shows that a form without them is still sent.
  it.each([
    ['the name', { 'Enter City Name': 'Lahore', 'Enter Contact No': '0300' }],
    ['the city', { 'Enter Full Name': 'Ali', 'Enter Contact No': '0300' }],
    ['the contact number', { 'Enter Full Name': 'Ali', 'Enter City Name': 'Lahore' }],
  ])('without %s says "Please provide all values" and sends nothing', async (_missing, values) => {
    await openForm();
    await fill(values);
    await fireEvent.press(screen.getByText('Add Request'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Please provide all values');
    // The check happens on the phone, so the backend must have received nothing at all.
    expect(backend.requests('RequestAdd_URL')).toEqual([]);
  });

  it('a refused add keeps the form open with everything typed, and sends it again', async () => {
    await openForm();
    await fill({ 'Enter Full Name': 'Ali', 'Enter City Name': 'Lahore', 'Enter Contact No': '0300 1112223' });
    // A standing reply instead of a queued one, so the second attempt is refused as well and the
    // form remains open.
    backend.state.replies.RequestAdd_URL = { body: { success: false, message: 'The request date cannot be in the past' } };
    await fireEvent.press(screen.getByText('Add Request'));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('The request date cannot be in the past'));
    // A loading dialog left open would still cover the form, so hidden elements are searched too.
    expect(screen.queryByText('Loading Data', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByDisplayValue('Ali')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('0300 1112223')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Add Request'));
    await settleNetwork();
    // Two requests prove that the refusal did not leave the button blocked.
    expect(backend.requests('RequestAdd_URL')).toHaveLength(2);
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList', 'RequestAdd']);
  });

  it('the back arrow closes the form and the list does not reload', async () => {
    await openForm();
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(600);
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList']);
    // The arrow behaves like the system's back action: the form closes without a result and the
    // first load remains the only one.
    expect(backend.requests('GetRequestGet_URL')).toHaveLength(1);
  });

  it('the date field opens the wheel on a tap, and the wheel reaches next year', async () => {
    await openForm();
    await fireEvent.press(screen.getByLabelText(`Enter Request Date: ${ConstantFunctions.formattedDate2}`));
    expect(screen.getByLabelText('Pick a date')).toBeOnTheScreen();
    const year = new Date().getFullYear();
    // The range runs from 1950 to the year after the given one, so 2026 gives 1950 and 2027. A
    // request made in December can thus name a day in January.
    expect(requestDateYears(year)).toEqual([1950, year + 1]);
    expect(within(screen.getByTestId('wheel-Year')).getByText(String(year + 1))).toBeOnTheScreen();
  });
});
