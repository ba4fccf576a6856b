import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { startControlledPostgres } from '../scripts/postgres.js';
import { openDatabase } from '../src/db/connect.js';
import { isDatabaseOutage, isUniqueViolation, OUTAGE_MESSAGE } from '../src/db/errors.js';
import { signInWithPhone } from './support/phone_sign_in.js';
import { patientForm } from './support/forms.js';
import { api, buildTestApp, post, postTo, registerDonor, spawnServerProcess } from './support/test_app.js';

const OUTAGE = { success: false, message: OUTAGE_MESSAGE };
const ON_POSTGRES = Boolean(process.env.TEST_DATABASE_URL);

/** The backend's PostgreSQL limits in these tests: short, so that the waits they bound stay short. */
const CONNECT_TIMEOUT_MS = 1000;
const STATEMENT_TIMEOUT_MS = 3000;
const IDLE_IN_TRANSACTION_MS = 1000;
/** A frozen server answers nothing: a query is given up one second after the statement timeout. */
const SILENT_DEADLINE_MS = STATEMENT_TIMEOUT_MS + 1000;
/** Room for a loaded machine on top of what the limits allow. */
const SLACK_MS = 3000;
/** How soon the backend must answer again once PostgreSQL accepts connections. */
const RECOVERY_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  retryAfter: string | null;
  json: unknown;
  ms: number;
}

async function ask(base: string, file: string, form: Record<string, string>, token: string): Promise<Answer> {
  const started = Date.now();
  const response = await fetch(base + api(file), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(form).toString(),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: await response.json(), ms: Date.now() - started };
}

function assertOutage(answer: Answer, what: string): void {
  assert.equal(answer.status, 503, `${what}: ${JSON.stringify(answer.json)}`);
  assert.equal(answer.retryAfter, '5', what);
  assert.deepEqual(answer.json, OUTAGE, what);
}

/** The processes of a running PostgreSQL server: its postmaster and every process it started. */
function serverProcesses(postmaster: number): number[] {
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // pid (comm) state ppid …; comm may hold spaces, so read after its closing bracket.
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/** Gone, or a zombie nobody has reaped yet: either way it runs no more. */
function ended(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

async function until(what: string, check: () => boolean | Promise<boolean>, withinMs: number): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > withinMs) assert.fail(`${what} within ${withinMs} ms`);
    await sleep(50);
  }
  return Date.now() - started;
}

