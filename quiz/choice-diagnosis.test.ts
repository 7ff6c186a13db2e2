/*
 * Checks the line a learner reads after a wrong quiz choice, and the cases where there is none.
 * The questions are built so that their wrong sentences miss in different ways: another tense,
 * another person, both at once, or a regular ending on an irregular stem. The table picks a
 * sentence by its text, the helper finds the choice object for it, and the exact wording is
 * compared, so a change in how tenses or persons are named shows up here.
 */
import { choiceDiagnosis } from './choice-diagnosis';
import { choicesOf, makeQuestion } from './testing/questions';
import type { TutorQuestion } from './tutor-question';

const SER_FUTURE = makeQuestion({
  infinitive: 'ser',
  tense: 'future',
  pronoun: 'el_ella_usted',
  choices: choicesOf(
    'Ella será feliz.',
    'Ella sería feliz.',
    'Ella serás feliz.',
    'Ella es feliz.',
  ),
  expected_form: 'será',
});
/**
 * "tenerás" is the infinitive plus the regular ending, while the right form is built on tendr-. It
 * belongs to no person or tense of the verb, so its line has to explain the stem instead of naming
 * a cell.
 */
const TENER_FUTURE = makeQuestion({
  infinitive: 'tener',
  tense: 'future',
  pronoun: 'tu',
  choices: choicesOf(
    'Tú tendrás tiempo.',
    'Tú tenerás tiempo.',
    'Tú tendré tiempo.',
    'Tú tendrías tiempo.',
  ),
  expected_form: 'tendrás',
});
/**
 * The expected form has two words and two of the wrong ones have one, so the form must be found in
 * the sentence whatever its number of words.
 */
const HABLAR_PERFECT = makeQuestion({
  tense: 'present_perfect',
  choices: choicesOf(
    'Yo he hablado con mi madre.',
    'Yo hablé con mi madre.',
    'Yo has hablado con mi madre.',
    'Yo hablaba con mi madre.',
  ),
  expected_form: 'he hablado',
});
/**
 * "hablamos" is nosotros in both the present and the preterite. The preterite is the tense asked,
 * so the expected line names only the person and not the present.
 */
const HABLAR_PRETERITE = makeQuestion({
  tense: 'preterite',
  choices: choicesOf(
    'Ayer Yo hablé con mi madre.',
    'Ayer Yo habló con mi madre.',
    'Ayer Yo hablaban con mi madre.',
    'Ayer Yo hablamos con mi madre.',
  ),
  expected_form: 'hablé',
});
/**
 * Each sentence also holds "viajaría", a verb the question does not ask about. The expected lines
 * are right only if the form is read from the first clause.
 */
const TENER_PAST_SUBJUNCTIVE = makeQuestion({
  infinitive: 'tener',
  tense: 'past_subjunctive',
  choices: choicesOf(
    'Si yo tuviera tiempo, viajaría.',
    'Si yo tenía tiempo, viajaría.',
    'Si yo tenga tiempo, viajaría.',
    'Si yo tuvieras tiempo, viajaría.',
  ),
  expected_form: 'tuviera',
});
// Not an infinitive: nothing to compare the choices with.
const NOT_A_VERB = makeQuestion({
  infinitive: 'xyz',
  choices: choicesOf('Hoy yo xyzo.', 'Hoy yo xyzas.', 'Hoy yo xyza.', 'Hoy yo xyzan.'),
  expected_form: 'xyzo',
});

/**
 * Finds the choice by its exact label and throws when there is none, so a mistyped row fails with
 * the label in the message instead of handing undefined to the code under test.
 */
function chosen(question: TutorQuestion, label: string) {
  const choice = question.choices.find((entry) => entry.label === label);
  if (!choice) throw new Error(`no choice ${label}`);
  return choice;
}

describe('choiceDiagnosis', () => {
  // The last two rows reach null by different ways. The right choice stops at the comparison of
  // ids, before its form is looked at; "xyzas" is a wrong choice of a known tense and person, so
  // it gets past that check.
  it.each<[string, TutorQuestion, string, string | null]>([
    [
      'the asked person in another tense',
      SER_FUTURE,
      'Ella sería feliz.',
      'That is the Conditional form.',
    ],
    ['another person of the tense', SER_FUTURE, 'Ella serás feliz.', 'That is the tú form.'],
    [
      'another person in another tense',
      HABLAR_PRETERITE,
      'Ayer Yo hablaban con mi madre.',
      'That is the Imperfect form for ellos / ellas / ustedes.',
    ],
    [
      'a form of two tenses, another person of the asked one first',
      HABLAR_PRETERITE,
      'Ayer Yo hablamos con mi madre.',
      'That is the nosotros form.',
    ],
    [
      'the regular pattern on an irregular future',
      TENER_FUTURE,
      'Tú tenerás tiempo.',
      'The regular pattern does not hold here: Irregular future stem: tendr-',
    ],
    ['the yo form of the future', TENER_FUTURE, 'Tú tendré tiempo.', 'That is the yo form.'],
    [
      'a simple form for a compound one',
      HABLAR_PERFECT,
      'Yo hablé con mi madre.',
      'That is the Past (Preterite) form.',
    ],
    [
      'a rebuilt sentence after "Ayer"',
      HABLAR_PRETERITE,
      'Ayer Yo habló con mi madre.',
      'That is the él / ella / usted form.',
    ],
    [
      'the imperfect for the past subjunctive',
      TENER_PAST_SUBJUNCTIVE,
      'Si yo tenía tiempo, viajaría.',
      'That is the Imperfect form.',
    ],
    [
      'the present subjunctive for the past one',
      TENER_PAST_SUBJUNCTIVE,
      'Si yo tenga tiempo, viajaría.',
      'That is the Subjunctive form.',
    ],
    [
      'another person of the past subjunctive',
      TENER_PAST_SUBJUNCTIVE,
      'Si yo tuvieras tiempo, viajaría.',
      'That is the tú form.',
    ],
    ['the right choice', SER_FUTURE, 'Ella será feliz.', null],
    ['a word that is no infinitive', NOT_A_VERB, 'Hoy yo xyzas.', null],
  ])('%s', (_case, question, label, line) => {
    expect(choiceDiagnosis(question, chosen(question, label))).toBe(line);
  });

  it('says nothing for a question without an expected form', () => {
    // A copy, so the shared question keeps its form for the table. The same sentence gets the
    // Conditional line there, which leaves the missing form as the only reason for null.
    const question = { ...SER_FUTURE, expected_form: null };
    expect(choiceDiagnosis(question, chosen(question, 'Ella sería feliz.'))).toBeNull();
  });
});
