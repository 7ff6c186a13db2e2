// The further tenses in the built rows: commands, the past subjunctive's double form, the
// compound tenses, their forms not in use and their sentences (the wrappers round each verb's
// frames, two a cell, commands only from frames of a person told to do something).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { isFormNotInUse } from '@/domain/forms-not-in-use';
import { withPairedFields } from '@/domain/paired-cells';
import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, MoreTenseId } from '@/domain/tenses';
import { EVERY_TENSE_IDS, MORE_TENSE_IDS } from '@/domain/tenses';
import type { ConjugationCell } from '@/domain/verb-rows';

import { sentenceEnglish, type VerbTableRow } from './build-catalogue';
import { buildVerbData, type VerbDataBuild } from './build-verbs';
import { readCatalogue, type CatalogueEntry, type SentenceFrame } from './catalogue-sources';
import { DataReport } from './data-report';
import { moreTenseFrame } from './more-tense-frames';
import { renderSpanishSentence } from './sentence-frames';

let built: VerbDataBuild;
const report = new DataReport();
const rows = new Map<string, VerbTableRow>();
const catalogue = new Map(readCatalogue().map((entry) => [entry.infinitive, entry]));

before(() => {
  // The build fills the shared report as well as the rows, and the last tests read its counters,
  // so it runs once for the whole file. The rows exist only after this hook.
  built = buildVerbData({ report });
  for (const row of built.verbs) rows.set(row.infinitive, withPairedFields(row, EVERY_TENSE_IDS));
});

/**
 * Call this inside a test, not in the body of a describe: those bodies run before the hook has
 * filled the rows. A missing verb or tense fails here with its name instead of as an undefined
 * read later.
 */
function column(infinitive: string, tense: AnyTenseId): Record<string, ConjugationCell> {
  const found = rows.get(infinitive)?.[tense];
  assert.ok(found, `${infinitive} ${tense}`);
  return found;
}

/**
 * A stored sentence is either a bare Spanish string or an object with both languages. Both become
 * one shape, with '' for a missing side, so tests can match on text without checking for
 * undefined.
 */
function sentencesOf(cell: ConjugationCell): { es: string; en: string }[] {
  return (cell.sentences ?? []).map((s) =>
    typeof s === 'string' ? { es: s, en: '' } : { es: s.es ?? '', en: s.en ?? '' },
  );
}

const formsOf = (col: Record<string, ConjugationCell>) =>
  Object.fromEntries(Object.entries(col).map(([pronoun, cell]) => [pronoun, cell.form]));

describe('the commands of hablar', () => {
  it('the affirmative: no yo, usted and ustedes in the él and ellos cells', () => {
    assert.deepEqual(formsOf(column('hablar', 'imperative')), {
      tu: 'habla',
      vos: 'hablá',
      el_ella_usted: 'hable',
      nosotros: 'hablemos',
      nosotras: 'hablemos',
      vosotros: 'hablad',
      vosotras: 'hablad',
      ellos_ellas_ustedes: 'hablen',
    });
  });

  it('the negative holds its "no", vos showing the tú form', () => {
    assert.deepEqual(formsOf(column('hablar', 'imperative_negative')), {
      tu: 'no hables',
      vos: 'no hables',
      el_ella_usted: 'no hable',
      nosotros: 'no hablemos',
      nosotras: 'no hablemos',
      vosotros: 'no habléis',
      vosotras: 'no habléis',
      ellos_ellas_ustedes: 'no hablen',
    });
  });

  it('every command cell has two sentences that open with the command itself', () => {
    for (const tense of ['imperative', 'imperative_negative'] as const) {
      for (const [pronoun, cell] of Object.entries(column('hablar', tense))) {
        const sentences = sentencesOf(cell);
        assert.equal(sentences.length, 2, `${tense} ${pronoun}`);
        // The whole form must open the sentence, "no hables" as "No hables…". That works for
        // hablar because no pronoun stands between; "No te levantes" would not start with "no
        // levantes", which is why the test over all rows further down compares looser stems.
        for (const { es } of sentences)
          assert.ok(es.startsWith(cell.form![0].toUpperCase() + cell.form!.slice(1)), es);
      }
    }
  });
});

