/*
 * Checks what the thalassemia service posts and how it judges the replies, over HTTP to a local
 * test server. The four endpoint links are pointed at one path, with the endpoint's name as the
 * query, so a request tells which link it used. A test assigns `reply` first, then runs an entry
 * of `calls`, and looks at the result or at `lastRequest`. The tables run the same rule over
 * several operations or date spellings.
 */
import { json, startServer } from '../../test_support/http_server';
import { LinksUtils } from '../../utilities/links_utils';
import { DataThalassemia, ModalThalassemia } from '../model/modal_thalassemia';
import { ServicesThalassemia } from './services_thalassemia';

/**
 * The order of the keys counts: the round-trip test compares the written record's keys with these.
 * The dates carry milliseconds because they must come back as exactly the same text.
 */
const patient = {
  _id: 'p1', user_id: '42', name: 'Sara', phone_no: '0300-7654321', age: '7', gender: 'Female', blood_group: 'B-ve',
  bottles_req_per_month: '2', city: 'Lahore', address: '12 Mall Road', register_time: '05-03-2024',
  created_at: '2024-03-05T10:30:00.000Z', updated_at: '2024-03-06T08:00:00.000Z',
};

let server: Awaited<ReturnType<typeof startServer>>;
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  // `reply` is read anew for each request, so assigning it just before a call is enough to change
  // the answer.
  server = await startServer({ '/api': (req, res) => json(reply.status, reply.body)(req, res) });
  const names = ['ThalassemiaRegistration', 'DeleteThalassemiaPatient', 'GetMyThalassemiaPatients', 'GetCityThalassemiaPatients'] as const;
  // The links are getters, so the spy has to name `get`. The query added here is what
  // `lastRequest` later reports as the endpoint.
  for (const name of names) jest.spyOn(LinksUtils, name, 'get').mockReturnValue(server.url(`/api?${name}`));
});
afterAll(() => server.close());

/**
 * The recorded path has no host, and the URL parser needs one, so any base will do. `slice(1)`
 * drops the "?", leaving for example "DeleteThalassemiaPatient". The form is kept as pairs,
 * because an object would lose the order and any repeated key.
 */
function lastRequest() {
  const seen = server.seen[server.seen.length - 1];
  return { endpoint: new URL(seen.path, 'http://x').search.slice(1), form: [...new URLSearchParams(seen.body).entries()] };
}

/**
 * Wrapped in functions so that nothing is sent until a test has set its reply. The keys also serve
 * as the row names of the tables below.
 */
const calls = {
  // Every argument differs, so a value put under its neighbour's key shows.
  add: () => ServicesThalassemia.addThalassemiaPatient('42', 'Sara & Ali', '7', '+92 300 7654321', 'Female', 'B-ve', '2', 'Lahore', '12 Mall Road'),
  delete: () => ServicesThalassemia.deleteThalassemiaPatient('42', 'p1'),
  own: () => ServicesThalassemia.fetchOwnThalassemiaPatient('42'),
  city: () => ServicesThalassemia.fetchCityThalassemiaPatient('42', ' Lahore '),
};

/** A city reply of one record whose "created_at" is `value` (left out when undefined). */
async function cityWithCreatedAt(value: unknown) {
  // Leaving the key out and sending null are separate cases, reported as "missing" and "null", so
  // only `undefined` removes it.
  const { created_at: _dropped, ...rest } = patient;
  reply = { status: 200, body: { success: true, message: 'ok', data: [value === undefined ? rest : { ...rest, created_at: value }] } };
  return calls.city();
}

describe('the forms each operation posts', () => {
  // The values are picked to suffer from poor encoding: a bare "&" would split the name, a bare
  // "+" would be read as a space, and the spaces around " Lahore " must survive. The add call
  // takes the phone before the gender but posts the gender first, so the table also pins down that
  // switch.
  it.each([
    ['add', 'ThalassemiaRegistration', [
      ['user_id', '42'], ['name', 'Sara & Ali'], ['age', '7'], ['gender', 'Female'], ['phone_no', '+92 300 7654321'],
      ['blood_group', 'B-ve'], ['bottles_req_per_month', '2'], ['city', 'Lahore'], ['address', '12 Mall Road'],
    ]],
    ['delete', 'DeleteThalassemiaPatient', [['user_id', '42'], ['thalassemia_id', 'p1']]],
    ['own', 'GetMyThalassemiaPatients', [['user_id', '42']]],
    ['city', 'GetCityThalassemiaPatients', [['user_id', '42'], ['city_name', ' Lahore ']]],
  ] as const)('%s posts its keys in order, values exactly as given', async (call, endpoint, form) => {
    reply = { status: 200, body: { success: true, message: 'ok', data: [] } };
    await calls[call]();
    expect(lastRequest()).toEqual({ endpoint, form });
  });
});

