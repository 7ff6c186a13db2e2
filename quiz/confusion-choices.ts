// Wrong choices taken from the learner's own confusions: a form they answered before for the
// question's cell stands in for one of the bank's wrong choices, in the correct sentence's frame.
import { comparableForm, formInSentence, replaceFormInSentence } from './question-presentation';
import type { TutorQuestion } from './tutor-question';

/** At most this many wrong choices come from confusions; the rest stay the bank's. */
export const CONFUSION_CHOICES_MAX = 2;

/**
 * The question with its cell's confusions (newest first) among the wrong choices. Each one is
 * the correct sentence with the confusion in place of the form, so the subject and the rest of
 * the sentence say nothing; a confusion equal to the answer or already offered is not added.
 */
export function offerConfusions(
  question: TutorQuestion,
  confusions: readonly string[],
): TutorQuestion {
  const expected = question.expected_form;
  const correct = question.choices.find((choice) => choice.id === question.correct_choice_id);
  if (!expected || !correct || confusions.length === 0) return question;

  const formOfChoice = new Map(
    question.choices.map((choice) => [
      choice.id,
      comparableForm(formInSentence(question, choice.label) ?? ''),
    ]),
  );
  const offered = new Set(formOfChoice.values());
  offered.add(comparableForm(expected));
  const kept = new Set<string>();
  const fresh: string[] = [];
  for (const confusion of confusions) {
    if (kept.size + fresh.length >= CONFUSION_CHOICES_MAX) break;
    const form = comparableForm(confusion);
    if (form === '' || form === comparableForm(expected) || kept.has(form)) continue;
    if (offered.has(form)) kept.add(form);
    else if (!fresh.some((text) => comparableForm(text) === form)) {
      fresh.push(confusion.trim().replace(/\s+/gu, ' '));
    }
  }
  if (fresh.length === 0) return question;

  const free = question.choices.filter(
    (choice) => choice.id !== correct.id && !kept.has(formOfChoice.get(choice.id) ?? ''),
  );
  const replaced = new Map<string, string>();
  for (const [index, confusion] of fresh.entries()) {
    const slot = free[index];
    const label = replaceFormInSentence(correct.label, expected, confusion);
    if (!slot || label === null) break;
    replaced.set(slot.id, label);
  }
  if (replaced.size === 0) return question;
  return {
    ...question,
    choices: question.choices.map((choice) => {
      const label = replaced.get(choice.id);
      return label === undefined ? choice : { ...choice, label };
    }),
  };
}
