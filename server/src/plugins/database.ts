import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest, openDatabase, type DatabaseSettings } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { UsersRepository } from '../db/users.js';
import { BloodRequestsRepository } from '../db/blood_requests.js';
import { ThalassemiaRepository } from '../db/thalassemia.js';
import { AmbassadorsRepository } from '../db/ambassadors.js';
import { AlertsRepository } from '../db/alerts.js';

export interface Repositories {
  users: UsersRepository;
  bloodRequests: BloodRequestsRepository;
  thalassemia: ThalassemiaRepository;
  ambassadors: AmbassadorsRepository;
  alerts: AlertsRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
  }
}

export default fp<DatabaseSettings>(async function database(app: FastifyInstance, settings) {
  const db = openDatabase(settings, (error) => app.log.warn({ err: error }, 'idle database connection lost'));
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('repos', {
    users: new UsersRepository(db),
    bloodRequests: new BloodRequestsRepository(db),
    thalassemia: new ThalassemiaRepository(db),
    ambassadors: new AmbassadorsRepository(db),
    alerts: new AlertsRepository(db),
  });
});
