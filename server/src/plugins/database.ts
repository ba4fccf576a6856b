/*
 * Opens the database for a Fastify server, migrates it, and hangs the connections, a change feed
 * and the repositories on the instance for other plugins to use. Migrations finish first, then the
 * feed is chosen and started, and only then are the decorators set, so a failure in either earlier
 * step rejects the registration. The repositories share one `db`, and those that take the feed
 * share that one too.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest, openDatabase, type DatabaseSettings } from '../db/connect.js';
import type { Engine } from '../db/engine.js';
import { describeDatabaseError } from '../db/errors.js';
import { databaseLabel } from '../db/label.js';
import type { Database } from '../db/schema.js';
import { UsersRepository } from '../db/users.js';
import { BloodRequestsRepository } from '../db/blood_requests.js';
import { ThalassemiaRepository } from '../db/thalassemia.js';
import { AmbassadorsRepository } from '../db/ambassadors.js';
import { AlertsRepository } from '../db/alerts.js';
import { PlacesRepository } from '../db/places.js';
import { ReceivedAlertsRepository } from '../db/received_alerts.js';
import { ResponsesRepository } from '../db/request_responses.js';
import { LocalFeed, PostgresFeed, type ChangeFeed } from '../lists/change_feed.js';

export interface Repositories {
  users: UsersRepository;
  bloodRequests: BloodRequestsRepository;
  responses: ResponsesRepository;
  receivedAlerts: ReceivedAlertsRepository;
  thalassemia: ThalassemiaRepository;
  ambassadors: AmbassadorsRepository;
  alerts: AlertsRepository;
  places: PlacesRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** For the work done while starting only (see `OpenedDatabase`); destroyed once the server is ready. */
    startupDb: Kysely<Database>;
    dbEngine: Engine;
    /** Changes to cached lists, from this server process and from the others on the same database. */
    changes: ChangeFeed;
    repos: Repositories;
  }
}

/**
 * Wrapping in `fp` keeps the decorators out of a child scope, so plugins registered beside this
 * one see them too.
 */
export default fp<DatabaseSettings>(async function database(app: FastifyInstance, settings) {
  // Code and message only: pg hangs its client, cancel key included, on the errors of idle connections.
  const { db, engine, startupDb } = openDatabase(settings, (error) => app.log.warn(describeDatabaseError(error), 'database connection lost'));
  let startupEnded: Promise<void> | undefined;
  // Both hooks call this, and `??=` keeps the first promise, so `startupDb` is destroyed once and
  // a close during that waits for it. When both names hold the same object nothing is destroyed
  // here, as requests still need it.
  const endStartup = () => (startupEnded ??= startupDb === db ? Promise.resolve() : startupDb.destroy());
  app.addHook('onReady', endStartup);
  // Registered before the migrations, so closing the app after a failed start still releases both
  // connections.
  app.addHook('onClose', async () => {
    await endStartup();
    await db.destroy();
  });
  await migrateToLatest(startupDb);
  app.log.info(`database: ${databaseLabel(settings)}, migrations done`);
  let changes: ChangeFeed = new LocalFeed();
  if (settings.databaseUrl) {
    const feed = new PostgresFeed(settings.databaseUrl, db, (error) => app.log.warn(describeDatabaseError(error), 'list change notifications interrupted'));
    await feed.start();
    changes = feed;
  }
  // Fastify runs `onClose` hooks last-registered first, so the feed closes while the `db` it was
  // given is still open.
  app.addHook('onClose', () => changes.close());
  app.decorate('db', db);
  app.decorate('startupDb', startupDb);
  app.decorate('dbEngine', engine);
  app.decorate('changes', changes);
  // Built on `db`, since `startupDb` may be gone by the time requests arrive.
  app.decorate('repos', {
    users: new UsersRepository(db, changes),
    bloodRequests: new BloodRequestsRepository(db, changes, engine),
    responses: new ResponsesRepository(db, changes, engine),
    receivedAlerts: new ReceivedAlertsRepository(db),
    thalassemia: new ThalassemiaRepository(db, changes),
    ambassadors: new AmbassadorsRepository(db),
    alerts: new AlertsRepository(db, engine),
    places: new PlacesRepository(db, engine),
  });
});
