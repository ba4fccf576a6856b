import type { TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { build, type BuildOptions } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { newId } from '../../src/db/keys.js';
import { CityIndex } from '../../src/places/city_index.js';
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

interface TestDatabase {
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

export const TEST_CITIES = new CityIndex([
  { cityId: 1172451, name: 'Lahore', altName: '', country: 'PK', adminCode: '04', population: 6310888, loc: { coordinates: [74.35071, 31.558] } },
  { cityId: 1169825, name: 'Lala Musa', altName: '', country: 'PK', adminCode: '04', population: 64000, loc: { coordinates: [73.96, 32.7] } },
  { cityId: 5454711, name: 'Albuquerque', altName: '', country: 'US', adminCode: 'NM', population: 545852, loc: { coordinates: [-106.65114, 35.084] } },
  { cityId: 3067696, name: 'Prague', altName: 'Praha', country: 'CZ', adminCode: '52', population: 1165581, loc: { coordinates: [14.42076, 50.08804] } },
  { cityId: 2950159, name: 'Berlin', altName: '', country: 'DE', adminCode: '16', population: 3426354, loc: { coordinates: [13.41053, 52.52437] } },
  { cityId: 2611396, name: 'Łódź', altName: 'Lodz', country: 'PL', adminCode: '74', population: 768755, loc: { coordinates: [19.47395, 51.77058] } },
]);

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

export async function buildTestApp(t: TestContext, env: NodeJS.ProcessEnv = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const database = await freshDatabase();
  const app = await build(loadConfig(testEnv({ DATABASE_URL: database?.url, ...env })), { cities: () => TEST_CITIES, ...options });
  t.after(async () => {
    await app.close();
    await database?.drop();
  });
  return app;
}

export const PRODUCTION_ENV = { HEMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '', FIREBASE_PROJECT_ID: 'demo-hemora', PLACES_API_KEY: 'k' };

/** A production-mode server: the emulator variable is out of this process while the test runs. */
export async function buildProductionApp(t: TestContext, env: NodeJS.ProcessEnv = {}): Promise<FastifyInstance> {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  t.after(() => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  });
  return buildTestApp(t, { ...PRODUCTION_ENV, ...env });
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
