import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { Migrator, type Kysely } from 'kysely';
import { MIGRATIONS, openDatabase } from '../../src/db/connect.js';
import type { Database } from '../../src/db/schema.js';
import { sharedDatabase } from './test_app.js';

export interface OldDatabase {
  db: Kysely<Database>;
  /** Lets the database go, so that a server may open it; done after the test otherwise. */
  close(): Promise<void>;
  /** Settings of a test server on the same database, once `db` is destroyed (SQLite only: one process owns a file). */
  serverEnv: NodeJS.ProcessEnv;
}

/**
 * A database with the schema as it stood after `migration`: PostgreSQL on the PostgreSQL run, else an SQLite
 * file, so that a server can later be started on it.
 */
export async function databaseAt(t: TestContext, migration: string): Promise<OldDatabase> {
  const databaseUrl = process.env.TEST_DATABASE_URL ? await sharedDatabase(t) : undefined;
  let sqliteFile = ':memory:';
  if (!databaseUrl) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-upgrade-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    sqliteFile = path.join(dir, 'hemora.sqlite');
  }
  const { db } = openDatabase(
    { databaseUrl, sqliteFile, sqliteBusyWaitMs: 1000, databaseConnectTimeoutMs: 5000, databaseStatementTimeoutMs: 5000, databaseIdleInTransactionTimeoutMs: 10_000 },
    () => {},
  );
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await db.destroy();
  };
  t.after(close);
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve({ ...MIGRATIONS }) } });
  const { error } = await migrator.migrateTo(migration);
  if (error) throw error;
  return { db, close, serverEnv: databaseUrl ? { DATABASE_URL: databaseUrl } : { DATABASE_URL: '', SQLITE_FILE: sqliteFile } };
}
