/*
 * Checks the path from review memory to deck: which due cells are read, which verbs and tense
 * columns they call for, and which cards come out. The rows and `refs` declared at the top are
 * shared across suites, and the last suite adds a verb with further tenses. Decks are mostly
 * compared as "infinitive tense pronoun" strings, so a wrong order fails just as a wrong card
 * does.
 */
import type { VerbRow } from '@/domain/verb-rows';
import { EMPTY_REVIEW_MEMORY, recordReview, type CellRef } from '@/review/cell-memory';

import { buildReviewDeck, reviewDeckCells, reviewDeckReads } from './review-deck';

const SOLER: VerbRow = {
  id: 's',
  infinitive: 'soler',
  english: 'to usually (do), to tend to',
  rank: 158,
  is_top_100: false,
  present: { yo: { form: 'suelo', english: 'I usually (do)' } },
  preterite: { yo: { form: 'solí', english: '(not in use)', sentences: [] } },
  future: { yo: { form: 'soleré', english: '(not in use)', sentences: [] } },
};
// A row whose cell says "(not in use)" is left out even where the app's own list does not name it.
const IR: VerbRow = {
  id: 'i',
  infinitive: 'ir',
  english: 'to go',
  rank: 8,
  is_top_100: true,
  present: { yo: { form: 'voy', english: 'I go' }, tu: { form: 'vas', english: '(not in use)' } },
};

/**
 * The order matters: an unusable cell comes first and others sit between the two usable ones, so a
 * deck that reordered cells or stopped at a skipped one would fail.
 */
const refs: CellRef[] = [
  { infinitive: 'soler', tense: 'preterite', pronoun: 'yo' },
  { infinitive: 'soler', tense: 'present', pronoun: 'yo' },
  { infinitive: 'ir', tense: 'present', pronoun: 'tu' },
  { infinitive: 'soler', tense: 'future', pronoun: 'yo' },
  { infinitive: 'ir', tense: 'present', pronoun: 'yo' },
];

describe('buildReviewDeck', () => {
  it('holds no form not in use, keeping the cells’ order', () => {
    const deck = buildReviewDeck(refs, [SOLER, IR], 10);
    expect(deck.map((e) => `${e.verb.infinitive} ${e.tense} ${e.pronoun}`)).toEqual([
      'soler present yo',
      'ir present yo',
    ]);
  });

  // The size limits cards made, not cells looked at. With size 1 the preterite cell is skipped
  // without using the place, the present cell fills it, and the loop stops before the third cell.
  it('fills the session with the next cell in use', () => {
    expect(buildReviewDeck(refs, [SOLER, IR], 1).map((e) => e.tense)).toEqual(['present']);
  });
});

describe('reviewDeckCells', () => {
  // solí and soleré never reach the memory; ir's "vas" is known only from its row.
  it('reads no cell of a form the catalogue lists as not in use', () => {
    const now = new Date('2027-02-01T09:00:00Z');
    let memory = EMPTY_REVIEW_MEMORY;
    // `recordReview` returns the next memory, so the result has to be carried through the loop.
    // Grade and time are the same for all five, and the expected order below is not the order of
    // recording.
    for (const ref of refs) memory = recordReview(memory, ref, 'again', now);
    const read = reviewDeckCells(memory, now, 10);
    expect(read.map((c) => `${c.infinitive} ${c.tense} ${c.pronoun}`)).toEqual([
      'ir present tu',
      'ir present yo',
      'soler present yo',
    ]);
  });
});

describe('a review deck of further tenses', () => {
  const TENER: VerbRow = {
    id: 't',
    infinitive: 'tener',
    english: 'to have',
    rank: 12,
    is_top_100: true,
    imperative: { tu: { form: 'ten', english: 'Have!' } },
    past_subjunctive: { yo: { form: 'tuviera|tuviese', english: '(that) I had' } },
  };
  // `tener` appears twice with `ir` between, so the reads must merge repeats that are not
  // neighbours; a Set keeps the place of the first one.
  const due: CellRef[] = [
    { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo' },
    { infinitive: 'ir', tense: 'present', pronoun: 'yo' },
    { infinitive: 'tener', tense: 'imperative', pronoun: 'tu' },
  ];

  it('reads each tense column the due cells name, once', () => {
    expect(reviewDeckReads(due)).toEqual({
      infinitives: ['tener', 'ir'],
      tenses: ['past_subjunctive', 'present', 'imperative'],
    });
  });

  it('draws their cells beside the eight’s, in the cells’ order', () => {
    const deck = buildReviewDeck(due, [TENER, IR], 10);
    expect(deck.map((e) => `${e.verb.infinitive} ${e.tense} ${e.pronoun}`)).toEqual([
      'tener past_subjunctive yo',
      'ir present yo',
      'tener imperative tu',
    ]);
  });

  it('skips a due cell whose row was read without its column (an older backend)', () => {
    // The two columns are absent in different ways, one undefined and one null, and both must
    // count as having no form. The row itself is still found by its infinitive, so the skip comes
    // from the form check.
    const older: VerbRow = { ...TENER, imperative: undefined, past_subjunctive: null };
    expect(buildReviewDeck(due, [older, IR], 10).map((e) => e.tense)).toEqual(['present']);
  });
});
