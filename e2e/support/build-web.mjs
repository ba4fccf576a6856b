// Exports the web build that the browser tests load, pointed at the test stack's sign-in emulator.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const emulatorPort = process.env.E2E_AUTH_EMULATOR_PORT ?? '9199';
const app = fileURLToPath(new URL('../../app', import.meta.url));
const result = spawnSync('node', ['scripts/export-web.mjs', '--output-dir', 'dist'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_PUBLIC_AUTH_EMULATOR_HOST: `http://127.0.0.1:${emulatorPort}` },
});
process.exit(result.status ?? 1);
