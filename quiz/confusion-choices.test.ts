/*
 * Checks how a learner's earlier wrong forms replace the bank's wrong choices. The first table
 * compares the labels in order, since which choice gives way matters as much as which form comes
 * in, and then checks that the question can still be answered. The second covers the inputs that
 * must hand back the question untouched. The last test goes through prepareQuestion, where the
 * choices are rebuilt first and the confusions are fetched by a callback.
 */
import { offerConfusions } from './confusion-choices';
import { prepareQuestion } from './question-pool';
import { isPronounGiveaway } from './question-presentation';
import { choicesOf, giveawayQuestion, KEEP_ORDER, makeQuestion } from './testing/questions';
import type { TutorQuestion } from './tutor-question';

/**
 * Keeps the order of the choices, so comparing two lists also checks the position of a replaced
 * one.
 */
const labels = (question: TutorQuestion) => question.choices.map((choice) => choice.label);

// The default question: "Yo hablo con mi madre." (a) is right; b, c, d are hablas, habla, hablamos.
const HABLAR = makeQuestion();

/**
 * The confusion for this question is written with three spaces between its words; the expected
 * label has one, as inner spaces are collapsed before the form goes into the sentence.
 */
const PERFECT = makeQuestion({
  tense: 'present_perfect',
  pronoun: 'tu',
  expected_form: 'has hablado',
  choices: choicesOf(
    'Tú has hablado mucho.',
    'Tú he hablado mucho.',
    'Tú ha hablado mucho.',
    'Tú han hablado mucho.',
  ),
});

// A bank question of today: the asked person's imperfect and present perfect, and one other
// person's preterite (hablaste, d).
const HABLE = makeQuestion({
  tense: 'preterite',
  expected_form: 'hablé',
  choices: choicesOf(
    'Ayer yo hablé con mi madre.',
    'Ayer yo hablaba con mi madre.',
    'Ayer yo he hablado con mi madre.',
    'Ayer yo hablaste con mi madre.',
  ),
});

