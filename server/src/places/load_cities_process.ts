// Runs as a child process of the server: building the city rows takes tens of megabytes that a server would
// otherwise keep for the rest of its life, while a process's memory is given back when it ends. The settings
// come over the IPC channel, never on the command line, where any user of the machine could read a password.
import { openDatabase, type DatabaseSettings } from '../db/connect.js';
import { PlacesRepository } from '../db/places.js';
import { worldCities } from './city_data.js';

export type LoadOutcome = { loaded: boolean } | { failure: string };

async function load(settings: DatabaseSettings): Promise<LoadOutcome> {
  // A connection lost here fails the load's own query, which is what gets reported.
  const opened = openDatabase(settings, () => undefined);
  try {
    return { loaded: await new PlacesRepository(opened.startupDb, opened.engine).ensureLoaded(worldCities) };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  } finally {
    await opened.startupDb.destroy();
    if (opened.db !== opened.startupDb) await opened.db.destroy();
  }
}

process.once('message', (settings: DatabaseSettings) => {
  void load(settings).then((outcome) => {
    // Sent, then the channel closed, so that the process ends once its work is done.
    process.send?.(outcome, () => {
      process.disconnect?.();
    });
  });
});
