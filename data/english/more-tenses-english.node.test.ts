// The English of the commands, the past subjunctive and the compound tenses: cells and sentences.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, MoreTenseId } from '@/domain/tenses';

import type { PersonScope, Sense, SentenceFrame } from '../catalogue-sources';
import {
  renderEnglishSentence,
  withAdverb,
  type EnglishSentenceOptions,
} from './english-sentences';
import { renderCellEnglish, renderVerbPhrase } from './render-english';

/**
 * Both flags are optional here because entryOf fills them in. The table therefore spells them out
 * just for verbs that differ from an ordinary active verb used in all persons.
 */
interface Verb {
  infinitive: string;
  /**
   * A bare infinitive without "to", possibly several words long. The expected texts inflect its
   * first word and keep the rest in place, so "look for" gives "had looked for" and "wake up"
   * gives "had woken up".
   */
  enVerb: string;
  stative?: boolean;
  /**
   * Decides the English subject of the third-person slot. With "third" or "impersonal" the cells
   * expect "it", as in "it had been pleasing" and "it had rained", where hablar expects "he/she".
   */
  persons?: PersonScope;
  tenseVerbs?: Partial<Record<AnyTenseId, string>>;
  /**
   * An item is either a tense name, which rules out the whole tense, or tense:pronoun, as in
   * "pluperfect:vos", which rules out one cell.
   */
  unused?: string[];
  /**
   * The meaning the verb takes when used with "se". It sits beside enVerb instead of replacing it,
   * so one entry can hold both "lift" and "get up".
   */
  pronominal?: Sense;
}

/**
 * Keyed by plain string, so a mistyped name in a case is not caught as an unknown key. At run time
 * it would spread as nothing and leave an entry holding just the two defaults of entryOf.
 */
const verbs: Record<string, Verb> = {
  hablar: { infinitive: 'hablar', enVerb: 'speak' },
  ser: { infinitive: 'ser', enVerb: 'be', stative: true },
  tener: { infinitive: 'tener', enVerb: 'have', stative: true },
  buscar: { infinitive: 'buscar', enVerb: 'look for' },
  venir: { infinitive: 'venir', enVerb: 'come' },
  correr: { infinitive: 'correr', enVerb: 'run' },
  ir: { infinitive: 'ir', enVerb: 'go' },
  despertar: { infinitive: 'despertar', enVerb: 'wake up' },
  saber: {
    infinitive: 'saber',
    enVerb: 'know',
    stative: true,
    tenseVerbs: { preterite: 'find out' },
  },
  quejarse: { infinitive: 'quejarse', enVerb: 'complain' },
  poder: { infinitive: 'poder', enVerb: 'be able to' },
  deber: { infinitive: 'deber', enVerb: 'have to' },
  haber: { infinitive: 'haber', enVerb: 'have', stative: true },
  soler: { infinitive: 'soler', enVerb: 'tend to' },
  gustar: { infinitive: 'gustar', enVerb: 'be pleasing', stative: true, persons: 'third' },
  doler: { infinitive: 'doler', enVerb: 'hurt', persons: 'third' },
  llover: { infinitive: 'llover', enVerb: 'rain', persons: 'impersonal' },
};

function entryOf(name: string) {
  // The defaults come first so that the verb's own values win: gustar ends up stative and "third",
  // hablar keeps false and "all". The cast keeps persons from widening to string. Each call builds
  // a new object, so tests can spread and extend it without touching the table.
  return { stative: false, persons: 'all' as PersonScope, ...verbs[name] };
}

/**
 * The key in verbs, the Spanish pronoun slot, and the exact cell text expected.
 */
type CellCase = [string, PronounId, string];

/**
 * Typing this as a full Record means a tense added to MoreTenseId fails the type check until it
 * has a list here. English commands look the same for every addressee, so the usted and ustedes
 * cells carry a tag and the tu, vos and vosotros ones do not. The modal-like verbs change shape
 * between tenses: poder is "could" in the past subjunctive but "had been able to" in the
 * pluperfect, and haber drops its "(done)" reading in the third person of the compound tenses.
 */
