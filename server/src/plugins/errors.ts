import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal, refused } from '../envelope.js';

const TOO_MANY = 'Too many requests. Please wait a minute and try again.';

const BAD_REQUEST = 'The request could not be read.';
const NOT_FOUND = 'Not found.';
const POST_ONLY = 'This address only accepts POST.';

/** Texts for the client errors Fastify raises itself; nothing of the underlying error reaches the reply. */
const CLIENT_ERRORS: Partial<Record<number, string>> = {
  400: BAD_REQUEST,
  404: NOT_FOUND,
  405: POST_ONLY,
  413: 'The request is larger than this server accepts.',
  415: 'Send the form as application/x-www-form-urlencoded.',
};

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
