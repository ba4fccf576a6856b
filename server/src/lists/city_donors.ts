import { matchKey } from '../db/keys.js';
import { SEARCH_LIMIT, type DonorPlace, type UsersRepository } from '../db/users.js';
import { donorSearchRecord } from '../replies.js';
import { cityTopic } from './change_feed.js';
import type { GroupedCache } from './grouped_cache.js';

interface EncodedDonors {
  ids: string[];
  phones: string[];
  /** Each donor's record as JSON text, in list order. */
  records: string[];
}

export interface DonorsReply {
  /** The whole reply, as JSON text. */
  text: string;
  /** The donors' numbers it holds. */
  numbers: string[];
}

/**
 * The donor search keeps each city's donors as encoded records, per country and rest cut-off day; the asker's own record
 * is left out when answering, so one cached list serves every asker of the city.
 */
export class CityDonors {
  constructor(
    private readonly users: UsersRepository,
    private readonly cache: GroupedCache<EncodedDonors>,
  ) {}

  /** The donors of the city of that name in the asker's country. */
  async reply(countryKey: string, city: string, askerId: string, restedSince: string): Promise<DonorsReply> {
    const donors = await this.donors({ countryKey, cityKey: matchKey(city) }, restedSince);
    const records: string[] = [];
    const numbers: string[] = [];
    for (let i = 0; i < donors.ids.length && records.length < SEARCH_LIMIT; i++) {
      if (donors.ids[i] === askerId) continue;
      records.push(donors.records[i] ?? '');
      numbers.push(donors.phones[i] ?? '');
    }
    const message = records.length > 0 ? `Donors in ${city}` : `No available donor was found in ${city}.`;
    return { text: `{"success":true,"message":${JSON.stringify(message)},"data":[${records.join(',')}]}`, numbers };
  }

  private donors(place: DonorPlace, restedSince: string): Promise<EncodedDonors> {
    // A donor's change tells the city's topic, whatever the country: it drops that city's lists in all of them.
    const group = cityTopic(place.cityKey);
    const key = `${group}\n${place.countryKey}\n${restedSince}`;
    return this.cache.load(group, key, async () => {
      const rows = await this.users.donorsOfCity(place, restedSince);
      return {
        ids: rows.map((row) => row.id),
        phones: rows.map((row) => row.phone),
        records: rows.map((row) => JSON.stringify(donorSearchRecord(row))),
      };
    });
  }
}