const cellCases: Record<MoreTenseId, CellCase[]> = {
  imperative: [
    ['hablar', 'tu', 'Speak!'],
    ['hablar', 'vos', 'Speak!'],
    ['hablar', 'vosotras', 'Speak!'],
    ['hablar', 'el_ella_usted', 'Speak! (usted)'],
    ['hablar', 'ellos_ellas_ustedes', 'Speak! (ustedes)'],
    ['hablar', 'nosotros', "Let's speak!"],
    ['hablar', 'nosotras', "Let's speak!"],
    ['buscar', 'tu', 'Look for!'],
    ['despertar', 'nosotros', "Let's wake up!"],
    ['ir', 'el_ella_usted', 'Go! (usted)'],
    ['ser', 'tu', 'Be!'],
    ['quejarse', 'vosotros', 'Complain!'],
    ['quejarse', 'nosotras', "Let's complain!"],
  ],
  imperative_negative: [
    ['hablar', 'tu', "Don't speak!"],
    ['hablar', 'vos', "Don't speak!"],
    ['hablar', 'el_ella_usted', "Don't speak! (usted)"],
    ['hablar', 'ellos_ellas_ustedes', "Don't speak! (ustedes)"],
    ['hablar', 'nosotros', "Let's not speak!"],
    ['quejarse', 'tu', "Don't complain!"],
    ['ser', 'vosotros', "Don't be!"],
    ['ir', 'nosotras', "Let's not go!"],
    ['despertar', 'ellos_ellas_ustedes', "Don't wake up! (ustedes)"],
  ],
  past_subjunctive: [
    ['hablar', 'yo', '(that) I spoke'],
    ['hablar', 'el_ella_usted', '(that) he/she spoke'],
    ['hablar', 'vos', '(that) you (vos) spoke'],
    ['hablar', 'vosotros', '(that) you all spoke'],
    ['ser', 'yo', '(that) I were'],
    ['ser', 'el_ella_usted', '(that) he/she were'],
    ['ser', 'ellos_ellas_ustedes', '(that) they were'],
    ['tener', 'nosotros', '(that) we had'],
    ['ir', 'tu', '(that) you went'],
    ['saber', 'yo', '(that) I knew'],
    ['poder', 'yo', '(that) I could'],
    ['deber', 'el_ella_usted', '(that) he/she had to'],
    ['soler', 'yo', '(that) I used to (do)'],
    ['haber', 'yo', '(that) I had (done)'],
    ['haber', 'el_ella_usted', '(that) he/she had (done); (that) there were'],
    ['gustar', 'el_ella_usted', '(that) it were pleasing'],
    ['gustar', 'ellos_ellas_ustedes', '(that) they were pleasing'],
    ['llover', 'el_ella_usted', '(that) it rained'],
  ],
  pluperfect: [
    ['hablar', 'yo', 'I had spoken'],
    ['ir', 'yo', 'I had gone'],
    ['ser', 'el_ella_usted', 'he/she had been'],
    ['venir', 'nosotros', 'we had come'],
    ['despertar', 'tu', 'you had woken up'],
    ['correr', 'vos', 'you (vos) had run'],
    ['buscar', 'ellos_ellas_ustedes', 'they had looked for'],
    ['saber', 'yo', 'I had known'],
    ['quejarse', 'vosotras', 'you all had complained'],
    ['poder', 'yo', 'I had been able to'],
    ['deber', 'nosotros', 'we had had to'],
    ['haber', 'el_ella_usted', 'there had been'],
    ['gustar', 'el_ella_usted', 'it had been pleasing'],
    ['doler', 'ellos_ellas_ustedes', 'they had hurt'],
    ['llover', 'el_ella_usted', 'it had rained'],
  ],
  future_perfect: [
    ['hablar', 'ellos_ellas_ustedes', 'they will have spoken'],
    ['ser', 'yo', 'I will have been'],
    ['ir', 'el_ella_usted', 'he/she will have gone'],
    ['tener', 'vosotras', 'you all will have had'],
    ['poder', 'tu', 'you will have been able to'],
    ['haber', 'el_ella_usted', 'there will have been'],
    ['llover', 'el_ella_usted', 'it will have rained'],
  ],
  conditional_perfect: [
    ['ser', 'yo', 'I would have been'],
    ['hablar', 'nosotras', 'we would have spoken'],
    ['venir', 'tu', 'you would have come'],
    ['quejarse', 'yo', 'I would have complained'],
    ['deber', 'yo', 'I would have had to'],
    ['haber', 'el_ella_usted', 'there would have been'],
    ['gustar', 'ellos_ellas_ustedes', 'they would have been pleasing'],
  ],
  present_perfect_subjunctive: [
    ['hablar', 'yo', '(that) I have spoken'],
    ['hablar', 'el_ella_usted', '(that) he/she has spoken'],
    ['ir', 'ellos_ellas_ustedes', '(that) they have gone'],
    ['ser', 'vos', '(that) you (vos) have been'],
    ['poder', 'el_ella_usted', '(that) he/she has been able to'],
    ['haber', 'el_ella_usted', '(that) there has been'],
    ['doler', 'el_ella_usted', '(that) it has hurt'],
  ],
  pluperfect_subjunctive: [
    ['hablar', 'yo', '(that) I had spoken'],
    ['ser', 'nosotros', '(that) we had been'],
    ['ir', 'vosotros', '(that) you all had gone'],
    ['haber', 'el_ella_usted', '(that) there had been'],
    ['llover', 'el_ella_usted', '(that) it had rained'],
  ],
};

