import { matchKey } from '../db/keys.js';
import { SEARCH_LIMIT, type DonorPlace, type UsersRepository } from '../db/users.js';
import { donorSearchRecord } from '../replies.js';
import type { BackgroundQueue } from './background_queue.js';
import { cityTopic } from './change_feed.js';
import { EncodedReply, type Encodings, type Keeper } from './encoded_reply.js';
import type { GroupedCache } from './grouped_cache.js';

type DonorRow = Awaited<ReturnType<UsersRepository['donorsOfCity']>>[number];

export interface DonorsReply {
  reply: EncodedReply;
  /** The donors' numbers it holds, in list order. */
  numbers: string[];
}

/** Numbers are E.164, from the sign-in token: never a line break. */
const NUMBER_BREAK = '\n';

/** A 32-bit FNV-1a hash: a donor's id is matched against a list by it. */
function idHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** The reply to these donors' page, with the city named as the asker wrote it. */
function replyJson(city: string, page: readonly DonorRow[]): Buffer {
  const records = page.map((row) => JSON.stringify(donorSearchRecord(row)));
  const message = records.length > 0 ? `Donors in ${city}` : `No available donor was found in ${city}.`;
  return Buffer.from(`{"success":true,"message":${JSON.stringify(message)},"data":[${records.join(',')}]}`);
}

/** The asker's reply from the rows read: the first page of the city's donors but the asker, sent once. */
function replyFor(rows: readonly DonorRow[], city: string, askerId: string): DonorsReply {
  const page = rows.filter((row) => row.id !== askerId).slice(0, SEARCH_LIMIT);
  return { reply: new EncodedReply(replyJson(city, page)), numbers: page.map((row) => row.phone) };
}

/** The objects that hold a kept city's bytes, measured: its reply, its forms, its hashes and itself. */
const OBJECT_BYTES = 700;

/**
 * A city's donors as kept: the reply of every asker not among them, with its numbers as one text, and the
 * hashes of the listed donors' ids. Twenty thousand cities may be kept at once, so each is a few objects: a
 * city of 33 donors holds about 2.4 kB once its gzip form is made, where its records, three strings a donor,
 * held 8.8 kB.
 */
export class KeptDonors implements Keeper {
  readonly reply: EncodedReply;

  constructor(
    private readonly cache: GroupedCache<KeptDonors>,
    private readonly key: string,
    json: Buffer,
    encodings: Encodings,
    private readonly numbers: string,
    private readonly listedIds: Int32Array,
  ) {
    this.reply = new EncodedReply(json, encodings, this);
  }

  get bytes(): number {
    return this.reply.bytes + this.numbers.length + this.listedIds.byteLength + OBJECT_BYTES;
  }

  /** False for certain when the asker is not in the reply; true for a listed asker, and once in 4 billion. */
  mayList(askerId: string): boolean {
    return this.listedIds.includes(idHash(askerId));
  }

  numbersSent(): string[] {
    return this.numbers === '' ? [] : this.numbers.split(NUMBER_BREAK);
  }

  keeps(): boolean {
    return this.cache.holds(this.key, this);
  }

  resized(): void {
    this.cache.reweigh(this.key, this);
  }
}

/**
 * The donor search keeps each city's reply per country, rest cut-off day and city as written (the message names
 * it so), compressed off the request path. The rare asker who is among the city's listed donors is answered
 * from a new read, as with the cache off, without their own record: keeping what it takes to make their reply
 * from memory (the records, their bounds, the donor past the page) would weigh every kept list about twice as
 * much.
 */
export class CityDonors {
  private readonly encodings: Encodings;

  constructor(
    private readonly users: UsersRepository,
    private readonly cache: GroupedCache<KeptDonors>,
    encoder: BackgroundQueue,
  ) {
    // A reply of a few kilobytes shrinks to about a quarter; the app asks for gzip, so no other form is kept.
    this.encodings = { forms: ['gzip'], gzipShrinks: 4, encoder };
  }

  /** The donors of the city of that name in the asker's country. */
  async reply(countryKey: string, city: string, askerId: string, restedSince: string): Promise<DonorsReply> {
    const place: DonorPlace = { countryKey, cityKey: matchKey(city) };
    if (!this.cache.enabled) return replyFor(await this.users.donorsOfCity(place, restedSince), city, askerId);
    // A donor's change tells the city's topic, whatever the country: it drops that city's lists in all of them.
    const group = cityTopic(place.cityKey);
    const key = `${group}\n${countryKey}\n${restedSince}\n${city}`;
    const kept = await this.cache.load(group, key, async () => this.keep(key, await this.users.donorsOfCity(place, restedSince), city));
    if (kept.mayList(askerId)) return replyFor(await this.users.donorsOfCity(place, restedSince), city, askerId);
    return { reply: kept.reply, numbers: kept.numbersSent() };
  }

  /** The reply of every asker not on the first page. */
  private keep(key: string, rows: readonly DonorRow[], city: string): KeptDonors {
    const page = rows.slice(0, SEARCH_LIMIT);
    const numbers = page.map((row) => row.phone).join(NUMBER_BREAK);
    const listedIds = Int32Array.from(page, (row) => idHash(row.id));
    return new KeptDonors(this.cache, key, replyJson(city, page), this.encodings, numbers, listedIds);
  }
}
