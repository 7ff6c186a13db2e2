// Object paths of the catalogue's recordings inside the "audio" storage bucket. A path names one
// cell's form or one of its sentences and carries a hash of the spoken text, so a changed form or
// sentence gets a new address instead of a stale cached file.
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';
import { isTenseId } from '@/domain/tenses';
import { AUDIO_BUCKET_PATH, spokenTextHash } from '@/domain/audio-addresses';

import { PRONOUN_SLOTS } from '@/conjugation';

/** ASCII folder name of a verb: accents and ñ folded ("oír" → "oir", "enseñar" → "ensenar"). */
export function audioSlug(infinitive: string): string {
  return infinitive
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export interface AudioTarget {
  slug: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** 0 for the form itself, n for the cell's n-th sentence. */
  sentence: number;
  hash: string;
}

export function audioObjectPath(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  sentence: number,
  spokenText: string,
): string {
  const part = sentence === 0 ? pronoun : `${pronoun}.s${sentence}`;
  return `verbs/${audioSlug(infinitive)}/${tense}/${part}.${spokenTextHash(spokenText)}.mp3`;
}

/**
 * A recording's address as the rows send it: its path without the hash, which the app derives
 * from the cell's form or sentence (short, and alike from cell to cell, so it compresses well).
 */
export function rowAudioAddress(objectPath: string): string {
  return objectPath.replace(/\.[0-9a-f]{10}\.mp3$/, '.mp3');
}

const PATH_SHAPE =
  /^verbs\/([a-z]{2,30})\/([a-z_]+)\/([a-z_]+?)(?:\.s([1-9]))?\.([0-9a-f]{10})\.mp3$/;

/** The recording a path names, or null for anything that is not a catalogue recording path. */
export function parseAudioObjectPath(objectPath: string): AudioTarget | null {
  const match = PATH_SHAPE.exec(objectPath);
  if (!match) return null;
  const [, slug, tense, pronoun, sentence, hash] = match;
  if (!isTenseId(tense)) return null;
  if (!PRONOUN_SLOTS.includes(pronoun as PronounId)) return null;
  return {
    slug,
    tense,
    pronoun: pronoun as PronounId,
    sentence: sentence ? Number(sentence) : 0,
    hash,
  };
}

export function audioUrl(backendUrl: string, objectPath: string): string {
  return `${backendUrl.replace(/\/+$/, '')}${AUDIO_BUCKET_PATH}/${objectPath}`;
}
