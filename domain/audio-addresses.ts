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
