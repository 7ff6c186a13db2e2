// Builds every form of a verb from its stem, its class traits and the endings.
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, TenseId } from '@/domain/tenses';

import { CONJUGATED_AS, traitsFor, type StemChange, type VerbTraits } from './lexicon';
import {
  accentLastVowel,
  attach,
  settleMonosyllable,
  stripAccents,
  syllableCount,
  withEnclitic,
  type StemContext,
} from './orthography';
import { OVERRIDES, type OverriddenTense, type VerbOverride } from './overrides';
import { RULE_IDS, type RuleId } from './rules';

/**
 * toForm builds these, so form is the same string as accepted[0].
 */
export interface ConjugatedForm {
  /** The form shown to the learner. */
  form: string;
  /** Every accepted spelling, the shown one first. */
  accepted: string[];
  /** Why the form is irregular; empty when it is regular. */
  rules: RuleId[];
}

/**
 * Partial because the command tenses leave out yo; readers have to allow for a missing cell.
 */
type TenseForms = Partial<Record<PronounId, ConjugatedForm>>;

export interface VerbConjugation {
  /**
   * In lower case, with -se kept when the input had it.
   */
  infinitive: string;
  participle: string;
  /**
   * For a reflexive verb this carries the pronoun (levantándose), while the participle does not.
   */
  gerund: string;
  reflexive: boolean;
  /** Every tense; the two command tenses have no yo cell. */
  tenses: Record<AnyTenseId, TenseForms>;
  /** Participle and gerund with their accepted spellings and rules. */
  nonFinite: { participle: ConjugatedForm; gerund: ConjugatedForm };
}

/**
 * Thrown for input that cannot be read as an infinitive. The command line catches this class alone
 * and exits with 1; other errors pass through, so a new refusal should use it too.
 */
export class ConjugationError extends Error {
  /**
   * The rejected text with its capitals kept, trimmed unless it was blank.
   */
  readonly input: string;

  constructor(message: string, input: string) {
    super(message);
    this.name = 'ConjugationError';
    this.input = input;
  }
}

type Conjugation = 'ar' | 'er' | 'ir';

/**
 * What analyse works out once from the input; the tense builders below read it and do not change
 * it.
 */
interface Verb {
  infinitive: string;
  /** The infinitive without -se. */
  base: string;
  /** The infinitive whose forms a second spelling takes (pudrir for podrir). */
  model?: string;
  reflexive: boolean;
  conjugation: Conjugation;
  /**
   * The part before the ending, taken from the model when there is one: podrir gets pudr, not
   * podr.
   */
  stem: string;
  /**
   * The kind of vowel the stem was spelled before in the infinitive: back for -ar, front for -er
   * and -ir. It is handed to attach along with the stem.
   */
  context: StemContext;
  traits: VerbTraits;
  /** -ir stem-changers close e → i and o → u where the ending is not stressed on i. */
  raises: boolean;
  /**
   * Looked up by base, unlike the traits, which go by the model when there is one.
   */
  override?: VerbOverride;
}

/**
 * A form still being built: spellings in order of preference and the rules met so far. The same
 * cell can stand under several pronouns and in several tenses, so copy the rules before removing
 * one.
 */
interface Cell {
  forms: string[];
  rules: Set<RuleId>;
}

/** Person slots of the six-person tables: yo, tú, él, nosotros, vosotros, ellos. */
const SIX: readonly PronounId[] = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'vosotros',
  'ellos_ellas_ustedes',
];
/**
 * Indexes into SIX. Nosotros (3) and vosotros (4) stress the ending instead, hence pienso but
 * pensamos.
 */
const STEM_STRESSED = new Set([0, 1, 2, 5]);

/**
 * Each row follows the order of SIX. Vos has no column: it is derived later from the tú or
 * vosotros cell. The future and conditional rows go onto a whole infinitive, the others onto a
 * stem.
 */
const ENDINGS = {
  present: {
    ar: ['o', 'as', 'a', 'amos', 'áis', 'an'],
    er: ['o', 'es', 'e', 'emos', 'éis', 'en'],
    ir: ['o', 'es', 'e', 'imos', 'ís', 'en'],
  },
  preterite: {
    ar: ['é', 'aste', 'ó', 'amos', 'asteis', 'aron'],
    er: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron'],
    ir: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron'],
  },
  strongPreterite: ['e', 'iste', 'o', 'imos', 'isteis', 'ieron'],
  imperfect: {
    ar: ['aba', 'abas', 'aba', 'ábamos', 'abais', 'aban'],
    er: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'],
    ir: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'],
  },
  future: ['é', 'ás', 'á', 'emos', 'éis', 'án'],
  conditional: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'],
  subjunctive: {
    ar: ['e', 'es', 'e', 'emos', 'éis', 'en'],
    er: ['a', 'as', 'a', 'amos', 'áis', 'an'],
    ir: ['a', 'as', 'a', 'amos', 'áis', 'an'],
  },
} as const;

