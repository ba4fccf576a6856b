import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/** Statements worth keeping prepared: data queries, not DDL, and not the rare long multi-row ones. */
const NAMED = /^\s*(select|insert|update|delete|with)\b/i;
const MOST_PARAMETERS = 64;

function nameOf(text: string): string {
  return `h${createHash('sha1').update(text).digest('base64url')}`;
}

/**
 * Kysely sends every query unnamed, so PostgreSQL parses and plans it each time. A name per query text lets
 * each pooled connection prepare it once and reuse the plan.
 */
export function namedStatements(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  function wrap(client: pg.PoolClient): PostgresPoolClient {
    return {
      query(text: unknown, parameters?: ReadonlyArray<unknown>) {
        if (typeof text !== 'string') return client.query(text as pg.Submittable) as never;
        const values = [...(parameters ?? [])];
        const config = NAMED.test(text) && values.length <= MOST_PARAMETERS ? { name: nameOf(text), text, values } : { text, values };
        return client.query(config) as unknown as Promise<PostgresQueryResult<never>>;
      },
      release: (destroy?: boolean) => client.release(destroy),
    } as unknown as PostgresPoolClient;
  }
  return {
    async connect() {
      const client = await pool.connect();
      let known = wrapped.get(client);
      if (!known) {
        known = wrap(client);
        wrapped.set(client, known);
      }
      return known;
    },
    end: () => pool.end(),
  };
}
