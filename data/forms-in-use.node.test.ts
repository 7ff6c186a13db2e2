// Forms not in use and what they keep out of, haber's existential English, the person a
// question names, and the build's counts of these checks: tables of hand-checked cases, then
// the same rules over the whole build.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb } from '@/conjugation';
import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { withPairedFields } from '@/domain/paired-cells';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { buildVerbData, type VerbDataBuild } from './build-verbs';
import { builtCheckLines, builtChecks } from './built-checks';
import { readCatalogue, type SentenceFrame } from './catalogue-sources';
import { DataReport } from './data-report';
import { seededRandom } from './ids';
import {
  handwrittenQuestion,
  pickDistractors,
  promptPerson,
  QuestionBankError,
  type TutorQuestionRow,
} from './question-bank';

/**
 * Holds the one full build that the suites below read. The hook under it fills this variable and
 * the map of rows before the first test runs, so both may be read inside the it callbacks but not
 * in a describe body, which runs while the tests are still being registered. That is why the case
 * tables are plain literals. Small tables pin single cells, wrong choices and prompts first; loops
 * over the build then apply the same rules at large, and the last suite compares the build's own
 * tallies with sums worked out by hand.
 */
let built: VerbDataBuild;
/**
 * Rows by infinitive, as they come out of withPairedFields. The checks that tally the whole build
 * take built.verbs instead, so a lookup here and a count there start from different shapes of the
 * same data.
 */
const verbs = new Map<string, VerbTableRow>();
/**
 * Read while the module loads, unlike the build, so it doesn't depend on the hook. Keyed by
 * infinitive: a second entry with the same infinitive would replace the first.
 */
const catalogue = new Map(readCatalogue().map((entry) => [entry.infinitive, entry]));

// Building once for the whole file keeps the tests on the same data. They only read it; a test
// that changed a row or a question would alter what later tests see.
before(() => {
  built = buildVerbData();
  for (const row of built.verbs) verbs.set(row.infinitive, withPairedFields(row, TENSE_IDS));
});

/**
 * The optional chaining covers an unknown infinitive only: the lookup then ends as undefined and
 * the assertion fails with the verb, tense and person in its message. The assertion also narrows
 * the type, so callers can read the cell's fields without checking again.
 */
function cellOf(infinitive: string, tense: TenseId, pronoun: PronounId) {
  const found = verbs.get(infinitive)?.[tense][pronoun];
  assert.ok(found, `${infinitive} ${tense} ${pronoun}`);
  return found;
}

describe("soler's preterite and present perfect are not in use", () => {
  // Each case still carries its Spanish form, because a form not in use is kept in the cell and
  // only its English is replaced. The tables mix persons on purpose: vosotras and nosotros check
  // that plural persons follow the same rule as yo.
  const cases: [TenseId, PronounId, string][] = [
    ['preterite', 'yo', 'solí'],
    ['preterite', 'tu', 'soliste'],
    ['preterite', 'el_ella_usted', 'solió'],
    ['preterite', 'ellos_ellas_ustedes', 'solieron'],
    ['present_perfect', 'yo', 'he solido'],
    ['present_perfect', 'nosotros', 'hemos solido'],
    ['present_perfect', 'vosotras', 'habéis solido'],
  ];
  for (const [tense, pronoun, form] of cases) {
    it(`${form}: shown as "(not in use)", without sentences or questions`, () => {
      const found = cellOf('soler', tense, pronoun);
      assert.equal(found.form, form);
      assert.equal(found.english, '(not in use)');
      // A cell without a sentences field counts the same as one with an empty list, so the test
      // doesn't depend on which of the two the build writes.
      assert.deepEqual(found.sentences ?? [], []);
      // Looks for questions that ask this very cell. Questions on other cells that merely offer
      // the form as a choice are caught by the next test, which reads the labels.
      const asked = built.questions.filter(
        (q) => q.infinitive === 'soler' && q.tense === tense && q.pronoun === pronoun,
      );
      assert.deepEqual(asked, []);
    });
  }

  it('no question offers one of them', () => {
    // The forms are matched as whole words with spaces, punctuation or the ends of the label as
    // borders. A \b would not do, since JavaScript doesn't count an accented letter as a word
    // character and would see no border between "solí" and a space. With these borders "solía"
    // passes, because an "a" follows "solí", while "he solido" is caught by its participle alone.
    const offered = built.questions.filter(
      (q) =>
        q.infinitive === 'soler' &&
        q.choices.some((c) =>
          /(?:^| )(?:solí|soliste|solió|solimos|solisteis|solieron|solido)(?=[ .,]|$)/.test(
            c.label,
          ),
        ),
    );
    // Comparing the ids with an empty list, rather than a length with zero, makes a failure name
    // the questions to look at.
    assert.deepEqual(
      offered.map((q) => q.id),
      [],
    );
  });

  // The other side of the rule: marking the verb as a whole, instead of the listed tenses, would
  // pass the tests above and fail here.
  it('suelo, solía and suela stay in use, with sentences', () => {
    for (const tense of ['present', 'imperfect', 'subjunctive'] as const) {
      const found = cellOf('soler', tense, 'yo');
      assert.notEqual(found.english, '(not in use)');
      assert.ok((found.sentences ?? []).length > 0, tense);
    }
  });
});

