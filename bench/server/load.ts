// Load test of the two list endpoints that grow with the community: the donor search by city and the
// country's open blood requests. Seeds N stored rows with the same number of donors per city and requests
// per country at every N, so that only the stored data grows, never the replies. Then drives a server on
// 127.0.0.1 with autocannon, asking for gzip as the app does, for a bounded time and request count.
// Options: --sizes=10000,100000,1000000 --engines=sqlite,postgres --seconds=8 --connections=50,200
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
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
const connectionCounts = (args.get('connections') ?? '50,200').split(',').map(Number);
const MAX_REQUESTS = 200_000;
/** The app gives up on a reply after 10 s; autocannon counts a request still unanswered then as timed out. */
const APP_WAIT_SECONDS = 10;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

const DONORS_PER_CITY = 50;
const REQUESTS_PER_COUNTRY = 1000;
/** Distinct lists read once each, to measure a list that is not cached yet. */
const COLD_LISTS = 200;
const BATCH = 500;
const CHUNK = 50_000;

interface Seeded {
  askerId: string;
  cities: number;
  countries: number;
}

/**
 * N donors over N / DONORS_PER_CITY cities and N requests over N / REQUESTS_PER_COUNTRY countries, a third
 * of the requests already past. The counts per city and per country are divisible alike at every N, so each
 * list holds the same mix of rows, and the same reply, at every size.
 */
async function seed(db: Kysely<Database>, rows: number, askerUid: string): Promise<Seeded> {
  const cities = Math.max(1, Math.round(rows / DONORS_PER_CITY));
  const countries = Math.max(1, Math.round(rows / REQUESTS_PER_COUNTRY));
  const now = new Date().toISOString();
  const askerId = newId();
  await db
    .insertInto('users')
    .values({
      id: askerId, firebase_uid: askerUid, phone: '+15550000000', full_name: 'Bench Asker', country: 'Country 0',
      country_key: 'country 0', city: 'City 0',
      city_key: 'city 0', blood_group: 'O+ve', birth_date: null, donation_date: null, donated_on: null, email: null, status: 'true',
      fcm_token: null, profile_complete: 1, created_at: now, updated_at: now,
    })
    .execute();
  const today = utcToday();
  for (let chunk = 0; chunk < rows; chunk += CHUNK) {
    await db.transaction().execute((trx) => seedChunk(trx, chunk, Math.min(rows, chunk + CHUNK), { today, askerId, cities, countries }));
  }
  return { askerId, cities, countries };
}

