/*
 * Drives the app from its home screen through the two request lists, the request screen and the
 * donors' screen, with a test backend answering. A test sets standing answers in
 * `backend.state.replies`, or queues answers that are used up first, one per call; then it opens a
 * list, acts, and checks both the screen and what `backend.requests` recorded. Time is faked, so
 * each step must be moved along with `advance` or `settleNetwork` before its result can be seen.
 * The clock stands at `NOW`, from which the fixtures' dates and the expected texts are worked out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ModalUserData } from '../../models/modal_user_data';
import { UrlLauncher } from '../../platform/url_launcher';
import { advance, finishTimers, routeNames, settleNetwork, useFakeTimersWithNetwork } from '../../test_support/app_harness';
import { closeAllDialogs, openHome, shows, startProfileBackend, storedUser } from '../../test_support/profile_backend';

/**
 * One server serves the whole file; the reset before each test keeps answers and recorded requests
 * from leaking into the next.
 */
let backend: Awaited<ReturnType<typeof startProfileBackend>>;
beforeAll(async () => {
  backend = await startProfileBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The fake timers must come first: `setSystemTime` works only on a faked clock.
  useFakeTimersWithNetwork();
  jest.setSystemTime(NOW);
  backend.reset();
});
afterEach(async () => {
  // Dialogs close before the timers run out, so that a timer started by the closing is finished
  // too.
  closeAllDialogs();
  await finishTimers();
});

// Midday, so that no time zone moves "today" in the fixtures to another day.
const NOW = new Date(2026, 11, 21, 12, 0);
/**
 * An ISO time counted back from `NOW`: minutesAgo(120) is ten in the morning, local time.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();
/**
 * The day as dd-mm-yyyy, the form in which the records carry `req_date`. The Date constructor
 * carries over month ends, so any offset is valid: 1 gives 22-12-2026 and -3 gives 18-12-2026.
 */
