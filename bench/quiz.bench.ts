// Turning one bank answer (48 rows, the most a 12-question quiz reads) into a quiz — parsing,
// rebuilding giveaway choices, prompt sentences, de-duplication and the draw — beside the
// platform's plain parse of the same JSON payload, measured side by side in one run.
import { questionsFromRows } from '../quiz/question-pool';

import { medianMs } from './timing';

const REPEATS = 2_000;
const ROUNDS = 7;
const TIMING = { repeats: REPEATS, rounds: ROUNDS };
const ROW_COUNT = 48;
const QUIZ_LENGTH = 12;

const SUBJECTS = ['Yo', 'Tú', 'Él', 'Nosotros'];
const FORMS = ['hablé', 'hablaste', 'habló', 'hablamos'];

/** Half the rows give their answer away by the subject (rebuilt), half do not. */
const PAYLOAD = JSON.stringify(
  Array.from({ length: ROW_COUNT }, (_, index) => ({
    id: `q${index}`,
    verb_id: null,
    infinitive: `verbo${index % 40}`,
    verb_rank: index + 1,
    tense: 'preterite',
    pronoun: 'yo',
    prompt: '',
    choices: FORMS.map((form, choice) => ({
      id: 'abcd'[choice],
      label:
        index % 2 === 0
          ? `${SUBJECTS[choice]} ${form} con mi madre.`
          : `Ayer Yo ${form} con mi madre.`,
    })),
    correct_choice_id: 'a',
    expected_form: 'hablé',
    source: index % 3 === 0 ? 'handwritten' : 'generated',
    active: true,
    created_at: '2026-12-01T00:00:00Z',
  })),
);

const plain = medianMs(() => JSON.parse(PAYLOAD), TIMING);
const quiz = medianMs(
  () => questionsFromRows(JSON.parse(PAYLOAD), QUIZ_LENGTH, Math.random),
  TIMING,
);
const perCall = (quiz * 1000) / REPEATS;
console.log(
  `quiz from ${ROW_COUNT} bank rows: ${perCall.toFixed(1)} µs per load, ` +
    `${(quiz / plain).toFixed(1)}× the plain JSON parse of the same rows`,
);