describe("tener's commands come from frames written for them", () => {
  it('ten cuidado, ten paciencia; no tengas miedo, no tengas prisa', () => {
    // Sorted, because which of the two sentences comes first in a cell is not what is tested here.
    const said = (tense: MoreTenseId, pronoun: PronounId) =>
      sentencesOf(column('tener', tense)[pronoun])
        .map((s) => `${s.es} / ${s.en}`)
        .sort();
    assert.deepEqual(said('imperative', 'tu'), [
      'Ten cuidado con el perro. / Be careful with the dog.',
      'Ten paciencia con los niños. / Be patient with the children.',
    ]);
    assert.deepEqual(said('imperative', 'vos'), [
      'Tené cuidado con el perro. / Be careful with the dog.',
      'Tené paciencia con los niños. / Be patient with the children.',
    ]);
    // The polite persons get their tail inside the sentence: withTail cuts the final full stop,
    // adds ", por favor" or ", please" and puts the stop back, so "…del perro." becomes "…del
    // perro, por favor."
    assert.deepEqual(said('imperative_negative', 'el_ella_usted'), [
      "No tenga miedo del perro, por favor. / Don't be afraid of the dog, please.",
      "No tenga prisa por terminar, por favor. / Don't be in a hurry to finish, please.",
    ]);
  });

  it('and the eight tenses never show them', () => {
    for (const tense of ['present', 'preterite', 'subjunctive', 'present_perfect'] as const) {
      for (const cell of Object.values(column('tener', tense)))
        for (const { es } of sentencesOf(cell))
          assert.doesNotMatch(es, /cuidado|paciencia|miedo|prisa/);
    }
  });
});

describe('the double form of the past subjunctives', () => {
  const cases: [MoreTenseId, PronounId, string][] = [
    ['past_subjunctive', 'yo', 'tuviera|tuviese'],
    ['past_subjunctive', 'tu', 'tuvieras|tuvieses'],
    ['past_subjunctive', 'nosotros', 'tuviéramos|tuviésemos'],
    ['past_subjunctive', 'ellos_ellas_ustedes', 'tuvieran|tuviesen'],
    ['pluperfect_subjunctive', 'yo', 'hubiera tenido|hubiese tenido'],
    ['pluperfect_subjunctive', 'vosotros', 'hubierais tenido|hubieseis tenido'],
  ];
  for (const [tense, pronoun, form] of cases) {
    it(`tener ${tense} ${pronoun}: ${form}, its sentences saying the -ra form`, () => {
      const cell = column('tener', tense)[pronoun];
      assert.equal(cell.form, form);
      // The first half is the one the sentences must say, so the order inside the stored form is
      // part of the contract: "tuviera|tuviese" gives ra = "tuviera" and se = "tuviese".
      const [ra, se] = form.split('|');
      const sentences = sentencesOf(cell);
      assert.equal(sentences.length, 2);
      for (const { es } of sentences) {
        // The spaces on both sides demand the form as whole words in the middle of the sentence.
        // They can be relied on because both past subjunctives always take a lead ("Si" or
        // "Ojalá"), so the verb never opens the sentence.
        assert.ok(es.includes(` ${ra} `), es);
        assert.ok(!es.includes(se), es);
      }
    });
  }

  it('the other further tenses keep a single form', () => {
    assert.equal(column('tener', 'pluperfect').yo.form, 'había tenido');
    assert.equal(column('tener', 'future_perfect').tu.form, 'habrás tenido');
    assert.equal(column('tener', 'conditional_perfect').nosotros.form, 'habríamos tenido');
    assert.equal(column('tener', 'present_perfect_subjunctive').yo.form, 'haya tenido');
  });
});

