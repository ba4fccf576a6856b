import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Migration } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import type { Engine } from './engine.js';
import { SqliteHandlesDialect } from './sqlite_dialect.js';
import { namedStatements } from './pg_statements.js';
import * as initial from './migrations/001_initial.js';
import * as listsAndLimits from './migrations/002_lists_and_limits.js';
import * as countries from './migrations/003_countries.js';
import * as numberReceipts from './migrations/004_number_receipts.js';

export interface DatabaseSettings {
  databaseUrl: string | undefined;
  sqliteFile: string;
  /** How long a change waits for another process's SQLite lock before answering "busy". */
  sqliteBusyWaitMs: number;
}

export interface OpenedDatabase {
  db: Kysely<Database>;
  engine: Engine;
}

function openSqliteFile(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  // The wait for a lock happens in the dialect, between timers, never inside a call on the only thread.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

function openSqlite(file: string, busyWaitMs: number): Kysely<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const writer = openSqliteFile(file);
  writer.pragma('journal_mode = WAL');
  // With WAL this cannot corrupt the file; a power cut may lose only the last commits.
  writer.pragma('synchronous = NORMAL');
  // Two connections to ":memory:" would be two databases.
  const reader = file === ':memory:' ? writer : openSqliteFile(file);
  return new Kysely<Database>({ dialect: new SqliteHandlesDialect({ writer, reader, busyWaitMs }) });
}

function openPostgres(connectionString: string, onIdleError: (error: Error) => void): Kysely<Database> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A pooled connection that the server drops while idle must not take the process down.
  pool.on('error', onIdleError);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
}

/** PostgreSQL when a connection text is set, else the embedded SQLite file. */
export function openDatabase(settings: DatabaseSettings, onIdleError: (error: Error) => void): OpenedDatabase {
  return settings.databaseUrl
    ? { db: openPostgres(settings.databaseUrl, onIdleError), engine: 'postgres' }
    : { db: openSqlite(settings.sqliteFile, settings.sqliteBusyWaitMs), engine: 'sqlite' };
}

/** Every schema change in order; a database remembers which of them it has had. */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '001_initial': initial,
  '002_lists_and_limits': listsAndLimits,
  '003_countries': countries,
  '004_number_receipts': numberReceipts,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve({ ...MIGRATIONS }) } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
