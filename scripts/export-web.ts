// `npm run build:web [folder]`: the web export a host serves (default `dist/`): every screen
// rendered ahead of time by `expo export`, then each page trimmed (scripts/trim-web-pages.ts).
// Metro's cache is cleared: the bundle holds the EXPO_PUBLIC_* settings, which it does not track.
// `--journey-builds <folder>`: instead, the builds the browser journeys share, side by side
// (e2e/web-build.ts), as `npm test` makes them once per run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { exportJourneyBuilds, webBuildName } from '../e2e/web-build';
import { trimExportedPages } from './trim-web-pages';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(args: string[]): Promise<number> {
  if (args[0] === '--journey-builds') {
    const folder = args[1];
    if (!folder) {
      console.error('usage: export-web.ts --journey-builds <folder>');
      return 2;
    }
    const started = Date.now();
    for (const build of await exportJourneyBuilds(folder)) {
      console.log(
        `Exported the ${webBuildName(build.kind)} build to ${build.dir}, pages trimmed: ` +
          `${kib(build.pages.before)} -> ${kib(build.pages.after)}`,
      );
    }
    console.log(`The journeys' builds took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    return 0;
  }
  const dir = args[0] ?? 'dist';
  const expo = join(__dirname, '..', 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '-p', 'web', '--output-dir', dir, '--clear'], {
    stdio: 'inherit',
  });
  if (result.status !== 0) return result.status ?? 1;
  const { before, after } = trimExportedPages(dir);
  console.log(`Trimmed the pages of ${dir}: ${kib(before)} -> ${kib(after)}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
