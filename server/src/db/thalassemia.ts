import type { Kysely } from 'kysely';
import { cityTopic, type ChangeFeed } from '../lists/change_feed.js';
import type { Database, ThalassemiaPatient } from './schema.js';
import { matchKey, newId, nowIso } from './keys.js';

export interface NewPatient {
  userId: string;
  name: string;
  phoneNo: string;
  age: string;
  gender: string;
  bloodGroup: string;
  bottlesPerMonth: string;
  /** The registering donor's country: the patient is found by the donors of that country. */
  countryKey: string;
  city: string;
  address: string;
  registerTime: string;
}

/** Patients in one city reply, newest first, as few as a donor can call: numbers and addresses are not for copying. */
export const CITY_LIST_LIMIT = 50;

export class ThalassemiaRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly changes: ChangeFeed,
  ) {}

  async add(patient: NewPatient): Promise<void> {
    const now = nowIso();
    const cityKey = matchKey(patient.city);
    await this.db
      .insertInto('thalassemia_patients')
      .values({
        id: newId(),
        user_id: patient.userId,
        name: patient.name,
        phone_no: patient.phoneNo,
        age: patient.age,
        gender: patient.gender,
        blood_group: patient.bloodGroup,
        bottles_per_month: patient.bottlesPerMonth,
        country_key: patient.countryKey,
        city: patient.city,
        city_key: cityKey,
        address: patient.address,
        register_time: patient.registerTime,
        created_at: now,
        updated_at: now,
      })
      .execute();
    await this.changes.publish(cityTopic(cityKey));
  }

  listOwn(userId: string): Promise<ThalassemiaPatient[]> {
    return this.db
      .selectFrom('thalassemia_patients')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
  }

  /** The patients of the city of that name in one country (city names repeat across countries). */
  listCity(countryKey: string, city: string): Promise<ThalassemiaPatient[]> {
    return this.db
      .selectFrom('thalassemia_patients')
      .selectAll()
      .where('country_key', '=', countryKey)
      .where('city_key', '=', matchKey(city))
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(CITY_LIST_LIMIT)
      .execute();
  }

  async deleteOwn(userId: string, patientId: string): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('thalassemia_patients')
      .where('id', '=', patientId)
      .where('user_id', '=', userId)
      .returning('city_key')
      .executeTakeFirst();
    if (deleted) await this.changes.publish(cityTopic(deleted.city_key));
    return deleted !== undefined;
  }
}
