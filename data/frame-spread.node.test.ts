// How the sentence frames spread over the persons of a tense: two sentences a cell, taken in
// turn so that persons next to each other differ and no frame shows in more than two thirds of
// a tense's cells; then the same rules checked over the whole catalogue.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import { TENSE_IDS } from '@/domain/tenses';

import { isSentenceless, readCatalogue, type CatalogueEntry } from './catalogue-sources';
import { DataReport } from './data-report';
import { frameShareLimit, spreadFaults, spreadFrames } from './frame-spread';
import { conjugateEntry, plannedSentences, spanishCells, type SpanishCell } from './spanish-cells';

/**
 * The order matters: a cell's place in the list decides which frames it gets, and the expected
 * pairs below are written in this order. Single tests run spreadFrames on bare frame indexes,
 * where the picks can be checked by hand, then plannedSentences on a small invented entry, where
 * the same picks show up as Spanish text. The last suite computes the cells of the real catalogue
 * once and looks for breaches of the same limits.
 */
const PERSONS: PronounId[] = [
  'yo',
  'tu',
  'vos',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'vosotros',
  'vosotras',
  'ellos_ellas_ustedes',
];

const HABLAR_PRESENT: Record<PronounId, string> = {
  yo: 'hablo',
  tu: 'hablas',
  vos: 'hablás',
  el_ella_usted: 'habla',
  nosotros: 'hablamos',
  nosotras: 'hablamos',
  vosotros: 'habláis',
  vosotras: 'habláis',
  ellos_ellas_ustedes: 'hablan',
};

/**
 * An entry with nothing that would hold a sentence back: no sentenceless tenses and all persons
 * allowed. What a test sees then comes from the frames it passes in.
 */
function hablar(frames: CatalogueEntry['frames']): CatalogueEntry {
  return {
    rank: 1,
    infinitive: 'hablar',
    english: 'to speak',
    keywords: [],
    enVerb: 'speak',
    stative: false,
    persons: 'all',
    noSentenceTenses: [],
    frames,
  };
}

/**
 * These three frames carry no limit on tense or person, so each fits all nine cells and the
 * rotation is the only thing that decides which are shown.
 */
const withMother = { es: '{S} {V} con mi madre.', en: '{S} {V} with my mother.' };
const atWork = { es: '{S} {V} español en el trabajo.', en: '{S} {V} Spanish at work.' };
const onThePhone = { es: '{S} {V} por teléfono.', en: '{S} {V} on the phone.' };

