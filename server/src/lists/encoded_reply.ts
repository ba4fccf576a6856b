import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'br' | 'gzip' | 'identity';

/** The client's most preferred of the encodings kept, by the q-values of its Accept-Encoding. */
function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? 'identity';
}

/**
 * One reply as its JSON bytes, with each compressed form made once, off the event loop, the first time a
 * client asks for it. Every caller of a cached list gets these same bytes.
 */
export class EncodedReply {
  private readonly compressed = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly json: Buffer) {}

  static of(value: unknown): EncodedReply {
    return new EncodedReply(Buffer.from(JSON.stringify(value)));
  }

  private bytes(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.json);
    let bytes = this.compressed.get(encoding);
    if (!bytes) {
      bytes = encoding === 'br' ? brotli(this.json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }) : gzip(this.json, { level: 9 });
      this.compressed.set(encoding, bytes);
    }
    return bytes;
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const body = await this.bytes(encoding);
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    // The compression plugin leaves a reply that already has a content encoding alone.
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}