describe("haber's existential cells", () => {
  const cases: [TenseId, PronounId, string][] = [
    ['preterite', 'el_ella_usted', 'there was'],
    ['near_future', 'el_ella_usted', 'there is going to be'],
    ['present_perfect', 'el_ella_usted', 'there has been'],
    ['future', 'el_ella_usted', 'he/she will have (done); there will be'],
    ['conditional', 'el_ella_usted', 'he/she would have (done); there would be'],
    ['imperfect', 'el_ella_usted', 'he/she had (done); there was'],
    ['subjunctive', 'el_ella_usted', '(that) he/she has (done); (that) there is'],
    // "ha" is only the auxiliary: the existential present is "hay".
    ['present', 'el_ella_usted', 'he/she has (done)'],
    ['future', 'yo', 'I will have (done)'],
    ['preterite', 'tu', '(not in use)'],
    ['near_future', 'nosotros', '(not in use)'],
  ];
  for (const [tense, pronoun, english] of cases) {
    it(`haber ${tense} ${pronoun} → ${english}`, () => {
      assert.equal(cellOf('haber', tense, pronoun).english, english);
    });
  }

  it('every sentence of the existential-only cells says "there"', () => {
    for (const tense of ['preterite', 'present_perfect', 'near_future'] as const) {
      // A sentence may be a bare string or an object with its English in en. An object without en
      // becomes the empty string, which fails the match, so a missing translation is reported too.
      for (const sentence of cellOf('haber', tense, 'el_ella_usted').sentences ?? []) {
        const en = typeof sentence === 'string' ? sentence : (sentence.en ?? '');
        assert.match(en, /^There /, `${tense}: ${en}`);
      }
    }
  });
});

describe('the catalogue and the app agree on the forms not in use', () => {
  it('a built cell says "(not in use)" exactly where the app’s list names it', () => {
    // Disagreements are gathered and compared once at the end, so one run lists them together
    // instead of stopping at the first.
    const disagree: string[] = [];
    for (const row of verbs.values()) {
      for (const tense of TENSE_IDS) {
        for (const [pronoun, cell] of Object.entries(row[tense])) {
          const ref = { infinitive: row.infinitive, tense, pronoun: pronoun as PronounId };
          // Comparing two booleans with !== catches both directions: a cell marked though the list
          // doesn't name it, and a listed form that still has ordinary English. The first can
          // happen because the renderer also marks cells that the catalogue flags through
          // isUnused; such a flag needs its counterpart in the app's list.
          if ((cell.english === '(not in use)') !== isFormNotInUse(ref))
            disagree.push(`${row.infinitive} ${tense} ${pronoun}`);
        }
      }
    }
    assert.deepEqual(disagree, []);
  });
});

