import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * Which people's numbers (donors', patients') each account was sent on each day, as hashes, so that one
 * account cannot gather a city's numbers in bulk. Shared by every server process; a crash may lose a day's count.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('number_receipts')
    .$call((table) => (engineOf(db) === 'postgres' ? table.modifyFront(sql`unlogged`) : table))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('number_hash', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('number_receipts_key', ['user_id', 'day', 'number_hash'])
    .execute();
}
