/*
 * Checks the finished quiz questions and the functions that name a question's person and turn a
 * hand-written question into a row. One build in the before hook fills the questions and verb rows
 * that the first block reads. The helpers above that block ask the conjugation engine again for
 * the right forms and cut the verb form out of a choice by comparing it with the correct sentence.
 * The later blocks do without the build: they pass catalogue entries, and conjugations where
 * needed, straight to the functions under test and compare the result or the error message.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, TenseId } from '@/domain/tenses';
import type { ConjugationCell } from '@/domain/verb-rows';
import { CORE_PRONOUNS } from '@/domain/pronouns';
import { EVERY_TENSE_IDS, MORE_TENSE_IDS, TENSE_IDS, tenseHasPronoun } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { buildVerbData } from './build-verbs';
import { isUnused, readCatalogue } from './catalogue-sources';
import {
  QuestionBankError,
  handwrittenQuestion,
  promptPerson,
  type HandwrittenQuestion,
  type TutorQuestionRow,
} from './question-bank';

// The quiz's giveaway test: a question is a giveaway when its choices start with three or more
// different subjects, or when only the correct choice starts with the asked subject.
const LEADING_SUBJECTS = [
  'yo',
  'tú',
  'nosotros',
  'nosotras',
  'ella',
  'él',
  'vos',
  'vosotros',
  'ellos',
];
/**
 * Keyed by pronoun id, in lower case. An id that covers several persons is stood for by one word,
 * such as ella for el_ella_usted.
 */
const ASKED_SUBJECT: Record<string, string> = {
  yo: 'yo',
  tu: 'tú',
  nosotros: 'nosotros',
  nosotras: 'nosotros',
  el_ella_usted: 'ella',
  vos: 'vos',
  vosotros: 'vosotros',
  vosotras: 'vosotras',
  ellos_ellas_ustedes: 'ellos',
};

/**
 * Returns true when the answer can be picked without knowing the verb form. The tests run from the
 * "no" of a command, through the spread of leading subjects, to the asked subject standing in
 * front of the answer alone.
 */
function isGiveaway(question: TutorQuestionRow): boolean {
  // A command's "no": the answer alone with it, or alone without it, is told by the tense's name.
  const negated = question.choices.filter((c) =>
    formInChoice(question, c.label)?.startsWith('no '),
  );
  // One choice with "no" is a giveaway if it is the answer.
  if (negated.length === 1 && negated[0].id === question.correct_choice_id) return true;
  // The mirror case: three choices have "no" and the answer is the one without it. Two against two
  // passes.
  if (negated.length === 3 && !negated.some((c) => c.id === question.correct_choice_id))
    return true;
  // A set counts different subjects, not choices: four sentences that start with Yo give a size of
  // 1, while Yo, Tú, Ella and Yo give 3 and count as a giveaway.
  const leading = new Set<string>();
  for (const choice of question.choices) {
    const label = choice.label.trim().toLowerCase();
    const found = LEADING_SUBJECTS.find((word) => label.startsWith(word));
    if (found) leading.add(found);
  }
  if (leading.size >= 3) return true;
  const subject = ASKED_SUBJECT[question.pronoun];
  // The lookahead stands in for \b, which does not treat ú as a letter even with the u flag. It
  // keeps yo from matching the start of a longer word, and the optional first group lets "Ayer yo
  // hablé" count as starting with yo.
  const pattern = new RegExp(`^(ayer\\s+)?${subject}(?![\\p{L}\\p{N}_])`, 'iu');
  const matching = question.choices.filter((c) => pattern.test(c.label.trim()));
  // If the other choices start with the asked subject too, the count is above 1 and the subject
  // tells nothing.
  return matching.length === 1 && matching[0].id === question.correct_choice_id;
}

/**
 * The forms come from the engine and not from the question row, so a wrong answer stored in the
 * row can be noticed. The main form comes first, then the other accepted ones, in lower case for
 * comparison. A missing cell gives just an empty string.
 */
function acceptedOf(q: TutorQuestionRow): string[] {
  const cell = conjugateVerb(q.infinitive).tenses[q.tense][q.pronoun];
  return [cell?.form ?? '', ...(cell?.accepted ?? [])].map((f) => f.toLowerCase());
}

