/*
 * Calls ServicesRequest against a local HTTP server and checks both ends of the exchange: the form
 * that arrives there and the model the reply is turned into. A test first assigns `reply`, which
 * the server sends back, then runs an operation from `calls` or `answers`, and reads the posted
 * form through `lastRequest`. The address getters of LinksUtils are replaced before the first
 * test, so the operations run their real posting and decoding code but reach only this server.
 * `reply` and the list of seen requests are shared and are not reset between tests, so the order
 * of assign, call, check matters within each test.
 */
import { DataMyResponse, DataResponder, ModalMyResponses, ModalResponders } from '../../models/modal_donor_answers';
import { ModalRequest, ModalRequestData } from '../../models/modal_request';
import { ModelMessage } from '../../models/model_message';
import { ModalUserByCity, SignleUserData } from '../../models/modal_user_by_city';
import { json, startServer } from '../../test_support/http_server';
import { LinksUtils } from '../../utilities/links_utils';
import { ServicesRequest } from './services_request';

/**
 * The key order matters: a test below compares it with the order in which `toJson` writes the
 * keys. The posting time, response count and fulfilment time are left out here, so the same
 * comparison shows that `toJson` does not add keys the record lacks.
 */
const request = {
  rb_id: 'r1', req_name: 'Zainab Bibi', req_country: 'Pakistan', req_city: 'Lahore', req_group: 'B+ve', req_quant: '2',
  req_date: '05-03-2027', req_c_no: '+923001112223', req_hosp: 'Mayo Hospital', req_msg: 'Surgery at 9', user_id: '42',
};
/**
 * `d_date` is null on purpose of the fixture's shape: the city search has to read a donor without
 * a date and still succeed.
 */
const donor = { _id: 'd1', c_no: '+923004445556', group: 'O-ve', d_date: null };

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call, not
 * while the file is loading.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Holds the answer to the next call. It stays as it is until assigned again, so one assignment
 * serves a loop of several calls.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // `json` is called inside the handler so that `reply` is read anew for every request. Passing
  // `json(reply.status, reply.body)` itself would fix the answer to the 200 and empty object set
  // above.
  server = await startServer({ '/api': (req, res) => json(reply.status, reply.body)(req, res) });
  const names = [
    'RequestAdd_URL', 'RequestDelete_URL', 'GetRequestGet_URL', 'GetAllRequest', 'GetUserByCity',
    'CanDonate', 'WithdrawCanDonate', 'GetMyResponses', 'GetRequestResponders', 'FulfilBloodRequest',
  ] as const;
  // The addresses share one route and differ only in the query, which carries the getter's name:
  // `GetAllRequest` becomes "/api?GetAllRequest". That is how `lastRequest` can tell which address
  // an operation used. The 'get' argument is needed because LinksUtils is read by property, not by
  // call.
  for (const name of names) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
});
afterAll(() => server.close());

/**
 * Gives the form as a list of pairs rather than an object, because comparing objects would ignore
 * the order of the keys and hide a key sent twice.
 */
function lastRequest() {
  const seen = server.seen[server.seen.length - 1];
  return { endpoint: new URL(seen.path, 'http://x').search.slice(1), form: [...new URLSearchParams(seen.body).entries()] };
}

/**
 * Each entry is a function, so the address getters are read when a test runs, after they have been
 * replaced. The add form holds spaces, "&", "=" and "+", which change the meaning of a form unless
 * they are escaped.
 */
const calls = {
  add: () =>
    ServicesRequest.addBloodRequest({
      userId: '42', name: 'Zainab Bibi', country: 'Pakistan', city: 'Lahore', bloodGroup: 'B+ve', quantity: '2',
      requestDate: '05-03-2027', contactNumber: '+92 300 1112223', hospital: 'Mayo & Sons', message: 'a=b+c',
    }),
  delete: () => ServicesRequest.deleteBloodRequest('42', 'r1'),
  own: () => ServicesRequest.fetchOwnBloodRequest('42'),
  all: () => ServicesRequest.fetchAllBloodRequest('42', 'Pakistan'),
  // The spaces around the city must reach the server, which shows that the service does not trim
  // what it is given.
  city: () => ServicesRequest.fetchUserByCity('42', ' Lahore '),
};

