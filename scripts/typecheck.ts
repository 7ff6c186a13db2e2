// `npm run typecheck`: every part of the code against the platform it runs on (the app
// without Node types, Node code without DOM or React Native types, tests with their
// runner's types), and a check that no TypeScript file is left out of all of them.
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';

const PROJECTS = [
  'tsconfig.app.json',
  'tsconfig.app-tests.json',
  'tsconfig.node.json',
  'tsconfig.e2e.json',
];
/**
 * Holds every file with every type: what editors and a plain `tsc --noEmit` read, checked too so
 * that both stay clean, and used to find files no project checks.
 */
const EVERYTHING = 'tsconfig.json';
const CHECKED = [...PROJECTS, EVERYTHING];
const tsc = join('node_modules', '.bin', 'tsc');

interface Run {
  status: number | null;
  output: string;
}

function runTsc(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(tsc, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('close', (status) => resolve({ status, output }));
  });
}

async function ownFiles(project: string): Promise<string[]> {
  const run = await runTsc(['-p', project, '--listFilesOnly']);
  if (run.status !== 0) throw new Error(`${project}: ${run.output}`);
  return run.output
    .split('\n')
    .map((line) => line.trim())
    .filter((path) => path && !path.includes('/node_modules/'))
    .map((path) => relative(process.cwd(), path));
}

async function filesInNoProject(): Promise<string[]> {
  const [all, ...covered] = await Promise.all([EVERYTHING, ...PROJECTS].map(ownFiles));
  const checked = new Set(covered.flat());
  return all.filter((path) => !checked.has(path));
}

async function main(): Promise<number> {
  const runs = await Promise.all(CHECKED.map((project) => runTsc(['-p', project, '--noEmit'])));
  let failed = 0;
  runs.forEach((run, index) => {
    const ok = run.status === 0;
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${CHECKED[index]}`);
    if (run.output.trim()) console.log(run.output.trimEnd());
  });
  const left = await filesInNoProject();
  if (left.length > 0) {
    failed += 1;
    console.log(`FAIL files in no project of ${PROJECTS.join(', ')}:\n  ${left.join('\n  ')}`);
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  },
);
