// `npm run audio:build [-- --out DIR] [--verbs N]`: every recording of the catalogue (each cell's
// form and sentences) as MP3 files under DIR (default data/build/audio), laid out by object path,
// ready to upload to the "audio" storage bucket. Files already there are kept; work runs in
// parallel, one synthesis per core.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { conjugateEntry, spanishCells, type SpokenText } from './build-catalogue';
import { readCatalogue } from './catalogue-sources';
import { fileInsideRoot, missingAudioTools, synthesizeSpeech } from './audio/synthesize';

export const DEFAULT_AUDIO_DIR = join(__dirname, 'build', 'audio');

/** Every recording the catalogue refers to, each path once. */
export function catalogueRecordings(verbLimit?: number): SpokenText[] {
  const entries = readCatalogue().slice(0, verbLimit);
  const byPath = new Map<string, SpokenText>();
  for (const entry of entries) {
    for (const cell of spanishCells(entry, conjugateEntry(entry))) {
      for (const spoken of [cell.formAudio, ...cell.sentences])
        byPath.set(spoken.objectPath, spoken);
    }
  }
  return [...byPath.values()];
}

export interface AudioBuildResult {
  total: number;
  made: number;
  kept: number;
}

export async function buildAudio(
  recordings: readonly SpokenText[],
  outDir: string,
  options: { concurrency?: number; onProgress?: (done: number, total: number) => void } = {},
): Promise<AudioBuildResult> {
  const result: AudioBuildResult = { total: recordings.length, made: 0, kept: 0 };
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < recordings.length) {
      const spoken = recordings[next];
      next += 1;
      const file = fileInsideRoot(spoken.objectPath, outDir);
      if (!file) throw new Error(`recording path leaves the output folder: ${spoken.objectPath}`);
      if (existsSync(file)) result.kept += 1;
      else {
        await synthesizeSpeech(spoken.text, file);
        result.made += 1;
      }
      done += 1;
      options.onProgress?.(done, recordings.length);
    }
  };
  const workers = Math.max(1, options.concurrency ?? availableParallelism());
  await Promise.all(Array.from({ length: workers }, worker));
  return result;
}

function argValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outDir = resolve(argValue(args, '--out') ?? DEFAULT_AUDIO_DIR);
  const verbs = argValue(args, '--verbs');
  const missing = await missingAudioTools();
  if (missing.length > 0) {
    throw new Error(
      `missing ${missing.join(', ')}: install the Debian packages espeak-ng, sox and lame`,
    );
  }
  const recordings = catalogueRecordings(verbs ? Number(verbs) : undefined);
  console.log(`audio: ${recordings.length} recordings → ${outDir}`);
  const started = Date.now();
  let shownPercent = -1;
  const result = await buildAudio(recordings, outDir, {
    onProgress: (done, total) => {
      const percent = Math.floor((done / total) * 100);
      if (percent !== shownPercent && (percent % 5 === 0 || done === total)) {
        shownPercent = percent;
        process.stdout.write(`audio: ${done}/${total} (${percent}%)\n`);
      }
    },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `audio: made ${result.made}, kept ${result.kept} of ${result.total} in ${seconds} s.`,
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`audio:build failed: ${error.message}`);
    process.exit(1);
  });
}
