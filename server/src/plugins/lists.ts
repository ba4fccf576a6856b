import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { CityDonors } from '../lists/city_donors.js';
import { CountryRequests } from '../lists/country_requests.js';
import { GroupedCache } from '../lists/grouped_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    lists: { countryRequests: CountryRequests; cityDonors: CityDonors };
  }
}

/** A backstop for changes made to the database by anything but a server process. */
const MAX_AGE_MS = 5 * 60 * 1000;
/** Bytes of encoded replies each list may keep. */
const MAX_WEIGHT = 32 * 1024 * 1024;

export default fp(async function lists(app: FastifyInstance) {
  app.decorate('lists', {
    countryRequests: new CountryRequests(
      app.repos.bloodRequests,
      // The compressed forms, made on demand, add about a quarter.
      new GroupedCache(app.changes, { maxWeight: MAX_WEIGHT, maxAgeMs: MAX_AGE_MS, weigh: (reply) => reply.json.length * 1.25 }),
    ),
    cityDonors: new CityDonors(
      app.repos.users,
      new GroupedCache(app.changes, {
        maxWeight: MAX_WEIGHT,
        maxAgeMs: MAX_AGE_MS,
        weigh: (donors) => donors.records.reduce((sum, record) => sum + record.length + 40, 0),
      }),
    ),
  });
});
