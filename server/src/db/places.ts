import { sql, type Kysely } from 'kysely';
import type { City, CitySource } from '../places/city_data.js';
import type { Database, Place } from './schema.js';
import type { Engine } from './engine.js';
import { lockForWrite } from './locks.js';
import { MATCH_KEY_VERSION, matchKey } from './keys.js';

const BATCH = 5000;
const DATA_NAME = 'cities';
/** Above every character, so that `key < prefix + END` closes the range of keys starting with the prefix. */
const END = String.fromCodePoint(0x10ffff);

type PlaceRow = Place;

function versionOf(source: CitySource): string {
  return `${source.version}/keys-${MATCH_KEY_VERSION}`;
}
type NameRow = Database['place_names'];

function rowsOf(city: City): { place: PlaceRow; names: NameRow[] } {
  const keys = new Set([matchKey(city.name), matchKey(city.altName)]);
  keys.delete('');
  return {
    place: {
      id: city.id,
      name: city.name,
      region: city.region ?? null,
      region_key: city.region ? matchKey(city.region) : null,
      country: city.country,
      country_key: matchKey(city.country),
      population: city.population,
      latitude: city.latitude,
      longitude: city.longitude,
    },
    names: [...keys].map((key) => ({ key, place_id: city.id, population: city.population })),
  };
}

/**
 * The place service's cities live in the database with an index for prefix search, so a server holds only
 * the rows a search reads, not the whole list.
 */
export class PlacesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
  ) {}

  /** Whether the database holds this version of the source's cities. */
  async holds(source: CitySource): Promise<boolean> {
    return (await this.loadedVersion(this.db)) === versionOf(source);
  }

  /** Loads the source's cities unless the database already holds this version of them. */
  async ensureLoaded(source: CitySource): Promise<boolean> {
    const version = versionOf(source);
    if ((await this.loadedVersion(this.db)) === version) return false;
    return this.db.transaction().execute(async (trx) => {
      // Several servers may start on one new database at once; one loads, the others find it loaded.
      await lockForWrite(trx, this.engine, 'place data');
      if ((await this.loadedVersion(trx)) === version) return false;
      await trx.deleteFrom('place_names').execute();
      await trx.deleteFrom('places').execute();
      let places: PlaceRow[] = [];
      let names: NameRow[] = [];
      for (const city of source.cities()) {
        const rows = rowsOf(city);
        places.push(rows.place);
        names.push(...rows.names);
        if (places.length >= BATCH) {
          await this.insert(trx, places, names);
          places = [];
          names = [];
        }
      }
      await this.insert(trx, places, names);
      await trx
        .insertInto('place_data')
        .values({ name: DATA_NAME, version })
        .onConflict((conflict) => conflict.column('name').doUpdateSet({ version }))
        .execute();
      return true;
    });
  }

  find(id: string): Promise<Place | undefined> {
    return this.db.selectFrom('places').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Places with a name starting with the input's first part, exact names first, then by population.
   * Further comma-separated parts ("Lahore, Pakistan") must begin the place's region or country.
   */
  async search(input: string, limit: number): Promise<Place[]> {
    const [first = '', ...rest] = input.split(',').map(matchKey);
    if (!first) return [];
    const narrowers = rest.filter(Boolean);
    // A place has at most two names, so twice the limit in rows holds enough different places; ordering
    // rows rather than grouping them lets the database keep only the best few while it scans.
    const rows = await this.db
      .selectFrom('place_names as n')
      .select(['n.place_id', 'n.population', (eb) => eb.case().when('n.key', '=', first).then(1).else(0).end().as('exact')])
      .where('n.key', '>=', first)
      .where('n.key', '<', first + END)
      .$if(narrowers.length > 0, (query) =>
        query.where(({ exists, selectFrom }) =>
          exists(
            narrowers.reduce(
              (places, part) =>
                places.where((place) =>
                  place.or([
                    place(place.fn('substr', ['p.region_key', sql.lit(1), sql.lit(part.length)]), '=', part),
                    place(place.fn('substr', ['p.country_key', sql.lit(1), sql.lit(part.length)]), '=', part),
                  ]),
                ),
              selectFrom('places as p').select('p.id').whereRef('p.id', '=', 'n.place_id'),
            ),
          ),
        ),
      )
      .orderBy('exact', 'desc')
      .orderBy('n.population', 'desc')
      .orderBy('n.place_id')
      .limit(limit * 2)
      .execute();
    const matches = [...new Set(rows.map((row) => row.place_id))].slice(0, limit);
    if (matches.length === 0) return [];
    const places = await this.db
      .selectFrom('places')
      .selectAll()
      .where('id', 'in', matches)
      .execute();
    const byId = new Map(places.map((place) => [place.id, place]));
    return matches.map((id) => byId.get(id)).filter((place): place is Place => place !== undefined);
  }

  private async loadedVersion(db: Kysely<Database>): Promise<string | undefined> {
    const row = await db.selectFrom('place_data').select('version').where('name', '=', DATA_NAME).executeTakeFirst();
    return row?.version;
  }

  private async insert(db: Kysely<Database>, places: PlaceRow[], names: NameRow[]): Promise<void> {
    if (places.length === 0) return;
    if (this.engine === 'postgres') {
      // One array per column: a batch is one statement with nine values, not nine values per row.
      const column = <K extends keyof PlaceRow>(key: K) => places.map((place) => place[key]);
      await sql`insert into places (id, name, region, region_key, country, country_key, population, latitude, longitude)
        select * from unnest(${column('id')}::text[], ${column('name')}::text[], ${column('region')}::text[],
          ${column('region_key')}::text[], ${column('country')}::text[], ${column('country_key')}::text[],
          ${column('population')}::integer[], ${column('latitude')}::double precision[], ${column('longitude')}::double precision[])`.execute(db);
      await sql`insert into place_names (key, place_id, population)
        select * from unnest(${names.map((name) => name.key)}::text[], ${names.map((name) => name.place_id)}::text[],
          ${names.map((name) => name.population)}::integer[])`.execute(db);
      return;
    }
    // SQLite takes rows; kept under its limit on bound values per statement.
    for (let start = 0; start < places.length; start += 500) {
      await db.insertInto('places').values(places.slice(start, start + 500)).execute();
    }
    for (let start = 0; start < names.length; start += 1000) {
      await db.insertInto('place_names').values(names.slice(start, start + 1000)).execute();
    }
  }
}
