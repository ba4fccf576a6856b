// One loopback server for the browser half: the web build's files, and the two API replies the
// screens under test ask for. The app on web sends its API posts to the page's own origin.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const API_PATH = '/apis/bloodbank/api_v2/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

function sendFile(root: string, urlPath: string, response: http.ServerResponse): void {
  const wanted = path.normalize(path.join(root, decodeURIComponent(urlPath)));
  const inside = wanted.startsWith(root + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile();
  // Any other path is a screen of the single-page app.
  const file = inside ? wanted : path.join(root, 'index.html');
  response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(response);
}

/** Serves `root` on 127.0.0.1; `replies` maps an API file name to its reply text. */
export async function startBenchServer(root: string, replies: Record<string, string>): Promise<BenchServer> {
  const server = http.createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method === 'POST' && urlPath.startsWith(API_PATH)) {
      request.resume();
      const reply = replies[urlPath.slice(API_PATH.length)] ?? JSON.stringify({ success: false, message: 'Not served by the benchmark' });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(reply);
      return;
    }
    sendFile(root, urlPath, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
