// Reply and record decoding: every model reads its keys through these, so a
// wrong type always fails the same way, with a message that names the key.

export type JsonObject = Record<string, unknown>;

/** What a reader looked at: the reply itself, the stored record, the value under a key, or one entry of a list there. */
export type DecodeSubject = { kind: 'reply' | 'stored_record' } | { kind: 'key'; key: string } | { kind: 'entry'; key: string; index: number };
export type DecodeExpectation = 'object' | 'boolean' | 'text' | 'number' | 'list' | 'date_time';
/** What was found instead; a text, a boolean or a number with its value as the message shows it. */
export type DecodeFinding = { kind: 'missing' | 'null' | 'list' | 'object' } | { kind: 'text' | 'boolean' | 'number'; shown: string };

/** A reader's complaint in parts, so that the interface can say it in its own language. */
export interface DecodeFault {
  subject: DecodeSubject;
  expected: DecodeExpectation;
  found: DecodeFinding;
}

const EXPECTED: Readonly<Record<DecodeExpectation, string>> = {
  object: 'a JSON object',
  boolean: 'a boolean',
  text: 'a text',
  number: 'a number',
  list: 'a list',
  date_time: 'an ISO 8601 date-time like 2024-03-05T10:30:00Z',
};

function subjectText(subject: DecodeSubject): string {
  switch (subject.kind) {
    case 'reply':
      return 'the reply';
    case 'stored_record':
      return 'the stored record';
    case 'key':
      return `"${subject.key}"`;
    case 'entry':
      return `entry ${subject.index} of "${subject.key}"`;
  }
}

function findingText(found: DecodeFinding): string {
  if (!('shown' in found)) return { missing: 'missing', null: 'null', list: 'a list', object: 'an object' }[found.kind];
  return `the ${found.kind} ${found.shown}`;
}

/** The English sentence of a fault: the message Node's readers and the logs see. */
function decodeFaultMessage({ subject, expected, found }: DecodeFault): string {
  if (expected === 'object') return `Expected ${subjectText(subject)} to be ${EXPECTED.object}, but it is ${findingText(found)}`;
  return `${subjectText(subject)} must be ${EXPECTED[expected]}, but it is ${findingText(found)}`;
}

export class DecodeError extends Error {
  constructor(readonly fault: DecodeFault) {
    super(decodeFaultMessage(fault));
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): DecodeFinding {
  if (value === undefined) return { kind: 'missing' };
  if (value === null) return { kind: 'null' };
  if (Array.isArray(value)) return { kind: 'list' };
  if (typeof value === 'string') return { kind: 'text', shown: JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value) };
  if (typeof value === 'boolean') return { kind: 'boolean', shown: String(value) };
  if (typeof value === 'number') return { kind: 'number', shown: String(value) };
  return { kind: 'object' };
}

/** The fault of the value under `key`, which should have been `expected`. */
function keyFault(key: string, expected: DecodeExpectation, value: unknown): DecodeError {
  return new DecodeError({ subject: { kind: 'key', key }, expected, found: describe(value) });
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses reply text that must hold one JSON object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  return asObject(value, { kind: 'reply' });
}

export function asObject(value: unknown, subject: DecodeSubject): JsonObject {
  if (!isObject(value)) throw new DecodeError({ subject, expected: 'object', found: describe(value) });
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw keyFault(key, 'boolean', value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw keyFault(key, 'text', value);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw keyFault(key, 'text', value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw keyFault(key, 'number', value);
  return value;
}

export function requiredNumber(json: JsonObject, key: string): number {
  const value = optionalNumber(json, key);
  if (value === null) throw keyFault(key, 'number', json[key]);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw keyFault(key, 'boolean', value);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], { kind: 'key', key });
}

/** An object under `key`, absent (null) when the key is missing or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, { kind: 'key', key });
}

export function requiredList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw keyFault(key, 'list', value);
  return value;
}

/**
 * The records of a list of JSON objects under `key`, each made by `read` as it is checked;
 * absent (null) when the key is missing or null.
 */
export function optionalRecordList<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw keyFault(key, 'list', value);
  // One pass, and the entry's name is only spelled out for a failure: replies hold thousands of records.
  const records: T[] = [];
  for (let index = 0; index < value.length; index += 1) {
    const entry: unknown = value[index];
    records.push(read(isObject(entry) ? entry : asObject(entry, { kind: 'entry', key, index })));
  }
  return records;
}

/** A list of JSON objects under `key`, absent (null) when the key is missing or null. */
export function optionalObjectList(json: JsonObject, key: string): JsonObject[] | null {
  return optionalRecordList(json, key, (entry) => entry);
}

export type TextFields<K extends string> = { [Key in K]: string | null };

/** Reads every key as an optional text, in the order given. */
export function readTextFields<K extends string>(json: JsonObject, keys: readonly K[]): TextFields<K> {
  const fields = {} as TextFields<K>;
  for (const key of keys) fields[key] = optionalText(json, key);
  return fields;
}

// A year-first calendar date, then optionally "T" or a space and a time of day with optional
// seconds, fraction and zone. A day-first date such as "05-03-2024" is no date-time here.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "+05", "+0530" or "-03:30"; null for an impossible offset. */
function zoneOffset(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The instant an ISO 8601 date-time text names (local time when it has no zone), or null. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  // A group the text leaves out is undefined.
  const groups: (string | undefined)[] = match;
  const [year, month, day, hour, minute, second] = groups.slice(1, 7).map((part) => Number(part ?? 0));
  const [fraction, zone] = [groups[7], groups[8]];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const instant = new Date(0);
  if (zone === undefined) {
    // Set field by field: the Date constructor would read a year below 100 as 19xx.
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
    return instant;
  }
  const offset = zoneOffset(zone);
  if (offset === null) return null;
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

/** A date-time that must be there, as an ISO 8601 text. */
export function requiredDateTime(json: JsonObject, key: string): Date {
  const value = json[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (parsed === null) throw keyFault(key, 'date_time', value);
  return parsed;
}
