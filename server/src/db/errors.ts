import { Unavailable } from '../envelope.js';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Both engines report a broken unique index with their own code. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** The database stayed locked by another connection for the whole wait. */
export class DatabaseBusy extends Unavailable {
  constructor() {
    super('The server is busy, please try again in a moment.');
    this.name = 'DatabaseBusy';
  }
}

/**
 * SQLSTATE codes the pool gives to the failures `pg` reports without one (see pg_statements.ts), as libpq
 * and JDBC drivers do: a connection that could not be made, and one that broke or went silent mid-query.
 */
export const UNABLE_TO_CONNECT = '08001';
export const CONNECTION_FAILURE = '08006';

/**
 * The codes of a database that is away or full for a while, not of a fault in the request: answered 503
 * with Retry-After. PostgreSQL's SQLSTATE codes, the Node socket and file codes `pg` passes on, SQLite's.
 */
const OUTAGE_CODES: ReadonlySet<string> = new Set([
  // Connection exceptions (class 08): refused, broken, never made.
  '08000', UNABLE_TO_CONNECT, '08003', '08004', CONNECTION_FAILURE,
  // admin_shutdown (a fast or immediate stop, pg_terminate_backend), crash_shutdown, cannot_connect_now (starting or stopping).
  '57P01', '57P02', '57P03',
  // query_canceled: statement_timeout, pg_cancel_backend.
  '57014',
  // idle_in_transaction_session_timeout ended the session.
  '25P03',
  // insufficient_resources, disk_full, out_of_memory, too_many_connections.
  '53000', '53100', '53200', '53300',
  // The socket to PostgreSQL: refused, reset, closed, timed out, no route, name not resolved for now.
  'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN',
  // A full disk, as SQLite and Node report it.
  'SQLITE_FULL', 'ENOSPC',
]);

/** Whether `error` says the database is unreachable, stopped, too slow or full, rather than that the request is wrong. */
export function isDatabaseOutage(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && OUTAGE_CODES.has(code);
}

export const OUTAGE_MESSAGE = 'The service is briefly unavailable, please try again in a moment.';

/** What a log line may hold of a database error: never the error object, which `pg` hangs its client on. */
export function describeDatabaseError(error: unknown): { code: string | undefined; reason: string } {
  return { code: codeOf(error), reason: error instanceof Error ? error.message : String(error) };
}

/** A failure `pg` reports without a code, given the SQLSTATE that says what it was; the original stays as `cause`. */
export class PostgresConnectionError extends Error {
  constructor(
    readonly code: string,
    message: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'PostgresConnectionError';
  }
}
