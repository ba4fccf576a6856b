/*
 * Runs real HTTP servers on the loopback address for tests. Each request body is collected to its
 * end, the request is recorded in `seen`, and the handler chosen by pathname writes the answer; an
 * unmatched path gets a 404 with `{}`. `json` builds such a handler with a fixed reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with routes given per test. */
export async function startServer(routes: Partial<Record<string, Handler>>) {
  const seen: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      seen.push(request);
      open.add(res);
      res.on('close', () => open.delete(res));
      // The query plays no part in the choice: `/api?GetProfile` picks the `/api` route. The host
      // is there because `URL` cannot parse a bare path.
      const handler = routes[new URL(request.path, 'http://x').pathname];
      if (handler) handler(request, res);
      else res.writeHead(404).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // A handler may hold its response back for good, and `server.close` calls back only once
        // connections have ended, so open ones are cut first.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens: connections to it are refused at once. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export function json(status: number, body: unknown): Handler {
  return (_request, response) => {
    // A string goes out as it is, so a test can send a body that is not JSON.
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}
