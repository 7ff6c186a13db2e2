// The rules of the verb data, each as a table of hand-checked cells, sentences and questions:
// English from the sense a form and sentence use, time words that fit the tense, forms not in
// use, glosses and notes, and the questions' prompts and wrong choices.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { ConjugationCell, SentenceRecord } from '@/domain/verb-rows';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { buildVerbData, type VerbDataBuild } from './build-verbs';
import { readCatalogue, type CatalogueEntry } from './catalogue-sources';
import { DataReport } from './data-report';
import { handwrittenQuestion } from './question-bank';
import { CatalogueBuildError, plannedSentences } from './spanish-cells';
import { clashingPhrase } from './time-phrases';

/**
 * Assigned in the before hook, which runs after the describe bodies have registered their tests.
 * It can be read inside an it callback, but a describe body that read it directly would find
 * undefined.
 */
let built: VerbDataBuild;
/**
 * Rows keyed by infinitive for the lookups below; if two rows shared an infinitive, the later one
 * would replace the earlier.
 */
const verbs = new Map<string, VerbTableRow>();

// The whole build runs once and the suites share its result, so a test must not change a row or
// question in place.
before(() => {
  built = buildVerbData();
  for (const row of built.verbs) verbs.set(row.infinitive, row);
});

/**
 * The optional chain covers an unknown infinitive. Either that or a person the verb has no cell
 * for ends in the assertion, whose message names the cell asked for.
 */
function cell(infinitive: string, tense: TenseId, pronoun: PronounId): ConjugationCell {
  const found = verbs.get(infinitive)?.[tense][pronoun];
  assert.ok(found, `${infinitive} ${tense} ${pronoun}`);
  return found;
}

/**
 * Reduces a cell to [Spanish, English] pairs, with a missing sentence list read as empty. The cast
 * and the non-null marks vanish at run time, so a record lacking one language yields undefined in
 * its pair and fails in the caller's comparison.
 */
function sentencesOf(found: ConjugationCell): [string, string][] {
  return (found.sentences ?? []).map((s) => [(s as SentenceRecord).es!, (s as SentenceRecord).en!]);
}

describe('English from the sense of each form', () => {
  const cases: [string, TenseId, PronounId, string][] = [
    // Meanings that shift with the tense.
    ['saber', 'preterite', 'yo', 'I found out'],
    ['saber', 'imperfect', 'yo', 'I knew'],
    ['conocer', 'preterite', 'nosotros', 'we met'],
    ['conocer', 'present', 'nosotros', 'we know'],
    ['morir', 'imperfect', 'yo', 'I was dying'],
    ['deber', 'subjunctive', 'el_ella_usted', '(that) he/she has to'],
    // The pronominal sense stays out of the plain form's cell.
    ['avergonzar', 'imperfect', 'yo', 'I used to embarrass'],
    ['acordar', 'imperfect', 'yo', 'I used to agree'],
    // Phrasal verbs keep their particle.
    ['coincidir', 'preterite', 'yo', 'I ran into'],
    ['juntar', 'present', 'yo', 'I put together'],
    ['sustituir', 'present', 'yo', 'I stand in for'],
    ['soportar', 'preterite', 'yo', 'I put up with'],
    ['aumentar', 'present', 'yo', 'I increase'],
    ['causar', 'present', 'el_ella_usted', 'he/she causes'],
    // Forms not in use, and haber's one perfect in use.
    ['haber', 'present_perfect', 'el_ella_usted', 'there has been'],
    ['haber', 'present_perfect', 'yo', '(not in use)'],
    ['soler', 'future', 'yo', '(not in use)'],
    ['soler', 'near_future', 'ellos_ellas_ustedes', '(not in use)'],
  ];
  // Tests are registered from the table before the build has run, so the titles use table values
  // and the cell is looked up inside the callback.
  for (const [infinitive, tense, pronoun, english] of cases) {
    it(`${infinitive} ${tense} ${pronoun} → ${english}`, () => {
      assert.equal(cell(infinitive, tense, pronoun).english, english);
    });
  }
});

