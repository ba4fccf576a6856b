// Runs the whole suite twice, on SQLite and then on a throwaway PostgreSQL server, against one Auth emulator.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from './auth_emulator.js';
import { startPostgres } from './postgres.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(serverRoot, 'test');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .map((name) => path.join('test', name));

interface Counts {
  passed: number;
  failed: number;
  exitCode: number;
}

function runSuite(label: string, env: NodeJS.ProcessEnv): Promise<Counts> {
  console.log(`\n=== server tests on ${label} ===`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      cwd: serverRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      const count = (word: string) => Number(new RegExp(`^ℹ ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
      resolve({ passed: count('pass'), failed: count('fail'), exitCode: code ?? 1 });
    });
  });
}

// The tests of the production start run the compiled server, so it is built first (only changed files are compiled again).
const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: serverRoot, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('server: the build failed, no tests run');
  process.exit(1);
}

const emulator = await startAuthEmulator();
const results: Counts[] = [];
try {
  const shared = { FIREBASE_AUTH_EMULATOR_HOST: emulator.host };
  results.push(await runSuite('SQLite', { ...shared, TEST_DATABASE_URL: '' }));
  const postgres = await startPostgres();
  try {
    results.push(await runSuite('PostgreSQL', { ...shared, TEST_DATABASE_URL: postgres.adminUrl }));
  } finally {
    await postgres.stop();
  }
} finally {
  await emulator.stop();
}

const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`\nserver: ${passed} passed, ${failed} failed`);
process.exitCode = results.every((result) => result.exitCode === 0) && failed === 0 ? 0 : 1;
