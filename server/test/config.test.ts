import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import SQLite from 'better-sqlite3';
import { build } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { serviceAccountFile } from './support/test_app.js';

describe('settings', () => {
  test('local defaults', () => {
    const config = loadConfig({});
    assert.equal(config.mode, 'local');
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 8080);
    assert.equal(config.firebaseProjectId, 'demo-hemora');
    assert.equal(config.pushDelivery, 'outbox');
    assert.equal(config.databaseUrl, undefined);
    assert.match(config.sqliteFile, /data[/\\]hemora\.sqlite$/);
    assert.match(config.webDist, /app[/\\]dist$/);
  });

  test('unsafe or broken settings are refused', (t) => {
    const keyFile = serviceAccountFile(t);
    const production = { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', GOOGLE_APPLICATION_CREDENTIALS: keyFile };
    const cases: [string, NodeJS.ProcessEnv, RegExp][] = [
      ['emulator in production', { ...production, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /emulator tokens are unsigned/],
      ['local mode on every address', { HOST: '0.0.0.0' }, /loopback/],
      ['production without a places key', { ...production, PLACES_API_KEY: '' }, /PLACES_API_KEY/],
      ['production without a project', { ...production, FIREBASE_PROJECT_ID: '' }, /FIREBASE_PROJECT_ID/],
      ['production with the outbox', { ...production, PUSH_DELIVERY: 'outbox' }, /local mode only/],
      ['unknown mode', { HEMORA_MODE: 'staging' }, /HEMORA_MODE/],
      ['port out of range', { PORT: '70000' }, /PORT/],
      ['production without push credentials', { ...production, GOOGLE_APPLICATION_CREDENTIALS: '' }, /GOOGLE_APPLICATION_CREDENTIALS must name/],
      ['push credentials that are not there', { ...production, GOOGLE_APPLICATION_CREDENTIALS: `${keyFile}.missing` }, /cannot be read \(ENOENT\)/],
      ['push credentials that are not a key', { ...production, GOOGLE_APPLICATION_CREDENTIALS: 'package.json' }, /not a service-account key file/],
      ['FCM in local mode without credentials', { PUSH_DELIVERY: 'fcm' }, /GOOGLE_APPLICATION_CREDENTIALS/],
    ];
    for (const [name, env, message] of cases) assert.throws(() => loadConfig(env), (error) => error instanceof ConfigError && message.test(error.message), name);
    assert.equal(loadConfig({ ...production, HOST: '0.0.0.0' }).host, '0.0.0.0', 'production may listen on every address');
  });

  test('a production server is not built while the emulator variable is in the process', async (t) => {
    assert.ok(process.env.FIREBASE_AUTH_EMULATOR_HOST, 'the suite runs with the emulator variable set');
    const config = loadConfig({
      HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', SQLITE_FILE: ':memory:', GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(t),
    });
    await assert.rejects(build(config), /emulator tokens are unsigned/);
  });

  test('the server refuses to start in production mode with the emulator variable set', () => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      env: { PATH: process.env.PATH, HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /not started: FIREBASE_AUTH_EMULATOR_HOST is set in production mode/);
  });

  test('a start that cannot work ends with one line saying what to change, not a stack trace', { skip: process.env.TEST_DATABASE_URL ? 'the same on both runs' : false }, async (t) => {
    const dir = scratchFolder(t);
    const notAFolder = path.join(dir, 'file');
    fs.writeFileSync(notAFolder, '');
    const readOnly = path.join(dir, 'read-only.sqlite');
    new SQLite(readOnly).close();
    fs.chmodSync(readOnly, 0o444);
    const taken = await listening(t);

    const cases: [string, NodeJS.ProcessEnv, RegExp][] = [
      ['a folder that cannot be made', { SQLITE_FILE: path.join(notAFolder, 'data', 'hemora.sqlite') }, /the folder of the SQLite file .* cannot be created \(ENOTDIR\)/],
      ['a read-only database file', { SQLITE_FILE: readOnly }, /the SQLite file .*read-only\.sqlite cannot be opened for writing \(SQLITE_READONLY/],
      ['a port in use', { SQLITE_FILE: path.join(dir, 'ok.sqlite'), PORT: String(taken) }, new RegExp(`port ${taken} on 127\\.0\\.0\\.1 is already in use`)],
      ['production without push credentials', { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', FIREBASE_AUTH_EMULATOR_HOST: '' }, /GOOGLE_APPLICATION_CREDENTIALS must name/],
    ];
    const results = await Promise.all(cases.map(([, env]) => startServer({ PORT: '0', ...env })));
    for (const [index, [what, , message]] of cases.entries()) {
      const result = results[index] ?? { status: null, stderr: '' };
      assert.equal(result.status, 1, `${what}: ${result.stderr}`);
      assert.match(result.stderr, /^Hemora backend not started: /, what);
      assert.match(result.stderr, message, what);
      assert.doesNotMatch(result.stderr, /^\s+at /m, `${what} shows no stack trace`);
    }
  });
});

function scratchFolder(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-start-'));
  // Open to the unprivileged account the server runs as when the suite runs as root.
  fs.chmodSync(dir, 0o777);
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function listening(t: TestContext): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => server.close(resolve)));
  return (server.address() as net.AddressInfo).port;
}

/** Root may write any file, so as root the server runs as "nobody" to meet a read-only file as others do. */
function startServer(env: NodeJS.ProcessEnv): Promise<{ status: number | null; stderr: string }> {
  const command = [process.execPath, '--import', 'tsx', 'src/server.ts'];
  const [program = '', ...args] = process.getuid?.() === 0 ? ['runuser', '-u', 'nobody', '--', ...command] : command;
  const child = spawn(program, args, {
    env: { PATH: process.env.PATH, HOME: os.tmpdir(), FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    timeout: 30_000,
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (status) => resolve({ status, stderr })));
}

