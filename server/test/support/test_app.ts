import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { build, type BuildOptions } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { newId } from '../../src/db/keys.js';
import type { CitySource } from '../../src/places/city_data.js';
import { signInWithPhone, type SignedInPhone } from './phone_sign_in.js';

async function adminQuery(adminUrl: string, text: (client: pg.Client) => string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(text(admin));
  } finally {
    await admin.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** On PostgreSQL every app gets a database of its own on the run's throwaway server. */
async function freshDatabase(): Promise<TestDatabase | undefined> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return undefined;
  const name = `hemora_${newId()}`;
  await adminQuery(adminUrl, (client) => `CREATE DATABASE ${client.escapeIdentifier(name)}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(adminUrl, (client) => `DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`),
  };
}

/** A PostgreSQL database for several servers to share, dropped after the test. */
export async function sharedDatabase(t: TestContext): Promise<string> {
  const database = await freshDatabase();
  if (!database) throw new Error('a shared database needs the PostgreSQL run');
  t.after(() => database.drop());
  return database.url;
}

const city = (id: string, name: string, altName: string, region: string | undefined, country: string, population: number, latitude: number, longitude: number) =>
  ({ id, name, altName, region, country, population, latitude, longitude });

export const TEST_CITIES: CitySource = {
  version: 'test-1',
  cities: () => [
    city('1172451', 'Lahore', '', undefined, 'Pakistan', 6310888, 31.558, 74.35071),
    city('1169825', 'Lala Musa', '', undefined, 'Pakistan', 64000, 32.7, 73.96),
    city('5454711', 'Albuquerque', '', 'NM', 'United States', 545852, 35.084, -106.65114),
    city('3067696', 'Prague', 'Praha', undefined, 'Czechia', 1165581, 50.08804, 14.42076),
    city('2950159', 'Berlin', '', undefined, 'Germany', 3426354, 52.52437, 13.41053),
    city('2611396', 'Łódź', '', undefined, 'Poland', 768755, 51.77058, 19.47395),
    city('745044', 'İstanbul', '', undefined, 'Türkiye', 14804116, 41.01384, 28.94966),
  ],
};

/** Settings of a test server: in-memory SQLite, the run's Auth emulator, limits out of the way. */
export function testEnv(env: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    SQLITE_FILE: ':memory:',
    WEB_DIST: 'test/fixtures/web',
    SIGN_IN_PER_MINUTE: '10000',
    WRITES_PER_MINUTE: '10000',
    LOG_LEVEL: 'silent',
    ...env,
  };
}

/** A server on a database of its own, unless `env` names one. */
export async function buildTestApp(t: TestContext, env: NodeJS.ProcessEnv = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const database = env.DATABASE_URL === undefined ? await freshDatabase() : undefined;
  const app = await build(loadConfig(testEnv({ DATABASE_URL: database?.url, ...env })), { cities: TEST_CITIES, ...options });
  t.after(async () => {
    await app.close();
    await database?.drop();
  });
  return app;
}

/** A service-account key file of the kind FCM delivery needs, with a key made for the test run. */
export function serviceAccountFile(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-key-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = path.join(dir, 'service-account.json');
  fs.writeFileSync(file, JSON.stringify({
    type: 'service_account',
    project_id: 'demo-hemora',
    client_email: 'push@demo-hemora.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
  }));
  return file;
}

/** The SQLite run's production servers run on SQLite on purpose; the PostgreSQL run's have a DATABASE_URL anyway. */
export const PRODUCTION_ENV = {
  HEMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '', FIREBASE_PROJECT_ID: 'demo-hemora', PLACES_API_KEY: 'k', ALLOW_SQLITE_IN_PRODUCTION: 'true',
};

/** A production-mode server: the emulator variable is out of this process while the test runs. */
export async function buildProductionApp(t: TestContext, env: NodeJS.ProcessEnv = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  t.after(() => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  });
  return buildTestApp(t, { ...PRODUCTION_ENV, GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(t), ...env }, options);
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Everything it printed to standard output so far: its port line, and its log lines when LOG_LEVEL lets them through. */
  output(): string;
}

/** A test server in another process, as a second server on one database would run; answers its base URL. */
export async function startServerProcess(t: TestContext, env: NodeJS.ProcessEnv): Promise<string> {
  return (await spawnServerProcess(t, env)).base;
}

/** The same, with the process itself, to see whether it is still running. */
export function spawnServerProcess(t: TestContext, env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/server_process.ts'], {
    env: { ...process.env, ...testEnv(env) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  }));
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    const started = () => {
      const port = /listening (\d+)/.exec(output)?.[1];
      if (!port) return;
      child.stdout.off('data', started);
      resolve({ base: `http://127.0.0.1:${port}`, child, output: () => output });
    };
    child.stdout.on('data', started);
    child.once('exit', (code) => reject(new Error(`the server process exited with ${code}: ${output}`)));
  });
}

/** The same form post as `post`, over real HTTP to a listening server. */
export interface ListReply {
  success: boolean;
  message: string;
  data?: Record<string, string | null>[];
}

export async function postTo(base: string, url: string, form: Record<string, string>, token?: string): Promise<{ status: number; json: ListReply }> {
  const response = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, json: (await response.json()) as ListReply };
}

export function post(app: FastifyInstance, url: string, form: Record<string, string>, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: new URLSearchParams(form).toString(),
  });
}

export const api = (file: string) => `/apis/bloodbank/api_v2/${file}`;

export interface Donor extends SignedInPhone {
  userId: string;
}

/** Signs a phone in through login.php and, unless told otherwise, saves a first profile. */
export async function registerDonor(
  app: FastifyInstance,
  profile: { fullName?: string; city?: string; bloodGroup?: string; country?: string; fcmToken?: string } | null = {},
): Promise<Donor> {
  const phone = await signInWithPhone();
  const login = await post(app, api('login.php'), {
    firebase_auth_token_id: phone.idToken,
    contact_number: phone.phone,
    country_name: profile?.country ?? 'Pakistan',
    fcm_token: profile?.fcmToken ?? `push-${phone.uid}`,
  });
  const userId = (login.json() as { user_id?: string }).user_id;
  if (!userId) throw new Error(`login failed: ${login.body}`);
  if (profile) {
    const saved = await post(
      app,
      api('add_profile.php'),
      {
        user_id: userId,
        full_name: profile.fullName ?? 'Test Donor',
        city_name: profile.city ?? 'Lahore',
        blood_group: profile.bloodGroup ?? 'O+ve',
      },
      phone.idToken,
    );
    if (!(saved.json() as { success: boolean }).success) throw new Error(`profile failed: ${saved.body}`);
  }
  return { ...phone, userId };
}

/**
 * Resolves once the server has heard a change published now come back from the database (on PostgreSQL a
 * process hears its own changes at once and again through its listener). Every change published before it has
 * then come back too, so none lands in the middle of a read the test makes next, where it would keep that
 * read's list out of the cache.
 */
export async function changesSettled(app: FastifyInstance): Promise<void> {
  const topic = `settled:${newId()}`;
  const hearings = app.dbEngine === 'postgres' ? 2 : 1;
  let heard = 0;
  const settled = new Promise<void>((resolve) => {
    app.changes.onChange((changed) => {
      if (changed === topic && ++heard === hearings) resolve();
    });
  });
  await app.changes.publish(topic);
  await settled;
}
