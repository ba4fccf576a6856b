/*
 * Runs the compiled server as a separate process and checks how it ends on SIGTERM and SIGINT. One
 * scratch database is prepared first and handed to both subtests. Each subtest puts a proxy in
 * front of the sign-in service, starts a server, holds logins open at the proxy and then sends the
 * signal. The proxy has to come before the server, because it changes the emulator host in this
 * process's environment, and the child's environment is put together when it is spawned. Results
 * are read from the collected log, the held replies and the exit status.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type TestContext } from 'node:test';
import { authProxy } from './support/auth_proxy.js';
import { signInWithPhone, type SignedInPhone } from './support/phone_sign_in.js';
import { api, sharedDatabase, testEnv } from './support/test_app.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COMPILED_ENTRY = path.join(serverRoot, 'dist', 'server.js');
/**
 * Goes into the PostgreSQL URL, so that the first subtest can check that the server's output does
 * not contain it.
 */
const PASSWORD = 'never-in-the-log';

interface CompiledServer {
  base: string;
  port: number;
  kill(signal: NodeJS.Signals): void;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The production build as a process manager runs it: plain node on the compiled entry, nothing in between. */
async function startCompiledServer(t: TestContext, env: NodeJS.ProcessEnv): Promise<CompiledServer> {
  assert.ok(fs.existsSync(COMPILED_ENTRY), 'no compiled server: run "npm run build" (the suite builds it first)');
  // The temporary folder as working directory makes the entry find its files without help from
  // where it was started. Port 0 lets the system pick a free port, which is why the real one has
  // to be read from the log.
  const child = spawn(process.execPath, [COMPILED_ENTRY], {
    cwd: os.tmpdir(),
    env: { PATH: process.env.PATH, ...testEnv({ PORT: '0', LOG_LEVEL: 'info', ...env }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams end up in this one string, which serves the search for the port and the log
  // assertions alike.
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Listened for straight after the spawn, so that an early exit is not missed. An ordinary exit
  // gives a code and a null signal; death by a signal gives the reverse.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  t.after(async () => {
    // Both fields stay null while the child runs. Waiting for the exit afterwards means the
    // process is gone before the scratch database's folder is removed.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  });
  const port = await new Promise<number>((resolve, reject) => {
    const look = () => {
      // Searches all output so far rather than the newest chunk, since a log line can arrive split
      // in two. `collect` was registered first, so the chunk is already in `output` when this
      // runs.
      const found = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (!found) return;
      child.stdout.off('data', look);
      resolve(Number(found));
    };
    child.stdout.on('data', look);
    // Makes a crash at start-up fail at once with its log. After the port is found the promise is
    // settled, and this late rejection changes nothing.
    void exited.then(({ code }) => reject(new Error(`the server exited with ${code} before listening:\n${output}`)));
  });
  return { base: `http://127.0.0.1:${port}`, port, kill: (signal) => child.kill(signal), output: () => output, exited };
}

/**
 * Polls every 20 ms. The deadline is looked at after a failed check, so `done` runs at least once,
 * and an error it throws goes straight to the caller.
 */
async function waitUntil(what: string, done: () => boolean | Promise<boolean>, limitMs = 60_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function connectionRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // An error other than a refusal gives false, so `waitUntil` simply probes again instead of
    // taking, say, a reset for a closed port.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/** A connection that was answered once and is kept alive, idle; `closed` settles when the server closes it. */
async function idleConnection(port: number): Promise<{ closed: Promise<void> }> {
  const socket = net.connect(port, '127.0.0.1');
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  let received = '';
  await new Promise<void>((resolve, reject) => {
    // Once the reply is in, this listener still absorbs one later error such as a reset, which
    // would otherwise be thrown as unhandled; 'close' follows either way.
    socket.once('error', reject);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      // The reply may come in pieces, so its end is recognised by the whole body standing last in
      // what was received.
      if (received.endsWith('{"status":"ok"}')) resolve();
    });
    socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
  });
  return { closed };
}

/**
 * Hands back the pending request, so callers can send a signal while it is still unanswered.
 */
function login(base: string, phone: SignedInPhone) {
  return fetch(`${base}${api('login.php')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ firebase_auth_token_id: phone.idToken, contact_number: phone.phone, country_name: 'Pakistan', fcm_token: '' }).toString(),
  });
}

/** A database for the test's servers, so that only the first start loads the city list. */
async function scratchDatabase(t: TestContext): Promise<NodeJS.ProcessEnv> {
  if (process.env.TEST_DATABASE_URL) {
    const url = new URL(await sharedDatabase(t));
    // The test server trusts every local connection, so a password in the URL is carried but never asked for.
    url.password = PASSWORD;
    return { DATABASE_URL: url.toString() };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-stop-'));
  // Tied to the outer test, so the file outlives both subtests and the second server starts on the
  // migrated database.
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return { SQLITE_FILE: path.join(dir, 'hemora.sqlite') };
}

test('the compiled server stops on a signal', { timeout: 300_000 }, async (t) => {
  const database = await scratchDatabase(t);

  await t.test('SIGTERM under load: open requests get their usual replies, new connections are refused, exit 0', async (t) => {
    const proxy = await authProxy(t);
    // Done while the proxy still passes requests on; these sign-ins go through it too and would
    // hang in 'hold' mode.
    const phones = await Promise.all(Array.from({ length: 4 }, () => signInWithPhone()));
    const server = await startCompiledServer(t, { ...database, AUTH_CHECK_TIMEOUT_MS: '60000', SHUTDOWN_TIMEOUT_MS: '60000' });

    // The log is JSON, so the quotes around the database name and user appear there with a
    // backslash before them.
    const engine = database.DATABASE_URL ? /"msg":"database: PostgreSQL on 127\.0\.0\.1:\d+, database \\"hemora_\w+\\", user \\"postgres\\", migrations done"/ : /"msg":"database: SQLite file \S+hemora\.sqlite, migrations done"/;
    assert.match(server.output(), engine, 'the start-up log names the database');
    const page = await fetch(`${server.base}/`);
    assert.match(await page.text(), /Hemora test build/, 'the web build, found from the package root as in development');

    // Opened before the signal, so that the server has an idle connection to close besides the
    // four busy ones.
    const idle = await idleConnection(server.port);
    // Each sign-in now waits on the sign-in service until the proxy lets it through.
    proxy.setMode('hold');
    const replies = phones.map((phone) => login(server.base, phone));
    // All four logins must be under way before the signal; one arriving later would meet a closed
    // port instead of getting its reply.
    await waitUntil('every sign-in waits on the sign-in service', () => proxy.held() >= phones.length);

    server.kill('SIGTERM');
    await waitUntil('the stopping line', () => /"msg":"SIGTERM: stopping, open requests have 60000 ms to finish"/.test(server.output()));
    // This and the wait for the idle connection come before the proxy is released, which shows
    // that neither depends on the open requests finishing first.
    await waitUntil('new connections are refused', () => connectionRefused(server.port));
    await idle.closed;

    proxy.setMode('pass');
    for (const reply of await Promise.all(replies)) {
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('connection'), 'close', 'a reply sent while stopping ends its connection');
      const body = (await reply.json()) as { success: boolean; is_new_user: boolean; user_id?: string };
      assert.equal(body.success, true);
      assert.equal(body.is_new_user, true);
      assert.match(body.user_id ?? '', /\S/);
    }
    // A null signal shows that the process ended by itself after handling SIGTERM and was not
    // killed by it.
    assert.deepEqual(await server.exited, { code: 0, signal: null });
    assert.match(server.output(), /"msg":"stopped"/);
    assert.doesNotMatch(server.output(), new RegExp(PASSWORD));
  });

  await t.test('past SHUTDOWN_TIMEOUT_MS it exits 1 and says why, whatever is still open', async (t) => {
    const proxy = await authProxy(t);
    const phone = await signInWithPhone();
    // The sign-in check may take 60000 ms but stopping just 1000 ms, so the held login is certain
    // to outlast the shutdown limit.
    const server = await startCompiledServer(t, { ...database, AUTH_CHECK_TIMEOUT_MS: '60000', SHUTDOWN_TIMEOUT_MS: '1000' });
    proxy.setMode('hold');
    // Both outcomes are handled right away, because the connection is cut while the test is still
    // waiting for the exit, and a rejection without a handler would fail the run.
    const reply = login(server.base, phone).then(
      () => 'answered',
      () => 'cut',
    );
    await waitUntil('the sign-in waits on the sign-in service', () => proxy.held() >= 1);

    server.kill('SIGINT');
    assert.deepEqual(await server.exited, { code: 1, signal: null });
    assert.match(server.output(), /"msg":"SIGINT: stopping, open requests have 1000 ms to finish"/);
    // The one open connection is the held login, so another client connection opened in this
    // subtest would change the number.
    assert.match(server.output(), /"msg":"not stopped within 1000 ms \(SHUTDOWN_TIMEOUT_MS\), connections still open: 1; exiting"/);
    assert.equal(await reply, 'cut');
  });
});
