// Conjugating every ranked verb: the first (cold) pass against warm passes, and the cost
// of a regular verb against strongly irregular and reflexive ones, measured in one run.
import { conjugateVerb } from '../conjugation/index';
import { readRankedVerbs } from '../conjugation/ranked-verbs';

import { median } from './timing';

const WARM_PASSES = 20;
const SAMPLE_REPEATS = 2000;

/**
 * Times synchronous work only; a promise returned by the callback would not be awaited.
 */
function timeMs(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Returns the number of forms over all verbs and tenses, which main prints as the size of a pass.
 */
function conjugateAll(verbs: readonly string[]): number {
  let cells = 0;
  for (const verb of verbs) {
    for (const forms of Object.values(conjugateVerb(verb).tenses))
      cells += Object.keys(forms).length;
  }
  return cells;
}

function perVerbMicros(verb: string): number {
  // One untimed call first keeps any first-call cost for this verb out of the loop below.
  conjugateVerb(verb);
  // Milliseconds for the loop become microseconds per call: 10 ms over 2,000 runs is 10 × 1000 /
  // 2000 = 5 µs.
  return (
    (timeMs(() => {
      for (let i = 0; i < SAMPLE_REPEATS; i += 1) conjugateVerb(verb);
    }) *
      1000) /
    SAMPLE_REPEATS
  );
}

function main(): void {
  const verbs = readRankedVerbs();
  let cells = 0;
  // This has to be the first conjugation in the process. Any conjugateVerb call moved above it,
  // such as the per-verb samples, would warm the code and shrink the cold / warm ratio.
  const coldMs = timeMs(() => {
    cells = conjugateAll(verbs);
  });
  // The passes run one after another over the same list as the cold pass, so the two times compare
  // directly; their cell counts are ignored.
  const warmRuns = Array.from({ length: WARM_PASSES }, () => timeMs(() => conjugateAll(verbs)));
  const warmMs = median(warmRuns);

  console.log(`conjugation: ${verbs.length} ranked verbs, ${cells} cells per pass`);
  console.log(
    [
      ['cold pass', coldMs],
      [`warm pass (median of ${WARM_PASSES})`, warmMs],
    ]
      .map(
        ([label, ms]) =>
          `  ${String(label).padEnd(28)} ${(ms as number).toFixed(1).padStart(8)} ms`,
      )
      .join('\n'),
  );
  console.log(`  cold / warm ratio             ${(coldMs / warmMs).toFixed(2).padStart(8)} x`);
  console.log(
    `  warm cost per verb            ${((warmMs * 1000) / verbs.length).toFixed(1).padStart(8)} µs`,
  );

  // Measured before the loop because it is the divisor of every row. The hablar row reuses this
  // value rather than a second sample, so its ratio is exactly 1.00.
  const regular = perVerbMicros('hablar');
  console.log(`  per-verb cost (warm, ${SAMPLE_REPEATS} runs each), relative to hablar:`);
  for (const verb of ['hablar', 'ser', 'tener', 'mantener', 'reír', 'construir', 'levantarse']) {
    const micros = verb === 'hablar' ? regular : perVerbMicros(verb);
    console.log(
      `    ${verb.padEnd(12)} ${micros.toFixed(1).padStart(8)} µs ${(micros / regular).toFixed(2).padStart(6)} x`,
    );
  }
}

main();