describe("levantar's commands take the pronoun of its pronominal use", () => {
  const entry = () => catalogue.get('levantar')!;
  // The shape has {S} and {se} before the verb. commandFrame drops the first and hands the second
  // over as the frame's clitic, leaving "{V} temprano." for the renderer to place the pronoun in.
  const early: SentenceFrame = { es: '{S} {se} {V} temprano.', en: '{S} {V} early.' };
  // The third value is the bare form without its pronoun; the renderer adds it. Affirmatives join
  // it at the end, with an accent where the stress needs one (Levántate, but vos Levantate) and
  // with the last letter lost in "levantemos" + "nos" and "levantad" + "os". Negatives put it
  // between "no" and the verb.
  const cases: [MoreTenseId, PronounId, string, string][] = [
    ['imperative', 'tu', 'levanta', 'Levántate temprano.'],
    ['imperative', 'vos', 'levantá', 'Levantate temprano.'],
    ['imperative', 'el_ella_usted', 'levante', 'Levántese temprano, por favor.'],
    ['imperative', 'nosotros', 'levantemos', 'Levantémonos temprano.'],
    ['imperative', 'vosotros', 'levantad', 'Levantaos temprano.'],
    ['imperative', 'ellos_ellas_ustedes', 'levanten', 'Levántense temprano, por favor.'],
    ['imperative_negative', 'tu', 'no levantes', 'No te levantes temprano.'],
    ['imperative_negative', 'el_ella_usted', 'no levante', 'No se levante temprano, por favor.'],
    ['imperative_negative', 'nosotros', 'no levantemos', 'No nos levantemos temprano.'],
    ['imperative_negative', 'vosotros', 'no levantéis', 'No os levantéis temprano.'],
    // A quiz's wrong choice in the same frame reads as Spanish writes a statement.
    ['imperative', 'tu', 'levantas', 'Te levantas temprano.'],
  ];
  for (const [tense, pronoun, form, sentence] of cases) {
    it(`${tense} ${pronoun} ${form} → ${sentence}`, () => {
      const frame = moreTenseFrame(entry(), early, tense, pronoun, 0)!;
      assert.equal(renderSpanishSentence(frame, entry(), { tense, pronoun, form }), sentence);
    });
  }

  it('the built rows show "Levántate temprano." and never "Levanta temprano."', () => {
    const said = (['imperative', 'imperative_negative'] as const).flatMap((tense) =>
      Object.values(column('levantar', tense)).flatMap((cell) =>
        sentencesOf(cell).map((s) => s.es),
      ),
    );
    // Only some command cell has to show the pronominal use, since each cell holds just a few of
    // levantar's frames. Asking for a given person here would tie the test to how the build
    // spreads them.
    assert.ok(said.some((es) => /^Levántate temprano\./.test(es) || /^Levantémonos /.test(es)));
    assert.ok(said.some((es) => /^No (?:te|nos|se|os) levant/.test(es)));
    // "Levanta" by itself is fine with an object; it is wrong only straight before "temprano",
    // where the meaning is getting up. The whole list is the failure message, so the offending
    // sentence can be seen.
    assert.ok(!said.some((es) => /^Levant(?:a|emos|e|en|ad) temprano/.test(es)), said.join('\n'));
  });
});

