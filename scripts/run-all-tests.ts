// `npm test`: type check, lint, app tests (Jest), Node-side tests, the web
// export and the browser journeys, in that order. Every step runs even when an
// earlier one failed, so one run shows everything that is wrong; the last line
// is the total "N passed, N failed" over all test suites.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { countTap, countJestJson, type Tally } from './test-tally';

const reportDir = mkdtempSync(join(tmpdir(), 'quorvela-test-'));
const bin = (name: string) => join('node_modules', '.bin', name);

interface Step {
  name: string;
  command: string;
  args: string[];
  tally?: () => Tally;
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
    name: 'web export',
    command: bin('tsx'),
    args: ['scripts/export-web.ts', 'dist'],
  },
  {
    name: 'browser journeys',
    command: bin('tsx'),
    args: ['scripts/run-e2e.ts', ...tapReporters(e2eTap)],
    tally: () => countTap(readIfThere(e2eTap)),
  },
];

function readIfThere(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

const failedSteps: string[] = [];
const total: Tally = { passed: 0, failed: 0 };

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const env = { ...process.env, NODE_TEST_REPORTERS: tapReporters(nodeTap).join(' ') };
  const result = spawnSync(step.command, step.args, { stdio: 'inherit', env });
  const ok = result.status === 0;
  if (step.tally) {
    const tally = step.tally();
    total.passed += tally.passed;
    total.failed += tally.failed;
    // A runner that crashed before reporting still counts as a failure.
    if (!ok && tally.failed === 0) total.failed += 1;
  }
  if (!ok) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
