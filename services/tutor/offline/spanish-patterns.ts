// The regular patterns of the tenses as a teacher states them: verb classes, endings per
// person, how each tense is built. The engine gives the real forms; these give the why.
import { isMoreTenseId, tenseLabel, type AnyTenseId, type MoreTenseId } from '@/domain/tenses';
import { type PronounId } from '@/domain/pronouns';

type VerbClass = 'ar' | 'er' | 'ir';

// Person slots: yo, tú, él, nosotros, vosotros, ellos, vos.
const SLOT: Record<PronounId, number> = {
  yo: 0,
  tu: 1,
  el_ella_usted: 2,
  nosotros: 3,
  nosotras: 3,
  vosotros: 4,
  vosotras: 4,
  ellos_ellas_ustedes: 5,
  vos: 6,
};

/**
 * Seven endings for each class, in the order of SLOT, so index 6 is vos. A list that is short or
 * out of order would give a person the wrong ending without an error.
 */
type Endings = Record<VerbClass, readonly string[]>;

/**
 * For tenses whose endings do not depend on the class. The three classes share one list, so it
 * must not be changed in place.
 */
function same(endings: readonly string[]): Endings {
  return { ar: endings, er: endings, ir: endings };
}

/**
 * Only tenses built by adding an ending to the verb have an entry. For the others the lookup gives
 * undefined, and each reader has its own answer to that. The future and conditional endings go on
 * the whole infinitive, the rest on the stem.
 */
const ENDINGS: Partial<Record<AnyTenseId, Endings>> = {
  present: {
    ar: ['o', 'as', 'a', 'amos', 'áis', 'an', 'ás'],
    er: ['o', 'es', 'e', 'emos', 'éis', 'en', 'és'],
    ir: ['o', 'es', 'e', 'imos', 'ís', 'en', 'ís'],
  },
  preterite: {
    ar: ['é', 'aste', 'ó', 'amos', 'asteis', 'aron', 'aste'],
    er: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron', 'iste'],
    ir: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron', 'iste'],
  },
  imperfect: {
    ar: ['aba', 'abas', 'aba', 'ábamos', 'abais', 'aban', 'abas'],
    er: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían', 'ías'],
    ir: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían', 'ías'],
  },
  future: same(['é', 'ás', 'á', 'emos', 'éis', 'án', 'ás']),
  conditional: same(['ía', 'ías', 'ía', 'íamos', 'íais', 'ían', 'ías']),
  subjunctive: {
    ar: ['e', 'es', 'e', 'emos', 'éis', 'en', 'es'],
    er: ['a', 'as', 'a', 'amos', 'áis', 'an', 'as'],
    ir: ['a', 'as', 'a', 'amos', 'áis', 'an', 'as'],
  },
};

/**
 * These three lists are read with the same index as the endings, so they also need seven entries
 * in SLOT order, vos last.
 */
const HABER = ['he', 'has', 'ha', 'hemos', 'habéis', 'han', 'has'];
const IR = ['voy', 'vas', 'va', 'vamos', 'vais', 'van', 'vas'];
const REFLEXIVE = ['me', 'te', 'se', 'nos', 'os', 'se', 'te'];
/**
 * Tenses that keep the -ar, -er or -ir: hablar + é gives "hablaré", where the bare stem would give
 * "hablé".
 */
const KEEPS_INFINITIVE: readonly AnyTenseId[] = ['future', 'conditional'];

export interface VerbShape {
  infinitive: string;
  /** The infinitive without a reflexive -se. */
  base: string;
  /**
   * Null when the base does not end like an infinitive. The functions that build a form then give
   * none, while the explanatory texts fall back to the -ar pattern.
   */
  verbClass: VerbClass | null;
  reflexive: boolean;
}

/**
 * Reads the class and the reflexive use from the spelling alone, after trimming and lowering the
 * case. "reírse" gives the base "reír", class ir, reflexive true.
 */
