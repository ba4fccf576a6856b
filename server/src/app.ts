import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import { ConfigError, type Config } from './config.js';
import type { DatabaseSettings } from './db/connect.js';
import database from './plugins/database.js';
import errors, { clientErrorHandler, frameworkErrors } from './plugins/errors.js';
import health from './plugins/health.js';
import identity, { type TokenChecker } from './plugins/identity.js';
import limits from './plugins/limits.js';
import lists from './plugins/lists.js';
import { loopbackHostsOnly } from './plugins/local_hosts.js';
import webBuild, { webBuildExists } from './plugins/web.js';
import type { CitySource } from './places/city_data.js';
import { FcmSender, OutboxSender, type PushSender } from './push/senders.js';
import accountRoutes from './routes/api_v2/account.js';
import alertRoutes from './routes/api_v2/alerts.js';
import bloodRequestRoutes from './routes/api_v2/blood_request.js';
import { API_PREFIX, NOTIFICATION_PATH } from './routes/api_v2/paths.js';
import profileRoutes from './routes/api_v2/profile.js';
import responseRoutes from './routes/api_v2/responses.js';
import thalassemiaRoutes from './routes/api_v2/thalassemia.js';
import devRoutes from './routes/dev.js';
import notificationRoutes from './routes/notifications.js';
import placesRoutes from './routes/places.js';

export interface BuildOptions {
  /** Replaces the bundled world city list (tests use a few cities). */
  cities?: CitySource;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
  /** Checks ID tokens instead of Google's sign-in service (tests of production mode, which cannot reach it). */
  tokenChecker?: TokenChecker;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

const REDACTED = ['req.headers.authorization', 'req.headers.cookie'];

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * An error as a log line holds it: its own plain fields and its causes, never an object hung on it (pg puts its
 * client, cancel key included, on the errors of idle connections).
 */
function plainError(error: Error, depth = 0): LoggedError {
  const fields: LoggedError = { type: error.constructor.name || error.name, message: error.message, stack: error.stack ?? '' };
  for (const [key, value] of Object.entries(error)) {
    if (!(key in fields) && (value === null || (typeof value !== 'object' && typeof value !== 'function'))) fields[key] = value;
  }
  const inner = (each: unknown) => (each instanceof Error ? plainError(each, depth + 1) : each);
  if (depth < 3) {
    if (error.cause !== undefined) fields.cause = inner(error.cause);
    if (error instanceof AggregateError) fields.errors = error.errors.map(inner);
  }
  return fields;
}

/** Query strings are left out of request logs: the places key travels in one. */
const serializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, path: request.url.split('?', 1)[0], remoteAddress: request.ip };
  },
  err: (error: Error) => plainError(error),
};

/**
 * Fastify takes a bare hop count as trusting no proxy, since a count cannot check who the peer is; so the count
 * becomes a rule believing that many hops, which holds while the server is reachable through those proxies only.
 */
function proxyTrust(setting: boolean | number): boolean | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

function isApiPath(path: string): boolean {
  return path.startsWith(API_PREFIX) || path === NOTIFICATION_PATH || path.startsWith('/maps/') || path.startsWith('/dev/');
}