async function seedChunk(
  db: Kysely<Database>,
  from: number,
  to: number,
  { today, askerId, cities, countries }: { today: string; askerId: string; cities: number; countries: number },
): Promise<void> {
  for (let start = from; start < to; start += BATCH) {
    const count = Math.min(BATCH, to - start);
    const users = Array.from({ length: count }, (_, offset) => {
      const n = start + offset;
      const city = Math.floor(n / DONORS_PER_CITY) % cities;
      const place = n % DONORS_PER_CITY;
      const donated = place % 3 === 0 ? daysBefore(today, (place * 7) % 200) : null;
      const updated = new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();
      return {
        id: newId(), firebase_uid: `bench-${n}`, phone: `+1555${String(n).padStart(7, '0')}`, full_name: `Donor ${n}`,
        country: `Country ${city % countries}`, country_key: `country ${city % countries}`, city: `City ${city}`, city_key: `city ${city}`,
        blood_group: BLOOD_GROUPS[place % BLOOD_GROUPS.length] ?? 'O+ve', birth_date: '01-01-1990',
        donation_date: donated ? dayMonthYear(donated) : null, donated_on: donated, email: null,
        status: place % 5 === 0 ? 'false' : 'true', fcm_token: `token-${n}`, profile_complete: 1, created_at: updated, updated_at: updated,
      };
    });
    await db.insertInto('users').values(users).execute();
    const requests = Array.from({ length: count }, (_, offset) => {
      const n = start + offset;
      const country = Math.floor(n / REQUESTS_PER_COUNTRY) % countries;
      const place = n % REQUESTS_PER_COUNTRY;
      const needed = place % 3 === 0 ? daysBefore(today, 1 + (place % 30)) : daysAfter(today, place % 30);
      return {
        id: newId(), user_id: users[offset]?.id ?? askerId, patient_name: `Patient ${n}`, country: `Country ${country}`,
        country_key: `country ${country}`, city: `City ${n % cities}`, blood_group: BLOOD_GROUPS[place % BLOOD_GROUPS.length] ?? 'O+ve',
        quantity: String(1 + (place % 4)), request_date: dayMonthYear(needed), needed_on: needed, contact_no: '+92 300 1234567',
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
  connections: number;
  case: string;
  requestsPerSecond: number;
  mean: number;
  p99: number;
  max: number;
  overWait: number;
  errors: number;
  items: number;
  wireBytes: number;
}

interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** One body for every request, or a body per request number (each list read once). */
  body?: string | ((index: number) => string);
  /** Only this many requests, instead of as many as fit in the time. */
  amount?: number;
}

async function measure(base: string, idToken: string, connections: number, testCase: Case): Promise<Omit<Row, 'engine' | 'rows' | 'connections' | 'case'>> {
  const headers: Record<string, string> = { 'accept-encoding': 'gzip', authorization: `Bearer ${idToken}` };
  if (testCase.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const bodyOf = (index: number) => (typeof testCase.body === 'function' ? testCase.body(index) : testCase.body);
  const sample = await fetch(base + testCase.path, { method: testCase.method, headers, body: bodyOf(0) });
  const wire = Buffer.from(await sample.arrayBuffer());
  if (testCase.method === 'POST') {
    // fetch has already undone the gzip; what was on the wire is measured by the static copy below.
    const parsed = JSON.parse(wire.toString()) as { success: boolean; data?: unknown[]; message: string };
    if (!parsed.success) throw new Error(`the endpoint refused the bench request: ${parsed.message}`);
  }
  let sent = 1;
  const result = await autocannon({
    url: base + testCase.path,
    method: testCase.method,
    headers,
    connections,
    timeout: APP_WAIT_SECONDS,
    ...(testCase.amount ? { amount: testCase.amount } : { duration: seconds, maxOverallRequests: MAX_REQUESTS }),
    requests: [{ setupRequest: (request) => ({ ...request, body: bodyOf(sent++) }) }],
  });
  const items = testCase.method === 'POST' ? ((JSON.parse(wire.toString()) as { data?: unknown[] }).data?.length ?? 0) : 0;
  return {
    requestsPerSecond: Math.round(result.requests.average),
    mean: Math.round(result.latency.mean * 10) / 10,
    p99: result.latency.p99,
    max: result.latency.max,
    overWait: result.timeouts,
    errors: result.errors + result.non2xx - result.timeouts,
    items,
    wireBytes: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
  };
}

/** A POST asking for gzip, with the reply's bytes kept encoded (fetch would undo the encoding). */
function rawPost(url: string, body: string, idToken: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip', authorization: `Bearer ${idToken}` },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    });
    request.on('error', reject);
    request.end(body);
  });
}

function residentMegabytes(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

interface Memory {
  engine: string;
  rows: number;
  idle: number;
  afterLoad: number;
}

async function benchEngine(engine: string, rows: number, emulatorHost: string, token: { uid: string; idToken: string }, memory: Memory[]): Promise<Row[]> {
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
      // One bench account reads far more than a person would.
      READS_PER_MINUTE: '1000000000',
    };
    const config = loadConfig(env);
    const { db } = openDatabase(config, () => undefined);
    await migrateToLatest(db);
    const started = Date.now();
    const seeded = await seed(db, rows, token.uid);
    // Statistics and visibility maps as a long-running database would have them, so that no vacuum of the
    // freshly loaded tables runs during the measurement.
    await sql.raw(engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db);
    await db.destroy();
    console.error(`  ${engine}: seeded ${rows} donors and ${rows} requests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>bench</title>');

    // The server runs in its own process, as in use, so that autocannon does not share its event loop.
    const port = await freePort();
    const server = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', path.join(serverRoot, 'src', 'server.ts')], {
      cwd: serverRoot,
      env: { ...process.env, ...env, PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const base = `http://127.0.0.1:${port}`;
    const api = '/apis/bloodbank/api_v2/';
    try {
      await waitFor('the bench server', async () => (await fetch(`${base}/`)).status > 0, 120_000);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const idle = residentMegabytes(server);

      // The static copy: the country list as a file of the web build, with the gzip bytes that came over the
      // wire as its precompressed form, which the server sends as they are to a client asking for gzip.
      const countryForm = `user_id=${seeded.askerId}&user_country=Country%207`;
      const wire = await rawPost(`${base}${api}get_all_request.php`, countryForm, token.idToken);
      fs.writeFileSync(path.join(dir, 'country-list.json'), gunzipSync(wire));
      fs.writeFileSync(path.join(dir, 'country-list.json.gz'), wire);

      const cases: Case[] = [
        { name: 'city search', method: 'POST', path: `${api}get_user_by_city.php`, body: `user_id=${seeded.askerId}&user_city=City%207` },
        { name: 'country list', method: 'POST', path: `${api}get_all_request.php`, body: countryForm },
        { name: 'static copy of the list', method: 'GET', path: '/country-list.json' },
      ];
      const coldCases: Case[] = [
        {
          name: 'city search, each city once',
          method: 'POST',
          path: `${api}get_user_by_city.php`,
          body: (index) => `user_id=${seeded.askerId}&user_city=City%20${(index * 7919) % seeded.cities}`,
          amount: Math.min(COLD_LISTS, seeded.cities),
        },
        {
          name: 'country list, each country once',
          method: 'POST',
          path: `${api}get_all_request.php`,
          body: (index) => `user_id=${seeded.askerId}&user_country=Country%20${(index * 7919 + 1) % seeded.countries}`,
          amount: Math.min(COLD_LISTS, seeded.countries),
        },
      ];
      const results: Row[] = [];
      // The lists not read yet go first, while nothing but the measured one is cached.
      for (const testCase of coldCases) {
        const connections = Math.min(10, testCase.amount ?? 10);
        results.push({ engine, rows, connections, case: testCase.name, ...(await measure(base, token.idToken, connections, testCase)) });
      }
      for (const connections of connectionCounts) {
        for (const testCase of cases) {
          results.push({ engine, rows, connections, case: testCase.name, ...(await measure(base, token.idToken, connections, testCase)) });
        }
      }
      memory.push({ engine, rows, idle, afterLoad: residentMegabytes(server) });
      return results;
    } finally {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
  } finally {
    await postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const emulator = await startAuthEmulator();
const table: Row[] = [];
const memory: Memory[] = [];
try {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const token = await phoneToken(emulator.host);
  for (const engine of engines) {
    for (const rows of sizes) table.push(...(await benchEngine(engine, rows, emulator.host, token, memory)));
  }
} finally {
  await emulator.stop();
}

console.log(`\n${os.availableParallelism()} cores; ${seconds} s per case, at most ${MAX_REQUESTS} requests; Accept-Encoding: gzip`);
console.log('engine    rows      conns  case                              req/s  mean ms   p99 ms   max ms  >10s  errors  items  wire B');
for (const row of table) {
  console.log(
    [
      row.engine.padEnd(9),
      String(row.rows).padEnd(9),
      String(row.connections).padStart(5),
      ' ' + row.case.padEnd(32),
      String(row.requestsPerSecond).padStart(6),
      String(row.mean).padStart(8),
      String(row.p99).padStart(8),
      String(row.max).padStart(8),
      String(row.overWait).padStart(5),
      String(row.errors).padStart(7),
      String(row.items).padStart(6),
      String(row.wireBytes).padStart(7),
    ].join(' '),
  );
}

console.log('\nGoals, from this run:');
for (const engine of engines) {
  const smallest = Math.min(...sizes);
  const largest = Math.max(...sizes);
  for (const connections of connectionCounts) {
    for (const name of ['city search', 'country list']) {
      const at = (size: number) => table.find((row) => row.engine === engine && row.rows === size && row.connections === connections && row.case === name);
      const small = at(smallest);
      const large = at(largest);
      if (small && large && small !== large) {
        const ratio = large.mean / small.mean;
        console.log(`  ${engine} ${name}, ${connections} connections: mean latency at ${largest} rows is ${ratio.toFixed(2)}x that at ${smallest} (goal <= 1.25)`);
      }
    }
    for (const size of sizes) {
      const find = (name: string) => table.find((row) => row.engine === engine && row.rows === size && row.connections === connections && row.case === name);
      const list = find('country list');
      const file = find('static copy of the list');
      if (list && file) {
        console.log(`  ${engine} ${size} rows, ${connections} connections: country list at ${((100 * list.requestsPerSecond) / file.requestsPerSecond).toFixed(0)} % of the static copy's req/s (goal >= 50 %)`);
      }
    }
  }
  const late = table.filter((row) => row.engine === engine && row.connections === 200).reduce((sum, row) => sum + row.overWait, 0);
  console.log(`  ${engine}: ${late} requests past 10 s at 200 connections (goal 0)`);
}
console.log('\nServer memory (resident MB): idle after start, and after the cases');
for (const entry of memory) console.log(`  ${entry.engine.padEnd(9)} ${String(entry.rows).padEnd(9)} ${String(entry.idle).padStart(5)} ${String(entry.afterLoad).padStart(6)}`);