describe('spreading frames over a tense', () => {
  it('gives each of nine cells two of three frames, the pairs rotating', () => {
    const all = [0, 1, 2];
    // Nine cells with two sentences each make 18 places. Shared by three frames that is 6 apiece,
    // exactly the most that two thirds of nine allows.
    const picks = spreadFrames(PERSONS.map(() => all));
    assert.deepEqual(picks, [
      [0, 1],
      [1, 2],
      [2, 0],
      [0, 1],
      [1, 2],
      [2, 0],
      [0, 1],
      [1, 2],
      [2, 0],
    ]);
    assert.deepEqual(spreadFaults(picks), { oneSentence: 0, overShare: 0 });
  });

  it('gives the sentences of a three-frame verb in turn, twins included', () => {
    const entry = hablar([withMother, atWork, onThePhone]);
    // The function is asked for one person at a time, yet the answer depends on that person's
    // place in the tense. nosotros is fifth and gets the pair [1, 2], nosotras sixth and gets [2,
    // 0], so the twins show different first sentences although their verb form is the same.
    const texts = (pronoun: PronounId) =>
      plannedSentences(entry, 'present', pronoun, HABLAR_PRESENT[pronoun]).map((s) => s.text);
    assert.deepEqual(texts('yo'), ['Yo hablo con mi madre.', 'Yo hablo español en el trabajo.']);
    assert.deepEqual(texts('tu'), ['Tú hablas español en el trabajo.', 'Tú hablas por teléfono.']);
    assert.deepEqual(texts('vos'), ['Vos hablás por teléfono.', 'Vos hablás con mi madre.']);
    assert.deepEqual(texts('nosotros'), [
      'Nosotros hablamos español en el trabajo.',
      'Nosotros hablamos por teléfono.',
    ]);
    assert.deepEqual(texts('nosotras'), [
      'Nosotras hablamos por teléfono.',
      'Nosotras hablamos con mi madre.',
    ]);
    // Frames are counted by their Spanish text over the nine persons. Each comes to 6, which
    // confirms the rotation through the sentences themselves.
    const shown = new Map<string, number>();
    for (const pronoun of PERSONS)
      for (const s of plannedSentences(entry, 'present', pronoun, HABLAR_PRESENT[pronoun]))
        shown.set(s.frame.es, (shown.get(s.frame.es) ?? 0) + 1);
    assert.deepEqual([...shown.values()], [6, 6, 6]);
  });

  it('alternates the first sentence where only two frames fit', () => {
    // With two frames for two places each cell must show both, so the share can't be kept and only
    // the order is left to vary between neighbours.
    assert.deepEqual(
      spreadFrames([
        [0, 1],
        [0, 1],
        [0, 1],
        [0, 1],
      ]),
      [
        [0, 1],
        [1, 0],
        [0, 1],
        [1, 0],
      ],
    );
  });

  it('shows a frame written for one person in that person, the others sharing the rest', () => {
    const all = [0, 1, 2];
    // Index 3 is the frame only the fourth cell may use, and it comes first there. The other 17
    // places fall to the general frames as 6, 6 and 5, so none passes the limit of 6 for nine
    // cells.
    assert.deepEqual(spreadFrames([all, all, all, [0, 1, 2, 3], all, all, all, all, all]), [
      [0, 1],
      [1, 2],
      [2, 0],
      [3, 0],
      [1, 2],
      [1, 0],
      [2, 0],
      [1, 2],
      [0, 1],
    ]);
    const herFrame = {
      es: '{S} {V} con sus alumnos.',
      en: '{S} {V} with her students.',
      pronouns: ['el_ella_usted'] as PronounId[],
    };
    const entry = hablar([withMother, atWork, onThePhone, herFrame]);
    assert.deepEqual(
      plannedSentences(entry, 'present', 'el_ella_usted', 'habla').map((s) => s.text),
      ['Ella habla con sus alumnos.', 'Ella habla con mi madre.'],
    );
    // Compared by identity, not by text: a planned sentence refers to the very frame object of the
    // entry.
    assert.ok(!plannedSentences(entry, 'present', 'yo', 'hablo').some((s) => s.frame === herFrame));
  });

  it('keeps to two thirds where a later cell has fewer frames, when that can be done', () => {
    // The last two cells need frames 2 and 3 both, so the second cell must leave frame 2 out.
    assert.deepEqual(
      spreadFrames([
        [0, 1],
        [0, 1, 2],
        [2, 3],
        [2, 3],
      ]),
      [
        [0, 1],
        [1, 0],
        [2, 3],
        [3, 2],
      ],
    );
  });

  it('gives a cell two sentences even where the frames are too few for two thirds', () => {
    // The last cell has one frame and so one sentence. Frame 0 then shows in four cells and frame
    // 1 in three, both above the limit of two for four cells, hence two frames over their share.
    const picks = spreadFrames([[0, 1], [0, 1], [0, 1], [0]]);
    assert.deepEqual(picks, [[0, 1], [1, 0], [0, 1], [0]]);
    assert.deepEqual(spreadFaults(picks), { oneSentence: 1, overShare: 2 });
  });

  it('allows a frame in two thirds of the cells at most', () => {
    // Two thirds is rounded down: 8 cells give 5.33 and so 5. A single cell would round to 0, but
    // the limit stays at 1 so that it can show a sentence at all.
    const cases: [number, number][] = [
      [9, 6],
      [8, 5],
      [6, 4],
      [3, 2],
      [2, 1],
      [1, 1],
    ];
    for (const [cells, most] of cases) assert.equal(frameShareLimit(cells), most, `${cells}`);
  });

  it('skips a frame whose time words clash with the tense and takes the next', () => {
    const entry: CatalogueEntry = {
      ...hablar([]),
      infinitive: 'abrir',
      english: 'to open',
      enVerb: 'open',
      frames: [
        { es: '{S} {V} la tienda a las nueve.', en: '{S} {V} the shop at nine.' },
        { es: '{S} {V} la ventana.', en: '{S} {V} the window.' },
        { es: '{S} {V} la puerta.', en: '{S} {V} the door.' },
        { es: '{S} {V} la caja.', en: '{S} {V} the box.' },
      ],
    };
    const report = new DataReport();
    // The report is optional, and only the call for yo passes one. The frame is refused for tu and
    // vos as well, but those refusals go unrecorded.
    const texts = (pronoun: PronounId, form: string, into?: DataReport) =>
      plannedSentences(entry, 'present_perfect', pronoun, form, into).map((s) => s.text);
    assert.deepEqual(texts('yo', 'he abierto', report), [
      'Yo he abierto la ventana.',
      'Yo he abierto la puerta.',
    ]);
    // With the first frame out, the rotation runs over the other three: window and door for yo,
    // door and box for tu, box and window for vos.
    assert.deepEqual(texts('tu', 'has abierto'), [
      'Tú has abierto la puerta.',
      'Tú has abierto la caja.',
    ]);
    assert.deepEqual(texts('vos', 'has abierto'), [
      'Vos has abierto la caja.',
      'Vos has abierto la ventana.',
    ]);
    // Only the asked cell's refusal is counted.
    assert.deepEqual(report.refused, [
      { infinitive: 'abrir', tense: 'present_perfect', phrase: 'a las nueve' },
    ]);
    // The same frame is accepted in the preterite and leads again, so the refusal belongs to the
    // pairing of tense and time words and not to the frame.
    assert.deepEqual(
      plannedSentences(entry, 'preterite', 'yo', 'abrí').map((s) => s.text),
      ['Yo abrí la tienda a las nueve.', 'Yo abrí la ventana.'],
    );
  });
});