/**
 * Replaces the present endings that need a written accent when the verb's traits put the stress on
 * the ending. Endings without an entry, such as o and emos, stay as they are.
 */
const STRESSED_SHORT_ENDING: Record<string, string> = { es: 'és', e: 'é', en: 'én' };

/**
 * In the order of SIX; compound reads the tú column for vos.
 */
const HABER_PRESENT = ['he', 'has', 'ha', 'hemos', 'habéis', 'han'];
/** The auxiliary of each compound tense beyond the present perfect; "a|b" gives both. */
const HABER_COMPOUNDS = {
  pluperfect: ['había', 'habías', 'había', 'habíamos', 'habíais', 'habían'],
  future_perfect: ['habré', 'habrás', 'habrá', 'habremos', 'habréis', 'habrán'],
  conditional_perfect: ['habría', 'habrías', 'habría', 'habríamos', 'habríais', 'habrían'],
  present_perfect_subjunctive: ['haya', 'hayas', 'haya', 'hayamos', 'hayáis', 'hayan'],
  pluperfect_subjunctive: [
    'hubiera|hubiese',
    'hubieras|hubieses',
    'hubiera|hubiese',
    'hubiéramos|hubiésemos',
    'hubierais|hubieseis',
    'hubieran|hubiesen',
  ],
} as const satisfies Partial<Record<AnyTenseId, readonly string[]>>;
/**
 * Added to the preterite ellos form without its ron: habla + ra, habla + se.
 */
const PAST_SUBJUNCTIVE_ENDINGS = {
  ra: ['ra', 'ras', 'ra', 'ramos', 'rais', 'ran'],
  se: ['se', 'ses', 'se', 'semos', 'seis', 'sen'],
} as const;
const IR_PRESENT = ['voy', 'vas', 'va', 'vamos', 'vais', 'van'];
/** The reflexive pronoun of each slot (me levanto, te levantás, nos levantamos). */
export const REFLEXIVE_PRONOUNS: Readonly<Record<PronounId, string>> = {
  yo: 'me',
  tu: 'te',
  vos: 'te',
  el_ella_usted: 'se',
  nosotros: 'nos',
  nosotras: 'nos',
  vosotros: 'os',
  vosotras: 'os',
  ellos_ellas_ustedes: 'se',
};

/**
 * The plain change of each class. Spellings that depend on the letters before the vowel (ye, hue,
 * üe) are settled in changeVowel.
 */
const VOWEL_CHANGES: Record<StemChange, { from: string; to: string; rule: RuleId }> = {
  'e-ie': { from: 'e', to: 'ie', rule: 'stem-e-ie' },
  'o-ue': { from: 'o', to: 'ue', rule: 'stem-o-ue' },
  'e-i': { from: 'e', to: 'i', rule: 'stem-e-i' },
  'u-ue': { from: 'u', to: 'ue', rule: 'stem-u-ue' },
  'i-ie': { from: 'i', to: 'ie', rule: 'stem-i-ie' },
};

/**
 * Their stems (s, v, d and nothing at all) hold no vowel, so analyse would refuse them without
 * this list.
 */
const SHORT_VERBS = new Set(['ser', 'ver', 'dar', 'ir']);

// ---------------------------------------------------------------- input

function notAnInfinitive(input: string, why: string): ConjugationError {
  return new ConjugationError(`"${input}" is not a Spanish infinitive: ${why}.`, input);
}

// Infinitives are written without accents; only -ír after e or o (reír, oír) keeps one.
function misplacedAccent(raw: string, infinitive: string): ConjugationError {
  // Strips every accent, then puts back the one on -ír after e or o, so the advice is itself
  // accepted: cómer gives comer, and réir gives reír.
  const plain = stripAccents(infinitive).replace(/([eo])ir(se)?$/, '$1ír$2');
  return notAnInfinitive(
    raw,
    `infinitives take no written accent (only -ír after e or o, as in reír and oír): write "${plain}"`,
  );
}

/**
 * Checks the input from the broadest fault to the narrowest, so the message names the first thing
 * to put right, then gathers what the tense builders need. Error texts quote the trimmed input
 * with its capitals.
 */
