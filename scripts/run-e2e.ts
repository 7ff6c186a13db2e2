// Runs the browser journeys (e2e/*.e2e.ts), a few files at a time: each journey file starts
// its own servers (on free ports, with temporary folders) and browser, over the web builds
// the journeys share (e2e/web-build.ts). `npm test` makes those builds beforehand and names
// their folder in QUORVELA_WEB_BUILDS; run on its own, this makes them first, side by side.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportJourneyBuilds } from '../e2e/web-build';

// Each journey runs a headless Chromium beside its servers; more at once than this only
// makes them wait on each other.
const CONCURRENCY = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

async function main(reporters: string[]): Promise<number> {
  let ownBuilds: string | undefined;
  if (!process.env.QUORVELA_WEB_BUILDS) {
    ownBuilds = mkdtempSync(join(tmpdir(), 'quorvela-web-builds-'));
    console.log('Exporting the web builds the journeys share...');
    await exportJourneyBuilds(ownBuilds);
  }
  try {
    const files = readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => `e2e/${name}`);
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${CONCURRENCY}`,
        '--test-timeout=300000',
        ...reporters,
        ...files,
      ],
      {
        stdio: 'inherit',
        env: ownBuilds ? { ...process.env, QUORVELA_WEB_BUILDS: ownBuilds } : process.env,
      },
    );
    return result.status ?? 1;
  } finally {
    if (ownBuilds) rmSync(ownBuilds, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
