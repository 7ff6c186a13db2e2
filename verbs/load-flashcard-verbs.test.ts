/*
 * Exercises the deck loader against a fake REST backend, checking both the answer a caller gets
 * and the exact requests that were sent. Each test builds its own backend with `withBackend`,
 * calls one loader function and compares `requests`, where an empty list proves that nothing was
 * read. The size of the draw picks the path: the 101 ids of `WHOLE_SET_DRAW` send `loadDrawnVerbs`
 * to the set described by the settings, while a short list is read by id. The backend is restored
 * after each test, so no fake carries over to the next.
 */
import { restoreRestBackend, withRestBackend } from '@/backend/testing/rest-backend';

// More verbs drawn than an id list carries (over 100): the deck reads its whole verb set.
const WHOLE_SET_DRAW = Array.from({ length: 101 }, (_, index) => `v${index}`);

/**
 * A type-only import, erased when the code is built, so naming the loader's type does not load it
 * before a fake backend is in place.
 */
type LoaderModule = typeof import('./load-flashcard-verbs');

const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** What a deck of every tense reads: the identifying fields and the eight tense columns. */
const EVERY_TENSE =
  'id,infinitive,english,rank,is_top_100,present,preterite,imperfect,future,conditional,' +
  'subjunctive,present_perfect,near_future';

/** The loader against a fake backend that answers each REST read with `answer(url)`. */
function withBackend(answer: (url: URL) => { status?: number; body: unknown }, configured = true) {
  // The loader is required inside the callback because `isSupabaseConfigured` is imported as a
  // plain value, so it has to be settled before the loader's modules are evaluated.
  const backend = withRestBackend(
    answer,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend setting
    () => require('./load-flashcard-verbs') as LoaderModule,
    configured,
  );
  // `requests` is handed over before any read takes place, so the tests rely on it being the same
  // array that later reads are added to.
  return { requests: backend.requests, loader: backend.modules };
}

afterEach(restoreRestBackend);

/**
 * Rows share one id and carry no tense columns. The loader passes rows through as read, so two of
 * them still count as two verbs.
 */
const row = (infinitive: string, rank: number | null = 1) => ({
  id: UUID,
  infinitive,
  english: '',
  rank,
  is_top_100: false,
});

// With 101 ids, one over the limit of 100, `loadDrawnVerbs` drops the ids and lets the settings
// choose the filter.
describe("a drawn deck's whole verb set", () => {
  it('reports a backend that is not configured without reading', async () => {
    const backend = withBackend(() => ({ body: [] }), false);
    expect(await backend.loader.loadDrawnVerbs({ verb_pool: 'top_10' }, WHOLE_SET_DRAW)).toEqual({
      error: 'Supabase not configured.',
    });
    expect(backend.requests).toEqual([]);
  });

  // Pairs settings with the query's tail. Empty settings end at rank 100, `use_top_100_only:
  // false` without a pool widens that to 500, and 'everything' is read with no rank condition.
  it.each([
    [{ verb_pool: 'top_10' }, 'rank=lte.10&order=rank.asc&limit=500'],
    [{ verb_pool: 'top_500' }, 'rank=lte.500&order=rank.asc&limit=500'],
    [{ use_top_100_only: false }, 'rank=lte.500&order=rank.asc&limit=500'],
    [{}, 'rank=lte.100&order=rank.asc&limit=500'],
    [{ verb_pool: 'everything' }, 'order=rank.asc&limit=500'],
  ])('reads the pool of %p', async (settings, filter) => {
    const backend = withBackend(() => ({ body: [row('ser')] }));
    const result = await backend.loader.loadDrawnVerbs(settings, WHOLE_SET_DRAW);
    expect(result.verbs?.map((verb) => verb.infinitive)).toEqual(['ser']);
    expect(result.error).toBeUndefined();
    // Comparing the whole array also proves that a single read was made.
    expect(backend.requests).toEqual([`/rest/v1/verbs?select=${EVERY_TENSE}&${filter}`]);
  });

  // Columns follow a fixed order, not the learner's: near_future before preterite is still read as
  // preterite, near_future. Unknown names and '*' are dropped, and an empty list stays empty
  // instead of meaning all eight tenses.
  it.each<[string[], string]>([
    [['present'], 'id,infinitive,english,rank,is_top_100,present'],
    [
      ['near_future', 'preterite', 'no_such_tense', '*'],
      'id,infinitive,english,rank,is_top_100,preterite,near_future',
    ],
    [[], 'id,infinitive,english,rank,is_top_100'],
  ])('reads only the columns of the tenses %p', async (tenses, select) => {
    const backend = withBackend(() => ({ body: [row('ser')] }));
    await backend.loader.loadDrawnVerbs({ verb_pool: 'top_10', tenses }, WHOLE_SET_DRAW);
    expect(backend.requests).toEqual([
      `/rest/v1/verbs?select=${select}&rank=lte.10&order=rank.asc&limit=500`,
    ]);
  });

  // A blank and an id are no infinitives, so cleaning the settings leaves both lists empty and the
  // loader answers before any read.
  it('asks for at least one verb when the custom selection is empty', async () => {
    const backend = withBackend(() => ({ body: [] }));
    expect(
      await backend.loader.loadDrawnVerbs(
        {
          verb_pool: 'custom',
          verb_infinitives: ['  ', UUID],
          verb_ids: [],
        },
        WHOLE_SET_DRAW,
      ),
    ).toEqual({ error: 'Pick at least one verb in Choose verbs.' });
    expect(backend.requests).toEqual([]);
  });

  // A comma separates the values of an `in.(...)` list, so 'ir, venir' has to be quoted to stay
  // one value.
  it('reads custom verbs by infinitive', async () => {
    const backend = withBackend(() => ({ body: [row('hablar'), row('ir, venir')] }));
    const result = await backend.loader.loadDrawnVerbs(
      {
        verb_pool: 'custom',
        verb_infinitives: ['hablar', 'ir, venir'],
      },
      WHOLE_SET_DRAW,
    );
    expect(result.verbs).toHaveLength(2);
    expect(backend.requests).toEqual([
      `/rest/v1/verbs?select=${EVERY_TENSE}&infinitive=in.(hablar,"ir, venir")&order=rank.asc&limit=500`,
    ]);
  });

  // The fake has rows only for a query on `id`, so the first read, by infinitive, comes back empty
  // and the second finds tener. The stored `{ id }` object reaches the query as a plain id.
  it('falls back to the verb ids when the infinitives match nothing', async () => {
    const backend = withBackend((url) => ({
      body: url.searchParams.has('id') ? [row('tener')] : [],
    }));
    const result = await backend.loader.loadDrawnVerbs(
      {
        verb_pool: 'custom',
        verb_infinitives: ['tenerr'],
        verb_ids: [{ id: UUID }],
      },
      WHOLE_SET_DRAW,
    );
    expect(result.verbs?.map((verb) => verb.infinitive)).toEqual(['tener']);
    expect(backend.requests[1]).toBe(
      `/rest/v1/verbs?select=${EVERY_TENSE}&id=in.(${UUID})&order=rank.asc&limit=500`,
    );
  });

  // Something was picked here, so the message differs from that of an empty selection: both reads
  // run and both come back empty.
  it('reports a selection that matches no row', async () => {
    const backend = withBackend(() => ({ body: [] }));
    expect(
      await backend.loader.loadDrawnVerbs(
        {
          verb_pool: 'custom',
          verb_infinitives: ['nada'],
          verb_ids: [UUID, 'not-an-id'],
        },
        WHOLE_SET_DRAW,
      ),
    ).toEqual({
      error: 'No verbs matched your selection. Open Choose verbs and tap verbs to add them.',
    });
  });

  // A 400 is an answer, so the backend does not count as out of reach and the phone's copy is not
  // consulted. An error is not an empty result either, so it is returned at once.
  it('passes a backend error on as its message', async () => {
    const backend = withBackend(() => ({
      status: 400,
      body: { code: 'PGRST100', message: 'failed to parse filter', details: null, hint: null },
    }));
    expect(
      await backend.loader.loadDrawnVerbs(
        { verb_pool: 'custom', verb_infinitives: ['ir'] },
        WHOLE_SET_DRAW,
      ),
    ).toEqual({ error: 'failed to parse filter' });
  });
});

