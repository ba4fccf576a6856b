// Load test of the two list endpoints that grow with the community: the donor search by city and the
// country's open blood requests. Seeds N stored rows, then drives a local server on 127.0.0.1 with
// autocannon for a bounded time and request count. Options: --sizes=10000,100000,1000000
// --engines=sqlite,postgres --seconds=8 --connections=50
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import { loadConfig } from '../../server/src/config.js';
import { migrateToLatest, openDatabase } from '../../server/src/db/connect.js';
import { newId } from '../../server/src/db/keys.js';
import type { Database } from '../../server/src/db/schema.js';
import { dayMonthYear, daysAfter, daysBefore, utcToday } from '../../server/src/days.js';
import { BLOOD_GROUPS } from '../../server/src/forms/fields.js';
import { startAuthEmulator } from '../../server/scripts/auth_emulator.js';
import { startPostgres, type RunningPostgres } from '../../server/scripts/postgres.js';
import { freePort, waitFor } from '../../server/scripts/ports.js';

const args = new Map(
  process.argv.slice(2).map((arg) => {
    const [key = '', value = ''] = arg.replace(/^--/, '').split('=');
    return [key, value] as const;
  }),
);
const sizes = (args.get('sizes') ?? '10000,100000,1000000').split(',').map(Number);
const engines = (args.get('engines') ?? 'sqlite,postgres').split(',');
const seconds = Number(args.get('seconds') ?? 8);
const connections = Number(args.get('connections') ?? 50);
const MAX_REQUESTS = 200_000;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

const CITIES = 2000;
const COUNTRIES = 100;
const BATCH = 500;
const CHUNK = 50_000;

interface Seeded {
  askerUid: string;
  askerId: string;
}

/** N donors spread over CITIES cities and N requests over COUNTRIES countries, a third of them already past. */
async function seed(db: Kysely<Database>, rows: number, askerUid: string): Promise<Seeded> {
  const now = new Date().toISOString();
  const askerId = newId();
  await db
    .insertInto('users')
    .values({
      id: askerId, firebase_uid: askerUid, phone: '+15550000000', full_name: 'Bench Asker', country: 'Country 0', city: 'City 0',
      city_key: 'city 0', blood_group: 'O+ve', birth_date: null, donation_date: null, donated_on: null, email: null, status: 'true',
      fcm_token: null, profile_complete: 1, created_at: now, updated_at: now,
    })
    .execute();
  const today = utcToday();
  for (let chunk = 0; chunk < rows; chunk += CHUNK) {
    await db.transaction().execute((trx) => seedChunk(trx, chunk, Math.min(rows, chunk + CHUNK), today, askerId));
  }
  return { askerUid, askerId };
}

async function seedChunk(db: Kysely<Database>, from: number, to: number, today: string, askerId: string): Promise<void> {
  const now = new Date().toISOString();
  for (let start = from; start < to; start += BATCH) {
    const count = Math.min(BATCH, to - start);
    const users = Array.from({ length: count }, (_, offset) => {
      const n = start + offset;
      const donated = n % 3 === 0 ? daysBefore(today, n % 200) : null;
      return {
        id: newId(), firebase_uid: `bench-${n}`, phone: `+1555${String(n).padStart(7, '0')}`, full_name: `Donor ${n}`,
        country: `Country ${n % COUNTRIES}`, city: `City ${n % CITIES}`, city_key: `city ${n % CITIES}`,
        blood_group: BLOOD_GROUPS[n % BLOOD_GROUPS.length] ?? 'O+ve', birth_date: '01-01-1990',
        donation_date: donated ? dayMonthYear(donated) : null, donated_on: donated, email: null,
        status: n % 5 === 0 ? 'false' : 'true', fcm_token: `token-${n}`, profile_complete: 1, created_at: now, updated_at: now,
      };
    });
    await db.insertInto('users').values(users).execute();
    const requests = Array.from({ length: count }, (_, offset) => {
      const n = start + offset;
      const needed = n % 3 === 0 ? daysBefore(today, 1 + (n % 30)) : daysAfter(today, n % 30);
      return {
        id: newId(), user_id: users[offset]?.id ?? askerId, patient_name: `Patient ${n}`, country: `Country ${n % COUNTRIES}`,
        country_key: `country ${n % COUNTRIES}`, city: `City ${n % CITIES}`, blood_group: BLOOD_GROUPS[n % BLOOD_GROUPS.length] ?? 'O+ve',
        quantity: String(1 + (n % 4)), request_date: dayMonthYear(needed), needed_on: needed, contact_no: '+92 300 1234567',
        hospital: 'General Hospital', message: 'Urgent, please call', created_at: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString(),
      };
    });
    await db.insertInto('blood_requests').values(requests).execute();
  }
}

