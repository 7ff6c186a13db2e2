/*
 * Builds the verb data once from the hand-kept sources and checks the result as a whole: ranks,
 * persons, glosses, recordings, sentences and rule ids. The hook before the tests fills the shared
 * variables, and the tests only read them. Two views of the same rows are in play: the rows as
 * sent, where a paired cell may hold little more than its sentences, and the rows with those
 * fields restored, which most tests look at. The sweeping tests gather every failing cell in a
 * list and assert at the end that it is empty, so one run reports them all.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { ConjugationCell } from '@/domain/verb-rows';
import type { PronounId } from '@/domain/pronouns';
import { TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { ALL_PRONOUN_IDS } from './spanish-cells';
import { withPairedFields } from '@/domain/paired-cells';

import { buildVerbData, rowsToJson, type VerbDataBuild } from './build-verbs';
import { readCatalogue } from './catalogue-sources';

/**
 * Assigned in the hook, so it may be read only inside test callbacks: describe bodies run earlier,
 * while the tests are being registered.
 */
let built: VerbDataBuild;
/** The rows as the app reads them, with what paired cells leave to their twins taken back. */
let shown: VerbTableRow[];
/**
 * Holds the restored rows, not the sent ones. A repeated infinitive would silently replace the
 * earlier row here, which is why uniqueness is asserted on the built rows themselves.
 */
const byInfinitive = new Map<string, VerbTableRow>();

before(() => {
  built = buildVerbData();
  shown = built.verbs.map((row) => withPairedFields(row, TENSE_IDS));
  for (const row of shown) byInfinitive.set(row.infinitive, row);
});

/**
 * Flattens a row to one triple per cell, going through the tenses in their listed order. A pronoun
 * the verb lacks gives no triple, and a missing tense column throws instead of counting as empty.
 */
function cellsOf(row: VerbTableRow): [string, PronounId, ConjugationCell][] {
  return TENSE_IDS.flatMap((tense) =>
    Object.entries(row[tense]).map(
      ([pronoun, cell]) =>
        [tense, pronoun as PronounId, cell] as [string, PronounId, ConjugationCell],
    ),
  );
}

