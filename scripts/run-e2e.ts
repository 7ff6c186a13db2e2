// Runs the browser journeys (e2e/*.e2e.ts) against the exported web build in
// dist/, one file at a time: each journey file starts its own servers and browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.error('No web build in dist/: run `npm run build:web` first.');
  process.exit(1);
}

const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => `e2e/${name}`);

const reporters = process.argv.slice(2);
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=300000',
    ...reporters,
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
