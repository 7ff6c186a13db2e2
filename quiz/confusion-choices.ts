// Wrong choices taken from the learner's own confusions: a form they answered before for the
// question's cell stands in for one of the bank's wrong choices, in the correct sentence's frame.
import { tryConjugateVerb } from '@/conjugation';
import { cellsSpelledBy } from '@/domain/answer-diagnosis';

import { comparableForm, formInSentence, replaceFormInSentence } from './question-presentation';
import type { TutorQuestion } from './tutor-question';

/** At most this many wrong choices come from confusions; the rest stay the bank's. */
const CONFUSION_CHOICES_MAX = 2;

/**
 * Whether a form is another person's form of the question's tense (and not the asked person's):
 * a choice the printed subject alone rules out, so a question offers one such at most.
 */
function otherPersonTest(question: TutorQuestion): (form: string) => boolean {
  const verb = tryConjugateVerb(question.infinitive);
  return (form) => {
    if (!verb || form === '') return false;
    const sameTense = cellsSpelledBy(form, verb).filter((cell) => cell.tense === question.tense);
    return sameTense.length > 0 && sameTense.every((cell) => cell.pronoun !== question.pronoun);
  };
}

/**
 * The question with its cell's confusions (newest first) among the wrong choices. Each one is
 * the correct sentence with the confusion in place of the form, so the subject and the rest of
 * the sentence say nothing; a confusion equal to the answer or already offered is not added.
 * Another person's form stands in for the bank's own other-person choice, and one such is
 * offered at most, so the subject never rules out two choices.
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
  const isOtherPerson = otherPersonTest(question);
  const kept = new Set<string>();
  const fresh: string[] = [];
  let personOffered = false;
  for (const confusion of confusions) {
    if (kept.size + fresh.length >= CONFUSION_CHOICES_MAX) break;
    const form = comparableForm(confusion);
    if (form === '' || form === comparableForm(expected) || kept.has(form)) continue;
    if (offered.has(form)) {
      kept.add(form);
      personOffered ||= isOtherPerson(form);
    } else if (!fresh.some((text) => comparableForm(text) === form)) {
      const person = isOtherPerson(form);
      if (person && personOffered) continue;
      personOffered ||= person;
      fresh.push(confusion.trim().replace(/\s+/gu, ' '));
    }
  }
  if (fresh.length === 0) return question;

  const free = question.choices.filter(
    (choice) => choice.id !== correct.id && !kept.has(formOfChoice.get(choice.id) ?? ''),
  );
  const personSlot = free.find((choice) => isOtherPerson(formOfChoice.get(choice.id) ?? ''));
  const personConfusion = fresh.find((confusion) => isOtherPerson(comparableForm(confusion)));
  const replaced = new Map<string, string>();
  const slotFor = (confusion: string) =>
    confusion === personConfusion && personSlot && !replaced.has(personSlot.id)
      ? personSlot
      : free.find(
          (choice) =>
            !replaced.has(choice.id) && (choice !== personSlot || personConfusion === undefined),
        );
  // The other-person confusion first, so it has the bank's other-person choice to stand in for.
  const ordered = personConfusion
    ? [personConfusion, ...fresh.filter((confusion) => confusion !== personConfusion)]
    : fresh;
  for (const confusion of ordered) {
    const slot = slotFor(confusion);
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