// Object.entries types its keys as plain strings; the cast restores the tense type that
// renderCellEnglish is called with.
for (const [tense, cases] of Object.entries(cellCases) as [MoreTenseId, CellCase[]][]) {
  describe(`renderCellEnglish: ${tense}`, () => {
    for (const [name, pronoun, expected] of cases) {
      // One test per row, with the expected text in its title, so a failure names the cell and
      // does not hide the rows after it.
      it(`${name} ${pronoun} → ${expected}`, () => {
        assert.equal(renderCellEnglish(entryOf(name), tense, pronoun), expected);
      });
    }
  });
}

describe('renderCellEnglish: forms not in use', () => {
  // Flags two whole tenses. The rows below probe each with a different pronoun, showing that a
  // bare tense name is not tied to one slot.
  const soler = { ...entryOf('soler'), unused: ['imperative', 'imperative_negative'] };
  // The intersection makes the two defaulted fields required, so an entry has to start from
  // entryOf instead of a raw row of verbs.
  const cases: [Verb & { persons: PersonScope; stative: boolean }, AnyTenseId, PronounId][] = [
    [soler, 'imperative', 'tu'],
    [soler, 'imperative_negative', 'el_ella_usted'],
    [{ ...entryOf('hablar'), unused: ['pluperfect:vos'] }, 'pluperfect', 'vos'],
    // The app's own list holds haber's personal preterite.
    [entryOf('haber'), 'preterite', 'yo'],
  ];
  for (const [entry, tense, pronoun] of cases) {
    it(`${entry.infinitive} ${tense} ${pronoun}`, () => {
      // A cell that is ruled out yields this fixed text, not null or an exception, so callers
      // always have something to show.
      assert.equal(renderCellEnglish(entry, tense, pronoun), '(not in use)');
    });
  }

  // Both tu and vos map to the English person "you", so a flag has to be matched on the Spanish
  // slot. Matching on the English person would blank the tu cell as well.
  it('leaves the cells the flags do not name', () => {
    const hablar = { ...entryOf('hablar'), unused: ['pluperfect:vos'] };
    assert.equal(renderCellEnglish(hablar, 'pluperfect', 'tu'), 'you had spoken');
  });
});

