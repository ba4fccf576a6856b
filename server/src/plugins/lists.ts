import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BackgroundQueue } from '../lists/background_queue.js';
import { CityDonors } from '../lists/city_donors.js';
import { CityPatients } from '../lists/city_patients.js';
import { CountryRequests } from '../lists/country_requests.js';
import { GroupedCache } from '../lists/grouped_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    lists: { countryRequests: CountryRequests; cityDonors: CityDonors; cityPatients: CityPatients };
  }
}

export interface ListsOptions {
  /** Off, every list is read from the database for every request. */
  enabled: boolean;
  /** Bytes of kept lists each kind may hold. */
  maxBytesPerKind: number;
}

/** A backstop for changes made to the database by anything but a server process. */
const MAX_AGE_MS = 5 * 60 * 1000;
/** What a kept list costs besides its bytes: its key, its entry and its place in its group (measured). */
const ENTRY_BYTES = 300;

const recordBytes = <L extends { records: string[]; phones: string[] }>(list: L) =>
  list.records.reduce((sum, record, i) => sum + record.length + (list.phones[i]?.length ?? 0) + 40, ENTRY_BYTES);

export default fp<ListsOptions>(async function lists(app: FastifyInstance, options) {
  const cacheOptions = { enabled: options.enabled, maxWeight: options.maxBytesPerKind, maxAgeMs: MAX_AGE_MS };
  const encoder = new BackgroundQueue((error) => app.log.warn({ err: error }, 'a kept list could not be compressed'));
  app.decorate('lists', {
    countryRequests: new CountryRequests(
      app.repos.bloodRequests,
      new GroupedCache(app.changes, { ...cacheOptions, weigh: (reply) => reply.bytes + ENTRY_BYTES }),
      encoder,
    ),
    cityDonors: new CityDonors(app.repos.users, new GroupedCache(app.changes, { ...cacheOptions, weigh: (kept) => kept.bytes + ENTRY_BYTES }), encoder),
    cityPatients: new CityPatients(app.repos.thalassemia, new GroupedCache(app.changes, { ...cacheOptions, weigh: recordBytes })),
  });
});
