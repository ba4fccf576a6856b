import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'local' | 'production';
export type PushDelivery = 'outbox' | 'fcm';

export interface Config {
  mode: Mode;
  host: string;
  port: number;
  /** PostgreSQL connection text; when absent the embedded SQLite file is used. */
  databaseUrl: string | undefined;
  /** SQLite file, or ":memory:". */
  sqliteFile: string;
  firebaseProjectId: string;
  authEmulatorHost: string | undefined;
  placesApiKey: string;
  webDist: string;
  bodyLimitBytes: number;
  pushDelivery: PushDelivery;
  alertsPerHour: number;
  signInPerMinute: number;
  writesPerMinute: number;
  logLevel: string;
  /** Behind a reverse proxy, client addresses (for rate limits) come from X-Forwarded-For. */
  trustProxy: boolean;
}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export class ConfigError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const modeText = env.HEMORA_MODE ?? 'local';
  if (modeText !== 'local' && modeText !== 'production') {
    throw new ConfigError(`HEMORA_MODE must be "local" or "production", got "${modeText}"`);
  }
  const mode: Mode = modeText;
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const host = env.HOST ?? '127.0.0.1';

  if (mode === 'production' && authEmulatorHost) {
    throw new ConfigError(
      'FIREBASE_AUTH_EMULATOR_HOST is set in production mode: emulator tokens are unsigned and would let anyone sign in as anybody',
    );
  }
  // Emulator tokens carry no signature, so a local server must not be reachable from other machines.
  if (mode === 'local' && !isLoopback(host)) {
    throw new ConfigError(`HOST must be a loopback address in local mode, got "${host}"`);
  }

  const placesApiKey = env.PLACES_API_KEY ?? (mode === 'local' ? 'local-places-key' : '');
  if (placesApiKey === '') {
    throw new ConfigError('PLACES_API_KEY must be set in production mode');
  }

  const firebaseProjectId = env.FIREBASE_PROJECT_ID ?? (mode === 'local' ? 'demo-hemora' : '');
  if (firebaseProjectId === '') {
    throw new ConfigError('FIREBASE_PROJECT_ID must be set in production mode');
  }

  const pushText = env.PUSH_DELIVERY ?? (mode === 'local' ? 'outbox' : 'fcm');
  if (pushText !== 'outbox' && pushText !== 'fcm') {
    throw new ConfigError(`PUSH_DELIVERY must be "outbox" or "fcm", got "${pushText}"`);
  }
  if (mode === 'production' && pushText === 'outbox') {
    throw new ConfigError('PUSH_DELIVERY=outbox is for local mode only');
  }

  return {
    mode,
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteFile: env.SQLITE_FILE ?? path.join(packageRoot, 'data', 'hemora.sqlite'),
    firebaseProjectId,
    authEmulatorHost,
    placesApiKey,
    webDist: path.resolve(packageRoot, env.WEB_DIST ?? '../app/dist'),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 16 * 1024, 1024, 1024 * 1024),
    pushDelivery: pushText,
    alertsPerHour: integer(env, 'ALERTS_PER_HOUR', 3, 1, 1000),
    signInPerMinute: integer(env, 'SIGN_IN_PER_MINUTE', 20, 1, 100000),
    writesPerMinute: integer(env, 'WRITES_PER_MINUTE', 60, 1, 100000),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === 'true',
  };
}