describe('renderVerbPhrase: the bare verb of the further tenses', () => {
  // The phrase is rendered for an English person, not a Spanish slot, and comes back without
  // subject, capital, "(that)" or end mark. Person still matters: "we" turns a command into "let's
  // speak", "he" takes "has spoken" where "they" takes "have spoken", and "be" gives "were" even
  // for "he".
  const cases: [string, AnyTenseId, 'i' | 'you' | 'he' | 'we' | 'they', string][] = [
    ['speak', 'imperative', 'you', 'speak'],
    ['speak', 'imperative', 'we', "let's speak"],
    ['speak', 'imperative_negative', 'he', "don't speak"],
    ['speak', 'imperative_negative', 'we', "let's not speak"],
    ['have', 'past_subjunctive', 'i', 'had'],
    ['be', 'past_subjunctive', 'he', 'were'],
    ['be able to', 'pluperfect', 'we', 'had been able to'],
    ['go', 'future_perfect', 'they', 'will have gone'],
    ['be', 'conditional_perfect', 'i', 'would have been'],
    ['speak', 'present_perfect_subjunctive', 'he', 'has spoken'],
    ['speak', 'present_perfect_subjunctive', 'they', 'have spoken'],
    ['see', 'pluperfect_subjunctive', 'you', 'had seen'],
  ];
  for (const [phrase, tense, person, expected] of cases) {
    it(`${phrase} ${tense} ${person} → ${expected}`, () => {
      assert.equal(renderVerbPhrase(phrase, tense, person), expected);
    });
  }
});

// A frame as the further tenses' sentences use it: it may carry a lead and an adverb.
type CarryingFrame = SentenceFrame & { lead?: { es: string; en: string }; adverb?: string };

/**
 * Returns the wider type although it sets neither extra field, so the result can stand beside
 * frames that a test spreads and extends with a lead or an adverb.
 */
function frame(es: string, en: string): CarryingFrame {
  return { es, en };
}

/**
 * Most entries borrow hablar's defaults and then override the two verb fields. The overrides must
 * follow the spread, or every one of them would render as "speak".
 */
const sentenceEntries = {
  levantar: { ...entryOf('hablar'), infinitive: 'levantar', enVerb: 'lift' },
  vivir: { ...entryOf('hablar'), infinitive: 'vivir', enVerb: 'live' },
  mirar: { ...entryOf('hablar'), infinitive: 'mirar', enVerb: 'look at' },
  acostar: { ...entryOf('hablar'), infinitive: 'acostar', enVerb: 'put to bed' },
  salir: { ...entryOf('hablar'), infinitive: 'salir', enVerb: 'leave' },
  dar: { ...entryOf('hablar'), infinitive: 'dar', enVerb: 'give' },
  ser: entryOf('ser'),
  haber: entryOf('haber'),
  poder: entryOf('poder'),
  deber: entryOf('deber'),
  gustar: entryOf('gustar'),
};
/**
 * Keeps "lift" as the main verb and adds the sense used with "se". The rows that pair it with the
 * frame below expect "Get up early.", so they fail if the renderer falls back to enVerb.
 */
const levantarse = {
  ...sentenceEntries.levantar,
  pronominal: { verb: 'get up', stative: false },
};

const early = frame('{S} {se} {V} temprano.', '{S} {V} early.');
/**
 * The possessive follows the subject, including the implied one of a command: "her grandparents"
 * for the third person in a statement, "your" in an usted command, "our" after "Let's".
 */
const grandparents = frame('{S} {V} con los abuelos.', '{S} {V} with {poss} grandparents.');
/**
 * Here the verb is named inside the braces, and the reflexive follows the addressee's number: an
 * usted command gives "yourself", ustedes gives "yourselves", nosotros gives "ourselves".
 */
