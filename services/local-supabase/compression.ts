// Answers are compressed as the hosted gateway does: brotli or gzip by Accept-Encoding, for
// text and JSON bodies big enough to gain. Streams (audio, whose MP3 does not shrink and
// whose Range answers must keep their byte offsets) go out as they are.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|vnd\.pgrst\.[a-z.+]+)|text\/)/i;

export type Encoding = 'br' | 'gzip';

/** The encoding the client asks for most (brotli on a tie), or null. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  if (best.length === 0) return null;
  return best.reduce((a, b) => (weight(b) > weight(a) ? b : a));
}

export function isCompressible(contentType: string | undefined, bytes: number): boolean {
  return bytes >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.test(contentType ?? '');
}

// Below this a body compresses in well under a millisecond: sooner done here than handed to
// the thread pool and back.
const SYNC_BELOW_BYTES = 256 * 1024;
const GZIP_OPTIONS = { level: 5 };

function brotliOptions(bytes: number) {
  // A middle quality: the top levels cost many times the time for a few per cent.
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  };
}

async function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const small = body.length < SYNC_BELOW_BYTES;
  if (encoding === 'gzip') {
    return small ? gzipSync(body, GZIP_OPTIONS) : gzipAsync(body, GZIP_OPTIONS);
  }
  const options = brotliOptions(body.length);
  return small ? brotliCompressSync(body, options) : brotli(body, options);
}

/** Compresses answer bodies; a text compressed lately is not compressed again. */
export type AnswerCompressor = (payload: string | Buffer, encoding: Encoding) => Promise<Buffer>;

const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * The app reads the same answers again and again (the verb list on every start, the same
 * deck), so the compressed bytes of recent texts are kept, keyed by the whole text: an equal
 * text is the only hit. At most `maxBytes` of texts and their compressed forms are held (the
 * longest read first), and no single entry takes more than a quarter of that.
 */
export function createAnswerCompressor(maxBytes = KEPT_BYTES): AnswerCompressor {
  const kept = new Map<string, { bytes: number; encoded: Partial<Record<Encoding, Buffer>> }>();
  let keptBytes = 0;

  function remember(text: string, encoding: Encoding, body: Buffer, compressed: Buffer): void {
    let entry = kept.get(text);
    if (!entry) {
      entry = { bytes: body.length, encoded: {} };
      if (entry.bytes + compressed.length > maxBytes / 4) return;
      kept.set(text, entry);
      keptBytes += entry.bytes;
    }
    entry.encoded[encoding] = compressed;
    entry.bytes += compressed.length;
    keptBytes += compressed.length;
    for (const [oldest, { bytes }] of kept) {
      if (keptBytes <= maxBytes) break;
      kept.delete(oldest);
      keptBytes -= bytes;
    }
  }

  return async (payload, encoding) => {
    if (typeof payload !== 'string') return compress(payload, encoding);
    const entry = kept.get(payload);
    const known = entry?.encoded[encoding];
    if (entry && known) {
      // Freshly used: moves to the back of the eviction order.
      kept.delete(payload);
      kept.set(payload, entry);
      return known;
    }
    const body = Buffer.from(payload);
    const compressed = await compress(body, encoding);
    remember(payload, encoding, body, compressed);
    return compressed;
  };
}
