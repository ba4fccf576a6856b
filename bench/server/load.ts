// Load test of the two list endpoints that grow with the community: the donor search by city and the
// country's open blood requests. Seeds N stored rows with the same number of donors per city and requests
// per country at every N, so that only the stored data grows, never the replies. Then drives a server on
// 127.0.0.1 with autocannon, asking for gzip as the app does, for a bounded time and request count.
// Options: --sizes=10000,100000,1000000 --engines=sqlite,postgres --seconds=8 --connections=50,200 --cache=off,on
// --cache-kb=32768 (the server's LIST_CACHE_KB) --cases=city (only the cases whose names hold one of these)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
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
/** Each size is measured with the list caches of each of these settings (`LIST_CACHE`), one after the other. */
const cacheModes = (args.get('cache') ?? 'off,on').split(',');
/** A smaller size with the same share of its lists kept as the default budget keeps of a larger one, for a quick look. */
const cacheKb = args.get('cache-kb');
const caseFilter = args.get('cases')?.split(',');
const wanted = (name: string) => !caseFilter || caseFilter.some((part) => name.includes(part));
const MAX_REQUESTS = 200_000;
/** The app gives up on a reply after 10 s; autocannon counts a request still unanswered then as timed out. */
const APP_WAIT_SECONDS = 10;
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

const DONORS_PER_CITY = 50;
/** The people asking, in turns: each connection's requests come from several accounts, as from a crowd. */
const ASKERS = 200;
const REQUESTS_PER_COUNTRY = 1000;
/** Distinct lists read once each, to measure a list that is not cached yet. */
const COLD_LISTS = 200;
const BATCH = 500;
const CHUNK = 50_000;

/** A signed-in account of the emulator, with the id of its users row in every seeded database. */
interface Asker {
  uid: string;
  idToken: string;
  id: string;
}

interface Seeded {
  cities: number;
  countries: number;
}

/**
 * N donors over N / DONORS_PER_CITY cities, all in the asker's country (donors are searched within it), and
 * N requests over N / REQUESTS_PER_COUNTRY countries, a third of the requests already past. The counts per city and per country are divisible alike at every N, so each
 * list holds the same mix of rows, and the same reply, at every size.
 */
async function seed(db: Kysely<Database>, rows: number, askers: readonly Asker[]): Promise<Seeded> {
  const cities = Math.max(1, Math.round(rows / DONORS_PER_CITY));
  const countries = Math.max(1, Math.round(rows / REQUESTS_PER_COUNTRY));
  const now = new Date().toISOString();
  await db
    .insertInto('users')
    .values(askers.map((asker, i) => ({
      id: asker.id, firebase_uid: asker.uid, phone: `+1666${String(i).padStart(7, '0')}`, full_name: 'Bench Asker', country: 'Country 0',
      country_key: 'country 0', city: 'Asker Town', city_key: 'asker town', blood_group: 'O+ve', birth_date: null, donation_date: null,
      donated_on: null, email: null, status: 'true', fcm_token: null, profile_complete: 1, created_at: now, updated_at: now,
    })))
    .execute();
  const askerId = askers[0]?.id ?? '';
  const today = utcToday();
  for (let chunk = 0; chunk < rows; chunk += CHUNK) {
    await db.transaction().execute((trx) => seedChunk(trx, chunk, Math.min(rows, chunk + CHUNK), { today, askerId, cities, countries }));
  }
  return { cities, countries };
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
        country: 'Country 0', country_key: 'country 0', city: `City ${city}`, city_key: `city ${city}`,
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

async function phoneToken(emulatorHost: string, phoneNumber: string): Promise<Omit<Asker, 'id'>> {
  const base = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const json = async (url: string, body: unknown) => {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as Record<string, string>;
  };
  const { sessionInfo } = await json(`${base}/accounts:sendVerificationCode?key=bench`, { phoneNumber });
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
  cache: string;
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
  /** The form after the asker's user_id: one for every request, or one per request number (each list read once). */
  body?: string | ((index: number) => string);
  /** Only this many requests, instead of as many as fit in the time. */
  amount?: number;
}

async function measure(base: string, askers: readonly Asker[], connections: number, testCase: Case): Promise<Omit<Row, 'engine' | 'rows' | 'cache' | 'connections' | 'case'>> {
  const headers: Record<string, string> = { 'accept-encoding': 'gzip' };
  if (testCase.method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const askerOf = (index: number) => askers[index % askers.length] ?? askers[0];
  const bodyOf = (index: number) => {
    const form = typeof testCase.body === 'function' ? testCase.body(index) : testCase.body;
    return form === undefined ? undefined : `user_id=${askerOf(index)?.id}&${form}`;
  };
  const headersOf = (index: number) => ({ ...headers, authorization: `Bearer ${askerOf(index)?.idToken}` });
  const sample = await fetch(base + testCase.path, { method: testCase.method, headers: headersOf(0), body: bodyOf(0) });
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
    requests: [{ setupRequest: (request) => ({ ...request, headers: headersOf(sent), body: bodyOf(sent++) }) }],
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
function rawPost(url: string, body: string, asker: Asker): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip', authorization: `Bearer ${asker.idToken}` },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    });
    request.on('error', reject);
    request.end(`user_id=${asker.id}&${body}`);
  });
}