describe('sentences', () => {
  // Each row's sentence wherever the spread puts it among the cell's sentences.
  const cases: [string, TenseId, PronounId, string, string][] = [
    [
      'avergonzar',
      'imperfect',
      'yo',
      'Yo me avergonzaba del error.',
      'I was ashamed of the mistake.',
    ],
    [
      'juntar',
      'present_perfect',
      'yo',
      'Yo he juntado las mesas para la cena.',
      'I have put the tables together for dinner.',
    ],
    [
      'haber',
      'present_perfect',
      'el_ella_usted',
      'Ha habido un accidente en la autopista.',
      'There has been an accident on the highway.',
    ],
    [
      'haber',
      'preterite',
      'el_ella_usted',
      'Hubo un accidente en la autopista.',
      'There was an accident on the highway.',
    ],
    [
      'haber',
      'future',
      'el_ella_usted',
      'Habrá mucho tráfico en el centro.',
      'There will be a lot of traffic downtown.',
    ],
    [
      'comer',
      'present_perfect',
      'yo',
      'Yo he comido con los abuelos esta semana.',
      'I have eaten with my grandparents this week.',
    ],
    [
      'comer',
      'preterite',
      'vosotras',
      'Vosotras comisteis con los abuelos ayer.',
      'You all ate with your grandparents yesterday.',
    ],
    [
      'conocer',
      'preterite',
      'vosotros',
      'Vosotros conocisteis a los vecinos.',
      'You all met the neighbors.',
    ],
    [
      'explotar',
      'present',
      'yo',
      'Yo exploto a los trabajadores de la fábrica.',
      'I exploit the factory workers.',
    ],
    [
      'deber',
      'subjunctive',
      'el_ella_usted',
      'Es posible que ella deba llamar al médico.',
      "It's possible that she has to call the doctor.",
    ],
  ];
  for (const [infinitive, tense, pronoun, es, en] of cases) {
    it(`${infinitive} ${tense} ${pronoun}: ${es}`, () => {
      const found = sentencesOf(cell(infinitive, tense, pronoun));
      // The pair is found by its Spanish and then compared whole, so the English is checked too.
      // The message lists the cell's Spanish sentences, which shows what the spread chose when the
      // expected one is absent.
      assert.deepEqual(
        found.find(([s]) => s === es),
        [es, en],
        found.map(([s]) => s).join(' | '),
      );
    });
  }

  it('leave out the tenses a state reads oddly in', () => {
    const preterite = sentencesOf(cell('tener', 'preterite', 'yo')).map(([es]) => es);
    assert.ok(!preterite.includes('Yo tuve dos hermanos.'), preterite.join(' | '));
    // quise reads as "wanted to" / "tried to" before an infinitive; "quise un café" is no sentence.
    const wanted = sentencesOf(cell('querer', 'preterite', 'yo')).map(([es]) => es);
    // Which sentence comes first depends on the frame spread, so the list is sorted and the
    // expected one is written in sorted order. The comparison also fixes the number at exactly
    // two.
    assert.deepEqual(wanted.sort(), [
      'Yo quise aprender a cocinar.',
      'Yo quise ir al concierto con los primos.',
    ]);
    // Fragments of the object rather than whole sentences, so they match whatever subject and verb
    // form each person's sentence has.
    const states = ['café con leche', 'casa con jardín', 'mucho a los abuelos'];
    const everyPerson = Object.values(verbs.get('querer')!.preterite).flatMap((c) =>
      sentencesOf(c!).map(([es]) => es),
    );
    assert.deepEqual(
      everyPerson.filter((es) => states.some((state) => es.includes(state))),
      [],
    );
  });

  it('differ across the persons of a verb where a frame takes a time phrase', () => {
    // The same frame in two persons' cells, each with its own time phrase.
    const cases: [PronounId, string, string][] = [
      ['yo', 'con los abuelos', 'Yo como con los abuelos a menudo.'],
      ['el_ella_usted', 'con los abuelos', 'Ella come con los abuelos todos los días.'],
      ['tu', 'restaurante japonés', 'Tú comes en un restaurante japonés todos los días.'],
      ['vos', 'restaurante japonés', 'Vos comés en un restaurante japonés los sábados.'],
    ];
    // A cell holds at most two sentences, so a row also relies on the spread giving that frame to
    // that person; otherwise find returns undefined and the comparison fails.
    const times = cases.map(([pronoun, frame]) =>
      sentencesOf(cell('comer', 'present', pronoun))
        .map(([es]) => es)
        .find((es) => es.includes(frame)),
    );
    assert.deepEqual(
      times,
      cases.map(([, , es]) => es),
    );
  });

  it('never carry a time phrase that clashes with their tense', () => {
    const clashes: string[] = [];
    for (const row of built.verbs) {
      for (const tense of TENSE_IDS) {
        for (const found of Object.values(row[tense])) {
          for (const [es, en] of sentencesOf(found)) {
            // Same order as the build: Spanish first, English only if the Spanish has no clash.
            // The build checks the English frame with its subject and verb slots still unfilled,
            // while this checks the finished sentence.
            const clash = clashingPhrase(es, tense) ?? clashingPhrase(en, tense);
            if (clash) clashes.push(`${row.infinitive} ${tense}: ${es} (${clash})`);
          }
        }
      }
    }
    // The slice only shortens the failure output; it is empty exactly when the full list is.
    assert.deepEqual(clashes.slice(0, 10), []);
  });
});

