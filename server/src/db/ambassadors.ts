/*
 * Stores ambassador applications and leaves it to the database to refuse a repeated one.
 * `applyOnce` inserts straight away and turns a unique violation into false, so two simultaneous
 * submissions cannot both slip past an earlier check.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { newId, nowIso } from './keys.js';
import { isUniqueViolation } from './errors.js';

export interface Application {
  userId: string;
  nic: string;
  email: string;
  profession: string;
  organization: string;
  description: string;
}

export class AmbassadorsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** False when the user already has an application waiting for review. */
  async applyOnce(application: Application): Promise<boolean> {
    try {
      await this.db
        .insertInto('ambassador_applications')
        .values({
          id: newId(),
          user_id: application.userId,
          nic: application.nic,
          email: application.email,
          profession: application.profession,
          organization: application.organization,
          description: application.description,
          status: 'pending',
          created_at: nowIso(),
        })
        .execute();
      return true;
    } catch (error) {
      // Only a unique violation means a repeat; other failures are thrown on, so a database error
      // is not reported as an existing application.
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }
}
