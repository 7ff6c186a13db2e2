// The rule of the quiz's wrong choices, checked over every row of the built bank and on the
// choice builder: the printed subject stays, at most one wrong choice is another person's form
// of the asked tense, the others are the asked person's forms in other tenses (after "no" in a
// negative command's question) or the regular pattern of an irregular cell; none is right too,
// holds the answer, is not in use or repeats. The eight tenses' questions know only the eight's
// forms; a further tense's know all sixteen.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb, type ConjugatedForm, type VerbConjugation } from '@/conjugation';
import { normalizeAnswer, withoutMarks } from '@/domain/answer-grading';
import { regularWord } from '@/domain/irregular-letters';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';
import { EVERY_TENSE_IDS, MORE_TENSE_IDS, TENSE_IDS } from '@/domain/tenses';

import { buildVerbData } from './build-verbs';
import { isUnused, readCatalogue, type CatalogueEntry } from './catalogue-sources';
import { seededRandom } from './ids';
import { CONFUSED_TENSES, pickDistractors, type TutorQuestionRow } from './question-bank';
import { pronounsOf } from './spanish-cells';

const catalogue = new Map(readCatalogue().map((entry) => [entry.infinitive, entry]));
const conjugations = new Map<string, VerbConjugation>();
function verbOf(infinitive: string): VerbConjugation {
  let verb = conjugations.get(infinitive);
  if (!verb) {
    verb = conjugateVerb(infinitive);
    conjugations.set(infinitive, verb);
  }
  return verb;
}

function spellings(cell: ConjugatedForm | undefined): string[] {
  return cell ? [cell.form, ...cell.accepted].map(normalizeAnswer) : [];
}

/** The text a wrong choice puts where the correct sentence has the answer; null if more differs. */
function formInChoice(q: TutorQuestionRow, label: string): string | null {
  const correct = q.choices.find((c) => c.id === q.correct_choice_id)!.label.toLowerCase();
  const at = correct.indexOf(q.expected_form.toLowerCase());
  if (at < 0) return null;
  const prefix = correct.slice(0, at);
  const suffix = correct.slice(at + q.expected_form.length);
  const text = label.toLowerCase();
  if (!text.startsWith(prefix) || !text.endsWith(suffix)) return null;
  return normalizeAnswer(text.slice(prefix.length, text.length - suffix.length));
}

function holds(whole: string, part: string): boolean {
  return ` ${whole} `.includes(` ${part} `);
}

function isFurther(tense: AnyTenseId): boolean {
  return (MORE_TENSE_IDS as readonly string[]).includes(tense);
}

/** What breaks the choice rule in one row, each as a line naming the choice. */
function choiceRuleProblems(q: TutorQuestionRow, entry: CatalogueEntry): string[] {
  const verb = verbOf(q.infinitive);
  const persons = pronounsOf(entry);
  const asked = verb.tenses[q.tense][q.pronoun];
  const right = spellings(asked);
  const tenses = isFurther(q.tense) ? EVERY_TENSE_IDS : TENSE_IDS;
  const allCells = tenses.flatMap((tense) =>
    persons.map((pronoun) => ({ tense, pronoun, forms: spellings(verb.tenses[tense][pronoun]) })),
  );
  const realForms = new Set(
    tenses.flatMap((t) => Object.values(verb.tenses[t]).flatMap((c) => spellings(c))),
  );
  // A negative command's choice is what follows its "no" too (no hablas: the present's hablas).
  const negative = q.tense === 'imperative_negative';
  const spelledBy = (form: string) =>
    allCells.filter(
      (cell) =>
        cell.forms.includes(form) ||
        (negative && form.startsWith('no ') && cell.forms.includes(form.slice(3))),
    );
  const words = normalizeAnswer(asked?.form ?? '').split(' ');
  const regularWordOfCell = regularWord(q.infinitive, q.tense, q.pronoun);
  const regular =
    (asked?.rules.length ?? 0) > 0 && regularWordOfCell !== null
      ? [...words.slice(0, -1), regularWordOfCell].join(' ')
      : null;

  const problems: string[] = [];
  const labels = q.choices.map((c) => c.label);
  if (q.choices.length !== 4 || new Set(labels).size !== labels.length)
    problems.push('not four different choices');
  let otherPersons = 0;
  const seen = new Set<string>();
  for (const choice of q.choices) {
    if (choice.id === q.correct_choice_id) continue;
    const form = formInChoice(q, choice.label);
    const why = (text: string) => problems.push(`"${choice.label}" ${text}`);
    if (form === null) {
      why('changes more than the verb');
      continue;
    }
    if (seen.has(form)) why('repeats a wrong form');
    seen.add(form);
    if (right.includes(form)) {
      why('is right too');
      continue;
    }
    if (right.some((r) => withoutMarks(r) === withoutMarks(form))) why('differs only in accents');
    if (right.some((r) => holds(r, form) || holds(form, r)))
      why('holds the answer or is part of it');
    if (negative && !form.startsWith('no ')) why('drops the "no" of the negative command');
    const spelled = spelledBy(form);
    const inUse = spelled.filter((cell) => !isUnused(entry, cell.tense, cell.pronoun));
    if (inUse.some((cell) => cell.tense === q.tense && cell.pronoun !== q.pronoun)) {
      otherPersons += 1;
    } else if (inUse.some((cell) => cell.tense !== q.tense && cell.pronoun === q.pronoun)) {
      // the asked person's form in another tense
    } else if (form === regular && !realForms.has(form)) {
      // the regular pattern where the cell departs from it
    } else if (spelled.length > 0 && inUse.length === 0) {
      why('is a form not in use');
    } else {
      why('is neither the asked person in another tense, another person, nor the regular pattern');
    }
  }
  if (otherPersons > 1) problems.push(`${otherPersons} choices in other persons of the tense`);
  return problems;
}