function analyse(input: string): Verb {
  // A value that is not a string, from an untyped caller, counts as blank and gets the same
  // refusal.
  const raw = typeof input === 'string' ? input.trim() : '';
  if (raw === '') {
    throw new ConjugationError(
      'No verb given: expected a Spanish infinitive such as "hablar" or "levantarse".',
      String(input ?? ''),
    );
  }
  const infinitive = raw.toLowerCase();
  if (!/^[a-záéíóúüñ]+$/.test(infinitive)) {
    throw notAnInfinitive(raw, 'use a single word of Spanish letters, such as "hablar"');
  }
  // The ending must stand before -se, so a bare "se" is not taken for a reflexive verb and fails
  // at the ending check below.
  const reflexive = /(ar|er|ir|ír)se$/.test(infinitive);
  const base = reflexive ? infinitive.slice(0, -2) : infinitive;
  // The first group may be empty, which is how ir passes: its stem is the empty string.
  const match = /^(.*)(ar|er|ir|ír)$/.exec(base);
  // -ár and -ér do not match the pattern above. The test reads the whole infinitive because
  // hablárse was not recognised as reflexive and still has its -se.
  if (!match && /(ár|ér)(se)?$/.test(infinitive)) throw misplacedAccent(raw, infinitive);
  if (!match)
    throw notAnInfinitive(raw, 'it should end in -ar, -er or -ir (or -arse, -erse, -irse)');
  const [, written, ending] = match;
  // Catches an accent inside the stem (cómer) and an -ír after any letter but e or o (vivír).
  if (/[áéíóú]/.test(written) || (ending === 'ír' && !/[eo]$/.test(written))) {
    throw misplacedAccent(raw, infinitive);
  }
  // A second spelling of an infinitive takes all its forms from the first (podrir: pudro).
  const model = CONJUGATED_AS[base];
  const stem = model ? model.slice(0, -2) : written;
  // Uses the stem after the model is applied. The letter y is not counted, so xyzar is refused.
  if (!/[aeiouü]/.test(stem) && !SHORT_VERBS.has(base)) {
    throw notAnInfinitive(raw, 'its stem has no vowel');
  }
  // From here on reír and oír are plain -ir verbs; the accent survives only in base and
  // infinitive.
  const conjugation: Conjugation = ending === 'ír' ? 'ir' : (ending as Conjugation);
  const traits = traitsFor(model ?? base, stem, conjugation);
  // The raises flag below needs an -ir verb with one of three changes: sentir gives sintió, dormir
  // durmió, pedir pidió. An -ar or -er verb with the same change keeps its vowel there (pensar,
  // pensó), and keepsVowel exempts a single verb.
  const change = traits.change;
  return {
    infinitive,
    base,
    model,
    reflexive,
    conjugation,
    stem,
    context: conjugation === 'ar' ? 'back' : 'front',
    traits,
    raises:
      conjugation === 'ir' &&
      !traits.keepsVowel &&
      (change === 'e-ie' || change === 'o-ue' || change === 'e-i'),
    override: OVERRIDES[base],
  };
}

// ---------------------------------------------------------------- stems

function changeVowel(stem: string, from: string, to: string): string | null {
  // The last matching vowel is the one that changes: entend gives entiend, not ientend. Null tells
  // the caller that the vowel is absent, so it keeps the stem and records no rule.
  const at = stem.lastIndexOf(from);
  if (at < 0) return null;
  const before = stem.slice(0, at);
  let replacement = to;
  // A diphthong that would open the word is respelled: err gives yerr and ol gives huel. After g,
  // ue takes a diaeresis to keep the u sounded: avergonz gives avergüenz.
  if (before === '' && to === 'ie') replacement = 'ye';
  else if (before === '' && to === 'ue') replacement = 'hue';
  else if (before.endsWith('g') && to === 'ue') replacement = 'üe';
  return before + replacement + stem.slice(at + 1);
}

/** The stem where the stress falls on it: diphthong and written hiatus accent. */
function stressedStem(verb: Verb, rules: Set<RuleId>): string {
  let stem = verb.stem;
  const change = verb.traits.change;
  if (change) {
    const { from, to, rule } = VOWEL_CHANGES[change];
    const changed = changeVowel(stem, from, to);
    // The rule is recorded only when the stem really changed.
    if (changed !== null) {
      stem = changed;
      rules.add(rule);
    }
  }
  // Comes after the vowel change so that the accent lands on the new vowel: a stem re with e-i
  // becomes ri, then rí.
  if (verb.traits.hiatus) {
    stem = accentLastVowel(stem);
    rules.add('accent-stem');
  }
  return stem;
}

/** The closed stem of -ir stem-changers: pidió, durmiendo, sintamos. */
function raisedStem(verb: Verb, rules: Set<RuleId>): string {
  // Callers check verb.raises first, so whatever is not o-ue here is e-ie or e-i, and both close
  // to i.
  const closed =
    verb.traits.change === 'o-ue'
      ? { to: changeVowel(verb.stem, 'o', 'u'), rule: 'stem-o-u' as const }
      : { to: changeVowel(verb.stem, 'e', 'i'), rule: 'stem-e-i' as const };
  if (closed.to === null) return verb.stem;
  rules.add(closed.rule);
  return closed.to;
}

