import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * Donors answer requests ("I can donate"), posters mark them fulfilled, and every alert a donor receives is kept
 * for them. Requests already stored have had their `created_at` since the first schema and stay open.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('blood_requests').addColumn('fulfilled_at', 'text').execute();
  // A fulfilled request leaves the country list, so it leaves the list's index too.
  await db.schema.dropIndex('blood_requests_by_country').execute();
  await db.schema
    .createIndex('blood_requests_by_country')
    .on('blood_requests')
    .columns(['country_key', 'created_at desc', 'id', 'needed_on'])
    .where(sql.ref('fulfilled_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('request_responses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('request_id', 'text', (c) => c.notNull().references('blood_requests.id').onDelete('cascade'))
    .addColumn('donor_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // A withdrawn answer stays, so that answering and withdrawing again and again still counts each answer.
    .addColumn('withdrawn_at', 'text')
    // The donor's answer to "Did you donate?" once the request was fulfilled: 'true', 'false', or not asked yet.
    .addColumn('donated', 'text')
    .execute();
  // The database itself keeps a second standing answer out, even when two arrive at once.
  await db.schema
    .createIndex('request_responses_one_per_donor')
    .on('request_responses')
    .columns(['request_id', 'donor_id'])
    .unique()
    .where(sql.ref('withdrawn_at'), 'is', null)
    .execute();
  await db.schema.createIndex('request_responses_by_request').on('request_responses').columns(['request_id', 'created_at desc', 'id']).execute();
  await db.schema.createIndex('request_responses_by_donor').on('request_responses').columns(['donor_id', 'created_at desc', 'id']).execute();

  await db.schema
    .createTable('received_alerts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('recipient_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // An account that leaves takes the alerts it caused out of other people's lists, its number with them.
    .addColumn('sender_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    // Not a reference: an alert about a request outlives the request.
    .addColumn('request_id', 'text')
    .addColumn('blood_group', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('hospital', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text')
    .addColumn('contact_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'text')
    .execute();
  await db.schema.createIndex('received_alerts_by_recipient').on('received_alerts').columns(['recipient_id', 'created_at desc', 'id']).execute();
  await db.schema.createIndex('received_alerts_by_time').on('received_alerts').column('created_at').execute();
  await db.schema.createIndex('received_alerts_by_sender').on('received_alerts').column('sender_id').execute();

  // Pushes about a donor's answer or a fulfilled request come from no "send message to all" alert.
  if (engineOf(db) === 'postgres') {
    await db.schema.alterTable('push_outbox').alterColumn('alert_id', (c) => c.dropNotNull()).execute();
    return;
  }
  // SQLite cannot drop a NOT NULL: the table is made again, rows and index included.
  await db.schema
    .createTable('push_outbox_next')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('alert_id', 'text', (c) => c.references('alerts.id').onDelete('cascade'))
    .addColumn('recipient_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await sql`insert into push_outbox_next (id, alert_id, recipient_id, title, body, created_at)
            select id, alert_id, recipient_id, title, body, created_at from push_outbox`.execute(db);
  await db.schema.dropTable('push_outbox').execute();
  await db.schema.alterTable('push_outbox_next').renameTo('push_outbox').execute();
  await db.schema.createIndex('push_outbox_by_time').on('push_outbox').columns(['created_at desc', 'id']).execute();
}
