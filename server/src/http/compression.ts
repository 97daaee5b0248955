import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { BrotliOptions, InputType, ZlibOptions } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An answer that fits in a connection's first congestion window (ten segments of about 1,460 bytes) arrives in
 * one round trip compressed or not, so compressing it would only cost the server.
 */
export const COMPRESS_FROM_BYTES = 14_000;
/** Above this an answer is compressed off the main thread, so that it does not hold up the others. */
const ON_THREAD_UP_TO_BYTES = 512 * 1024;

// Called through, rather than made at load, so that zlib loads at the first compressed answer, not at start.
const brotli = (payload: InputType, options: BrotliOptions) => promisify(brotliCompress)(payload, options);
const gzipped = (payload: InputType, options: ZlibOptions) => promisify(gzip)(payload, options);

type Encoding = 'br' | 'gzip';

/** The encoding to answer in: brotli before gzip, either one only if the client accepts it. */
export function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  const weights = new Map<string, number>();
  for (const part of accepted.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const any = weights.get('*');
  const allows = (name: Encoding) => (weights.get(name) ?? any ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

const GZIP = { level: 1 };

function addVary(reply: FastifyReply) {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(value)) return;
  reply.header('vary', value ? `${value}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses JSON answers larger than the first congestion window. Handing a call to zlib's thread pool costs
 * about 100 µs whatever its size, and so does a higher quality, while brotli at quality 1 on the main thread
 * takes about 20 µs for 15 kB and still compresses a page of rows more than tenfold; gzip's fastest level costs
 * the same for the clients without brotli.
 */
export function compressJson() {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    addVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const onThread = payload.length <= ON_THREAD_UP_TO_BYTES;
    if (encoding === 'gzip') return onThread ? gzipSync(payload, GZIP) : gzipped(payload, GZIP);
    const options = {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 1,
        [constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
      },
    };
    return onThread ? brotliCompressSync(payload, options) : brotli(payload, options);
  };
}
