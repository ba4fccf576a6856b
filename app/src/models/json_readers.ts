// Reply and record decoding: every model reads its keys through these, so a
// wrong type always fails the same way, with a message that names the key.

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'number') return `the number ${value}`;
  return 'an object';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses reply text that must hold one JSON object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  return asObject(value, 'the reply');
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(`Expected ${what} to be a JSON object, but it is ${describe(value)}`);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" must be a boolean, but it is ${describe(value)}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text, but it is ${describe(value)}`);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" must be a text, but it is ${describe(value)}`);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(`"${key}" must be a number, but it is ${describe(value)}`);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" must be a boolean, but it is ${describe(value)}`);
  return value;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], `"${key}"`);
}

/** An object under `key`, absent (null) when the key is missing or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, `"${key}"`);
}

export function requiredList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be a list, but it is ${describe(value)}`);
  return value;
}

/**
 * The records of a list of JSON objects under `key`, each made by `read` as it is checked;
 * absent (null) when the key is missing or null.
 */
export function optionalRecordList<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" must be a list, but it is ${describe(value)}`);
  // One pass, and the entry's name is only spelled out for a failure: replies hold thousands of records.
  const records: T[] = [];
  for (let index = 0; index < value.length; index += 1) {
    const entry: unknown = value[index];
    records.push(read(isObject(entry) ? entry : asObject(entry, `entry ${index} of "${key}"`)));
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
  if (parsed === null) throw new DecodeError(`"${key}" must be an ISO 8601 date-time like 2024-03-05T10:30:00Z, but it is ${describe(value)}`);
  return parsed;
}
