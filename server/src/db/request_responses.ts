import type { Kysely } from 'kysely';
import { canGiveTo } from '../compatibility.js';
import { dayMonthYear } from '../days.js';
import { cityTopic, countryTopic, type ChangeFeed } from '../lists/change_feed.js';
import { requestLock } from './blood_requests.js';
import type { Engine } from './engine.js';
import { newId, nowIso } from './keys.js';
import { lockForWrite } from './locks.js';
import { keepAlerts, keptSince, type KeptAlert } from './received_alerts.js';
import type { BloodRequest, Database, User } from './schema.js';

/** Donors in one reply to a poster, newest answer first: as many as a poster can call, not a list to copy. */
export const RESPONDER_LIMIT = 50;
/** A donor's own answers listed, at most: more than a month at the daily limit. */
export const OWN_ANSWER_LIMIT = 300;
/** "Did you donate?" is asked about requests fulfilled this recently, a few at a time. */
export const QUESTION_LIMIT = 10;

export type AnswerRefusal = 'not_found' | 'own_request' | 'fulfilled' | 'expired' | 'incompatible' | 'already_answered' | 'daily_limit';

export interface AnswerRules {
  perDay: number;
  /** The first instant ("yyyy-MM-ddT00:00:00.000Z") of the day the daily limit counts. */
  dayStart: string;
  /** The first "yyyy-MM-dd" day a request may still be needed on to be answered. */
  openFrom: string;
}

/** Whom a new answer or a fulfilment is pushed to. */
export interface PushTarget {
  id: string;
  fcm_token: string | null;
}

export type Answered = { refused: AnswerRefusal } | { request: BloodRequest; poster: PushTarget; answeredAt: string };
export type Fulfilled = { refused: 'not_found' | 'already_fulfilled' } | { request: BloodRequest; thanked: PushTarget[] };
export type Withdrawn = 'withdrawn' | 'not_answered' | 'fulfilled';
/** `donationDay`: the new last donation day ("yyyy-MM-dd"), when the answer moved it. */
export type DonationAnswer = { asked: false } | { asked: true; donationDay: string | null };

export type Donor = Pick<User, 'id' | 'blood_group'>;

