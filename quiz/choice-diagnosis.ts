// What a wrong quiz choice wrote: its verb form judged against the question's cell, in the same
// words as a typed card ("That is the Conditional form.").
import { tryConjugateVerb } from '@/conjugation';
import { diagnoseAnswer } from '@/domain/answer-diagnosis';
import { PRONOUN_IDS } from '@/domain/pronouns';
import { isTenseId } from '@/domain/tenses';

import { formInSentence } from './question-presentation';
import type { QuizChoice, TutorQuestion } from './tutor-question';

/** The line for the chosen sentence's form, or null when nothing can be told of it. */
export function choiceDiagnosis(question: TutorQuestion, chosen: QuizChoice): string | null {
  const { infinitive, tense, pronoun, expected_form: form } = question;
  if (!form || !isTenseId(tense) || !PRONOUN_IDS.includes(pronoun)) return null;
  if (chosen.id === question.correct_choice_id) return null;
  const written = formInSentence(question, chosen.label);
  if (written === null) return null;
  return diagnoseAnswer(
    written,
    { infinitive, tense, pronoun, form },
    tryConjugateVerb(infinitive),
  );
}