/**
 * Puts y between the stem and an ending in a, e or o: constru + o gives construyo, while constru +
 * imos is left alone. A final ü loses its diaeresis before the y (argü, arguyo). The ending passed
 * in must be the final one, accent included.
 */
function withInsertedY(verb: Verb, stem: string, ending: string, rules: Set<RuleId>): string {
  if (!verb.traits.yInsert || !/^[aeoáéó]/.test(ending)) return stem;
  rules.add('insert-y');
  return (stem.endsWith('ü') ? stem.slice(0, -1) + 'u' : stem) + 'y';
}

/**
 * The set handed to attach is the one the cell keeps, so a spelling rule added there shows up in
 * the result.
 */
function join(verb: Verb, stem: string, ending: string, rules: Set<RuleId>): Cell {
  return { forms: attach({ text: stem, context: verb.context }, ending, rules), rules };
}

/**
 * The caller names the context, because an irregular stem need not be spelled as the infinitive
 * is: teng is read as back, and hic as front, which lets hic + o come out as hizo.
 */
function joinIrregular(stem: string, ending: string, context: StemContext, rule: RuleId): Cell {
  const rules = new Set<RuleId>([rule]);
  return { forms: attach({ text: stem, context }, ending, rules), rules };
}

// ---------------------------------------------------------------- simple tenses

function present(verb: Verb): Cell[] {
  return ENDINGS.present[verb.conjugation].map((plainEnding, person) => {
    const { yo, yoRule } = verb.traits;
    // An irregular yo stem is already complete, so the vowel change, the hiatus accent and the
    // inserted y are all skipped: teng + o gives tengo. The other five persons go on below.
    if (person === 0 && yo) return joinIrregular(yo, 'o', 'back', yoRule ?? 'yo-irregular');
    const rules = new Set<RuleId>();
    let ending: string = plainEnding;
    // The ending is settled before the y test and the join, which both read it.
    if (verb.traits.endingStress && STRESSED_SHORT_ENDING[ending]) {
      ending = STRESSED_SHORT_ENDING[ending];
      rules.add('accent-ending');
    }
    const stem = STEM_STRESSED.has(person) ? stressedStem(verb, rules) : verb.stem;
    return join(verb, withInsertedY(verb, stem, ending, rules), ending, rules);
  });
}

function preterite(verb: Verb): Cell[] {
  const strong = verb.traits.preterite;
  if (strong) {
    // A stressed i after a vowel keeps its own syllable: rehíce, rehízo.
    const hiatus = /[aeo]h?[iu][^aeiouáéíóú]*$/.test(strong);
    // Only yo and él stress a strong stem (hice, hizo); the other persons stress the ending, so
    // rehic gets its accent in rehíce but not in rehiciste.
    return ENDINGS.strongPreterite.map((ending, person) => {
      const stressed = hiatus && (person === 0 || person === 2);
      const stem = stressed ? accentLastVowel(strong) : strong;
      const cell = joinIrregular(stem, ending, 'front', 'preterite-strong');
      if (stressed) cell.rules.add('accent-stem');
      // After j the i of ieron is dropped: dij gives dijeron. The joined forms are replaced, while
      // the rules gathered so far stay.
      if (person === 5 && strong.endsWith('j')) {
        cell.rules.add('preterite-j');
        cell.forms = [strong + 'eron'];
      }
      return cell;
    });
  }
  return ENDINGS.preterite[verb.conjugation].map((ending, person) => {
    const rules = new Set<RuleId>();
    // Only él and ellos close the vowel: pidió and pidieron, but pedí and pedimos.
    const stem =
      (person === 2 || person === 5) && verb.raises ? raisedStem(verb, rules) : verb.stem;
    return join(verb, stem, ending, rules);
  });
}

/**
 * An irregular stem takes the same endings as a regular one.
 */
function imperfect(verb: Verb): Cell[] {
  const irregular = verb.traits.imperfect;
  return ENDINGS.imperfect[verb.conjugation].map((ending) =>
    irregular
      ? joinIrregular(irregular, ending, verb.context, 'imperfect-stem')
      : join(verb, verb.stem, ending, new Set()),
  );
}

/**
 * Serves both the future and the conditional. The stem is the whole infinitive without its accent,
 * so reír gives reiré, and a second spelling follows its model: podrir gives pudriré. Endings are
 * added directly, as no spelling change arises after the final r.
 */
