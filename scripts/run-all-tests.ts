// `npm test`: type check, lint, unused code, app tests (Jest), Node-side tests, the web builds the
// browser journeys share, the Android bundle and the journeys themselves. All but the journeys run
// side by side and the journeys start once the web builds are made; each step's output is
// printed whole, in that order (the step whose turn it is shows its output as it comes).
// Every step runs even when another failed, so one run shows everything that is wrong; the
// last line is the total "N passed, N failed" over all test suites.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { countTap, countJestJson, type Tally } from './test-tally';

const reportDir = mkdtempSync(join(tmpdir(), 'quorvela-test-'));
const webBuilds = join(reportDir, 'web-builds');
const androidBundle = join(reportDir, 'android-bundle');
const bin = (name: string) => join('node_modules', '.bin', name);

interface Step {
  name: string;
  command: string;
  args: string[];
  tally?: () => Tally;
  /** A step that needs another's result first. */
  after?: string;
}

const jestJson = join(reportDir, 'jest.json');
const nodeTap = join(reportDir, 'node.tap');
const e2eTap = join(reportDir, 'e2e.tap');
const tapReporters = (file: string) => [
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${file}`,
];

const steps: Step[] = [
  { name: 'type check', command: bin('tsx'), args: ['scripts/typecheck.ts'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  // Files and exports nothing uses (knip.jsonc); `npm run lint` runs it after eslint.
  { name: 'unused code', command: bin('knip'), args: [] },
  {
    name: 'app tests (Jest)',
    command: bin('jest'),
    args: ['--ci', '--json', `--outputFile=${jestJson}`],
    tally: () => countJestJson(readIfThere(jestJson)),
  },
  {
    name: 'Node tests',
    command: bin('tsx'),
    args: ['scripts/run-node-tests.ts'],
    tally: () => countTap(readIfThere(nodeTap)),
  },
  {
    name: 'web builds',
    command: bin('tsx'),
    args: ['scripts/export-web.ts', '--journey-builds', webBuilds],
  },
  // The phone's bundle, compiled to Hermes bytecode: an import that resolves only on the web
  // or a syntax Hermes refuses fails here rather than on a phone.
  {
    name: 'Android bundle',
    command: bin('expo'),
    args: ['export', '-p', 'android', '--output-dir', androidBundle],
  },
  {
    name: 'browser journeys',
    command: bin('tsx'),
    args: ['scripts/run-e2e.ts', ...tapReporters(e2eTap)],
    tally: () => countTap(readIfThere(e2eTap)),
    after: 'web builds',
  },
];

function readIfThere(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

const env = {
  ...process.env,
  NODE_TEST_REPORTERS: tapReporters(nodeTap).join(' '),
  QUORVELA_WEB_BUILDS: webBuilds,
  ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
};

interface Run {
  step: Step;
  output: Buffer[];
  done: Promise<boolean>;
  /** Seconds from the start of the run to the step's start and end. */
  startedAt?: number;
  endedAt?: number;
}

// The step whose output goes straight to the terminal; the later ones keep theirs until
// their turn.
let shown = 0;
const runs: Run[] = [];
const runStart = Date.now();
const sinceStart = () => (Date.now() - runStart) / 1000;

function write(index: number, chunk: Buffer): void {
  if (index === shown) process.stdout.write(chunk);
  else runs[index].output.push(chunk);
}

function start(index: number, step: Step, ready: Promise<boolean>): Run {
  const output: Buffer[] = [];
  const run: Run = { step, output, done: Promise.resolve(false) };
  run.done = ready.then(
    (go) =>
      new Promise<boolean>((resolve) => {
        run.startedAt = sinceStart();
        if (!go) {
          write(index, Buffer.from(`Not run: the ${step.after} step failed.\n`));
          resolve(false);
          return;
        }
        const child = spawn(step.command, step.args, {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        child.stdout.on('data', (chunk: Buffer) => write(index, chunk));
        child.stderr.on('data', (chunk: Buffer) => write(index, chunk));
        child.on('error', (error) => {
          write(index, Buffer.from(`${error.message}\n`));
          resolve(false);
        });
        child.on('close', (code) => resolve(code === 0));
      }),
  );
  void run.done.then(() => (run.endedAt = sinceStart()));
  return run;
}

async function main(): Promise<number> {
  for (const [index, step] of steps.entries()) {
    const before = step.after
      ? runs[steps.findIndex((other) => other.name === step.after)].done
      : Promise.resolve(true);
    runs.push(start(index, step, before));
  }
  const failedSteps: string[] = [];
  const total: Tally = { passed: 0, failed: 0 };
  for (const [index, run] of runs.entries()) {
    shown = index;
    console.log(`\n=== ${run.step.name} ===`);
    for (const chunk of run.output.splice(0)) process.stdout.write(chunk);
    const ok = await run.done;
    const span = `${(run.startedAt ?? 0).toFixed(0)}-${(run.endedAt ?? sinceStart()).toFixed(0)} s`;
    console.log(`=== ${run.step.name}: ${ok ? 'passed' : 'FAILED'} (${span} into the run) ===`);
    if (run.step.tally) {
      const tally = run.step.tally();
      total.passed += tally.passed;
      total.failed += tally.failed;
      // A runner that crashed before reporting still counts as a failure.
      if (!ok && tally.failed === 0) total.failed += 1;
    }
    if (!ok) failedSteps.push(run.step.name);
  }
  rmSync(webBuilds, { recursive: true, force: true });
  rmSync(androidBundle, { recursive: true, force: true });
  console.log('');
  if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return failedSteps.length > 0 ? 1 : 0;
}

main().then((code) => process.exit(code));
