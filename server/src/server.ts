import { build } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { worldCities } from './places/city_index.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Hemora backend not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
  const app = await build(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  // The city list takes a moment to load; loading it now keeps the first place search within the app's short wait.
  worldCities();
  await app.listen({ host: config.host, port: config.port });
}

await main();
