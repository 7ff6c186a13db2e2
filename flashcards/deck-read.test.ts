import { restoreRestBackend, withRestBackend } from '@/backend/testing/rest-backend';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import type { VerbRow } from '@/domain/verb-rows';

import { buildDeck, deckEntryCell, type DeckEntry } from './deck';

type LoaderModule = typeof import('@/verbs/load-flashcard-verbs');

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
    present: { yo: cell('soy'), tu: cell('eres'), nosotros: cell('somos') },
    preterite: { yo: cell('fui'), tu: cell('fuiste') },
    future: { yo: cell('seré'), nosotros: cell('seremos') },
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
  },
];

/** The table's answer to a read asking for `select`: each row cut to those columns. */
function answerRead(url: URL) {
  const select = url.searchParams.get('select') ?? '*';
  if (select === '*') return { body: WHOLE_ROWS };
  const columns = select.split(',');
  return {
    body: WHOLE_ROWS.map((row) =>
      Object.fromEntries(Object.entries(row).filter(([key]) => columns.includes(key))),
    ),
  };
}

/** A repeatable random draw. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const shown = (deck: DeckEntry[]) =>
  deck.map((entry) => ({
    infinitive: entry.verb.infinitive,
    tense: entry.tense,
    pronoun: entry.pronoun,
    cell: deckEntryCell(entry),
  }));

afterEach(restoreRestBackend);

describe('the deck read', () => {
  const pronouns: PronounId[] = ['yo', 'tu', 'nosotros'];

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
    const result = await backend.modules.loadFlashcardVerbs({ verb_pool: 'top_10', tenses });
    expect(backend.requests[0]).not.toContain('select=*');

    const cut = buildDeck(result.verbs ?? [], tenses, pronouns, count, seededRandom(seed));
    const whole = buildDeck(
      WHOLE_ROWS as unknown as VerbRow[],
      tenses,
      pronouns,
      count,
      seededRandom(seed),
    );
    expect(cut.length).toBeGreaterThan(0);
    expect(shown(cut)).toEqual(shown(whole));
  });
});
