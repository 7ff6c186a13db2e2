import { createHash } from 'node:crypto';

// Fixed namespace for the catalogue's name-based ids, so that every build gives every verb and
// question the same id and reloading updates rows instead of adding new ones.
const CATALOGUE_NAMESPACE = '4f1d6c52-8f0a-4b9e-9a57-3c6e2d7b1a90';

function uuidBytes(uuid: string): Buffer {
  return Buffer.from(uuid.replace(/-/g, ''), 'hex');
}

/** RFC 4122 version-5 (SHA-1, name-based) UUID. */
export function uuidFromName(name: string, namespace: string = CATALOGUE_NAMESPACE): string {
  const hash = createHash('sha1')
    .update(uuidBytes(namespace))
    .update(name, 'utf8')
    .digest()
    .subarray(0, 16);
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function verbId(infinitive: string): string {
  return uuidFromName(`verb:${infinitive}`);
}

export function questionId(source: string, key: string): string {
  return uuidFromName(`question:${source}:${key}`);
}

export function shortHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 10);
}

/** Small deterministic generator (mulberry32) seeded from a text. */
export function seededRandom(seedText: string): () => number {
  let state = createHash('sha256').update(seedText, 'utf8').digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
