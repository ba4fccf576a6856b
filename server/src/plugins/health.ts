import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { missingMigrations } from '../db/readiness.js';

function status(reply: FastifyReply, code: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(code).header('cache-control', 'no-store').send(body);
}

/**
 * Probes for a process manager or load balancer, in plain JSON outside the API's envelope, open to anyone and
 * never limited: `/healthz` answers while the process runs, `/readyz` only while its database answers and
 * holds every migration. Probes come every few seconds, so only their failures are logged.
 */
export default fp(async function health(app: FastifyInstance) {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // A reply sent while the server stops ends its connection: a client keeping it alive would hold the close up.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });

  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => status(reply, 200, { status: 'ok' }));

  app.get('/readyz', { logLevel: 'warn' }, async (request, reply) => {
    let missing: string[];
    try {
      missing = await missingMigrations(app.db);
    } catch (error) {
      request.log.warn({ err: error }, 'not ready: the database did not answer');
      return status(reply, 503, { status: 'database unavailable' });
    }
    if (missing.length > 0) {
      request.log.warn({ missing }, 'not ready: the database lacks migrations');
      return status(reply, 503, { status: 'migrations missing', missing });
    }
    return status(reply, 200, { status: 'ok' });
  });
});
