/*
 * Runs the verb loaders against a fake REST table and checks that narrow reads lead to the same
 * deck as whole rows. WHOLE_ROWS is the table, and answerRead cuts it to the columns and ids a
 * request asks for. One group loads the rows and calls buildDeck itself, while the other lets
 * load-deck draw the cards first and fetch their cells afterwards. Both sides of a comparison draw
 * with equal seeds, so a difference in rows shows up as a difference in cards. The recorded
 * request paths pin which columns and verbs are read.
 */
import { restoreRestBackend, withRestBackend } from '@/backend/testing/rest-backend';
import type { PronounId } from '@/domain/pronouns';
import { rowWithAudioHashes } from '@/domain/audio-addresses';
import { withPairedFields } from '@/domain/paired-cells';
import { EVERY_TENSE_IDS, type AnyTenseId, type TenseId } from '@/domain/tenses';
import type { VerbRow } from '@/domain/verb-rows';

import { buildDeck, deckEntryCell, type DeckEntry } from './deck';
import type { DeckSettings } from './load-deck';

// More verbs drawn than an id list carries (over 100): the deck reads its whole verb set.
const WHOLE_SET_DRAW = Array.from({ length: 101 }, (_, index) => `v${index}`);

/**
 * These are types alone and load nothing at run time; the modules themselves are required inside
 * the withRestBackend callbacks.
 */
type LoaderModule = typeof import('@/verbs/load-flashcard-verbs');
type DeckModule = typeof import('./load-deck');

/**
 * Builds all texts of a cell from its form, so a cell taken from the wrong place fails the
 * comparison: cell('soy') has the gloss "gloss of soy" and a recording ending in soy.mp3.
 */
const cell = (form: string) => ({
  form,
  english: `gloss of ${form}`,
  audio_url: `https://backend.test/audio/${form}.mp3`,
  sentences: [{ es: `Frase con ${form}.`, en: `A sentence with ${form}.` }],
});

/** Whole rows as the table holds them, ranked. */
const WHOLE_ROWS = [
  {
    id: 'id-ser',
    infinitive: 'ser',
    english: 'to be',
    english_keywords: ['be'],
    rank: 1,
    is_top_100: true,
    usage_note: null,
    present: {
      yo: cell('soy'),
      tu: cell('eres'),
      nosotros: cell('somos'),
      // Leaves its form to its twin, as the rows send it.
      nosotras: { sentences: [{ es: 'Somos amigas.', en: 'We are friends.' }] },
    },
    preterite: { yo: cell('fui'), tu: cell('fuiste') },
    future: { yo: cell('seré'), nosotros: cell('seremos') },
    // A further tense: its form the double form either half of which is right.
    past_subjunctive: { yo: cell('fuera|fuese'), tu: cell('fueras|fueses') },
    // What the table keeps beside the row: which cells have a form, the further tenses apart.
    deck_forms: {
      present: ['yo', 'tu', 'nosotros', 'nosotras'],
      preterite: ['yo', 'tu'],
      future: ['yo', 'nosotros'],
    },
    more_deck_forms: { past_subjunctive: ['yo', 'tu'] },
  },
  {
    id: 'id-ir',
    infinitive: 'ir',
    english: 'to go',
    english_keywords: ['go'],
    rank: 2,
    is_top_100: true,
    usage_note: 'a note',
    present: { yo: cell('voy'), tu: { form: '' }, nosotros: cell('vamos') },
    future: null,
    deck_forms: { present: ['yo', 'nosotros'], future: [] },
  },
  {
    id: 'id-dar',
    infinitive: 'dar',
    english: 'to give',
    english_keywords: [],
    rank: 3,
    is_top_100: true,
    usage_note: null,
    present: { yo: cell('doy') },
    future: { tu: cell('darás'), nosotros: cell('daremos') },
    deck_forms: { present: ['yo'], future: ['tu', 'nosotros'] },
  },
];

/** The ids of an `id=in.(…)` filter, or null without one. */
function idFilter(url: URL): string[] | null {
  // The filter arrives as in.(id-ser,id-ir); stripping "in.(" and the closing bracket leaves the
  // ids to split at the commas.
  const raw = url.searchParams.get('id');
  return raw ? raw.replace(/^in\.\(|\)$/g, '').split(',') : null;
}

/**
 * The table's answer to a read asking for `select`: each row cut to those columns, only the
 * rows of an id filter. A whole-row read does not get the draw summary.
 */