const mirror = frame('{S} {se} {V} en el espejo.', '{S} {V:look at} {self} in the mirror.');
/**
 * The part after the plus sign is an object that goes inside the verb phrase, not after it: "put
 * to bed" with "{poss} children" becomes "put their children to bed".
 */
const children = frame('{S} {V} a los hijos.', '{S} {V+{poss} children} early.');
const home = frame('{S} {V} de casa.', '{S} {V} home.');
/**
 * The verb in the braces replaces the entry's own, so dar, listed as "give", comes out as "Take a
 * walk."
 */
const walk = frame('{S} {V} un paseo.', '{S} {V:take} a walk.');
/**
 * The subject appears twice and must agree both times, as in "If she were rich, she would travel."
 * The second verb is fixed text and does not change with the tense.
 */
const rich = frame('Si {S} {V} rico, viajaría.', 'If {S} {V} rich, {S} would travel.');
const party = frame('{V} una fiesta en la casa de al lado.', 'There {V:be} a party next door.');
/**
 * The second verb stands without "to", because poder's phrase brings its own when it needs one:
 * "could swim", but "would have been able to swim".
 */
const swim = frame('{S} {V} nadar en el lago.', '{S} {V} swim in the lake.');
const study = frame('{S} {V} estudiar más.', '{S} {V} study more.');
/**
 * The English subject is a fixed "I", while the cell's pronoun follows the thing liked. The last
 * part of the verb placeholder names that English person, and the third-person singular slot picks
 * the first alternative, "chocolate".
 */
const chocolate = frame('A mí me {V} {el chocolate|los perros}.', 'I {V:like:i} {chocolate|dogs}.');

/**
 * The extra name is needed because levantarse is kept outside sentenceEntries and so is not among
 * its keys.
 */
type SentenceCase = [
  keyof typeof sentenceEntries | 'levantarse',
  SentenceFrame,
  AnyTenseId,
  PronounId,
  EnglishSentenceOptions,
  string,
];

const wish = { lead: 'I wish ' };
const arrived = { lead: 'When I arrived, ', adverb: 'already' };

/**
 * In sentences the third-person singular slot is rendered as "she", where the cells say "he/she";
 * in commands the same slot is the addressee, so it takes "your" and "yourself".
 */
