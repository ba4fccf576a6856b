// One command for a whole local stack: the Firebase Auth emulator, then the backend that also serves the web build.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from '../src/app.js';
import type { FastifyInstance } from 'fastify';
import { ConfigError, loadConfig, type Config } from '../src/config.js';
import { explainStartFailure } from '../src/start_failure.js';
import { startAuthEmulator } from './auth_emulator.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
// Accounts outlive a restart, like the SQLite file; an empty AUTH_EMULATOR_DATA starts from none each time.
const emulatorData = process.env.AUTH_EMULATOR_DATA ?? path.join(serverRoot, 'data', 'auth-emulator');

let config;
try {
  config = loadConfig({ ...process.env, FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${emulatorPort}` });
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Hemora not started: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
if (config.mode !== 'local') {
  console.error('Hemora not started: the development stack runs in local mode only');
  process.exit(1);
}

console.log(`Starting the Firebase Auth emulator on 127.0.0.1:${emulatorPort} …`);
const emulator = await startAuthEmulator({
  port: emulatorPort,
  dataDir: emulatorData || undefined,
  // The emulator prints each sign-in code as it "sends" the SMS; those are the lines a developer needs.
  onOutput: (line) => {
    if (/verify the phone number|error/i.test(line)) console.log(`[auth] ${line.trim()}`);
  },
});
process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;

async function startBackend(settings: Config): Promise<FastifyInstance> {
  const backend = await build(settings);
  try {
    await backend.listen({ host: settings.host, port: settings.port });
    return backend;
  } catch (error) {
    await backend.close();
    throw error;
  }
}

let app: FastifyInstance;
try {
  app = await startBackend(config);
} catch (error) {
  await emulator.stop();
  const explained = explainStartFailure(error, config);
  console.error(`Hemora not started: ${explained ?? (error instanceof Error ? (error.stack ?? error.message) : String(error))}`);
  process.exit(1);
}
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  await emulator.stop();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

const url = `http://${config.host}:${config.port}`;
console.log(`
Hemora is running.
  Open the app:        ${url}/
  Backend API:         ${url}/apis/bloodbank/api_v2/
  Auth emulator:       http://${emulator.host}/
  SMS sign-in codes:   printed here as "[auth] To verify the phone number …, use the code …",
                       and listed at http://${emulator.host}/emulator/v1/projects/demo-hemora/verificationCodes
  Push alerts (outbox): ${url}/dev/outbox
Press Ctrl+C to stop.`);
