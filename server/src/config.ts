import fs from 'node:fs';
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
  /** Per signed-in account, over every read endpoint. */
  readsPerMinute: number;
  /** How long a change waits on another process's SQLite lock before answering "busy". */
  sqliteBusyWaitMs: number;
  /** How long a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** How long an ID token check may wait on the Auth service. */
  authCheckTimeoutMs: number;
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

/**
 * Without usable credentials FCM fails only when the first alert is sent, long after start-up; so a server
 * that is to deliver alerts through FCM must be given a readable service-account key file at start.
 */
function checkPushCredentials(file: string | undefined): void {
  if (!file) {
    throw new ConfigError('GOOGLE_APPLICATION_CREDENTIALS must name the service-account key file that FCM alerts are sent with');
  }
  let key: { type?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof key;
  } catch (error) {
    const reason = (error as { code?: string }).code ?? 'not JSON';
    throw new ConfigError(`GOOGLE_APPLICATION_CREDENTIALS: the key file "${file}" cannot be read (${reason})`);
  }
  if (key.type !== 'service_account' || typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    throw new ConfigError(`GOOGLE_APPLICATION_CREDENTIALS: "${file}" is not a service-account key file`);
  }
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
  if (pushText === 'fcm') checkPushCredentials(env.GOOGLE_APPLICATION_CREDENTIALS);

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
    readsPerMinute: integer(env, 'READS_PER_MINUTE', 120, 1, 1_000_000_000),
    sqliteBusyWaitMs: integer(env, 'SQLITE_BUSY_WAIT_MS', 5000, 0, 60_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 15_000, 1000, 600_000),
    authCheckTimeoutMs: integer(env, 'AUTH_CHECK_TIMEOUT_MS', 4000, 100, 60_000),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === 'true',
  };
}
