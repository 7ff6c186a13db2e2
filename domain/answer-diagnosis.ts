// What a learner wrote instead of the asked form: another tense, another person, the regular
// pattern where the verb departs from it, or a pronominal verb's pronoun left off. Every surface
// that judges an answer (typed cards, quiz choices, the tutor's drills) takes its line from here,
// beside the grade and the rule line, so the learner hears one teacher.
import {
  SUBJECT_WORDS,
  acceptedForms,
  gradeTypedAnswer,
  normalizeAnswer,
  shownForm,
  typedAnswerFeedback,
  withoutMarks,
  type AnswerGrade,
} from './answer-grading';
import { formRuleLine } from './form-rules';
import { regularPatternForm } from './irregular-letters';
import { DISPLAY_PRONOUN_IDS, pronounLabelIn, type PronounId } from './pronouns';
import {
  isCommandTense,
  EVERY_TENSE_IDS,
  MORE_TENSE_IDS,
  TENSE_IDS,
  isMoreTenseId,
  tenseLabel,
  type AnyTenseId,
} from './tenses';

/** One cell of a verb's conjugation, as the engine gives it (`accepted` lists every spelling). */
interface VerbFormCell {
  form: string;
  accepted?: readonly string[];
  rules?: readonly string[];
}

/** A verb's forms by tense and pronoun: the engine's conjugation fits this shape. */
export interface VerbForms {
  tenses: Partial<Record<AnyTenseId, Partial<Record<PronounId, VerbFormCell>>>>;
}

/** The cell a learner was asked for; its form and rules win over the verb's own. */
export interface AskedCell {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
  /** The form to learn; double forms written `irgo|yergo`. */
  form: string;
  /** The cell's rule ids; taken from the verb's forms when not given. */
  rules?: readonly string[] | null;
}

export interface AnswerJudgement {
  grade: AnswerGrade;
  /** "Correct!", "Almost: mind the accents: …" or "Not quite: …". */
  feedback: string;
  /** What the learner wrote, when it can be told; never for a right answer. */
  diagnosis: string | null;
  /** Why the form is what it is (the card's rule line). */
  ruleLine: string | null;
}

const REFLEXIVE_WORDS = new Set(['me', 'te', 'se', 'nos', 'os']);
// The pronoun an affirmative command ends in, and the letter the command gives up before it
// (levantémonos from levantemos, levantaos from levantad).
const ENCLITICS: readonly (readonly [string, string])[] = [
  ['nos', 's'],
  ['os', 'd'],
  ['te', ''],
  ['se', ''],
];
const ANY_SUBJECT = new Set(Object.values(SUBJECT_WORDS).flat().map(withoutMarks));

/** The typed text as compared: normalized, without a leading subject word of any person. */
function answerText(typed: string): string {
  const answer = normalizeAnswer(typed);
  const [first, ...rest] = answer.split(' ');
  return rest.length > 0 && ANY_SUBJECT.has(withoutMarks(first)) ? rest.join(' ') : answer;
}

function spellings(cell: VerbFormCell | undefined): string[] {
  if (!cell) return [];
  const listed = cell.accepted && cell.accepted.length > 0 ? cell.accepted : [cell.form];
  return listed.flatMap((form) => form.split('|')).map(normalizeAnswer);
}

function spells(answer: string, cell: VerbFormCell | undefined): boolean {
  return spellings(cell).includes(answer);
}

/** The cells of the verb whose form (or an accepted spelling) is exactly `answer`. */
export function cellsSpelledBy(
  answer: string,
  verb: VerbForms,
): { tense: AnyTenseId; pronoun: PronounId }[] {
  const text = normalizeAnswer(answer);
  return EVERY_TENSE_IDS.flatMap((tense) =>
    DISPLAY_PRONOUN_IDS.filter((pronoun) => spells(text, verb.tenses[tense]?.[pronoun])).map(
      (pronoun) => ({ tense, pronoun }),
    ),
  );
}

/** The text without the pronoun before the verb, past a negative command's no (no te vayas). */
function withoutReflexive(text: string): string {
  const words = text.split(' ');
  const at = words[0] === 'no' && words.length > 2 ? 1 : 0;
  if (words.length < at + 2 || !REFLEXIVE_WORDS.has(words[at])) return text;
  return [...words.slice(0, at), ...words.slice(at + 1)].join(' ');
}

/** An affirmative command without the pronoun it ends in: levántate → levánta, sentaos → sentad. */
function withoutEnclitic(form: string): string | null {
  if (form.includes(' ')) return null;
  const found = ENCLITICS.find(([clitic]) => form.endsWith(clitic) && form.length > clitic.length);
  if (!found) return null;
  const command = form.slice(0, -found[0].length);
  // idos keeps the d it would otherwise give up.
  return command.endsWith(found[1]) ? command : command + found[1];
}

/** The asked cell as grading sees it: a past subjunctive takes its -ra or -se twin too. */
function gradedCell(asked: AskedCell) {
  return {
    form: asked.form,
    pronoun: asked.pronoun,
    pastSubjunctive: asked.tense === 'past_subjunctive',
  };
}

function isPronominal(asked: AskedCell): boolean {
  const shown = normalizeAnswer(asked.form.split('|')[0]).split(' ');
  return /se$/.test(asked.infinitive.trim()) || (shown.length > 1 && REFLEXIVE_WORDS.has(shown[0]));
}

/** The asked cell's rule ids, or null when neither the cell nor the verb tells them. */
function askedRules(asked: AskedCell, verb: VerbForms | null): readonly string[] | null {
  return asked.rules ?? verb?.tenses[asked.tense]?.[asked.pronoun]?.rules ?? null;
}

