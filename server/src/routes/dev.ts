import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';

/** Local mode only: what FCM would have delivered, newest first. */
export default async function devRoutes(app: FastifyInstance) {
  app.get('/dev/outbox', async () => {
    const entries = await app.repos.alerts.outbox();
    return ok(`${entries.length} push deliveries`, entries);
  });
}
