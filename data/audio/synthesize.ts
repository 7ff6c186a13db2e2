// Recordings of the catalogue's forms and sentences, made on demand: espeak-ng speaks the text
// with its Latin American Spanish voice, sox trims the silence around it and lame encodes a small
// mono MP3. Tools run through execFile with argument lists (no shell), the text goes in on stdin,
// and only paths that name a catalogue recording are ever written, inside the audio root.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';

import { conjugateEntry, spanishCells, type SpanishCell } from '../spanish-cells';
import { readCatalogue, type CatalogueEntry } from '../catalogue-sources';
import { spokenTextHash } from '@/domain/audio-addresses';

import { shortHash } from '../ids';
import { audioSlug, parseAudioObjectPath } from './audio-paths';

const SPANISH_VOICE = 'es-419';
const SPEECH_RATE = '145';
const MP3_BITRATE = '32';
const TOOLS = ['espeak-ng', 'sox', 'lame'] as const;

class AudioToolError extends Error {}

// Folding accents and ñ can give two verbs one folder (sonar, soñar); the hash in the file name
// still tells their recordings apart, so a slug maps to every verb that has it.
let catalogueBySlug: Map<string, CatalogueEntry[]> | null = null;
const cellsByInfinitive = new Map<string, SpanishCell[]>();
const inFlight = new Map<string, Promise<string>>();

// A screen can ask for many recordings at once; on-demand synthesis runs a few at a time.
const MAX_PARALLEL_SYNTHESES = Math.max(2, availableParallelism());
let running = 0;
const waiting: (() => void)[] = [];

async function withSynthesisSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running < MAX_PARALLEL_SYNTHESES) running += 1;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await work();
  } finally {
    // A finished synthesis hands its slot straight to the next waiting one.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function entriesForSlug(slug: string): CatalogueEntry[] {
  if (!catalogueBySlug) {
    catalogueBySlug = new Map();
    for (const entry of readCatalogue()) {
      const slugOf = audioSlug(entry.infinitive);
      catalogueBySlug.set(slugOf, [...(catalogueBySlug.get(slugOf) ?? []), entry]);
    }
  }
  return catalogueBySlug.get(slug) ?? [];
}

function cellsFor(entry: CatalogueEntry): SpanishCell[] {
  let cells = cellsByInfinitive.get(entry.infinitive);
  if (!cells) {
    cells = spanishCells(entry, conjugateEntry(entry));
    cellsByInfinitive.set(entry.infinitive, cells);
  }
  return cells;
}

/** The Spanish text a recording path names, or null when it names none of the catalogue's. */
export function spokenTextFor(objectPath: string): string | null {
  const target = parseAudioObjectPath(objectPath);
  if (!target) return null;
  for (const entry of entriesForSlug(target.slug)) {
    const cell = cellsFor(entry).find(
      (c) => c.tense === target.tense && c.pronoun === target.pronoun,
    );
    if (!cell) continue;
    const spoken = target.sentence === 0 ? cell.formAudio : cell.sentences[target.sentence - 1];
    // Rows loaded before name a recording by a sha-256 hash of its text; both still play.
    const hashes = spoken ? [spokenTextHash(spoken.text), shortHash(spoken.text)] : [];
    if (spoken && hashes.includes(target.hash)) {
      return spoken.text;
    }
  }
  return null;
}

function run(tool: string, args: string[], input?: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = execFile(tool, args, { timeout: 30_000 }, (error, _stdout, stderr) => {
      if (!error) return resolvePromise();
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      reject(
        new AudioToolError(
          missing
            ? `${tool} is not installed (Debian packages espeak-ng, sox and lame make the recordings)`
            : `${tool} failed: ${String(stderr).trim() || error.message}`,
        ),
      );
    });
    // A tool that exits without reading its input must not crash the caller with EPIPE; its
    // exit status tells what happened.
    child.stdin?.on('error', () => {});
    if (input === undefined) child.stdin?.end();
    else child.stdin?.end(input);
  });
}

/** Speaks one text into an MP3 file (written whole: a temporary file is renamed into place). */
export async function synthesizeSpeech(text: string, outputFile: string): Promise<void> {
  await mkdir(dirname(outputFile), { recursive: true });
  const work = await mkdtemp(join(dirname(outputFile), '.synth-'));
  try {
    const raw = join(work, 'raw.wav');
    const trimmed = join(work, 'trimmed.wav');
    const encoded = join(work, 'speech.mp3');
    await run('espeak-ng', ['-v', SPANISH_VOICE, '-s', SPEECH_RATE, '-w', raw, '--stdin'], text);
    await run('sox', [
      raw,
      trimmed,
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
      'pad',
      '0.05',
      '0.1',
    ]);
    await run('lame', ['--quiet', '-m', 'm', '-b', MP3_BITRATE, trimmed, encoded]);
    await rename(encoded, outputFile);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Absolute file for an object path, or null if the path would leave the audio root. */
export function fileInsideRoot(objectPath: string, audioRoot: string): string | null {
  const root = resolve(audioRoot);
  const file = resolve(root, objectPath);
  return file.startsWith(root + sep) ? file : null;
}

function decodedPath(objectPath: string): string | null {
  try {
    return objectPath.includes('%') ? decodeURIComponent(objectPath) : objectPath;
  } catch {
    return null;
  }
}

/**
 * The MP3 of a catalogue recording under audioRoot, synthesised and cached on first use; null
 * when objectPath names no recording. Concurrent requests for one file share one synthesis.
 */
export async function ensureAudioFile(
  objectPath: string,
  audioRoot: string,
): Promise<string | null> {
  const path = decodedPath(objectPath);
  if (path === null) return null;
  const text = spokenTextFor(path);
  if (text === null) return null;
  const file = fileInsideRoot(path, audioRoot);
  if (file === null) return null;
  if (existsSync(file)) return file;
  let pending = inFlight.get(file);
  if (!pending) {
    pending = withSynthesisSlot(() => synthesizeSpeech(text, file))
      .then(() => file)
      .finally(() => inFlight.delete(file));
    inFlight.set(file, pending);
  }
  return pending;
}

/** Names of the speech tools that are not on this machine. */
export async function missingAudioTools(): Promise<string[]> {
  const missing: string[] = [];
  for (const tool of TOOLS) {
    try {
      await run(tool, ['--version']);
    } catch (error) {
      if (/not installed/.test((error as Error).message)) missing.push(tool);
    }
  }
  return missing;
}