describe('frames per verb', () => {
  it('are at least two for every verb and three for the top 100', () => {
    // Counts the frames in the catalogue source, whatever tenses they suit. Rank 100 still needs
    // three and rank 101 needs two. A cell is given up to two sentences, and each comes from a
    // different frame.
    const short = readCatalogue()
      .filter((entry) => entry.frames.length < (entry.rank <= 100 ? 3 : 2))
      .map((entry) => `${entry.rank} ${entry.infinitive}: ${entry.frames.length}`);
    assert.deepEqual(short, []);
  });
});

describe('time phrases that clash with a tense', () => {
  // The third value is the matched text as it stands in the sentence, capital included ("Ayer"),
  // or null when nothing clashes. "a las nueve" is a clock phrase: the present perfect is not
  // among the tenses that suit a clock, the preterite is. "por la mañana" passes in the preterite
  // because the pattern for "mañana" as tomorrow skips it after "la".
  const cases: [string, TenseId, string | null][] = [
    ['Yo he abierto la tienda a las nueve.', 'present_perfect', 'a las nueve'],
    ['Yo abrí la tienda a las nueve.', 'preterite', null],
    ['Yo he comido con los abuelos los domingos.', 'present_perfect', 'los domingos'],
    ['Yo comí con los abuelos los domingos.', 'preterite', 'los domingos'],
    ['Yo como con los abuelos los domingos.', 'present', null],
    ['Yo volví al pueblo cada verano.', 'preterite', 'cada verano'],
    ['Yo volvía al pueblo cada verano.', 'imperfect', null],
    ['Yo iré al mercado mañana.', 'future', null],
    ['Yo fui al mercado mañana.', 'preterite', 'mañana'],
    ['Yo escuché la radio por la mañana.', 'preterite', null],
    ['Yo he trabajado esta mañana.', 'present_perfect', null],
    ['Ayer yo hablaré con ella.', 'future', 'Ayer'],
    ['El año pasado yo viviré en Lima.', 'future', 'El año pasado'],
    ['Yo viví en Lima hace dos años.', 'preterite', null],
    ['Yo he vivido en Lima hace dos años.', 'present_perfect', 'hace dos años'],
    ['La semana que viene yo estudié.', 'preterite', 'La semana que viene'],
    ['I have opened the shop at nine.', 'present_perfect', 'at nine'],
    ['I ate there every day.', 'preterite', 'every day'],
    ['I will call you tomorrow.', 'future', null],
    ['I have called you tomorrow.', 'present_perfect', 'tomorrow'],
  ];
  for (const [text, tense, clash] of cases) {
    it(`${tense}: ${text} → ${clash ?? 'fits'}`, () => {
      assert.equal(clashingPhrase(text, tense), clash);
    });
  }

  // Returns a new object on each call, and that matters: fitted sentences and spreads are cached
  // per entry object, so a shared entry would carry one test's results into the next.
  const entry = (frames: CatalogueEntry['frames']): CatalogueEntry => ({
    rank: 1,
    infinitive: 'abrir',
    english: 'to open',
    keywords: [],
    enVerb: 'open',
    stative: false,
    persons: 'all',
    noSentenceTenses: [],
    frames,
  });
  // The hour is written into the frame itself, with no {T} slot, so the clash comes from the
  // frame's own words and not from a phrase the build picked.
  const clock = { es: '{S} {V} la tienda a las nueve.', en: '{S} {V} the shop at nine.' };
  const plain = { es: '{S} {V} la ventana.', en: '{S} {V} the window.' };

  it('are refused by the build, which counts them and keeps the frames that fit', () => {
    const report = new DataReport();
    // The clock frame is refused and the window frame fits, so the cell gets one sentence instead
    // of two. The form "he abierto" also stands in for the other persons while the tense's spread
    // is worked out.
    const planned = plannedSentences(
      entry([clock, plain]),
      'present_perfect',
      'yo',
      'he abierto',
      report,
    );
    assert.deepEqual(
      planned.map((p) => p.text),
      ['Yo he abierto la ventana.'],
    );
    // One refusal, though the frame clashes in both languages and for other persons. The English
    // is not tried once the Spanish has clashed, and the spread looks at the tense's cells without
    // passing the report.
    assert.deepEqual(report.refused, [
      { infinitive: 'abrir', tense: 'present_perfect', phrase: 'a las nueve' },
    ]);
  });

  it('stop the build when a cell is left with no sentence', () => {
    // With its only frame refused, the cell has nothing to show and the planner throws; for a
    // further tense it would return an empty list. Checking the class as well as the message keeps
    // an unrelated error from passing.
    assert.throws(
      () => plannedSentences(entry([clock]), 'present_perfect', 'yo', 'he abierto'),
      (error: unknown) =>
        error instanceof CatalogueBuildError && /abrir.*present_perfect for yo/.test(error.message),
    );
  });
});

