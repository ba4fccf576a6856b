/*
 * Recomputes the stored match keys with the current matchKey, rebuilds the list indexes to follow
 * each list's order, and adds tables for rate limits and for looking up places by name. The keys
 * are rewritten before the indexes over them are rebuilt, so the new indexes are built once from
 * final values. The two engines differ in two spots only: the unlogged counter table and the
 * collation of the place name keys.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine.js';
import { matchKey } from '../keys.js';

/**
 * Rows read per round, which bounds the memory used however large the table is.
 */
const BATCH = 2000;

/** Keys were made by a simpler fold before: "İstanbul" did not meet "istanbul". */
async function refold(db: Kysely<unknown>, table: string, textColumn: string, keyColumn: string): Promise<void> {
  // Kysely<unknown> knows no tables, so this loose row type lets the names be passed in as
  // strings; the compiler does not check that they exist.
  const raw = db as unknown as Kysely<Record<string, { id: string } & Record<string, string | null>>>;
  let after = '';
  for (;;) {
    // Pages by the last id seen, not by offset: the updates below never change `id`, so no row is
    // skipped or read twice. With 4500 rows the rounds read 2000, 2000, 500 and then none, which
    // ends the loop.
    const rows = await raw
      .selectFrom(table)
      .select(['id', sql.ref<string | null>(textColumn).as('text'), sql.ref<string | null>(keyColumn).as('key')])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const row of rows) {
      // A null text keeps a null key. " São  Paulo" loses its accent, case and extra spaces and
      // becomes "sao paulo".
      const key = row.text === null ? null : matchKey(row.text);
      // Rows whose key is already right are not written, so a second run over the same data
      // changes nothing.
      if (key !== row.key) await raw.updateTable(table).set({ [keyColumn]: key }).where('id', '=', row.id).execute();
    }
    const last = rows.at(-1);
    if (!last) return;
    after = last.id;
  }
}

// Migrations take Kysely<unknown>: they must keep working after the schema types move on.
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = engineOf(db) === 'postgres';

  await refold(db, 'users', 'city', 'city_key');
  await refold(db, 'blood_requests', 'country', 'country_key');
  await refold(db, 'thalassemia_patients', 'city', 'city_key');

  // Each list's index gives its rows in the list's own order, so a query reads its page and stops.
  await db.schema.dropIndex('users_by_city').execute();
  await db.schema
    .createIndex('users_by_city')
    .on('users')
    .columns(['city_key', 'status', 'profile_complete', 'updated_at desc', 'id'])
    .execute();
  await db.schema.dropIndex('blood_requests_by_country').execute();
  // `needed_on` moves from second place to last: a country's rows now come newest first straight
  // from the index, and the date can still be checked there.
  await db.schema
    .createIndex('blood_requests_by_country')
    .on('blood_requests')
    .columns(['country_key', 'created_at desc', 'id', 'needed_on'])
    .execute();
  await db.schema.dropIndex('blood_requests_by_user').execute();
  await db.schema.createIndex('blood_requests_by_user').on('blood_requests').columns(['user_id', 'created_at desc', 'id']).execute();
  await db.schema.dropIndex('thalassemia_patients_by_user').execute();
  await db.schema
    .createIndex('thalassemia_patients_by_user')
    .on('thalassemia_patients')
    .columns(['user_id', 'created_at desc', 'id'])
    .execute();
  await db.schema.dropIndex('thalassemia_patients_by_city').execute();
  await db.schema
    .createIndex('thalassemia_patients_by_city')
    .on('thalassemia_patients')
    .columns(['city_key', 'created_at desc', 'id'])
    .execute();
  await db.schema.createIndex('push_outbox_by_time').on('push_outbox').columns(['created_at desc', 'id']).execute();

  // Request counts of the rate limits, shared by every server process; losing them in a crash costs nothing.
  await db.schema
    .createTable('rate_counters')
    .$call((table) => (postgres ? table.modifyFront(sql`unlogged`) : table))
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends', 'double precision', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('places')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('region', 'text')
    .addColumn('region_key', 'text')
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('country_key', 'text', (c) => c.notNull())
    .addColumn('population', 'integer', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute();
  // One place can have many names. `population` is repeated from `places` so that the index below
  // can order by it without a join.
  await db.schema
    .createTable('place_names')
    // Prefix ranges need code-point order, whatever collation the PostgreSQL database was made with.
    .addColumn('key', 'text', (c) => (postgres ? c.notNull().modifyEnd(sql`collate "C"`) : c.notNull()))
    .addColumn('place_id', 'text', (c) => c.notNull().references('places.id').onDelete('cascade'))
    .addColumn('population', 'integer', (c) => c.notNull())
    .execute();
  // Population orders the places within one exact key only; a prefix range covering several keys
  // comes out by key first.
  await db.schema.createIndex('place_names_by_key').on('place_names').columns(['key', 'population desc', 'place_id']).execute();
  await db.schema
    .createTable('place_data')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'text', (c) => c.notNull())
    .execute();
}