export async function build(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  // firebase-admin reads this variable by itself, whatever the settings say, and would accept unsigned tokens.
  if (config.mode === 'production' && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST is set in production mode: emulator tokens are unsigned and would let anyone sign in as anybody');
  }
  const app = Fastify({
    logger: { level: config.logLevel, redact: REDACTED, serializers, ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: proxyTrust(config.trustProxy),
    // A client that stops halfway through its request gets 408 instead of holding a connection for ever.
    requestTimeout: config.requestTimeoutMs,
    // A first start loads the city list, and a start beside another on a new database waits for the other's
    // load: on a slow or busy machine that outlasts the 10 s Fastify allows a plugin. The database's own
    // timeouts still end a start that hangs.
    pluginTimeout: 0,
    // Node checks for late requests only this often, and requires the headers' own limit to be no longer.
    http: { connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs), headersTimeout: config.requestTimeoutMs },
    clientErrorHandler,
    frameworkErrors,
    // A request that still reaches a stopping server, on a connection it already had, is served as usual
    // and its connection closed after it: Fastify's own 503 would be a reply outside the envelope.
    return503OnClosing: false,
  });
  // In local mode emulator tokens carry no signature: a web page that rebinds its own name to 127.0.0.1
  // must not reach this server, so only requests addressed to localhost or an IP address are answered.
  if (config.mode === 'local') app.addHook('onRequest', loopbackHostsOnly);
  const postOnlyPaths = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (route.method === 'POST') postOnlyPaths.add(route.url);
  });

  const hasWebBuild = webBuildExists(config.webDist);
  if (!hasWebBuild) app.log.warn({ webDist: config.webDist }, 'no web build found: the API runs, the web app is not served');
  // First, so that every route registered after it answers failures with the envelope.
  await app.register(errors, {
    postOnlyPaths,
    isApiPath,
    fallbackGet: hasWebBuild ? () => 'index.html' : undefined,
  });
  await app.register(helmet, {
    // The web app talks to the Auth emulator or Firebase on other origins; its own bundle sets what it loads.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: config.mode === 'local' ? 'cross-origin' : 'same-origin' },
  });
  await app.register(compress, { threshold: 1024 });
  if (config.mode === 'local') {
    // During development the app may run on the Expo dev server's own port.
    await app.register(cors, { origin: LOOPBACK_ORIGIN, allowedHeaders: ['Authorization', 'Content-Type'] });
  }
  // The app posts forms only; other bodies are refused with 415 before any handler runs.
  app.removeAllContentTypeParsers();
  await app.register(formBody, { bodyLimit: config.bodyLimitBytes });
  const databaseSettings: DatabaseSettings = {
    databaseUrl: config.databaseUrl,
    sqliteFile: config.sqliteFile,
    sqliteBusyWaitMs: config.sqliteBusyWaitMs,
    sqliteMmapMb: config.sqliteMmapMb,
    databaseConnectTimeoutMs: config.databaseConnectTimeoutMs,
    databaseStatementTimeoutMs: config.databaseStatementTimeoutMs,
    databaseIdleInTransactionTimeoutMs: config.databaseIdleInTransactionTimeoutMs,
  };
  await app.register(database, databaseSettings);
  await app.register(health);
  await app.register(identity, { projectId: config.firebaseProjectId, checkTimeoutMs: config.authCheckTimeoutMs, checker: options.tokenChecker });
  await app.register(limits, {
    signInPerMinute: config.signInPerMinute,
    writesPerMinute: config.writesPerMinute,
    readsPerMinute: config.readsPerMinute,
    numbersPerDay: config.numbersPerDay,
    responsesPerDay: config.responsesPerDay,
  });
  await app.register(lists, { enabled: config.listCache, maxBytesPerKind: config.listCacheKb * 1024 });

  const push: PushSender = config.pushDelivery === 'fcm' ? new FcmSender((tokens) => app.repos.users.forgetPushTokens(tokens)) : new OutboxSender(app.repos.alerts);
  app.addHook('onClose', () => push.close());

  await app.register(accountRoutes);
  await app.register(bloodRequestRoutes);
  await app.register(thalassemiaRoutes);
  await app.register(profileRoutes);
  await app.register(responseRoutes, { push });
  await app.register(alertRoutes);
  await app.register(notificationRoutes, { push, alertsPerHour: config.alertsPerHour });
  await app.register(placesRoutes, { apiKey: config.placesApiKey, cities: options.cities, database: databaseSettings });
  if (config.mode === 'local') await app.register(devRoutes);
  if (hasWebBuild) await app.register(webBuild, { root: config.webDist });
  return app;
}
