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
  /** Distinct donor and patient numbers one account may be sent in a day. */
  numbersPerDay: number;
  /** Requests one donor may offer to donate for in a day. */
  responsesPerDay: number;
  /** Whether the shared lists are kept between requests; off is for measuring what the caches bring. */
  listCache: boolean;
  /** Kilobytes of kept lists each kind of list may hold. */
  listCacheKb: number;
  /** How long a change waits on another process's SQLite lock before answering "busy". */
  sqliteBusyWaitMs: number;
  sqliteMmapMb: number;
  /** PostgreSQL: how long making a connection, or waiting for a free one, may take. */
  databaseConnectTimeoutMs: number;
  /** PostgreSQL's statement_timeout for the requests' queries. */
  databaseStatementTimeoutMs: number;
  /** PostgreSQL's idle_in_transaction_session_timeout. */
  databaseIdleInTransactionTimeoutMs: number;
  /** How long a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** How long an ID token check may wait on the Auth service. */
  authCheckTimeoutMs: number;
  logLevel: string;
  /** How long a stopping server lets its open requests finish before it exits anyway. */
  shutdownTimeoutMs: number;
  /**
   * Behind a reverse proxy, client addresses (for rate limits) come from X-Forwarded-For: `true` takes every
   * entry, a number only the entries added by that many proxies in front of the server.
   */
  trustProxy: boolean | number;
}

// src/ and the compiled dist/ both sit right under the package root, so one path serves both.
const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

const MAX_PROXY_HOPS = 10;

/** Each bad setting's own message; one start names them all. */
export class ConfigError extends Error {
  readonly problems: readonly string[];

  constructor(problems: string | readonly string[]) {
    const list = typeof problems === 'string' ? [problems] : problems;
    super(list.length === 1 ? String(list[0]) : `${list.length} settings need changing:\n${list.map((problem) => `  - ${problem}`).join('\n')}`);
    this.problems = list;
  }
}

/** Reads settings and keeps every problem it meets, so that a start with several bad ones names them all. */
class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  refuse(problem: string): void {
    this.problems.push(problem);
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      this.refuse(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  }

  /** Undefined when the setting is neither "true" nor "false". */
  flag(name: string): boolean | undefined {
    const raw = this.env[name];
    if (raw === undefined || raw === '' || raw === 'false') return false;
    if (raw === 'true') return true;
    this.refuse(`${name} must be "true" or "false", got "${raw}"`);
    return undefined;
  }

