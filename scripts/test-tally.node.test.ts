/*
 * Pins how runner reports become passed and failed counts, including reports that are missing,
 * broken or list suites that never ran.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { countJestJson, countTap } from './test-tally';

describe('countTap', () => {
  it('reads the summary of a run, counting cancelled tests as failed', () => {
    const tap = [
      'TAP version 13',
      '# Subtest: suite',
      'ok 1 - suite',
      '1..1',
      '# tests 7',
      '# suites 2',
      '# pass 4',
      '# fail 1',
      '# cancelled 1',
      '# skipped 1',
      '# todo 0',
    ].join('\n');
    // The 1 failed and 1 cancelled make 2; the skipped test and the "ok 1" line add to neither
    // count.
    assert.deepEqual(countTap(tap), { passed: 4, failed: 2 });
  });

  it('gives nothing for a missing report', () => {
    assert.deepEqual(countTap(''), { passed: 0, failed: 0 });
  });
});

describe('countJestJson', () => {
  it('counts suites that failed to run as failures', () => {
    const json = JSON.stringify({
      numPassedTests: 12,
      numFailedTests: 1,
      numRuntimeErrorTestSuites: 2,
    });
    // 1 failed test plus 2 suites that could not run gives 3.
    assert.deepEqual(countJestJson(json), { passed: 12, failed: 3 });
  });

  it('counts an unreadable report as one failure', () => {
    assert.deepEqual(countJestJson('{not json'), { passed: 0, failed: 1 });
  });
});