describe('frames over the whole catalogue', () => {
  let entries: CatalogueEntry[];
  const cellsOf = new Map<string, SpanishCell[]>();

  // Conjugating and planning the whole catalogue is done once and shared by the tests below, which
  // only read the result.
  before(() => {
    entries = readCatalogue();
    for (const entry of entries)
      cellsOf.set(entry.infinitive, spanishCells(entry, conjugateEntry(entry)));
  });

  /** Each verb's tenses with the cells that get sentences. */
  function* liveTenses(): Generator<[CatalogueEntry, string, SpanishCell[]]> {
    // Reads the entries that the hook fills, so the generator has to be consumed inside a test.
    // Each call starts a fresh pass.
    for (const entry of entries) {
      for (const tense of TENSE_IDS) {
        // Cells that are meant to have no sentences are dropped before anything is counted, since
        // they would make the share of each frame look smaller than it is.
        const live = cellsOf
          .get(entry.infinitive)!
          .filter((c) => c.tense === tense && !isSentenceless(entry, tense, c.pronoun));
        if (live.length > 0) yield [entry, tense, live];
      }
    }
  }

  // Keeps a failure readable over a large catalogue: the full count and the first ten faults, not
  // the whole list.
  const summary = (faults: string[]) => ({ count: faults.length, first: faults.slice(0, 10) });

  it('give no cell more than two sentences, each from its own frame', () => {
    const faults: string[] = [];
    for (const [entry, tense, live] of liveTenses())
      for (const cell of live) {
        // The set holds frame objects, so it is smaller than the list of sentences as soon as one
        // frame is used twice in a cell.
        const frames = new Set(cell.sentences.map((s) => s.frame));
        if (cell.sentences.length > 2 || frames.size !== cell.sentences.length)
          faults.push(`${entry.infinitive} ${tense} ${cell.pronoun}: ${cell.sentences.length}`);
      }
    assert.deepEqual(summary(faults), { count: 0, first: [] });
  });

  it('leave no cell with a single sentence', () => {
    const faults: string[] = [];
    for (const [entry, tense, live] of liveTenses())
      for (const cell of live)
        if (cell.sentences.length === 1)
          faults.push(`${entry.infinitive} ${tense} ${cell.pronoun}`);
    assert.deepEqual(summary(faults), { count: 0, first: [] });
  });

  it('show no frame in more than two thirds of the cells of a tense', () => {
    const faults: string[] = [];
    for (const [entry, tense, live] of liveTenses()) {
      // One or two cells cannot keep a frame to two thirds of them.
      if (live.length < 3) continue;
      // Started anew for each verb and tense, because the limit applies within one tense of one
      // verb. The comparison below stays in whole numbers: with nine cells 6 × 3 = 18 is not above
      // 18 and passes, while 7 × 3 = 21 fails.
      const shown = new Map<string, number>();
      for (const cell of live)
        for (const s of cell.sentences) shown.set(s.frame.es, (shown.get(s.frame.es) ?? 0) + 1);
      for (const [frame, n] of shown)
        if (n * 3 > live.length * 2)
          faults.push(`${entry.infinitive} ${tense}: "${frame}" in ${n} of ${live.length}`);
    }
    assert.deepEqual(summary(faults), { count: 0, first: [] });
  });

  it('are at least three for every verb and four for the top 100', () => {
    // Nine cells with two sentences need 18 places and a frame may fill 6, so three frames is the
    // least that can work. Rank 100 itself still needs four.
    const short = entries
      .filter((entry) => entry.frames.length < (entry.rank <= 100 ? 4 : 3))
      .map((entry) => `${entry.rank} ${entry.infinitive}: ${entry.frames.length}`);
    assert.deepEqual(summary(short), { count: 0, first: [] });
  });
});
