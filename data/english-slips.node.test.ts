// The English of the verb data where a teacher marked it wrong: possessives where Spanish has the
// article, no present perfect with a date, and single senses and frames fixed at their source.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { conjugateVerb } from '@/conjugation';
import type { PronounId } from '@/domain/pronouns';
import type { SentenceRecord } from '@/domain/verb-rows';
import type { AnyTenseId, MoreTenseId, TenseId } from '@/domain/tenses';
import { COMMAND_TENSES, MORE_TENSE_IDS, TENSE_IDS } from '@/domain/tenses';

import { buildVerbData, type VerbDataBuild } from './build-verbs';
import {
  SOURCES_DIR,
  readCatalogue,
  type CatalogueEntry,
  type PersonScope,
  type SentenceFrame,
} from './catalogue-sources';
import { renderEnglishSentence } from './english/english-sentences';
import { articleForPossessive } from './english/possessive-articles';
import { renderCellEnglish } from './english/render-english';
import { frameSuits, hasTimeSlot, renderSpanishSentence } from './sentence-frames';
import { clashingPhrase, timePhraseFor } from './time-phrases';

/**
 * The part of a further tense's cell that the shape checks read. Both fields are optional, so a
 * reader has to handle a cell with no English or no sentences. The sentences stay unknown here and
 * are cast to SentenceRecord where their text is needed.
 */
interface CellText {
  english?: string;
  sentences?: unknown[];
}

/**
 * The {poss} tests loop over this list, one test for a pronoun. The expected record there is typed
 * by PronounId, so the compiler asks for a new pronoun's sentence, but its test runs only once the
 * pronoun is added here too.
 */
