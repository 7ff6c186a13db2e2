/*
 * Checks the pure rules that turn a quiz setup into a question filter, a summary line and a
 * starting tense. Each table row is one case, handed straight to the function under test, so no
 * state carries over between rows. Most rows cover the fallbacks: unknown pools, custom lists with
 * nothing usable, and missing or hidden tenses.
 */
import {
  describeTutorQuizSetup,
  tenseFromSettings,
  tutorQuestionFilter,
} from './tutor-quiz-verb-setup';

/**
 * Longer than the three verbs the summary names, so a filter that cut the list the same way would
 * fail.
 */
const NINE = ['ser', 'estar', 'ir', 'tener', 'hacer', 'decir', 'poder', 'ver', 'dar'];

describe('tutorQuestionFilter', () => {
  it.each<[string, string, unknown[], object]>([
    ['top 10', 'top_10', [], { maxRank: 10 }],
    ['top 100', 'top_100', ['ser'], { maxRank: 100 }],
    ['top 500', 'top_500', [], { maxRank: 500 }],
    ['an unknown set', 'everything', [], { maxRank: 100 }],
    ['an id named like an object property', 'constructor', [], { maxRank: 100 }],
    ['custom: every chosen verb', 'custom', NINE, { infinitives: NINE }],
    ['custom: each verb once', 'custom', ['ir', 'ser', 'ir'], { infinitives: ['ir', 'ser'] }],
    ['custom: cleaned first', 'custom', [' ir ', '', 'ser'], { infinitives: ['ir', 'ser'] }],
    [
      'custom with only empty or id-shaped entries',
      'custom',
      ['  ', '0b5c2c1e-1f2a-4b3c-8d4e-5f6a7b8c9d0e'],
      { maxRank: 100 },
    ],
  ])('%s', (_name, pool, custom, expected) => {
    expect(tutorQuestionFilter(pool, custom)).toEqual(expected);
  });
});

describe('describeTutorQuizSetup', () => {
  // Four custom verbs go in and three come out, while an unknown pool id is printed as it stands.
  it.each([
    [{ verbPool: 'top_100', customInfinitives: [] }, '8 questions · preterite · Top 100'],
    [
      { verbPool: 'custom', customInfinitives: ['ir', 'ser', 'estar', 'tener'] },
      '8 questions · preterite · ir, ser, estar',
    ],
    [{ verbPool: 'custom', customInfinitives: [] }, '8 questions · preterite · custom verbs'],
    [{ verbPool: 'mystery', customInfinitives: [] }, '8 questions · preterite · mystery'],
  ])('%j', (setup, expected) => {
    expect(describeTutorQuizSetup({ tense: 'preterite', maxSteps: 8, ...setup })).toBe(expected);
  });
});

describe('tenseFromSettings', () => {
  it.each([
    [{ tenses: ['future', 'present'] }, 'future'],
    [{ tenses: [] }, 'preterite'],
    [null, 'preterite'],
  ])('%j → %s', (settings, expected) => {
    expect(tenseFromSettings(settings)).toBe(expected);
  });

  // Entries that are unknown or hidden are skipped, not replaced: with the switch off, imperative
  // gives way to future, and pluperfect alone leaves nothing, hence the preterite.
  it.each<[string[], boolean, string]>([
    [['imperative', 'future'], true, 'imperative'],
    [['imperative', 'future'], false, 'future'],
    [['pluperfect'], false, 'preterite'],
    [['gerund', 'conditional_perfect'], true, 'conditional_perfect'],
  ])('%j with More tenses %s → %s', (tenses, moreTenses, expected) => {
    expect(tenseFromSettings({ tenses }, moreTenses)).toBe(expected);
  });
});
