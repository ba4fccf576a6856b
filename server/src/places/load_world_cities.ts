import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { DatabaseSettings } from '../db/connect.js';
import type { Engine } from '../db/engine.js';
import { PlacesRepository } from '../db/places.js';
import type { Database } from '../db/schema.js';
import { worldCities } from './city_data.js';
import type { LoadOutcome } from './load_cities_process.js';

// The same extension as this file: `.js` in the compiled build, `.ts` when run from the sources (the child is
// given this process's own Node options, so it runs TypeScript the same way).
const loaderFile = fileURLToPath(new URL(`./load_cities_process${path.extname(fileURLToPath(import.meta.url))}`, import.meta.url));

function loadInChild(settings: DatabaseSettings): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let outcome: LoadOutcome | undefined;
    const child = fork(loaderFile, { execArgv: process.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (message: LoadOutcome) => (outcome = message));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (outcome && 'loaded' in outcome) resolve(outcome.loaded);
      else reject(new Error(`the city list could not be loaded: ${outcome?.failure ?? `its loader ended with ${signal ?? `code ${code}`}`}`));
    });
    child.send(settings);
  });
}

/**
 * Loads the bundled world city list into the database unless it holds this version already; true when it loaded.
 * The check is cheap and made here; only a load goes to a child process. An in-memory SQLite database exists
 * for this connection alone, so its list is loaded here.
 */
export async function ensureWorldCities(startupDb: Kysely<Database>, engine: Engine, settings: DatabaseSettings): Promise<boolean> {
  const places = new PlacesRepository(startupDb, engine);
  if (await places.holds(worldCities)) return false;
  if (!settings.databaseUrl && settings.sqliteFile === ':memory:') return places.ensureLoaded(worldCities);
  return loadInChild(settings);
}
