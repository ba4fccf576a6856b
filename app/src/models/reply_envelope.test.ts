/*
 * Checks that the app's reply readers treat status and payload alike. The readers are not listed
 * by hand: the source tree is searched for exported FromJson functions, the matching modules are
 * loaded, and the functions found are sorted into tables by how they answer sample replies. The
 * status tests then run over the whole table, the payload tests over the part that has "data" or
 * reads lists. The two profile readers are imported by name as well, because they differ in
 * whether the record may be absent.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { modalUpdateProfileFromJson } from './modal_update_profile';
import { modalUserProfileFromJson } from './modal_user_profile';

/**
 * "data" is optional because a status-only reply has no such key, and the presence of the key is
 * what separates the tables below.
 */
interface Reply {
  success: boolean;
  message: string;
  data?: unknown;
}

type Decoder = (text: string) => Reply;

/**
 * Walks the folder depth first and flattens the nested results into one list of paths. Test files
 * are left out, so that loading the matches cannot load this file again and register its tests a
 * second time.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Every reply reader of the app, wherever its model lives: a new one is in these tables from its first line.
const decoders: [string, Decoder][] = sourceFiles(join(__dirname, '..'))
  .filter((file) => /export (function|const) \w+FromJson\b/.test(readFileSync(file, 'utf8')))
  .flatMap((file) => Object.entries(jest.requireActual<Record<string, unknown>>(file)))
  .filter((entry): entry is [string, Decoder] => entry[0].endsWith('FromJson') && typeof entry[1] === 'function');

// Told apart by what they do: a model with a payload has "data" even on a refusal; a list model reads an empty list.
const withData = decoders.filter(([, decode]) => 'data' in decode('{"success":false,"message":"no"}'));
const listDecoders = withData.filter(([, decode]) => {
  try {
    return Array.isArray(decode('{"success":true,"message":"ok","data":[]}').data);
  } catch {
    // A reader that wants a single record throws on [], as the profile reader does further down,
    // so a throw here only means that this is no list reader.
    return false;
  }
});

// The tests below loop over these tables and would pass without checking anything if a table were
// empty. The strict steps also show that each split left something out: some readers have no
// payload, and some payloads are not lists.
it('finds the reply readers, those with a payload and the list readers among them', () => {
  expect(listDecoders.length).toBeGreaterThan(0);
  expect(withData.length).toBeGreaterThan(listDecoders.length);
  expect(decoders.length).toBeGreaterThan(withData.length);
});

function decodeFailure(decode: (text: string) => Reply, reply: unknown): string {
  try {
    decode(JSON.stringify(reply));
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if the reader had refused the reply.
  throw new Error(`${JSON.stringify(reply)} was accepted`);
}

describe('the status of every reply', () => {
  it.each([
    ['no object at all', ['success'], 'DecodeError: Expected the reply to be a JSON object, but it is a list'],
    ['neither key: "success" is named first', {}, 'DecodeError: "success" must be a boolean, but it is missing'],
    ['"success" as a text, "message" missing', { success: 'true' }, 'DecodeError: "success" must be a boolean, but it is the text "true"'],
    ['"message" missing', { success: false }, 'DecodeError: "message" must be a text, but it is missing'],
    ['"message" as a number', { success: false, message: 404 }, 'DecodeError: "message" must be a text, but it is the number 404'],
  ])('%s fails the same way in each model', (_case, reply, failure) => {
    // The name is compared along with the message so that a failed expectation shows which reader
    // differs. Readers with a payload belong here too, since they check the status before they
    // look at "data".
    for (const [name, decode] of decoders) expect([name, decodeFailure(decode, reply)]).toEqual([name, failure]);
  });
});

describe('the payload under "data"', () => {
  it('is never read from a refusal, whatever it holds', () => {
    for (const [name, decode] of withData) {
      // A list reader that looked at [1, 2] would throw at entry 0, so getting null back shows
      // that the payload was left unread.
      for (const data of ['garbage', [1, 2], { _id: 7 }]) {
        const reply = decode(JSON.stringify({ success: false, message: 'Not allowed', data }));
        expect([name, reply.success, reply.message, reply.data]).toEqual([name, false, 'Not allowed', null]);
      }
    }
  });

  it('is read from an acceptance, and its faults name the key', () => {
    for (const [name, decode] of listDecoders) {
      // Null and a missing key both give null, while an empty list stays a list.
      expect([name, decode('{"success":true,"message":"none","data":null}').data]).toEqual([name, null]);
      expect([name, decode('{"success":true,"message":"none"}').data]).toEqual([name, null]);
      // The fault is named at the level where it lies: {} fails at the key itself, [3] passes as a
      // list and fails at its entry 0.
      expect([name, decodeFailure(decode, { success: true, message: 'ok', data: {} })]).toEqual([name, 'DecodeError: "data" must be a list, but it is an object']);
      expect([name, decodeFailure(decode, { success: true, message: 'ok', data: [3] })]).toEqual([name, 'DecodeError: Expected entry 0 of "data" to be a JSON object, but it is the number 3']);
    }
  });

  it.each([
    ['the first profile may come back without its record', modalUpdateProfileFromJson, {}, null],
    ['the first profile may come back with a null record', modalUpdateProfileFromJson, { data: null }, null],
    ['the first profile record must be an object', modalUpdateProfileFromJson, { data: 'x' }, 'DecodeError: Expected "data" to be a JSON object, but it is the text "x"'],
    ['the profile read must carry its record', modalUserProfileFromJson, {}, 'DecodeError: Expected "data" to be a JSON object, but it is missing'],
    ['the profile record must be an object', modalUserProfileFromJson, { data: [] }, 'DecodeError: Expected "data" to be a JSON object, but it is a list'],
  ])('%s', (_case, decode, payload, outcome) => {
    // An empty payload leaves the "data" key out, while { data: null } sends it as null. An
    // outcome of null means that the reply is accepted; a text is the exact failure expected.
    const reply = { success: true, message: 'Saved', ...payload };
    if (outcome === null) expect(decode(JSON.stringify(reply))).toMatchObject({ success: true, message: 'Saved', data: null });
    else expect(decodeFailure(decode, reply)).toBe(outcome);
  });

  it('keeps the record of an accepted profile reply', () => {
    const record = { _id: 'u1', c_no: '+923001234567', f_name: 'Ali', country: 'Pakistan', city: 'Lahore', group: 'A+ve', dob: null, d_date: null, email: null, stat: 'active', fcm_token: 'device' };
    expect(modalUserProfileFromJson(JSON.stringify({ success: true, message: 'Found', data: record })).toJson()).toEqual({ success: true, message: 'Found', data: record });
    // The saved record has one key more than the one read, and its false has to come back as
    // false, just as the null fields come back as null.
    const saved = modalUpdateProfileFromJson(JSON.stringify({ success: true, message: 'Saved', data: { ...record, corona_r_stat: false } }));
    expect(saved.toJson()).toEqual({ success: true, message: 'Saved', data: { ...record, corona_r_stat: false } });
  });
});