describe('the verbs with fewer persons', () => {
  it('llover: only its él cell, its commands not in use, the rest with sentences', () => {
    for (const tense of MORE_TENSE_IDS) {
      assert.deepEqual(Object.keys(column('llover', tense)), ['el_ella_usted'], tense);
    }
    for (const tense of ['imperative', 'imperative_negative'] as const) {
      const cell = column('llover', tense).el_ella_usted;
      // A cell out of use stays in the row and is marked by this exact label in its English. Its
      // sentences may be missing or an empty list, and both count as none.
      assert.equal(cell.english, '(not in use)');
      assert.deepEqual(cell.sentences ?? [], []);
    }
    assert.equal(column('llover', 'past_subjunctive').el_ella_usted.form, 'lloviera|lloviese');
    assert.equal(column('llover', 'pluperfect').el_ella_usted.form, 'había llovido');
    // wrapFrame refuses the pluperfect to a verb with fewer persons only when it is stative as
    // well. Rain can be over by a given moment, so llover keeps its two sentences.
    assert.equal(sentencesOf(column('llover', 'pluperfect').el_ella_usted).length, 2);
  });

  it('gustar: the two third persons, its commands not in use', () => {
    for (const tense of MORE_TENSE_IDS) {
      assert.deepEqual(
        Object.keys(column('gustar', tense)),
        ['el_ella_usted', 'ellos_ellas_ustedes'],
        tense,
      );
    }
    assert.equal(column('gustar', 'imperative').el_ella_usted.english, '(not in use)');
    // The form is still conjugated and stored for a command nobody gives; the English label is
    // what marks it as out of use.
    assert.equal(column('gustar', 'imperative_negative').ellos_ellas_ustedes.form, 'no gusten');
    assert.equal(
      column('gustar', 'past_subjunctive').ellos_ellas_ustedes.form,
      'gustaran|gustasen',
    );
    const wish = sentencesOf(column('gustar', 'past_subjunctive').el_ella_usted);
    assert.equal(wish.length, 2);
    // The lead takes over the opening of the sentence, so the "A" of a frame like "A mí me {V} el
    // cine." has to come out in lower case: "Si a mí me…", "Ojalá a mí me…".
    for (const { es } of wish) assert.match(es, /^(?:Si|Ojalá) a /);
  });
});

describe('forms not in use in the further tenses', () => {
  // The fourth value is the form the cell must hold even when it is out of use. Use is decided per
  // person, not per tense: haber's pluperfect is out for tú but in for the third person, where it
  // means "there had been".
  const cases: [string, MoreTenseId, PronounId, string, boolean][] = [
    ['soler', 'imperative', 'tu', 'suele', false],
    ['soler', 'imperative_negative', 'nosotros', 'no solamos', false],
    ['soler', 'pluperfect', 'yo', 'había solido', false],
    ['soler', 'past_subjunctive', 'yo', 'soliera|soliese', true],
    ['haber', 'imperative', 'tu', 'he', false],
    ['haber', 'pluperfect', 'tu', 'habías habido', false],
    ['haber', 'pluperfect', 'el_ella_usted', 'había habido', true],
    ['haber', 'past_subjunctive', 'yo', 'hubiera|hubiese', true],
    ['poder', 'imperative', 'el_ella_usted', 'pueda', false],
    ['deber', 'imperative_negative', 'tu', 'no debas', false],
  ];
  for (const [infinitive, tense, pronoun, form, inUse] of cases) {
    it(`${infinitive} ${tense} ${pronoun} ${form}: ${inUse ? 'in use' : 'not in use'}`, () => {
      const cell = column(infinitive, tense)[pronoun];
      assert.equal(cell.form, form);
      // Three things must agree for one cell: the label in the English, the absence of sentences
      // and the answer of the app's own isFormNotInUse. A verb changed in only one of the places
      // fails here.
      assert.equal(cell.english === '(not in use)', !inUse);
      assert.equal((cell.sentences ?? []).length > 0, inUse);
      assert.equal(isFormNotInUse({ infinitive, tense, pronoun }), !inUse);
    });
  }

  it('"There had been": the existential past perfect reads after its wrapper', () => {
    for (const { es, en } of sentencesOf(column('haber', 'pluperfect').el_ella_usted)) {
      // With nothing before the verb, withYa puts "ya" first in the frame, straight after the
      // lead. The English gets its "already" through the frame's adverb, which the renderer sets
      // inside the verb: "had already been".
      assert.match(es, /^Cuando llegué, ya había habido /);
      assert.match(en, /^When I arrived, there had already been /);
    }
  });

  it('a built cell says "(not in use)" exactly where the app’s list names it', () => {
    // The mismatches are collected instead of failing at the first, so one run lists all the cells
    // to bring into line. The comparison works both ways: a label without an entry in the list
    // fails just as an entry without its label does.
    const disagree: string[] = [];
    for (const row of rows.values()) {
      for (const tense of MORE_TENSE_IDS) {
        for (const [pronoun, cell] of Object.entries(row[tense] ?? {})) {
          const ref = { infinitive: row.infinitive, tense, pronoun: pronoun as PronounId };
          if ((cell.english === '(not in use)') !== isFormNotInUse(ref))
            disagree.push(`${row.infinitive} ${tense} ${pronoun}`);
        }
      }
    }
    assert.deepEqual(disagree, []);
  });
});

