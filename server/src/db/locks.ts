import { sql, type QueryExecutorProvider } from 'kysely';
import type { Engine } from './engine.js';

/**
 * Makes transactions that name the same thing wait for each other, in this process and in every other.
 * SQLite needs nothing more: its transactions begin IMMEDIATE, holding the one write lock. PostgreSQL
 * takes a lock named after the thing until the transaction ends.
 */
export async function lockForWrite(trx: QueryExecutorProvider, engine: Engine, name: string): Promise<void> {
  if (engine === 'postgres') await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
}
