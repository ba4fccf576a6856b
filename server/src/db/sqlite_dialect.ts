import type SQLite from 'better-sqlite3';
import {
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { DatabaseBusy } from './errors.js';

/**
 * better-sqlite3 runs every statement on the server's only thread, and SQLite's own busy wait would sleep
 * there too. So the connections wait for no lock themselves (busy_timeout 0): a statement that finds the
 * database locked by another process is tried again after a timer, letting other requests run meanwhile,
 * until `busyWaitMs` has passed.
 */
export interface SqliteHandles {
  /** Every change and every transaction. */
  writer: SQLite.Database;
  /** Plain reads, which WAL lets run while another connection writes; the writer itself for ":memory:". */
  reader: SQLite.Database;
  busyWaitMs: number;
}

const STATEMENTS_KEPT = 500;
const FIRST_RETRY_MS = 2;
const LONGEST_RETRY_MS = 50;

/** Prepared statements by their text: Kysely compiles the same few texts again and again. */
class StatementCache {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly database: SQLite.Database) {}

  prepare(text: string): SQLite.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.database.prepare(text);
      if (this.statements.size >= STATEMENTS_KEPT) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      this.statements.set(text, statement);
    }
    return statement;
  }
}

function run<R>(statements: StatementCache, query: CompiledQuery): QueryResult<R> {
  const statement = statements.prepare(query.sql);
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work`, again and again while the database is locked, until `deadline` (a time in milliseconds). */
async function whenFree<T>(work: () => T, deadline: number): Promise<T> {
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseBusy();
      await pause(Math.min(wait, Math.max(0, deadline - Date.now())));
    }
  }
}

/** One writer at a time in this process: a waiting change or an open transaction holds it. */
class WriterTurn {
  private queue: Promise<void> = Promise.resolve();

  take(): Promise<() => void> {
    let release!: () => void;
    const turn = new Promise<void>((resolve) => (release = resolve));
    const ready = this.queue.then(() => release);
    this.queue = this.queue.then(() => turn);
    return ready;
  }
}

class Session implements DatabaseConnection {
  /** Set while this session holds the writer for a transaction. */
  releaseTransaction: (() => void) | undefined;

  constructor(private readonly driver: SqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writerStatements, readerStatements, handles, turn } = this.driver;
    if (this.releaseTransaction) return run<R>(writerStatements, query);
    // The wait counts from the query's arrival, time in the queue behind other changes included.
    const deadline = Date.now() + handles.busyWaitMs;
    if (SelectQueryNode.is(query.query) && handles.reader !== handles.writer) {
      return whenFree(() => run<R>(readerStatements, query), deadline);
    }
    const release = await turn.take();
    try {
      return await whenFree(() => run<R>(writerStatements, query), deadline);
    } finally {
      release();
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

class SqliteDriver implements Driver {
  readonly turn = new WriterTurn();
  readonly writerStatements: StatementCache;
  readonly readerStatements: StatementCache;

  constructor(readonly handles: SqliteHandles) {
    this.writerStatements = new StatementCache(handles.writer);
    this.readerStatements = handles.reader === handles.writer ? this.writerStatements : new StatementCache(handles.reader);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const session = connection as Session;
    const deadline = Date.now() + this.handles.busyWaitMs;
    const release = await this.turn.take();
    try {
      // IMMEDIATE takes the write lock at the start, so a busy database shows here, where a retry is safe.
      await whenFree(() => this.handles.writer.exec('begin immediate'), deadline);
    } catch (error) {
      release();
      throw error;
    }
    session.releaseTransaction = release;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.handles.writer.exec('commit');
    this.endTransaction(connection as Session);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.handles.writer.inTransaction) this.handles.writer.exec('rollback');
    } finally {
      this.endTransaction(connection as Session);
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.endTransaction(connection as Session);
  }

  async destroy(): Promise<void> {
    if (this.handles.reader !== this.handles.writer) this.handles.reader.close();
    this.handles.writer.close();
  }

  private endTransaction(session: Session): void {
    const release = session.releaseTransaction;
    session.releaseTransaction = undefined;
    release?.();
  }
}

export class SqliteHandlesDialect implements Dialect {
  constructor(private readonly handles: SqliteHandles) {}

  createDriver(): Driver {
    return new SqliteDriver(this.handles);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