describe('the wrappers of one frame', () => {
  const entry = (): CatalogueEntry => catalogue.get('abrir')!;
  // No flags, pronouns or tense lists, so nothing in the frame itself keeps it out of a tense, and
  // the cases below differ only by tense, person and variant.
  const window: SentenceFrame = { es: '{S} {V} la ventana.', en: '{S} {V} the window.' };
  // The number is the variant, of which only the parity counts. The pluperfect ignores it and goes
  // by person instead: a first person gets "Cuando llegaste", so that yo is not both the one
  // arriving and the one who had already done it. A tail replaces the full stop: "{S} {V} la
  // ventana." becomes "{S} {V} la ventana si hubieras podido."
  const cases: [MoreTenseId, PronounId, string, number, string, string][] = [
    ['imperative', 'tu', 'abre', 0, 'Abre la ventana.', 'Open the window.'],
    [
      'imperative',
      'el_ella_usted',
      'abra',
      0,
      'Abra la ventana, por favor.',
      'Open the window, please.',
    ],
    ['imperative', 'nosotros', 'abramos', 0, 'Abramos la ventana.', "Let's open the window."],
    ['imperative_negative', 'tu', 'no abras', 0, 'No abras la ventana.', "Don't open the window."],
    [
      'past_subjunctive',
      'yo',
      'abriera',
      0,
      'Si yo abriera la ventana, todo sería distinto.',
      'If I opened the window, everything would be different.',
    ],
    [
      'past_subjunctive',
      'yo',
      'abriera',
      1,
      'Ojalá yo abriera la ventana.',
      'I wish I opened the window.',
    ],
    [
      'pluperfect',
      'el_ella_usted',
      'había abierto',
      0,
      'Cuando llegué, ella ya había abierto la ventana.',
      'When I arrived, she had already opened the window.',
    ],
    [
      'pluperfect',
      'yo',
      'había abierto',
      1,
      'Cuando llegaste, yo ya había abierto la ventana.',
      'When you arrived, I had already opened the window.',
    ],
    [
      'future_perfect',
      'nosotros',
      'habremos abierto',
      0,
      'Para el lunes, nosotros ya habremos abierto la ventana.',
      'By Monday, we will have already opened the window.',
    ],
    [
      'conditional_perfect',
      'tu',
      'habrías abierto',
      0,
      'Con más tiempo, tú habrías abierto la ventana.',
      'With more time, you would have opened the window.',
    ],
    [
      'conditional_perfect',
      'tu',
      'habrías abierto',
      1,
      'Tú habrías abierto la ventana si hubieras podido.',
      'You would have opened the window if you had been able to.',
    ],
    [
      'present_perfect_subjunctive',
      'el_ella_usted',
      'haya abierto',
      0,
      'Espero que ella haya abierto la ventana.',
      'I hope that she has opened the window.',
    ],
    [
      'present_perfect_subjunctive',
      'el_ella_usted',
      'haya abierto',
      1,
      'Me alegra que ella haya abierto la ventana.',
      "I'm glad that she has opened the window.",
    ],
    [
      'present_perfect_subjunctive',
      'yo',
      'haya abierto',
      1,
      'Es posible que yo haya abierto la ventana.',
      "It's possible that I have opened the window.",
    ],
    [
      'pluperfect_subjunctive',
      'ellos_ellas_ustedes',
      'hubieran abierto',
      0,
      'Si ellos hubieran abierto la ventana, todo habría sido distinto.',
      'If they had opened the window, everything would have been different.',
    ],
    [
      'pluperfect_subjunctive',
      'ellos_ellas_ustedes',
      'hubieran abierto',
      1,
      'Ojalá ellos hubieran abierto la ventana.',
      'I wish they had opened the window.',
    ],
  ];
  for (const [tense, pronoun, form, variant, es, en] of cases) {
    it(`${tense} ${pronoun} (${variant}): ${es} / ${en}`, () => {
      // The wrapped frame still holds {S} and {V}; the person and the form are filled in only by
      // the two renderers. Both get the same frame and cell, so the Spanish and the English cannot
      // come from different wrappers.
      const frame = moreTenseFrame(entry(), window, tense, pronoun, variant)!;
      const cell = { tense, pronoun, form };
      assert.equal(renderSpanishSentence(frame, entry(), cell), es);
      assert.equal(sentenceEnglish(frame, entry(), cell), en);
    });
  }

  it('a frame nobody wishes for takes the neutral wrappers', () => {
    // Variant 1 is used throughout, since that is where the wishing wrappers would otherwise
    // appear: "Ojalá", "Me alegra que" and the "si hubieras podido" tail. With the flag, the
    // parity no longer matters.
    const fever: SentenceFrame = { ...window, flags: ['no-wish'] };
    const render = (tense: MoreTenseId, pronoun: PronounId, form: string) =>
      renderSpanishSentence(moreTenseFrame(entry(), fever, tense, pronoun, 1)!, entry(), {
        tense,
        pronoun,
        form,
      });
    assert.equal(
      render('past_subjunctive', 'tu', 'abrieras'),
      'Si tú abrieras la ventana, todo sería distinto.',
    );
    assert.equal(
      render('present_perfect_subjunctive', 'tu', 'hayas abierto'),
      'Es posible que tú hayas abierto la ventana.',
    );
    assert.equal(
      render('conditional_perfect', 'tu', 'habrías abierto'),
      'En otras circunstancias, tú habrías abierto la ventana.',
    );
  });

  it('an object pronoun goes after "no", and keeps a frame out of the affirmative', () => {
    // The form "no des" is not one of abrir's. That does no harm: wrapping reads only the entry's
    // persons and its wish and state flags, and the verb in the sentence comes from the cell.
    const gift: SentenceFrame = { es: '{S} le {V} un regalo a Ana.', en: '{S} {V} Ana a gift.' };
    const negative = moreTenseFrame(entry(), gift, 'imperative_negative', 'tu', 0)!;
    assert.equal(
      renderSpanishSentence(negative, entry(), {
        tense: 'imperative_negative',
        pronoun: 'tu',
        form: 'no des',
      }),
      'No le des un regalo a Ana.',
    );
    // Null rather than a wrong sentence: in the affirmative commandFrame lets through only {se},
    // and "le" is written into the frame as a plain word.
    assert.equal(moreTenseFrame(entry(), gift, 'imperative', 'tu', 0), null);
  });

  it('"ya" goes before the pronouns that open a frame', () => {
    const ocurrir = catalogue.get('ocurrir')!;
    // The words before the verb are "Se" and "me". withYa steps back over both, from position 2 to
    // 0, lowers the capital of "Se" and inserts "ya" in front: "ya se me {V} una idea." Stopping
    // one word short would split the pronouns.
    const idea: SentenceFrame = {
      es: 'Se me {V} una idea.',
      en: 'An idea {V:come} to me.',
      pronouns: ['el_ella_usted'],
    };
    const frame = moreTenseFrame(ocurrir, idea, 'pluperfect', 'el_ella_usted', 0)!;
    const cell = { tense: 'pluperfect', pronoun: 'el_ella_usted', form: 'había ocurrido' } as const;
    assert.equal(
      renderSpanishSentence(frame, ocurrir, cell),
      'Cuando llegué, ya se me había ocurrido una idea.',
    );
    assert.equal(
      sentenceEnglish(frame, ocurrir, cell),
      'When I arrived, an idea had already come to me.',
    );
  });

  it('"ya" stays out after a negation', () => {
    // The last word before the verb is "no", so withYa returns null. The frame then keeps its own
    // Spanish and gets no "already" in the English either, but the lead "Cuando llegué" still goes
    // on.
    const never: SentenceFrame = {
      es: '{S} no {V} la ventana.',
      en: '{S} {V:not open} the window.',
    };
    const frame = moreTenseFrame(entry(), never, 'pluperfect', 'el_ella_usted', 0)!;
    assert.equal(
      renderSpanishSentence(frame, entry(), {
        tense: 'pluperfect',
        pronoun: 'el_ella_usted',
        form: 'había abierto',
      }),
      'Cuando llegué, ella no había abierto la ventana.',
    );
  });
});

