// The rule of the quiz's wrong choices, checked over every row of the built bank and on the
// choice builder: the printed subject stays, at most one wrong choice is another person's form
// of the asked tense, the others are the asked person's forms in other tenses or the regular
// pattern of an irregular cell; none is right too, holds the answer, is not in use or repeats.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb, type ConjugatedForm, type VerbConjugation } from '@/conjugation';
import { normalizeAnswer, withoutMarks } from '@/domain/answer-grading';
import { regularWord } from '@/domain/irregular-letters';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import { buildVerbData } from './build-verbs';
import { isUnused, readCatalogue, type CatalogueEntry } from './catalogue-sources';
import { seededRandom } from './ids';
import { pickDistractors, type TutorQuestionRow } from './question-bank';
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

/** What breaks the choice rule in one row, each as a line naming the choice. */
function choiceRuleProblems(q: TutorQuestionRow, entry: CatalogueEntry): string[] {
  const verb = verbOf(q.infinitive);
  const persons = pronounsOf(entry);
  const asked = verb.tenses[q.tense][q.pronoun];
  const right = spellings(asked);
  const allCells = TENSE_IDS.flatMap((tense) =>
    persons.map((pronoun) => ({ tense, pronoun, forms: spellings(verb.tenses[tense][pronoun]) })),
  );
  const realForms = new Set(
    TENSE_IDS.flatMap((t) => Object.values(verb.tenses[t]).flatMap((c) => spellings(c))),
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
    const spelled = allCells.filter((cell) => cell.forms.includes(form));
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
  tense: TenseId,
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

  it('passes a row of the imperfect, the regular pattern and one other person', () => {
    const sound = row('tener', 'preterite', 'yo', 'Yo ___ un perro.', 'tuve', [
      'tenía',
      'tení',
      'tuvo',
    ]);
    assert.deepEqual(choiceRuleProblems(sound, catalogue.get('tener')!), []);
  });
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
  const MOST_CONFUSED: Record<TenseId, TenseId> = {
    present: 'subjunctive',
    subjunctive: 'present',
    preterite: 'imperfect',
    imperfect: 'preterite',
    future: 'conditional',
    conditional: 'future',
    present_perfect: 'preterite',
    near_future: 'future',
  };

  it("offers the asked person's form in the tense most confused with the asked one", () => {
    const missing = questions
      .filter((q) => q.source === 'generated')
      .filter((q) => {
        const entry = catalogue.get(q.infinitive)!;
        const other = MOST_CONFUSED[q.tense];
        if (isUnused(entry, other, q.pronoun)) return false;
        const verb = verbOf(q.infinitive);
        const form = normalizeAnswer(verb.tenses[other][q.pronoun]!.form);
        const right = spellings(verb.tenses[q.tense][q.pronoun]);
        if (right.some((r) => withoutMarks(r) === withoutMarks(form))) return false;
        if (right.some((r) => holds(r, form) || holds(form, r))) return false;
        return !q.choices.some((c) => formInChoice(q, c.label) === form);
      })
      .map((q) => `${q.infinitive} ${q.tense} ${q.pronoun}`);
    assert.deepEqual(missing.slice(0, 20), []);
  });
});

describe('the choice builder', () => {
  // Expected wrong forms by hand: the ones that must be there, and the persons' forms of the
  // asked tense of which exactly one is added when `others` is given.
  const cases: [string, TenseId, PronounId, string[], string[]][] = [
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
