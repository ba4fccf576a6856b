import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackgroundQueue } from './background_queue.js';

const gzip = promisify(zlib.gzip);
const gunzip = promisify(zlib.gunzip);
const brotli = promisify(zlib.brotliCompress);

export type Compression = 'br' | 'gzip';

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
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 6 };
const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };
const COMPRESS: Record<Compression, (json: Buffer) => Promise<Buffer>> = {
  gzip: (json) => gzip(json, GZIP_OPTIONS),
  br: (json) => brotli(json, BROTLI_OPTIONS),
};
const COMPRESS_AT_ONCE: Record<Compression, (json: Buffer) => Buffer> = {
  gzip: (json) => zlib.gzipSync(json, GZIP_OPTIONS),
  br: (json) => zlib.brotliCompressSync(json, BROTLI_OPTIONS),
};

/** The cache that keeps a reply, as far as the reply needs to know it. */
export interface Keeper {
  /** False once the reply was let go: its compressed forms would serve nobody. */
  keeps(): boolean;
  /** The reply's bytes changed: it is weighed again. */
  resized(): void;
}

/** How one kind of kept reply is compressed, and by whom: one for all the replies of that kind. */
export interface Encodings {
  /** The forms kept, each made once a client that takes it asks. */
  forms: readonly Compression[];
  /** About how many times smaller the gzip form is than the JSON: what a reply waiting for it is weighed at. */
  gzipShrinks: number;
  encoder: BackgroundQueue;
}

/** As the server's compression of other replies: a smaller reply gains next to nothing and is sent as it is. */
const COMPRESSED_FROM_BYTES = 1024;
/**
 * Below this a reply is compressed at once, by the request that first takes the form: handing a few kilobytes
 * to the thread pool costs the event loop more than compressing them there (measured: 80 to 95 µs against 20
 * to 75 µs up to 8 kB; 60 against 90 µs at 17 kB, where the pool starts to pay).
 */
const COMPRESSED_AT_ONCE_BELOW = 8 * 1024;

/** Which bit of `EncodedReply.queued` tells that a form is being made. */
const QUEUED_BIT: Record<Compression, number> = { br: 1, gzip: 2 };

/**
 * zlib hands back a view of its larger output buffer, or of the pool small buffers share: kept for long, a
 * reply of one kilobyte would hold sixteen. A kept form holds its own bytes only.
 */
function ownBytes(bytes: Buffer): Buffer {
  if (bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.byteLength);
  bytes.copy(own);
  return own;
}

/**
 * One reply, sent as it is to every asker. A kept one of 1 kB or more is compressed once a client that takes one
 * of its forms asks: below 8 kB at once, for that client too, as the server compresses any other reply; larger,
 * in the background for the askers after, its first askers getting the plain JSON at once. Once the gzip form
 * exists the plain bytes are let go (a kept list then weighs what it compressed to): the rare client that takes
 * no gzip gets them unpacked again. A client that takes none of the kept forms gets the plain JSON, which the
 * route may still compress for it. Thousands are kept at once, so each holds few objects.
 */
export class EncodedReply {
  private json: Buffer | undefined;
  private readonly compressed: Partial<Record<Compression, Buffer>> = {};
  private queued = 0;

  /** Without `encodings` and `keeper`, for a reply nobody else will be sent, nothing is compressed. */
  constructor(
    json: Buffer,
    private readonly encodings?: Encodings,
    private readonly keeper?: Keeper,
  ) {
    this.json = keeper ? ownBytes(json) : json;
  }

  /**
   * The bytes kept for good, over every form. Plain bytes still waiting for their gzip form count as what they
   * will shrink to: a burst of new lists would otherwise push out the compressed lists of a walk through all
   * of them just before each is asked for again. The plain bytes are bounded by the compression queue instead.
   */
  get bytes(): number {
    const { json, compressed, encodings } = this;
    const forms = (compressed.gzip?.length ?? 0) + (compressed.br?.length ?? 0);
    if (!json) return forms;
    const waitsForGzip = encodings && !compressed.gzip && json.length >= COMPRESSED_FROM_BYTES;
    return forms + (waitsForGzip ? Math.ceil(json.length / encodings.gzipShrinks) : json.length);
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const forms = this.encodings?.forms ?? [];
    const accepted = acceptedEncodings(request.headers['accept-encoding']).filter((each) => forms.includes(each));
    const [preferred] = accepted;
    if (preferred && !this.compressed[preferred]) this.compress(preferred);
    const encoding = accepted.find((each) => this.compressed[each]);
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (!encoding) return reply.send(await this.plain());
    return reply.header('content-encoding', encoding).send(this.compressed[encoding]);
  }

  private plain(): Promise<Buffer> {
    if (this.json) return Promise.resolve(this.json);
    const packed = this.compressed.gzip;
    if (!packed) throw new Error('an encoded reply without its plain or gzip bytes');
    return gunzip(packed);
  }

  private compress(compression: Compression): void {
    const { encodings, keeper, json } = this;
    if (!encodings || !keeper || this.queued & QUEUED_BIT[compression]) return;
    if (json && json.length < COMPRESSED_FROM_BYTES) return;
    if (json && json.length < COMPRESSED_AT_ONCE_BELOW) {
      if (keeper.keeps()) this.keep(compression, COMPRESS_AT_ONCE[compression](json));
      return;
    }
    const queued = encodings.encoder.add(async () => {
      if (keeper.keeps()) this.keep(compression, await COMPRESS[compression](await this.plain()));
    });
    if (queued) this.queued |= QUEUED_BIT[compression];
  }

  private keep(compression: Compression, form: Buffer): void {
    this.compressed[compression] = ownBytes(form);
    if (compression === 'gzip') this.json = undefined;
    this.keeper?.resized();
  }
}
