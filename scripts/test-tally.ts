// Counts passed and failed tests from the runners' machine-readable reports.

export interface Tally {
  passed: number;
  failed: number;
}

/** Node's TAP report ends with `# pass N`, `# fail N` and `# cancelled N` lines. */
export function countTap(tap: string): Tally {
  const total = (name: string) =>
    [...tap.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].reduce(
      (sum, match) => sum + Number(match[1]),
      0,
    );
  return { passed: total('pass'), failed: total('fail') + total('cancelled') };
}

export function countJestJson(json: string): Tally {
  if (!json.trim()) return { passed: 0, failed: 0 };
  try {
    const report = JSON.parse(json) as {
      numPassedTests?: number;
      numFailedTests?: number;
      numRuntimeErrorTestSuites?: number;
    };
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
    };
  } catch {
    return { passed: 0, failed: 1 };
  }
}