describe('forms not in use', () => {
  const cases: [string, TenseId, PronounId][] = [
    ['soler', 'future', 'yo'],
    ['soler', 'conditional', 'nosotros'],
    ['soler', 'near_future', 'el_ella_usted'],
    ['haber', 'present_perfect', 'yo'],
    ['haber', 'present_perfect', 'ellos_ellas_ustedes'],
  ];
  for (const [infinitive, tense, pronoun] of cases) {
    it(`${infinitive} ${tense} ${pronoun}: the form is shown, without sentences or questions`, () => {
      const found = cell(infinitive, tense, pronoun);
      // The expected form comes from the conjugation engine, so this checks that the row keeps the
      // engine's form, not that the form itself is right.
      assert.equal(found.form, conjugateVerb(infinitive).tenses[tense][pronoun]!.form);
      assert.deepEqual(found.sentences, []);
      const asked = built.questions.filter(
        (q) => q.infinitive === infinitive && q.tense === tense && q.pronoun === pronoun,
      );
      assert.deepEqual(asked, []);
    });
  }

  it('are never offered as a wrong choice', () => {
    // Labels are whole sentences, so the forms are searched for inside them; "solerá" also catches
    // solerás and solerán. Questions in every tense are looked at, since a wrong choice may be
    // borrowed from another tense.
    const soleré = built.questions.filter(
      (q) =>
        q.infinitive === 'soler' && q.choices.some((c) => /soler[éá]|va a soler/.test(c.label)),
    );
    assert.deepEqual(soleré, []);
  });

  it('leave verbs with personal uses all their persons', () => {
    for (const infinitive of ['apestar', 'explotar', 'reflejar', 'afectar']) {
      // Nine is the full set of persons. A verb scoped to third persons would have two cells here,
      // and an impersonal one a single cell.
      assert.equal(Object.keys(verbs.get(infinitive)!.present).length, 9, infinitive);
    }
  });
});

