import type { DatabaseSettings } from './connect.js';

/** Where the data lives, for the start-up log: the SQLite file, or PostgreSQL's host, database and user, never a password. */
export function databaseLabel(settings: Pick<DatabaseSettings, 'databaseUrl' | 'sqliteFile'>): string {
  if (!settings.databaseUrl) return `SQLite file ${settings.sqliteFile}`;
  let url: URL;
  try {
    url = new URL(settings.databaseUrl);
  } catch {
    return 'PostgreSQL at DATABASE_URL';
  }
  // A socket folder is given as ?host=… when the URL names no host.
  const host = url.hostname || url.searchParams.get('host') || 'localhost';
  const parts = [`PostgreSQL on ${host}${url.port ? `:${url.port}` : ''}`];
  const database = decodeURIComponent(url.pathname.slice(1));
  if (database) parts.push(`database "${database}"`);
  if (url.username) parts.push(`user "${decodeURIComponent(url.username)}"`);
  return parts.join(', ');
}