describe('a running backend whose PostgreSQL goes away', { skip: ON_POSTGRES ? false : 'PostgreSQL outages: this file runs in the PostgreSQL run only' }, () => {
  test('survives stops, a crash, a terminated connection and a frozen server: 503 with Retry-After meanwhile, answers again within seconds', async (t) => {
    const server = await startControlledPostgres();
    if (!server) return t.skip('needs the machine’s own PostgreSQL (initdb and pg_ctl) to stop and kill');
    t.after(() => server.stop());

    const admin = new pg.Client({ connectionString: server.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE hemora_outages');
    await admin.end();
    const url = new URL(server.adminUrl);
    url.pathname = '/hemora_outages';
    const databaseUrl = url.toString();

    const backend = await spawnServerProcess(t, {
      DATABASE_URL: databaseUrl,
      DATABASE_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
      DATABASE_STATEMENT_TIMEOUT_MS: String(STATEMENT_TIMEOUT_MS),
      DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS: String(IDLE_IN_TRANSACTION_MS),
      READS_PER_MINUTE: '1000000',
      LOG_LEVEL: 'info',
    });
    let exit: string | undefined;
    backend.child.once('exit', (code, signal) => (exit = `the backend exited (${code ?? signal})`));
    const assertAlive = () => assert.equal(exit, undefined, exit);

    const phone = await signInWithPhone();
    const login = await postTo(backend.base, api('login.php'), { firebase_auth_token_id: phone.idToken, country_name: 'Pakistan', fcm_token: 'push' });
    const userId = (login.json as unknown as { user_id: string }).user_id;
    const profile = { user_id: userId, full_name: 'Outage Donor', city_name: 'Lahore', blood_group: 'O+ve' };
    assert.equal((await postTo(backend.base, api('add_profile.php'), profile, phone.idToken)).json.success, true);

    const read = () => ask(backend.base, 'get_profile.php', { user_id: userId }, phone.idToken);
    const rename = (name: string) => ask(backend.base, 'update_full_name.php', { user_id: userId, full_name: name }, phone.idToken);
    assert.equal((await read()).status, 200);

    /** How long after `since` the backend answers a read and a change again. */
    async function recovery(what: string, since: number): Promise<void> {
      await until(`${what}: a read answered again`, async () => {
        const answer = await read();
        return answer.status === 200 && (answer.json as { success: boolean }).success;
      }, RECOVERY_MS);
      const readMs = Date.now() - since;
      const change = await rename(`After ${what}`);
      assert.equal(change.status, 200, `${what}: a change after`);
      t.diagnostic(`${what}: answered again ${readMs} ms after PostgreSQL accepted connections`);
      assertAlive();
    }

    /** Whether the server runs: a test that failed half-way must not leave the next one without it. */
    const serverUp = () => {
      try {
        return !ended(server.postmasterPid());
      } catch {
        return false;
      }
    };

    async function outageAnswers(what: string): Promise<void> {
      for (let i = 0; i < 3; i++) assertOutage(await read(), `${what}: a read during the outage`);
      assertOutage(await rename('During'), `${what}: a change during the outage`);
      assertAlive();
    }

    /**
     * A change in flight: the test's own connection holds the user's row, so the backend's UPDATE waits on the
     * lock, inside PostgreSQL, until the lock goes or its connection does.
     */
    async function changeInFlight(st: TestContext): Promise<{ reply: Promise<Answer>; holder: pg.Client; waiter: number }> {
      const holder = new pg.Client({ connectionString: databaseUrl });
      // Stops and crashes end this connection too.
      holder.on('error', () => undefined);
      await holder.connect();
      // Its end lets go of the row, whatever happened.
      st.after(() => holder.end().catch(() => undefined));
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const reply = rename('In flight');
      let waiter = 0;
      await until('the change waiting on the row lock', async () => {
        const { rows } = await holder.query<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()",
        );
        waiter = rows[0]?.pid ?? 0;
        return waiter !== 0;
      }, 5000);
      return { reply, holder, waiter };
    }

    await t.test('pg_terminate_backend of the connection a change is waiting on', async (st) => {
      const { reply, holder, waiter } = await changeInFlight(st);
      await holder.query('SELECT pg_terminate_backend($1)', [waiter]);
      assertOutage(await reply, 'the change whose connection was terminated');
      await holder.query('ROLLBACK');
      await recovery('pg_terminate_backend', Date.now());
    });

    await t.test('a change that waits longer than the statement timeout', async (st) => {
      const { reply, holder } = await changeInFlight(st);
      const answer = await reply;
      assertOutage(answer, 'the change that waited too long');
      t.diagnostic(`statement timeout (${STATEMENT_TIMEOUT_MS} ms): the waiting change answered 503 after ${answer.ms} ms`);
      await holder.query('ROLLBACK');
      assert.equal((await read()).status, 200);
    });

    for (const mode of ['fast', 'immediate'] as const) {
      await t.test(`pg_ctl stop -m ${mode}, with a change in flight`, async (st) => {
        st.after(() => serverUp() || server.startAgain());
        const { reply } = await changeInFlight(st);
        server.stopServer(mode);
        const inFlight = await reply;
        // The stop ends the lock's holder and the waiting change alike. Now and then the holder goes first and
        // the change commits before its own connection is ended: then its success must be true.
        const committed = inFlight.status === 200;
        if (!committed) assertOutage(inFlight, 'the change in flight');
        await outageAnswers(`stop -m ${mode}`);
        server.startAgain();
        if (committed) {
          await until('a read answered again', async () => (await read()).status === 200, RECOVERY_MS);
          assert.equal(((await read()).json as { data: { f_name: string } }).data.f_name, 'In flight', 'the change answered as done was stored');
        }
        await recovery(`pg_ctl stop -m ${mode}`, Date.now());
      });
    }

    await t.test('kill -9 of the postmaster, with a change in flight', async (st) => {
      const { reply } = await changeInFlight(st);
      const processes = serverProcesses(server.postmasterPid());
      const allEnded = () => processes.every(ended);
      st.after(async () => {
        if (serverUp()) return;
        await until('every process of the killed server ended', allEnded, 20_000);
        server.startAgain();
      });
      process.kill(processes[0] ?? 0, 'SIGKILL');
      // The backends notice the postmaster's death and end; the one serving the change ends without a word.
      assertOutage(await reply, 'the change in flight');
      await outageAnswers('kill -9');
      await until('every process of the killed server ended', allEnded, 20_000);
      // The lock file names the dead postmaster; while nobody has reaped it, a zombie holds its id.
      await until('the killed postmaster reaped', () => !fs.existsSync(`/proc/${processes[0]}`), 20_000).catch(() => undefined);
      server.startAgain();
      await recovery('kill -9 of the postmaster, then crash recovery', Date.now());
    });

    await t.test('a frozen server (SIGSTOP of the postmaster and its processes), then SIGCONT', async () => {
      const postmaster = server.postmasterPid();
      process.kill(postmaster, 'SIGSTOP');
      const processes = serverProcesses(postmaster);
      for (const pid of processes.slice(1)) process.kill(pid, 'SIGSTOP');
      const thaw = () => {
        for (const pid of processes.slice(1)) process.kill(pid, 'SIGCONT');
        process.kill(postmaster, 'SIGCONT');
      };
      try {
        // More requests than the pool has connections: the ones past it wait for a free connection, not for ever.
        const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => (i % 5 === 0 ? rename(`Frozen ${i}`) : read())));
        for (const [i, answer] of answers.entries()) assertOutage(answer, `request ${i} to the frozen server`);
        const longest = Math.max(...answers.map((answer) => answer.ms));
        t.diagnostic(`frozen server: 25 requests at once all answered 503, the slowest after ${longest} ms`);
        assert.ok(longest <= SILENT_DEADLINE_MS + CONNECT_TIMEOUT_MS + SLACK_MS, `the slowest answer took ${longest} ms`);
        assertAlive();
      } finally {
        thaw();
      }
      await recovery('SIGCONT of a frozen server', Date.now());
    });

    await t.test('the backend logged connection errors as code and message, never a client', () => {
      assertAlive();
      const lines = backend.output().split('\n').filter((line) => line.startsWith('{'));
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const lost = entries.filter((entry) => entry.msg === 'database connection lost');
      assert.ok(lost.length > 0, 'connection losses were logged');
      const allowed = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'code', 'reason']);
      for (const entry of lost) assert.deepEqual(Object.keys(entry).filter((key) => !allowed.has(key)), [], JSON.stringify(entry));
      const outages = entries.filter((entry) => entry.msg === 'database unavailable: answered 503');
      assert.ok(outages.length > 0, 'the 503 answers were logged');
      for (const line of lines) assert.doesNotMatch(line, /secretKey|processID|"client"|_queryable/, line);
      t.diagnostic(`codes logged: ${[...new Set([...lost, ...outages].map((entry) => entry.code))].sort().join(', ')}`);
    });
  });

  test('PostgreSQL settings, an idle transaction ended, too many connections: handled and told apart by code', async (t) => {
    const server = await startControlledPostgres();
    if (!server) return t.skip('needs the machine’s own PostgreSQL (initdb and pg_ctl)');
    t.after(() => server.stop());
    const errors: Error[] = [];
    const settings = {
      databaseUrl: server.adminUrl,
      sqliteFile: ':memory:',
      sqliteBusyWaitMs: 1000,
      databaseConnectTimeoutMs: CONNECT_TIMEOUT_MS,
      databaseStatementTimeoutMs: STATEMENT_TIMEOUT_MS,
      databaseIdleInTransactionTimeoutMs: 300,
    };
    const { db, startupDb } = openDatabase(settings, (error) => errors.push(error));
    t.after(async () => {
      await db.destroy();
      await startupDb.destroy();
    });
    const show = async (name: string, on = db) => (await sql<Record<string, string>>`select current_setting(${name}) as value`.execute(on)).rows[0]?.value;
    assert.equal(await show('statement_timeout'), '3s');
    assert.equal(await show('idle_in_transaction_session_timeout'), '300ms');
    assert.equal(await show('statement_timeout', startupDb), '0', 'start-up work (migrations, the city list) is not cut short');

    // PostgreSQL ends a session left idle in a transaction: the connection breaks while checked out.
    const idle = await db
      .transaction()
      .execute(async (trx) => {
        await sql`select 1`.execute(trx);
        await sleep(1000);
        await sql`select 1`.execute(trx);
      })
      .then(() => undefined, (error: unknown) => error);
    assert.ok(isDatabaseOutage(idle), `an ended session counts as an outage: ${String(idle)}`);
    assert.ok(errors.some((error) => (error as { code?: string }).code === '25P03'), 'the connection told of its end (25P03)');
    assert.equal((await sql<{ one: number }>`select 1 as one`.execute(db)).rows[0]?.one, 1, 'the pool made a new connection');

    // A role allowed one connection (superusers have no such limit): the pool's second one is refused with 53300.
    const admin = new pg.Client({ connectionString: server.adminUrl });
    await admin.connect();
    await admin.query('CREATE ROLE single LOGIN CONNECTION LIMIT 1');
    await admin.end();
    const limitedUrl = new URL(server.adminUrl);
    limitedUrl.username = 'single';
    const limited = openDatabase({ ...settings, databaseUrl: limitedUrl.toString() }, () => undefined);
    t.after(() => limited.db.destroy());
    const results = await Promise.allSettled(Array.from({ length: 4 }, () => sql`select pg_sleep(0.3)`.execute(limited.db)));
    const refused = results.filter((result) => result.status === 'rejected').map((result) => (result as PromiseRejectedResult).reason as { code?: string });
    assert.ok(refused.length > 0 && refused.every((error) => error.code === '53300' && isDatabaseOutage(error)), JSON.stringify(refused));
  });
});

