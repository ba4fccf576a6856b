import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { describeDatabaseError, isDatabaseOutage, OUTAGE_MESSAGE } from '../db/errors.js';
import { Refusal, refused, Unavailable } from '../envelope.js';

const TOO_MANY = 'Too many requests. Please wait a minute and try again.';

const BAD_REQUEST = 'The request could not be read.';
const NOT_FOUND = 'Not found.';
const POST_ONLY = 'This address only accepts POST.';
/** Seconds a client is asked to wait after a passing failure. */
const RETRY_AFTER_SECONDS = 5;

/** Texts for the client errors Fastify and Node raise themselves; nothing of the underlying error reaches the reply. */
const CLIENT_ERRORS: Partial<Record<number, string>> = {
  400: BAD_REQUEST,
  404: NOT_FOUND,
  405: POST_ONLY,
  408: 'The request did not arrive in time. Please try again.',
  413: 'The request is larger than this server accepts.',
  415: 'Send the form as application/x-www-form-urlencoded.',
  431: 'The request headers are larger than this server accepts.',
};

function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT' || code === 'ERR_HTTP_HEADERS_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Node answers broken or too slow requests before Fastify sees them; these answers carry the envelope too,
 * written straight to the socket because no reply object exists yet.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = clientErrorStatus(error.code);
  this.log.info({ code: error.code, status }, 'client error before routing');
  if (socket.writable) {
    const body = JSON.stringify(refused(CLIENT_ERRORS[status] ?? BAD_REQUEST));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Errors of Fastify's router (a path that is not valid percent-encoding, for one). */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  request.log.info({ code: error.code, status }, 'client error');
  void reply.code(status).send(refused(CLIENT_ERRORS[status] ?? BAD_REQUEST));
}

export interface ErrorsOptions {
  /** Paths that exist only for POST, so other methods get 405 rather than 404. */
  postOnlyPaths: ReadonlySet<string>;
  isApiPath: (path: string) => boolean;
  /** Unknown GET paths outside the API, e.g. a single-page web app's routes. */
  fallbackGet?: (path: string) => string | undefined;
}

export default fp<ErrorsOptions>(async function errors(app: FastifyInstance, options) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(refused(error.message));
    }
    if (error instanceof Unavailable) {
      request.log.warn({ reason: error.message }, 'answered 503');
      return reply.code(503).header('retry-after', RETRY_AFTER_SECONDS).send(refused(error.message));
    }
    // The database stopped, unreachable, too slow or full: it passes, and the request may be sent again as it is.
    if (isDatabaseOutage(error)) {
      request.log.warn(describeDatabaseError(error), 'database unavailable: answered 503');
      return reply.code(503).header('retry-after', RETRY_AFTER_SECONDS).send(refused(OUTAGE_MESSAGE));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      const headers = (error as { headers?: Record<string, string> }).headers;
      if (headers) reply.headers(headers);
      return reply.code(200).send(refused(TOO_MANY));
    }
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'client error');
      return reply.code(status).send(refused(CLIENT_ERRORS[status] ?? BAD_REQUEST));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refused('Something went wrong on our side. Please try again later.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (options.postOnlyPaths.has(path)) {
      return reply.code(405).header('allow', 'POST').send(refused(POST_ONLY));
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && !options.isApiPath(path)) {
      const file = options.fallbackGet?.(path);
      if (file) return reply.type('text/html; charset=utf-8').sendFile(file);
    }
    return reply.code(404).send(refused(NOT_FOUND));
  });
});
