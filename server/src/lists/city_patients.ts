import { matchKey } from '../db/keys.js';
import type { ThalassemiaRepository } from '../db/thalassemia.js';
import { patientRecord } from '../replies.js';
import { cityTopic } from './change_feed.js';
import type { GroupedCache } from './grouped_cache.js';

export interface EncodedPatients {
  phones: string[];
  /** Each patient's record as JSON text, in list order. */
  records: string[];
}

export interface PatientsReply {
  /** The whole reply, as JSON text. */
  text: string;
  /** The patients' numbers it holds. */
  numbers: string[];
}

/** A city's thalassemia patients, kept as encoded records per country; the message names the city as asked. */
export class CityPatients {
  constructor(
    private readonly thalassemia: ThalassemiaRepository,
    private readonly cache: GroupedCache<EncodedPatients>,
  ) {}

  async reply(countryKey: string, city: string): Promise<PatientsReply> {
    // A patient's change tells the city's topic, as a donor's does.
    const group = cityTopic(matchKey(city));
    const key = `${group}\n${countryKey}`;
    const patients = await this.cache.load(group, key, async () => {
      const rows = await this.thalassemia.listCity(countryKey, city);
      return { phones: rows.map((row) => row.phone_no), records: rows.map((row) => JSON.stringify(patientRecord(row))) };
    });
    const message = patients.records.length > 0 ? `Thalassemia patients in ${city}` : `No thalassemia patient is registered in ${city}.`;
    return { text: `{"success":true,"message":${JSON.stringify(message)},"data":[${patients.records.join(',')}]}`, numbers: patients.phones };
  }
}