describe('wrong choices of haber in its auxiliary and existential sentences', () => {
  // Wrapped in a function so that each test looks the entry up when it runs; the non-null
  // assertion relies on the catalogue having haber.
  const entry = () => catalogue.get('haber')!;
  // Here {V} stands before a participle, so only auxiliary forms fit the gap. The next frame has
  // {V} with a noun after it and is limited to the third person singular, the person of the
  // existential use.
  const auxiliary: SentenceFrame = {
    es: '{S} ya {V} terminado la tarea.',
    en: '{S} {V} already finished the homework.',
    tenses: ['present', 'imperfect', 'future', 'conditional', 'subjunctive'],
  };
  const existential: SentenceFrame = {
    es: '{V} un accidente en la autopista.',
    en: 'There {V:be} an accident on the highway.',
    tenses: ['preterite', 'present_perfect'],
    pronouns: ['el_ella_usted'],
  };

  for (const tense of ['present', 'imperfect', 'future', 'conditional', 'subjunctive'] as const) {
    it(`"Ella ya ___ terminado" in the ${tense} offers no hubo, ha habido or va a haber`, () => {
      // The wrong choices depend on the random source, so a single draw could miss a forbidden
      // form by luck. Five seeds give five draws, and as the seeds are fixed strings a failure
      // repeats on the next run.
      for (let seed = 0; seed < 5; seed += 1) {
        const wrong = pickDistractors(
          entry(),
          conjugateVerb('haber'),
          tense,
          'el_ella_usted',
          seededRandom(`test:${seed}`),
          auxiliary,
        );
        // "ha habido" and "va a haber" are compared as whole strings, so a choice of plain "ha"
        // doesn't trip the check.
        for (const form of ['hubo', 'ha habido', 'va a haber'])
          assert.ok(!wrong.includes(form), `${form} in ${wrong.join(', ')}`);
      }
    });
  }

  it('"Había mucho tráfico" in the imperfect offers hubo, the existential preterite', () => {
    // Same verb, tense and person as one of the auxiliary cases above; what differs is the frame
    // passed last. This shows that the frame, not the cell alone, decides whether hubo may be
    // offered.
    const wrong = pickDistractors(
      entry(),
      conjugateVerb('haber'),
      'imperfect',
      'el_ella_usted',
      seededRandom('test:traffic'),
      {
        es: '{V} mucho tráfico en el centro.',
        en: 'There {V:be} a lot of traffic downtown.',
        tenses: ['imperfect', 'future', 'conditional', 'subjunctive', 'near_future'],
        pronouns: ['el_ella_usted'],
      },
    );
    assert.ok(wrong.includes('hubo'), wrong.join(', '));
  });

  it('"___ un accidente" in the preterite may offer ha habido', () => {
    const wrong = pickDistractors(
      entry(),
      conjugateVerb('haber'),
      'preterite',
      'el_ella_usted',
      seededRandom('test:existential'),
      existential,
    );
    assert.ok(wrong.includes('ha habido'), wrong.join(', '));
  });

  it('a hand-written auxiliary sentence may not offer hubo', () => {
    // "hubo" is the one wrong choice the test is about. "habría" and "ha" are auxiliary forms that
    // fit before "terminado", there to fill the three places.
    const question = {
      line: 1,
      infinitive: 'haber',
      tense: 'imperfect' as const,
      pronoun: 'el_ella_usted' as const,
      sentence: 'Mi hermana ya ___ terminado los deberes.',
      answer: 'había',
      wrong: ['hubo', 'habría', 'ha'],
    };
    // Both the error class and the message are checked. A rejection for some other reason, or one
    // that names a different form, would otherwise let the test pass.
    assert.throws(
      () => handwrittenQuestion(question, entry(), conjugateVerb('haber')),
      (error: unknown) =>
        error instanceof QuestionBankError && /"hubo" is a form not in use/.test(error.message),
    );
  });

  it('no built question sets an existential-only form in an auxiliary sentence', () => {
    // The pattern looks for the participle "terminado" right after the form, which is how the
    // auxiliary sentence is laid out. Existential labels such as "Hubo un accidente" don't match.
    // The i flag lets a capitalised form at the start of a label count as well.
    const found = built.questions.filter((q) =>
      q.choices.some((c) => /(?:^| )(?:hubo|ha habido|va a haber) terminado /i.test(c.label)),
    );
    assert.deepEqual(
      found.map((q) => q.id),
      [],
    );
  });
});

describe('the person a question names', () => {
  const third = { persons: 'third' as const };
  const all = { persons: 'all' as const };
  // Each case gives a name, the verb's persons setting, the person of the verb form, the sentence
  // and the expected wording. The same opening can lead to different answers: with persons set to
  // "all", "A mí no me ___" names "a mí", but "A su madre le ___ flores" names the subject, "él /
  // ella / usted".
  const cases: [string, { persons: 'all' | 'third' }, PronounId, string, string][] = [
    ['gustar-type', third, 'el_ella_usted', 'A mi abuela le encanta el jardín.', 'a mi abuela'],
    [
      'gustar-type, subjunctive',
      third,
      'el_ella_usted',
      'Es posible que a mi abuela le encante el jardín.',
      'a mi abuela',
    ],
    [
      'gustar-type, subjunctive, plural',
      third,
      'ellos_ellas_ustedes',
      'Es posible que a mí me duelan los oídos.',
      'a mí',
    ],
    ['gustar-type, a blank', third, 'el_ella_usted', 'A mí me ___ el chocolate.', 'a mí'],
    [
      'a longer object',
      third,
      'el_ella_usted',
      'A los clientes les convendría el horario.',
      'a los clientes',
    ],
    // An ordinary verb used the gustar way.
    ['importar, negated', all, 'el_ella_usted', 'A mí no me ___ esperar un poco.', 'a mí'],
    // An indirect object beside a subject of its own: the subject is asked.
    ['an object of escribir', all, 'yo', 'A mi hermano le escribo una carta.', 'yo'],
    [
      'a third-person subject',
      all,
      'el_ella_usted',
      'A su madre le ___ flores.',
      'él / ella / usted',
    ],
    ['no indirect object', third, 'el_ella_usted', 'La película le encanta.', 'él / ella / usted'],
  ];
  for (const [name, entry, pronoun, sentence, person] of cases) {
    it(`${name}: "${sentence}" → for ${person}`, () => {
      assert.equal(promptPerson(entry, pronoun, sentence), person);
    });
  }

  it('every built question whose sentence opens with such an object names it', () => {
    const checks = builtChecks(built.verbs, built.questions);
    // Without this guard the equality below would hold as 0 = 0 if no sentence were recognised at
    // all.
    assert.ok(checks.indirectObject.sentences > 0);
    assert.equal(checks.indirectObject.named, checks.indirectObject.sentences);
  });
});