const PRONOUNS: PronounId[] = [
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

/**
 * Builds the few entry fields the English renderer needs. With no pronominal sense and no
 * tenseVerbs, frameSense falls back to enVerb in every tense. The persons argument matters for the
 * subject and possessive: 'all' gives "she" and "her" for el_ella_usted, while 'third' gives "it"
 * and "its".
 */
function entryOf(infinitive: string, enVerb: string, persons: PersonScope = 'all') {
  return { infinitive, enVerb, stative: false, persons };
}

/**
 * A frame of two texts and nothing else. The cast hides that other fields are undefined, so no
 * lead or adverb reaches renderEnglishSentence, and a test sees just what the slots produce.
 */
function frame(es: string, en: string): SentenceFrame {
  return { es, en } as SentenceFrame;
}

describe('{poss}: the possessive of the subject', () => {
  const vivir = entryOf('vivir', 'live');
  // The two sides differ on purpose: the Spanish keeps its article, and {poss} stands in the
  // English alone, where fillEnglish replaces it from the cell's pronoun before it fills the other
  // slots.
  const withGrandparents = frame('{S} {V} con los abuelos.', '{S} {V} with {poss} grandparents.');
  const expected: Record<PronounId, string> = {
    yo: 'I live with my grandparents.',
    tu: 'You live with your grandparents.',
    vos: 'You live with your grandparents.',
    el_ella_usted: 'She lives with her grandparents.',
    nosotros: 'We live with our grandparents.',
    nosotras: 'We live with our grandparents.',
    vosotros: 'You all live with your grandparents.',
    vosotras: 'You all live with your grandparents.',
    ellos_ellas_ustedes: 'They live with their grandparents.',
  };
  for (const pronoun of PRONOUNS) {
    it(`${pronoun} → ${expected[pronoun]}`, () => {
      // One form does for all nine pronouns, because the English verb comes from enVerb, the tense
      // and the person. The Spanish form in the cell plays no part in this frame.
      const cell = { tense: 'present' as TenseId, pronoun, form: 'vive' };
      assert.equal(renderEnglishSentence(withGrandparents, vivir, cell), expected[pronoun]);
    });
  }

  // The first case depends on order. {poss} is filled first, so "{V+{poss} children}" becomes
  // "{V+their children}". Then splitVerb cuts "put to bed" into the head "put" and the particle
  // "to bed" and sets the object between them: "put their children to bed". Filled the other way
  // round, the inner braces would still be inside the object slot.
  const cases: [string, ReturnType<typeof entryOf>, SentenceFrame, TenseId, PronounId, string][] = [
    [
      'inside an object between a phrasal verb and its particle',
      entryOf('acostar', 'put to bed'),
      frame('{S} {V} a los hijos.', '{S} {V+{poss} children} early.'),
      'preterite',
      'ellos_ellas_ustedes',
      'They put their children to bed early.',
    ],
    [
      'twice in one sentence',
      entryOf('meter', 'put'),
      frame('{S} {V} las llaves en el bolsillo.', '{S} {V} {poss} keys in {poss} pocket.'),
      'present',
      'el_ella_usted',
      'She puts her keys in her pocket.',
    ],
    [
      'at the start of the sentence',
      entryOf('doler', 'hurt', 'third'),
      frame('Me {V} la cabeza.', '{poss} head {V}.'),
      'present',
      'el_ella_usted',
      'Its head hurts.',
    ],
    [
      'for a verb cut to the third persons, plural',
      entryOf('doler', 'hurt', 'third'),
      frame('Me {V} los pies.', '{poss} feet {V}.'),
      'present',
      'ellos_ellas_ustedes',
      'Their feet hurt.',
    ],
  ];
  for (const [name, entry, f, tense, pronoun, english] of cases) {
    it(`${name}: ${english}`, () => {
      assert.equal(renderEnglishSentence(f, entry, { tense, pronoun, form: 'x' }), english);
    });
  }

  // Spanish has no use for the slot, so a {poss} written on the wrong side of a frame must stop
  // the rendering with an error and not reach a learner as text.
  it('is left out of the Spanish: a Spanish {poss} is no slot', () => {
    assert.throws(() =>
      renderSpanishSentence(frame('{S} {V} {poss} abuelos.', '{S} {V}.'), vivir, {
        tense: 'present',
        pronoun: 'yo',
        form: 'vivo',
      }),
    );
  });
});

describe('"the" where Spanish uses the article for the subject\'s own', () => {
  // Spanish, English, and the phrase to be found, or null. The check needs both languages: "the
  // children" is reported beside "criamos a los hijos" but not beside "llevo a los niños al
  // colegio", though the English noun phrase is the same. A change to the word lists should keep
  // both kinds of row passing.
  const cases: [string, string, string | null][] = [
    ['Yo vivo con los abuelos.', 'I live with the grandparents.', 'the grandparents'],
    ['Ellos se lavan las manos.', 'They wash the hands.', 'the hands'],
    ['Tú relajas los hombros.', 'You relax the shoulders.', 'the shoulders'],
    ['Ella echa de menos a la familia.', 'She misses the family.', 'the family'],
    ['Yo ceno con los amigos.', 'I have dinner with the friends.', 'the friends'],
    ['Nosotros criamos a los hijos.', 'We raise the children.', 'the children'],
    ['Yo busco las gafas.', 'I look for the glasses.', 'the glasses'],
    // Written as English says it.
    ['Yo vivo con los abuelos.', 'I live with my grandparents.', null],
    ['Ellos se lavan las manos.', 'They wash their hands.', null],
    // Someone else's, or a word English writes with "the" itself.
    ['Yo conozco a los padres de Ana.', "I know the parents of Ana's friend.", null],
    ['Yo cocino para toda la familia.', 'I cook for the whole family.', null],
    ['Yo llevo a los niños al colegio.', 'I take the children to school.', null],
    [
      'Tú solucionas el conflicto entre los hermanos.',
      'You resolve the conflict between the siblings.',
      null,
    ],
    ['A la familia le convienen estas casas.', 'These houses suit the family.', null],
    [
      'Ellos les dan regalos a los abuelos.',
      'They give the grandparents presents.',
      'the grandparents',
    ],
    ['Yo estoy en la cocina.', 'I am in the kitchen.', null],
    // "Grandparents" inside another word is not the word.
    ['Yo vivo con los abuelos.', 'I live with thegrandparents.', null],
  ];
  for (const [es, en, found] of cases) {
    it(`${en} → ${found ?? 'none'}`, () => {
      assert.equal(articleForPossessive(es, en), found);
    });
  }
});

describe('a month or a date clashes with the present perfect', () => {
  // Text, tense, and the clashing words or null. The rows come in both languages because
  // clashingPhrase is called on either. The result is the matched piece and not the whole time
  // phrase: "el 3 de mayo" yields "3 de mayo". "Mayor" and "may have" are there because they look
  // like the month, and "para el lunes" because the date belongs to the meeting.
  const cases: [string, TenseId, string | null][] = [
    ['Yo he empezado el curso en enero.', 'present_perfect', 'en enero'],
    ['I have started the course in January.', 'present_perfect', 'in January'],
    ['Ella se ha incorporado al equipo en marzo.', 'present_perfect', 'en marzo'],
    ['Ella ha nacido el 3 de mayo.', 'present_perfect', '3 de mayo'],
    ['She has arrived on May 3.', 'present_perfect', 'May 3'],
    ['Ella ha llegado el lunes.', 'present_perfect', 'el lunes'],
    ['She has arrived on Monday.', 'present_perfect', 'on Monday'],
    ['Nosotros nos hemos mudado en 2019.', 'present_perfect', 'en 2019'],
    // Other tenses take them.
    ['Yo empecé el curso en enero.', 'preterite', null],
    ['Yo empiezo el curso en enero.', 'present', null],
    ['Yo empezaré el curso en enero.', 'future', null],
    ['Ella llegará el lunes.', 'future', null],
    // A meeting called now for Monday, a habit, or no date at all.
    ['Ella ha convocado una reunión para el lunes.', 'present_perfect', null],
    ['She has called a meeting for Monday.', 'present_perfect', null],
    ['Yo he trabajado los lunes.', 'present_perfect', 'los lunes'],
    ['Ella ha comido a mayor velocidad.', 'present_perfect', null],
    ['She may have left.', 'present_perfect', null],
  ];
  for (const [text, tense, found] of cases) {
    it(`${text} (${tense}) → ${found ?? 'none'}`, () => {
      assert.equal(clashingPhrase(text, tense), found);
    });
  }
});

// The sentence of a frame in one cell, as the build writes it, or null when the frame does not
// fit the cell or a time word clashes with its tense.
function sentenceFrom(
  entry: CatalogueEntry,
  tense: TenseId,
  pronoun: PronounId,
  es: string,
): string | null {
  // The optional steps cover a verb that has no form for this tense or person, so the search below
  // still runs and does not throw on a missing cell.
  const form = conjugateVerb(entry.infinitive).tenses[tense]?.[pronoun]?.form ?? '';
  // The index is the frame's place in the full list, and timePhraseFor takes it as an argument.
  // Filtering the unsuitable frames out beforehand would shift it and could bring up another time
  // phrase, so they are skipped inside the loop.
  for (const [index, f] of entry.frames.entries()) {
    if (!frameSuits(f, tense, pronoun)) continue;
    const time = hasTimeSlot(f) ? timePhraseFor(tense, pronoun, index) : undefined;
    const text = renderSpanishSentence(f, entry, { tense, pronoun, form, time });
    // A frame is found by the exact Spanish it renders, full stop included. The English is
    // rendered after the match, with the same form and time phrase, so the two texts belong to one
    // cell.
    if (text !== es) continue;
    const en = renderEnglishSentence(f, entry, { tense, pronoun, form, time });
    // A clash in either language ends the search at once; later frames are not tried. This is how
    // "Yo he empezado el curso en enero." gives null although its frame may fit, while the
    // preterite "Yo empecé el curso en enero." gets its English.
    if (clashingPhrase(text, tense) !== null || clashingPhrase(en, tense) !== null) return null;
    return en;
  }
  return null;
}

describe('slips fixed at their source', () => {
  let entries: Map<string, CatalogueEntry>;
  let built: VerbDataBuild;
  // Loading waits for this hook, while the loops below register their tests as the describe body
  // runs. Both variables are therefore still unset there and may be read only inside an it
  // callback. The full build is made once and shared, so tests must not change its rows.
  before(() => {
    entries = new Map(readCatalogue(SOURCES_DIR).map((e) => [e.infinitive, e]));
    built = buildVerbData();
  });

  const cells: [string, TenseId, PronounId, string][] = [
    ['tender', 'present', 'vosotros', 'you all tend to'],
    ['tender', 'imperfect', 'yo', 'I tended to'],
    ['dominar', 'imperfect', 'nosotros', 'we had a command of'],
    ['comportar', 'present', 'el_ella_usted', 'he/she involves'],
    ['querer', 'preterite', 'yo', 'I wanted / tried to'],
    ['querer', 'preterite', 'ellos_ellas_ustedes', 'they wanted / tried to'],
    ['querer', 'present', 'yo', 'I want'],
  ];
  for (const [infinitive, tense, pronoun, english] of cells) {
    it(`${infinitive} ${tense} ${pronoun} → ${english}`, () => {
      assert.equal(renderCellEnglish(entries.get(infinitive)!, tense, pronoun), english);
    });
  }

  it("comportar's gloss leads with the sense its cells show", () => {
    assert.equal(
      entries.get('comportar')!.english,
      'to involve, to entail; to behave (comportarse)',
    );
  });

  // Infinitive, tense, pronoun, Spanish, English. The Spanish is the key that finds the frame, so
  // rewording a frame in the sources means changing its row here, or sentenceFrom returns null.
  // The lucir rows show number following the subject: "esos vestidos" with vosotras, "ese vestido"
  // with yo.
  const sentences: [string, TenseId, PronounId, string, string][] = [
    [
      'tender',
      'present',
      'yo',
      'Yo tiendo la ropa en el patio.',
      'I hang the washing out in the courtyard.',
    ],
    [
      'tender',
      'imperfect',
      'vosotros',
      'Vosotros tendíais a comer demasiado rápido.',
      'You all tended to eat too fast.',
    ],
    [
      'dominar',
      'imperfect',
      'nosotros',
      'Nosotros dominábamos tres idiomas.',
      'We had a command of three languages.',
    ],
    [
      'comportar',
      'present',
      'el_ella_usted',
      'Ella se comporta bien en el restaurante.',
      'She behaves well at the restaurant.',
    ],
    [
      'querer',
      'preterite',
      'yo',
      'Yo quise ir al concierto con los primos.',
      'I wanted to go to the concert with my cousins.',
    ],
    [
      'acostar',
      'present',
      'ellos_ellas_ustedes',
      'Ellos acuestan a los niños después del cuento.',
      'They put the children to bed after the story.',
    ],
    [
      'iniciar',
      'preterite',
      'yo',
      'Yo inicié la sesión en la computadora.',
      'I logged in to the computer.',
    ],
    [
      'encantar',
      'present_perfect',
      'ellos_ellas_ustedes',
      'A mi abuela le han encantado las flores.',
      'My grandmother has loved the flowers.',
    ],
    [
      'inventar',
      'preterite',
      'yo',
      'Yo inventé una máquina para regar las plantas.',
      'I invented a machine to water the plants.',
    ],
    [
      'nacer',
      'preterite',
      'vosotras',
      'Vosotras nacisteis en un hospital pequeño.',
      'You all were born in a small hospital.',
    ],
    [
      'comunicar',
      'future',
      'vosotros',
      'Vosotros os comunicaréis bien con el equipo.',
      'You all will communicate well with the team.',
    ],
    [
      'lucir',
      'imperfect',
      'vosotras',
      'Vosotras lucíais muy bien con esos vestidos.',
      'You all used to look very good in those dresses.',
    ],
    [
      'lucir',
      'preterite',
      'yo',
      'Yo lucí muy bien con ese vestido.',
      'I looked very good in that dress.',
    ],
    [
      'relajar',
      'conditional',
      'tu',
      'Tú relajarías los hombros después del trabajo.',
      'You would relax your shoulders after work.',
    ],
    [
      'meter',
      'present',
      'el_ella_usted',
      'Ella mete las llaves en el bolsillo.',
      'She puts her keys in her pocket.',
    ],
    [
      'empezar',
      'preterite',
      'yo',
      'Yo empecé el curso en enero.',
      'I started the course in January.',
    ],
  ];
  for (const [infinitive, tense, pronoun, es, en] of sentences) {
    it(`${es} → ${en}`, () => {
      assert.equal(sentenceFrom(entries.get(infinitive)!, tense, pronoun, es), en);
    });
  }

  // Sentences no cell may carry: a one-time event in the habitual imperfect, a state in the
  // preterite, a birth still to come, a present perfect with a month.
  const never: [string, TenseId, PronounId, string][] = [
    ['inventar', 'imperfect', 'yo', 'Yo inventaba una máquina para regar las plantas.'],
    ['descubrir', 'imperfect', 'el_ella_usted', 'Ella descubría la verdad sobre el regalo.'],
    ['apestar', 'preterite', 'el_ella_usted', 'La basura apestó.'],
    ['nacer', 'near_future', 'vosotras', 'Vosotras vais a nacer en un hospital pequeño.'],
    ['nacer', 'future', 'yo', 'Yo naceré en un hospital pequeño.'],
    ['comunicar', 'future', 'vosotros', 'Vosotros comunicaréis bien con el equipo.'],
    ['lucir', 'imperfect', 'vosotras', 'Vosotras lucíais muy bien con ese vestido.'],
    ['empezar', 'present_perfect', 'yo', 'Yo he empezado el curso en enero.'],
  ];
  for (const [infinitive, tense, pronoun, es] of never) {
    it(`never: ${es}`, () => {
      // The frames are asked first: null means that no suitable frame gives this sentence in the
      // cell, or that a time phrase clashes. The finished rows are then searched as well, since
      // they are what the build hands on.
      assert.equal(sentenceFrom(entries.get(infinitive)!, tense, pronoun, es), null);
      const row = built.verbs.find((v) => v.infinitive === infinitive)!;
      // Gathers the sentences of the whole tense, not just the named pronoun's, so a banned
      // sentence is also caught if it turns up under another person. Cells without sentences add
      // nothing.
      const all = Object.values(row[tense]).flatMap((c) => c.sentences ?? []);
      assert.ok(!all.some((s) => (s as SentenceRecord).es === es));
    });
  }

  // The further tenses' cells, read from the rows as the app gets them (a nosotras or vosotras
  // cell without its own English repeats its twin's).
  function furtherCells(tense: MoreTenseId) {
    // Flattens one tense over all verbs into a single list. The where label carries verb, tense
    // and pronoun, so a failing check can name the cell. The row is cast because the column is
    // looked up by a tense held in a variable, and a row without that column adds no cells.
    return built.verbs.flatMap((row) => {
      const column = (row as unknown as Record<string, Record<string, CellText> | undefined>)[
        tense
      ];
      return Object.entries(column ?? {}).map(([pronoun, cell]) => ({
        where: `${row.infinitive} ${tense} ${pronoun}`,
        pronoun: pronoun as PronounId,
        cell,
      }));
    });
  }

  it("reads every command as one, with the usted and ustedes marks and let's", () => {
    const wrong: string[] = [];
    for (const tense of COMMAND_TENSES) {
      const no = tense === 'imperative_negative';
      for (const { where, pronoun, cell } of furtherCells(tense)) {
        const english = cell.english;
        // Cells without English of their own and cells marked as not in use have no command to
        // check, such as the imperative of gustar or haber.
        if (english === undefined || english === '(not in use)') continue;
        const we = pronoun === 'nosotros' || pronoun === 'nosotras';
        // The opening words asked for: "Let's " or "Let's not " for the two we-forms, "Don't " for
        // the other negatives, and nothing for the other affirmatives. Every string starts with
        // the empty lead, so the last condition of shaped is what keeps "Don't" out of the
        // affirmative tense.
        const lead = we ? (no ? "Let's not " : "Let's ") : no ? "Don't " : '';
        // The cast lets any pronoun index this two-key object. Other pronouns get undefined and
        // fall back to a bare "!", so "Put! (usted)" passes for el_ella_usted but would fail under
        // tu, where the text must end with the exclamation mark.
        const mark = { el_ella_usted: '! (usted)', ellos_ellas_ustedes: '! (ustedes)' }[
          pronoun as 'el_ella_usted'
        ];
        const shaped =
          english.startsWith(lead) &&
          english.endsWith(mark ?? '!') &&
          /^[A-Z]/.test(english) &&
          (no || !english.startsWith("Don't "));
        if (!shaped) wrong.push(`${where}: ${english}`);
        for (const sentence of (cell.sentences ?? []) as SentenceRecord[]) {
          // A command says no subject: "Open the window.", never "She opens…".
          if (/^(I|You|She|He|We|They|It) /.test(sentence.en ?? ''))
            wrong.push(`${where}: ${sentence.en}`);
        }
      }
    }
    // Any entry fails the test; the cut to five keeps the failure message short when one change
    // breaks many cells at once.
    assert.deepEqual(wrong.slice(0, 5), []);
  });

  it('reads the subjunctives as "(that)" clauses and the compound tenses with their auxiliary', () => {
    const auxiliary: Partial<Record<MoreTenseId, RegExp>> = {
      past_subjunctive: /^\(that\) /,
      present_perfect_subjunctive: /^\(that\) .* (have|has) /,
      pluperfect_subjunctive: /^\(that\) .* had /,
      pluperfect: /^(?!\(that\)).* had /,
      future_perfect: /^(?!\(that\)).* will have /,
      conditional_perfect: /^(?!\(that\)).* would have /,
    };
    const wrong: string[] = [];
    for (const tense of MORE_TENSE_IDS) {
      const shape = auxiliary[tense];
      if (!shape) continue;
      for (const { where, cell } of furtherCells(tense)) {
        if (cell.english === undefined || cell.english === '(not in use)') continue;
        if (!shape.test(cell.english)) wrong.push(`${where}: ${cell.english}`);
      }
    }
    assert.deepEqual(wrong.slice(0, 5), []);
  });

  it('keeps the subjunctive "were" in past subjunctive sentences ("If I were", "I wish she were")', () => {
    const was = furtherCells('past_subjunctive').flatMap(({ where, cell }) =>
      ((cell.sentences ?? []) as SentenceRecord[])
        .filter((sentence) => /\b(I|she|he|it|there) was\b/.test(sentence.en ?? ''))
        .map((sentence) => `${where}: ${sentence.en}`),
    );
    assert.deepEqual(was.slice(0, 5), []);
  });

  it('no built sentence says "the" for a possessive, nor has a date in the present perfect', () => {
    const possessive: string[] = [];
    const dated: string[] = [];
    for (const row of built.verbs) {
      // Walks the tenses of TENSE_IDS in every built row. The further tenses have their own checks
      // above.
      for (const tense of TENSE_IDS) {
        for (const cell of Object.values(row[tense])) {
          for (const s of (cell.sentences ?? []) as SentenceRecord[]) {
            if (articleForPossessive(s.es!, s.en!)) possessive.push(`${s.es} / ${s.en}`);
            // The English is tested only when the Spanish gives null; one clash is enough to list
            // the pair. The tense is passed along, so a clash in another of these tenses lands in
            // the same list as a dated present perfect.
            if (clashingPhrase(s.es!, tense) ?? clashingPhrase(s.en!, tense))
              dated.push(`${s.es} / ${s.en}`);
          }
        }
      }
    }
    assert.deepEqual(possessive.slice(0, 5), []);
    assert.deepEqual(dated.slice(0, 5), []);
  });
});

describe('the further tenses of catalogue verbs', () => {
  let entries: Map<string, CatalogueEntry>;
  // This suite reads the catalogue for itself, as the map above is local to its own describe. No
  // build is needed: renderCellEnglish works straight from an entry.
  before(() => {
    entries = new Map(readCatalogue(SOURCES_DIR).map((e) => [e.infinitive, e]));
  });

  // Typed with AnyTenseId, since these tenses lie outside TenseId. The rows cover irregular
  // participles (gone, drunk, fallen), the vos mark, and verbs used in part: haber has "there had
  // been" for el_ella_usted but no pluperfect for yo, and poder has a past subjunctive but no
  // imperative. A cell out of use must give the exact text "(not in use)", which the command and
  // clause checks above compare against.
  const cells: [string, AnyTenseId, PronounId, string][] = [
    ['ir', 'pluperfect', 'yo', 'I had gone'],
    ['ser', 'conditional_perfect', 'yo', 'I would have been'],
    ['hacer', 'pluperfect', 'el_ella_usted', 'he/she had made'],
    ['escribir', 'future_perfect', 'nosotros', 'we will have written'],
    ['comer', 'pluperfect_subjunctive', 'tu', '(that) you had eaten'],
    ['beber', 'present_perfect_subjunctive', 'el_ella_usted', '(that) he/she has drunk'],
    ['caer', 'conditional_perfect', 'vos', 'you (vos) would have fallen'],
    ['saber', 'pluperfect', 'yo', 'I had known'],
    ['ver', 'past_subjunctive', 'vosotros', '(that) you all saw'],
    ['estar', 'past_subjunctive', 'yo', '(that) I were'],
    ['decir', 'imperative', 'tu', 'Tell!'],
    ['poner', 'imperative', 'el_ella_usted', 'Put! (usted)'],
    ['salir', 'imperative', 'ellos_ellas_ustedes', 'Leave! (ustedes)'],
    ['venir', 'imperative', 'nosotros', "Let's come!"],
    ['quejarse', 'imperative_negative', 'tu', "Don't complain!"],
    ['quejarse', 'imperative_negative', 'nosotros', "Let's not complain!"],
    ['olvidar', 'imperative_negative', 'el_ella_usted', "Don't forget! (usted)"],
    ['gustar', 'pluperfect', 'ellos_ellas_ustedes', 'they had been pleasing'],
    ['gustar', 'imperative', 'el_ella_usted', '(not in use)'],
    ['llover', 'future_perfect', 'el_ella_usted', 'it will have rained'],
    ['haber', 'pluperfect', 'el_ella_usted', 'there had been'],
    ['haber', 'past_subjunctive', 'yo', '(that) I had (done)'],
    ['haber', 'imperative', 'tu', '(not in use)'],
    ['haber', 'pluperfect', 'yo', '(not in use)'],
    ['poder', 'past_subjunctive', 'nosotros', '(that) we could'],
    ['poder', 'imperative', 'tu', '(not in use)'],
    ['deber', 'conditional_perfect', 'yo', 'I would have had to'],
    ['soler', 'past_subjunctive', 'el_ella_usted', '(that) he/she used to (do)'],
    ['soler', 'imperative', 'tu', '(not in use)'],
    ['soler', 'pluperfect', 'yo', '(not in use)'],
  ];
  for (const [infinitive, tense, pronoun, english] of cells) {
    it(`${infinitive} ${tense} ${pronoun} → ${english}`, () => {
      assert.equal(renderCellEnglish(entries.get(infinitive)!, tense, pronoun), english);
    });
  }
});
