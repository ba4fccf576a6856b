import { Unavailable } from '../envelope.js';

/** Both engines report a broken unique index with their own code. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** The database stayed locked by another connection for the whole wait. */
export class DatabaseBusy extends Unavailable {
  constructor() {
    super('The server is busy, please try again in a moment.');
    this.name = 'DatabaseBusy';
  }
}