function residentMegabytes(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

interface Memory {
  engine: string;
  rows: number;
  cache: string;
  idle: number;
  afterLoad: number;
}

/** Where each size's rows are kept: an SQLite file each, or a database each on one PostgreSQL server. */
interface Store {
  envFor(rows: number): { SQLITE_FILE: string; DATABASE_URL: string };
  stop(): Promise<void>;
}

async function openStore(engine: string, dir: string): Promise<Store> {
  if (engine !== 'postgres') {
    return { envFor: (rows) => ({ SQLITE_FILE: path.join(dir, `bench-${rows}.sqlite`), DATABASE_URL: '' }), stop: async () => undefined };
  }
  const postgres: RunningPostgres = await startPostgres();
  const urlFor = (rows: number) => {
    const url = new URL(postgres.adminUrl);
    url.pathname = `/bench_${rows}`;
    return url.toString();
  };
  return {
    envFor: (rows) => ({ SQLITE_FILE: path.join(dir, 'unused.sqlite'), DATABASE_URL: urlFor(rows) }),
    stop: () => postgres.stop(),
  };
}

async function createDatabase(adminUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${admin.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
}

async function seedSize(engine: string, rows: number, env: { SQLITE_FILE: string; DATABASE_URL: string }, askers: readonly Asker[]): Promise<Seeded> {
  if (env.DATABASE_URL) {
    const url = new URL(env.DATABASE_URL);
    const name = url.pathname.slice(1);
    url.pathname = '/postgres';
    await createDatabase(url.toString(), name);
  }
  const config = loadConfig({ ...env, LOG_LEVEL: 'warn' });
  const { db } = openDatabase(config, () => undefined);
  await migrateToLatest(db);
  const started = Date.now();
  const seeded = await seed(db, rows, askers);
  // Statistics and visibility maps as a long-running database would have them, so that no vacuum of the
  // freshly loaded tables runs during the measurement.
  await sql.raw(engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db);
  await db.destroy();
  console.error(`  ${engine}: seeded ${rows} donors and ${rows} requests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return seeded;
}

interface RunningServer {
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** The compiled build under plain node, in its own process as in use, so that autocannon does not share its event loop. */
async function startServer(env: NodeJS.ProcessEnv): Promise<RunningServer> {
  const port = await freePort();
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : [];
  const child = spawn(process.execPath, [...profile, path.join(serverRoot, 'dist', 'server.js')], {
    cwd: serverRoot,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitFor('the bench server', async () => (await fetch(`${base}/`)).status > 0, 120_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, process: child, stop };
}

const API = '/apis/bloodbank/api_v2/';
const cityForm = (seeded: Seeded, city: number) => `user_city=City%20${city % seeded.cities}`;
const countryForm = (seeded: Seeded, country: number) => `user_country=Country%20${country % seeded.countries}`;

/** Each request names the next list of a walk through all of them (7919 is a prime: it visits every one in turn). */
function everyListCases(seeded: Seeded): Case[] {
  return [
    { name: 'city search, every city', method: 'POST', path: `${API}get_user_by_city.php`, body: (index) => cityForm(seeded, (index * 7919) % seeded.cities) },
    { name: 'country list, every country', method: 'POST', path: `${API}get_all_request.php`, body: (index) => countryForm(seeded, (index * 7919) % seeded.countries) },
  ];
}

async function benchSize(engine: string, rows: number, cache: string, env: NodeJS.ProcessEnv, seeded: Seeded, askers: readonly Asker[], dir: string, memory: Memory[]): Promise<Row[]> {
  const server = await startServer({ ...env, LIST_CACHE: cache });
  const results: Row[] = [];
  const run = async (connections: number, testCase: Case, name = testCase.name) => {
    if (!wanted(name)) return;
    results.push({ engine, rows, cache, connections, case: name, ...(await measure(server.base, askers, connections, testCase)) });
  };
  try {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const idle = residentMegabytes(server.process);
    // From a cold start: nothing has been asked of the server yet, it holds no list.
    const countryWalk = everyListCases(seeded).find((each) => each.name.startsWith('country'));
    if (countryWalk) await run(Math.max(...connectionCounts), countryWalk, `${countryWalk.name}, cold start`);

    // The static copy: the country list as a file of the web build, with its gzip form beside it, which the
    // server sends as it is to a client asking for gzip.
    const oneCountry = countryForm(seeded, 7);
    const wire = await rawPost(`${server.base}${API}get_all_request.php`, oneCountry, askers[0] as Asker);
    const json = wire[0] === 0x1f ? gunzipSync(wire) : wire;
    fs.writeFileSync(path.join(dir, 'country-list.json'), json);
    fs.writeFileSync(path.join(dir, 'country-list.json.gz'), gzipSync(json, { level: 6 }));

    const cases: Case[] = [
      { name: 'city search', method: 'POST', path: `${API}get_user_by_city.php`, body: cityForm(seeded, 7) },
      { name: 'country list', method: 'POST', path: `${API}get_all_request.php`, body: oneCountry },
      { name: 'static copy of the list', method: 'GET', path: '/country-list.json' },
      ...everyListCases(seeded),
    ];
    const coldCases: Case[] = [
      {
        name: 'city search, each city once',
        method: 'POST',
        path: `${API}get_user_by_city.php`,
        body: (index) => cityForm(seeded, (index * 7919 + 3) % seeded.cities),
        amount: Math.min(COLD_LISTS, seeded.cities),
      },
    ];
    for (const testCase of coldCases) await run(Math.min(10, testCase.amount ?? 10), testCase);
    for (const connections of connectionCounts) {
      for (const testCase of cases) await run(connections, testCase);
    }
    memory.push({ engine, rows, cache, idle, afterLoad: residentMegabytes(server.process) });
    return results;
  } finally {
    await server.stop();
  }
}

async function benchEngine(engine: string, emulatorHost: string, askers: readonly Asker[], memory: Memory[]): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-bench-'));
  const store = await openStore(engine, dir);
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>bench</title>');
    const baseEnv = {
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      LOG_LEVEL: 'warn',
      WEB_DIST: dir,
      // One bench account reads far more, and far more people's numbers, than a person would.
      READS_PER_MINUTE: '1000000000',
      NUMBERS_PER_DAY: '1000000000',
      ...(cacheKb ? { LIST_CACHE_KB: cacheKb } : {}),
    };
    // Every size is seeded first, then measured in turn, so that the sizes meet the machine in about the same state.
    const seeded = new Map<number, Seeded>();
    for (const rows of sizes) {
      seeded.set(rows, await seedSize(engine, rows, store.envFor(rows), askers));
      // The first start loads the place service's cities into the new database; measured starts find them there.
      await (await startServer({ ...baseEnv, ...store.envFor(rows) })).stop();
    }
    const results: Row[] = [];
    for (const rows of sizes) {
      const sizeSeed = seeded.get(rows);
      if (!sizeSeed) continue;
      for (const cache of cacheModes) {
        results.push(...(await benchSize(engine, rows, cache, { ...baseEnv, ...store.envFor(rows) }, sizeSeed, askers, dir, memory)));
      }
    }
    return results;
  } finally {
    await store.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const emulator = await startAuthEmulator();
const table: Row[] = [];
const memory: Memory[] = [];
try {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const askers: Asker[] = [];
  for (let i = 0; i < ASKERS; i++) askers.push({ ...(await phoneToken(emulator.host, `+1777${String(i).padStart(7, '0')}`)), id: newId() });
  for (const engine of engines) table.push(...(await benchEngine(engine, emulator.host, askers, memory)));
} finally {
  await emulator.stop();
}

console.log(`\n${os.availableParallelism()} cores, load average ${os.loadavg().map((load) => load.toFixed(1)).join(' ')}; ${seconds} s per case, at most ${MAX_REQUESTS} requests; Accept-Encoding: gzip`);
console.log('engine    rows      cache  conns  case                                req/s  mean ms   p99 ms   max ms  >10s  errors  items  wire B');
for (const row of table) {
  console.log(
    [
      row.engine.padEnd(9),
      String(row.rows).padEnd(9),
      row.cache.padEnd(5),
      String(row.connections).padStart(5),
      ' ' + row.case.padEnd(34),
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

const find = (engine: string, rows: number, cache: string, connections: number, name: string) =>
  table.find((row) => row.engine === engine && row.rows === rows && row.cache === cache && row.connections === connections && row.case === name);
const WALKS = ['city search, every city', 'country list, every country'];
console.log('\nGoals, from this run:');
for (const engine of engines) {
  for (const rows of sizes) {
    for (const name of WALKS) {
      const on = find(engine, rows, 'on', 200, name);
      const off = find(engine, rows, 'off', 200, name);
      if (on) console.log(`  ${engine} ${rows} rows, ${name}, 200 connections: p99 ${on.p99} ms (goal <= 500)`);
      if (on && off) {
        console.log(`    cache on / off: mean ${(on.mean / off.mean).toFixed(2)}, p99 ${(on.p99 / Math.max(1, off.p99)).toFixed(2)}, req/s ${(on.requestsPerSecond / Math.max(1, off.requestsPerSecond)).toFixed(2)} (goal: never slower)`);
      }
    }
  }
  for (const cache of cacheModes) {
    const late = table.filter((row) => row.engine === engine && row.cache === cache).reduce((sum, row) => sum + row.overWait, 0);
    console.log(`  ${engine}, cache ${cache}: ${late} requests past 10 s, cold starts included (goal 0)`);
  }
}
console.log('\nServer memory (resident MB): idle after start, and after the cases');
for (const entry of memory) {
  console.log(`  ${entry.engine.padEnd(9)} ${String(entry.rows).padEnd(9)} cache ${entry.cache.padEnd(4)} ${String(entry.idle).padStart(5)} ${String(entry.afterLoad).padStart(6)}`);
}