function futureLike(verb: Verb, endings: readonly string[]): Cell[] {
  const irregular = verb.traits.future;
  const stem = irregular ?? stripAccents(verb.model ?? verb.base);
  return endings.map((ending) => ({
    forms: [stem + ending],
    rules: new Set<RuleId>(irregular ? ['future-stem'] : []),
  }));
}

function subjunctive(verb: Verb): Cell[] {
  return ENDINGS.subjunctive[verb.conjugation].map((ending, person) => {
    const { subjunctive: own, yo, yoRule } = verb.traits;
    // A subjunctive stem of the verb's own wins over the yo stem, and either one serves all six
    // persons: teng gives tenga and tengamos alike.
    if (own) return joinIrregular(own, ending, 'back', 'subjunctive-stem');
    if (yo) return joinIrregular(yo, ending, 'back', yoRule ?? 'yo-irregular');
    const rules = new Set<RuleId>();
    let stem = verb.stem;
    // Nosotros and vosotros are not stressed on the stem, but -ir verbs still close the vowel
    // there: sienta beside sintamos.
    if (STEM_STRESSED.has(person)) stem = stressedStem(verb, rules);
    else if (verb.raises) stem = raisedStem(verb, rules);
    return join(verb, withInsertedY(verb, stem, ending, rules), ending, rules);
  });
}

function gerund(verb: Verb): Cell {
  // An override wins over the class trait, and the two are labelled with different rules.
  const own = verb.override?.gerund ?? verb.traits.gerund;
  if (own) {
    const rule: RuleId = verb.override?.gerund ? 'irregular-verb' : 'gerund-irregular';
    return { forms: [own], rules: new Set([rule]) };
  }
  const rules = new Set<RuleId>();
  const stem = verb.raises ? raisedStem(verb, rules) : verb.stem;
  return join(verb, stem, verb.conjugation === 'ar' ? 'ando' : 'iendo', rules);
}

function participle(verb: Verb): Cell {
  const own = verb.traits.participle;
  // There may be several participles, the shown one first; every compound tense then accepts each
  // of them. The list is copied so that the cell does not hold the lexicon's own array.
  if (own) return { forms: [...own], rules: new Set(['participle-irregular']) };
  return join(verb, verb.stem, verb.conjugation === 'ar' ? 'ado' : 'ido', new Set());
}

/**
 * Lays a verb's own table over the built cells, person by person. An empty entry keeps the built
 * cell, and so does an entry spelled exactly the same, so a form the rules already produce keeps
 * their explanation instead of being marked irregular.
 */
function applyOverride(verb: Verb, tense: OverriddenTense, cells: Cell[]): Cell[] {
  const table = verb.override?.tenses[tense];
  if (!table) return cells;
  return cells.map((cell, person) => {
    const own = table[person];
    if (own === null || own === undefined) return cell;
    const forms = own.split('|');
    if (forms.join('|') === cell.forms.join('|')) return cell;
    return { forms, rules: new Set<RuleId>(['irregular-verb']) };
  });
}

// ---------------------------------------------------------------- persons and tenses

/** River Plate vos: the vosotros present without its i (habláis → hablás, sois → sos). */
function voseo(form: string): string {
  // The í of -ir verbs is not in the pattern, so vivís stays whole.
  return form.replace(/([aeoáéó])is$/, '$1s');
}

/**
 * Keeps the first of each duplicate in place; the order matters because the first form is the one
 * shown.
 */
function unique(forms: string[]): string[] {
  return [...new Set(forms)];
}

/**
 * Widens six persons to the nine pronoun slots. The feminine slots get the very same cell object
 * as the masculine ones, not a copy.
 */
function spread(six: Cell[], vos: Cell): Partial<Record<PronounId, Cell>> {
  return {
    yo: six[0],
    tu: six[1],
    vos,
    el_ella_usted: six[2],
    nosotros: six[3],
    nosotras: six[3],
    vosotros: six[4],
    vosotras: six[4],
    ellos_ellas_ustedes: six[5],
  };
}

/**
 * Works on the cells after overrides. The rules come from vosotros as well, so pensás (from
 * pensáis) carries no vowel change although piensas does.
 */
function presentVos(verb: Verb, six: Cell[]): Cell {
  const own = verb.override?.presentVos;
  if (own) return { forms: own.split('|'), rules: new Set(['irregular-verb']) };
  return { forms: unique(six[4].forms.map(voseo)), rules: new Set(six[4].rules) };
}

/** Vos in the subjunctive shows the tú form and also accepts the voseo form (hables|hablés). */
function subjunctiveVos(six: Cell[]): Cell {
  // The rules are those of the tú cell, since they have to explain the form that is shown.
  return {
    forms: unique([...six[1].forms, ...six[4].forms.map(voseo)]),
    rules: new Set(six[1].rules),
  };
}