export function verbShape(infinitive: string): VerbShape {
  const lower = infinitive.trim().toLowerCase();
  // The -se counts only after an infinitive ending, so another word that happens to end in "se"
  // keeps its last letters.
  const reflexive = /(ar|er|ir|ír)se$/.test(lower);
  const base = reflexive ? lower.slice(0, -2) : lower;
  // The accent of verbs like "reír" is dropped for this test only; the base keeps it.
  const ending = base.slice(-2).replace('í', 'i');
  const verbClass = ending === 'ar' || ending === 'er' || ending === 'ir' ? ending : null;
  return { infinitive: lower, base, verbClass, reflexive };
}

export function verbTypeText(shape: VerbShape): string {
  const kind = shape.verbClass ? `an -${shape.verbClass} verb` : 'a verb';
  return shape.reflexive ? `${kind} used reflexively (${shape.infinitive})` : kind;
}

/**
 * The regular participle: hablar gives "hablado", comer and vivir give "comido" and "vivido".
 * Irregular participles are not known here, which is what lets the real form be compared with the
 * rule.
 */
function participle(shape: VerbShape): string {
  return `${shape.base.slice(0, -2)}${shape.verbClass === 'ar' ? 'ado' : 'ido'}`;
}

/** The form the regular pattern would give: what a learner builds by the rule. */
export function regularForm(
  shape: VerbShape,
  tense: AnyTenseId,
  pronoun: PronounId,
): string | null {
  // Without a class there is no pattern to apply, so the caller must be ready for null.
  if (!shape.verbClass) return null;
  const slot = SLOT[pronoun];
  const stem = shape.base.slice(0, -2);
  // Carries its own trailing space, so the results below can start with it whether or not the verb
  // is reflexive: "nos " + "qued" + "amos".
  const reflexive = shape.reflexive ? `${REFLEXIVE[slot]} ` : '';
  if (tense === 'present_perfect') return `${reflexive}${HABER[slot]} ${participle(shape)}`;
  // Here the pronoun is attached to the infinitive instead of standing first: quedarse for
  // nosotros gives "vamos a quedarnos".
  if (tense === 'near_future') {
    return `${IR[slot]} a ${shape.base}${shape.reflexive ? REFLEXIVE[slot] : ''}`;
  }
  // Tenses outside the table, such as the imperative and the compound ones, end here with null.
  const endings = ENDINGS[tense]?.[shape.verbClass];
  if (!endings) return null;
  const start = KEEPS_INFINITIVE.includes(tense) ? shape.base : stem;
  return `${reflexive}${start}${endings[slot]}`;
}

/**
 * Lists the first six persons and leaves out vos, the seventh. The present of -ar verbs reads "-o,
 * -as, -a, -amos, -áis, -an". A tense without a table gives an empty text.
 */
function endingList(tense: AnyTenseId, verbClass: VerbClass): string {
  return (ENDINGS[tense]?.[verbClass] ?? [])
    .slice(0, 6)
    .map((ending) => `-${ending}`)
    .join(', ');
}

/** How the tense is built, for the verb's class, in one or two sentences. */
export function tenseFormationText(tense: AnyTenseId, shape: VerbShape): string {
  // The further tenses have ready-made texts that do not depend on the verb. They have to be
  // answered first, since the cases below do not cover them and the default would speak of endings
  // they do not have.
  if (isMoreTenseId(tense)) return MORE_TENSE_FORMATION[tense];
  // A verb without a class is explained with the -ar endings, so the text is never left without a
  // class name.
  const verbClass = shape.verbClass ?? 'ar';
  const label = tenseLabel(tense);
  switch (tense) {
    case 'future':
    case 'conditional':
      return `The ${label} keeps the whole infinitive (${shape.base}) and adds ${endingList(tense, verbClass)} — the same endings for -ar, -er and -ir verbs.`;
    case 'subjunctive':
      return `The present subjunctive starts from the yo form of the present, drops its -o and adds the "opposite" vowel: -${verbClass} verbs take ${endingList(tense, verbClass)}.`;
    case 'present_perfect':
      return `The Present Perfect is the present of haber (he, has, ha, hemos, habéis, han) followed by the past participle (-ar → -ado, -er/-ir → -ido, with a few irregular participles).`;
    case 'near_future':
      return `The Near Future is the present of ir (voy, vas, va, vamos, vais, van) + a + the infinitive (${shape.base}).`;
    // Covers the tenses that put endings on the stem, such as the present, preterite and
    // imperfect.
    default:
      return `For the ${label}, drop -${verbClass} from the infinitive and add ${endingList(tense, verbClass)}.`;
  }
}

