/*
 * Makes sure a city list is in the database while the server starts, then serves a search route
 * and a details route from it. Both check the key first, then their parameter, and only then query
 * the places repository. The place_id in a search prediction is the id the details route looks up.
 * Failures are told through the status field of a returned object, not by throwing a Refusal.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PlacesRepository } from '../db/places.js';
import type { Place } from '../db/schema.js';
import type { DatabaseSettings } from '../db/connect.js';
import { describe, worldCities, type CitySource } from '../places/city_data.js';
import { ensureWorldCities } from '../places/load_world_cities.js';

export interface PlacesOptions {
  apiKey: string;
  /** The cities to serve; the bundled world list when not given. */
  cities: CitySource | undefined;
  database: DatabaseSettings;
}

const PREDICTIONS = 5;
const MAX_INPUT = 200;
/**
 * Matches an ASCII control character anywhere in the text, tabs and line breaks included. There is
 * no g flag, so test keeps no position between calls.
 */
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A query parameter given twice arrives as an array, so the values stay unknown until a typeof
 * check has narrowed them.
 */
interface PlacesQuery {
  input?: unknown;
  key?: unknown;
  place_id?: unknown;
}

function prediction(place: Place) {
  return {
    description: describe(place),
    place_id: place.id,
    structured_formatting: { main_text: place.name, secondary_text: describe({ ...place, name: '' }) },
    types: ['locality', 'political', 'geocode'],
  };
}

/** Answers the Google Places Autocomplete and Details JSON paths from the bundled city list. */
export default async function placesRoutes(app: FastifyInstance, options: PlacesOptions) {
  const started = Date.now();
  // Without the statement timeout: a server starting beside another on a new database waits for the other's load.
  const loaded = options.cities
    ? await new PlacesRepository(app.startupDb, app.dbEngine).ensureLoaded(options.cities)
    : await ensureWorldCities(app.startupDb, app.dbEngine, options.database);
  if (loaded) app.log.info({ ms: Date.now() - started, version: (options.cities ?? worldCities).version }, 'city list loaded into the database');

  // Gives undefined when the key matches and the handler may go on. Otherwise the refusal has
  // already been sent, and the handler must return the reply at once. The fields of empty are
  // spread first, so they cannot replace the status.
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
    // 200 characters pass and 201 are refused. An empty input is let through to the search,
    // whereas the details route refuses an empty id.
    if (typeof query.input !== 'string' || query.input.length > MAX_INPUT || CONTROL.test(query.input)) {
      return { predictions: [], status: 'INVALID_REQUEST', error_message: 'The input parameter is missing, too long or not text.' };
    }
    const places = await app.repos.places.search(query.input, PREDICTIONS);
    return { predictions: places.map(prediction), status: places.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const query = request.query as PlacesQuery;
    const refusal = denied(reply, query, {});
    if (refusal) return refusal;
    if (typeof query.place_id !== 'string' || query.place_id === '' || query.place_id.length > MAX_INPUT || CONTROL.test(query.place_id)) {
      return { status: 'INVALID_REQUEST', error_message: 'The place_id parameter is missing or not valid.' };
    }
    const place = await app.repos.places.find(query.place_id);
    // A well-formed id that matches no place gets a status only, with no result key.
    if (!place) return { status: 'NOT_FOUND' };
    return {
      result: {
        place_id: place.id,
        name: place.name,
        formatted_address: describe(place),
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
        types: ['locality', 'political'],
      },
      status: 'OK',
    };
  });
}