/**
 * Pairs every auxiliary with every complement, the auxiliary varying slowest: two auxiliaries and
 * two participles give four spellings, with both hubiera forms ahead of the hubiese ones.
 */
function compound(
  auxiliaries: readonly string[],
  pronoun: PronounId,
  complements: string[],
): string[] {
  // slotOf maps every pronoun onto one of SIX, so the index is never -1.
  const index = pronoun === 'vos' ? 1 : SIX.indexOf(slotOf(pronoun));
  const each = auxiliaries[index].split('|');
  return each.flatMap((auxiliary) => complements.map((complement) => `${auxiliary} ${complement}`));
}

function slotOf(pronoun: PronounId): PronounId {
  if (pronoun === 'nosotras') return 'nosotros';
  if (pronoun === 'vosotras') return 'vosotros';
  if (pronoun === 'vos') return 'tu';
  return pronoun;
}

/** Every pronoun slot the engine fills, in the catalogue's display order. */
export const PRONOUN_SLOTS: readonly PronounId[] = [
  'yo',
  'tu',
  'vos',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];

function reflexiveForms(
  verb: Verb,
  tense: AnyTenseId,
  pronoun: PronounId,
  forms: string[],
): string[] {
  if (!verb.reflexive) return forms;
  const clitic = REFLEXIVE_PRONOUNS[pronoun];
  // The pronoun goes before the whole phrase, auxiliary included: me he levantado. Affirmative
  // commands do not come through here, as theirs is attached at the end.
  const before = forms.map((form) => `${clitic} ${form}`);
  if (tense !== 'near_future') return before;
  // "me voy a levantar" is shown; "voy a levantarme" is just as right.
  const attached = forms.map((form) => form.replace(/ a (\S+)$/, ` a $1${clitic}`));
  return unique([...before, ...attached]);
}

/**
 * Closes a cell into the public shape. The cell needs at least one form, or form would be
 * undefined. Filtering RULE_IDS puts the rules in one fixed order, whatever order they were added
 * in.
 */
function toForm(cell: Cell): ConjugatedForm {
  const forms = unique(cell.forms);
  return {
    form: forms[0],
    accepted: forms,
    rules: RULE_IDS.filter((rule) => cell.rules.has(rule)),
  };
}

function reflexiveGerund(form: string): string {
  // The extra syllable of -se moves the stress mark into view: levantando gives levantándose,
  // comiendo gives comiéndose.
  return form.replace(/(a|e)ndo$/, (_, vowel: string) => `${vowel === 'a' ? 'á' : 'é'}ndose`);
}

// ---------------------------------------------------------------- further tenses

const STRONG_PRETERITE_RULES: readonly RuleId[] = [
  'preterite-strong',
  'preterite-j',
  'irregular-verb',
];

/** From the preterite ellos form: tuvieron → tuviera|tuviese, with tuviéramos for nosotros. */
function pastSubjunctive(preteriteEllos: Cell): Cell[] {
  // hablaron leaves habla, tuvieron leaves tuvie. Taking the preterite cell after its overrides
  // means irregular verbs need no table of their own here.
  const stems = preteriteEllos.forms.map((form) => form.replace(/ron$/, ''));
  const rules = new Set(preteriteEllos.rules);
  if (STRONG_PRETERITE_RULES.some((rule) => rules.delete(rule))) rules.add('past-subjunctive-stem');
  // All -ra forms come before the -se ones, so -ra is shown. Only nosotros (3) writes an accent:
  // habla + ramos gives habláramos.
  return SIX.map((_, person) => ({
    forms: (['ra', 'se'] as const).flatMap((kind) =>
      stems.map(
        (stem) =>
          (person === 3 ? accentLastVowel(stem) : stem) + PAST_SUBJUNCTIVE_ENDINGS[kind][person],
      ),
    ),
    rules: new Set(rules),
  }));
}

/** A short command stressed on its last syllable writes the accent its length needs: mantén. */
function accentedShortCommand(form: string): string {
  // One syllable needs no accent (ten). With more, a final vowel, n or s would be read with the
  // stress one syllable earlier, so manten becomes mantén, while deshaz ends in z and stays.
  if (syllableCount(form) < 2 || /[áéíóú]/.test(form) || !/[aeiouns]$/.test(form)) return form;
  return accentLastVowel(form);
}

function ownCommand(forms: string): Cell {
  return { forms: forms.split('|'), rules: new Set<RuleId>(['imperative-irregular']) };
}

