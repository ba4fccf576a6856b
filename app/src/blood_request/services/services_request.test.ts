import { ModalRequest, ModalRequestData } from '../../models/modal_request';
import { ModalUserByCity, SignleUserData } from '../../models/modal_user_by_city';
import { json, startServer } from '../../test_support/http_server';
import { LinksUtils } from '../../utilities/links_utils';
import { ServicesRequest } from './services_request';

const request = {
  rb_id: 'r1', req_name: 'Zainab Bibi', req_country: 'Pakistan', req_city: 'Lahore', req_group: 'B+ve', req_quant: '2',
  req_date: '05-03-2027', req_c_no: '+923001112223', req_hosp: 'Mayo Hospital', req_msg: 'Surgery at 9', user_id: '42',
};
const donor = { _id: 'd1', c_no: '+923004445556', group: 'O-ve', d_date: null };

let server: Awaited<ReturnType<typeof startServer>>;
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = await startServer({ '/api': (req, res) => json(reply.status, reply.body)(req, res) });
  const names = ['RequestAdd_URL', 'RequestDelete_URL', 'GetRequestGet_URL', 'GetAllRequest', 'GetUserByCity'] as const;
  for (const name of names) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
});
afterAll(() => server.close());

function lastRequest() {
  const seen = server.seen[server.seen.length - 1];
  return { endpoint: new URL(seen.path, 'http://x').search.slice(1), form: [...new URLSearchParams(seen.body).entries()] };
}

const calls = {
  add: () =>
    ServicesRequest.addBloodRequest({
      userId: '42', name: 'Zainab Bibi', country: 'Pakistan', city: 'Lahore', bloodGroup: 'B+ve', quantity: '2',
      requestDate: '05-03-2027', contactNumber: '+92 300 1112223', hospital: 'Mayo & Sons', message: 'a=b+c',
    }),
  delete: () => ServicesRequest.deleteBloodRequest('42', 'r1'),
  own: () => ServicesRequest.fetchOwnBloodRequest('42'),
  all: () => ServicesRequest.fetchAllBloodRequest('42', 'Pakistan'),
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
    expect(result).toEqual(new ModalRequest(true, 'Your blood requests', [new ModalRequestData(request), new ModalRequestData({ ...request, rb_id: 'r2', req_hosp: null })]));
    expect(result.data?.[1].req_hosp).toBeNull();
    expect(result.data?.[1].req_msg).toBe('Surgery at 9');
    expect(Object.keys(result.toJson().data[0])).toEqual(Object.keys(request));
  });

  it('reads the donors of a city', async () => {
    reply = { status: 200, body: { success: true, message: 'Donors in Lahore', data: [donor] } };
    expect(await calls.city()).toEqual(new ModalUserByCity(true, 'Donors in Lahore', [new SignleUserData(donor)]));
  });

  it('accepts an empty list as a successful empty answer', async () => {
    reply = { status: 200, body: { success: true, message: 'None yet', data: [] } };
    expect(await calls.all()).toEqual(new ModalRequest(true, 'None yet', []));
  });

  it('accepts an add on "success" alone, with or without a list', async () => {
    reply = { status: 200, body: { success: true, message: 'Your blood request has been posted.' } };
    expect(await calls.add()).toEqual(new ModalRequest(true, 'Your blood request has been posted.', null));
  });

  it.each(['delete', 'own', 'all', 'city'] as const)('refuses %s without a list, with the server’s message', async (call) => {
    reply = { status: 200, body: { success: true, message: 'Deleted', data: null } };
    const result = await calls[call]();
    expect(result.success).toBe(false);
    expect(result.message).toBe('Deleted');
    expect(result.data).toBeNull();
  });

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
    for (const call of Object.values(calls)) expect(await call()).toMatchObject({ success: false, message, data: null });
  });

  it('a request field that is no text fails the list it is in', async () => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [request, { ...request, req_quant: 2 }] } };
    for (const call of [calls.delete, calls.own, calls.all]) expect(await call()).toEqual(ModalRequest.failed('"req_quant" must be a text, but it is the number 2'));
  });

  it('a donor whose number is no text fails the search', async () => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [{ ...donor, c_no: 923004445556 }] } };
    expect(await calls.city()).toEqual(ModalUserByCity.failed('"c_no" must be a text, but it is the number 923004445556'));
  });

  it('a status other than 200 is not read at all', async () => {
    reply = { status: 404, body: { success: true, message: 'ok', data: [] } };
    expect(await calls.all()).toEqual(ModalRequest.failed('Not Found\tThe server cannot find the requested resource.'));
  });
});
