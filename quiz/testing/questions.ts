// Small question records for the quiz's tests.
import type { TutorQuestion } from '../tutor-question';

export function makeQuestion(overrides: Partial<TutorQuestion> = {}): TutorQuestion {
  return {
    id: 'q1',
    verb_id: null,
    infinitive: 'hablar',
    verb_rank: 5,
    tense: 'present',
    pronoun: 'yo',
    prompt: 'Bank prompt',
    choices: [
      { id: 'a', label: 'Yo hablo con mi madre.' },
      { id: 'b', label: 'Yo hablas con mi madre.' },
      { id: 'c', label: 'Yo habla con mi madre.' },
      { id: 'd', label: 'Yo hablamos con mi madre.' },
    ],
    correct_choice_id: 'a',
    expected_form: 'hablo',
    source: 'handwritten',
    active: true,
    created_at: '',
    ...overrides,
  };
}

export function choicesOf(...labels: string[]) {
  return labels.map((label, index) => ({ id: 'abcd'[index], label }));
}

/** Keeps every position where it is: Fisher–Yates never swaps. */
/** hablar in the preterite, its four choices led by four subjects: a giveaway question. */
export function giveawayQuestion(): TutorQuestion {
  return makeQuestion({
    tense: 'preterite',
    expected_form: 'hablé',
    choices: choicesOf(
      'Yo hablé con mi madre.',
      'Tú hablaste con mi madre.',
      'Él habló con mi madre.',
      'Nosotros hablamos con mi madre.',
    ),
  });
}

export const KEEP_ORDER = () => 0.999;