/** Tú: the él present (habla, piensa), or the short form of the few that have one (ten, haz). */
function tuCommand(verb: Verb, presentEl: Cell): Cell {
  // The verb's own command is taken as written; the short form from the traits goes through the
  // accent rule first. Otherwise the él cell itself is returned, with its rules, so piensa still
  // explains its vowel change.
  const own = verb.override?.commands?.tu;
  if (own) return ownCommand(own);
  const short = verb.traits.imperative;
  if (short) return ownCommand(accentedShortCommand(short));
  return presentEl;
}

/** Vos: the infinitive without its r, stressed on the last vowel (hablá, tené, salí). */
function vosCommand(verb: Verb): Cell {
  const own = verb.override?.commands?.vos;
  if (own) return ownCommand(own);
  // Works from the base rather than the stem, so no vowel change enters: pensar gives pensa, then
  // pensá.
  const bare = verb.base.slice(0, -1);
  const rules = new Set<RuleId>();
  // Splits off the last vowel and accents it: habl + á. One-syllable results such as that of dar
  // are settled by the helper, which may leave more than one spelling.
  const forms = settleMonosyllable(bare.slice(0, -1), accentLastVowel(bare.slice(-1)), rules);
  // Final stress is the normal pattern of a vos command, so its accent is not reported as an
  // irregularity.
  rules.delete('accent-ending');
  return { forms, rules };
}

/** Which pronoun a pronominal command takes and whether the command drops its last letter. */
const ENCLITIC: Partial<Record<PronounId, { clitic: string; drop: boolean }>> = {
  tu: { clitic: 'te', drop: false },
  vos: { clitic: 'te', drop: false },
  el_ella_usted: { clitic: 'se', drop: false },
  // levantemos + nos → levantémonos; levantad + os → levantaos.
  nosotros: { clitic: 'nos', drop: true },
  nosotras: { clitic: 'nos', drop: true },
  vosotros: { clitic: 'os', drop: true },
  vosotras: { clitic: 'os', drop: true },
  ellos_ellas_ustedes: { clitic: 'se', drop: false },
};

/**
 * Expects plain cells without reflexive pronouns, since it attaches the pronoun itself. Usted,
 * nosotros and ustedes come from the subjunctive, tú from the present, and vos and vosotros from
 * the infinitive.
 */
function affirmativeCommands(
  verb: Verb,
  present: Cell[],
  subjunctiveSix: Cell[],
): Partial<Record<PronounId, Cell>> {
  const nosotrosOwn = verb.override?.commands?.nosotros;
  // The infinitive with its r turned into d: hablar, hablad.
  const vosotros: Cell = { forms: [`${verb.base.slice(0, -1)}d`], rules: new Set() };
  const cells = spread(
    [
      subjunctiveSix[0],
      tuCommand(verb, present[2]),
      subjunctiveSix[2],
      nosotrosOwn ? ownCommand(nosotrosOwn) : subjunctiveSix[3],
      vosotros,
      subjunctiveSix[5],
    ],
    vosCommand(verb),
  );
  // The first cell only filled the yo position that spread expects; it goes before the loop below,
  // as ENCLITIC has no entry for yo.
  delete cells.yo;
  if (!verb.reflexive) return cells;
  const attached: Partial<Record<PronounId, Cell>> = {};
  for (const [pronoun, cell] of Object.entries(cells) as [PronounId, Cell][]) {
    const { clitic, drop } = ENCLITIC[pronoun]!;
    // id + os keeps its d: idos.
    if (drop && clitic === 'os' && verb.base === 'ir') {
      attached[pronoun] = { forms: ['idos'], rules: new Set(['imperative-irregular']) };
      continue;
    }
    // Only vámonos is said: vayámonos has fallen out of use.
    const forms = clitic === 'nos' && nosotrosOwn ? cell.forms.slice(0, 1) : cell.forms;
    // Spellings that differ only by an accent can become equal once the pronoun is attached, hence
    // the second pass for duplicates.
    const joined = unique(forms.map((form) => withEnclitic(form, clitic, drop)));
    // A copy, because the cell may also belong to the present or the subjunctive and a rule is
    // removed from it next.
    const rules = new Set(cell.rules);
    // fia|fiá + te is fiate either way: no second spelling is left to accept.
    if (joined.length === 1) rules.delete('accent-monosyllable');
    attached[pronoun] = { forms: joined, rules };
  }
  return attached;
}

function commandSlots(): PronounId[] {
  return PRONOUN_SLOTS.filter((pronoun) => pronoun !== 'yo');
}

/**
 * The order matters: the simple tenses are built first with their overrides, the past subjunctive
 * and the affirmative commands derive from those cells, and the negative commands read the
 * finished subjunctive. Throws ConjugationError before building anything if the input is refused.
 */