  /** "true" believes every X-Forwarded-For entry, which a client can forge; a hop count believes only the proxies'. */
  trustProxy(): boolean | number {
    const raw = this.env.TRUST_PROXY;
    if (raw === undefined || raw === '' || raw === 'false') return false;
    if (raw === 'true') return true;
    if (/^\d+$/.test(raw) && Number(raw) >= 1 && Number(raw) <= MAX_PROXY_HOPS) return Number(raw);
    this.refuse(`TRUST_PROXY must be "true", "false" or the number of proxies in front of the server, a whole number from 1 to ${MAX_PROXY_HOPS}, got "${raw}"`);
    return false;
  }
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

/**
 * Without usable credentials FCM fails only when the first alert is sent, long after start-up; so a server
 * that is to deliver alerts through FCM must be given a readable service-account key file at start.
 */
function pushCredentialsProblem(file: string | undefined): string | undefined {
  if (!file) return 'GOOGLE_APPLICATION_CREDENTIALS must name the service-account key file that FCM alerts are sent with';
  let key: { type?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    key = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof key;
  } catch (error) {
    const reason = (error as { code?: string }).code ?? 'not JSON';
    return `GOOGLE_APPLICATION_CREDENTIALS: the key file "${file}" cannot be read (${reason})`;
  }
  if (key.type !== 'service_account' || typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    return `GOOGLE_APPLICATION_CREDENTIALS: "${file}" is not a service-account key file`;
  }
  return undefined;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const read = new SettingsReader(env);
  const modeText = env.HEMORA_MODE ?? 'local';
  // While the mode is unknown, the checks that depend on it wait until it is set right.
  const mode = modeText === 'local' || modeText === 'production' ? modeText : undefined;
  if (!mode) read.refuse(`HEMORA_MODE must be "local" or "production", got "${modeText}"`);
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const host = env.HOST ?? '127.0.0.1';

  if (mode === 'production' && authEmulatorHost) {
    read.refuse('FIREBASE_AUTH_EMULATOR_HOST is set in production mode: emulator tokens are unsigned and would let anyone sign in as anybody');
  }
  // Emulator tokens carry no signature, so a local server must not be reachable from other machines.
  if (mode === 'local' && !isLoopback(host)) {
    read.refuse(`HOST must be a loopback address in local mode, got "${host}"`);
  }

  const placesApiKey = env.PLACES_API_KEY ?? (mode === 'local' ? 'local-places-key' : '');
  if (mode && placesApiKey === '') read.refuse('PLACES_API_KEY must be set in production mode');

  const firebaseProjectId = env.FIREBASE_PROJECT_ID ?? (mode === 'local' ? 'demo-hemora' : '');
  if (mode && firebaseProjectId === '') read.refuse('FIREBASE_PROJECT_ID must be set in production mode');

  const pushText = env.PUSH_DELIVERY ?? (mode && (mode === 'local' ? 'outbox' : 'fcm'));
  const pushDelivery = pushText === 'outbox' || pushText === 'fcm' ? pushText : undefined;
  if (pushText !== undefined && !pushDelivery) read.refuse(`PUSH_DELIVERY must be "outbox" or "fcm", got "${pushText}"`);
  if (mode === 'production' && pushDelivery === 'outbox') read.refuse('PUSH_DELIVERY=outbox is for local mode only');
  const pushProblem = pushDelivery === 'fcm' ? pushCredentialsProblem(env.GOOGLE_APPLICATION_CREDENTIALS) : undefined;
  if (pushProblem) read.refuse(pushProblem);

  const databaseUrl = env.DATABASE_URL || undefined;
  const sqliteAllowed = read.flag('ALLOW_SQLITE_IN_PRODUCTION');
  // An SQLite file serves one process on one machine, and in a container it goes with the container unless
  // its folder is a volume: production runs on it only when told so.
  if (mode === 'production' && !databaseUrl && sqliteAllowed === false) {
    read.refuse('DATABASE_URL must name a PostgreSQL database in production mode; to run on an SQLite file on purpose, set ALLOW_SQLITE_IN_PRODUCTION=true');
  }

  const listCacheText = env.LIST_CACHE || 'on';
  if (listCacheText !== 'on' && listCacheText !== 'off') read.refuse(`LIST_CACHE must be "on" or "off", got "${listCacheText}"`);

  const config = {
    host,
    port: read.integer('PORT', 8080, 0, 65535),
    databaseUrl,
    sqliteFile: env.SQLITE_FILE ?? path.join(packageRoot, 'data', 'hemora.sqlite'),
    firebaseProjectId,
    authEmulatorHost,
    placesApiKey,
    webDist: path.resolve(packageRoot, env.WEB_DIST ?? '../app/dist'),
    bodyLimitBytes: read.integer('BODY_LIMIT_BYTES', 16 * 1024, 1024, 1024 * 1024),
    alertsPerHour: read.integer('ALERTS_PER_HOUR', 3, 1, 1000),
    signInPerMinute: read.integer('SIGN_IN_PER_MINUTE', 20, 1, 100000),
    writesPerMinute: read.integer('WRITES_PER_MINUTE', 60, 1, 100000),
    readsPerMinute: read.integer('READS_PER_MINUTE', 120, 1, 1_000_000_000),
    numbersPerDay: read.integer('NUMBERS_PER_DAY', 300, 1, 1_000_000_000),
    responsesPerDay: read.integer('RESPONSES_PER_DAY', 10, 1, 1000),
    listCache: listCacheText !== 'off',
    listCacheKb: read.integer('LIST_CACHE_KB', 32 * 1024, 1, 16 * 1024 * 1024),
    sqliteBusyWaitMs: read.integer('SQLITE_BUSY_WAIT_MS', 5000, 0, 60_000),
    sqliteMmapMb: read.integer('SQLITE_MMAP_MB', 256, 0, 64 * 1024),
    databaseConnectTimeoutMs: read.integer('DATABASE_CONNECT_TIMEOUT_MS', 5000, 100, 600_000),
    databaseStatementTimeoutMs: read.integer('DATABASE_STATEMENT_TIMEOUT_MS', 5000, 100, 600_000),
    databaseIdleInTransactionTimeoutMs: read.integer('DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: read.integer('REQUEST_TIMEOUT_MS', 15_000, 1000, 600_000),
    authCheckTimeoutMs: read.integer('AUTH_CHECK_TIMEOUT_MS', 4000, 100, 60_000),
    shutdownTimeoutMs: read.integer('SHUTDOWN_TIMEOUT_MS', 8000, 1000, 600_000),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: read.trustProxy(),
  };
  // A missing mode or push delivery has always been refused above.
  if (read.problems.length > 0 || !mode || !pushDelivery) throw new ConfigError(read.problems);
  return { ...config, mode, pushDelivery };
}
