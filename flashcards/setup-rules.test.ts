/*
 * Passes partial stored records through readFlashcardSettings and checks what the cleaned settings
 * then allow or count. A field that a case leaves out takes its default, so a record without
 * tenses still practises the present.
 */
import { canStartPractice, customVerbCount, readFlashcardSettings } from './setup-rules';

const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

describe('starting practice', () => {
  // The tense check comes before the custom pool's, so the chosen verb in the second row cannot
  // make up for the empty tense list.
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

  // The number is passed as dueNow. It alone decides for the review pool, so one due cell is
  // enough even without a tense; the custom pool ignores it, so 5 due cells do not replace a
  // chosen verb.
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
    // The three ids alone give 3. Infinitives are not added on top, since 'ser' by itself would
    // already make it 4.
    expect(customVerbCount(settings)).toBe(3);
  });

  it('fills what a stored record lacks from the defaults', () => {
    expect(readFlashcardSettings({})).toMatchObject({
      verb_pool: 'top_100',
      tenses: ['present'],
      verb_count: 10,
      include_vos: false,
    });
  });
});
