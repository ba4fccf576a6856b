import { sql, type Kysely } from 'kysely';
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

/** A record's keys, in order, and the column each one shows. */
export type RecordColumns = readonly (readonly [string, keyof BloodRequest])[];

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

  /**
   * The records of `listOpenInCountry` as one JSON array, each with the keys `columns` give in their order, and
   * how many there are.
   */
  async openInCountryJson(country: string, fromDay: string, columns: RecordColumns): Promise<{ count: number; json: string }> {
    if (this.engine === 'postgres') {
      const rows = await this.listOpenInCountry(country, fromDay);
      const records = rows.map((row) => Object.fromEntries(columns.map(([key, column]) => [key, row[column]])));
      return { count: rows.length, json: JSON.stringify(records) };
    }
    // A miss on a big database is spent on the row lookups and on the values read into objects and written out
    // again (measured at 1M rows: 13 ms a list, 4.5 this way). So the page is chosen by rowid, which ends every
    // index entry: one lookup a row, not two through the id's own index. And SQLite writes the records itself.
    const fields = sql.join(columns.map(([key, column]) => sql`${key}, ${sql.ref(column)}`));
    const page = sql`select rowid from blood_requests
      where country_key = ${matchKey(country)} and fulfilled_at is null and needed_on >= ${fromDay}
      order by created_at desc, id limit ${COUNTRY_LIST_LIMIT}`;
    const { rows } = await sql<{ count: number; json: string }>`select count(*) as count,
        json_group_array(json_object(${fields}) order by created_at desc, id) as json
      from blood_requests where rowid in (${page})`.execute(this.db);
    const [list] = rows;
    if (!list) throw new Error('an aggregate without its row');
    return list;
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