describe('glosses and usage notes', () => {
  // Each pattern is anchored at the start, so the sense must open the gloss; whatever follows it
  // is free to change.
  const glosses: [string, RegExp][] = [
    ['acordar', /^to remember \(acordarse/],
    ['burlar', /^to make fun of/],
    ['mudar', /^to move house/],
    ['rendir', /^to give up/],
    ['portar', /^to behave/],
  ];
  for (const [infinitive, start] of glosses) {
    it(`${infinitive}: the commoner sense comes first`, () => {
      assert.match(verbs.get(infinitive)!.english, start);
    });
  }

  it('note where a verb is rude in some countries, and only there', () => {
    // The empty string lets a missing note fail as a plain mismatch. For hablar the note must be
    // exactly null, not undefined or empty.
    assert.match(verbs.get('coger')!.usage_note ?? '', /Latin America.*vulgar/);
    assert.equal(verbs.get('hablar')!.usage_note, null);
  });
});

describe('questions', () => {
  // The cell's person is that of the thing liked, el_ella_usted, while the prompt names the one
  // who likes it, "a mí".
  it('name the indirect object of a gustar-type verb', () => {
    const gustar = built.questions.find(
      (q) =>
        q.source === 'generated' &&
        q.infinitive === 'gustar' &&
        q.tense === 'present' &&
        q.pronoun === 'el_ella_usted',
    )!;
    assert.equal(
      gustar.prompt,
      'Which sentence correctly conjugates gustar for a mí in the Present?',
    );
    // No person is given, so this takes the first hand-written present question for gustar;
    // another one placed ahead of it would be checked instead.
    const written = built.questions.find(
      (q) => q.source === 'handwritten' && q.infinitive === 'gustar' && q.tense === 'present',
    )!;
    assert.equal(
      written.prompt,
      'Which sentence correctly conjugates gustar for a mis hijos in the Present?',
    );
  });

  it("offer the asked person's near future in a Future question, and the future in a Near Future one, never another person's", () => {
    const unfair = built.questions.filter((q) => {
      const other =
        q.tense === 'future' ? 'near_future' : q.tense === 'near_future' ? 'future' : null;
      if (!other) return false;
      // Collects the paired tense's forms for the other persons, leaving out any spelled like the
      // asked person's own. For vosotros, the vosotras form "vendréis" is the same word and so is
      // no fault.
      const forms = conjugateVerb(q.infinitive).tenses[other];
      const otherForms = Object.entries(forms)
        .filter(([pronoun, f]) => pronoun !== q.pronoun && f!.form !== forms[q.pronoun]!.form)
        .map(([, f]) => f!.form);
      // The spaces on both sides make it match a whole form, so "vendrá" is not found inside
      // "vendrás".
      return q.choices.some((c) => otherForms.some((form) => c.label.includes(` ${form} `)));
    });
    assert.deepEqual(unfair.map((q) => q.id).slice(0, 5), []);
    // The check above would also pass if no question ever offered the paired tense, so this one
    // proves that yo's "vendré" does appear among the near future choices.
    const venir = built.questions.find(
      (q) =>
        q.source === 'generated' &&
        q.infinitive === 'venir' &&
        q.tense === 'near_future' &&
        q.pronoun === 'yo',
    )!;
    assert.ok(venir.choices.some((c) => c.label.includes(' vendré ')));
  });

  it("refuse another person's near future in a hand-written Future question, and take the asked person's", () => {
    const entry = readCatalogue().find((e) => e.infinitive === 'venir')!;
    // "vendrán" changes only the person and "vendríamos" only the tense, and both are accepted.
    // "van a venir" changes both at once, which is what gets the question refused.
    const question = {
      line: 7,
      infinitive: 'venir',
      tense: 'future' as TenseId,
      pronoun: 'nosotros' as PronounId,
      sentence: 'El año que viene nosotros ___ otra vez.',
      answer: 'vendremos',
      wrong: ['vendrán', 'van a venir', 'vendríamos'],
    };
    assert.throws(
      () => handwrittenQuestion(question, entry, conjugateVerb('venir')),
      /line 7.*"van a venir" is another person's form in another tense/,
    );
    // Only the refused choice is replaced, so acceptance turns on "vamos a venir" having the asked
    // person. Its label is the sentence with the blank filled in.
    const row = handwrittenQuestion(
      { ...question, wrong: ['vendrán', 'vamos a venir', 'vendríamos'] },
      entry,
      conjugateVerb('venir'),
    );
    assert.ok(
      row.choices.some((c) => c.label === 'El año que viene nosotros vamos a venir otra vez.'),
    );
  });

  it('keep the corrected hand-written rows', () => {
    const labels = built.questions
      .filter((q) => q.source === 'handwritten')
      .flatMap((q) => q.choices.map((c) => c.label));
    // The first check looks for a fragment inside any label; the next needs one label equal to the
    // whole sentence.
    assert.ok(!labels.some((l) => l.includes('a visitaros')));
    assert.ok(labels.includes('Anoche mis amigos se rieron mucho con la película.'));
  });
});

describe('data report', () => {
  it('prints a count per check', () => {
    // A fresh report, apart from the build's own, so each figure below can be traced to a call
    // here.
    const report = new DataReport();
    report.countFrames(2);
    report.countFrames(2);
    report.countFrames(3);
    report.countCell(false, 2);
    report.countCell(true, 0);
    // "not in use" is printed ahead of "plain" although "plain" was used first, so the output does
    // not follow the order of use.
    report.useSense('plain');
    report.useSense('not in use');
    report.useSense('plain');
    report.pronominalSentences += 4;
    report.refuse('comer', 'preterite', 'los domingos');
    // Spread faults add up over calls: 1 + 3 gives four cells with one sentence, 2 + 0 gives two
    // frames over their share.
    report.countSpread({ oneSentence: 1, overShare: 2 });
    report.countSpread({ oneSentence: 3, overShare: 0 });
    report.articleForPossessive += 2;
    report.vosSpainWords += 3;
    // The wording and order of the lines are fixed here too, so a new or reworded line in the
    // report needs this list changed with it.
    assert.deepEqual(report.lines(), [
      'cells: 2 (2 sentences)',
      'senses used: cells not in use 1, plain 2; sentences pronominal 4',
      'frames per verb: 2: 2, 3: 1',
      'clashing phrases refused: 1 ("los domingos" in the preterite ×1)',
      'forms not in use: 1',
      'cells with one sentence: 4; frames over two thirds of a tense: 2',
      '"the" for a possessive (the grandparents, the hands): 2',
      'vos sentences with Spain-only words or coger: 3',
    ]);
  });
});