// ---------------------------------------------------------------------------------------------
// The further tenses: commands, the past subjunctive and the compound tenses. Told without
// quoting a form of any verb, so they can be shown before the learner answers.

const PARTICIPLE_TEXT =
  'the past participle (-ar → -ado, -er/-ir → -ido, with a few irregular participles)';

/** Each compound tense's haber, person by person (slots as SLOT), and what that haber is. */
const COMPOUND_HABER: Partial<Record<MoreTenseId, { of: string; forms: readonly string[] }>> = {
  pluperfect: {
    of: 'the imperfect of haber',
    forms: ['había', 'habías', 'había', 'habíamos', 'habíais', 'habían', 'habías'],
  },
  future_perfect: {
    of: 'the future of haber',
    forms: ['habré', 'habrás', 'habrá', 'habremos', 'habréis', 'habrán', 'habrás'],
  },
  conditional_perfect: {
    of: 'the conditional of haber',
    forms: ['habría', 'habrías', 'habría', 'habríamos', 'habríais', 'habrían', 'habrías'],
  },
  present_perfect_subjunctive: {
    of: 'the present subjunctive of haber',
    forms: ['haya', 'hayas', 'haya', 'hayamos', 'hayáis', 'hayan', 'hayas'],
  },
  pluperfect_subjunctive: {
    of: 'the past subjunctive of haber',
    forms: ['hubiera', 'hubieras', 'hubiera', 'hubiéramos', 'hubierais', 'hubieran', 'hubieras'],
  },
};

function compoundText(tense: MoreTenseId): string {
  // The ! relies on this being called only for the five compound tenses in the table; another
  // tense would fail on the next line.
  const haber = COMPOUND_HABER[tense]!;
  // Six forms are listed and the seventh, for vos, is left out, as in the ending lists.
  const listed = haber.forms.slice(0, 6).join(', ');
  const twin = tense === 'pluperfect_subjunctive' ? ' (or hubiese, hubieses…)' : '';
  return `The ${tenseLabel(tense)} is ${haber.of} (${listed}${twin}) followed by ${PARTICIPLE_TEXT}.`;
}

/**
 * compoundText runs while this table is being built, so COMPOUND_HABER and PARTICIPLE_TEXT must
 * stay above it; moved below, they would not be ready and loading the module would fail. The type
 * asks for an entry for each further tense.
 */
const MORE_TENSE_FORMATION: Readonly<Record<MoreTenseId, string>> = {
  imperative:
    'The Imperative gives commands, and there is none for yo. Tú takes the él / ella form of the present; vos the infinitive without its -r, the last vowel accented; vosotros the infinitive with -d in place of -r; usted, nosotros and ustedes take the present subjunctive. A pronoun is attached to the end of the command.',
  imperative_negative:
    'The Negative imperative is no + the present subjunctive, for every person it addresses (there is none for yo). A pronoun stands between no and the verb.',
  past_subjunctive:
    'The Past subjunctive starts from the ellos form of the preterite, drops -ron and adds -ra, -ras, -ra, -ramos, -rais, -ran (or -se, -ses, -se, -semos, -seis, -sen: both are right). The nosotros form takes a written accent on the vowel before the ending.',
  pluperfect: compoundText('pluperfect'),
  future_perfect: compoundText('future_perfect'),
  conditional_perfect: compoundText('conditional_perfect'),
  present_perfect_subjunctive: compoundText('present_perfect_subjunctive'),
  pluperfect_subjunctive: compoundText('pluperfect_subjunctive'),
};