describe('commands come from frames of a person told to do something', () => {
  const entry = (): CatalogueEntry => catalogue.get('abrir')!;
  // Each frame is turned away at a different step: the first because it does not suit the
  // preterite, the second by its flag, the third because its first word is not {S}, and the last
  // in shapeOf, for the comma before the verb.
  const cases: [string, SentenceFrame][] = [
    [
      'a state kept out of the preterite',
      {
        es: '{S} {V} de Colombia.',
        en: '{S} {V} from Colombia.',
        tenses: ['present', 'imperfect'],
      },
    ],
    [
      'flagged no-command',
      { es: '{S} {V} la ventana.', en: '{S} {V} the window.', flags: ['no-command'] },
    ],
    [
      'a thing as its subject',
      {
        es: '{La puerta|Las puertas} {V} sola.',
        en: '{The door|The doors} {V} by itself.',
        pronouns: ['el_ella_usted', 'ellos_ellas_ustedes'],
      },
    ],
    [
      'a scene before the subject',
      { es: 'En la película, {S} {V} la puerta.', en: 'In the movie, {S} {V} the door.' },
    ],
  ];
  for (const [name, frame] of cases) {
    it(`not ${name}`, () => {
      // The third person is used because the frame about the door lists only third persons; with
      // tú it could be refused for its person, and the test would say nothing about its subject.
      for (const tense of ['imperative', 'imperative_negative'] as const)
        assert.equal(moreTenseFrame(entry(), frame, tense, 'el_ella_usted', 0), null);
    });
  }

  it('not a verb without a personal subject', () => {
    const gustar = catalogue.get('gustar')!;
    // Any of gustar's frames would do: a verb whose persons are not "all" is refused a command
    // before the frame's subject is looked at.
    assert.equal(moreTenseFrame(gustar, gustar.frames[0], 'imperative', 'el_ella_usted', 0), null);
  });

  // The attached pronoun may drop the form's last letter: levantemos, levantémonos; levantad, levantaos.
  it('every built command sentence opens with its command and no subject', () => {
    const subjects = /^(?:Yo|Tú|Vos|Ella|Él|Nosotros|Nosotras|Vosotros|Vosotras|Ellos|Ellas) /;
    const bad: string[] = [];
    for (const row of rows.values()) {
      const entry = catalogue.get(row.infinitive)!;
      for (const tense of ['imperative', 'imperative_negative'] as const) {
        for (const [pronoun, cell] of Object.entries(row[tense] ?? {})) {
          for (const { es } of sentencesOf(cell)) {
            // Joining a pronoun can add an accent the bare form lacks, so both words are
            // decomposed and stripped of the acute: "Levántate" becomes "levantate", which starts
            // like "levanta". Only the acute goes, so the tilde of ñ still counts.
            const first = (es.split(' ')[0] ?? '')
              .toLowerCase()
              .normalize('NFD')
              .replace(/[\u0301]/g, '');
            const verb = (cell.form ?? '')
              .split(' ')[0]
              .normalize('NFD')
              .replace(/[\u0301]/g, '');
            // Dropping the last letter of the form allows for the joined pronoun: "levantemos" is
            // compared as "levantemo", which "levantemonos" starts with, and "levantad" as
            // "levanta", which "levantaos" starts with. A verb without all its persons is reported
            // for having any command sentence.
            if (
              entry.persons !== 'all' ||
              subjects.test(es) ||
              !first.startsWith(verb.slice(0, -1))
            )
              bad.push(`${row.infinitive} ${tense} ${pronoun}: ${es}`);
          }
        }
      }
    }
    assert.deepEqual(bad, []);
  });
});