describe('the forms each operation posts', () => {
  it.each([
    ['add', 'RequestAdd_URL', [
      ['user_id', '42'], ['RB_Username', 'Zainab Bibi'], ['RB_Country', 'Pakistan'], ['RB_City', 'Lahore'], ['RB_Bloodgroup', 'B+ve'],
      ['RB_Quantity', '2'], ['RB_RequestDate', '05-03-2027'], ['RB_ContactNumber', '+92 300 1112223'], ['RB_Hospital', 'Mayo & Sons'], ['RB_Message', 'a=b+c'],
    ]],
    ['delete', 'RequestDelete_URL', [['user_id', '42'], ['RB_Id', 'r1']]],
    ['own', 'GetRequestGet_URL', [['user_id', '42']]],
    ['all', 'GetAllRequest', [['user_id', '42'], ['user_country', 'Pakistan']]],
    ['city', 'GetUserByCity', [['user_id', '42'], ['user_city', ' Lahore ']]],
  ] as const)('%s posts its keys in order, values exactly as given', async (call, endpoint, form) => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [] } };
    await calls[call]();
    expect(lastRequest()).toEqual({ endpoint, form });
  });
});

describe('which replies count as success', () => {
  it('reads every request field, a null one as absent', async () => {
    reply = { status: 200, body: { success: true, message: 'Your blood requests', data: [request, { ...request, rb_id: 'r2', req_hosp: null }] } };
    const result = await calls.own();
    // Both sides are built by the same constructor, so equality alone would not notice a field
    // that the constructor dropped. The two checks that follow look at the values themselves.
    expect(result).toEqual(new ModalRequest(true, 'Your blood requests', [new ModalRequestData(request), new ModalRequestData({ ...request, rb_id: 'r2', req_hosp: null })]));
    expect(result.data?.[1].req_hosp).toBeNull();
    expect(result.data?.[1].req_msg).toBe('Surgery at 9');
    expect(Object.keys(result.toJson().data[0])).toEqual(Object.keys(request));
  });

  it('reads the donors of a city', async () => {
    reply = { status: 200, body: { success: true, message: 'Donors in Lahore', data: [donor] } };
    expect(await calls.city()).toEqual(new ModalUserByCity(true, 'Donors in Lahore', [new SignleUserData(donor)]));
  });

  // `withList` refuses a null list only, so an empty one keeps its success and the message of the
  // server.
  it('accepts an empty list as a successful empty answer', async () => {
    reply = { status: 200, body: { success: true, message: 'None yet', data: [] } };
    expect(await calls.all()).toEqual(new ModalRequest(true, 'None yet', []));
  });

  // Adding has an `accept` of its own that looks at `success` and not at the list. The missing
  // "data" is read as null, which would turn the other operations of `calls` into failures.
  it('accepts an add on "success" alone, with or without a list', async () => {
    reply = { status: 200, body: { success: true, message: 'Your blood request has been posted.' } };
    expect(await calls.add()).toEqual(new ModalRequest(true, 'Your blood request has been posted.', null));
  });

  // The reply says success, but `withList` turns it into a failure because its list is null. The
  // server's text is kept, so a failed result can carry a message that sounds like a success.
  it.each(['delete', 'own', 'all', 'city'] as const)('refuses %s without a list, with the server’s message', async (call) => {
    reply = { status: 200, body: { success: true, message: 'Deleted', data: null } };
    const result = await calls[call]();
    expect(result.success).toBe(false);
    expect(result.message).toBe('Deleted');
    expect(result.data).toBeNull();
  });

  // The refusal comes with a list, which must be dropped: `failed` keeps the message alone.
  // `Object.keys` is typed as plain strings, hence the cast back to the names of `calls`.
  it.each(Object.keys(calls) as (keyof typeof calls)[])('%s passes a refusal up with its message and no list', async (call) => {
    reply = { status: 200, body: { success: false, message: 'Unauthorized Access', data: [request] } };
    const result = await calls[call]();
    expect([result.success, result.message, result.data]).toEqual([false, 'Unauthorized Access', null]);
  });
});