describe('offerConfusions', () => {
  // Confusions are listed newest first. With "Habla", "hablé" and "hablaba", the first is already
  // choice c and uses one of the two places, "hablé" takes b, and "hablaba" comes too late. For
  // the preterite question, "hablaron" is another person's form and takes d, where the bank has
  // "hablaste", while "hablo" is of another tense and takes b, the first one free. With "hablaste"
  // already on offer, "hablamos" is passed over without using a place, so "hablaré" still gets in.
  it.each<[string, TutorQuestion, string[], string[]]>([
    [
      'a confusion takes the first wrong choice, in the correct sentence',
      HABLAR,
      ['hablé'],
      [
        'Yo hablo con mi madre.',
        'Yo hablé con mi madre.',
        'Yo habla con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
    [
      'the newest confusions first, two at most: one bank choice stays',
      HABLAR,
      ['hablé', 'hablaba', 'hablaré'],
      [
        'Yo hablo con mi madre.',
        'Yo hablé con mi madre.',
        'Yo hablaba con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
    [
      'a confusion equal to the answer but for case and spaces is skipped',
      HABLAR,
      ['  Hablo ', 'hablé'],
      [
        'Yo hablo con mi madre.',
        'Yo hablé con mi madre.',
        'Yo habla con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
    [
      'a confusion already among the choices stays where it is and counts as offered',
      HABLAR,
      ['Habla', 'hablé', 'hablaba'],
      [
        'Yo hablo con mi madre.',
        'Yo hablé con mi madre.',
        'Yo habla con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
    [
      'the same confusion twice is offered once',
      HABLAR,
      ['hablé', 'Hablé'],
      [
        'Yo hablo con mi madre.',
        'Yo hablé con mi madre.',
        'Yo habla con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
    [
      'a compound confusion replaces the whole compound form',
      PERFECT,
      ['hemos   hablado'],
      [
        'Tú has hablado mucho.',
        'Tú hemos hablado mucho.',
        'Tú ha hablado mucho.',
        'Tú han hablado mucho.',
      ],
    ],
    [
      'a form opening the sentence keeps its capital',
      makeQuestion({
        choices: choicesOf('Hablo poco.', 'Hablas poco.', 'Habla poco.', 'Hablamos poco.'),
      }),
      ['hablé'],
      ['Hablo poco.', 'Hablé poco.', 'Habla poco.', 'Hablamos poco.'],
    ],
    [
      'the correct choice need not be the first',
      makeQuestion({
        correct_choice_id: 'c',
        choices: choicesOf('Yo hablas.', 'Yo habla.', 'Yo hablo.', 'Yo hablan.'),
      }),
      ['hablé'],
      ['Yo hablé.', 'Yo habla.', 'Yo hablo.', 'Yo hablan.'],
    ],
    [
      "another person's form stands in for the bank's other-person choice, and one is offered",
      HABLE,
      ['habló', 'hablaron'],
      [
        'Ayer yo hablé con mi madre.',
        'Ayer yo hablaba con mi madre.',
        'Ayer yo he hablado con mi madre.',
        'Ayer yo habló con mi madre.',
      ],
    ],
    [
      "a confusion of another tense takes the first choice, another person's the person's",
      HABLE,
      ['hablaron', 'hablo'],
      [
        'Ayer yo hablé con mi madre.',
        'Ayer yo hablo con mi madre.',
        'Ayer yo he hablado con mi madre.',
        'Ayer yo hablaron con mi madre.',
      ],
    ],
    [
      "another person's form already offered leaves no room for a second",
      HABLE,
      ['hablaste', 'hablamos', 'hablaré'],
      [
        'Ayer yo hablé con mi madre.',
        'Ayer yo hablaré con mi madre.',
        'Ayer yo he hablado con mi madre.',
        'Ayer yo hablaste con mi madre.',
      ],
    ],
    [
      'a confusion is put in as written, dollar signs and all',
      HABLAR,
      ['$&x'],
      [
        'Yo hablo con mi madre.',
        'Yo $&x con mi madre.',
        'Yo habla con mi madre.',
        'Yo hablamos con mi madre.',
      ],
    ],
  ])('%s', (_name, question, confusions, expected) => {
    const offered = offerConfusions(question, confusions);
    expect(labels(offered)).toEqual(expected);
    // Still one correct choice, the same one, four distinct choices and no giveaway.
    expect(offered.choices.map((choice) => choice.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(offered.correct_choice_id).toBe(question.correct_choice_id);
    // Matters most for the row whose right answer is c: the confusion has to go to a, and the
    // correct sentence must keep its text.
    expect(offered.choices.find((c) => c.id === offered.correct_choice_id)?.label).toBe(
      question.choices.find((c) => c.id === question.correct_choice_id)?.label,
    );
    // Two equal labels would leave the learner with choices that cannot be told apart.
    expect(new Set(labels(offered)).size).toBe(4);
    expect(isPronounGiveaway(offered)).toBe(false);
  });

  // These rows leave at different points. No expected form, no confusions and an unknown answer id
  // return at once. Confusions equal to the answer are dropped in the loop, so nothing is left to
  // place. In the last row "hablaba" is accepted, but the correct sentence says "hablo" and not
  // "hablé", so there is nothing to replace and no label is made.
  it.each<[string, TutorQuestion, string[]]>([
    ['a question without an expected form', { ...HABLAR, expected_form: null }, ['hablé']],
    ['a cell never confused', HABLAR, []],
    ['confusions that all equal the answer', HABLAR, ['hablo', 'HABLO']],
    ['an answer id that names no choice', { ...HABLAR, correct_choice_id: 'z' }, ['hablé']],
    [
      'a correct sentence without the expected form in it',
      { ...HABLAR, expected_form: 'hablé' },
      ['hablaba'],
    ],
  ])('leaves the question as it is: %s', (_name, question, confusions) => {
    // toBe asks for the very same object, so an equal copy would fail.
    expect(offerConfusions(question, confusions)).toBe(question);
  });
});

describe('prepareQuestion with confusions', () => {
  it('puts a confusion into the rebuilt same-subject choices of a giveaway question', () => {
    const giveaway = giveawayQuestion();
    const asked: unknown[] = [];
    const prepared = prepareQuestion(giveaway, KEEP_ORDER, (ref) => {
      asked.push(ref);
      return ['hablaba'];
    });
    // A list of exactly one entry also shows that the confusions are asked for once.
    // objectContaining lets the ref carry further fields beside the three of the cell.
    expect(asked).toEqual([
      expect.objectContaining({ infinitive: 'hablar', tense: 'preterite', pronoun: 'yo' }),
    ]);
    // "hablaba" is of another tense, so it takes the first wrong choice, b. It stands in the same
    // "Ayer Yo" frame as the others, so the subject gives nothing away.
    expect(labels(prepared)).toEqual([
      'Ayer Yo hablé con mi madre.',
      'Ayer Yo hablaba con mi madre.',
      'Ayer Yo habló con mi madre.',
      'Ayer Yo hablamos con mi madre.',
    ]);
    // The answer id and the prompt still name the cell first asked: a confusion changes only the
    // text of a wrong choice.
    expect(prepared.correct_choice_id).toBe('a');
    expect(prepared.prompt).toBe(
      'Which sentence correctly conjugates hablar for yo in the Past (Preterite)?',
    );
  });
});