async function phoneToken(emulatorHost: string): Promise<{ uid: string; idToken: string }> {
  const base = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const json = async (url: string, body: unknown) => {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, string>;
  };
  const { sessionInfo } = await json(`${base}/accounts:sendVerificationCode?key=bench`, { phoneNumber: '+15559999999' });
  const codes = (await (await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-hemora/verificationCodes`)).json()) as {
    verificationCodes: { code: string; sessionInfo: string }[];
  };
  const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  const signedIn = await json(`${base}/accounts:signInWithPhoneNumber?key=bench`, { sessionInfo, code });
  return { uid: signedIn.localId ?? '', idToken: signedIn.idToken ?? '' };
}

interface Row {
  engine: string;
  rows: number;
  endpoint: string;
  requestsPerSecond: number;
  p99: number;
  errors: number;
  replyBytes: number;
  gzipBytes: number;
  items: number;
}

async function measure(url: string, form: string, idToken: string): Promise<Omit<Row, 'engine' | 'rows' | 'endpoint'>> {
  const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${idToken}` };
  const sample = await (await fetch(url, { method: 'POST', headers, body: form })).text();
  const parsed = JSON.parse(sample) as { success: boolean; data?: unknown[]; message: string };
  if (!parsed.success) throw new Error(`the endpoint refused the bench request: ${parsed.message}`);
  const result = await autocannon({ url, method: 'POST', headers, body: form, connections, duration: seconds, maxOverallRequests: MAX_REQUESTS });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    replyBytes: Buffer.byteLength(sample),
    gzipBytes: gzipSync(sample).length,
    items: parsed.data?.length ?? 0,
  };
}

async function benchEngine(engine: string, rows: number, emulatorHost: string, token: { uid: string; idToken: string }): Promise<Row[]> {
  let postgres: RunningPostgres | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-bench-'));
  try {
    if (engine === 'postgres') postgres = await startPostgres();
    const env = {
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      SQLITE_FILE: path.join(dir, 'bench.sqlite'),
      DATABASE_URL: postgres?.adminUrl ?? '',
      LOG_LEVEL: 'warn',
      WEB_DIST: dir,
    };
    const config = loadConfig(env);
    const db = openDatabase(config, () => undefined);
    await migrateToLatest(db);
    const started = Date.now();
    const seeded = await seed(db, rows, token.uid);
    // Fresh statistics, as a long-running database would have them.
    await sql`ANALYZE`.execute(db);
    await db.destroy();
    console.error(`  ${engine}: seeded ${rows} donors and ${rows} requests in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // The server runs in its own process, as in use, so that autocannon does not share its event loop.
    const port = await freePort();
    const server = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', path.join(serverRoot, 'src', 'server.ts')], {
      cwd: serverRoot,
      env: { ...process.env, ...env, PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const base = `http://127.0.0.1:${port}/apis/bloodbank/api_v2/`;
    try {
      await waitFor('the bench server', async () => (await fetch(`http://127.0.0.1:${port}/`)).status > 0, 60_000);
      const cases = [
        ['get_user_by_city.php', `user_id=${seeded.askerId}&user_city=City%207`],
        ['get_all_request.php', `user_id=${seeded.askerId}&user_country=Country%207`],
      ] as const;
      const results: Row[] = [];
      for (const [endpoint, form] of cases) {
        results.push({ engine, rows, endpoint, ...(await measure(base + endpoint, form, token.idToken)) });
      }
      return results;
    } finally {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
  } finally {
    postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const emulator = await startAuthEmulator();
const table: Row[] = [];
try {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const token = await phoneToken(emulator.host);
  for (const engine of engines) {
    for (const rows of sizes) table.push(...(await benchEngine(engine, rows, emulator.host, token)));
  }
} finally {
  await emulator.stop();
}

console.log(`\n${connections} connections, ${seconds} s per case, at most ${MAX_REQUESTS} requests`);
console.log('engine    rows      endpoint                  req/s   p99 ms  errors  items  reply B  gzip B');
for (const row of table) {
  console.log(
    [
      row.engine.padEnd(9),
      String(row.rows).padEnd(9),
      row.endpoint.padEnd(25),
      String(row.requestsPerSecond).padStart(6),
      String(row.p99).padStart(8),
      String(row.errors).padStart(7),
      String(row.items).padStart(6),
      String(row.replyBytes).padStart(8),
      String(row.gzipBytes).padStart(7),
    ].join(' '),
  );
}
