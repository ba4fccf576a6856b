import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Migration } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import type { Engine } from './engine.js';
import { SqliteHandlesDialect } from './sqlite_dialect.js';
import { guardedPool } from './pg_statements.js';
import * as initial from './migrations/001_initial.js';
import * as listsAndLimits from './migrations/002_lists_and_limits.js';
import * as countries from './migrations/003_countries.js';
import * as numberReceipts from './migrations/004_number_receipts.js';
import * as requestResponses from './migrations/005_request_responses.js';

export interface DatabaseSettings {
  databaseUrl: string | undefined;
  sqliteFile: string;
  /** How long a change waits for another process's SQLite lock before answering "busy". */
  sqliteBusyWaitMs: number;
  /** How much of the file the reading connection maps into memory; 0 reads it through system calls. */
  sqliteMmapMb?: number;
  /** PostgreSQL: how long making a connection, or waiting for a free one in the pool, may take. */
  databaseConnectTimeoutMs: number;
  /** PostgreSQL's statement_timeout; a query that gets no answer at all is given up a second later. */
  databaseStatementTimeoutMs: number;
  /** PostgreSQL's idle_in_transaction_session_timeout: a transaction left idle this long is ended. */
  databaseIdleInTransactionTimeoutMs: number;
}

export interface OpenedDatabase {
  db: Kysely<Database>;
  engine: Engine;
  /**
   * For the work done once while starting (migrations, loading the city list): on PostgreSQL a pool of its own
   * without the statement timeout, since a server starting beside another on a new database waits for the
   * other's load. `db` itself on SQLite. Destroy it once started.
   */
  startupDb: Kysely<Database>;
}

/** How much longer than the statement timeout a query may go without any answer before its connection is dropped. */
const SILENT_SERVER_MARGIN_MS = 1000;

function openSqliteFile(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  // The wait for a lock happens in the dialect, between timers, never inside a call on the only thread.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

function openSqlite(file: string, busyWaitMs: number, mmapMb: number): Kysely<Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const writer = openSqliteFile(file);
  writer.pragma('journal_mode = WAL');
  // With WAL this cannot corrupt the file; a power cut may lose only the last commits.
  writer.pragma('synchronous = NORMAL');
  // Two connections to ":memory:" would be two databases.
  const reader = file === ':memory:' ? writer : openSqliteFile(file);
  // A list read from a big file touches hundreds of pages scattered over it: mapped, each is a memory read
  // instead of a system call and a copy (the country list at 1M rows: 8 ms a list through calls, 4.5 mapped).
  // Only the reader maps: SQLite writes through calls either way.
  if (reader !== writer) reader.pragma(`mmap_size = ${mmapMb * 1024 * 1024}`);
  return new Kysely<Database>({ dialect: new SqliteHandlesDialect({ writer, reader, busyWaitMs }) });
}

function openPostgres(connectionString: string, settings: DatabaseSettings, onConnectionError: (error: Error) => void): OpenedDatabase {
  const common = {
    connectionString,
    connectionTimeoutMillis: settings.databaseConnectTimeoutMs,
    idle_in_transaction_session_timeout: settings.databaseIdleInTransactionTimeoutMs,
    // Finds a peer that went away without a word (a machine down, a network cut) on an idle connection.
    keepAlive: true,
  };
  const pool = new pg.Pool({ ...common, max: 10, statement_timeout: settings.databaseStatementTimeoutMs });
  const startupPool = new pg.Pool({ ...common, max: 2 });
  const queryDeadlineMs = settings.databaseStatementTimeoutMs + SILENT_SERVER_MARGIN_MS;
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: guardedPool(pool, { queryDeadlineMs, onConnectionError }) }) }),
    engine: 'postgres',
    startupDb: new Kysely<Database>({ dialect: new PostgresDialect({ pool: guardedPool(startupPool, { onConnectionError }) }) }),
  };
}

/**
 * PostgreSQL when a connection text is set, else the embedded SQLite file. `onConnectionError` hears of every
 * PostgreSQL connection that breaks (none of them ends the process); the requests it served answer 503.
 */
export function openDatabase(settings: DatabaseSettings, onConnectionError: (error: Error) => void): OpenedDatabase {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, settings, onConnectionError);
  const db = openSqlite(settings.sqliteFile, settings.sqliteBusyWaitMs, settings.sqliteMmapMb ?? 0);
  return { db, engine: 'sqlite', startupDb: db };
}

/** Every schema change in order; a database remembers which of them it has had. */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '001_initial': initial,
  '002_lists_and_limits': listsAndLimits,
  '003_countries': countries,
  '004_number_receipts': numberReceipts,
  '005_request_responses': requestResponses,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve({ ...MIGRATIONS }) } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