// The regular past subjunctive's endings (slots as SLOT); the -se twin swaps r for s.
const PAST_SUBJUNCTIVE_ENDINGS: Endings = {
  ar: ['ara', 'aras', 'ara', 'áramos', 'arais', 'aran', 'aras'],
  er: ['iera', 'ieras', 'iera', 'iéramos', 'ierais', 'ieran', 'ieras'],
  ir: ['iera', 'ieras', 'iera', 'iéramos', 'ierais', 'ieran', 'ieras'],
};

/** -iera → -iese, -áramos → -ásemos: the ra of the ending becomes se. */
function seTwin(ending: string): string {
  // Swaps the last "ra" and keeps what surrounds it: "ieras" has it at index 2, so "ie" + "se" +
  // "s" gives "ieses". The ending must contain "ra", as each one in the table does.
  const at = ending.lastIndexOf('ra');
  return `${ending.slice(0, at)}se${ending.slice(at + 2)}`;
}

/** What the person takes in a further tense, in the regular pattern. */
function morePersonText(shape: VerbShape, tense: MoreTenseId, pronoun: PronounId): string {
  const slot = SLOT[pronoun];
  const haber = COMPOUND_HABER[tense];
  // The compound tenses are settled first: only the helper changes with the person, so the verb's
  // class plays no part.
  if (haber) return `the helper verb is ${haber.forms[slot]} + the participle`;
  if (tense === 'past_subjunctive') {
    // For nosotros and an -ar verb this gives "-áramos (or -ásemos)".
    const ending = PAST_SUBJUNCTIVE_ENDINGS[shape.verbClass ?? 'ar'][slot];
    return `the regular ending is -${ending} (or -${seTwin(ending)}), on the stem of the preterite`;
  }
  // From here on only the two command tenses are left, and neither has a form for yo.
  if (pronoun === 'yo') return 'there is no command';
  // Picks the rule for the affirmative command. Tú, vos and vosotros each have their own; usted,
  // nosotros and ustedes fall through to the present subjunctive.
  const command =
    pronoun === 'tu'
      ? 'the command is the él / ella form of the present'
      : pronoun === 'vos'
        ? 'the command is the infinitive without its -r, the last vowel accented'
        : pronoun === 'vosotros' || pronoun === 'vosotras'
          ? 'the command is the infinitive with -d in place of -r'
          : 'the command is the present subjunctive form';
  // In the negative one rule serves every person but yo, so the choice made above is not used.
  return tense === 'imperative_negative'
    ? 'the command is no + the present subjunctive form'
    : command;
}

/**
 * Fixes the order in which classes are told, whatever the order of the verbs in the set.
 */
const CLASS_ORDER: readonly VerbClass[] = ['ar', 'er', 'ir'];

/**
 * Joins names as a sentence would: three classes give "-ar, -er and -ir", one gives "-ar". Callers
 * must pass at least one class.
 */
function classList(classes: readonly VerbClass[]): string {
  const named = classes.map((verbClass) => `-${verbClass}`);
  return named.length > 1
    ? `${named.slice(0, -1).join(', ')} and ${named[named.length - 1]}`
    : named[0];
}

/**
 * How the tense is built for a set of verbs: each class present in the set with its own endings
 * (classes that share them named together, with the set's verbs of each), so a mixed set is
 * never told one class's endings.
 */
