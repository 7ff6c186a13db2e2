// `npm run build:web [folder]`: the web export a host serves (default `dist/`): every screen
// rendered ahead of time by `expo export`, then each page trimmed (scripts/trim-web-pages.ts).
// Metro's cache is cleared: the bundle holds the EXPO_PUBLIC_* settings, which it does not track.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { trimExportedPages } from './trim-web-pages';

const dir = process.argv[2] ?? 'dist';
const expo = join(__dirname, '..', 'node_modules', '.bin', 'expo');
const result = spawnSync(expo, ['export', '-p', 'web', '--output-dir', dir, '--clear'], {
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
const { before, after } = trimExportedPages(dir);
console.log(
  `Trimmed the pages of ${dir}: ${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB`,
);
