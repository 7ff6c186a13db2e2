// Uploads built recordings to a hosted project's public "audio" bucket, keeping their object
// paths, so the rows' audio_url (rewritten to that project by verbs:load) finds them.
import { readFile } from 'node:fs/promises';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { SpokenText } from '../spanish-cells';
import { fileInsideRoot } from './synthesize';

const AUDIO_BUCKET = 'audio';

export class UploadError extends Error {}

/** Creates the public bucket when it is missing; an existing bucket is left as it is. */
async function ensureAudioBucket(client: SupabaseClient): Promise<void> {
  const { data } = await client.storage.getBucket(AUDIO_BUCKET);
  if (data) return;
  const { error } = await client.storage.createBucket(AUDIO_BUCKET, {
    public: true,
    allowedMimeTypes: ['audio/mpeg'],
  });
  if (error && !/exist/i.test(error.message)) {
    throw new UploadError(`bucket ${AUDIO_BUCKET}: ${error.message}`);
  }
}

export async function uploadAudio(
  client: SupabaseClient,
  recordings: readonly SpokenText[],
  audioDir: string,
  options: { concurrency?: number; onProgress?: (done: number, total: number) => void } = {},
): Promise<number> {
  await ensureAudioBucket(client);
  let next = 0;
  let done = 0;
  const lane = async () => {
    while (next < recordings.length) {
      const { objectPath } = recordings[next];
      next += 1;
      const file = fileInsideRoot(objectPath, audioDir);
      if (!file) throw new UploadError(`recording path leaves the audio folder: ${objectPath}`);
      const body = await readFile(file);
      const { error } = await client.storage.from(AUDIO_BUCKET).upload(objectPath, body, {
        contentType: 'audio/mpeg',
        upsert: true,
        cacheControl: '31536000',
      });
      if (error) throw new UploadError(`${objectPath}: ${error.message}`);
      done += 1;
      options.onProgress?.(done, recordings.length);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 8 }, lane));
  return done;
}