describe('SQLite with a full disk', { skip: ON_POSTGRES ? 'an SQLite matter' : false }, () => {
  test('a change that finds no room answers 503 with Retry-After, and goes through once there is room', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app);
    // SQLite answers SQLITE_FULL, as on a full disk, once the database would grow past this many pages.
    const pages = Number((await sql<{ page_count: number }>`pragma page_count`.execute(app.db)).rows[0]?.page_count);
    await sql.raw(`pragma max_page_count = ${pages}`).execute(app.db);
    let answer;
    for (let i = 0; i < 500; i++) {
      answer = await post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: `Name ${i} ${'x'.repeat(90)}`.slice(0, 100) }, donor.idToken);
      if (answer.statusCode !== 200) break;
      answer = await post(app, api('thalassemia_registration.php'), patientForm(donor.userId, { name: `P${i}`, address: 'x'.repeat(300) }), donor.idToken);
      if (answer.statusCode !== 200) break;
    }
    assert.ok(answer);
    assert.equal(answer.statusCode, 503, answer.body);
    assert.equal(answer.headers['retry-after'], '5');
    assert.deepEqual(answer.json(), OUTAGE);

    await sql.raw(`pragma max_page_count = ${pages * 100}`).execute(app.db);
    const after = await post(app, api('update_full_name.php'), { user_id: donor.userId, full_name: 'Room again' }, donor.idToken);
    assert.equal(after.json().success, true);
  });
});

describe('database errors told apart by code', () => {
  test('outages and a full disk, not constraint violations', () => {
    const coded = (code: string) => Object.assign(new Error(code), { code });
    for (const code of ['57P01', '57P02', '57P03', '53300', '53100', '57014', '25P03', '08006', '08001', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'SQLITE_FULL', 'ENOSPC']) {
      assert.equal(isDatabaseOutage(coded(code)), true, code);
    }
    for (const code of ['23505', '23503', '22001', '42P01', '40P01', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_BUSY']) {
      assert.equal(isDatabaseOutage(coded(code)), false, code);
    }
    assert.equal(isDatabaseOutage(new Error('Connection terminated unexpectedly')), false, 'only codes count; the pool gives pg’s own failures one');
    assert.equal(isUniqueViolation(coded('23505')), true);
  });
});

