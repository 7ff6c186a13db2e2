// The review memory at its bound (5 000 cells): one graded answer (an answered cell again, and a
// new cell that pushes the oldest out) and the due list and count the flashcard setup and the
// home menu read, each median beside its goal and beside the plain copy of the cell record
// that every answer makes, measured side by side in one run.
import {
  CELL_MEMORY_LIMIT,
  dueCells,
  dueCount,
  recordReview,
  type CellRef,
  type ReviewMemory,
} from '../review/cell-memory';
import { PRONOUN_IDS } from '@/domain/pronouns';
import { TENSE_IDS } from '@/domain/tenses';

import { medianMs } from './timing';

const ROUNDS = 9;
const UPDATE_GOAL_MS = 2;
const DUE_LIST_GOAL_MS = 10;
const START = Date.parse('2026-06-01T08:00:00Z');
const MINUTE = 60_000;

function cellAt(index: number): CellRef {
  const perVerb = TENSE_IDS.length * PRONOUN_IDS.length;
  return {
    infinitive: `verbo${Math.floor(index / perVerb)}`,
    tense: TENSE_IDS[Math.floor(index / PRONOUN_IDS.length) % TENSE_IDS.length],
    pronoun: PRONOUN_IDS[index % PRONOUN_IDS.length],
  };
}

/** A full memory: one answer a minute, every third one wrong, so a mix is due now. */
function fullMemory(): ReviewMemory {
  let memory: ReviewMemory = { cells: {}, days: {} };
  for (let index = 0; index < CELL_MEMORY_LIMIT; index += 1) {
    const grade = index % 3 === 0 ? 'again' : 'good';
    memory = recordReview(memory, cellAt(index), grade, new Date(START + index * MINUTE), 'x');
  }
  return memory;
}

const memory = fullMemory();
const later = new Date(START + (CELL_MEMORY_LIMIT + 60) * MINUTE);
const inAWeek = new Date(START + 7 * 24 * 60 * MINUTE);
let sink = 0;

const again = medianMs(
  () => {
    sink += Object.keys(recordReview(memory, cellAt(1234), 'good', later).cells).length;
  },
  { repeats: 1, rounds: ROUNDS * 11 },
);
const newCell = medianMs(
  () => {
    const next = recordReview(memory, cellAt(CELL_MEMORY_LIMIT + 1), 'again', later, 'y');
    sink += Object.keys(next.cells).length;
  },
  { repeats: 1, rounds: ROUNDS * 11 },
);
const copyOnly = medianMs(
  () => {
    sink += Object.keys({ ...memory.cells }).length;
  },
  { repeats: 1, rounds: ROUNDS * 11 },
);
const list = medianMs(
  () => {
    sink += dueCells(memory, inAWeek).length;
  },
  { repeats: 1, rounds: ROUNDS * 5 },
);
const count = medianMs(
  () => {
    sink += dueCount(memory, inAWeek);
  },
  { repeats: 1, rounds: ROUNDS * 5 },
);

const dueNow = dueCount(memory, inAWeek);
const verdict = (ms: number, goal: number) => (ms <= goal ? 'within goal' : 'OVER GOAL');
const line = (what: string, ms: number, goal: number) =>
  console.log(`${what.padEnd(48)} ${ms.toFixed(3)} ms   goal ≤ ${goal} ms   ${verdict(ms, goal)}`);

console.log(`memory of ${CELL_MEMORY_LIMIT} cells, ${dueNow} due a week on (medians)`);
line('answer to a cell already kept (recordReview)', again, UPDATE_GOAL_MS);
line('answer to a new cell, oldest pushed out', newCell, UPDATE_GOAL_MS);
line('due list, most overdue first (dueCells)', list, DUE_LIST_GOAL_MS);
line('due count (dueCount)', count, DUE_LIST_GOAL_MS);
console.log(
  `answer to a kept cell / copying the cell record alone: ${(again / copyOnly).toFixed(2)}×`,
);
console.log(`answer to a new cell / answer to a kept cell: ${(newCell / again).toFixed(2)}×`);
console.log(`due list / due count: ${(list / count).toFixed(2)}×`);
if (sink < 0) console.log(sink);