export class ResponsesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly changes: ChangeFeed,
    private readonly engine: Engine,
  ) {}

  /**
   * Records the donor's "I can donate" for the request, and the poster's alert about it, when every rule
   * allows it. The donor's lock counts simultaneous answers one after the other; the request's lock keeps an
   * answer from slipping in beside a fulfilment or a deletion.
   */
  respond(donor: Donor, requestId: string, rules: AnswerRules, alertFor: (request: BloodRequest) => KeptAlert): Promise<Answered> {
    return this.db.transaction().execute(async (trx): Promise<Answered> => {
      await lockForWrite(trx, this.engine, `answers of ${donor.id}`);
      await lockForWrite(trx, this.engine, requestLock(requestId));
      const request = await trx.selectFrom('blood_requests').selectAll().where('id', '=', requestId).executeTakeFirst();
      if (!request) return { refused: 'not_found' };
      if (request.user_id === donor.id) return { refused: 'own_request' };
      if (request.fulfilled_at !== null) return { refused: 'fulfilled' };
      if (request.needed_on < rules.openFrom) return { refused: 'expired' };
      if (!canGiveTo(donor.blood_group, request.blood_group)) return { refused: 'incompatible' };
      const standing = await trx
        .selectFrom('request_responses')
        .select('id')
        .where('request_id', '=', requestId)
        .where('donor_id', '=', donor.id)
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (standing) return { refused: 'already_answered' };
      const { count } = await trx
        .selectFrom('request_responses')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('donor_id', '=', donor.id)
        .where('created_at', '>=', rules.dayStart)
        .executeTakeFirstOrThrow();
      if (Number(count) >= rules.perDay) return { refused: 'daily_limit' };

      const answeredAt = nowIso();
      await trx
        .insertInto('request_responses')
        .values({ id: newId(), request_id: requestId, donor_id: donor.id, created_at: answeredAt, withdrawn_at: null, donated: null })
        .execute();
      await keepAlerts(trx, [alertFor(request)]);
      const poster = await trx.selectFrom('users').select(['id', 'fcm_token']).where('id', '=', request.user_id).executeTakeFirstOrThrow();
      return { request, poster, answeredAt };
    });
  }

  /** Takes back the donor's standing answer; once the request is fulfilled, the answer stays. */
  withdraw(donorId: string, requestId: string): Promise<Withdrawn> {
    return this.db.transaction().execute(async (trx): Promise<Withdrawn> => {
      await lockForWrite(trx, this.engine, requestLock(requestId));
      const standing = await trx
        .selectFrom('request_responses')
        .innerJoin('blood_requests', 'blood_requests.id', 'request_responses.request_id')
        .select(['request_responses.id', 'blood_requests.fulfilled_at'])
        .where('request_responses.request_id', '=', requestId)
        .where('request_responses.donor_id', '=', donorId)
        .where('request_responses.withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (!standing) return 'not_answered';
      if (standing.fulfilled_at !== null) return 'fulfilled';
      await trx.updateTable('request_responses').set({ withdrawn_at: nowIso() }).where('id', '=', standing.id).execute();
      return 'withdrawn';
    });
  }

  /** The donors standing by for one of the poster's requests; undefined when it is not the poster's. */
  async responders(posterId: string, requestId: string) {
    const request = await this.db
      .selectFrom('blood_requests')
      .selectAll()
      .where('id', '=', requestId)
      .where('user_id', '=', posterId)
      .executeTakeFirst();
    if (!request) return undefined;
    const donors = await this.db
      .selectFrom('request_responses')
      .innerJoin('users', 'users.id', 'request_responses.donor_id')
      .select(['users.id', 'users.full_name', 'users.blood_group', 'users.city', 'users.phone', 'request_responses.created_at'])
      .where('request_responses.request_id', '=', requestId)
      .where('request_responses.withdrawn_at', 'is', null)
      .orderBy('request_responses.created_at', 'desc')
      .orderBy('request_responses.id')
      .limit(RESPONDER_LIMIT)
      .execute();
    return { request, donors };
  }

  /**
   * Marks the poster's request fulfilled and keeps a thank-you alert for each donor who stood by, together;
   * then drops the country list that showed it, in every server process.
   */
  async fulfil(posterId: string, requestId: string, thanksFor: (request: BloodRequest, donorId: string) => KeptAlert): Promise<Fulfilled> {
    const outcome = await this.db.transaction().execute(async (trx): Promise<Fulfilled> => {
      await lockForWrite(trx, this.engine, requestLock(requestId));
      const request = await trx
        .selectFrom('blood_requests')
        .selectAll()
        .where('id', '=', requestId)
        .where('user_id', '=', posterId)
        .executeTakeFirst();
      if (!request) return { refused: 'not_found' };
      if (request.fulfilled_at !== null) return { refused: 'already_fulfilled' };
      const fulfilled = { ...request, fulfilled_at: nowIso() };
      await trx.updateTable('blood_requests').set({ fulfilled_at: fulfilled.fulfilled_at }).where('id', '=', requestId).execute();
      const thanked = await trx
        .selectFrom('request_responses')
        .innerJoin('users', 'users.id', 'request_responses.donor_id')
        .select(['users.id', 'users.fcm_token'])
        .where('request_responses.request_id', '=', requestId)
        .where('request_responses.withdrawn_at', 'is', null)
        .execute();
      await keepAlerts(trx, thanked.map((donor) => thanksFor(fulfilled, donor.id)));
      return { request: fulfilled, thanked };
    });
    if ('request' in outcome) await this.changes.publish(countryTopic(outcome.request.country_key));
    return outcome;
  }

  /** The donor's standing answers of the last 30 days, newest first. */
  ownAnswers(donorId: string) {
    return this.db
      .selectFrom('request_responses')
      .innerJoin('blood_requests', 'blood_requests.id', 'request_responses.request_id')
      .select(['blood_requests.id', 'request_responses.created_at', 'blood_requests.fulfilled_at'])
      .where('request_responses.donor_id', '=', donorId)
      .where('request_responses.withdrawn_at', 'is', null)
      .where('request_responses.created_at', '>=', keptSince())
      .orderBy('request_responses.created_at', 'desc')
      .orderBy('request_responses.id')
      .limit(OWN_ANSWER_LIMIT)
      .execute();
  }

  /** Requests the donor stood by for that were fulfilled in the last 30 days and whose "Did you donate?" is unanswered. */
  donationQuestions(donorId: string) {
    return this.db
      .selectFrom('request_responses')
      .innerJoin('blood_requests', 'blood_requests.id', 'request_responses.request_id')
      .select([
        'blood_requests.id',
        'blood_requests.patient_name',
        'blood_requests.city',
        'blood_requests.hospital',
        'blood_requests.blood_group',
        'blood_requests.fulfilled_at',
      ])
      .where('request_responses.donor_id', '=', donorId)
      .where('request_responses.withdrawn_at', 'is', null)
      .where('request_responses.donated', 'is', null)
      .where('blood_requests.fulfilled_at', '>=', keptSince())
      .orderBy('blood_requests.fulfilled_at', 'desc')
      .orderBy('blood_requests.id')
      .limit(QUESTION_LIMIT)
      .execute();
  }

  /**
   * Records the answer to "Did you donate?". A yes makes the fulfilment's day the donor's last donation, unless
   * a later one is known already, so that they rest from then on; tells the day when it did.
   */
  async answerDonationQuestion(donorId: string, requestId: string, donated: boolean): Promise<DonationAnswer> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      await lockForWrite(trx, this.engine, requestLock(requestId));
      const question = await trx
        .selectFrom('request_responses')
        .innerJoin('blood_requests', 'blood_requests.id', 'request_responses.request_id')
        .select(['request_responses.id', 'blood_requests.fulfilled_at'])
        .where('request_responses.request_id', '=', requestId)
        .where('request_responses.donor_id', '=', donorId)
        .where('request_responses.withdrawn_at', 'is', null)
        .where('request_responses.donated', 'is', null)
        .where('blood_requests.fulfilled_at', 'is not', null)
        .executeTakeFirst();
      if (!question?.fulfilled_at) return undefined;
      await trx.updateTable('request_responses').set({ donated: String(donated) }).where('id', '=', question.id).execute();
      if (!donated) return { donationDay: null, cityKey: null };
      const day = question.fulfilled_at.slice(0, 10);
      const moved = await trx
        .updateTable('users')
        .set({ donation_date: dayMonthYear(day), donated_on: day, updated_at: nowIso() })
        .where('id', '=', donorId)
        .where((eb) => eb.or([eb('donated_on', 'is', null), eb('donated_on', '<', day)]))
        .returning('city_key')
        .executeTakeFirst();
      return moved ? { donationDay: day, cityKey: moved.city_key } : { donationDay: null, cityKey: null };
    });
    if (!outcome) return { asked: false };
    // A donor who now rests leaves the city's donor list.
    if (outcome.cityKey) await this.changes.publish(cityTopic(outcome.cityKey));
    return { asked: true, donationDay: outcome.donationDay };
  }
}
