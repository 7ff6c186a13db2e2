// `npm run audio:build [-- --out DIR] [--verbs N] [--upload]`: every recording of the catalogue
// (each cell's form and sentences) as MP3 files under DIR (default data/build/audio), laid out by
// object path. Files already there are kept; the work is spread over worker processes. With
// --upload the files then go to the "audio" bucket of the project named by SUPABASE_URL and
// SUPABASE_SERVICE_ROLE_KEY.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { conjugateEntry, spanishCells, type SpokenText } from './spanish-cells';
import { readCatalogue } from './catalogue-sources';
import { missingAudioTools } from './audio/synthesize';
import { uploadAudio } from './audio/upload-audio';
import { LoadError, serviceClient } from './load-verbs';
import type { SynthesisJob, SynthesisReport } from './audio/synthesis-worker';

export const DEFAULT_AUDIO_DIR = join(__dirname, 'build', 'audio');

/** Every recording the catalogue refers to, each path once. */
export function catalogueRecordings(verbLimit?: number): SpokenText[] {
  // Without a limit, `slice(0, undefined)` keeps the whole catalogue. Entries come in rank order,
  // so a limit of 20 means the 20 top-ranked verbs.
  const entries = readCatalogue().slice(0, verbLimit);
  // Keyed by path so that a recording shared by several cells is listed once; otherwise two
  // workers could be given the same file. A repeated path keeps its first position in the list.
  const byPath = new Map<string, SpokenText>();
  for (const entry of entries) {
    for (const cell of spanishCells(entry, conjugateEntry(entry))) {
      for (const spoken of [cell.formAudio, ...cell.sentences])
        byPath.set(spoken.objectPath, spoken);
    }
  }
  return [...byPath.values()];
}

/**
 * `made` and `kept` start at 0, and each worker report without an error adds one to either of
 * them; `total` is the length of the list passed in.
 */
export interface AudioBuildResult {
  total: number;
  made: number;
  kept: number;
}

export interface AudioBuildOptions {
  /** Worker processes that synthesise; default: one per two cores. */
  workers?: number;
  /** Recordings each worker makes at a time. */
  perWorker?: number;
  onProgress?: (done: number, total: number) => void;
}

const WORKER_FILE = join(__dirname, 'audio', 'synthesis-worker.ts');

/**
 * Splits the list into one share per worker process, sends each its share as a job and counts the
 * reports that come back. It resolves when every worker has exited with code 0 and rejects at the
 * first failure.
 */
export async function buildAudio(
  recordings: readonly SpokenText[],
  outDir: string,
  options: AudioBuildOptions = {},
): Promise<AudioBuildResult> {
  const result: AudioBuildResult = { total: recordings.length, made: 0, kept: 0 };
  // Never more workers than recordings, and at least one. With 8 cores the default is 4 workers; 3
  // recordings bring that down to 3, and an empty list still starts one worker with an empty
  // share.
  const workers = Math.max(
    1,
    Math.min(options.workers ?? Math.ceil(availableParallelism() / 2), recordings.length),
  );
  const shares: SpokenText[][] = Array.from({ length: workers }, () => []);
  // Dealt out in turn: with 4 workers, recordings 0, 4 and 8 go to the first. Shares differ by at
  // most one recording, and a verb's neighbouring recordings are spread over the workers.
  recordings.forEach((spoken, i) => shares[i % workers].push(spoken));
  // Shared by all workers' message handlers. They run one at a time on this process's event loop,
  // so the count needs no lock and progress never goes backwards.
  let done = 0;
  await Promise.all(
    shares.map(
      (share) =>
        new Promise<void>((resolvePromise, reject) => {
          const job: SynthesisJob = {
            outDir,
            recordings: share,
            concurrency: options.perWorker ?? 3,
          };
          // The child inherits this process's TypeScript loader through execArgv.
          const worker = fork(WORKER_FILE, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
          // Set once a worker has reported an error, so its later exit does not replace that
          // message with a bare exit code.
          let failed = false;
          worker.on('message', (report: SynthesisReport) => {
            if ('error' in report) {
              failed = true;
              reject(new Error(report.error));
              return;
            }
            if (report.made) result.made += 1;
            else result.kept += 1;
            done += 1;
            options.onProgress?.(done, recordings.length);
          });
          worker.on('error', reject);
          // Success is judged by the exit code, not by the number of reports. A worker killed by a
          // signal has the code null, which also rejects.
          worker.on('exit', (code) => {
            if (failed) return;
            if (code === 0) resolvePromise();
            else reject(new Error(`audio worker stopped with exit code ${code}`));
          });
          worker.send(job);
        }),
    ),
  );
  return result;
}

/**
 * The argument after `name`, or undefined when the flag is absent or comes last; a trailing
 * `--out` therefore falls back to the default folder.
 */
function argValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outDir = resolve(argValue(args, '--out') ?? DEFAULT_AUDIO_DIR);
  const verbs = argValue(args, '--verbs');
  // Checked before any worker starts, so a missing tool gives one clear message rather than a
  // failure from a worker.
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
      // Prints each multiple of 5 percent once. With 1000 recordings, 50 gives 5% and prints,
      // while 51 to 59 also give 5% and stay quiet.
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
  // The upload reads its files from `outDir`, so it has to follow the finished build. It sends the
  // full list, kept files as well as new ones.
  if (!args.includes('--upload')) return;
  const url = process.env.SUPABASE_URL?.trim();
  const key = process.env.SUPABASE_SERVICE_ROLE_KEY?.trim();
  if (!url || !key) {
    throw new LoadError(
      '--upload needs SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY of the project.',
    );
  }
  const client = serviceClient({ url, serviceRoleKey: key, label: new URL(url).host });
  // Starts at a value no tenth can have, so the first finished upload always prints. With 1000
  // files the lines come at 1, 100, 200 and so on up to 1000.
  let shownTenth = -1;
  const uploaded = await uploadAudio(client, recordings, outDir, {
    onProgress: (done, total) => {
      const tenth = Math.floor((done / total) * 10);
      if (tenth !== shownTenth) {
        shownTenth = tenth;
        console.log(`upload: ${done}/${total}`);
      }
    },
  });
  console.log(`upload: ${uploaded} recordings in the "audio" bucket of ${new URL(url).host}.`);
}

// Importing this module for its functions must not start a build, so `main` runs only when the
// script is launched directly.
if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`audio:build failed: ${error.message}`);
    process.exit(1);
  });
}
