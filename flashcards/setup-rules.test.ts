/*
 * Checks the rules between the stored flashcard settings and a session: cleaning the record,
 * counting chosen verbs, hiding further tenses and deciding whether practice may start. Partial
 * records go through `readFlashcardSettings` first, so the other functions are tested on cleaned
 * settings with defaults filled in.
 */
import {
  canStartPractice,
  customVerbCount,
  drilledSettings,
  readFlashcardSettings,
} from './setup-rules';

const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

// A missing tense is checked before the pool, so even a chosen verb cannot make up for it. These
// cases leave out the due count, which then defaults to 0.
describe('starting practice', () => {
  it.each([
    ['no tense, a ranked pool', { tenses: [], verb_pool: 'top_10' }, false],
    [
      'no tense, a chosen verb',
      { tenses: [], verb_pool: 'custom', verb_infinitives: ['ser'] },
      false,
    ],
    ['custom pool, nothing chosen', { tenses: ['present'], verb_pool: 'custom' }, false],
    [
      'custom pool, one chosen verb',
      { tenses: ['present'], verb_pool: 'custom', verb_infinitives: ['ser'] },
      true,
    ],
    [
      'custom pool, an older id selection',
      { tenses: ['present'], verb_pool: 'custom', verb_ids: [UUID] },
      true,
    ],
    ['a ranked pool with a tense', { tenses: ['future'], verb_pool: 'top_500' }, true],
  ])('%s: %p', (_case, stored, allowed) => {
    expect(canStartPractice(readFlashcardSettings(stored))).toBe(allowed);
  });

  // Due cells matter to the review pool alone: one is enough there even with no tense, while five
  // do nothing for an empty custom pool, which still needs a verb.
  it.each([
    ['cells due, the default tense', { verb_pool: 'review_due' }, 2, true],
    [
      'cells due, no tense (the cells name theirs)',
      { verb_pool: 'review_due', tenses: [] },
      1,
      true,
    ],
    ['nothing due', { verb_pool: 'review_due' }, 0, false],
    ['cells due do not open a custom pool left empty', { verb_pool: 'custom' }, 5, false],
  ])('review deck, %s: %p', (_case, stored, dueNow, allowed) => {
    expect(canStartPractice(readFlashcardSettings(stored), dueNow)).toBe(allowed);
  });

  it('counts verb ids when an older selection holds more of them than infinitives', () => {
    const settings = readFlashcardSettings({
      verb_ids: [UUID, 'b', 'c'],
      verb_infinitives: ['ser', '  ', UUID],
    });
    // The count is 3, the length of `verb_ids`, and not the 6 entries the two lists hold together.
    expect(customVerbCount(settings)).toBe(3);
  });

  // `toMatchObject` compares the listed fields and ignores the rest, so the answer mode and verb
  // lists are not covered here.
  it('fills what a stored record lacks from the defaults', () => {
    expect(readFlashcardSettings({})).toMatchObject({
      verb_pool: 'top_100',
      tenses: ['present'],
      verb_count: 10,
      include_vos: false,
    });
  });

  it('keeps every tense of the catalogue stored, the further ones too, and drops unknown ids', () => {
    // The unknown id sits in the middle, so the result also shows that the kept tenses hold their
    // stored order.
    const settings = readFlashcardSettings({
      tenses: ['present', 'imperative', 'gerund', 'past_subjunctive', 'pluperfect_subjunctive'],
    });
    expect(settings.tenses).toEqual([
      'present',
      'imperative',
      'past_subjunctive',
      'pluperfect_subjunctive',
    ]);
  });
});

describe('the tenses a session drills', () => {
  // Shared by both cases, so `drilledSettings` has to return a new object; narrowing this one in
  // place would lose the hidden choices.
  const stored = readFlashcardSettings({ tenses: ['imperative', 'future', 'past_subjunctive'] });

  it.each<[string, boolean, string[]]>([
    ['More tenses on: every chosen tense', true, ['imperative', 'future', 'past_subjunctive']],
    ['More tenses off: only the eight’s chips', false, ['future']],
  ])('%s', (_case, moreTenses, tenses) => {
    expect(drilledSettings(stored, moreTenses).tenses).toEqual(tenses);
    // The stored choice itself is left whole, for when the switch is on again.
    expect(stored.tenses).toEqual(['imperative', 'future', 'past_subjunctive']);
  });

  // Hiding the chips leaves an empty tense list, which blocks the start although a ranked pool
  // needs no chosen verb. The start check must therefore get the drilled settings: the stored ones
  // still hold `imperative` and would pass.
  it('cannot start with only further tenses chosen while their chips are hidden', () => {
    const further = readFlashcardSettings({ tenses: ['imperative'], verb_pool: 'top_10' });
    expect(canStartPractice(drilledSettings(further, false))).toBe(false);
    expect(canStartPractice(drilledSettings(further, true))).toBe(true);
  });
});