/** The verb form a choice puts where the correct sentence has the expected form. */
function formInChoice(question: TutorQuestionRow, label: string): string | null {
  const correct = question.choices.find((c) => c.id === question.correct_choice_id)!.label;
  // Finds the first place the expected form occurs, ignoring case, since a command may open the
  // sentence with a capital.
  const at = correct.toLowerCase().indexOf(question.expected_form.toLowerCase());
  if (at < 0) return null;
  // What stands before and after the form becomes the frame for the other choices. For "Yo hablé
  // con mi madre." and hablé, the prefix is "yo " and the suffix is " con mi madre."
  const prefix = correct.slice(0, at).toLowerCase();
  const suffix = correct.slice(at + question.expected_form.length).toLowerCase();
  const text = label.toLowerCase();
  // A choice that differs outside the verb has no comparable form, so the result is null and
  // callers must handle it.
  if (!text.startsWith(prefix) || !text.endsWith(suffix)) return null;
  // With the frame above, "Yo hablaba con mi madre." leaves hablaba. A form of several words, such
  // as he hablado, comes out whole.
  return text.slice(prefix.length, text.length - suffix.length);
}

let questions: TutorQuestionRow[];
let verbRows: VerbTableRow[];
before(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ questions, verbs: verbRows } = buildVerbData());
});

/** A built row's cell, read by tense id (a further tense's column may be missing). */
function rowCell(
  row: VerbTableRow,
  tense: AnyTenseId,
  pronoun: PronounId,
): ConjugationCell | undefined {
  // The row type does not allow indexing by a further tense, so the cast makes each column
  // optional and the lookup below can give undefined instead of throwing.
  const columns = row as unknown as Partial<Record<AnyTenseId, Record<string, ConjugationCell>>>;
  return columns[tense]?.[pronoun];
}

/**
 * A cell may hold plain strings or records with an es field. Both come out as text, and a record
 * without Spanish becomes an empty string.
 */
function sentenceTexts(cell: ConjugationCell | undefined): string[] {
  return (cell?.sentences ?? []).map((s) => (typeof s === 'string' ? s : (s.es ?? '')));
}

