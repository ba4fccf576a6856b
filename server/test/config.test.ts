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
import { databaseLabel } from '../src/db/label.js';
import { buildTestApp, serviceAccountFile } from './support/test_app.js';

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
    const production = { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', GOOGLE_APPLICATION_CREDENTIALS: keyFile, ALLOW_SQLITE_IN_PRODUCTION: 'true' };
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

  test('a start with several bad settings names each of them in one message, in its own words', (t) => {
    const keyFile = serviceAccountFile(t);
    const cases: [string, NodeJS.ProcessEnv, string[]][] = [
      ['local mode', { HOST: '0.0.0.0', PUSH_DELIVERY: 'pigeon', PORT: '70000', SHUTDOWN_TIMEOUT_MS: '10s', TRUST_PROXY: 'yes' }, [
        'HOST must be a loopback address in local mode, got "0.0.0.0"',
        'PUSH_DELIVERY must be "outbox" or "fcm", got "pigeon"',
        'PORT must be a whole number from 0 to 65535, got "70000"',
        'SHUTDOWN_TIMEOUT_MS must be a whole number from 1000 to 600000, got "10s"',
        'TRUST_PROXY must be "true", "false" or the number of proxies in front of the server, a whole number from 1 to 10, got "yes"',
      ]],
      ['production with nothing set', { HEMORA_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, [
        'FIREBASE_AUTH_EMULATOR_HOST is set in production mode: emulator tokens are unsigned and would let anyone sign in as anybody',
        'PLACES_API_KEY must be set in production mode',
        'FIREBASE_PROJECT_ID must be set in production mode',
        'GOOGLE_APPLICATION_CREDENTIALS must name the service-account key file that FCM alerts are sent with',
        'DATABASE_URL must name a PostgreSQL database in production mode; to run on an SQLite file on purpose, set ALLOW_SQLITE_IN_PRODUCTION=true',
      ]],
      ['production with broken values', {
        HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', DATABASE_URL: 'postgres://db.invalid/hemora',
        GOOGLE_APPLICATION_CREDENTIALS: `${keyFile}.missing`, BODY_LIMIT_BYTES: '1', READS_PER_MINUTE: 'many',
      }, [
        `GOOGLE_APPLICATION_CREDENTIALS: the key file "${keyFile}.missing" cannot be read (ENOENT)`,
        'BODY_LIMIT_BYTES must be a whole number from 1024 to 1048576, got "1"',
        'READS_PER_MINUTE must be a whole number from 1 to 1000000000, got "many"',
      ]],
      // A misspelt mode is not taken for either mode, so the settings that depend on it bring no problems of their own.
      ['an unknown mode', { HEMORA_MODE: 'prod', HOST: '0.0.0.0', ALERTS_PER_HOUR: '0' }, [
        'HEMORA_MODE must be "local" or "production", got "prod"',
        'ALERTS_PER_HOUR must be a whole number from 1 to 1000, got "0"',
      ]],
    ];
    for (const [name, env, problems] of cases) {
      assert.throws(() => loadConfig(env), (error) => {
        assert.ok(error instanceof ConfigError, name);
        assert.deepEqual(error.problems, problems, name);
        assert.equal(error.message, [`${problems.length} settings need changing:`, ...problems.map((problem) => `  - ${problem}`)].join('\n'), name);
        return true;
      });
    }
  });

  test('production runs on an SQLite file only when told so', (t) => {
    const production = { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(t) };
    const refusal = 'DATABASE_URL must name a PostgreSQL database in production mode; to run on an SQLite file on purpose, set ALLOW_SQLITE_IN_PRODUCTION=true';
    const cases: [string, NodeJS.ProcessEnv, string | undefined][] = [
      ['production without a database', production, refusal],
      ['production with SQLite not allowed', { ...production, ALLOW_SQLITE_IN_PRODUCTION: 'false' }, refusal],
      ['production with SQLite allowed on purpose', { ...production, ALLOW_SQLITE_IN_PRODUCTION: 'true' }, undefined],
      ['production on PostgreSQL', { ...production, DATABASE_URL: 'postgres://db.invalid/hemora' }, undefined],
      ['an unclear permission', { ...production, ALLOW_SQLITE_IN_PRODUCTION: 'yes' }, 'ALLOW_SQLITE_IN_PRODUCTION must be "true" or "false", got "yes"'],
      ['an unclear permission in local mode', { ALLOW_SQLITE_IN_PRODUCTION: '1' }, 'ALLOW_SQLITE_IN_PRODUCTION must be "true" or "false", got "1"'],
      ['local mode', {}, undefined],
    ];
    for (const [name, env, problem] of cases) {
      if (problem === undefined) assert.doesNotThrow(() => loadConfig(env), name);
      else {
        assert.throws(() => loadConfig(env), (error) => {
          assert.ok(error instanceof ConfigError, name);
          assert.equal(error.message, problem, name);
          return true;
        });
      }
    }
  });

  test('TRUST_PROXY takes client addresses from as many proxies as it says, or from none', async (t) => {
    // Each proxy appends the address it was reached from; the entries before the proxies' own may be forged.
    const forwarded = '192.0.2.1, 203.0.113.9, 198.51.100.7';
    const cases: [string | undefined, string][] = [
      [undefined, '127.0.0.1'],
      ['false', '127.0.0.1'],
      ['1', '198.51.100.7'],
      ['2', '203.0.113.9'],
      ['true', '192.0.2.1'],
    ];
    for (const [setting, client] of cases) {
      const app = await buildTestApp(t, { TRUST_PROXY: setting });
      app.get('/client-address', (request) => ({ address: request.ip }));
      const reply = await app.inject({ url: '/client-address', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } });
      assert.equal(reply.json().address, client, `TRUST_PROXY=${setting}`);
    }
    for (const setting of ['0', '11', '1.5', '-1', 'yes']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: setting }), {
        message: `TRUST_PROXY must be "true", "false" or the number of proxies in front of the server, a whole number from 1 to 10, got "${setting}"`,
      });
    }
  });

  test('the start-up log names the database, never its password', () => {
    const cases: [NodeJS.ProcessEnv, string][] = [
      [{ SQLITE_FILE: '/srv/hemora/hemora.sqlite' }, 'SQLite file /srv/hemora/hemora.sqlite'],
      [{ DATABASE_URL: 'postgres://hemora:s3cret%21@db.internal:5433/hemora?sslmode=require' }, 'PostgreSQL on db.internal:5433, database "hemora", user "hemora"'],
      [{ DATABASE_URL: 'postgresql:///hemora?host=/run/postgresql' }, 'PostgreSQL on /run/postgresql, database "hemora"'],
      [{ DATABASE_URL: 'postgres://:s3cret@db.internal' }, 'PostgreSQL on db.internal'],
      [{ DATABASE_URL: 'host=db.internal password=s3cret' }, 'PostgreSQL at DATABASE_URL'],
    ];
    for (const [env, label] of cases) assert.equal(databaseLabel(loadConfig(env)), label);
  });

  test('a production server is not built while the emulator variable is in the process', async (t) => {
    assert.ok(process.env.FIREBASE_AUTH_EMULATOR_HOST, 'the suite runs with the emulator variable set');
    const config = loadConfig({
      HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', SQLITE_FILE: ':memory:', GOOGLE_APPLICATION_CREDENTIALS: serviceAccountFile(t),
      ALLOW_SQLITE_IN_PRODUCTION: 'true',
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
    // Neither push credentials nor a database are set either, and the one message names all three.
    assert.match(result.stderr, /^Hemora backend not started: 3 settings need changing:$/m);
    assert.match(result.stderr, /^ {2}- FIREBASE_AUTH_EMULATOR_HOST is set in production mode/m);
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
      [
        'production without push credentials',
        { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', FIREBASE_AUTH_EMULATOR_HOST: '', ALLOW_SQLITE_IN_PRODUCTION: 'true' },
        /GOOGLE_APPLICATION_CREDENTIALS must name/,
      ],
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