describe('verb catalogue build', () => {
  it('holds the 600 ranked verbs, ranks 1 to 600 in order, without the excluded ones', () => {
    assert.equal(built.verbs.length, 600);
    // The comparison is sensitive to order, so it catches a gap, a repeat and a misplaced row
    // alike.
    assert.deepEqual(
      built.verbs.map((v) => v.rank),
      Array.from({ length: 600 }, (_, i) => i + 1),
    );
    assert.deepEqual(
      built.verbs.slice(0, 5).map((v) => v.infinitive),
      ['ser', 'estar', 'haber', 'tener', 'ir'],
    );
    // Both suicidar and suicidarse are tried because a catalogue line may carry the pronominal
    // spelling of a ranked lemma.
    for (const dropped of ['joder', 'cagar', 'mear', 'follar', 'suicidar', 'suicidarse']) {
      assert.equal(byInfinitive.has(dropped), false, dropped);
    }
    // Ranks close up behind a dropped verb: joder was 187 in the source list.
    assert.equal(byInfinitive.get('destruir')?.rank, 187);
    assert.equal(new Set(built.verbs.map((v) => v.id)).size, 600);
    assert.equal(new Set(built.verbs.map((v) => v.infinitive)).size, 600);
  });

  it('marks exactly the first hundred as top 100', () => {
    // Comparing the ranks of the flagged rows catches a flag missing within the first hundred as
    // well as one set beyond it.
    assert.deepEqual(
      built.verbs.filter((v) => v.is_top_100).map((v) => v.rank),
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
  });

  it('gives every verb a gloss and a cell with form, English and recording for each of its persons', () => {
    const problems: string[] = [];
    for (const row of shown) {
      if (!row.english.trim()) problems.push(`${row.infinitive}: no gloss`);
      for (const tense of TENSE_IDS) {
        const column = row[tense];
        // An empty column has to be reported here, since the loop over its cells would run zero
        // times and find nothing wrong.
        if (Object.keys(column).length === 0) problems.push(`${row.infinitive} ${tense}: empty`);
        for (const [pronoun, cell] of Object.entries(column)) {
          const where = `${row.infinitive} ${tense} ${pronoun}`;
          if (!cell.form?.trim()) problems.push(`${where}: no form`);
          if (!cell.english?.trim()) problems.push(`${where}: no English`);
          // A missing path becomes the empty string, which fails the pattern. The folder names
          // allow only plain lowercase letters, so a path with ñ or an accent is reported too.
          if (!/^verbs\/[a-z]+\/[a-z_]+\/[a-z_]+\.mp3$/.test(cell.audio_url ?? '')) {
            problems.push(`${where}: no recording`);
          }
        }
      }
    }
    assert.deepEqual(problems, []);
  });

  it('has all nine pronouns for ordinary verbs, third persons for gustar-type verbs, one for llover', () => {
    const pronouns = (infinitive: string) =>
      Object.keys(byInfinitive.get(infinitive)!.present).sort();
    // The list is copied before sorting because sort works in place and the imported array is
    // shared.
    assert.deepEqual(pronouns('hablar'), [...ALL_PRONOUN_IDS].sort());
    for (const verb of ['gustar', 'encantar', 'doler', 'ocurrir']) {
      assert.deepEqual(pronouns(verb), ['el_ella_usted', 'ellos_ellas_ustedes'], verb);
    }
    assert.deepEqual(pronouns('llover'), ['el_ella_usted']);
    assert.equal(byInfinitive.get('gustar')!.present.ellos_ellas_ustedes?.form, 'gustan');
    assert.equal(byInfinitive.get('llover')!.present.el_ella_usted?.english, 'it rains');
  });

  // Verb, tense and pronoun of cells that must have no sentences; '*' matches any value. A new
  // exemption in the sources needs a line here too, or the test below reports "no sentence".
  const WITHOUT_SENTENCES: [string, string, string][] = [
    ['coger', '*', 'vos'],
    ['nacer', 'imperfect', '*'],
    ['nacer', 'present_perfect', '*'],
    ['asesinar', 'imperfect', '*'],
    ['secuestrar', 'imperfect', '*'],
  ];
  it('gives sentences whose Spanish holds the cell form, each with English and a recording', () => {
    const problems: string[] = [];
    for (const row of shown) {
      for (const [tense, pronoun, cell] of cellsOf(row)) {
        const where = `${row.infinitive} ${tense} ${pronoun}`;
        // Forms not in use (soleré, he habido) are shown without sentences, and so are coger's
        // vos cells (the word is vulgar where vos is spoken) and the tenses a verb's events read
        // wrongly in: a habitual "nacíamos", "asesinaba", a present perfect "has been born".
        const notInUse = cell.english === '(not in use)';
        const sentenceless =
          notInUse ||
          WITHOUT_SENTENCES.some(
            ([verb, t, p]) =>
              verb === row.infinitive && (t === '*' || t === tense) && (p === '*' || p === pronoun),
          );
        // Fails in both directions: an exempt cell with two sentences gives true against false,
        // and a normal cell with none gives false against true.
        if (sentenceless !== ((cell.sentences?.length ?? 0) === 0))
          problems.push(
            `${where}: ${sentenceless ? 'a sentence for a cell kept without them' : 'no sentence'}`,
          );
        for (const sentence of cell.sentences ?? []) {
          if (typeof sentence === 'string') {
            problems.push(`${where}: plain sentence`);
            continue;
          }
          // Both sides are lowercased because a form may open its sentence with a capital. A
          // missing Spanish text makes the expression undefined, so it is reported as well.
          if (!sentence.es?.toLowerCase().includes(cell.form!.toLowerCase())) {
            problems.push(`${where}: "${sentence.es}"`);
          }
          if (!sentence.en?.trim()) problems.push(`${where}: no English sentence`);
          if (!sentence.audio_url) problems.push(`${where}: sentence without recording`);
          // A brace left in either language means a slot such as {V} or {S} was never replaced.
          if (/[{}]/.test(`${sentence.es}${sentence.en}`)) problems.push(`${where}: unfilled slot`);
        }
      }
    }
    assert.deepEqual(problems, []);
  });

  it("keeps the rule ids of each cell: none for a regular form, the engine's for others", () => {
    const cases: [string, 'present' | 'preterite' | 'future', 'yo' | 'tu', string[]][] = [
      ['hablar', 'present', 'yo', []],
      ['tener', 'preterite', 'yo', ['preterite-strong']],
      ['tener', 'present', 'yo', ['yo-g']],
      ['pensar', 'present', 'tu', ['stem-e-ie']],
      ['buscar', 'preterite', 'yo', ['spelling-c-qu']],
      ['tener', 'future', 'yo', ['future-stem']],
    ];
    for (const [infinitive, tense, pronoun, rules] of cases) {
      // A regular form must carry an empty list, as a missing one would not equal it, and the
      // order of several rules would count.
      assert.deepEqual(
        byInfinitive.get(infinitive)![tense][pronoun]?.rules,
        rules,
        `${infinitive} ${tense} ${pronoun}`,
      );
    }
  });

  it('sends of a nosotras or vosotras cell only its sentences; the rest follows from its twin', () => {
    // Taken from the sent rows, because the map's rows already have the twin's fields filled in.
    const sent = built.verbs.find((row) => row.infinitive === 'hablar')!;
    for (const pronoun of ['nosotras', 'vosotras'] as const) {
      assert.deepEqual(Object.keys(sent.present[pronoun]!), ['sentences']);
    }
    // With the sentences set aside, the comparison is exact. The form matches nosotros, but the
    // recording path must name nosotras.
    const { sentences: _sentences, ...nosotras } = byInfinitive.get('hablar')!.present.nosotras!;
    assert.deepEqual(nosotras, {
      form: 'hablamos',
      english: 'we speak',
      audio_url: 'verbs/hablar/present/nosotras.mp3',
      rules: [],
    });
  });

  it('builds hand-checked cells with their sentences', () => {
    const hablar = byInfinitive.get('hablar')!;
    // Strict equality tells an undefined property from an absent one, so both blanked fields are
    // also spelled out in the expected object.
    assert.deepEqual(
      { ...hablar.preterite.nosotros, audio_url: undefined, sentences: undefined },
      {
        form: 'hablamos',
        rules: [],
        english: 'we spoke',
        audio_url: undefined,
        sentences: undefined,
      },
    );
    const vos = hablar.present.vos!;
    assert.equal(vos.form, 'hablás');
    assert.equal(vos.english, 'you (vos) speak');
    assert.deepEqual(
      (vos.sentences ?? []).map((s) => (typeof s === 'string' ? s : [s.es, s.en])),
      // Two of hablar's three frames, in the turn of vos, the third person of the tense.
      [
        [
          'Vos hablás por teléfono con los abuelos los sábados.',
          'You talk on the phone with your grandparents on Saturdays.',
        ],
        ['Vos hablás con mi madre.', 'You speak with my mother.'],
      ],
    );
    // Listed under its pronominal infinitive, so the cell's form itself includes the pronoun,
    // unlike acostar below, whose cell reads just "acuesto".
    const quejarse = byInfinitive.get('quejarse')!.present.yo!;
    assert.equal(quejarse.form, 'me quejo');
    assert.deepEqual(
      (quejarse.sentences ?? []).map((s) => (typeof s === 'string' ? s : s.es)),
      ['Yo me quejo del ruido.', 'Yo me quejo del precio de las entradas.'],
    );
  });

  // A verb kept under its plain infinitive renders its plain sense on the cell (whose form has no
  // pronoun) and the pronominal sense in the sentence that shows the pronoun.
  const plainForms = [
    [
      'acostar',
      'present',
      'yo',
      'acuesto',
      'I put to bed',
      'Yo me acuesto a las once.',
      'I go to bed at eleven.',
    ],
    [
      'vestir',
      'preterite',
      'el_ella_usted',
      'vistió',
      'he/she dressed',
      'Ella se vistió rápido por la mañana.',
      'She got dressed quickly in the morning.',
    ],
    [
      'sentar',
      'present',
      'yo',
      'siento',
      'I seat',
      'Yo me siento junto a la ventana.',
      'I sit by the window.',
    ],
    [
      'enojar',
      'present_perfect',
      'vosotros',
      'habéis enojado',
      'you all have angered',
      'Vosotros os habéis enojado con el tráfico.',
      'You all have gotten angry with the traffic.',
    ],
    [
      'reunir',
      'present',
      'yo',
      'reúno',
      'I bring together',
      'Yo reúno a la familia en Navidad.',
      'I bring my family together at Christmas.',
    ],
  ] as const;
  // Runs at registration and may use only the literal table; the built rows are looked up inside
  // each test.
  for (const [verb, tense, pronoun, form, english, es, en] of plainForms) {
    it(`${verb} ${tense} ${pronoun}: the cell reads as the plain form`, () => {
      const cell = byInfinitive.get(verb)![tense][pronoun]!;
      assert.equal(cell.form, form);
      assert.equal(cell.english, english);
      // The sentence of the frame the row names, wherever the spread puts it in the cell.
      const sentences = (cell.sentences ?? []).map((s) =>
        typeof s === 'string' ? [s] : [s.es, s.en],
      );
      // If the Spanish sentence is absent, find gives undefined and the comparison fails, so this
      // checks presence and translation together.
      assert.deepEqual(
        sentences.find(([s]) => s === es),
        [es, en],
      );
    });
  }

  it('is deterministic: two builds give the same bytes', () => {
    const again = buildVerbData();
    // Comparing serialized text makes key order count too, which a deep comparison of the objects
    // would let pass.
    assert.equal(rowsToJson(again.verbs), rowsToJson(built.verbs));
    assert.equal(rowsToJson(again.questions), rowsToJson(built.questions));
  });

  it('reads keywords and flags from the sources', () => {
    // Reads the sources directly, with the default folder and size, and takes the entry of rank 1.
    const [ser] = readCatalogue();
    assert.equal(ser.infinitive, 'ser');
    assert.ok(ser.keywords.includes('identity'));
    assert.equal(ser.stative, true);
    assert.deepEqual(byInfinitive.get('buscar')!.english_keywords.slice(0, 2), [
      'look for',
      'search',
    ]);
  });
});
