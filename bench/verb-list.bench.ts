// The verb table's work per keystroke on the real verb list and on 10 000 synthetic rows: the
// table's way (the list sorted and indexed for search once per sort choice, each keystroke
// filtering it, then paging) beside filtering then sorting on every keystroke; rank order beside
// Spanish alphabetical order; what a new sort choice costs; and a page flip (paging alone)
// beside a full recomputation.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type VerbSummary } from '@/domain/verb-rows';
import {
  compareSpanish,
  compareSpanishFallback,
  filterVerbs,
  indexVerbs,
  paginateVerbs,
  searchVerbs,
  sortVerbs,
  type VerbSortId,
} from '../verbs/catalogue';

import { median, medianMs } from './timing';

/**
 * Blank and `#` lines are removed before `slice(1)`, so the line dropped as the header is the
 * first real one even when comments precede it. Cells are split on tabs alone, with no handling of
 * quotes.
 */
function tsvRows(file: string): string[][] {
  return readFileSync(join(__dirname, '..', 'data', 'sources', file), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .slice(1)
    .map((line) => line.split('\t'));
}

function realVerbs(): VerbSummary[] {
  // Keyed by infinitive; if one occurs twice, the later row wins.
  const glosses = new Map(
    tsvRows('verbs.tsv').map(([inf, english, keywords]) => [inf, { english, keywords }]),
  );
  // The rank file decides which verbs exist and in what order. A verb without a gloss stays, with
  // empty English text and no keywords: splitting an empty string gives one empty entry, which
  // `filter(Boolean)` removes.
  return tsvRows('verb-frequency-ranks.tsv').map(([rank, infinitive]) => ({
    id: `real-${rank}`,
    infinitive,
    english: glosses.get(infinitive)?.english ?? '',
    english_keywords: (glosses.get(infinitive)?.keywords ?? '').split(', ').filter(Boolean),
    rank: Number(rank),
    is_top_100: Number(rank) <= 100,
  }));
}

/**
 * Repeats the base verbs until `count` rows exist, so `base` must not be empty. The first pass
 * keeps the plain infinitives and later ones append the row number: with 600 base verbs, row 600
 * is the first verb followed by " 600". Fields not overridden, `is_top_100` among them, are the
 * model's.
 */
function syntheticVerbs(count: number, base: VerbSummary[]): VerbSummary[] {
  return Array.from({ length: count }, (_, i) => {
    const model = base[i % base.length];
    // Every seventh row has no rank, which makes the sort handle nulls. The other ranks are
    // scattered rather than ascending: for 10 000 rows, row 1 gets 7919 and row 2 gets 15838 %
    // 10000 = 5838. As 7919 shares no factor with 10 000, no two of them are equal.
    return {
      ...model,
      id: `synthetic-${i}`,
      infinitive: `${model.infinitive}${i >= base.length ? ` ${i}` : ''}`,
      rank: i % 7 === 0 ? null : (i * 7919) % count,
    };
  });
}

/**
 * A word typed and then deleted, beginning and ending with the empty query. That mixes searches
 * over the whole list with narrow ones, and the medians below are taken over all twelve.
 */
const KEYSTROKES = [
  '',
  'h',
  'ha',
  'hab',
  'habl',
  'habla',
  'hablar',
  'hablar',
  'habl',
  'ha',
  'h',
  '',
];

/** Median milliseconds of one keystroke's recomputation when every keystroke sorts again. */
function perKeystrokeSortingEach(rows: VerbSummary[], sortId: VerbSortId, rounds: number): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of KEYSTROKES) {
      const start = performance.now();
      // Filtering goes first, so only the matches are sorted; an empty query is the costliest
      // case.
      paginateVerbs(sortVerbs(filterVerbs(rows, query), sortId), 1);
      samples.push(performance.now() - start);
    }
  }
  return median(samples);
}

/** The same as the table does it: one sort and index per sort choice, then each keystroke filters. */
function perKeystroke(rows: VerbSummary[], sortId: VerbSortId, rounds: number): number {
  // Built before the clock starts, so the samples leave out the sort and the index. The search
  // results are paged without another sort, so the order on screen rests on the one given to the
  // index.
  const index = indexVerbs(sortVerbs(rows, sortId));
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of KEYSTROKES) {
      const start = performance.now();
      paginateVerbs(searchVerbs(index, query), 1);
      samples.push(performance.now() - start);
    }
  }
  return median(samples);
}