describe('two sentences a cell over the further tenses', () => {
  it('every cell in use of hablar, tener, ir and levantar has two different sentences', () => {
    for (const infinitive of ['hablar', 'tener', 'ir', 'levantar']) {
      for (const tense of MORE_TENSE_IDS) {
        for (const [pronoun, cell] of Object.entries(column(infinitive, tense))) {
          const [a, b] = sentencesOf(cell).map((s) => s.es);
          // A cell with a single sentence leaves b undefined and fails here too, so this checks
          // the count as well as the difference.
          assert.ok(a && b && a !== b, `${infinitive} ${tense} ${pronoun}: ${a} | ${b}`);
        }
      }
    }
  });

  it('neighbouring persons of a tense do not repeat the same two sentences', () => {
    const persons: PronounId[] = ['tu', 'vos', 'el_ella_usted', 'nosotros'];
    for (const tense of MORE_TENSE_IDS) {
      const col = column('ir', tense);
      const frames = persons.map((p) =>
        sentencesOf(col[p])
          .map((s) =>
            s.en.replace(/^(?:If|I wish|When (?:I|you) arrived,|By (?:Monday|then),) /, ''),
          )
          .sort()
          .join(' | '),
      );
      // Starts at 1 because each person is compared with the one before it in the list; persons
      // further apart may share their sentences.
      for (let i = 1; i < frames.length; i += 1)
        assert.notEqual(frames[i], frames[i - 1], `${tense} ${persons[i]}`);
    }
  });

  it('at least 95 % of the further cells in use have two sentences, and the report says so', () => {
    let inUse = 0;
    let two = 0;
    for (const row of rows.values()) {
      for (const tense of MORE_TENSE_IDS) {
        for (const cell of Object.values(row[tense] ?? {})) {
          // Cells out of use have no sentences by design. Counting them would lower the share
          // without any frame being at fault.
          if (cell.english === '(not in use)') continue;
          inUse += 1;
          if ((cell.sentences ?? []).length >= 2) two += 1;
        }
      }
    }
    assert.ok(two / inUse >= 0.95, `${two} of ${inUse}`);
    // The total is counted here from the finished rows and must equal the one the report gathered
    // during the build, so a cell the build forgets to report, or reports twice, shows up as a
    // different number.
    const line = report.lines().find((l) => l.startsWith('further tenses: '));
    assert.ok(line?.startsWith(`further tenses: ${inUse} cells in use, `), line);
  });

  it('the checks over every sentence hold for the further tenses too', () => {
    // These counters cover the whole build, not only the further tenses, so a failure may also
    // come from a sentence of the eight.
    assert.equal(report.articleForPossessive, 0);
    assert.equal(report.vosSpainWords, 0);
  });
});

