import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

/** The exported web app is optional: without it the API still runs. */
export function webBuildExists(webDist: string): boolean {
  return fs.existsSync(path.join(webDist, 'index.html'));
}

// The export names bundles, fonts and pictures after a hash of their content (`index-<hash>.js`,
// `icon.<hash>@2x.png`): such a name never changes its bytes, so browsers may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
// Everything else, index.html above all, is asked for again each time (answered 304 while unchanged),
// so a new build is picked up at the next visit.
const REVALIDATE = 'no-cache';

function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(/\.(br|gz)$/, '')) ? FOREVER : REVALIDATE;
}

/**
 * Serves the exported web app. The build step writes a brotli and a gzip copy beside each file that
 * compresses, and those are sent as they are, instead of compressing every reply again.
 */
export default fp<{ root: string }>(async function webBuild(app: FastifyInstance, { root }) {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
  });
});
