import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { CONNECTION_FAILURE, PostgresConnectionError, UNABLE_TO_CONNECT } from './errors.js';

/** Statements worth keeping prepared: data queries, not DDL, and not the rare long multi-row ones. */
const NAMED = /^\s*(select|insert|update|delete|with)\b/i;
const MOST_PARAMETERS = 64;

function nameOf(text: string): string {
  return `h${createHash('sha1').update(text).digest('base64url')}`;
}

function hasCode(error: unknown): boolean {
  return typeof (error as { code?: unknown } | null)?.code === 'string';
}

export interface PoolGuards {
  /**
   * How long a query may wait for any answer before it fails and its connection is closed: PostgreSQL
   * enforces its own statement timeout, but a frozen server answers nothing, not even that. None if unset.
   */
  queryDeadlineMs?: number;
  /** Told of every connection that breaks, idle or in use, once per connection. */
  onConnectionError: (error: Error) => void;
}

/**
 * The pool as Kysely uses it, over `pg.Pool`:
 *
 * - Kysely sends every query unnamed, so PostgreSQL parses and plans it each time. A name per query text lets
 *   each pooled connection prepare it once and reuse the plan.
 * - Every connection has an 'error' listener for its whole life. pg-pool listens only while a connection is
 *   idle; a connection that breaks while checked out (a stop, a crash, `pg_terminate_backend`) emits 'error'
 *   on its client, which without a listener ends the process.
 * - A broken connection fails its queries at once, with an SQLSTATE code where `pg` gives none, and leaves
 *   the pool when released; the next checkout makes a new one.
 */
export function guardedPool(pool: pg.Pool, guards: PoolGuards): PostgresPool {
  /** Why a connection can no longer be used, once it broke. */
  const broken = new WeakMap<pg.ClientBase, Error>();
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();

  function breakConnection(client: pg.ClientBase, error: Error): void {
    if (broken.has(client)) return;
    const coded = hasCode(error) ? error : new PostgresConnectionError(CONNECTION_FAILURE, `the PostgreSQL connection broke: ${error.message}`, error);
    broken.set(client, coded);
    guards.onConnectionError(coded);
  }

  pool.on('connect', (client) => {
    client.on('error', (error: Error) => breakConnection(client, error));
  });
  // pg-pool passes an idle connection's error on here too (with the client attached to it): the connection's
  // own listener above has already told of it.
  pool.on('error', () => undefined);

  /** Errors of a connection that broke carry a code, so that they are told apart from faults of the query. */
  function lost(client: pg.ClientBase, error: unknown): unknown {
    if (hasCode(error)) return error;
    return broken.get(client) ?? error;
  }

  function send(client: pg.PoolClient, text: string, parameters: ReadonlyArray<unknown> | undefined): Promise<pg.QueryResult> {
    const values = [...(parameters ?? [])];
    const config = NAMED.test(text) && values.length <= MOST_PARAMETERS ? { name: nameOf(text), text, values } : { text, values };
    return client.query(config);
  }

  function query(client: pg.PoolClient, text: string, parameters: ReadonlyArray<unknown> | undefined): Promise<pg.QueryResult> {
    const cause = broken.get(client);
    if (cause) return Promise.reject(cause);
    const running = send(client, text, parameters);
    const deadline = guards.queryDeadlineMs;
    if (deadline === undefined) return running.catch((error: unknown) => Promise.reject(lost(client, error)));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const silent = new PostgresConnectionError(CONNECTION_FAILURE, `PostgreSQL did not answer within ${deadline} ms`);
        breakConnection(client, silent);
        reject(silent);
        // A query is on the wire, so this closes the socket at once; the query then fails, unheard.
        void client.end().catch(() => undefined);
      }, deadline);
      running.then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(lost(client, error));
        },
      );
    });
  }

  function wrap(client: pg.PoolClient): PostgresPoolClient {
    return {
      query(text: unknown, parameters?: ReadonlyArray<unknown>) {
        if (typeof text !== 'string') return client.query(text as pg.Submittable) as never;
        return query(client, text, parameters) as unknown as Promise<PostgresQueryResult<never>>;
      },
      release: (destroy?: boolean) => client.release(destroy === true || broken.has(client)),
    } as unknown as PostgresPoolClient;
  }

  return {
    async connect() {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        // Refusals come with a code (ECONNREFUSED, 57P03, 53300, 28P01); pg's own time-outs and early hang-ups do not.
        if (hasCode(error)) throw error;
        const message = error instanceof Error ? error.message : String(error);
        throw new PostgresConnectionError(UNABLE_TO_CONNECT, `could not connect to PostgreSQL: ${message}`, error);
      }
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