function answerRead(url: URL) {
  // A request that names no columns is answered as a whole-row read.
  const select = url.searchParams.get('select') ?? '*';
  const ids = idFilter(url);
  // Of the request's filters only the ids are applied. Rank, order and limit can be ignored
  // because the three rows already stand in rank order 1 to 3, inside the rank limit of 10 that
  // the tests expect.
  const rows = WHOLE_ROWS.filter((row) => ids === null || ids.includes(row.id));
  if (select === '*') {
    return { body: rows.map(({ deck_forms: _forms, more_deck_forms: _more, ...row }) => row) };
  }
  // A column the row does not have is left out of the answer, not sent as null: id-ir asked for
  // more_deck_forms comes back without that key.
  const columns = select.split(',');
  return {
    body: rows.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([key]) => columns.includes(key))),
    ),
  };
}

/** A repeatable random draw. */
function seededRandom(seed: number): () => number {
  // The state belongs to one generator and advances with each call, so two decks that must match
  // need two generators made from the same seed.
  let state = seed;
  return () => {
    // The remainder stays below 2147483648, which keeps the quotient below 1 as a shuffle needs.
    // Seed 7 gives state 1282168116 and so a first draw of about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Cuts entries to what must agree. The verb objects themselves differ, since a narrow read carries
 * fewer columns than a whole row.
 */
const shown = (deck: DeckEntry[]) =>
  deck.map((entry) => ({
    infinitive: entry.verb.infinitive,
    tense: entry.tense,
    pronoun: entry.pronoun,
    cell: deckEntryCell(entry),
  }));

// Runs after a failed test too, so the fake backend of one test does not stay in place for the
// next.
afterEach(restoreRestBackend);

/** Whole rows as the app holds them after a whole-row read: paired cells completed. */
const wholeRows = () =>
  WHOLE_ROWS.map(({ deck_forms: _forms, more_deck_forms: _more, ...row }) =>
    rowWithAudioHashes(withPairedFields(row, EVERY_TENSE_IDS), EVERY_TENSE_IDS),
  ) as unknown as VerbRow[];

describe('the deck read', () => {
  const pronouns: PronounId[] = ['yo', 'tu', 'nosotros', 'nosotras'];

  // Each case is the drilled tenses, the card count and the seed that both draws start from.
  it.each<[TenseId[], number, number]>([
    [['present'], 10, 7],
    [['present', 'future'], 4, 99],
    [['future', 'preterite'], 5, 2026],
  ])('with tenses %p makes the deck a whole-row read makes', async (tenses, count, seed) => {
    const backend = withRestBackend(
      answerRead,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend
      () => require('@/verbs/load-flashcard-verbs') as LoaderModule,
    );
    // None of v0 to v100 is an id in the table. If they were sent as a filter, no row would come
    // back and the length check below would fail.
    const result = await backend.modules.loadDrawnVerbs(
      { verb_pool: 'top_10', tenses },
      WHOLE_SET_DRAW,
    );
    // Without this the comparison could pass simply because the loader had read whole rows.
    expect(backend.requests[0]).not.toContain('select=*');

    // Missing verbs become an empty deck, which fails as an expectation instead of throwing inside
    // buildDeck.
    const cut = buildDeck(result.verbs ?? [], tenses, pronouns, count, seededRandom(seed));
    const whole = buildDeck(wholeRows(), tenses, pronouns, count, seededRandom(seed));
    // Two empty decks would also be equal, so the cut one must hold cards.
    expect(cut.length).toBeGreaterThan(0);
    expect(shown(cut)).toEqual(shown(whole));
  });
});

describe('the deck drawn before its verbs are read', () => {
  // Both include flags are off, which is why the list of drilled pronouns below has neither vos
  // nor vosotros.
  const settings = (tenses: TenseId[], count: number): DeckSettings => ({
    verb_pool: 'top_10',
    verb_ids: [],
    verb_infinitives: [],
    tenses,
    verb_count: count,
    include_vos: false,
    include_vosotros: false,
  });
  // The pronouns those settings drill.
  const drilled: PronounId[] = [
    'yo',
    'tu',
    'el_ella_usted',
    'nosotros',
    'nosotras',
    'ellos_ellas_ustedes',
  ];

  // Call it once per test: the request list on the returned backend is then that test's own, and
  // exact request checks hold.
  function withDeckBackend() {
    return withRestBackend(
      answerRead,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend
      () => require('./load-deck') as DeckModule,
    );
  }

  // The decks agree only while deck_forms and the cells name the same forms. The ir row tries
  // this: its present tu has an empty form and is missing from deck_forms, so neither side may
  // draw it.
  it.each<[TenseId[], number, number]>([
    [['present'], 10, 7],
    [['present'], 2, 5],
    [['present', 'future'], 4, 99],
    [['future', 'preterite'], 5, 2026],
    [['present', 'preterite', 'future'], 1, 31],
  ])('with tenses %p and %p cards is the deck of whole rows', async (tenses, count, seed) => {
    const backend = withDeckBackend();
    const loaded = await backend.modules.loadFlashcardDeck(
      settings(tenses, count),
      seededRandom(seed),
    );
    const whole = buildDeck(wholeRows(), tenses, drilled, count, seededRandom(seed));
    // Error and offline are checked before the cards, so a failed load is reported as such and not
    // as a wrong deck.
    expect(loaded.error).toBeNull();
    expect(loaded.offline).toBe(false);
    expect(shown(loaded.deck)).toEqual(shown(whole));
    expect(backend.requests.some((request) => request.includes('select=*'))).toBe(false);
  });

  it('reads the cells of only the verbs drawn, with only the drilled tenses', async () => {
    const backend = withDeckBackend();
    // One card: a draw that never swaps keeps the first cell listed (ser, present, yo).
    const loaded = await backend.modules.loadFlashcardDeck(settings(['present'], 1), () => 0.999);
    expect(shown(loaded.deck).map(({ infinitive, pronoun }) => [infinitive, pronoun])).toEqual([
      ['ser', 'yo'],
    ]);
    // The first read brings no cells, just the form lists to draw from. The second names the one
    // verb drawn and the present column, so the columns of undrilled tenses stay out.
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,rank,deck_forms&rank=lte.10&order=rank.asc&limit=500',
      '/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,present&id=in.(id-ser)&order=rank.asc&limit=500',
    ]);
  });

  it('draws a further tense from its own summary and reads only its column of the verb drawn', async () => {
    const backend = withDeckBackend();
    const tenses: AnyTenseId[] = ['past_subjunctive'];
    // settings() accepts TenseId alone, so the wider list replaces its empty tenses after the
    // spread.
    const loaded = await backend.modules.loadFlashcardDeck(
      { ...settings([], 10), tenses },
      () => 0.999,
    );
    // Only ser lists this tense in more_deck_forms, so ten cards asked for yield two, each with
    // its double form unsplit.
    expect(
      shown(loaded.deck).map(({ infinitive, pronoun, cell }) => [infinitive, pronoun, cell?.form]),
    ).toEqual([
      ['ser', 'yo', 'fuera|fuese'],
      ['ser', 'tu', 'fueras|fueses'],
    ]);
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,rank,deck_forms,more_deck_forms&rank=lte.10&order=rank.asc&limit=500',
      '/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,past_subjunctive&id=in.(id-ser)&order=rank.asc&limit=500',
    ]);
  });

  it("gives a paired cell its twin's form", async () => {
    const backend = withDeckBackend();
    // Three verbs by six pronouns make at most 18 cards, so a count of 20 keeps them all and the
    // random order cannot cut off the nosotras card.
    const loaded = await backend.modules.loadFlashcardDeck(settings(['present'], 20), Math.random);
    const nosotras = shown(loaded.deck).find(
      ({ infinitive, pronoun }) => infinitive === 'ser' && pronoun === 'nosotras',
    );
    // Form and gloss come from the nosotros cell, while the sentence stays the one nosotras had
    // itself.
    expect(nosotras?.cell).toMatchObject({
      form: 'somos',
      english: 'gloss of somos',
      sentences: [{ es: 'Somos amigas.' }],
    });
  });

  it('says no card matches when the drilled tenses have no forms', async () => {
    const backend = withDeckBackend();
    const loaded = await backend.modules.loadFlashcardDeck(settings(['conditional'], 10));
    expect(loaded).toEqual({
      deck: [],
      error: 'No flashcards match your tense and pronoun settings. Try adding more tenses.',
      offline: false,
    });
    // With no card drawn there is no verb to fetch cells for, so the second read does not happen.
    expect(backend.requests).toHaveLength(1);
  });
});