export function conjugate(input: string): VerbConjugation {
  const verb = analyse(input);
  const simple: Record<Exclude<TenseId, 'present_perfect' | 'near_future'>, Cell[]> = {
    present: applyOverride(verb, 'present', present(verb)),
    preterite: applyOverride(verb, 'preterite', preterite(verb)),
    imperfect: applyOverride(verb, 'imperfect', imperfect(verb)),
    future: futureLike(verb, ENDINGS.future),
    conditional: futureLike(verb, ENDINGS.conditional),
    subjunctive: applyOverride(verb, 'subjunctive', subjunctive(verb)),
  };
  const pastParticiple = participle(verb);
  // Starts empty under a cast, so the compiler will not notice a tense that the steps below forget
  // to fill.
  const tenses = {} as Record<AnyTenseId, TenseForms>;

  for (const [tense, six] of Object.entries(simple) as [keyof typeof simple, Cell[]][]) {
    // Only the present and the subjunctive have a vos form of their own; elsewhere vos shares the
    // tú cell (hablaste, hablabas).
    const vos =
      tense === 'present'
        ? presentVos(verb, six)
        : tense === 'subjunctive'
          ? subjunctiveVos(six)
          : six[1];
    const cells = spread(six, vos);
    tenses[tense] = {};
    for (const pronoun of PRONOUN_SLOTS) {
      const cell = cells[pronoun]!;
      tenses[tense][pronoun] = toForm({
        forms: reflexiveForms(verb, tense, pronoun, cell.forms),
        rules: cell.rules,
      });
    }
  }

  tenses.present_perfect = {};
  tenses.near_future = {};
  for (const pronoun of PRONOUN_SLOTS) {
    // The rules are the participle's alone: the auxiliary is the same for every verb and does not
    // count as an irregularity.
    tenses.present_perfect[pronoun] = toForm({
      forms: reflexiveForms(
        verb,
        'present_perfect',
        pronoun,
        compound(HABER_PRESENT, pronoun, pastParticiple.forms),
      ),
      rules: pastParticiple.rules,
    });
    // Uses the infinitive without -se, because reflexiveForms adds the pronoun, and the spelling
    // asked for rather than its model. It carries no rules.
    tenses.near_future[pronoun] = toForm({
      forms: reflexiveForms(
        verb,
        'near_future',
        pronoun,
        compound(IR_PRESENT, pronoun, [`a ${verb.base}`]),
      ),
      rules: new Set(),
    });
  }

  tenses.past_subjunctive = {};
  const pastSix = pastSubjunctive(simple.preterite[5]);
  const pastCells = spread(pastSix, pastSix[1]);
  // Gets the raw cells, not those in tenses, which already have the reflexive pronoun in front.
  const commands = affirmativeCommands(verb, simple.present, simple.subjunctive);
  tenses.imperative = {};
  tenses.imperative_negative = {};
  for (const pronoun of PRONOUN_SLOTS) {
    tenses.past_subjunctive[pronoun] = toForm({
      forms: reflexiveForms(verb, 'past_subjunctive', pronoun, pastCells[pronoun]!.forms),
      rules: pastCells[pronoun]!.rules,
    });
    for (const [tense, auxiliaries] of Object.entries(HABER_COMPOUNDS) as [
      keyof typeof HABER_COMPOUNDS,
      readonly string[],
    ][]) {
      // Created on the first pronoun and kept for the rest.
      tenses[tense] ??= {};
      tenses[tense][pronoun] = toForm({
        forms: reflexiveForms(
          verb,
          tense,
          pronoun,
          compound(auxiliaries, pronoun, pastParticiple.forms),
        ),
        rules: pastParticiple.rules,
      });
    }
  }
  for (const pronoun of commandSlots()) {
    tenses.imperative[pronoun] = toForm(commands[pronoun]!);
    // no + the present subjunctive, the pronoun before it: no te levantes.
    const subjunctiveCell = tenses.subjunctive[pronoun]!;
    // Starts from every accepted subjunctive, pronoun included, so vos also accepts "no hablés"
    // beside the shown "no hables".
    tenses.imperative_negative[pronoun] = toForm({
      forms: subjunctiveCell.accepted.map((form) => `no ${form}`),
      rules: new Set<RuleId>([...subjunctiveCell.rules, 'negative-command']),
    });
  }

  const gerundCell = gerund(verb);
  // Must come before toForm, so that the accepted spellings carry the pronoun as well as the shown
  // one.
  if (verb.reflexive) gerundCell.forms = gerundCell.forms.map(reflexiveGerund);
  const nonFinite = { participle: toForm(pastParticiple), gerund: toForm(gerundCell) };
  return {
    infinitive: verb.infinitive,
    participle: nonFinite.participle.form,
    gerund: nonFinite.gerund.form,
    reflexive: verb.reflexive,
    tenses,
    nonFinite,
  };
}
