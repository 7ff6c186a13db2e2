// Runs the Node-side tests, every `*.node.test.ts` (services, data, conjugation engine,
// database rules, scripts), with Node's own test runner. Node 20 takes no globs, so the
// files are found here. Other `*.test.ts(x)` files are the app's and run in Jest.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const NODE_TEST = /\.node\.test\.ts$/;
const SKIP = new Set(['node_modules', 'build', 'dist', 'android', 'ios']);

function findTests(dir: string, found: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findTests(path, found);
    else if (NODE_TEST.test(name)) found.push(path);
  }
  return found;
}

const root = process.cwd();
const filter = process.argv.slice(2);
const files = findTests(root)
  .map((f) => relative(root, f))
  .filter((f) => filter.length === 0 || filter.some((part) => f.includes(part)))
  .sort();

if (files.length === 0) {
  console.log('No Node tests found.');
  process.exit(0);
}

// `npm test` asks for a TAP copy beside the readable report, to count results.
const reporters = (process.env.NODE_TEST_REPORTERS ?? '--test-reporter=spec').split(' ');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-timeout=300000', ...reporters, ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
