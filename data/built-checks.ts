// Counts over the built rows and questions for the build's report: forms not in use per verb,
// questions that name the indirect object their sentence opens with, wrong choices that hold the
// asked form or spell a form not in use, and spelling changes marked as irregular letters.
import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { irregularSpan } from '@/domain/irregular-letters';
import { withPairedFields } from '@/domain/paired-cells';
import type { PronounId } from '@/domain/pronouns';
import { EVERY_TENSE_IDS } from '@/domain/tenses';
import type { ConjugationCell } from '@/domain/verb-rows';

import type { VerbTableRow } from './build-catalogue';
import type { TutorQuestionRow } from './question-bank';

// Rules that only respell a sound (busqué, cojo, leyó): no letter of such a form is irregular.
const SPELLING_RULES = new Set([
  'spelling-c-qu',
  'spelling-g-gu',
  'spelling-gu-gü',
  'spelling-z-c',
  'spelling-c-z',
  'spelling-g-j',
  'spelling-gu-g',
  'spelling-qu-c',
  'spelling-i-y',
]);

// "A mí me", "Es posible que a mi abuela le": a sentence opening with an indirect object.
const OPENS_WITH_INDIRECT =
  /^(?:Es posible que )?a(?: [^ ]+){1,4}? (?:no )?(?:me|te|le|nos|os|les) /i;

export interface BuiltChecks {
  /** Cells of forms not in use, by infinitive. */
  notInUse: Map<string, number>;
  /** Questions of a gustar-type use whose sentence opens with an indirect object, and how many prompts name it. */
  indirectObject: { sentences: number; named: number };
  /** Wrong choices holding the asked form, or spelling a form not in use. */
  wrongChoices: { holdAnswer: number; notInUse: number };
  /** Cells whose rules are all spelling changes yet mark letters irregular. */
  spellingMarked: number;
}

function cellsOf(
  row: VerbTableRow,
): { tense: string; pronoun: PronounId; cell: ConjugationCell }[] {
  // A row of an older build may lack a further tense's column.
  return EVERY_TENSE_IDS.flatMap((tense) =>
    Object.entries(row[tense] ?? {}).map(([pronoun, cell]) => ({
      tense,
      pronoun: pronoun as PronounId,
      cell,
    })),
  );
}

function holdsWords(whole: string, part: string): boolean {
  return ` ${whole.toLowerCase()} `.includes(` ${part.toLowerCase()} `);
}

const correctLabel = (q: TutorQuestionRow) =>
  q.choices.find((c) => c.id === q.correct_choice_id)?.label ?? '';

const bareWord = (word: string) => word.toLowerCase().replace(/[.,!?¿¡]/g, '');

/**
 * The verb form of a wrong choice: its words where the right sentence has the asked form, the
 * sentence being the same around it. Null where the asked form is not found in the right one.
 */
function wrongForm(right: string, wrong: string, asked: string): string | null {
  const a = right.split(' ').map(bareWord);
  const b = wrong.split(' ').map(bareWord);
  const e = asked.split(' ').map(bareWord);
  for (let i = 0; i + e.length <= a.length; i += 1) {
    if (e.every((word, k) => a[i + k] === word)) {
      return b.slice(i, b.length - (a.length - i - e.length)).join(' ');
    }
  }
  return null;
}

export function builtChecks(
  verbs: readonly VerbTableRow[],
  questions: readonly TutorQuestionRow[],
): BuiltChecks {
  const checks: BuiltChecks = {
    notInUse: new Map(),
    indirectObject: { sentences: 0, named: 0 },
    wrongChoices: { holdAnswer: 0, notInUse: 0 },
    spellingMarked: 0,
  };
  // Forms only ever not in use (solí, hubiste), per verb: a form also in use elsewhere (hubo) is left out.
  const unusedForms = new Map<string, string[]>();
  for (const row of verbs) {
    const unused = new Set<string>();
    const used = new Set<string>();
    for (const { tense, pronoun, cell } of cellsOf(withPairedFields(row, EVERY_TENSE_IDS))) {
      if (typeof cell.form !== 'string') continue;
      const ref = { infinitive: row.infinitive, tense: tense as never, pronoun };
      // A negative command is "no" and the subjunctive: its verb is the subjunctive's form
      // (no pueda is pueda), in use where the subjunctive is.
      const spelled = tense === 'imperative_negative' ? cell.form.replace(/^no /, '') : cell.form;
      if (isFormNotInUse(ref, cell.english)) {
        checks.notInUse.set(row.infinitive, (checks.notInUse.get(row.infinitive) ?? 0) + 1);
        unused.add(spelled);
      } else used.add(spelled);
      const rules = cell.rules ?? [];
      if (
        rules.length > 0 &&
        rules.every((rule) => SPELLING_RULES.has(rule)) &&
        irregularSpan(row.infinitive, ref.tense, pronoun, cell.form, rules) !== null
      )
        checks.spellingMarked += 1;
    }
    unusedForms.set(
      row.infinitive,
      [...unused].filter((form) => !used.has(form)),
    );
  }
  for (const q of questions) {
    const right = correctLabel(q);
    if (
      OPENS_WITH_INDIRECT.test(right) &&
      !/ for (?:yo|tú|vos|nosotros|nosotras|vosotros|vosotras) /.test(q.prompt)
    ) {
      checks.indirectObject.sentences += 1;
      if (/ for a /.test(q.prompt)) checks.indirectObject.named += 1;
    }
    for (const choice of q.choices) {
      if (choice.id === q.correct_choice_id) continue;
      // The sentences are alike but for the verb: the forms, compared both ways (voy a ir, voy).
      const wrong = wrongForm(right, choice.label, q.expected_form);
      const asked = q.expected_form.toLowerCase();
      if (wrong !== null && (holdsWords(wrong, asked) || holdsWords(asked, wrong)))
        checks.wrongChoices.holdAnswer += 1;
      if ((unusedForms.get(q.infinitive) ?? []).some((form) => holdsWords(choice.label, form)))
        checks.wrongChoices.notInUse += 1;
    }
  }
  return checks;
}

/** The report's lines for these checks. */
export function builtCheckLines(checks: BuiltChecks): string[] {
  const perVerb = [...checks.notInUse.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([verb, n]) => `${verb} ${n}`)
    .join(', ');
  const total = [...checks.notInUse.values()].reduce((sum, n) => sum + n, 0);
  const { sentences, named } = checks.indirectObject;
  return [
    `forms not in use by verb: ${total}${perVerb ? ` (${perVerb})` : ''}`,
    `questions opening with an indirect object: ${sentences}, named in the prompt: ${named}`,
    `wrong choices holding the asked form: ${checks.wrongChoices.holdAnswer}; spelling a form not in use: ${checks.wrongChoices.notInUse}`,
    `spelling changes marked irregular: ${checks.spellingMarked}`,
  ];
}