const dayText = (offset: number) => {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  return `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
};
/**
 * An undefined locale means the machine's own, so the expected text is not tied to one language or
 * order of day and month.
 */
const shortDay = (offset: number) =>
  new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset));

/**
 * The stored user with another blood group; the rest stays, including the id 42 that the backend
 * is expected to receive.
 */
const donor = (blood_group: string | null) => new ModalUserData({ ...storedUser.toMap(), blood_group });
/**
 * Someone else's request by default (user 77), needed tomorrow and posted two hours ago. `fields`
 * is spread last, so a test can override any of it, even with null.
 */
const request = (rb_id: string, fields: Record<string, unknown> = {}) => ({
  rb_id, req_name: `Patient ${rb_id}`, req_country: 'Pakistan', req_city: 'Lahore', req_group: 'AB+ve', req_quant: '2',
  req_date: dayText(1), req_c_no: '+92 300 1112223', req_hosp: 'Mayo Hospital', req_msg: 'Surgery at 9', user_id: '77',
  created_at: minutesAgo(120), ...fields,
});
const list = (message: string, data: unknown[]) => ({ body: { success: true, message, data } });
/**
 * A refusal sets no HTTP status: it is told by `success` in the body, unlike the 500 and 502
 * answers further down.
 */
const refusal = (message: string) => ({ body: { success: false, message } });
/**
 * A function, so that each look finds the bar as it is now. It throws while there is no bar, which
 * makes `waitFor` try again.
 */
const snackBar = () => screen.getByTestId('snack-bar');

/**
 * The default donor is O-ve, who can give to any group, so a test that is not about groups always
 * gets the offer button. Answers must be set before this call, since opening the list reads them.
 */
async function openList(card: 'Blood Request' | 'My Request', record = donor('O-ve')) {
  await openHome(record);
  await shows('Ayesha Khan');
  await fireEvent.press(screen.getByLabelText(card));
  await advance(600);
  await shows(card === 'Blood Request' ? 'All Request List' : 'My Request List');
}

async function openRequest(name: string) {
  await shows(name);
  await fireEvent.press(screen.getByText(name));
  await advance(600);
  await shows('Blood Request');
}

/**
 * Time passes for the dialog to open before its button is pressed; then the network settles and
 * time passes again, so the outcome is on screen when this returns.
 */
async function confirmWith(label: string) {
  await advance(300);
  await fireEvent.press(screen.getByLabelText(label));
  await settleNetwork();
  await advance(300);
}

describe('how urgent a request is', () => {
  // Ages are told in whole units with the rest dropped: 125 minutes is "2 h", and three days and
  // ten minutes is "3 d". 31-02-2026 must count as unreadable and not roll over into March; an
  // unreadable part is left out and the other part still shows.
  it.each([
    ['needed today', { req_date: dayText(0), created_at: minutesAgo(5) }, `Needed today · posted 5 min ago`],
    ['needed tomorrow', { req_date: dayText(1), created_at: minutesAgo(125) }, `Needed by ${shortDay(1)} · posted 2 h ago`],
    ['needed on a day gone by', { req_date: dayText(-3), created_at: minutesAgo(3 * 24 * 60 + 10) }, `Needed by ${shortDay(-3)} · posted 3 d ago`],
    ['with a date that names no day', { req_date: '31-02-2026', created_at: minutesAgo(5) }, 'posted 5 min ago'],
    ['with no posting time', { req_date: dayText(1), created_at: null }, `Needed by ${shortDay(1)}`],
  ])('a card %s says so under its own lines', async (_what, fields, line) => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab', ...fields })]);
    await openList('Blood Request');
    await shows(line);
    // The card's own lines stay as they were.
    expect(screen.getByText('Mayo Hospital, Lahore')).toBeOnTheScreen();
    expect(screen.getByLabelText('Call Zainab')).toBeOnTheScreen();
  });

  it('shows "Needed today" in the request colour, and no line at all when nothing can be read', async () => {
    // The first record has only a readable date, the second has neither date nor time that can be
    // read.
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [
      request('r1', { req_name: 'Zainab', req_date: dayText(0), created_at: null }),
      request('r2', { req_name: 'Hamid', req_date: 'soon', created_at: 'yesterday' }),
    ]);
    await openList('Blood Request');
    await shows('Needed today');
    expect(screen.getByText('Needed today')).toHaveStyle({ color: '#D32F2F' });
    expect(screen.getByText('Hamid')).toBeOnTheScreen();
    // "Needed today" does not match this pattern, so the first card cannot disturb the check on
    // the second.
    expect(screen.queryByText(/posted|Needed by/)).toBeNull();
  });

  it('shows the same lines on the own list', async () => {
    // The own list has its own endpoint, and the record belongs to user 42, the one signed in.
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [request('r1', { req_name: 'Zainab', user_id: '42', req_date: dayText(0), created_at: minutesAgo(5) })]);
    await openList('My Request');
    await shows('Needed today · posted 5 min ago');
  });
});

describe('"I can donate"', () => {
  // The first three rows turn on blood compatibility: O-ve suits every group, A+ve suits AB+ve but
  // not O+ve. The last two fail for other reasons: no known group, and the donor's own request.
  it.each([
    ['an O-ve donor, for any group', 'O-ve', { req_group: 'AB+ve' }, true],
    ['an A+ve donor, for AB+ve', 'A+ve', { req_group: 'AB+ve' }, true],
    ['an A+ve donor, for O+ve', 'A+ve', { req_group: 'O+ve' }, false],
    ['a donor of no group', null, { req_group: 'AB+ve' }, false],
    ['the one who asked', 'O-ve', { req_group: 'AB+ve', user_id: '42' }, false],
  ])('is offered to %s: %s', async (_who, group, fields, offered) => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab', ...fields })]);
    await openList('Blood Request', donor(group));
    // The list opens on AB+ve, so a request for another group comes into view only after that
    // group is chosen.
    if (fields.req_group !== 'AB+ve') {
      await fireEvent.press(screen.getByLabelText('Blood group: AB+ve'));
      await fireEvent.press(screen.getByText(fields.req_group));
    }
    await openRequest('Zainab');
    // The request's details are checked first, so a missing button means it was withheld and not
    // that the screen failed to open.
    expect(screen.getByText('Surgery at 9')).toBeOnTheScreen();
    expect(screen.getByText('Mayo Hospital')).toBeOnTheScreen();
    expect(screen.queryByLabelText('I can donate') !== null).toBe(offered);
  });

  it('asks first, then offers and turns into "Withdraw my offer", which stays when the request is opened again', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab' })]);
    backend.queue('CanDonate', { body: { success: true, message: 'Thank you! The person who asked has been told that you can donate.', data: { rb_id: 'r1', answered_at: NOW.toISOString() } } });
    backend.queue('WithdrawCanDonate', { body: { success: true, message: 'Your offer to donate has been withdrawn.' } });
    await openList('Blood Request');
    await openRequest('Zainab');

    await fireEvent.press(screen.getByLabelText('I can donate'));
    await confirmWith('Cancel');
    // Cancelling must send nothing; the queued answer is still there for the confirmed try below.
    expect(backend.requests('CanDonate')).toEqual([]);

    await fireEvent.press(screen.getByLabelText('I can donate'));
    await confirmWith('Yes, I can donate');
    await waitFor(() => expect(snackBar()).toHaveTextContent('Thank you! The person who asked has been told that you can donate.'));
    expect(backend.requests('CanDonate')).toEqual([{ user_id: '42', RB_Id: 'r1' }]);
    expect(screen.queryByLabelText('I can donate')).toBeNull();

    // The offer has to outlast the request screen: it is kept in the shared `MyOffers` store, so
    // the reopened screen starts with the withdrawal.
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(600);
    await openRequest('Zainab');
    await advance(4000);
    await fireEvent.press(screen.getByLabelText('Withdraw my offer'));
    await confirmWith('Yes, withdraw');
    await waitFor(() => expect(snackBar()).toHaveTextContent('Your offer to donate has been withdrawn.'));
    expect(backend.requests('WithdrawCanDonate')).toEqual([{ user_id: '42', RB_Id: 'r1' }]);
    expect(screen.getByLabelText('I can donate')).toBeOnTheScreen();
  });

  it('knows the offers made before, read with the list', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab' }), request('r2', { req_name: 'Hamid' })]);
    // Only r2 is among the earlier offers, so Hamid's request must open with the withdrawal.
    backend.state.replies.GetMyResponses = list('Your offers to donate', [{ rb_id: 'r2', answered_at: minutesAgo(30) }]);
    await openList('Blood Request');
    expect(backend.requests('GetMyResponses')).toEqual([{ user_id: '42' }]);
    await openRequest('Hamid');
    expect(screen.getByLabelText('Withdraw my offer')).toBeOnTheScreen();
  });

  it('shows the list when the offers cannot be read', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab' })]);
    backend.state.replies.GetMyResponses = { status: 500, body: {} };
    await openList('Blood Request');
    await openRequest('Zainab');
    expect(screen.getByLabelText('I can donate')).toBeOnTheScreen();
  });

  it('a refusal keeps the screen as it was and says why', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab' })]);
    // Used in this order: the first try meets a refusal with the server's own words, the second a
    // 502, for which the app supplies the text.
    backend.queue('CanDonate', refusal('You can offer to donate for at most 10 requests a day. Please try again tomorrow.'));
    backend.queue('CanDonate', { status: 502, body: {} });
    await openList('Blood Request');
    await openRequest('Zainab');
    await fireEvent.press(screen.getByLabelText('I can donate'));
    await confirmWith('Yes, I can donate');
    await waitFor(() => expect(snackBar()).toHaveTextContent('You can offer to donate for at most 10 requests a day. Please try again tomorrow.'));
    expect(screen.getByLabelText('I can donate')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('I can donate'));
    await confirmWith('Yes, I can donate');
    // Long enough for the first message to leave, so that the bar read next holds the second one.
    await advance(4500);
    await waitFor(() => expect(snackBar()).toHaveTextContent('Bad Gateway'));
    expect(screen.getByLabelText('I can donate')).toBeOnTheScreen();
  });

  it('is no longer offered once blood was arranged, and the list reads again on the way back', async () => {
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', [request('r1', { req_name: 'Zainab' })]);
    // Unlike the daily limit above, this refusal is final for the request, so the button goes
    // away.
    backend.queue('CanDonate', refusal('Blood has already been arranged for this request.'));
    await openList('Blood Request');
    await openRequest('Zainab');
    await fireEvent.press(screen.getByLabelText('I can donate'));
    await confirmWith('Yes, I can donate');
    await waitFor(() => expect(screen.queryByLabelText('I can donate')).toBeNull());
    expect(screen.getAllByText('Blood has already been arranged for this request.').length).toBeGreaterThan(0);

    // Changed only now, just before going back, so the list can be empty only if it was read a
    // second time.
    backend.state.replies.GetAllRequest = list('Blood requests in Pakistan', []);
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(600);
    await settleNetwork();
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestCountryList']);
    expect(backend.requests('GetAllRequest')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('Zainab')).toBeNull());
  });
});

describe('the donors who answered', () => {
  // User 42 is the one signed in, so this is a request of their own and opens the donors who
  // answered.
  const mine = (fields: Record<string, unknown> = {}) => request('r1', { req_name: 'Zainab', user_id: '42', ...fields });
  const responder = { _id: 'd1', f_name: 'Ali Raza', group: 'O-ve', city: 'Lahore', c_no: '+923001234567', answered_at: minutesAgo(10) };

  it.each([
    [2, '2 donors can donate'],
    [1, '1 donor can donate'],
    [0, 'No donor has answered yet'],
  ])('the own list counts %s answers', async (count, text) => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine({ response_count: count })]);
    await openList('My Request');
    await shows(text);
  });

  // A missing count is not a count of 0: 0 says that no donor has answered yet, a missing one says
  // nothing. The pattern below covers all three wordings.
  it('says nothing of answers for a record without a count', async () => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine()]);
    await openList('My Request');
    await shows('Zainab');
    expect(screen.queryByText(/donors? can donate|answered yet/)).toBeNull();
  });

  it('lists each donor with group, city and when they answered, to call or text', async () => {
    // Both launcher calls are replaced, so no dialler opens and the addresses can be compared.
    const canOpen = jest.spyOn(UrlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue();
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine({ response_count: 1 })]);
    backend.state.replies.GetRequestResponders = list('Donors who can give blood for Zainab', [responder]);
    await openList('My Request');
    await shows('1 donor can donate');
    await fireEvent.press(screen.getByText('Zainab'));
    await advance(600);
    await shows('Ali Raza');
    expect(backend.requests('GetRequestResponders')).toEqual([{ user_id: '42', RB_Id: 'r1' }]);
    expect(screen.getByText('O-ve · Lahore')).toBeOnTheScreen();
    expect(screen.getByText('Answered 10 min ago')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Call Ali Raza'));
    await fireEvent.press(screen.getByLabelText('Message Ali Raza'));
    expect(canOpen).toHaveBeenCalledWith('tel:+923001234567');
    expect(open.mock.calls).toEqual([['tel:+923001234567'], ['sms:+923001234567?body=']]);
  });

  // An empty list is a success: it shows a picture and no reload. The two failures offer Reload,
  // which gets the standing answer with Ali Raza once the queued one is used up.
  it.each([
    ['nobody yet', list('No donor has offered to donate for this request yet.', []), 'No donor has offered to donate for this request yet.', false],
    ['a refusal', refusal('Please complete your donor profile first.'), 'Please complete your donor profile first.', true],
    ['a server error', { status: 500, body: {} }, 'Bad Gateway or Request Cancelled', true],
  ])('shows %s with the app’s own panels', async (_what, reply, message, retries) => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine()]);
    backend.queue('GetRequestResponders', reply);
    backend.state.replies.GetRequestResponders = list('Donors who can give blood for Zainab', [responder]);
    await openList('My Request');
    await openResponders();
    await shows(message);
    if (!retries) {
      // The picture is looked for even if it is hidden from screen readers.
      expect(screen.getByTestId('empty-picture', { includeHiddenElements: true })).toBeTruthy();
      return;
    }
    await fireEvent.press(screen.getByText('Reload'));
    await shows('Ali Raza');
  });

  async function openResponders() {
    await shows('Zainab');
    await fireEvent.press(screen.getByText('Zainab'));
    await advance(600);
    await shows('Donors Who Answered');
  }

  it('"Blood arranged" asks first, then the own list shows the request fulfilled, no longer offering it', async () => {
    // An hour before `NOW`. The answer carries the whole updated record, from which the list can
    // show the fulfilment without another read.
    const fulfilledAt = new Date(2026, 11, 21, 11, 0).toISOString();
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine({ response_count: 1 })]);
    backend.state.replies.GetRequestResponders = list('Donors who can give blood for Zainab', [responder]);
    backend.queue('FulfilBloodRequest', list('Your blood request is marked as arranged. The donors who offered to donate have been thanked.', [mine({ response_count: 1, fulfilled_at: fulfilledAt })]));
    await openList('My Request');
    await openResponders();
    await shows('Ali Raza');
    await fireEvent.press(screen.getByLabelText('Blood arranged'));
    await confirmWith('Yes, blood arranged');
    await advance(600);
    // The donors' screen has closed by itself after the success.
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList']);
    expect(backend.requests('FulfilBloodRequest')).toEqual([{ user_id: '42', RB_Id: 'r1' }]);
    const fulfilled = `Fulfilled on ${new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(fulfilledAt))}`;
    await shows(fulfilled);
    expect(snackBar()).toHaveTextContent('Your blood request is marked as arranged. The donors who offered to donate have been thanked.');
    // The delete stays as it was.
    expect(screen.getByLabelText('Delete request for Zainab')).toBeOnTheScreen();

    await openResponders();
    // The list underneath carries the same line, so the search is kept to the summary.
    expect(within(screen.getByTestId('request-summary')).getByText(fulfilled)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Blood arranged')).toBeNull();
    // The own list was not read again: what it shows is the fulfilment's answer.
    expect(backend.requests('GetRequestGet_URL')).toHaveLength(1);
  });

  it('a refused "Blood arranged" keeps the screen and says why', async () => {
    backend.state.replies.GetRequestGet_URL = list('Your blood requests', [mine()]);
    // Nobody has offered, yet the request can still be marked: blood may have come from elsewhere.
    backend.state.replies.GetRequestResponders = list('No donor has offered to donate for this request yet.', []);
    backend.queue('FulfilBloodRequest', refusal('This blood request is already marked as arranged.'));
    await openList('My Request');
    await openResponders();
    await fireEvent.press(screen.getByLabelText('Blood arranged'));
    await confirmWith('Yes, blood arranged');
    await waitFor(() => expect(snackBar()).toHaveTextContent('This blood request is already marked as arranged.'));
    // All three screens are still there, where a success would have dropped the last.
    expect(routeNames()).toEqual(['NavigationHomeScreen', 'RequestMyList', 'RequestResponders']);
    expect(screen.getByLabelText('Blood arranged')).toBeOnTheScreen();
  });
});
