import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';
import { build } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';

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

  test('unsafe or broken settings are refused', () => {
    const production = { HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k' };
    const cases: [string, NodeJS.ProcessEnv, RegExp][] = [
      ['emulator in production', { ...production, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /emulator tokens are unsigned/],
      ['local mode on every address', { HOST: '0.0.0.0' }, /loopback/],
      ['production without a places key', { ...production, PLACES_API_KEY: '' }, /PLACES_API_KEY/],
      ['production without a project', { ...production, FIREBASE_PROJECT_ID: '' }, /FIREBASE_PROJECT_ID/],
      ['production with the outbox', { ...production, PUSH_DELIVERY: 'outbox' }, /local mode only/],
      ['unknown mode', { HEMORA_MODE: 'staging' }, /HEMORA_MODE/],
      ['port out of range', { PORT: '70000' }, /PORT/],
    ];
    for (const [name, env, message] of cases) assert.throws(() => loadConfig(env), (error) => error instanceof ConfigError && message.test(error.message), name);
    assert.equal(loadConfig({ ...production, HOST: '0.0.0.0' }).host, '0.0.0.0', 'production may listen on every address');
  });

  test('a production server is not built while the emulator variable is in the process', async () => {
    assert.ok(process.env.FIREBASE_AUTH_EMULATOR_HOST, 'the suite runs with the emulator variable set');
    const config = loadConfig({ HEMORA_MODE: 'production', FIREBASE_PROJECT_ID: 'p', PLACES_API_KEY: 'k', SQLITE_FILE: ':memory:' });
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
});
