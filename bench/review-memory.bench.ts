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

import { performance } from 'node:perf_hooks';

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

/** The median milliseconds of one answer over a run of answers, each on the memory the last left. */
function answerRun(refOf: (step: number) => CellRef, answers: number): number {
  let current = memory;
  const times: number[] = [];
  for (let step = 0; step < answers; step += 1) {
    const start = performance.now();
    current = recordReview(current, refOf(step), step % 2 ? 'good' : 'again', later, 'y');
    times.push(performance.now() - start);
  }
  sink += Object.keys(current.cells).length;
  return times.sort((a, b) => a - b)[Math.floor(answers / 2)];
}

// The first answer on a memory just read from the phone sorts its cells once; the run's median
// is what each answer of a session costs.
const again = answerRun((step) => cellAt((step * 37) % CELL_MEMORY_LIMIT), ROUNDS * 11);
const newCell = answerRun((step) => cellAt(CELL_MEMORY_LIMIT + step), ROUNDS * 11);
/** The first answer to a new cell on a memory just read from the phone (no order kept yet). */
function firstAnswerAfterReading(rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const read: ReviewMemory = { cells: { ...memory.cells }, days: memory.days };
    const start = performance.now();
    sink += Object.keys(recordReview(read, cellAt(CELL_MEMORY_LIMIT), 'again', later).cells).length;
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}
const firstAfterReading = firstAnswerAfterReading(ROUNDS * 3);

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
console.log(
  `first new cell after reading the memory (sorts it once): ${firstAfterReading.toFixed(3)} ms`,
);
line('due list, most overdue first (dueCells)', list, DUE_LIST_GOAL_MS);
line('due count (dueCount)', count, DUE_LIST_GOAL_MS);
console.log(
  `answer to a kept cell / spreading the cell record alone: ${(again / copyOnly).toFixed(2)}×`,
);
console.log(`answer to a new cell / answer to a kept cell: ${(newCell / again).toFixed(2)}×`);
console.log(`due list / due count: ${(list / count).toFixed(2)}×`);
if (sink < 0) console.log(sink);