const sentenceCases: SentenceCase[] = [
  // Commands: no subject, the addressee's own things and self.
  ['levantarse', early, 'imperative', 'tu', {}, 'Get up early.'],
  ['levantarse', early, 'imperative', 'nosotros', {}, "Let's get up early."],
  ['levantarse', early, 'imperative_negative', 'el_ella_usted', {}, "Don't get up early."],
  ['vivir', grandparents, 'imperative', 'el_ella_usted', {}, 'Live with your grandparents.'],
  ['vivir', grandparents, 'imperative', 'ellos_ellas_ustedes', {}, 'Live with your grandparents.'],
  ['vivir', grandparents, 'imperative', 'nosotras', {}, "Let's live with our grandparents."],
  ['mirar', mirror, 'imperative', 'el_ella_usted', {}, 'Look at yourself in the mirror.'],
  ['mirar', mirror, 'imperative', 'ellos_ellas_ustedes', {}, 'Look at yourselves in the mirror.'],
  [
    'mirar',
    mirror,
    'imperative_negative',
    'nosotros',
    {},
    "Let's not look at ourselves in the mirror.",
  ],
  ['acostar', children, 'imperative', 'tu', {}, 'Put your children to bed early.'],
  ['dar', walk, 'imperative', 'vos', {}, 'Take a walk.'],
  ['dar', walk, 'imperative_negative', 'ellos_ellas_ustedes', {}, "Don't take a walk."],
  // The past subjunctive after "if" and "I wish".
  ['ser', rich, 'past_subjunctive', 'yo', {}, 'If I were rich, I would travel.'],
  ['ser', rich, 'past_subjunctive', 'el_ella_usted', {}, 'If she were rich, she would travel.'],
  [
    'vivir',
    grandparents,
    'past_subjunctive',
    'el_ella_usted',
    wish,
    'I wish she lived with her grandparents.',
  ],
  ['poder', swim, 'past_subjunctive', 'yo', wish, 'I wish I could swim in the lake.'],
  ['gustar', chocolate, 'past_subjunctive', 'el_ella_usted', wish, 'I wish I liked chocolate.'],
  [
    'haber',
    party,
    'past_subjunctive',
    'el_ella_usted',
    wish,
    'I wish there were a party next door.',
  ],
  // Compound tenses.
  [
    'salir',
    home,
    'pluperfect',
    'el_ella_usted',
    arrived,
    'When I arrived, she had already left home.',
  ],
  ['salir', home, 'pluperfect', 'yo', arrived, 'When I arrived, I had already left home.'],
  ['salir', home, 'future_perfect', 'ellos_ellas_ustedes', {}, 'They will have left home.'],
  [
    'acostar',
    children,
    'pluperfect',
    'ellos_ellas_ustedes',
    {},
    'They had put their children to bed early.',
  ],
  ['haber', party, 'pluperfect', 'el_ella_usted', {}, 'There had been a party next door.'],
  [
    'haber',
    party,
    'future_perfect',
    'el_ella_usted',
    {},
    'There will have been a party next door.',
  ],
  [
    'poder',
    swim,
    'conditional_perfect',
    'el_ella_usted',
    {},
    'She would have been able to swim in the lake.',
  ],
  ['deber', study, 'pluperfect', 'nosotros', {}, 'We had had to study more.'],
  ['gustar', chocolate, 'pluperfect', 'el_ella_usted', {}, 'I had liked chocolate.'],
  [
    'vivir',
    grandparents,
    'present_perfect_subjunctive',
    'vosotros',
    { lead: "It's possible that " },
    "It's possible that you all have lived with your grandparents.",
  ],
  ['salir', home, 'pluperfect_subjunctive', 'tu', wish, 'I wish you had left home.'],
];

