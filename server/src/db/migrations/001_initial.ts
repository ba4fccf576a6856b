/*
 * Creates the first six tables with their indexes, and can drop them again. The order follows the
 * foreign keys: `users` comes first because requests, patients, applications and alerts point at
 * it, and `push_outbox` comes after `alerts`. The same statements run on both engines, with only
 * text and integer columns, so dates are stored as text. Later migrations drop several of these
 * indexes by name, so the names must stay as they are. A database that has recorded this migration
 * does not run it again, so an edit here reaches new databases only.
 */
import { sql, type Kysely } from 'kysely';

// Migrations take Kysely<unknown>: they must keep working after the schema types move on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Profile columns may be null, so a row can exist before its profile is filled in. The unique
  // `firebase_uid` makes the second of two simultaneous inserts for one account fail, with the
  // error that isUniqueViolation recognises.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('firebase_uid', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text')
    .addColumn('country', 'text')
    .addColumn('city', 'text')
    .addColumn('city_key', 'text')
    .addColumn('blood_group', 'text')
    .addColumn('birth_date', 'text')
    .addColumn('donation_date', 'text')
    .addColumn('donated_on', 'text')
    .addColumn('email', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('fcm_token', 'text')
    .addColumn('profile_complete', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_by_city').on('users').columns(['city_key', 'status']).execute();

  // Deleting a user deletes their requests through the cascade; SQLite does this only on
  // connections with `foreign_keys = ON`, which openSqliteFile sets. Nothing in the schema ties
  // `country_key` to `country`, so whoever writes one must write the other.
  await db.schema
    .createTable('blood_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('patient_name', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('country_key', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('blood_group', 'text', (c) => c.notNull())
    .addColumn('quantity', 'text', (c) => c.notNull())
    .addColumn('request_date', 'text', (c) => c.notNull())
    .addColumn('needed_on', 'text', (c) => c.notNull())
    .addColumn('contact_no', 'text', (c) => c.notNull())
    .addColumn('hospital', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Covers the country list's filter and order, so only the rows shown are read in full.
  await db.schema
    .createIndex('blood_requests_by_country')
    .on('blood_requests')
    .columns(['country_key', 'needed_on', 'created_at', 'id'])
    .execute();
  // Gives one user's requests in time order, and lets the cascade from `users` find them without
  // scanning the table.
  await db.schema
    .createIndex('blood_requests_by_user')
    .on('blood_requests')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('thalassemia_patients')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone_no', 'text', (c) => c.notNull())
    .addColumn('age', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('blood_group', 'text', (c) => c.notNull())
    .addColumn('bottles_per_month', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('city_key', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('register_time', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('thalassemia_patients_by_user')
    .on('thalassemia_patients')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('thalassemia_patients_by_city')
    .on('thalassemia_patients')
    .columns(['city_key', 'created_at'])
    .execute();

  // The partial index below looks only at rows whose status is exactly 'pending', so a user whose
  // earlier application has another status can apply again.
  await db.schema
    .createTable('ambassador_applications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nic', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('profession', 'text', (c) => c.notNull())
    .addColumn('organization', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The database itself keeps a second pending application out, even when two arrive at once.
  await db.schema
    .createIndex('ambassador_one_pending_per_user')
    .on('ambassador_applications')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();

  await db.schema
    .createTable('alerts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('blood_group', 'text', (c) => c.notNull())
    .addColumn('hospital', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('recipients', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('alerts_by_sender').on('alerts').columns(['sender_id', 'created_at']).execute();

  // `recipient_id` has no foreign key, unlike `alert_id`: deleting a recipient leaves their rows
  // here, while deleting an alert, or its sender through the cascade on `alerts`, removes the rows
  // made for it.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('alert_id', 'text', (c) => c.notNull().references('alerts.id').onDelete('cascade'))
    .addColumn('recipient_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

/**
 * Deletes the data along with the tables; a table that is already gone makes the drop fail, as
 * there is no "if exists".
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that point at others go first, `push_outbox` before `alerts` and `users` last, since
  // PostgreSQL refuses to drop a table that is still referenced. Each drop takes the table's
  // indexes with it.
  for (const table of [
    'push_outbox',
    'alerts',
    'ambassador_applications',
    'thalassemia_patients',
    'blood_requests',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
