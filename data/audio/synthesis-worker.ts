// One worker process of `audio:build`. A Node process starts child processes one at a time (a
// few milliseconds each, whichever thread asks), so the build spreads the synthesis over several
// processes: it sends each one its job and reads one report per recording.
import { existsSync } from 'node:fs';

import { fileInsideRoot, synthesizeSpeech } from './synthesize';

export interface SynthesisJob {
  outDir: string;
  recordings: { objectPath: string; text: string }[];
  concurrency: number;
}

export type SynthesisReport = { made: boolean } | { error: string };

async function runJob(job: SynthesisJob): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < job.recordings.length) {
      const spoken = job.recordings[next];
      next += 1;
      const file = fileInsideRoot(spoken.objectPath, job.outDir);
      if (!file) throw new Error(`recording path leaves the output folder: ${spoken.objectPath}`);
      const made = !existsSync(file);
      if (made) await synthesizeSpeech(spoken.text, file);
      process.send?.({ made } satisfies SynthesisReport);
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, lane));
}

if (require.main === module && process.send) {
  // The build that started this worker has gone: stop instead of working on unseen.
  process.once('disconnect', () => process.exit(1));
  process.once('message', (job: SynthesisJob) => {
    runJob(job)
      .catch((error: Error) => process.send?.({ error: error.message } satisfies SynthesisReport))
      .finally(() => {
        process.removeAllListeners('disconnect');
        process.disconnect();
      });
  });
}
