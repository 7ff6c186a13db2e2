/*
 * Tests the card's figures without rendering: the 30-day totals with their sentences, then the
 * rows per tense. The two halves use separate parts of the memory, so one helper fills only the
 * day counts and the other only the cells.
 */
import {
  cellKey,
  EMPTY_REVIEW_MEMORY,
  type CellMemory,
  type CellRef,
  type ReviewMemory,
} from '@/review/cell-memory';
import { cellReviewedAt } from '@/review/testing/cells';

import { reviewActivity, tenseMastery } from './review-activity';

const NOW = new Date('2026-12-25T08:00:00Z');
const withDays = (days: Record<string, number>): ReviewMemory => ({ cells: {}, days });

describe('reviewActivity', () => {
  // Each row gives a name, the memory, the total, the chart's spoken label and the caption. With
  // no reviews the label drops its "at most" part; with one, both sentences use the singular.
  it.each<[string, ReviewMemory, number, string, string]>([
    [
      'no reviews',
      EMPTY_REVIEW_MEMORY,
      0,
      'Reviews per day, last 30 days: 0 in all',
      '0 reviews in the last 30 days',
    ],
    [
      'one review today',
      withDays({ '2026-12-25': 1 }),
      1,
      'Reviews per day, last 30 days: 1 in all, at most 1 review in a day',
      '1 review in the last 30 days',
    ],
    [
      'the first of the 30 days counts, the day before it not',
      withDays({ '2026-11-26': 4, '2026-11-25': 9, '2026-12-01': 2 }),
      6,
      'Reviews per day, last 30 days: 6 in all, at most 4 reviews in a day',
      '6 reviews in the last 30 days',
    ],
  ])('%s', (_name, memory, total, chartLabel, caption) => {
    const activity = reviewActivity(memory, NOW, 0);
    // The learned count comes from the cells, which are empty in these memories, so it stays 0
    // whatever the day counts.
    expect(activity).toMatchObject({ total, chartLabel, caption, learned: 0 });
    expect(activity.days).toHaveLength(30);
    // Five days from 26 to 30 November and 25 in December make 30, so the 9 reviews of 25 November
    // fall just outside.
    expect(activity.days[0].day).toBe('2026-11-26');
    expect(activity.days[29].day).toBe('2026-12-25');
  });
});

describe('tenseMastery', () => {
  /** A memory of cells, each `[infinitive, tense, pronoun, stability]`. */
  function memoryOf(rows: readonly [string, CellRef['tense'], CellRef['pronoun'], number][]) {
    const cells: Record<string, CellMemory> = {};
    for (const [infinitive, tense, pronoun, stability] of rows) {
      const cell = cellReviewedAt({ infinitive, tense, pronoun }, '2027-01-02T10:00:00.000Z', {
        stability,
      });
      // Keyed as the real memory is, so a repeated infinitive, tense and pronoun would replace the
      // earlier cell rather than add one.
      cells[cellKey(cell)] = cell;
    }
    return { cells, days: {} };
  }

  it('counts each tense practised, in the catalogue order, learned from 21 days of stability', () => {
    // Present has four cells, with 21 and 40 learned, 20.9 and 0.5 not. The skipped preterite
    // forms have a stability of 30, so counting them would give "3 of 4" instead of "1 of 2".
    const memory = memoryOf([
      ['hablar', 'imperfect', 'yo', 3],
      ['hablar', 'present', 'yo', 21],
      ['hablar', 'present', 'tu', 20.9],
      ['comer', 'present', 'yo', 40],
      ['hablar', 'preterite', 'yo', 25],
      // hubo is in use; hubiste, he habido and solí are not and leave no row or count.
      ['haber', 'preterite', 'el_ella_usted', 1],
      ['haber', 'preterite', 'tu', 30],
      ['haber', 'present_perfect', 'yo', 30],
      ['soler', 'preterite', 'yo', 30],
      ['soler', 'present', 'yo', 0.5],
    ]);
    expect(tenseMastery(memory).map((row) => row.line)).toEqual([
      'Present: 2 of 4 learned',
      'Past (Preterite): 1 of 2 learned',
      'Imperfect: 0 of 1 learned',
    ]);
    expect(tenseMastery(memory).map((row) => row.share)).toEqual([0.5, 0.5, 0]);
  });

  it('counts the further tenses after the eight, in their catalogue order, by their labels', () => {
    // The cells are given out of order on purpose for the check: row order must come from the
    // tense lists, not from the order in which cells were stored.
    const memory = memoryOf([
      ['tener', 'pluperfect', 'yo', 30],
      ['tener', 'past_subjunctive', 'yo', 2],
      ['tener', 'past_subjunctive', 'tu', 22],
      ['hablar', 'imperative', 'tu', 1],
      ['hablar', 'future', 'yo', 1],
    ]);
    expect(tenseMastery(memory).map((row) => row.line)).toEqual([
      'Future: 0 of 1 learned',
      'Imperative: 0 of 1 learned',
      'Past subjunctive: 1 of 2 learned',
      'Past perfect: 1 of 1 learned',
    ]);
  });

  it('has no rows before any practice', () => {
    expect(tenseMastery(EMPTY_REVIEW_MEMORY)).toEqual([]);
  });

  it('a tense all learned fills its bar', () => {
    const [row] = tenseMastery(memoryOf([['vivir', 'subjunctive', 'nosotros', 60]]));
    // Compares the whole row, so a field added to it has to be added here too. The share is a
    // fraction, 1 of 1, which the card turns into 100%.
    expect(row).toEqual({
      tense: 'subjunctive',
      learned: 1,
      seen: 1,
      line: 'Subjunctive: 1 of 1 learned',
      share: 1,
    });
  });
});