describe('replies that fail to parse', () => {
  it.each([
    ['"data" that is no list', { success: true, message: 'ok', data: request }, '"data" must be a list, but it is an object'],
    ['a list entry that is no object', { success: true, message: 'ok', data: ['r1'] }, 'Expected entry 0 of "data" to be a JSON object, but it is the text "r1"'],
    ['"success" as the text "true"', { success: 'true', message: 'ok', data: [] }, '"success" must be a boolean, but it is the text "true"'],
    ['a missing message', { success: true, data: [] }, '"message" must be a text, but it is missing'],
  ])('%s fails with the reader’s message', async (_what, body, message) => {
    reply = { status: 200, body };
    // The same broken body goes to all five operations. `toMatchObject` is used because the city
    // search fails with a different model from the others, while the three fields compared here
    // are common to both.
    for (const call of Object.values(calls)) expect(await call()).toMatchObject({ success: false, message, data: null });
  });

  // One bad entry fails the whole reply: the first request is well formed, yet it is not returned.
  // The number 2 is not converted to the text "2" either.
  it('a request field that is no text fails the list it is in', async () => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [request, { ...request, req_quant: 2 }] } };
    for (const call of [calls.delete, calls.own, calls.all]) expect(await call()).toEqual(ModalRequest.failed('"req_quant" must be a text, but it is the number 2'));
  });

  it('a donor whose number is no text fails the search', async () => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [{ ...donor, c_no: 923004445556 }] } };
    expect(await calls.city()).toEqual(ModalUserByCity.failed('"c_no" must be a text, but it is the number 923004445556'));
  });

  // The body would be a successful empty answer if it were read, so the failure can come only from
  // the status. The message is one text with a tab between its title and its explanation.
  it('a status other than 200 is not read at all', async () => {
    reply = { status: 404, body: { success: true, message: 'ok', data: [] } };
    expect(await calls.all()).toEqual(ModalRequest.failed('Not Found\tThe server cannot find the requested resource.'));
  });
});