describe('which replies count as success', () => {
  it('reads every field, a null one as absent, and writes the record back as it came', async () => {
    reply = { status: 200, body: { success: true, message: 'Thalassemia patients in Lahore', data: [patient, { ...patient, _id: 'p2', address: null }] } };
    const result = await calls.city();
    expect(result.success).toBe(true);
    // `Date.UTC` counts months from 0, so 2 is March here.
    expect(result.data?.[0]).toEqual(new DataThalassemia(patient, new Date(Date.UTC(2024, 2, 5, 10, 30)), new Date(Date.UTC(2024, 2, 6, 8))));
    expect(result.data?.[1].address).toBeNull();
    expect(result.data?.[1].phone_no).toBe('0300-7654321');
    expect(result.toJson().data[0]).toEqual(patient);
    // `toEqual` ignores the order of keys, so the order gets this check of its own.
    expect(Object.keys(result.toJson().data[0])).toEqual(Object.keys(patient));
  });

  it('an add answered with an empty list succeeds', async () => {
    reply = { status: 200, body: { success: true, message: 'The patient has been registered.', data: [] } };
    // An empty list is a success; the next test shows that a missing one is not, though both
    // replies say `success: true`.
    expect(await calls.add()).toEqual(new ModalThalassemia(true, 'The patient has been registered.', []));
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])('%s without a list fails with the server’s message', async (call) => {
    // JSON leaves out a key whose value is undefined, so this covers a reply without "data" as
    // well as one with null.
    for (const data of [undefined, null]) {
      reply = { status: 200, body: { success: true, message: 'The patient has been registered.', data } };
      expect(await calls[call]()).toEqual(ModalThalassemia.failed('The patient has been registered.'));
    }
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])('%s passes a refusal up with its message and no list', async (call) => {
    // The refusal carries a patient on purpose: the expected result holds the message alone, so
    // the list must have been dropped.
    reply = { status: 200, body: { success: false, message: 'This patient was not found among the patients you registered.', data: [patient] } };
    expect(await calls[call]()).toEqual(ModalThalassemia.failed('This patient was not found among the patients you registered.'));
  });

  it('a status other than 200 is not read at all', async () => {
    // The body claims success, but the status decides: neither its "ok" nor its list shows up in
    // the result.
    reply = { status: 500, body: { success: true, message: 'ok', data: [] } };
    expect(await calls.own()).toEqual(ModalThalassemia.failed('Bad Gateway or Request Cancelled'));
  });
});

describe('the record times', () => {
  // Takes months from 1, as the texts write them. Texts without an offset mean local time, and
  // building the expected value in local time too lets the test pass in any time zone.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
    return new Date(year, month - 1, day, hour, minute, second, ms);
  };
  const utc = (text: string) => new Date(text);

  // An offset is taken off to reach UTC: 10:30 at +05:00 is 05:30, and 10:30 at -0330 is 14:00.
  // The fraction .123456 is cut to 123 milliseconds. The date alone needs its own case, since
  // JavaScript's own parser would read it as midnight UTC and not local midnight.
  it.each([
    ['UTC with milliseconds', '2024-03-05T10:30:00.000Z', utc('2024-03-05T10:30:00.000Z')],
    ['a space in place of "T"', '2024-03-05 10:30:00', local(2024, 3, 5, 10, 30)],
    ['a date alone, as local midnight', '2024-03-05', local(2024, 3, 5)],
    ['no seconds', '2024-03-05T10:30', local(2024, 3, 5, 10, 30)],
    ['a long fraction and an offset', '2024-03-05T10:30:00.123456+05:00', utc('2024-03-05T05:30:00.123Z')],
    ['an offset without a colon', '2024-03-05 10:30:00-0330', utc('2024-03-05T14:00:00.000Z')],
    ['an offset of hours only', '2024-03-05T10:30:00+05', utc('2024-03-05T05:30:00.000Z')],
    ['a leap day', '2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00.000Z')],
  ])('reads %s', async (_what, text, instant) => {
    const result = await cityWithCreatedAt(text);
    expect(result.success).toBe(true);
    expect(result.data?.[0].created_at.getTime()).toBe(instant.getTime());
  });

  // Some of these have the right shape but name no real moment. A `Date` built from the parts of
  // 30 February 2024 would quietly roll over to 1 March, so the parts themselves have to be
  // checked. The third column shows that the message names the kind of value as well as the value.
  it.each([
    ['a day-first date', '05-03-2024', 'the text "05-03-2024"'],
    ['a day-first date with a time', '05-03-2024 10:30:00', 'the text "05-03-2024 10:30:00"'],
    ['slashes', '2024/03/05', 'the text "2024/03/05"'],
    ['single-digit month and day', '2024-3-5', 'the text "2024-3-5"'],
    ['a thirteenth month', '2024-13-01', 'the text "2024-13-01"'],
    ['the 30th of February', '2024-02-30', 'the text "2024-02-30"'],
    ['a leap day outside a leap year', '2023-02-29', 'the text "2023-02-29"'],
    ['hour 25', '2024-03-05T25:00:00', 'the text "2024-03-05T25:00:00"'],
    ['an hour without minutes', '2024-03-05T10', 'the text "2024-03-05T10"'],
    ['an impossible offset', '2024-03-05T10:30:00+24:00', 'the text "2024-03-05T10:30:00+24:00"'],
    ['words', 'yesterday', 'the text "yesterday"'],
    ['an empty text', '', 'the text ""'],
    ['a number of milliseconds', 1709634600000, 'the number 1709634600000'],
    ['null', null, 'null'],
    ['no key at all', undefined, 'missing'],
  ])('refuses %s: the whole reply fails', async (_what, value, described) => {
    // Comparing with the whole failed reply also proves that no part of the list is handed on.
    expect(await cityWithCreatedAt(value)).toEqual(
      ModalThalassemia.failed(`"created_at" must be an ISO 8601 date-time like 2024-03-05T10:30:00Z, but it is ${described}`),
    );
  });

  it('one record of three without "updated_at" fails the whole list', async () => {
    const { updated_at: _dropped, ...withoutUpdate } = patient;
    // Only the middle record is faulty. The two whole ones are dropped with it, and the message
    // names the field but not the record.
    reply = { status: 200, body: { success: true, message: 'ok', data: [patient, { ...withoutUpdate, _id: 'p2' }, { ...patient, _id: 'p3' }] } };
    expect(await calls.city()).toEqual(ModalThalassemia.failed('"updated_at" must be an ISO 8601 date-time like 2024-03-05T10:30:00Z, but it is missing'));
  });
});