function otherTenseLine(
  answer: string,
  asked: AskedCell,
  verb: VerbForms,
  tenses: readonly AnyTenseId[],
): string | null {
  const tense = tenses.find(
    (id) => id !== asked.tense && spells(answer, verb.tenses[id]?.[asked.pronoun]),
  );
  return tense ? `That is the ${tenseLabel(tense)} form.` : null;
}

function otherPersonLine(answer: string, asked: AskedCell, verb: VerbForms): string | null {
  const column = verb.tenses[asked.tense] ?? {};
  const pronoun = DISPLAY_PRONOUN_IDS.find(
    (id) => id !== asked.pronoun && spells(answer, column[id]),
  );
  return pronoun ? `That is the ${pronounLabelIn(asked.tense, pronoun)} form.` : null;
}

function otherCellLine(
  answer: string,
  asked: AskedCell,
  verb: VerbForms,
  tenses: readonly AnyTenseId[],
): string | null {
  const cell = cellsSpelledBy(answer, verb).find(
    ({ tense, pronoun }) =>
      tense !== asked.tense && pronoun !== asked.pronoun && tenses.includes(tense),
  );
  return cell
    ? `That is the ${tenseLabel(cell.tense)} form for ${pronounLabelIn(cell.tense, cell.pronoun)}.`
    : null;
}

function regularPatternLine(answer: string, asked: AskedCell, verb: VerbForms | null) {
  const rules = askedRules(asked, verb);
  if (!rules || rules.length === 0) return null;
  const regular = regularPatternForm(asked.infinitive, asked.tense, asked.pronoun, asked.form);
  if (regular === null || withoutMarks(regular) !== withoutMarks(answer)) return null;
  // A regular-looking form that is right after all (a rule on the accent only) is no slip.
  if (acceptedForms(gradedCell(asked)).includes(regular)) return null;
  const line = formRuleLine(asked.infinitive, { form: asked.form, rules: [...rules] });
  return line ? `The regular pattern does not hold here: ${line}` : null;
}

function pronounLine(answer: string, asked: AskedCell): string | null {
  if (!isPronominal(asked)) return null;
  const bare = withoutReflexive(answer);
  const forms = acceptedForms(gradedCell(asked));
  const match = forms.some((form) => withoutReflexive(form) === bare && form !== answer);
  // An affirmative command ends in its pronoun: levanta or te levanta for levántate.
  const attached =
    asked.tense === 'imperative' &&
    forms.some((form) => {
      const command = withoutEnclitic(form);
      return command !== null && withoutMarks(command) === withoutMarks(bare);
    });
  return match || attached ? `Mind the pronoun: ${shownForm(asked.form)}.` : null;
}

/**
 * The one line saying what the learner wrote instead of the asked cell, or null when it is
 * right or cannot be told. `verb` is the verb's whole conjugation (the engine's); without it
 * only the pronoun of a pronominal verb is looked at.
 */
export function diagnoseAnswer(
  typed: string,
  asked: AskedCell,
  verb: VerbForms | null,
): string | null {
  const answer = answerText(typed);
  if (answer === '') return null;
  const grade = gradeTypedAnswer(typed, gradedCell(asked));
  if (grade === 'correct') return null;
  if (acceptedForms(gradedCell(asked)).includes(answer)) return null;
  if (!isMoreTenseId(asked.tense)) {
    // The eight tenses look among themselves first; a further tense's form is the last guess,
    // and none for an accent slip (cantaras for cantarás is a slip, not a past subjunctive).
    const further = grade === 'wrong' ? verb : null;
    return (
      (verb &&
        (otherTenseLine(answer, asked, verb, TENSE_IDS) ??
          otherPersonLine(answer, asked, verb) ??
          otherCellLine(answer, asked, verb, TENSE_IDS))) ??
      regularPatternLine(answer, asked, verb) ??
      pronounLine(answer, asked) ??
      (further &&
        (otherTenseLine(answer, asked, further, MORE_TENSE_IDS) ??
          otherCellLine(answer, asked, further, MORE_TENSE_IDS)))
    );
  }
  // A command given to the wrong person (habla for usted) is the likelier slip than a tense.
  const command = isCommandTense(asked.tense);
  // "no hablas", "no hablad": the no is right, the verb after it is another tense's.
  const afterNo =
    asked.tense === 'imperative_negative' && answer.startsWith('no ') ? answer.slice(3) : answer;
  const sameCellElsewhere =
    verb &&
    (command
      ? (otherPersonLine(answer, asked, verb) ??
        otherTenseLine(afterNo, asked, verb, EVERY_TENSE_IDS))
      : (otherTenseLine(answer, asked, verb, EVERY_TENSE_IDS) ??
        otherPersonLine(answer, asked, verb)));
  return (
    sameCellElsewhere ??
    (verb && otherCellLine(answer, asked, verb, EVERY_TENSE_IDS)) ??
    regularPatternLine(answer, asked, verb) ??
    pronounLine(answer, asked)
  );
}

/** Grade, feedback, diagnosis and rule line of one typed answer: what every surface shows. */
export function judgeAnswer(
  typed: string,
  asked: AskedCell,
  verb: VerbForms | null,
): AnswerJudgement {
  const grade = gradeTypedAnswer(typed, gradedCell(asked));
  const rules = askedRules(asked, verb);
  return {
    grade,
    feedback: typedAnswerFeedback(grade, asked.form),
    diagnosis: diagnoseAnswer(typed, asked, verb),
    ruleLine: rules && formRuleLine(asked.infinitive, { form: asked.form, rules: [...rules] }),
  };
}
