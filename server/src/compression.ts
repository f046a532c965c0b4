import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

/**
 * Compressed JSON answers. A client that accepts brotli or gzip (`Accept-Encoding`, with q-values)
 * gets JSON answers above 1 KB in the encoding it ranks highest, brotli when it ranks both alike;
 * every other answer goes as it is. HTML pages (the return page, the reset form) and the web build's
 * files (sent from their pre-compressed twins) are left alone, and an answer that already carries a
 * Content-Encoding is never compressed again.
 */

export type Encoding = 'br' | 'gzip' | 'identity';

/** Answers of at most this many bytes gain too little from compression to be worth the work. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Measured on the long answers (2,000 payments, 738 KB; a page of 50, 19 KB): brotli at quality 2
 * takes half the time of quality 4 and a quarter of gzip 6's, for fewer bytes than either (55 KB
 * against 57 KB and 69 KB). Answers kept in a cache are compressed once per version, so they take
 * quality 5, which brings the taken numbers of a 100,000-ticket draw under a quarter of their JSON.
 */
const BROTLI_QUALITY = 2;
const CACHED_BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/**
 * Answers up to this size are compressed on the event loop (well under a millisecond); larger ones
 * on Node's thread pool, so that one long list does not hold up every other request.
 */
const ON_LOOP_BYTES = 32 * 1024;

const JSON_TYPE = /^application\/json\b/i;

/**
 * The encoding to answer in: the highest ranked of brotli and gzip, brotli on a tie, identity when
 * the client accepts neither (or sends no header). `*` stands for every encoding it does not name;
 * q=0 refuses one.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'identity';
  const ranks = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim().toLowerCase());
      // A weight that is not a proper q-value refuses the encoding rather than guess.
      if (key === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    const key = name === 'x-gzip' ? 'gzip' : name;
    // A name given twice counts with its higher rank.
    ranks.set(key, Math.max(ranks.get(key) ?? 0, q));
  }
  const rank = (name: string): number => ranks.get(name) ?? ranks.get('*') ?? 0;
  const br = rank('br');
  const gzip = rank('gzip');
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

function compressSync(body: Buffer, encoding: 'br' | 'gzip', quality: number): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: brotliParams(body, quality) })
    : zlib.gzipSync(body, { level: GZIP_LEVEL });
}

function compressAsync(body: Buffer, encoding: 'br' | 'gzip', quality: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (encoding === 'br') zlib.brotliCompress(body, { params: brotliParams(body, quality) }, done);
    else zlib.gzip(body, { level: GZIP_LEVEL }, done);
  });
}

const brotliParams = (body: Buffer, quality: number) => ({
  [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
  [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
});

export function compress(body: Buffer, encoding: 'br' | 'gzip', quality = BROTLI_QUALITY): Promise<Buffer> {
  return body.length <= ON_LOOP_BYTES ? Promise.resolve(compressSync(body, encoding, quality)) : compressAsync(body, encoding, quality);
}

/** Adds Accept-Encoding to the answer's Vary header, keeping what it names already. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (names.some((n) => n === '*' || n.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

/**
 * A JSON answer kept in a cache: its text, and each encoding of it made once, when a client first
 * asks for that encoding. Every client of one version shares the same bytes.
 */
export class CachedJson {
  readonly body: Buffer;
  private readonly encoded = new Map<'br' | 'gzip', Promise<Buffer>>();

  constructor(readonly json: string) {
    this.body = Buffer.from(json, 'utf8');
  }

  encodedAs(encoding: 'br' | 'gzip'): Promise<Buffer> {
    let pending = this.encoded.get(encoding);
    if (!pending) {
      pending = compress(this.body, encoding, CACHED_BROTLI_QUALITY);
      // A failure is not kept: the next request tries again.
      pending.catch(() => this.encoded.delete(encoding));
      this.encoded.set(encoding, pending);
    }
    return pending;
  }

  /** Sends the answer in the encoding the client accepts. */
  async send(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    if (this.body.length <= COMPRESS_ABOVE_BYTES) return reply.send(this.body);
    varyOnEncoding(reply);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === 'identity') return reply.send(this.body);
    const encoded = await this.encodedAs(encoding);
    return reply.header('content-encoding', encoding).send(encoded);
  }
}

/** Compresses every JSON answer above the threshold that no one has encoded yet. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length <= COMPRESS_ABOVE_BYTES) return payload;
    varyOnEncoding(reply);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    const encoded = await compress(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encoded;
  });
}
