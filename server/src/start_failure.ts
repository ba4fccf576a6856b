import { ConfigError, type Config } from './config.js';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The failures an operator meets when starting the server, told in one line with what to change; undefined
 * for anything else, which is a fault of the server and keeps its stack trace.
 */
export function explainStartFailure(error: unknown, config: Config | undefined): string | undefined {
  if (error instanceof ConfigError) return error.message;
  if (!config) return undefined;
  const code = codeOf(error);
  const sqlite = `the SQLite file ${config.sqliteFile}`;
  if (code === 'EADDRINUSE') return `port ${config.port} on ${config.host} is already in use: stop what listens there or set PORT`;
  if (code === 'EADDRNOTAVAIL') return `${config.host} is not an address of this machine: set HOST`;
  if (code === 'EACCES' && (error as { syscall?: string }).syscall === 'listen') return `this user may not listen on port ${config.port}: set PORT`;
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST'].includes(code) && (error as { syscall?: string }).syscall === 'mkdir') {
    return `the folder of ${sqlite} cannot be created (${code}): set SQLITE_FILE to a writable place`;
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM') {
    return `${sqlite} cannot be opened for writing (${code}): check that the file and its folder are writable by this user, or set SQLITE_FILE`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return `${sqlite} is not a usable SQLite database (${code})`;
  // 08001 and 08006: no connection within DATABASE_CONNECT_TIMEOUT_MS, or one that broke off while being made.
  if (config.databaseUrl && ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', '08001', '08006'].includes(code)) {
    return `PostgreSQL at DATABASE_URL cannot be reached (${code})`;
  }
  // PostgreSQL's own codes: bad password or role, database missing, not allowed to connect.
  if (config.databaseUrl && ['28P01', '28000', '3D000', '42501'].includes(code)) {
    return `PostgreSQL refused DATABASE_URL (${code}): ${(error as Error).message}`;
  }
  return undefined;
}
