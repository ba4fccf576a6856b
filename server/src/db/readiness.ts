import { DEFAULT_MIGRATION_TABLE, sql, type Kysely } from 'kysely';
import { MIGRATIONS } from './connect.js';
import type { Database } from './schema.js';

/**
 * The migrations this server knows of that its database has no record of: none once the server has started,
 * unless the database was replaced under it (an older backup restored meanwhile, say).
 */
export async function missingMigrations(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
  const recorded = new Set(rows.map((row) => row.name));
  return Object.keys(MIGRATIONS).filter((name) => !recorded.has(name));
}
