// The verb data pipeline: `verbs:build` for the 600-verb catalogue, `verbs:load` into an empty
// local backend beside a reload of the same rows, what the app downloads (the verb list of 600
// summaries beside the top-500 deck read, raw and gzipped), and a recording made on first
// request beside the same recording served from the cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { chooseDriver, startLocalSupabase } from '../services/local-supabase';
import { withSpokenTextHash } from '@/domain/audio-addresses';
import { VERB_SUMMARY_COLUMNS } from '@/domain/verb-rows';
import { buildVerbData } from '../data/build-verbs';
import { loadVerbData } from '../data/load-verbs';
import { ensureAudioFile, missingAudioTools } from '../data/audio/synthesize';

import { median } from './timing';

/**
 * Returns the result beside the milliseconds, so the work being timed can also supply data for
 * later steps. If the work throws, the error passes through and no time is reported.
 */
function timed<T>(work: () => T): [T, number] {
  const started = performance.now();
  const result = work();
  return [result, performance.now() - started];
}

/**
 * The await sits between the two clock readings, so the time runs until the promise settles, not
 * just until it is returned.
 */
async function timedAsync<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  // Three complete builds. The first one's data is used for everything that follows, while the
  // time reported is the median of all three.
  const builds = Array.from({ length: 3 }, () => timed(() => buildVerbData()));
  const data = builds[0][0];
  const buildMs = median(builds.map(([, t]) => t));
  console.log(
    `verbs:build  ${data.verbs.length} verbs, ${data.questions.length} questions: ${ms(buildMs)} ` +
      `(median of 3; ${(buildMs / data.verbs.length).toFixed(2)} ms per verb)`,
  );

  const driver = chooseDriver();
  const backend = await startLocalSupabase({ driver, port: 0, log: () => {} });
  // Entered as soon as the backend is up, so a failing load or read still stops it.
  try {
    const target = { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'bench' };
    // The order matters: the first load needs the empty backend, the second measures writing rows
    // that are already there, and the reads further down need the rows in place.
    const [, firstLoad] = await timedAsync(() => loadVerbData(target, data));
    const [, reload] = await timedAsync(() => loadVerbData(target, data));
    console.log(
      `verbs:load   (${driver}) into an empty backend: ${ms(firstLoad)}; reload of the same rows: ` +
        `${ms(reload)} (reload/first ${(reload / firstLoad).toFixed(2)}); build/first load ` +
        `${(buildMs / firstLoad).toFixed(2)}`,
    );

    // The time covers the request and the whole body. Compression happens here after the clock has
    // stopped, so `gzip` is a computed size and adds nothing to `took`.
    const read = async (path: string) => {
      const [body, took] = await timedAsync(async () => {
        const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
          headers: { apikey: backend.publishableKey },
        });
        return Buffer.from(await answer.arrayBuffer());
      });
      return { raw: body.length, gzip: gzipSync(body).length, took };
    };
    // The column list goes straight into the query string, so its whitespace is removed first.
    const columns = VERB_SUMMARY_COLUMNS.replace(/\s+/g, '');
    // Verbs without a rank come last instead of being left out.
    const list = await read(`verbs?select=${columns}&order=rank.asc.nullslast`);
    // The rank filter drops verbs without a rank, since a null never satisfies `lte`. Every column
    // is asked for, unlike the list above, so the two reads differ in width as well as in row
    // count.
    const deck = await read('verbs?select=*&rank=lte.500&order=rank.asc&limit=500');
    for (const [name, size] of [
      ['verb list (600 summaries)', list],
      ['top-500 deck read', deck],
    ] as const) {
      console.log(
        `payload      ${name}: ${kib(size.raw)} raw, ${kib(size.gzip)} gzipped ` +
          `(gzip/raw ${(size.gzip / size.raw).toFixed(3)}), read in ${ms(size.took)}`,
      );
    }
    console.log(
      `ratio        deck/list: ${(deck.raw / list.raw).toFixed(1)}x raw, ${(deck.gzip / list.gzip).toFixed(1)}x gzipped`,
    );
  } finally {
    await backend.stop();
  }

  // Checked only after the data figures are printed, so a machine without the audio tools still
  // gets those, and the run ends normally.
  const missing = await missingAudioTools();
  if (missing.length > 0) {
    console.log(`audio        skipped: ${missing.join(', ')} not installed`);
    return;
  }
  // A new folder for each run, so the first pass below cannot find recordings left by an earlier
  // one.
  const root = mkdtempSync(join(tmpdir(), 'quorvela-bench-audio-'));
  try {
    // Rows send the path without its hash; the backend is asked for the whole path.
    const paths = data.verbs
      .slice(0, 20)
      .map((v) => withSpokenTextHash(v.present.yo?.audio_url ?? '', v.present.yo?.form));
    // Each file is awaited before the next starts, so the total divided by the number of paths is
    // the time of one recording.
    const [, fresh] = await timedAsync(async () => {
      for (const path of paths) await ensureAudioFile(path, root);
    });
    // The same paths and the same folder again: this pass measures the cache only because the one
    // before it has filled that folder.
    const [, cached] = await timedAsync(async () => {
      for (const path of paths) await ensureAudioFile(path, root);
    });
    console.log(
      `audio        ${paths.length} forms synthesised one by one: ${(fresh / paths.length).toFixed(1)} ms each; ` +
        `from the cache: ${(cached / paths.length).toFixed(2)} ms each (fresh/cached ${(fresh / cached).toFixed(0)}x)`,
    );
  } finally {
    // Runs after a failed synthesis too, so no recordings stay behind in the temporary directory.
    rmSync(root, { recursive: true, force: true });
  }
}

// Prints the message without the stack and exits with 1, so a calling script sees the failure.
main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
