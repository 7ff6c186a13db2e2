/*
 * Runs reviewOfAnswer over one table of quiz answers and compares the whole review it returns. A
 * row gives the question, the id of the picked choice and the pass flag, and the shared test body
 * turns the id into a choice before the call. The rows cover a pass, lapses with and without a
 * confusion, and questions whose cell gives null.
 */
import { reviewOfAnswer } from './answer-review';
import { choicesOf, makeQuestion } from './testing/questions';
import type { TutorQuestion } from './tutor-question';

// "Yo hablo con mi madre." (a) is right for hablar, present, yo.
const HABLAR = makeQuestion();
/**
 * The cell of a question built with the defaults. Rows that override only the choices expect this
 * ref too, so it has to follow any change to those defaults.
 */
const CELL = { infinitive: 'hablar', tense: 'present', pronoun: 'yo' };

const PERFECT = makeQuestion({
  infinitive: 'comer',
  tense: 'present_perfect',
  pronoun: 'ellos_ellas_ustedes',
  expected_form: 'han comido',
  choices: choicesOf(
    'Ellos han comido pan.',
    'Ellos hemos comido pan.',
    'Ellos ha comido pan.',
    'Ellos has comido pan.',
  ),
});

// A command of a further tense: no subject word, the "no" part of the form.
const DONT_SPEAK = makeQuestion({
  tense: 'imperative_negative',
  pronoun: 'tu',
  expected_form: 'no hables',
  choices: choicesOf(
    'Por favor, no hables tan alto.',
    'Por favor, no hablas tan alto.',
    'Por favor, habla tan alto.',
    'Por favor, no hable tan alto.',
  ),
});

describe('reviewOfAnswer', () => {
  // The pass flag is handed over as given, not worked out from the id, so a row must keep the two
  // in step. For "¡Tienes cuidado!" the form found is "Tienes", which differs from "ten" and is
  // stored as "tienes".
  it.each<[string, TutorQuestion, string, boolean, object | null]>([
    ['a right answer is a good recall', HABLAR, 'a', true, { ref: CELL, grade: 'good' }],
    [
      'a wrong answer is a lapse that keeps the form chosen',
      HABLAR,
      'c',
      false,
      { ref: CELL, grade: 'again', confusion: 'habla' },
    ],
    [
      'a compound form is kept whole',
      PERFECT,
      'b',
      false,
      {
        ref: { infinitive: 'comer', tense: 'present_perfect', pronoun: 'ellos_ellas_ustedes' },
        grade: 'again',
        confusion: 'hemos comido',
      },
    ],
    [
      'a wrong sentence with the right form is no confusion of the form',
      makeQuestion({
        choices: choicesOf('Yo hablo bien.', 'Tú Hablo bien.', 'Él habla bien.', 'Yo hablas bien.'),
      }),
      'b',
      false,
      { ref: CELL, grade: 'again' },
    ],
    [
      'a bank row of a tense the memory does not know',
      makeQuestion({ tense: 'pluscuamperfecto' as never }),
      'b',
      false,
      null,
    ],
    ['a bank row without a verb', makeQuestion({ infinitive: '' }), 'a', true, null],
    [
      'a form opening its sentence is kept in lower case',
      makeQuestion({
        infinitive: 'tener',
        tense: 'imperative',
        pronoun: 'tu',
        expected_form: 'ten',
        choices: choicesOf(
          '¡Ten cuidado!',
          '¡Tienes cuidado!',
          '¡Tengas cuidado!',
          '¡Tenga cuidado!',
        ),
      }),
      'b',
      false,
      {
        ref: { infinitive: 'tener', tense: 'imperative', pronoun: 'tu' },
        grade: 'again',
        confusion: 'tienes',
      },
    ],
    [
      'a further tense’s answer schedules its cell, the command kept whole',
      DONT_SPEAK,
      'b',
      false,
      {
        ref: { infinitive: 'hablar', tense: 'imperative_negative', pronoun: 'tu' },
        grade: 'again',
        confusion: 'no hablas',
      },
    ],
  ])('%s', (_name, question, choiceId, pass, expected) => {
    // The id must be one of the question's choices: a passing row returns before the choice is
    // read, so a mistyped id would go unnoticed there.
    const chosen = question.choices.find((choice) => choice.id === choiceId)!;
    // toEqual treats an undefined field like a missing one, but a confusion string the row does
    // not list fails it.
    expect(reviewOfAnswer(question, chosen, pass)).toEqual(expected);
  });
});
