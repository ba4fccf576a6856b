import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';

export interface RouteLimits {
  signIn: RateLimitOptions;
  write: RateLimitOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: RouteLimits;
  }
}

export interface LimitsOptions {
  signInPerMinute: number;
  writesPerMinute: number;
}

/** Only sign-in and writes are limited; each route opts in with `config.rateLimit`. */
export default fp<LimitsOptions>(async function limits(app: FastifyInstance, options) {
  await app.register(rateLimit, { global: false });
  app.decorate('limits', {
    signIn: { max: options.signInPerMinute, timeWindow: 60_000 },
    write: { max: options.writesPerMinute, timeWindow: 60_000 },
  });
});
