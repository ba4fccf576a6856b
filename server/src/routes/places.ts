import type { FastifyInstance, FastifyReply } from 'fastify';
import { describe, type CityIndex } from '../places/city_index.js';

export interface PlacesOptions {
  apiKey: string;
  cities: () => CityIndex;
}

const PREDICTIONS = 5;
const MAX_INPUT = 200;

interface PlacesQuery {
  input?: unknown;
  key?: unknown;
  place_id?: unknown;
}

/** Answers the Google Places Autocomplete and Details JSON paths from the bundled city list. */
export default async function placesRoutes(app: FastifyInstance, options: PlacesOptions) {
  function denied(reply: FastifyReply, query: PlacesQuery, empty: Record<string, unknown>) {
    if (query.key === options.apiKey) return undefined;
    return reply.send({
      ...empty,
      status: 'REQUEST_DENIED',
      error_message: query.key === undefined ? 'You must use an API key to authenticate each request.' : 'The provided API key is invalid.',
    });
  }

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const query = request.query as PlacesQuery;
    const refusal = denied(reply, query, { predictions: [] });
    if (refusal) return refusal;
    if (typeof query.input !== 'string' || query.input.length > MAX_INPUT) {
      return { predictions: [], status: 'INVALID_REQUEST', error_message: 'The input parameter is missing or too long.' };
    }
    const cities = options.cities().search(query.input, PREDICTIONS);
    return {
      predictions: cities.map((city) => ({
        description: describe(city),
        place_id: city.id,
        structured_formatting: {
          main_text: city.name,
          secondary_text: describe({ ...city, name: '' }),
        },
        types: ['locality', 'political', 'geocode'],
      })),
      status: cities.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = request.query as PlacesQuery;
    const refusal = denied(reply, query, {});
    if (refusal) return refusal;
    if (typeof query.place_id !== 'string' || query.place_id === '') {
      return { status: 'INVALID_REQUEST', error_message: 'The place_id parameter is missing.' };
    }
    const city = options.cities().find(query.place_id);
    if (!city) return { status: 'NOT_FOUND' };
    return {
      result: {
        place_id: city.id,
        name: city.name,
        formatted_address: describe(city),
        geometry: { location: { lat: city.latitude, lng: city.longitude } },
        types: ['locality', 'political'],
      },
      status: 'OK',
    };
  });
}
