import type { Kysely } from 'kysely';
import type { BloodRequest, Database } from './schema.js';
import { countryTopic, type ChangeFeed } from '../lists/change_feed.js';
import type { Engine } from './engine.js';
import { matchKey, newId, nowIso } from './keys.js';
import { lockForWrite } from './locks.js';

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

/** A poster's request as the own list shows it: with how many donors stand by to give. */
export type OwnBloodRequest = BloodRequest & { response_count: number };

/** Answers, fulfilment and deletion of one request take this lock, so each sees the others finished. */
export const requestLock = (requestId: string) => `blood request ${requestId}`;

export class BloodRequestsRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly changes: ChangeFeed,
    private readonly engine: Engine,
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

  async listOwn(userId: string): Promise<OwnBloodRequest[]> {
    const rows = await this.db
      .selectFrom('blood_requests')
      .selectAll('blood_requests')
      .select((eb) =>
        eb
          .selectFrom('request_responses')
          .select((sub) => sub.fn.countAll<string | number>().as('count'))
          .whereRef('request_responses.request_id', '=', 'blood_requests.id')
          .where('request_responses.withdrawn_at', 'is', null)
          .as('response_count'),
      )
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ ...row, response_count: Number(row.response_count ?? 0) }));
  }

  /** The country's requests still needed on `fromDay` or later and not yet fulfilled, newest first. */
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
          .where('fulfilled_at', 'is', null)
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
    const deleted = await this.db.transaction().execute(async (trx) => {
      await lockForWrite(trx, this.engine, requestLock(requestId));
      return trx
        .deleteFrom('blood_requests')
        .where('id', '=', requestId)
        .where('user_id', '=', userId)
        .returning('country_key')
        .executeTakeFirst();
    });
    if (deleted) await this.changes.publish(countryTopic(deleted.country_key));
    return deleted !== undefined;
  }
}