describe('renderEnglishSentence: the further tenses', () => {
  for (const [name, sentenceFrame, tense, pronoun, options, expected] of sentenceCases) {
    it(`${name} ${tense} ${pronoun} → ${expected}`, () => {
      // The comparison also narrows the name to a key of sentenceEntries, which the lookup needs
      // to type-check.
      const entry = name === 'levantarse' ? levantarse : sentenceEntries[name];
      const cell = { tense, pronoun, form: '' };
      assert.equal(renderEnglishSentence(sentenceFrame, entry, cell, options), expected);
    });
  }

  // The frames a further tense's sentences are made from carry their lead and adverb.
  const carried: [CarryingFrame, AnyTenseId, PronounId, string][] = [
    [
      { ...home, lead: { es: 'Cuando llegué, ', en: 'When I arrived, ' }, adverb: 'already' },
      'pluperfect',
      'el_ella_usted',
      'When I arrived, she had already left home.',
    ],
    [
      { ...home, lead: { es: 'Para el lunes, ', en: 'By Monday, ' }, adverb: 'already' },
      'future_perfect',
      'ellos_ellas_ustedes',
      'By Monday, they will have already left home.',
    ],
    [
      { ...home, lead: { es: 'Ojalá ', en: 'I wish ' } },
      'past_subjunctive',
      'yo',
      'I wish I left home.',
    ],
    [
      frame('{V} de casa, por favor.', '{S} {V} home, please.'),
      'imperative',
      'ellos_ellas_ustedes',
      'Leave home, please.',
    ],
    [
      frame('{S} {V} de casa si hubiera podido.', '{S} {V} home if {S} had been able to.'),
      'conditional_perfect',
      'el_ella_usted',
      'She would have left home if she had been able to.',
    ],
  ];
  // No options are passed, so a lead or adverb in the result can come from nowhere but the frame.
  // Those frames are spread copies of home, which leaves the shared one bare for the other cases.
  for (const [carrying, tense, pronoun, expected] of carried) {
    it(`a frame's own lead and adverb: ${expected}`, () => {
      const cell = { tense, pronoun, form: '' };
      assert.equal(renderEnglishSentence(carrying, sentenceEntries.salir, cell), expected);
    });
  }

  // "never" written before the verb goes inside a compound one; the eight keep the frame's order.
  const never = frame('{S} nunca {se} {V} ante la presión.', '{S} never {V} to the pressure.');
  const rendirse = { ...entryOf('hablar'), infinitive: 'rendir', enVerb: 'yield' };
  // The adverb moves behind the first auxiliary in the further compound tenses: "had never
  // yielded", "will never have yielded". The present perfect keeps the written order, "never have
  // yielded". A negative command already holds a negation, so there the word turns into "ever".
  const neverCases: [AnyTenseId, PronounId, string][] = [
    ['pluperfect', 'ellos_ellas_ustedes', 'They had never yielded to the pressure.'],
    ['future_perfect', 'yo', 'I will never have yielded to the pressure.'],
    ['past_subjunctive', 'el_ella_usted', 'She never yielded to the pressure.'],
    ['imperative', 'tu', 'Never yield to the pressure.'],
    ['imperative_negative', 'tu', "Don't ever yield to the pressure."],
    ['present_perfect', 'ellos_ellas_ustedes', 'They never have yielded to the pressure.'],
  ];
  for (const [tense, pronoun, expected] of neverCases) {
    it(`a frame's own "never": ${expected}`, () => {
      const cell = { tense, pronoun, form: '' };
      assert.equal(renderEnglishSentence(never, rendirse, cell), expected);
    });
  }

  // Passes "If " as a lead and expects it to be ignored: the present subjunctive still opens with
  // "It's possible that".
  it('keeps the subjunctive lead of the eight tenses', () => {
    // Without the const assertions the tense and pronoun would widen to string and no longer fit
    // the cell's type.
    const cell = { tense: 'subjunctive' as const, pronoun: 'yo' as const, form: 'viva' };
    assert.equal(
      renderEnglishSentence(grandparents, sentenceEntries.vivir, cell, { lead: 'If ' }),
      "It's possible that I live with my grandparents.",
    );
  });
});

describe('withAdverb', () => {
  // The input is an already inflected verb phrase. The adverb goes after the auxiliary, so "had
  // left" gives "had already left", but before a lone main verb, so "had" gives "already had"; a
  // lone "was" takes it after. With several auxiliaries the adverb decides: "will have already
  // gone", but "would never have given up". In "had had to" just the first "had" is an auxiliary,
  // giving "had already had to". After "don't", "never" becomes "ever" to avoid a double negative.
  const cases: [string, string, string][] = [
    ['had left', 'already', 'had already left'],
    ['left', 'already', 'already left'],
    ['was', 'already', 'was already'],
    ["don't speak", 'ever', "don't ever speak"],
    ['will have gone', 'already', 'will have already gone'],
    ['could swim', 'still', 'could still swim'],
    ['had had to', 'already', 'had already had to'],
    ['has been able to', 'already', 'has already been able to'],
    ['had', 'already', 'already had'],
    ["don't give up", 'never', "don't ever give up"],
    ['would have given up', 'never', 'would never have given up'],
    ['had given up', 'never', 'had never given up'],
    ['were able to', 'already', 'were already able to'],
  ];
  for (const [verb, adverb, expected] of cases) {
    it(`${verb} + ${adverb} → ${expected}`, () => {
      assert.equal(withAdverb(verb, adverb), expected);
    });
  }
});
