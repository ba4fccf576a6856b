/*
 * Runs the backend as a process: it reads the configuration, builds the app and listens, exiting
 * with code 1 if a step fails.
 */
import { build } from './app.js';
import { loadConfig, type Config } from './config.js';
import { closeOnSignals } from './shutdown.js';
import { explainStartFailure } from './start_failure.js';

async function main(config: Config): Promise<void> {
  if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
  const app = await build(config);
  closeOnSignals(app, config.shutdownTimeoutMs);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * Declared outside the try so the catch can pass it on; it is still undefined when loadConfig
 * itself throws.
 */
let config: Config | undefined;
try {
  config = loadConfig();
  await main(config);
} catch (error) {
  const explained = explainStartFailure(error, config);
  console.error(`Hemora backend not started: ${explained ?? (error instanceof Error ? (error.stack ?? error.message) : String(error))}`);
  process.exit(1);
}
