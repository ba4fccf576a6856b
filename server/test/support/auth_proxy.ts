import net from 'node:net';
import type { TestContext } from 'node:test';

/**
 * How the stand-in for the sign-in service behaves: passing requests on, one way of failing, or holding
 * them until the mode is set again.
 */
export type ProxyMode = 'pass' | 'refuse' | 'fail' | 'silent' | 'hold';

export interface AuthProxy {
  host: string;
  /**
   * Also cuts the connections kept alive, so that the next check meets the new behaviour; connections held
   * meanwhile go on to the service when the mode becomes 'pass', and are cut otherwise.
   */
  setMode(mode: ProxyMode): void;
  /** How many connections are being held. */
  held(): number;
}

const FAILURE = '{"error":{"code":500,"message":"INTERNAL"}}';

/**
 * A TCP stand-in in front of the run's Auth emulator. For the test's length the process's emulator host
 * points at it, so servers built meanwhile reach the sign-in service only through it.
 */
export async function authProxy(t: TestContext): Promise<AuthProxy> {
  const upstream = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  const [upstreamHost = '', upstreamPort = ''] = upstream.split(':');
  let mode: ProxyMode = 'pass';
  const open = new Set<net.Socket>();
  const held = new Set<net.Socket>();
  const passOn = (client: net.Socket) => {
    const onward = net.connect(Number(upstreamPort), upstreamHost);
    open.add(onward);
    onward.on('close', () => open.delete(onward));
    onward.on('error', () => client.destroy());
    client.pipe(onward).pipe(client);
  };
  const server = net.createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    if (mode === 'refuse') return client.destroy();
    if (mode === 'silent') return;
    if (mode === 'hold') {
      // Unread, what the client sends waits in the socket until it is passed on.
      held.add(client);
      client.on('close', () => held.delete(client));
      return;
    }
    if (mode === 'fail') {
      client.end(`HTTP/1.1 500 Internal Server Error\r\ncontent-type: application/json\r\ncontent-length: ${FAILURE.length}\r\nconnection: close\r\n\r\n${FAILURE}`);
      return;
    }
    passOn(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${address.port}`;
  t.after(async () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = upstream;
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return {
    host: process.env.FIREBASE_AUTH_EMULATOR_HOST,
    setMode(next) {
      mode = next;
      const waiting = new Set(held);
      held.clear();
      for (const socket of open) if (next !== 'pass' || !waiting.has(socket)) socket.destroy();
      if (next === 'pass') for (const client of waiting) passOn(client);
    },
    held: () => held.size,
  };
}