describe('question bank', () => {
  it('gives every row four distinct choices with the answer among them and no giveaway', () => {
    const problems: string[] = [];
    for (const q of questions) {
      // Put in front of each problem, so a failure can be traced to one source, verb, tense and
      // person.
      const where = `${q.source} ${q.infinitive} ${q.tense} ${q.pronoun}`;
      const ids = q.choices.map((c) => c.id);
      const labels = q.choices.map((c) => c.label);
      if (q.choices.length !== 4) problems.push(`${where}: ${q.choices.length} choices`);
      // The set catches repeated ids and the second test catches empty ones, which could still be
      // distinct from the rest.
      if (new Set(ids).size !== 4 || ids.some((id) => !id)) problems.push(`${where}: choice ids`);
      if (new Set(labels).size !== 4 || labels.some((l) => !l.trim()))
        problems.push(`${where}: labels`);
      if (!ids.includes(q.correct_choice_id))
        problems.push(`${where}: answer not among the choices`);
      if (!q.expected_form) problems.push(`${where}: no expected form`);
      // Writing the rank test as a negated comparison also rejects undefined and NaN, which a
      // plain "<= 0" would let through.
      if (!(q.verb_rank > 0) || !q.verb_id || q.active !== true)
        problems.push(`${where}: row fields`);
      if (isGiveaway(q)) problems.push(`${where}: giveaway`);
      // This proves the stored answer right; the loop below proves the other three wrong.
      if (!acceptedOf(q).includes(q.expected_form.toLowerCase()))
        problems.push(`${where}: wrong answer`);
      for (const choice of q.choices) {
        if (choice.id === q.correct_choice_id) continue;
        const form = formInChoice(q, choice.label);
        // Which forms may be wrong choices is checked in question-choices.node.test.ts.
        if (form === null) problems.push(`${where}: "${choice.label}" differs beyond the verb`);
        else if (acceptedOf(q).includes(form)) problems.push(`${where}: "${form}" is right too`);
      }
    }
    // Cutting the list to 20 keeps the failure output short without hiding a failure, since a
    // non-empty list stays non-empty.
    assert.deepEqual(problems.slice(0, 20), []);
  });

  it('generates the top 500 verbs in every tense and core pronoun, and about a hundred by hand', () => {
    const generated = questions.filter((q) => q.source === 'generated');
    const handwritten = questions.filter((q) => q.source === 'handwritten');
    assert.ok(handwritten.length >= 100, `${handwritten.length} handwritten`);
    assert.ok(generated.every((q) => q.verb_rank <= 500));
    // The same infinitive:tense:pronoun key is built again in the loop below, so both places must
    // change together.
    const keys = new Set(generated.map((q) => `${q.infinitive}:${q.tense}:${q.pronoun}`));
    const rows = new Map(verbRows.map((row) => [row.infinitive, row]));
    const missing: string[] = [];
    const strays: string[] = [];
    for (const entry of readCatalogue().filter((e) => e.rank <= 500)) {
      // A verb used in all persons is asked in the core pronouns, a third-person verb in singular
      // and plural, and the remaining kind in the singular alone.
      const pronouns: PronounId[] =
        entry.persons === 'all'
          ? CORE_PRONOUNS.map((p) => p.id)
          : entry.persons === 'third'
            ? ['el_ella_usted', 'ellos_ellas_ustedes']
            : ['el_ella_usted'];
      for (const tense of EVERY_TENSE_IDS) {
        for (const pronoun of pronouns) {
          const key = `${entry.infinitive}:${tense}:${pronoun}`;
          // A person the tense lacks, such as yo in a command, must have no question. It is then
          // skipped so that it is not counted as missing.
          if (!tenseHasPronoun(tense, pronoun)) {
            if (keys.has(key)) strays.push(key);
            continue;
          }
          // Cells the catalogue marks as having no sentences or as not in use are left out of the
          // check, so a question there is neither demanded nor reported.
          if (entry.noSentenceTenses.includes(tense)) continue;
          if (isUnused(entry, tense, pronoun)) continue;
          // A further tense's cell may have no sentence, or only sentences that write a pronoun
          // into its command (levántate from levanta, no le digas): no sentence holds its form.
          const form = conjugateVerb(entry.infinitive).tenses[tense][pronoun]?.form ?? '';
          // Punctuation turns into spaces and the text is padded, so the form is found only as
          // whole words: "¡Habla con ella!" holds habla, but "Ella hablaba" does not. A form of
          // two words, such as no hables, is found the same way.
          const holdsForm = sentenceTexts(rowCell(rows.get(entry.infinitive)!, tense, pronoun))
            .map((text) => ` ${text.toLowerCase().replace(/[¡!¿?,.]/g, ' ')} `)
            .some((text) => text.includes(` ${form} `));
          // A cell in TENSE_IDS must have its question whatever its sentences say; a cell of a
          // further tense owes one only if a sentence holds its form.
          const asked = (TENSE_IDS as readonly string[]).includes(tense) || holdsForm;
          if (asked && !keys.has(key)) missing.push(key);
        }
      }
    }
    assert.deepEqual(missing, []);
    assert.deepEqual(strays, [], 'no command is asked for yo');
    // Ids must be unique across generated and hand-written questions together.
    assert.equal(new Set(questions.map((q) => q.id)).size, questions.length);
    // Each further tense is asked for most of the 500 verbs' persons.
    for (const tense of MORE_TENSE_IDS) {
      const count = generated.filter((q) => q.tense === tense).length;
      assert.ok(count >= 2000, `${tense}: ${count} questions`);
    }
  });

  it('asks a generated question as four versions of one sentence', () => {
    const q = questions.find(
      (row) =>
        row.source === 'generated' &&
        row.infinitive === 'hablar' &&
        row.tense === 'preterite' &&
        row.pronoun === 'yo',
    )!;
    assert.equal(q.expected_form, 'hablé');
    assert.equal(
      q.prompt,
      'Which sentence correctly conjugates hablar for yo in the Past (Preterite)?',
    );
    const correct = q.choices.find((c) => c.id === q.correct_choice_id)!;
    assert.equal(correct.label, 'Yo hablé con mi madre.');
    // One word may be followed by "a hablar" or "hablado", which lets through forms such as voy a
    // hablar and he hablado. The subject and the ending stay fixed.
    for (const choice of q.choices)
      assert.match(choice.label, /^Yo \S+( a hablar| hablado)? con mi madre\.$/);
  });

  it('asks a negative command with its "no" in every choice, the rest of the sentence alike', () => {
    const q = questions.find(
      (row) =>
        row.source === 'generated' &&
        row.infinitive === 'hablar' &&
        row.tense === 'imperative_negative' &&
        row.pronoun === 'tu',
    )!;
    // The "no" belongs to the expected form itself, so comparing choices takes it as part of the
    // verb and not of the sentence around it.
    assert.equal(q.expected_form, 'no hables');
    assert.equal(
      q.prompt,
      'Which sentence correctly conjugates hablar for tú in the Negative imperative?',
    );
    const correct = q.choices.find((c) => c.id === q.correct_choice_id)!.label;
    assert.match(correct, /^No hables /);
    // Taking the ending from the answer spares the test from fixing which sentence is used. The
    // space put before it below makes the ending start at a word.
    const rest = correct.slice('No hables '.length);
    for (const choice of q.choices) {
      assert.ok(choice.label.startsWith('No '), choice.label);
      assert.ok(choice.label.endsWith(` ${rest}`), choice.label);
    }
  });

  it('asks no yo command, and a past subjunctive in its -ra form with no -se choice', () => {
    // The prefix covers both command tenses, imperative and imperative_negative.
    assert.deepEqual(
      questions.filter((q) => q.pronoun === 'yo' && q.tense.startsWith('imperative')),
      [],
    );
    const q = questions.find(
      (row) =>
        row.source === 'generated' &&
        row.infinitive === 'tener' &&
        row.tense === 'past_subjunctive' &&
        row.pronoun === 'yo',
    )!;
    assert.equal(q.expected_form, 'tuviera');
    // For yo, tuviese is as right as tuviera, so offering it would give the question two correct
    // choices.
    assert.ok(q.choices.every((c) => !/\btuviese\b/.test(c.label)));
  });
  it("keeps the subject's own pronoun in every choice of a pronominal verb", () => {
    const asked = questions.filter(
      (row) =>
        row.source === 'generated' &&
        ['atreverse', 'quejarse', 'equivocarse', 'enterarse', 'arrepentirse'].includes(
          row.infinitive,
        ),
    );
    // Guards against an empty selection, with which the check for strays would pass without
    // testing a single choice.
    assert.ok(asked.length > 0);
    const clitic: Record<string, string> = {
      yo: 'me',
      tu: 'te',
      el_ella_usted: 'se',
      nosotros: 'nos',
      nosotras: 'nos',
      ellos_ellas_ustedes: 'se',
    };
    // Before the verb (me atrevo, no te atrevas), or at the end of an affirmative command
    // (atrévete, atrevámonos).
    const keepsPronoun = (q: TutorQuestionRow, label: string) => {
      // The pronoun is first looked for as a word of its own followed by a space, as in "Me
      // atrevo".
      const own = clitic[q.pronoun];
      if (new RegExp(`(^|\\s)${own} `, 'i').test(label)) return true;
      const form = (formInChoice(q, label) ?? '').replace(/^no /, '');
      // Otherwise the form must be one word that ends in the pronoun, as atrévete ends in te. A
      // choice whose form could not be cut out becomes an empty string and counts as a stray.
      return !form.includes(' ') && form.endsWith(own);
    };
    const strays = asked.flatMap((q) =>
      q.choices
        .filter((c) => !keepsPronoun(q, c.label))
        .map((c) => `${q.infinitive} ${q.tense} ${q.pronoun}: ${c.label}`),
    );
    assert.deepEqual(strays, []);
    // Makes sure affirmative commands, where the pronoun is joined to the verb, are among the
    // questions checked.
    assert.ok(asked.some((q) => q.tense === 'imperative'));
  });
});

