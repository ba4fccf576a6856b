import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackgroundQueue } from './background_queue.js';

const gzip = promisify(zlib.gzip);
const gunzip = promisify(zlib.gunzip);
const brotli = promisify(zlib.brotliCompress);

type Compression = 'br' | 'gzip';

/** The client's encodings, most preferred first, by the q-values of its Accept-Encoding. */
function acceptedEncodings(header: string | undefined): Compression[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
}

// Past these levels a 150 kB list shrinks by a few per cent more for two to ten times the work.
const COMPRESS: Record<Compression, (json: Buffer) => Promise<Buffer>> = {
  gzip: (json) => gzip(json, { level: 6 }),
  br: (json) => brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
};

/** The cache that keeps a reply, as far as the reply needs to know it. */
export interface Keeper {
  /** False once the reply was let go: its compressed forms would serve nobody. */
  keeps(): boolean;
  /** The reply's bytes changed: it is weighed again. */
  resized(): void;
}

/**
 * One kept reply. Its first askers get the plain JSON at once; each compressed form a client asks for is made
 * afterwards, in the background, for the askers after it. Once the gzip form exists the plain bytes are let go
 * (a kept list then weighs a seventh): the rare client that takes no gzip gets them unpacked again.
 */
export class EncodedReply {
  private json: Buffer | undefined;
  private readonly compressed = new Map<Compression, Buffer>();
  private readonly queued = new Set<Compression>();

  /** Without an encoder and its keeper, for a reply nobody else will be sent, nothing is compressed. */
  constructor(
    json: Buffer,
    private readonly encoder?: BackgroundQueue,
    private readonly keeper?: Keeper,
  ) {
    this.json = json;
  }

  /**
   * The bytes kept for good, over every form. Plain bytes still waiting for their gzip form count as the
   * seventh they will shrink to: a burst of new lists would otherwise push out the compressed lists of a walk
   * through all of them just before each is asked for again. The plain bytes are bounded by the compression
   * queue instead.
   */
  get bytes(): number {
    let total = this.json ? Math.ceil(this.json.length / (this.compressed.has('gzip') ? 1 : 7)) : 0;
    for (const form of this.compressed.values()) total += form.length;
    return total;
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const [preferred] = accepted;
    if (preferred && !this.compressed.has(preferred)) this.compressLater(preferred);
    const encoding = accepted.find((each) => this.compressed.has(each)) ?? 'identity';
    const body = encoding === 'identity' ? await this.plain() : this.compressed.get(encoding);
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  private plain(): Promise<Buffer> {
    if (this.json) return Promise.resolve(this.json);
    const packed = this.compressed.get('gzip');
    if (!packed) throw new Error('an encoded reply without its plain or gzip bytes');
    return gunzip(packed);
  }

  private compressLater(compression: Compression): void {
    const { encoder, keeper } = this;
    if (!encoder || !keeper || this.queued.has(compression)) return;
    const queued = encoder.add(async () => {
      if (!keeper.keeps()) return;
      const json = await this.plain();
      this.compressed.set(compression, await COMPRESS[compression](json));
      if (compression === 'gzip') this.json = undefined;
      keeper.resized();
    });
    if (queued) this.queued.add(compression);
  }
}