describe('answering a request', () => {
  // User 7 is the donor who answers, and user 42 is the one who posted the request, as in the
  // fixture above. The first three operations act for the donor, the last two for the poster.
  const answers = {
    offer: () => ServicesRequest.canDonate('7', 'r1'),
    withdraw: () => ServicesRequest.withdrawCanDonate('7', 'r1'),
    mine: () => ServicesRequest.fetchMyResponses('7'),
    responders: () => ServicesRequest.fetchRequestResponders('42', 'r1'),
    fulfil: () => ServicesRequest.fulfilBloodRequest('42', 'r1'),
  };
  const responder = { _id: 'd1', f_name: 'Ali Raza', group: 'O-ve', city: 'Lahore', c_no: '+923001234567', answered_at: '2026-03-05T10:02:11.417Z' };

  it.each([
    ['offer', 'CanDonate', [['user_id', '7'], ['RB_Id', 'r1']]],
    ['withdraw', 'WithdrawCanDonate', [['user_id', '7'], ['RB_Id', 'r1']]],
    ['mine', 'GetMyResponses', [['user_id', '7']]],
    ['responders', 'GetRequestResponders', [['user_id', '42'], ['RB_Id', 'r1']]],
    ['fulfil', 'FulfilBloodRequest', [['user_id', '42'], ['RB_Id', 'r1']]],
  ] as const)('%s posts its keys in order', async (call, endpoint, form) => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [] } };
    await answers[call]();
    expect(lastRequest()).toEqual({ endpoint, form });
  });

  // Offers and withdrawals are posted without an `accept` step, so a refusal arrives as it was
  // decoded. The object under "data" in the first case has no place in the message model, and must
  // not make the reading fail.
  it.each([
    ['a success', { success: true, message: 'Thank you! The person who asked has been told that you can donate.', data: { rb_id: 'r1', answered_at: '2026-03-05T10:02:11.417Z' } }],
    ['a refusal', { success: false, message: 'You can offer to donate for at most 10 requests a day. Please try again tomorrow.' }],
  ])('an offer or its withdrawal passes %s up with the server’s message', async (_what, body) => {
    reply = { status: 200, body };
    for (const call of [answers.offer, answers.withdraw]) expect(await call()).toEqual(new ModelMessage(body.success, body.message));
  });

  // The first offer has no "fulfilled_at" key at all, and the missing key is read as null, the
  // third argument of its expected entry.
  it('reads the donor’s offers, a fulfilled one with its time', async () => {
    const offers = [{ rb_id: 'r2', answered_at: '2026-03-05T11:00:00.000Z' }, { rb_id: 'r1', answered_at: '2026-03-05T10:00:00.000Z', fulfilled_at: '2026-03-05T16:40:02.913Z' }];
    reply = { status: 200, body: { success: true, message: 'Your offers to donate', data: offers } };
    expect(await answers.mine()).toEqual(
      new ModalMyResponses(true, 'Your offers to donate', [new DataMyResponse('r2', '2026-03-05T11:00:00.000Z', null), new DataMyResponse('r1', '2026-03-05T10:00:00.000Z', '2026-03-05T16:40:02.913Z')]),
    );
  });

  it('reads the responders, and none as an empty list that still succeeds', async () => {
    reply = { status: 200, body: { success: true, message: 'Donors who can give blood for Bilal Ahmed', data: [responder] } };
    expect(await answers.responders()).toEqual(
      new ModalResponders(true, 'Donors who can give blood for Bilal Ahmed', [new DataResponder('d1', 'Ali Raza', 'O-ve', 'Lahore', '+923001234567', '2026-03-05T10:02:11.417Z')]),
    );
    reply = { status: 200, body: { success: true, message: 'No donor has offered to donate for this request yet.', data: [] } };
    expect(await answers.responders()).toEqual(new ModalResponders(true, 'No donor has offered to donate for this request yet.', []));
  });

  // A fulfilment goes through the same reader as a delete or the own list. The three extra keys
  // must survive the way back through `toJson` too, the count still as a number.
  it('reads the own list a fulfilment answers with, with the keys the backend adds', async () => {
    const fulfilled = { ...request, created_at: '2026-03-05T09:12:44.120Z', response_count: 2, fulfilled_at: '2026-03-05T16:40:02.913Z' };
    reply = { status: 200, body: { success: true, message: 'Your blood request is marked as arranged.', data: [fulfilled] } };
    const result = await answers.fulfil();
    expect(result.success).toBe(true);
    expect(result.data?.[0]).toMatchObject({ created_at: '2026-03-05T09:12:44.120Z', response_count: 2, fulfilled_at: '2026-03-05T16:40:02.913Z' });
    expect(result.toJson().data[0]).toEqual(fulfilled);
  });

  // The keys the backend adds may be missing, as in the plain fixture, but when present their type
  // is checked: the text "2" is not taken for a count.
  it.each([
    ['a count that is a text', { ...request, response_count: '2' }, '"response_count" must be a number, but it is the text "2"'],
    ['a posting time that is a number', { ...request, created_at: 1741166000 }, '"created_at" must be a text, but it is the number 1741166000'],
  ])('fails an own list with %s', async (_what, record, message) => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [record] } };
    expect(await answers.fulfil()).toEqual(ModalRequest.failed(message));
  });

  // The list here is empty rather than null, so it is `success` that makes `withList` refuse the
  // reply, and the result has null in place of the empty list. Offers and withdrawals are not in
  // the table, as their model is built from a verdict and a message only.
  it.each(['mine', 'responders', 'fulfil'] as const)('%s passes a refusal up with no list', async (call) => {
    reply = { status: 200, body: { success: false, message: 'This blood request was not found among your requests.', data: [] } };
    expect(await answers[call]()).toMatchObject({ success: false, message: 'This blood request was not found among your requests.', data: null });
  });

  // A JSON number cannot hold the leading "+" of the phone number, so a number in its place is
  // refused rather than turned into text.
  it('a responder whose number is no text fails the list', async () => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [{ ...responder, c_no: 923001234567 }] } };
    expect(await answers.responders()).toEqual(ModalResponders.failed('"c_no" must be a text, but it is the number 923001234567'));
  });
});
