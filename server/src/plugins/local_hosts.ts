import net from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refused } from '../envelope.js';

const WITH_PORT = /^(\[[^\]]+\]|[^:]+)(:\d{1,5})?$/;

/**
 * A page that rebinds its own name to 127.0.0.1 still sends that name as Host. An IP address or "localhost"
 * is what a client on this machine (or an emulator forwarded to it, such as Android's 10.0.2.2) writes.
 */
function isLocalHost(host: string | undefined): boolean {
  if (host === undefined) return true;
  const name = WITH_PORT.exec(host.toLowerCase())?.[1];
  if (name === undefined) return false;
  return name === 'localhost' || net.isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

export async function loopbackHostsOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (isLocalHost(request.headers.host)) return undefined;
  request.log.warn('request for another host name refused in local mode');
  return reply.code(421).send(refused('This local server answers only requests addressed to localhost or an IP address.'));
}
