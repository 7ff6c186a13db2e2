// Building a flashcard deck when the drill opens: the largest deck source (500 verbs, all
// eight tenses, all nine pronouns) beside the default one (100 verbs, the present, six
// pronouns), and the whole build beside collecting the combinations without shuffling.
import { buildDeck } from '../flashcards/deck';
import { getActivePronouns, type PronounId } from '@/domain/pronouns';
import { TENSE_IDS, type TenseId } from '@/domain/tenses';
import { type TenseColumn, type VerbRow } from '@/domain/verb-rows';

import { timePerCall } from './timing';

const ALL_PRONOUNS = getActivePronouns({ includeVos: true, includeVosotros: true }).map(
  (p) => p.id,
);
const CORE = getActivePronouns({ includeVos: false, includeVosotros: false }).map((p) => p.id);

/**
 * Builds verbs with a non-empty form in every tense and pronoun, so no combination drops out for
 * lack of one. Ranks start at 1, and the first 100 verbs carry the top-100 flag.
 */
function syntheticVerbs(count: number): VerbRow[] {
  return Array.from({ length: count }, (_, i) => {
    // One column object is shared by all the tenses of a verb, which holds only while nothing
    // writes to it: a change under one tense would show in the others.
    const column: TenseColumn = Object.fromEntries(
      ALL_PRONOUNS.map((p) => [p, { form: `forma${i}${p}`, english: 'gloss', sentences: [] }]),
    );
    return {
      id: `v${i}`,
      infinitive: `verbo${i}`,
      english: `gloss ${i}`,
      rank: i + 1,
      is_top_100: i < 100,
      ...Object.fromEntries(TENSE_IDS.map((t) => [t, column])),
    };
  });
}

/**
 * The baseline walks the same three levels and checks for a form, but stores just a reference to
 * the verb. The large source yields 500 × 8 × 9 = 36,000 entries.
 */
function collectOnly(verbs: VerbRow[], tenses: readonly TenseId[], pronouns: PronounId[]) {
  const entries: unknown[] = [];
  for (const verb of verbs)
    for (const tense of tenses)
      for (const pronoun of pronouns) if (verb[tense]?.[pronoun]?.form) entries.push(verb);
  return entries;
}

const large = syntheticVerbs(500);
/**
 * The first 100 rows are exactly those flagged is_top_100, and they are the same objects as in the
 * large source.
 */
const typical = large.slice(0, 100);

const largeMs = timePerCall(() => buildDeck(large, TENSE_IDS, ALL_PRONOUNS, 100), {
  rounds: 30,
  warmUp: 5,
});
/**
 * This source holds 100 × 1 × 6 = 600 combinations, 60 times fewer than the large one, and gets
 * ten times the rounds. The last argument differs too, 10 against 100, so the printed ratio
 * reflects more than source size.
 */
const typicalMs = timePerCall(() => buildDeck(typical, ['present'], CORE, 10), {
  rounds: 300,
  warmUp: 5,
});
/**
 * Uses the same verbs, tenses, pronouns and round counts as the largest build, so dividing the two
 * leaves what buildDeck costs beyond collecting.
 */
const collectMs = timePerCall(() => collectOnly(large, TENSE_IDS, ALL_PRONOUNS), {
  rounds: 30,
  warmUp: 5,
});

// The sizes in these labels are typed by hand; changing the sources above means changing the text
// as well.
console.log(`deck from 500 verbs × 8 tenses × 9 pronouns: ${largeMs.toFixed(2)} ms`);
console.log(`deck from 100 verbs × present × 6 pronouns:  ${typicalMs.toFixed(3)} ms`);
console.log(`largest / default source: ${(largeMs / typicalMs).toFixed(1)}×`);
console.log(
  `largest build / collecting its combinations alone: ${(largeMs / collectMs).toFixed(2)}×`,
);
