/*
 * Runs the app on a loopback port and checks what its two probe paths answer over HTTP. A test
 * builds an app, listen turns it into a base URL, and probe reduces a reply to status, JSON body
 * and cache header so that one deepEqual covers all three. /readyz follows the state of the
 * database, down to the name of a missing migration, while /healthz stays at 200 in both kinds of
 * trouble.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildProductionApp, buildTestApp, sharedDatabase } from './support/test_app.js';

/**
 * Port 0 lets the system pick a free port, so the real one is read from the server's address after
 * listening has begun.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function probe(base: string, path: string): Promise<{ status: number; body: unknown; cacheControl: string | null }> {
  const reply = await fetch(base + path);
  return { status: reply.status, body: await reply.json(), cacheControl: reply.headers.get('cache-control') };
}

describe('health probes', () => {
  test('/healthz and /readyz answer anyone on loopback, however often, in local and production mode', async (t) => {
    // With one read allowed a minute, the second of the three probes below would be refused if
    // probes were counted.
    const tightLimits = { SIGN_IN_PER_MINUTE: '1', WRITES_PER_MINUTE: '1', READS_PER_MINUTE: '1' };
    const servers = {
      local: await listen(await buildTestApp(t, tightLimits)),
      production: await listen(await buildProductionApp(t, tightLimits)),
    };
    for (const [mode, base] of Object.entries(servers)) {
      for (const path of ['/healthz', '/readyz']) {
        for (let time = 1; time <= 3; time++) {
          assert.deepEqual(await probe(base, path), { status: 200, body: { status: 'ok' }, cacheControl: 'no-store' }, `${mode} ${path}, probe ${time}`);
        }
      }
    }
  });

  test('/readyz answers 503 when the database lacks a migration, /healthz still 200', async (t) => {
    const app = await buildTestApp(t);
    const base = await listen(app);
    // As when an older backup is restored under a running server.
    await sql`delete from kysely_migration where name = '003_countries'`.execute(app.db);
    assert.deepEqual(await probe(base, '/readyz'), { status: 503, body: { status: 'migrations missing', missing: ['003_countries'] }, cacheControl: 'no-store' });
    assert.equal((await probe(base, '/healthz')).status, 200);
  });

  test('/readyz answers 503 when PostgreSQL cannot answer, /healthz still 200', { skip: process.env.TEST_DATABASE_URL ? false : 'PostgreSQL only' }, async (t) => {
    const url = await sharedDatabase(t);
    const base = await listen(await buildTestApp(t, { DATABASE_URL: url }));
    // Shows that the database answered before it is dropped, so the 503 below comes from the drop.
    assert.equal((await probe(base, '/readyz')).status, 200);

    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      // FORCE ends the connections the app still holds; without it PostgreSQL refuses to drop a
      // database in use. The name is the URL's path without its slash, quoted because an
      // identifier cannot be a query parameter.
      await admin.query(`DROP DATABASE ${admin.escapeIdentifier(new URL(url).pathname.slice(1))} WITH (FORCE)`);
    } finally {
      await admin.end();
    }
    assert.deepEqual(await probe(base, '/readyz'), { status: 503, body: { status: 'database unavailable' }, cacheControl: 'no-store' });
    assert.equal((await probe(base, '/healthz')).status, 200);
  });
});