/** A row as the bank stores it, from a sentence with ___ for the verb. */
function row(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  sentence: string,
  answer: string,
  wrong: string[],
): TutorQuestionRow {
  const labels = [answer, ...wrong].map((form) => sentence.replace('___', form));
  return {
    id: 'x',
    verb_id: 'v',
    infinitive,
    verb_rank: 1,
    tense,
    pronoun,
    prompt: '',
    choices: labels.map((label, i) => ({ id: 'abcd'[i], label })),
    correct_choice_id: 'a',
    expected_form: answer,
    source: 'generated',
    active: true,
  };
}

describe('the choice rule check', () => {
  const otherSubject = row(
    'tratar',
    'conditional',
    'yo',
    'Yo ___ bien a los clientes.',
    'trataría',
    ['trataré', 'trataba', 'tratarías'],
  );
  otherSubject.choices[3] = { id: 'd', label: 'Tú tratarías bien a los clientes.' };
  const faulty: [string, TutorQuestionRow, RegExp][] = [
    [
      'two other persons (Yo trataríamos, Yo tratarías)',
      row('tratar', 'conditional', 'yo', 'Yo ___ bien a los clientes.', 'trataría', [
        'tratarías',
        'trataríamos',
        'trataré',
      ]),
      /2 choices in other persons/,
    ],
    [
      "another person's form in another tense",
      row('tratar', 'future', 'yo', 'Yo ___ bien a los clientes.', 'trataré', [
        'trataríamos',
        'trataría',
        'trataba',
      ]),
      /"Yo trataríamos bien a los clientes\." is neither/,
    ],
    [
      'the near future in a present question',
      row('ir', 'present', 'yo', 'Yo ___ al mercado.', 'voy', ['voy a ir', 'vaya', 'iba']),
      /"Yo voy a ir al mercado\." holds the answer/,
    ],
    [
      'another right form',
      row('atreverse', 'near_future', 'yo', 'Yo ___ a saltar.', 'me voy a atrever', [
        'voy a atreverme',
        'me atreveré',
        'me atrevería',
      ]),
      /"Yo voy a atreverme a saltar\." is right too/,
    ],
    [
      'a form not in use',
      row('soler', 'present', 'yo', 'Yo ___ leer.', 'suelo', ['soleré', 'suela', 'solía']),
      /"Yo soleré leer\." is a form not in use/,
    ],
    ['another subject', otherSubject, /changes more than the verb/],
    [
      'a word that is no form of the verb',
      row('tener', 'preterite', 'yo', 'Yo ___ un perro.', 'tuve', ['tenía', 'tuvo', 'teniste']),
      /"Yo teniste un perro\." is neither/,
    ],
    [
      'the -se form of a past subjunctive asked in its -ra form',
      row('tener', 'past_subjunctive', 'yo', 'Ojalá yo ___ tiempo.', 'tuviera', [
        'tuviese',
        'tenía',
        'tenga',
      ]),
      /"Ojalá yo tuviese tiempo\." is right too/,
    ],
    [
      'the subjunctive inside a negative command',
      row('hablar', 'imperative_negative', 'tu', '___ tan alto.', 'no hables', [
        'hables',
        'no hablas',
        'no habla',
      ]),
      /"hables tan alto\." holds the answer/,
    ],
    [
      'a negative command choice without its "no"',
      row('hablar', 'imperative_negative', 'tu', '___ tan alto.', 'no hables', [
        'hablas',
        'no hablas',
        'no habla',
      ]),
      /"hablas tan alto\." drops the "no"/,
    ],
    [
      'the usted command in a nosotros question where it is also the subjunctive',
      row('hablar', 'imperative', 'nosotros', '___ con ella.', 'hablemos', [
        'hablamos',
        'hable',
        'hablen',
      ]),
      /2 choices in other persons/,
    ],
    [
      "another person's form in another tense of a compound tense",
      row('poner', 'pluperfect', 'yo', 'Yo ya ___ la mesa.', 'había puesto', [
        'he puesto',
        'había ponido',
        'habrá puesto',
      ]),
      /"Yo ya habrá puesto la mesa\." is neither/,
    ],
  ];

  for (const [what, question, problem] of faulty) {
    it(`finds ${what}`, () => {
      const problems = choiceRuleProblems(question, catalogue.get(question.infinitive)!);
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }

  const sound: [string, TutorQuestionRow][] = [
    [
      'the imperfect, the regular pattern and one other person',
      row('tener', 'preterite', 'yo', 'Yo ___ un perro.', 'tuve', ['tenía', 'tení', 'tuvo']),
    ],
    [
      'a negative command with the present, the affirmative and one other person after its "no"',
      row('tener', 'imperative_negative', 'tu', '___ miedo.', 'no tengas', [
        'no tienes',
        'no ten',
        'no tengan',
      ]),
    ],
    [
      'a compound tense with the regular participle',
      row('poner', 'pluperfect', 'yo', 'Yo ya ___ la mesa.', 'había puesto', [
        'he puesto',
        'había ponido',
        'habíamos puesto',
      ]),
    ],
  ];
  for (const [what, question] of sound) {
    it(`passes a row of ${what}`, () => {
      assert.deepEqual(choiceRuleProblems(question, catalogue.get(question.infinitive)!), []);
    });
  }
});

describe('every row of the built bank', () => {
  let questions: TutorQuestionRow[];
  before(() => {
    questions = buildVerbData().questions;
  });

  it('follows the choice rule', () => {
    const problems = questions.flatMap((q) =>
      choiceRuleProblems(q, catalogue.get(q.infinitive)!).map(
        (line) => `${q.source} ${q.infinitive} ${q.tense} ${q.pronoun}: ${line}`,
      ),
    );
    assert.deepEqual(problems.slice(0, 20), []);
  });

  // The tense each one is most often confused with.
  const MOST_CONFUSED: Record<AnyTenseId, AnyTenseId> = {
    present: 'subjunctive',
    subjunctive: 'present',
    preterite: 'imperfect',
    imperfect: 'preterite',
    future: 'conditional',
    conditional: 'future',
    present_perfect: 'preterite',
    near_future: 'future',
    imperative: 'present',
    imperative_negative: 'present',
    past_subjunctive: 'imperfect',
    pluperfect: 'present_perfect',
    future_perfect: 'future',
    conditional_perfect: 'conditional',
    present_perfect_subjunctive: 'present_perfect',
    pluperfect_subjunctive: 'pluperfect',
  };

  it("offers the asked person's form in the tense most confused with the asked one", () => {
    const missing = questions
      .filter((q) => q.source === 'generated')
      .filter((q) => {
        const entry = catalogue.get(q.infinitive)!;
        const other = MOST_CONFUSED[q.tense];
        if (isUnused(entry, other, q.pronoun)) return false;
        const verb = verbOf(q.infinitive);
        const plain = normalizeAnswer(verb.tenses[other][q.pronoun]!.form);
        const form = q.tense === 'imperative_negative' ? `no ${plain}` : plain;
        const right = spellings(verb.tenses[q.tense][q.pronoun]);
        if (right.some((r) => withoutMarks(r) === withoutMarks(form))) return false;
        if (right.some((r) => holds(r, form) || holds(form, r))) return false;
        return !q.choices.some((c) => formInChoice(q, c.label) === form);
      })
      .map((q) => `${q.infinitive} ${q.tense} ${q.pronoun}`);
    assert.deepEqual(missing.slice(0, 20), []);
  });
});

describe('the confused tenses', () => {
  const eight = [
    'present',
    'preterite',
    'imperfect',
    'future',
    'conditional',
    'subjunctive',
    'present_perfect',
    'near_future',
  ];
  const further = [
    'imperative',
    'imperative_negative',
    'past_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'present_perfect_subjunctive',
    'pluperfect_subjunctive',
  ];
  // "Lo hubiera hecho" says "lo habría hecho": never a wrong choice of the conditional perfect.
  const standsFor: Partial<Record<string, string>> = {
    conditional_perfect: 'pluperfect_subjunctive',
  };
  it('keep each of the eight among the eight, and give a further tense the fifteen others', () => {
    for (const tense of eight) {
      const listed = CONFUSED_TENSES[tense as AnyTenseId];
      assert.deepEqual([...listed].sort(), eight.filter((t) => t !== tense).sort(), tense);
    }
    for (const tense of further) {
      const listed = CONFUSED_TENSES[tense as AnyTenseId];
      const others = [...eight, ...further].filter((t) => t !== tense && t !== standsFor[tense]);
      assert.deepEqual([...listed].sort(), others.sort(), tense);
    }
  });

  const first: [AnyTenseId, AnyTenseId[]][] = [
    ['imperative', ['present', 'subjunctive']],
    ['imperative_negative', ['present', 'imperative']],
    ['past_subjunctive', ['imperfect', 'subjunctive', 'conditional']],
    ['pluperfect', ['present_perfect', 'preterite', 'pluperfect_subjunctive']],
    ['future_perfect', ['future', 'conditional_perfect']],
    ['conditional_perfect', ['conditional', 'future_perfect']],
    ['present_perfect_subjunctive', ['present_perfect', 'pluperfect_subjunctive']],
    ['pluperfect_subjunctive', ['pluperfect', 'past_subjunctive', 'conditional_perfect']],
  ];
  for (const [tense, most] of first) {
    it(`put ${most.join(', ')} first for the ${tense}`, () => {
      assert.deepEqual(CONFUSED_TENSES[tense].slice(0, most.length), most);
    });
  }
});

describe('the choice builder', () => {
  // Expected wrong forms by hand: the ones that must be there, and the persons' forms of the
  // asked tense of which exactly one is added when `others` is given.
  const cases: [string, AnyTenseId, PronounId, string[], string[]][] = [
    // Irregular preterite: the imperfect, the regular pattern, one other person.
    ['tener', 'preterite', 'yo', ['tenía', 'tení'], ['tuviste', 'tuvo', 'tuvimos', 'tuvieron']],
    // Regular preterite: the imperfect, one other person, the present perfect.
    [
      'hablar',
      'preterite',
      'yo',
      ['hablaba', 'he hablado'],
      ['hablaste', 'habló', 'hablamos', 'hablaron'],
    ],
    // The near future of ir is never in a present question.
    ['ir', 'present', 'yo', ['vaya', 'iba'], ['vas', 'va', 'vamos', 'van']],
    // Nor the present in a near-future one, the conditional coming after the future.
    ['ir', 'near_future', 'yo', ['iré', 'iría'], ['vas a ir', 'va a ir', 'vamos a ir', 'van a ir']],
    // The regular participle keeps its auxiliary.
    [
      'hacer',
      'present_perfect',
      'tu',
      ['hiciste', 'has hacido'],
      ['he hecho', 'ha hecho', 'hemos hecho', 'han hecho'],
    ],
    ['poder', 'future', 'yo', ['podría', 'poderé'], ['podrás', 'podrá', 'podremos', 'podrán']],
    // The regular pattern of estuve is esté, a real form: the present perfect instead.
    [
      'estar',
      'preterite',
      'yo',
      ['estaba', 'he estado'],
      ['estuviste', 'estuvo', 'estuvimos', 'estuvieron'],
    ],
    // No other person of a pronominal verb shares "me": three tenses of the asked person.
    ['atreverse', 'present', 'yo', ['me atreva', 'me atrevía', 'me atreví'], []],
    // "ha" is part of "ha habido", and haber's personal perfects are not in use.
    ['haber', 'present_perfect', 'el_ella_usted', ['hubo', 'había', 'habrá'], []],
    // soler's future is not in use.
    ['soler', 'present', 'yo', ['suela', 'solo'], ['sueles', 'suele', 'solemos', 'suelen']],
    // A gustar-type verb has one other person to offer.
    ['gustar', 'present', 'el_ella_usted', ['guste', 'gustaba'], ['gustan']],
    // A regular tú command: the present's own form, then the subjunctive.
    ['hablar', 'imperative', 'tu', ['hablas', 'hables'], ['hable', 'hablemos', 'hablen']],
    // The usted command's present (habla) is the tú command too: the one other person. The
    // imperfect before the future, so no two choices differ only in an accent (hablara, hablará).
    ['hablar', 'imperative', 'el_ella_usted', ['habla', 'hablara', 'hablaba'], []],
    // An irregular command: its regular pattern (tene) spells vos tené but for the accent.
    ['tener', 'imperative', 'tu', ['tienes', 'tengas'], ['tenga', 'tengamos', 'tengan']],
    // Vamos and vayamos both answer; the past subjunctive and the imperfect instead.
    ['ir', 'imperative', 'nosotros', ['fuéramos', 'íbamos'], ['ve', 'vaya', 'vayan']],
    // A negative command keeps its "no": the present after it, then the affirmative command.
    [
      'hablar',
      'imperative_negative',
      'tu',
      ['no hablas', 'no habla'],
      ['no hable', 'no hablemos', 'no hablen'],
    ],
    // The regular pattern of no tengas (no tenas) is no real form.
    [
      'tener',
      'imperative_negative',
      'tu',
      ['no tienes', 'no tenas'],
      ['no tenga', 'no tengamos', 'no tengan'],
    ],
    // A pronominal command's pronoun trails it: only forms with te, none of another person.
    ['atreverse', 'imperative', 'tu', ['te atreves', 'te atrevas', 'te atrevieras'], []],
    [
      'atreverse',
      'imperative_negative',
      'tu',
      ['no te atreves', 'no atrévete', 'no te atrevieras'],
      [],
    ],
    // The usted command shares se with the ustedes one.
    ['quejarse', 'imperative', 'ellos_ellas_ustedes', ['se quejan', 'se quejen'], ['quéjese']],
    // The -se form answers too, and the él form is the yo form: other persons are tú and plurals.
    ['ser', 'past_subjunctive', 'yo', ['era', 'sea'], ['fueras', 'fuéramos', 'fueran']],
    [
      'hablar',
      'past_subjunctive',
      'tu',
      ['hablabas', 'hables'],
      ['hablara', 'habláramos', 'hablaran'],
    ],
    // An irregular stem: the regular teniera.
    [
      'tener',
      'past_subjunctive',
      'yo',
      ['tenía', 'teniera'],
      ['tuvieras', 'tuviéramos', 'tuvieran'],
    ],
    // Compound tenses with an irregular participle: the regular participle keeps its auxiliary.
    [
      'poner',
      'pluperfect',
      'yo',
      ['he puesto', 'había ponido'],
      ['habías puesto', 'habíamos puesto', 'habían puesto'],
    ],
    [
      'hacer',
      'future_perfect',
      'el_ella_usted',
      ['hará', 'habrá hacido'],
      ['habré hecho', 'habrás hecho', 'habremos hecho', 'habrán hecho'],
    ],
    [
      'romper',
      'pluperfect_subjunctive',
      'yo',
      ['había roto', 'hubiera rompido'],
      ['hubieras roto', 'hubiéramos roto', 'hubieran roto'],
    ],
    [
      'escribir',
      'conditional_perfect',
      'nosotros',
      ['escribiríamos', 'habríamos escribido'],
      ['habría escrito', 'habrías escrito', 'habrían escrito'],
    ],
    [
      'volver',
      'present_perfect_subjunctive',
      'ellos_ellas_ustedes',
      ['han vuelto', 'hayan volvido'],
      ['haya vuelto', 'hayas vuelto', 'hayamos vuelto'],
    ],
  ];

  for (const [infinitive, tense, pronoun, always, others] of cases) {
    it(`${infinitive} ${tense} ${pronoun}: ${always.join(', ')}${others.length ? ' and one other person' : ''}`, () => {
      const entry = catalogue.get(infinitive)!;
      const wrong = pickDistractors(
        entry,
        verbOf(infinitive),
        tense,
        pronoun,
        seededRandom(`test:${infinitive}:${tense}:${pronoun}`),
      );
      assert.equal(wrong.length, 3);
      for (const form of always) assert.ok(wrong.includes(form), `${form} in ${wrong.join(', ')}`);
      const rest = wrong.filter((form) => !always.includes(form));
      if (others.length > 0) {
        assert.equal(rest.length, 1, wrong.join(', '));
        assert.ok(others.includes(rest[0]), `${rest[0]} is one of ${others.join(', ')}`);
      } else {
        assert.deepEqual(rest, []);
      }
    });
  }

  it('draws the same choices from the same seed', () => {
    const draw = () =>
      pickDistractors(
        catalogue.get('tener')!,
        verbOf('tener'),
        'preterite',
        'yo',
        seededRandom('generated:tener:preterite:yo'),
      );
    assert.deepEqual(draw(), draw());
  });
});
