// Runs the Node-side tests (services, data, conjugation engine, database rules)
// with Node's own test runner. Node 20 takes no globs, so the files are found here.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOTS = ['conjugation', 'data', 'services', 'supabase', 'scripts'];
const SKIP = new Set(['node_modules', 'build', 'dist', '.local-supabase']);

function findTests(dir: string, found: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return found;
  }
  for (const name of names) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findTests(path, found);
    else if (/\.test\.ts$/.test(name)) found.push(path);
  }
  return found;
}

const root = process.cwd();
const filter = process.argv.slice(2);
const files = ROOTS.flatMap((r) => findTests(join(root, r)))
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
