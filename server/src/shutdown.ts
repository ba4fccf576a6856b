import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT the server stops taking connections, lets the requests it has finish, closes the
 * database and exits 0. Past `timeoutMs` it exits 1, whatever is still open; so does a second signal.
 */
export function closeOnSignals(app: FastifyInstance, timeoutMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`${signal} again: exiting without waiting for open requests`);
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal}: stopping, open requests have ${timeoutMs} ms to finish`);
    setTimeout(() => {
      app.server.getConnections((_error, open) => {
        app.log.error(`not stopped within ${timeoutMs} ms (SHUTDOWN_TIMEOUT_MS), connections still open: ${open}; exiting`);
        process.exit(1);
      });
    }, timeoutMs);
    app.close().then(
      () => {
        app.log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