describe('the report of the further tenses', () => {
  it('counts their cells in use by sentences, apart from the eight tenses’ spread', () => {
    // A report of its own, so that these made-up counts stay out of the shared one the tests above
    // read.
    const counted = new DataReport();
    counted.countFurtherCell('imperative', false, 2);
    counted.countFurtherCell('imperative', false, 2);
    counted.countFurtherCell('imperative', false, 1);
    // The second argument marks the cell as out of use. It is left out of the totals: five calls
    // give four cells in use, two of them with two sentences, hence 50.0 %.
    counted.countFurtherCell('imperative', true, 0);
    counted.countFurtherCell('pluperfect', false, 0);
    // The second argument sends the spread to the further tenses' line, which therefore ends in 2;
    // the call without it feeds the line of the eight, which says 0 and 1. Neither may add to the
    // other.
    counted.countSpread({ oneSentence: 1, overShare: 2 }, true);
    counted.countSpread({ oneSentence: 0, overShare: 1 });
    const lines = counted.lines();
    assert.ok(lines.includes('cells with one sentence: 0; frames over two thirds of a tense: 1'));
    assert.ok(
      lines.includes(
        'further tenses: 4 cells in use, 50.0 % with two sentences; one sentence 1, none 1; frames over two thirds of a tense: 2',
      ),
      lines.join('\n'),
    );
    assert.ok(
      lines.includes(
        '  by tense (two sentences / cells): imperative 2/3 (one 1, none 0); pluperfect 0/1 (one 0, none 1)',
      ),
      lines.join('\n'),
    );
  });
});
