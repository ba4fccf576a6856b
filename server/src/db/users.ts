import type { Kysely, Updateable } from 'kysely';
import { daysBefore, utcToday } from '../days.js';
import { accountTopic, cityTopic, countryTopic, type ChangeFeed } from '../lists/change_feed.js';
import type { Database, User, UsersTable } from './schema.js';
import { matchKey, newId, nowIso } from './keys.js';

/** Days a donor rests after giving whole blood before being asked again. */
export const DONATION_REST_DAYS = 90;

/** The latest donation day ("yyyy-MM-dd") of a donor who may be asked today. */
export function restedSince(today: string = utcToday()): string {
  return daysBefore(today, DONATION_REST_DAYS);
}

/** Where donors are looked for: city names repeat across countries, so always within one country. */
export interface DonorPlace {
  countryKey: string;
  cityKey: string;
}

export interface SignIn {
  uid: string;
  phone: string;
  country: string;
  fcmToken: string | null;
}

export type ProfileChange = Pick<
  Updateable<UsersTable>,
  'full_name' | 'email' | 'city' | 'blood_group' | 'birth_date' | 'donation_date' | 'donated_on' | 'status'
>;

/**
 * Donors in one search reply, most recently active first: a few to call, not a city's directory to copy.
 */
export const SEARCH_LIMIT = 50;

export class UsersRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly changes: ChangeFeed,
  ) {}

  findByUid(uid: string): Promise<User | undefined> {
    return this.db.selectFrom('users').selectAll().where('firebase_uid', '=', uid).executeTakeFirst();
  }

  /** Creates the account on a first sign-in; later sign-ins refresh the country and push token. */
  async signIn(signIn: SignIn): Promise<User> {
    const now = nowIso();
    const user = await this.db
      .insertInto('users')
      .values({
        id: newId(),
        firebase_uid: signIn.uid,
        phone: signIn.phone,
        country: signIn.country,
        country_key: matchKey(signIn.country),
        fcm_token: signIn.fcmToken,
        status: 'true',
        profile_complete: 0,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('firebase_uid').doUpdateSet({
          phone: signIn.phone,
          country: signIn.country,
          country_key: matchKey(signIn.country),
          fcm_token: signIn.fcmToken,
          updated_at: now,
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    await this.cityChanged(user.city_key);
    return user;
  }

  async saveFirstProfile(id: string, profile: { fullName: string; city: string; bloodGroup: string }): Promise<User> {
    return this.update(id, {
      full_name: profile.fullName,
      city: profile.city,
      blood_group: profile.bloodGroup,
      profile_complete: 1,
    });
  }

  changeProfile(id: string, change: ProfileChange): Promise<User> {
    return this.update(id, change);
  }

  private async update(id: string, values: Updateable<UsersTable>): Promise<User> {
    const withKey = values.city ? { ...values, city_key: matchKey(values.city) } : values;
    // A move takes the donor out of the old city's list as well as into the new one's.
    const before = values.city
      ? await this.db.selectFrom('users').select('city_key').where('id', '=', id).executeTakeFirst()
      : undefined;
    const user = await this.db
      .updateTable('users')
      .set({ ...withKey, updated_at: nowIso() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!user) throw new Error('profile update matched no user');
    // Every change moves the donor to the top of the city's list, so that list changes whatever the field.
    await this.cityChanged(user.city_key);
    if (before && before.city_key !== user.city_key) await this.cityChanged(before.city_key);
    return user;
  }

  /** Exactly these tokens: a donor who signed in again since has a new one, which stays. */
  async forgetPushTokens(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.db.updateTable('users').set({ fcm_token: null }).where('fcm_token', 'in', [...tokens]).execute();
  }

  /**
   * Deletes the account's rows (its requests, patients, ambassador applications, alerts, offers to donate, and
   * the kept alerts it received or raised go with the users row) and the pushes waiting for it, then
   * `deleteSignIn`, all in one transaction: when the sign-in account cannot be deleted nothing is. The lists
   * that showed any of it are dropped afterwards, in every process.
   */
  async deleteAccount(user: Pick<User, 'id' | 'firebase_uid' | 'city_key'>, deleteSignIn: () => Promise<void>): Promise<void> {
    const topics = await this.db.transaction().execute(async (trx) => {
      const requests = await trx.selectFrom('blood_requests').select('country_key').distinct().where('user_id', '=', user.id).execute();
      const patients = await trx.selectFrom('thalassemia_patients').select('city_key').distinct().where('user_id', '=', user.id).execute();
      await trx.deleteFrom('push_outbox').where('recipient_id', '=', user.id).execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
      await deleteSignIn();
      return new Set([
        ...(user.city_key ? [cityTopic(user.city_key)] : []),
        ...requests.map((request) => countryTopic(request.country_key)),
        ...patients.map((patient) => cityTopic(patient.city_key)),
      ]);
    });
    await this.changes.publish(accountTopic(user.firebase_uid));
    for (const topic of topics) await this.changes.publish(topic);
  }

  private async cityChanged(cityKey: string | null): Promise<void> {
    if (cityKey) await this.changes.publish(cityTopic(cityKey));
  }

  /**
   * Donors who can be asked now: available, with a profile, and rested since their last donation (or never
   * donated). The search and the alerts both start here, so nobody is alerted who would not be listed.
   */
  private askableDonors(place: DonorPlace, donatedOnOrBefore: string) {
    return this.db
      .selectFrom('users')
      .where('country_key', '=', place.countryKey)
      .where('city_key', '=', place.cityKey)
      .where('status', '=', 'true')
      .where('profile_complete', '=', 1)
      .where((eb) => eb.or([eb('donated_on', 'is', null), eb('donated_on', '<=', donatedOnOrBefore)]));
  }

  /** Most recently active first. The asker is left out by the caller, so one more than a page is read. */
  donorsOfCity(place: DonorPlace, donatedOnOrBefore: string) {
    return this.askableDonors(place, donatedOnOrBefore)
      .select(['id', 'phone', 'blood_group', 'donation_date'])
      .orderBy('updated_at', 'desc')
      .orderBy('id')
      .limit(SEARCH_LIMIT + 1)
      .execute();
  }

  /** Everyone an alert can reach: askable, with a push token, of a group that can give the asked blood. */
  alertRecipients(place: DonorPlace, donatedOnOrBefore: string, donorGroups: readonly string[], exceptUserId: string) {
    return this.askableDonors(place, donatedOnOrBefore)
      .select(['id', 'fcm_token'])
      .where('blood_group', 'in', [...donorGroups])
      .where('id', '!=', exceptUserId)
      .where('fcm_token', 'is not', null)
      .execute();
  }
}
