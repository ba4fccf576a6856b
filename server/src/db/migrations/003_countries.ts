/*
 * Adds a folded country key to users and patients and puts it first in both city indexes. The
 * steps depend on each other: users get their keys first, patients copy them, and the indexes are
 * built last.
 */
import { sql, type Kysely } from 'kysely';
import { matchKey } from '../keys.js';

const BATCH = 2000;

async function foldUserCountries(db: Kysely<unknown>): Promise<void> {
  const raw = db as unknown as Kysely<{ users: { id: string; country: string | null; country_key: string | null } }>;
  let after = '';
  for (;;) {
    const rows = await raw.selectFrom('users').select(['id', 'country']).where('id', '>', after).orderBy('id').limit(BATCH).execute();
    for (const row of rows) {
      // A user without a country keeps a null key. There is no old key to compare with, as the
      // column was just added.
      if (row.country !== null) await raw.updateTable('users').set({ country_key: matchKey(row.country) }).where('id', '=', row.id).execute();
    }
    const last = rows.at(-1);
    if (!last) return;
    after = last.id;
  }
}

/**
 * City names repeat across countries (Hyderabad in Pakistan and in India), so donors and patients are found
 * within the asker's country. A patient belongs to the country of the donor who registered them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('country_key', 'text').execute();
  await foldUserCountries(db);
  // Existing rows need a value at once in a NOT NULL column, hence the default.
  await db.schema.alterTable('thalassemia_patients').addColumn('country_key', 'text', (c) => c.notNull().defaultTo('')).execute();
  // A donor in "Türkiye" has the key "turkiye", and so do their patients now; `coalesce` covers
  // donors whose key is null.
  await sql`update thalassemia_patients set country_key = coalesce(
    (select users.country_key from users where users.id = thalassemia_patients.user_id), '')`.execute(db);

  await db.schema.dropIndex('users_by_city').execute();
  await db.schema
    .createIndex('users_by_city')
    .on('users')
    .columns(['country_key', 'city_key', 'status', 'profile_complete', 'updated_at desc', 'id'])
    .execute();
  await db.schema.dropIndex('thalassemia_patients_by_city').execute();
  await db.schema
    .createIndex('thalassemia_patients_by_city')
    .on('thalassemia_patients')
    .columns(['country_key', 'city_key', 'created_at desc', 'id'])
    .execute();
}
