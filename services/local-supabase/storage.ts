/*
 * Turns a request for an audio object into a status, headers and either a stream or a body for the
 * caller to send. serveAudio checks the path, has the function it is given produce the file,
 * confirms that the result lies under the audio root, and then applies the Range header.
 * loadSynthesizer gets such a function from a module on disk and keeps the outcome for the life of
 * the process. An error thrown by the synthesiser is logged and answered as 404.
 */
import { createReadStream, existsSync, statSync, type ReadStream } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { REPO_ROOT } from './paths';

// Public audio objects, made on demand by the data pipeline's synthesiser. When that module
// (or the speech tools behind it) is missing, every object is simply not found.

export type EnsureAudioFile = (objectPath: string, audioRoot: string) => Promise<string | null>;

const SYNTHESIZER = join(REPO_ROOT, 'data', 'audio', 'synthesize.ts');
let loader: Promise<EnsureAudioFile | null> | null = null;

export function loadSynthesizer(
  logError: (message: string) => void,
): Promise<EnsureAudioFile | null> {
  // The promise itself is stored, so concurrent callers share one import and a failure is logged
  // once. A null outcome is kept too: a module added later is not noticed until the process
  // restarts.
  loader ??= (async () => {
    if (!existsSync(SYNTHESIZER)) return null;
    try {
      const module = (await import(pathToFileURL(SYNTHESIZER).href)) as {
        ensureAudioFile?: EnsureAudioFile;
        default?: { ensureAudioFile?: EnsureAudioFile };
      };
      // The function may be a named export or sit on the default export; a module with neither
      // counts as having no synthesiser.
      return module.ensureAudioFile ?? module.default?.ensureAudioFile ?? null;
    } catch (error) {
      logError(`audio synthesiser unavailable: ${(error as Error).message}`);
      return null;
    }
  })();
  return loader;
}

/** A safe relative object path, or null: no empty, dot or hidden segments, no backslashes. */
export function cleanObjectPath(raw: string): string | null {
  if (raw.length === 0 || raw.length > 512 || /[\\\0]/.test(raw)) return null;
  const segments = raw.split('/');
  // Refuses rather than normalises: 'verbs/../../x.mp3' gives null, and so does 'a//b.mp3' because
  // of its empty segment.
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null;
  return segments.join('/');
}

export interface AudioAnswer {
  status: number;
  headers: Record<string, string>;
  stream: ReadStream | null;
  body: string | null;
}

/**
 * This one object is returned for each 404, so callers must not modify it or its headers.
 */
const NOT_FOUND: AudioAnswer = {
  status: 404,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  stream: null,
  body: JSON.stringify({ statusCode: '404', error: 'not_found', message: 'Object not found' }),
};

/**
 * Null means no range was asked for and the whole file is sent; 'invalid' becomes a 416. Otherwise
 * both offsets are inclusive.
 */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    // A suffix longer than the file starts at 0: the last 20 bytes of a ten-byte file are bytes 0
    // to 9.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Catches reversed ranges such as 5-2, starts past the end, and the suffix 'bytes=-0', whose
  // start equals the size.
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export async function serveAudio(
  rawPath: string,
  audioRoot: string,
  rangeHeader: string | undefined,
  headOnly: boolean,
  ensureAudioFile: EnsureAudioFile | null,
  logError: (message: string) => void,
): Promise<AudioAnswer> {
  const objectPath = cleanObjectPath(rawPath);
  if (!objectPath || !ensureAudioFile) return NOT_FOUND;
  let file: string | null;
  try {
    file = await ensureAudioFile(objectPath, audioRoot);
  } catch (error) {
    logError(`audio for ${objectPath} failed: ${(error as Error).message}`);
    return NOT_FOUND;
  }
  const root = resolve(audioRoot);
  // The separator is part of the prefix so that a sibling such as '/audio-old' does not pass for a
  // root of '/audio'.
  if (!file || !resolve(file).startsWith(root + sep) || !existsSync(file)) return NOT_FOUND;
  const size = statSync(file).size;
  const base = {
    'content-type': 'audio/mpeg',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const range = parseRange(rangeHeader, size);
  if (range === 'invalid') {
    return {
      status: 416,
      headers: { ...base, 'content-range': `bytes */${size}` },
      stream: null,
      body: '',
    };
  }
  // For an empty file the end is -1, which makes the length 0; no stream is opened then, as -1 is
  // not a valid offset to read to.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const headers: Record<string, string> = { ...base, 'content-length': String(end - start + 1) };
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  return {
    status: range ? 206 : 200,
    headers,
    stream: headOnly || size === 0 ? null : createReadStream(file, { start, end }),
    body: headOnly || size === 0 ? '' : null,
  };
}