describe('loadVerbsByInfinitive', () => {
  it('reads the verbs named with only the tenses given', async () => {
    const backend = withBackend(() => ({ body: [row('hablar'), row('ir, venir')] }));
    const result = await backend.loader.loadVerbsByInfinitive(
      ['hablar', 'ir, venir'],
      ['preterite', 'present'],
    );
    expect(result.verbs).toHaveLength(2);
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,present,preterite' +
        '&infinitive=in.(hablar,"ir, venir")&order=rank.asc&limit=500',
    ]);
  });

  // The fake would answer with hablar if asked, so a stray read would show up in `requests`.
  // Naming no verb is a valid, empty result and not an error.
  it.each<[string, string[], boolean, unknown]>([
    ['no verb named', [], true, { verbs: [] }],
    ['a backend not configured', ['hablar'], false, { error: 'Supabase not configured.' }],
  ])('reads nothing for %s', async (_case, infinitives, configured, result) => {
    const backend = withBackend(() => ({ body: [row('hablar')] }), configured);
    expect(await backend.loader.loadVerbsByInfinitive(infinitives, ['present'])).toEqual(result);
    expect(backend.requests).toEqual([]);
  });
});

/**
 * Builds distinct ids of the right shape by padding the number to twelve digits: 1 ends in
 * 000000000001.
 */
const idNumber = (n: number) => `3f2504e0-4f89-11d3-9a0c-${String(n).padStart(12, '0')}`;

describe('the reads of a deck drawn before its verbs', () => {
  it('draws from the set with only which cells have a form', async () => {
    const backend = withBackend(() => ({
      body: [{ ...row('ser'), deck_forms: { present: ['yo', 'nadie'], future: 'yo' } }],
    }));
    const answer = await backend.loader.loadDeckCandidates({ verb_pool: 'top_10' });
    // Unknown pronouns and anything but a list are dropped.
    expect(answer).toEqual({
      rows: [{ id: UUID, infinitive: 'ser', rank: 1, deck_forms: { present: ['yo'] } }],
      offline: false,
    });
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,rank,deck_forms&rank=lte.10&order=rank.asc&limit=500',
    ]);
  });

  // Both sides of the limit with the same settings: 2 ids are read by id and the pool plays no
  // part in the query, while 101 ids are replaced by the pool's rank filter.
  it.each<[string, number, string]>([
    [
      'a few drawn verbs by id',
      2,
      `id=in.(${idNumber(0)},${idNumber(1)})&order=rank.asc&limit=500`,
    ],
    [
      'more drawn verbs than an id list carries as the set',
      101,
      'rank=lte.10&order=rank.asc&limit=500',
    ],
  ])('reads %s', async (_case, drawn, filter) => {
    const backend = withBackend(() => ({ body: [row('ser')] }));
    const ids = Array.from({ length: drawn }, (_, n) => idNumber(n));
    const result = await backend.loader.loadDrawnVerbs(
      { verb_pool: 'top_10', tenses: ['present'] },
      ids,
    );
    expect(result.verbs?.map((verb) => verb.infinitive)).toEqual(['ser']);
    expect(backend.requests).toEqual([
      `/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,present&${filter}`,
    ]);
  });
});
