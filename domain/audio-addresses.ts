// Recording addresses in verb rows: an object path inside the backend's "audio" bucket (the
// path carries a hash of the spoken text, so a changed recording gets a new address), resolved
// against the backend URL when played. Rows written before hold full URLs, which play as they are.

/** Where the backend serves the "audio" bucket's public objects. */
export const AUDIO_BUCKET_PATH = '/storage/v1/object/public/audio';

const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/** The URL of a recording: a full URL as it is, a bucket path under `backendUrl`'s bucket. */
export function resolveAudioAddress(address: string, backendUrl: string): string {
  const trimmed = address.trim();
  if (trimmed === '' || ABSOLUTE_ADDRESS.test(trimmed)) return trimmed;
  return `${backendUrl.trim().replace(/\/+$/, '')}${AUDIO_BUCKET_PATH}/${trimmed.replace(/^\/+/, '')}`;
}

/**
 * A hash of the spoken text (10 hex digits), the part of a recording's path that changes
 * with its text. Plain arithmetic (cyrb53), so the phone computes the one the data build did.
 */
export function spokenTextHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(16).padStart(14, '0').slice(0, 10);
}

const HASHED_PATH = /\.[0-9a-f]{10}\.mp3$/;
const UNHASHED_BUCKET_PATH = /^verbs\/[^:]+\.mp3$/;

/**
 * A bucket path as rows send it, without the hash (it follows from the text), completed with the
 * hash of `spokenText`. Full URLs and paths that carry their hash are kept as they are.
 */
export function withSpokenTextHash(address: string, spokenText: string | undefined): string {
  const trimmed = address.trim();
  if (!UNHASHED_BUCKET_PATH.test(trimmed) || HASHED_PATH.test(trimmed)) return address;
  if (typeof spokenText !== 'string' || spokenText === '') return address;
  return `${trimmed.slice(0, -'.mp3'.length)}.${spokenTextHash(spokenText)}.mp3`;
}

/** What a cell's recording says of a double form (tuviera|tuviese): its first spelling. */
export function spokenForm(form: string): string {
  return form.split('|')[0];
}

interface SpokenCell {
  form?: unknown;
  audio_url?: unknown;
  sentences?: unknown;
}

function cellWithHashes(cell: SpokenCell): SpokenCell {
  const next: SpokenCell = { ...cell };
  if (typeof cell.audio_url === 'string' && typeof cell.form === 'string') {
    next.audio_url = withSpokenTextHash(cell.audio_url, spokenForm(cell.form));
  }
  if (Array.isArray(cell.sentences)) {
    next.sentences = cell.sentences.map((sentence: unknown) => {
      if (!sentence || typeof sentence !== 'object') return sentence;
      const { es, audio_url: audio } = sentence as { es?: unknown; audio_url?: unknown };
      if (typeof audio !== 'string' || typeof es !== 'string') return sentence;
      return { ...sentence, audio_url: withSpokenTextHash(audio, es) };
    });
  }
  return next;
}

/** A read row with every recording path of `columns` completed with its text's hash. */
export function rowWithAudioHashes<T extends object>(row: T, columns: readonly string[]): T {
  const next = { ...row } as Record<string, unknown>;
  for (const column of columns) {
    const cells = next[column];
    if (!cells || typeof cells !== 'object' || Array.isArray(cells)) continue;
    next[column] = Object.fromEntries(
      Object.entries(cells as Record<string, unknown>).map(([pronoun, cell]) => [
        pronoun,
        cell && typeof cell === 'object' ? cellWithHashes(cell as SpokenCell) : cell,
      ]),
    );
  }
  return next as T;
}