describe('the person a question names', () => {
  // With gustar and encantar the verb agrees with the thing liked, so the pronoun id is
  // el_ella_usted while the person to name is the one who likes it. The fourth value is the
  // opening text that comes before that person.
  const cases: [string, PronounId, string, string | undefined, string][] = [
    [
      'gustar',
      'el_ella_usted',
      'Si a mí me gustara el chocolate, todo sería distinto.',
      'Si ',
      'a mí',
    ],
    [
      'gustar',
      'el_ella_usted',
      'Cuando llegué, a mí ya me había gustado el chocolate.',
      'Cuando llegué, ',
      'a mí',
    ],
    [
      'encantar',
      'el_ella_usted',
      'Espero que a mi abuela le haya encantado el jardín.',
      'Espero que ',
      'a mi abuela',
    ],
    ['hablar', 'tu', 'Si tú hablaras con ella, todo sería distinto.', 'Si ', 'tú'],
  ];
  for (const [infinitive, pronoun, sentence, lead, person] of cases) {
    it(`names ${person} in "${sentence}"`, () => {
      const entry = readCatalogue().find((e) => e.infinitive === infinitive)!;
      assert.equal(promptPerson(entry, pronoun, sentence, lead), person);
    });
  }
});

describe('hand-written question checks', () => {
  // These run while the tests are being registered, not in a hook, and are shared by the cases
  // about hablar below.
  const hablar = readCatalogue().find((e) => e.infinitive === 'hablar')!;
  const conjugation = conjugateVerb('hablar');
  // A valid question that the other cases alter. Its line value of 7 is what the error tests look
  // for in the message, and its wrong forms differ from hablé in tense or in person.
  const base: HandwrittenQuestion = {
    line: 7,
    infinitive: 'hablar',
    tense: 'preterite' as TenseId,
    pronoun: 'yo' as PronounId,
    sentence: 'Ayer yo ___ con el director.',
    answer: 'hablé',
    wrong: ['hablaba', 'habló', 'he hablado'],
  };

  it('turns a sound question into a row with the answer among four sentences', () => {
    const row = handwrittenQuestion(base, hablar, conjugation);
    assert.equal(row.source, 'handwritten');
    assert.equal(row.expected_form, 'hablé');
    // Both lists are sorted, so the test holds whatever order the choices are put in.
    assert.deepEqual(
      row.choices.map((c) => c.label).sort(),
      [
        'Ayer yo habló con el director.',
        'Ayer yo hablaba con el director.',
        'Ayer yo he hablado con el director.',
        'Ayer yo hablé con el director.',
      ].sort(),
    );
    assert.equal(
      row.choices.find((c) => c.id === row.correct_choice_id)?.label,
      'Ayer yo hablé con el director.',
    );
  });

  // Each change is laid over the valid question, and fields it does not name keep their values. So
  // the command for yo gets its yo from there, and the answer hablo is judged as a preterite.
  const broken: [string, Partial<HandwrittenQuestion>, RegExp][] = [
    [
      'an answer the engine does not give',
      { answer: 'hablo' },
      /answer "hablo" is not the preterite form/,
    ],
    [
      'a wrong form that is right',
      { wrong: ['hablé', 'habló', 'hablaba'] },
      /"hablé" is also right/,
    ],
    [
      'a wrong form of another verb',
      { wrong: ['comió', 'habló', 'hablaba'] },
      /"comió" is not a form of hablar/,
    ],
    ['a repeated wrong form', { wrong: ['habló', 'habló', 'hablaba'] }, /listed twice/],
    [
      'two wrong forms of other persons',
      { wrong: ['habló', 'hablaron', 'hablaba'] },
      /"hablaron" is a second form of another person in the preterite/,
    ],
    [
      "another person's form in another tense",
      { wrong: ['habló', 'hablaba', 'hablará'] },
      /"hablará" is another person's form in another tense/,
    ],
    [
      'a wrong form that differs only in its accents',
      { wrong: ['hable', 'habló', 'hablaba'] },
      /"hable" differs from the answer only in its accents/,
    ],
    ['a sentence without a blank', { sentence: 'Ayer yo hablé.' }, /exactly one ___/],
    ['an unknown tense', { tense: 'pluscuamperfecto' as TenseId }, /unknown tense/],
    [
      'a command for yo',
      {
        tense: 'imperative',
        sentence: '___ con el director.',
        answer: 'habla',
        wrong: ['hablas', 'hables', 'hable'],
      },
      /the imperative has no yo form/,
    ],
    [
      'the subjunctive inside a negative command',
      {
        tense: 'imperative_negative',
        pronoun: 'tu',
        sentence: '___ con el director.',
        answer: 'no hables',
        wrong: ['hables', 'no hablas', 'no habla'],
      },
      /"hables" holds the answer or is part of it/,
    ],
    [
      'the -se form of the past subjunctive',
      {
        tense: 'past_subjunctive',
        pronoun: 'tu',
        sentence: 'Si tú ___ con el director, todo sería distinto.',
        answer: 'hablaras',
        wrong: ['hablases', 'hablabas', 'hables'],
      },
      /"hablases" is also right/,
    ],
  ];
  // These need another verb's entry and conjugation, so they are full questions. The first shows
  // that overlap counts as well as equality: "voy a ir" contains the answer voy.
  const otherVerbs: [string, HandwrittenQuestion, RegExp][] = [
    [
      'the near future in a present question',
      {
        ...base,
        infinitive: 'ir',
        tense: 'present',
        sentence: 'Hoy yo ___ al cine.',
        answer: 'voy',
        wrong: ['vaya', 'vas', 'voy a ir'],
      },
      /"voy a ir" holds the answer or is part of it/,
    ],
    [
      'a form not in use',
      {
        ...base,
        infinitive: 'soler',
        tense: 'present',
        sentence: 'Yo ___ leer por la noche.',
        answer: 'suelo',
        wrong: ['suela', 'sueles', 'soleré'],
      },
      /"soleré" is a form not in use/,
    ],
  ];
  for (const [what, question, message] of otherVerbs) {
    it(`rejects ${what}, naming the line`, () => {
      const entry = readCatalogue().find((e) => e.infinitive === question.infinitive)!;
      // The error class, the line and the reason are checked together, so a failure of some other
      // kind cannot pass for the expected refusal.
      assert.throws(
        () => handwrittenQuestion(question, entry, conjugateVerb(question.infinitive)),
        (error: unknown) =>
          error instanceof QuestionBankError &&
          /line 7/.test(error.message) &&
          message.test(error.message),
      );
    });
  }

  it('takes a further tense: a past subjunctive with its regular pattern', () => {
    const entry = readCatalogue().find((e) => e.infinitive === 'tener')!;
    // The three wrong forms cover three kinds: tenía is another tense, teniera follows the regular
    // pattern, and tuvieras is the same tense for tú.
    const row = handwrittenQuestion(
      {
        ...base,
        infinitive: 'tener',
        tense: 'past_subjunctive',
        sentence: 'Si yo ___ tiempo, viajaría más.',
        answer: 'tuviera',
        wrong: ['tenía', 'teniera', 'tuvieras'],
      },
      entry,
      conjugateVerb('tener'),
    );
    assert.equal(row.tense, 'past_subjunctive');
    assert.equal(
      row.choices.find((c) => c.id === row.correct_choice_id)?.label,
      'Si yo tuviera tiempo, viajaría más.',
    );
  });

  // Tener with regular endings would give tení for yo, where the real form is tuve. Such a form is
  // let in though the verb does not have it, unlike comió, which is refused as belonging to
  // another verb.
  it('accepts the regular pattern of an irregular cell as a wrong form', () => {
    const entry = readCatalogue().find((e) => e.infinitive === 'tener')!;
    const row = handwrittenQuestion(
      {
        ...base,
        infinitive: 'tener',
        sentence: 'Ayer yo ___ un examen.',
        answer: 'tuve',
        wrong: ['tenía', 'tení', 'tuvo'],
      },
      entry,
      conjugateVerb('tener'),
    );
    assert.ok(row.choices.some((c) => c.label === 'Ayer yo tení un examen.'));
  });

  for (const [what, change, message] of broken) {
    it(`rejects ${what}, naming the line`, () => {
      // The change is spread last so that its fields win over those of the valid question.
      assert.throws(
        () => handwrittenQuestion({ ...base, ...change }, hablar, conjugation),
        (error: unknown) =>
          error instanceof QuestionBankError &&
          /line 7/.test(error.message) &&
          message.test(error.message),
      );
    });
  }
});