export function setFormationText(tense: AnyTenseId, infinitives: readonly string[]): string {
  const shapes = infinitives.map(verbShape);
  // A further tense is built the same way for every class.
  if (isMoreTenseId(tense)) return MORE_TENSE_FORMATION[tense];
  // Collects the verbs under their class in the order given. Verbs without a class are left out,
  // and a verb listed twice appears twice.
  const byClass = new Map<VerbClass, string[]>();
  for (const shape of shapes) {
    if (!shape.verbClass) continue;
    byClass.set(shape.verbClass, [...(byClass.get(shape.verbClass) ?? []), shape.infinitive]);
  }
  const classes = CLASS_ORDER.filter((verbClass) => byClass.has(verbClass));
  // With a single class the text for one verb is enough. An empty set is handled here too: an
  // empty infinitive has no class, so the -ar pattern is explained.
  if (classes.length <= 1) return tenseFormationText(tense, shapes[0] ?? verbShape(''));
  const label = tenseLabel(tense);
  // Classes with the same endings in this tense are told together.
  const groups: { classes: VerbClass[]; endings: string }[] = [];
  for (const verbClass of classes) {
    // The joined list serves as the key for comparing classes. In the preterite -er and -ir give
    // the same list and share a group; in the present they differ (-emos and -imos), so each is
    // told apart.
    const endings = endingList(tense, verbClass);
    const group = groups.find((entry) => entry.endings === endings);
    if (group) group.classes.push(verbClass);
    else groups.push({ classes: [verbClass], endings });
  }
  const perGroup = groups
    .map(({ classes: members, endings }) => {
      // Verbs follow the order of the classes in the group. Hablar, vivir and comer in the
      // preterite give "-ar verbs (hablar)" and "-er and -ir verbs (comer, vivir)".
      const verbs = members.flatMap((verbClass) => byClass.get(verbClass) ?? []);
      // At most four verbs are named for a group; with five or more, the first four are followed
      // by an ellipsis.
      const shown = verbs.length > 4 ? `${verbs.slice(0, 4).join(', ')}…` : verbs.join(', ');
      return `${classList(members)} verbs (${shown}) take ${endings}`;
    })
    .join('; ');
  switch (tense) {
    case 'future':
    case 'conditional':
      // Every class has the same endings in these two tenses, so the -ar list stands for them all.
      return `The ${label} keeps the whole infinitive and adds ${endingList(tense, 'ar')} — the same endings for -ar, -er and -ir verbs.`;
    case 'subjunctive':
      return `The present subjunctive starts from the yo form of the present, drops its -o and adds the "opposite" vowel: ${perGroup}.`;
    case 'present_perfect':
      // The text for this tense names no verb or class, so the first shape can be used for a mixed
      // set.
      return tenseFormationText(tense, shapes[0]);
    case 'near_future':
      return `The Near Future is the present of ir (voy, vas, va, vamos, vais, van) + a + the infinitive.`;
    default:
      return `For the ${label}, drop the infinitive's ending (-ar, -er or -ir) and add the endings of its class: ${perGroup}.`;
  }
}

/** The ending (or helper verb) a given person takes in the regular pattern. */
export function personEndingText(shape: VerbShape, tense: AnyTenseId, pronoun: PronounId): string {
  // Must come first: the further tenses have no entry in ENDINGS and would all end in the vague
  // fallback below.
  if (isMoreTenseId(tense)) return morePersonText(shape, tense, pronoun);
  const slot = SLOT[pronoun];
  if (tense === 'present_perfect') return `the helper verb is ${HABER[slot]} + the participle`;
  if (tense === 'near_future') return `the helper is ${IR[slot]} a + the infinitive`;
  // A verb without a class gets the -ar ending here. When the tense has no table, the lookup gives
  // undefined and the text points to the chart instead.
  const ending = ENDINGS[tense]?.[shape.verbClass ?? 'ar']?.[slot];
  return ending ? `the ending is -${ending}` : 'the ending follows the chart';
}

/**
 * Splits each letter from its marks, removes the marks and joins the rest again: "está" becomes
 * "esta". The tilde of ñ and the dots of ü are marks too, so they become n and u.
 */
export function stripAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}

/**
 * Keys have the shape old>new, as describeIrregularity builds them once the letters both forms
 * share at each end are cut away.
 */