describe('the build’s counts of these checks', () => {
  // Builds a row where only the expected form and the labels vary. The right label goes first and
  // so gets the id "a", matching correct_choice_id; there are four ids, so at most three wrong
  // labels fit. The infinitive stays ir even for the cuento row.
  function question(expected: string, right: string, wrong: string[]): TutorQuestionRow {
    const ids = ['a', 'b', 'c', 'd'];
    return {
      id: 'q',
      verb_id: 'v',
      infinitive: 'ir',
      verb_rank: 8,
      tense: 'present',
      pronoun: 'yo',
      prompt: 'Which sentence correctly conjugates ir for yo in the Present?',
      choices: [right, ...wrong].map((label, i) => ({ id: ids[i], label })),
      correct_choice_id: 'a',
      expected_form: expected,
      source: 'generated',
      active: true,
    };
  }

  it('counts a wrong choice holding the answer (voy a ir against voy), not a noun that spells it', () => {
    // In the first row "Yo voy a ir al mercado." contains the asked form voy and counts once. In
    // the second each wrong label ends in the noun "un cuento", spelled like the asked form, and
    // none may count, so the total is 1 and not 4.
    const rows = [
      question('voy', 'Yo voy al mercado.', [
        'Yo voy a ir al mercado.',
        'Yo iba al mercado.',
        'Yo fui al mercado.',
      ]),
      question('cuento', 'Yo les cuento un cuento.', [
        'Yo les cuente un cuento.',
        'Yo les contaba un cuento.',
        'Yo les conté un cuento.',
      ]),
    ];
    assert.deepEqual(builtChecks([], rows).wrongChoices, { holdAnswer: 1, notInUse: 0 });
  });

  it('the whole build: nothing marked, held or not in use, and soler’s 106 forms not in use', () => {
    const checks = builtChecks(built.verbs, built.questions);
    assert.deepEqual(checks.wrongChoices, { holdAnswer: 0, notInUse: 0 });
    assert.equal(checks.spellingMarked, 0);
    // Five of the eight tenses and the five compound tenses of nine persons, and the two
    // commands of eight.
    assert.equal(checks.notInUse.get('soler'), 5 * 9 + 5 * 9 + 2 * 8);
    // The preterite, perfect, near future and the five compound tenses of eight persons, and
    // the two commands of eight.
    assert.equal(checks.notInUse.get('haber'), 3 * 8 + 5 * 8 + 2 * 8);
  });

  it('prints them with the report', () => {
    const report = new DataReport();
    report.countBuilt(built);
    const lines = report.lines();
    // The gustar-type verbs' two command persons in two commands, llover's one, the commands of
    // poder and deber (eight persons, two commands), haber's and soler's as above.
    const third = ['agradar', 'arder', 'bastar', 'consistir', 'constituir', 'convenir']
      .concat(['corresponder', 'costar', 'doler', 'durar', 'encantar', 'estallar', 'gustar'])
      .concat(['interesar', 'ocurrir', 'resultar', 'suceder', 'surgir']);
    // Two persons in two commands make 4 for each of the eighteen verbs in the list, 72 in all.
    // With 2, 16, 16, 80 and 106 added the total is 292, the number in the printed line. A verb
    // added to the catalogue with unused forms changes both the list and that total.
    const counts: [string, number][] = [
      ...third.map((verb): [string, number] => [verb, 4]),
      ['llover', 2],
      ['poder', 16],
      ['deber', 16],
      ['haber', 80],
      ['soler', 106],
    ];
    // The printed line lists verbs alphabetically, so the expected text is sorted the same way;
    // the spread leaves the counts array in its written order.
    const byVerb = [...counts]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([verb, n]) => `${verb} ${n}`)
      .join(', ');
    assert.ok(lines.includes(`forms not in use by verb: 292 (${byVerb})`), lines.join('\n'));
    // Only the lines from the third on are pinned here. The non-null assertion holds because
    // countBuilt has run on this report.
    assert.deepEqual(builtCheckLines(report.built!).slice(2), [
      'wrong choices holding the asked form: 0; spelling a form not in use: 0',
      'spelling changes marked irregular: 0',
    ]);
  });
});
