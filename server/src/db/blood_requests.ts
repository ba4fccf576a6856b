import type { Kysely } from 'kysely';
import type { BloodRequest, Database } from './schema.js';
import { countryTopic, type ChangeFeed } from '../lists/change_feed.js';
import { matchKey, newId, nowIso } from './keys.js';

export interface NewBloodRequest {
  userId: string;
  patientName: string;
  country: string;
  city: string;
  bloodGroup: string;
  quantity: string;
  requestDate: string;
  neededOn: string;
  contactNo: string;
  hospital: string;
  message: string;
}

export const COUNTRY_LIST_LIMIT = 500;

export class BloodRequestsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly changes: ChangeFeed,
  ) {}

  async add(request: NewBloodRequest): Promise<void> {
    const countryKey = matchKey(request.country);
    await this.db
      .insertInto('blood_requests')
      .values({
        id: newId(),
        user_id: request.userId,
        patient_name: request.patientName,
        country: request.country,
        country_key: countryKey,
        city: request.city,
        blood_group: request.bloodGroup,
        quantity: request.quantity,
        request_date: request.requestDate,
        needed_on: request.neededOn,
        contact_no: request.contactNo,
        hospital: request.hospital,
        message: request.message,
        created_at: nowIso(),
      })
      .execute();
    await this.changes.publish(countryTopic(countryKey));
  }

  listOwn(userId: string): Promise<BloodRequest[]> {
    return this.db
      .selectFrom('blood_requests')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
  }

  /** The country's requests still needed on `fromDay` or later, newest first. */
  listOpenInCountry(country: string, fromDay: string): Promise<BloodRequest[]> {
    // Choosing the page from the index alone and reading only its rows is much cheaper in a big country.
    return this.db
      .selectFrom('blood_requests')
      .selectAll()
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('blood_requests')
          .select('id')
          .where('country_key', '=', matchKey(country))
          .where('needed_on', '>=', fromDay)
          .orderBy('created_at', 'desc')
          .orderBy('id')
          .limit(COUNTRY_LIST_LIMIT),
      )
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
  }

  /** True when the request existed and belonged to the user. */
  async deleteOwn(userId: string, requestId: string): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('blood_requests')
      .where('id', '=', requestId)
      .where('user_id', '=', userId)
      .returning('country_key')
      .executeTakeFirst();
    if (deleted) await this.changes.publish(countryTopic(deleted.country_key));
    return deleted !== undefined;
  }
}