const SPELLING_CHANGES: Record<string, string> = {
  'c>qu': 'c becomes qu to keep the hard "k" sound',
  'g>gu': 'g becomes gu to keep the hard "g" sound',
  'z>c': 'z becomes c before e',
  'g>j': 'g becomes j to keep the "h" sound',
  'i>y': 'an unstressed i between vowels is written y',
  'gu>gü': 'gu becomes gü so the u is still pronounced',
  'c>z': 'c becomes z to keep the soft sound',
};

/**
 * Vowel changes in the same old>new shape as the spelling changes, for example "o>ue" in dormir,
 * "duermo".
 */
const STEM_VOWEL_CHANGES = new Set(['e>ie', 'o>ue', 'e>i', 'u>ue', 'i>ie', 'o>u']);

export type IrregularityKind = 'regular' | 'accent' | 'spelling' | 'stem' | 'irregular';

/**
 * The kind can be turned into a hint from IRREGULARITY_HINTS before the learner answers; the
 * detail is more open and may quote the letters that change.
 */
export interface Irregularity {
  kind: IrregularityKind;
  /** Names the change itself; can point at the answer, so only for after the answer. */
  detail: string;
}

/** A hint at the kind of change that never spells out the form. */
export const IRREGULARITY_HINTS: Record<IrregularityKind, string> = {
  regular: 'it follows the regular pattern',
  accent: 'it follows the pattern, but watch the written accent',
  spelling: 'it has a small spelling change to keep its sound',
  stem: 'its stem changes, while the ending stays regular',
  irregular: 'it does not follow the regular pattern here: this form is learned by heart',
};

/** How the real form departs from the regular pattern. */
export function describeIrregularity(regular: string, actual: string): Irregularity {
  // Only the last word is compared, so pronouns and helper verbs do not count: for "he hacido" and
  // "he hecho" it is the participles that are measured.
  const a = regular.split(' ').pop() ?? regular;
  const b = actual.split(' ').pop() ?? actual;
  if (a === b) return { kind: 'regular', detail: IRREGULARITY_HINTS.regular };
  // Has to be settled before the letters are compared, as "esta" and "está" would otherwise look
  // like a change of vowel.
  if (stripAccents(a) === stripAccents(b)) {
    return { kind: 'accent', detail: 'only the written accent differs from the pattern' };
  }
  // Counts the letters both forms share at the beginning.
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let end = 0;
  // Counts the shared letters at the end. The limits stop it at the shared beginning, so no letter
  // is counted twice and the slices below cannot overlap.
  while (
    end < a.length - start &&
    end < b.length - start &&
    a[a.length - 1 - end] === b[b.length - 1 - end]
  ) {
    end += 1;
  }
  // What is left in the middle is the change. "dormo" and "duermo" share "d" and "rmo", which
  // leaves "o" and "ue"; "buscé" and "busqué" leave "c" and "qu".
  const from = a.slice(start, a.length - end);
  const to = b.slice(start, b.length - end);
  const change = `${from}>${to}`;
  // Known spelling changes are tried before the wider stem rules, which would otherwise claim a
  // case like "c>qu" as an irregular stem.
  if (SPELLING_CHANGES[change]) {
    return { kind: 'spelling', detail: `a spelling change: ${SPELLING_CHANGES[change]}` };
  }
  if (STEM_VOWEL_CHANGES.has(change)) {
    return {
      kind: 'stem',
      detail: `a stem change: the stressed vowel ${from} becomes ${to} (a "boot" verb)`,
    };
  }
  // A change outside the lists still counts as a stem change when the forms share at least two
  // opening letters and the new part is at most four long. "teno" and "tengo" share "ten" and "o",
  // so the text says it adds g.
  if (start >= 2 && to.length <= 4) {
    return {
      kind: 'stem',
      detail: from
        ? `an irregular stem: ${from} changes to ${to}`
        : `an irregular stem: it adds ${to}`,
    };
  }
  // Reached when the forms have too little in common: "ponió" and "puso" share only their first
  // letter.
  return { kind: 'irregular', detail: 'a fully irregular form that is learned by heart' };
}