function perPageFlip(rows: VerbSummary[], rounds: number): number {
  const ordered = sortVerbs(rows, 'alpha_asc');
  const samples: number[] = [];
  // Takes as many samples as `perKeystroke` does for the same `rounds`: 5 gives 60, cycling
  // through pages 1 to 5.
  for (let round = 0; round < rounds * KEYSTROKES.length; round += 1) {
    const start = performance.now();
    paginateVerbs(ordered, (round % 5) + 1);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function sortWith(rows: VerbSummary[], compare: (a: string, b: string) => number): number {
  const samples: number[] = [];
  for (let round = 0; round < 15; round += 1) {
    const start = performance.now();
    // `sort` works in place, so each round sorts a copy; otherwise every round after the first
    // would time an already ordered list. The copying is part of the measured time.
    [...rows].sort((a, b) => compare(a.infinitive, b.infinitive));
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const real = realVerbs();
const synthetic = syntheticVerbs(10_000, real);
perKeystroke(real, 'alpha_asc', 5); // warm-up

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
/**
 * Filled in the order of the loop below and read back by position after it: rank order first,
 * alphabetical second.
 */
const results: [string, number, number][] = [];
for (const sortId of ['rank_asc', 'alpha_asc'] as const) {
  // The short list gets 30 rounds (360 samples) and the long one 5 (60 samples).
  const small = perKeystroke(real, sortId, 30);
  const large = perKeystroke(synthetic, sortId, 5);
  const largeSortingEach = perKeystrokeSortingEach(synthetic, sortId, 5);
  results.push([sortId, small, large]);
  console.log(
    `${sortId}: ${real.length} real verbs ${fmt(small)} per keystroke (goal ≤ 1 ms), ` +
      `10 000 rows ${fmt(large)} (goal ≤ 4 ms); ratio 10 000 / real ${(large / small).toFixed(1)}×; ` +
      `filtering and sorting on each keystroke / sorted and indexed once ` +
      `${(largeSortingEach / large).toFixed(1)}× on 10 000 rows`,
  );
}
const [, rankSmall, rankLarge] = results[0];
const [, alphaSmall, alphaLarge] = results[1];
console.log(
  `Spanish alphabetical / rank order: ${(alphaSmall / rankSmall).toFixed(2)}× on the real verbs, ` +
    `${(alphaLarge / rankLarge).toFixed(2)}× on 10 000 rows`,
);
/**
 * Sorting and indexing are timed together, since a new choice needs both. With `repeats` at 1, the
 * result is the median of nine single runs.
 */
const perSortChoice = (rows: VerbSummary[], sortId: VerbSortId) =>
  medianMs(() => indexVerbs(sortVerbs(rows, sortId)), { repeats: 1, rounds: 9 });
console.log(
  `a new sort choice on 10 000 rows (sort and index, once per choice): rank ` +
    `${fmt(perSortChoice(synthetic, 'rank_asc'))}, A–Z ${fmt(perSortChoice(synthetic, 'alpha_asc'))}`,
);
/**
 * Flips pages of the alphabetical order, so its counterpart in the ratio below is `alphaLarge`,
 * not the rank figure.
 */
const flip = perPageFlip(synthetic, 5);
console.log(
  `page flip alone on 10 000 rows ${fmt(flip)}; full recomputation / page flip ` +
    `${(alphaLarge / flip).toFixed(0)}×`,
);
/**
 * Both comparators sort the same rows from the same starting order, so the ratio reflects the
 * comparison alone.
 */
const collator = sortWith(synthetic, compareSpanish);
const fallback = sortWith(synthetic, compareSpanishFallback);
console.log(
  `sorting 10 000 infinitives: runtime collator ${fmt(collator)}, explicit fallback ${fmt(fallback)}; ` +
    `fallback / collator ${(fallback / collator).toFixed(2)}×`,
);
